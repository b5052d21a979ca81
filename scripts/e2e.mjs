// Runs the browser tests against the built shell. Without a Chromium this fails: a CI run that
// skipped them would look green while testing nothing in a browser.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buscarChromium } from './chromium.mjs';

if (!buscarChromium()) {
  console.error('e2e: no Chromium found on PATH (chromium, google-chrome) or in ONDREL_CHROMIUM/CHROMIUM_PATH; install one (apt-get install chromium).');
  process.exit(1);
}
// The preview serves its own build of the shell page.
if (!existsSync(join('dist', 'preview', 'shell', 'index.html'))) {
  console.error('e2e: dist/preview/shell/index.html is missing; run `npm run build` first (npm run e2e does).');
  process.exit(1);
}

const vitest = join('node_modules', '.bin', process.platform === 'win32' ? 'vitest.cmd' : 'vitest');
const r = spawnSync(vitest, ['run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
if (r.error) console.error(`e2e: could not start vitest: ${r.error.message}`);
process.exit(r.status ?? 1);
