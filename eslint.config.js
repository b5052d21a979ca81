/*
 * Builds the lint rules that keep the program's layers apart and forbid stray timers and unhandled
 * promises. `tseslint.config` takes a list of blocks; those that match a file apply in order, and
 * a later block that sets a rule replaces its earlier options instead of adding to them. The
 * constants before the list hold the import bans that several blocks share. A new block must
 * therefore repeat any ban it overrides but still wants.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const nodeModules = ['fs', 'path', 'os', 'child_process', 'http', 'https', 'net', 'crypto', 'url', 'events', 'stream', 'util', 'worker_threads'];
/**
 * Both halves are needed: `paths` compares the whole import name and catches `fs`, while the
 * pattern catches the prefixed form, `node:fs`.
 */
const noNode = {
  paths: nodeModules.map((name) => ({ name, message: 'Node modules stay in host/ and preview/.' })),
  patterns: [{ group: ['node:*'], message: 'Node modules stay in host/ and preview/.' }],
};
/**
 * `allowTypeImports` belongs to the typescript-eslint version of the rule, so the blocks below set
 * that one and not ESLint's own. An `import type` leaves nothing at run time, which is how
 * host/app-menu.ts can take its menu type from electron.
 */
const noElectron = {
  name: 'electron',
  message: 'Only host/electron/ imports electron at run time.',
  allowTypeImports: true,
};

/**
 * A shell file first gets the electron ban, then the shell and common block replaces it, so that
 * block lists `noElectron` again beside the Node names. The first entry holds nothing but
 * `ignores` and so takes those folders out of the whole run; `ignores` beside `files` narrows its
 * own block alone, and tests keep the earlier rules.
 */
export default tseslint.config(
  { ignores: ['test/fixtures/**', 'dist/**', 'dist-*/**', 'release/**', 'node_modules/**', 'preview-data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [noElectron] }],
    },
  },
  {
    // Promises must be awaited, returned, or passed on with an explicit `void`.
    files: ['**/*.ts', 'scripts/*.mjs', 'bench/*.mjs'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['scripts/*.mjs', 'bench/*.mjs'], maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 16 },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['host/electron/**'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['shell/**', 'common/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [noElectron, ...noNode.paths], patterns: noNode.patterns }],
    },
  },
  {
    files: ['host/**', 'common/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'navigator', 'HTMLElement'],
    },
  },
  // The shell's one clock: every timer and reading of the time goes through shell/reloj.ts, so
  // tests compress time without changing a pause. Injected scripts run in the page, not here.
  {
    files: ['shell/**/*.ts'],
    ignores: ['**/*.test.ts', 'shell/guiones/**', 'shell/reloj.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'setInterval', 'requestAnimationFrame', 'clearTimeout', 'clearInterval'].map((name) => ({
          name,
          message: 'Timers of the shell go through shell/reloj.ts.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'The time of the shell comes from shell/reloj.ts (ahora).' },
        ...['setTimeout', 'setInterval', 'requestAnimationFrame'].flatMap((property) =>
          ['window', 'globalThis'].map((object) => ({ object, property, message: 'Timers of the shell go through shell/reloj.ts.' })),
        ),
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', '*.js', '*.cjs'],
    languageOptions: { globals: { module: 'readonly', process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', performance: 'readonly' } },
  },
  {
    // The desktop smoke test's main script runs in Electron's main process, as CommonJS.
    files: ['test/desktop/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', __dirname: 'readonly', process: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
