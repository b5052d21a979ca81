/*
 * Follows a download from the engine's will-download event to the file on disk, the notice to the
 * shell page and the bridge calls that open it. The files are real, in a temporary folder that
 * stands as Downloads, while the engine and its download items are fakes. A test emits the event
 * on a session, lets the host choose the save path, then finishes the item by hand.
 */
import { EventEmitter } from 'node:events';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canalNoticia } from '../../common/bridge.ts';
import { registrarPuente } from './bridge.ts';
import { crearDescargasEscritorio } from './downloads.ts';
import * as falso from '../pruebas/fake-electron.ts';
import type { Host } from './host.ts';
import { politicaSesiones } from './sessions.ts';
import { crearVentanaPrincipal } from './window.ts';

vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

/** The engine's download item, finished by the test as the engine would. */
class ElementoFalso extends EventEmitter {
  ruta = '';
  constructor(public nombre: string) {
    super();
  }
  getFilename = () => this.nombre;
  getTotalBytes = () => 3;
  /**
   * Reads the size from disk, so it is 0 until a path is set and the file exists.
   */
  getReceivedBytes = () => (this.ruta && fs.existsSync(this.ruta) ? fs.statSync(this.ruta).size : 0);
  setSavePath = (r: string) => void (this.ruta = r);
  cancel = () => {};
  /**
   * Needs the save path the host sets during will-download. The file is written before done is
   * emitted, so a listener finds its three bytes, the total announced by getTotalBytes.
   */
  terminar() {
    fs.writeFileSync(this.ruta, 'abc');
    this.emit('done', {}, 'completed');
  }
}

let host: Host;
let carpeta: string;
let contenido: falso.WebContentsFalso;

beforeEach(() => {
  falso.reiniciar();
  carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-escritorio-'));
  falso.app.setPath('downloads', carpeta);
  // The arrow function refers to h before h has its value. That works because downloads.ts calls
  // it only at each use, never while the object is being built.
  const h: Host = falso.hostDePrueba({ descargas: crearDescargasEscritorio(() => h) });
  host = h;
  crearVentanaPrincipal(host);
  contenido = (host.ventana as unknown as falso.BrowserWindow).webContents;
});
afterEach(() => fs.rmSync(carpeta, { recursive: true, force: true }));

const llamar = (nombre: string, ...args: unknown[]) =>
  falso.ipcMain.manejadores.get(`ondrel:${nombre}`)!({ senderFrame: { parent: null, url: 'ondrel://app/index.html' }, sender: contenido }, ...args);

describe('downloads on the desktop', () => {
  it('every session, the default one too, saves into the Downloads folder and tells the shell', () => {
    politicaSesiones(host);
    const centro = falso.session.fromPartition('persist:acc-a');
    falso.app.emit('session-created', centro);
    // The path parts in the suggested name must not lead out of the folder: it is saved as
    // report.pdf.
    const a = new ElementoFalso('../../report.pdf');
    const b = new ElementoFalso('report.pdf');
    centro.emit('will-download', {}, a, null);
    // The second item starts before the first has written anything, so a look at the disk would
    // find report.pdf free. It still gets report (1).pdf.
    falso.session.defaultSession.emit('will-download', {}, b, null);
    a.terminar();
    b.terminar();
    expect(fs.readdirSync(carpeta).sort()).toEqual(['report (1).pdf', 'report.pdf']);
    expect(contenido.enviados.filter(([c]) => c === canalNoticia('descarga-fin')).map(([, d]) => d)).toEqual([
      { id: 1, ok: true, estado: 'completed', ruta: path.join(carpeta, 'report.pdf'), nombre: 'report.pdf' },
      { id: 2, ok: true, estado: 'completed', ruta: path.join(carpeta, 'report (1).pdf'), nombre: 'report (1).pdf' },
    ]);
  });

  it('the bridge opens and shows only what this run saved', async () => {
    politicaSesiones(host);
    registrarPuente(host);
    const e = new ElementoFalso('foto.jpg');
    falso.session.defaultSession.emit('will-download', {}, e, null);
    e.terminar();
    // A real file in the same folder that no download of this run produced: opening it answers
    // desconocida, and asking for its folder leaves no shell call.
    fs.writeFileSync(path.join(carpeta, 'otro.jpg'), 'x');
    expect(await llamar('abrirDescarga', path.join(carpeta, 'otro.jpg'))).toEqual({ ok: false, motivo: 'desconocida' });
    await llamar('carpetaDescarga', path.join(carpeta, 'otro.jpg'));
    expect(await llamar('abrirDescarga', e.ruta)).toEqual({ ok: true });
    await llamar('carpetaDescarga', e.ruta);
    expect(falso.llamadas.filter((l) => l.startsWith('shell.'))).toEqual([`shell.openPath:${e.ruta}`, `shell.showItemInFolder:${e.ruta}`]);
  });
});
