// Starts the desktop app on the built project (`npm start` builds first). Electron's engine is
// downloaded on first use; where that cannot happen, say so in one line and point at the
// browser preview instead of printing the installer's stack trace.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const carpetaElectron = path.join(raiz, 'node_modules', 'electron');
const INSTALAR_MS = 60_000;
const SIN_MOTOR =
  'Ondrel: the Electron engine is not installed here and cannot be downloaded; run "npm run preview" to use Ondrel in the browser.';

/** The engine's executable, when it is installed: path.txt names it inside the package's dist/. */
function ejecutable() {
  try {
    const relativo = readFileSync(path.join(carpetaElectron, 'path.txt'), 'utf8').trim();
    if (!relativo) return null;
    const base = process.env.ELECTRON_OVERRIDE_DIST_PATH || path.join(carpetaElectron, 'dist');
    const ruta = path.join(base, relativo);
    return existsSync(ruta) ? ruta : null;
  } catch {
    return null;
  }
}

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
