// `npm run test:desktop`: the desktop smoke test (test/desktop/), in Electron through
// Playwright. Only where the Electron engine is installed: otherwise it says so in one line
// and fails, counting nothing as passed (a run that skipped it must not look green). The
// engine is never downloaded here; `npm start` does that on first use.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ejecutable, raiz } from './electron.mjs';


const electron = ejecutable();
if (!electron) {
  console.error('test:desktop: not run, 0 passed: the Electron engine is not installed (node_modules/electron has no binary; `npm start` downloads it).');
  process.exit(1);
}

const construir = spawnSync(process.execPath, [path.join(raiz, 'scripts', 'build.mjs')], { cwd: raiz, stdio: 'inherit' });
if (construir.status !== 0) process.exit(construir.status ?? 1);

const { startVitest } = await import('vitest/node');
const vitest = await startVitest(
  'test',
  [],
  {
    root: raiz,
    config: false,
    watch: false,
    include: ['test/desktop/**/*.desktop.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // One engine at a time: the host takes the single-instance lock.
    fileParallelism: false,
    env: { ONDREL_ELECTRON: electron },
  },
);
await vitest.close();
process.exit(process.exitCode ?? 0);
