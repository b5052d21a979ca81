/*
 * Checks which sessions load the extensions found in the data folder, and what the state reports
 * afterwards. A temporary folder holds one unpacked extension; sessions get a fake loader that
 * records its calls, and are then announced through session-created. Loading is asynchronous, so
 * each test waits one task before it looks.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { particionDe } from '../../common/particion.ts';
import { extensionesDe, extensionesEnSesiones } from './extensions.ts';
import * as falso from '../pruebas/fake-electron.ts';
import { siguienteTarea } from '../../test/tarea.ts';

vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

let datos: string;
beforeEach(() => {
  falso.reiniciar();
  datos = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-extses-'));
  // One folder with a manifest under extensiones is all the loader needs; the name and version in
  // it come back in the reported state.
  const ext = path.join(datos, 'extensiones', 'lector');
  fs.mkdirSync(ext, { recursive: true });
  fs.writeFileSync(path.join(ext, 'manifest.json'), JSON.stringify({ name: 'Lector', version: '4.1' }));
});
afterEach(() => fs.rmSync(datos, { recursive: true, force: true }));

/** A session whose engine loads any folder it is given, recording it. */
function sesionConExtensiones(s: falso.SesionFalsa) {
  const cargadas: [string, unknown][] = [];
  Object.assign(s, {
    extensions: {
      loadExtension: async (ruta: string, o: unknown) => {
        // Recorded before the manifest is read, so an attempt that fails would show as well.
        cargadas.push([ruta, o]);
        const m = JSON.parse(fs.readFileSync(path.join(ruta, 'manifest.json'), 'utf8')) as { name: string; version: string };
        return { name: m.name, version: m.version };
      },
    },
  });
  return cargadas;
}

describe('extensions in the centres’ sessions', () => {
  it('switched on: every centre session loads them with file access; other sessions do not', async () => {
    const host = falso.hostDePrueba({ carpetaDatos: datos, config: { extensiones: true } });
    extensionesEnSesiones(host);
    const a = falso.session.fromPartition(particionDe('a'));
    const b = falso.session.fromPartition(particionDe('b'));
    // Its name is not one particionDe makes, so it counts as no centre's session although it is
    // announced in the same way.
    const otra = new falso.SesionFalsa('otra', path.join(datos, 'Partitions', 'otra'));
    const [ca, cb, co] = [sesionConExtensiones(a), sesionConExtensiones(b), sesionConExtensiones(otra)];
    // The fake loaders must be in place before this event, since it is what sets off the loading.
    for (const s of [a, b, otra]) falso.app.emit('session-created', s);
    await siguienteTarea();
    const raiz = path.join(datos, 'extensiones', 'lector');
    expect(ca).toEqual([[raiz, { allowFileAccess: true }]]);
    expect(cb).toEqual([[raiz, { allowFileAccess: true }]]);
    expect(co).toEqual([]);
    // Two sessions loaded the same folder, yet it is listed once: cargadas tells extensions, not
    // loads per session.
    expect(extensionesDe(host).estado()).toEqual({
      activadas: true,
      carpeta: path.join(datos, 'extensiones'),
      cargadas: [{ nombre: 'Lector', version: '4.1', ruta: raiz }],
      fallidas: [],
    });
  });

  // Only the boolean true switches them on: a missing key, the text 'true' and false all leave the
  // loader uncalled.
  it.each([[{}], [{ extensiones: 'true' }], [{ extensiones: false }]])('switched off (%j): nothing is loaded', async (config) => {
    const host = falso.hostDePrueba({ carpetaDatos: datos, config });
    extensionesEnSesiones(host);
    const a = falso.session.fromPartition(particionDe('a'));
    const ca = sesionConExtensiones(a);
    falso.app.emit('session-created', a);
    await siguienteTarea();
    expect(ca).toEqual([]);
    expect(extensionesDe(host).estado()).toMatchObject({ activadas: false, cargadas: [], fallidas: [] });
  });
});
