// Starts the desktop app on the built project (`npm start` builds first). Electron's engine is
// downloaded on first use; where that cannot happen, say so in one line and point at the
// browser preview instead of printing the installer's stack trace.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { carpetaElectron, ejecutable, raiz } from './electron.mjs';

const INSTALAR_MS = 60_000;
const SIN_MOTOR =
  'Ondrel: the Electron engine is not installed here and cannot be downloaded; run "npm run preview" to use Ondrel in the browser.';


function instalar() {
  const instalador = path.join(carpetaElectron, 'install.js');
  if (!existsSync(instalador)) return;
  // Only a person at a terminal is told about the wait; a captured run sees one line at most.
  if (process.stderr.isTTY) console.error('Ondrel: downloading the Electron engine (first start)…');
  // Output captured: a failed download is reported below in one line of our own.
  spawnSync(process.execPath, [instalador], {
    cwd: carpetaElectron,
    stdio: 'pipe',
    timeout: INSTALAR_MS,
    killSignal: 'SIGKILL',
    windowsHide: true,
  });
}

let electron = ejecutable();
if (!electron) {
  instalar();
  electron = ejecutable();
}
if (!electron) {
  console.error(SIN_MOTOR);
  process.exit(1);
}

// An inherited ELECTRON_RUN_AS_NODE would start a plain Node instead of the app.
const entorno = { ...process.env };
delete entorno.ELECTRON_RUN_AS_NODE;

const hijo = spawn(electron, [raiz], { stdio: 'inherit', env: entorno, windowsHide: false });
hijo.on('error', (e) => {
  console.error(`Ondrel: the Electron engine could not be started (${e.message}).`);
  process.exit(1);
});
hijo.on('exit', (codigo, senal) => {
  process.exit(codigo ?? (senal ? 1 : 0));
});
for (const senal of ['SIGINT', 'SIGTERM']) {
  process.on(senal, () => {
    if (hijo.exitCode === null) hijo.kill(senal);
  });
}
