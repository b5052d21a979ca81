/*
 * Checks the block of data a page receives at start: which reads it gathers, what it must leave
 * out, and how it is put into the HTML. The first group runs real handlers, store and lock over a
 * temporary folder, so the answers come from files on disk. The second group needs no folder
 * content and tests only the text replacement around the mark.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Manejadores } from '../common/bridge.ts';
import { LECTURAS_INICIO, MARCA_DATOS_INICIO } from '../common/datos-inicio.ts';
import { crearBloqueo } from './bloqueo.ts';
import { conDatosInicio, datosInicio } from './datos-inicio.ts';
import { crearManejadores } from './handlers.ts';
import type { ServiciosSistema } from './services.ts';
import { crearAlmacen } from './store.ts';

/**
 * Replaced before each test and deleted after it, so files and locks set up in one test cannot
 * reach the next.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ondrel-datos-inicio-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Only three services exist here and the cast hides the gap: a handler calling another one would
 * throw.
 */
const sistema = { idioma: () => 'en-GB', version: () => '1.2.3', pais: () => 'GB' } as unknown as ServiciosSistema;

/**
 * Each call builds a new store and a new lock over the current folder, so it stands for one start
 * of the application.
 */
function manejadores(): Manejadores {
  const almacen = crearAlmacen(dir, { log: () => {}, error: () => {} });
  return crearManejadores(almacen, sistema, { bloqueo: crearBloqueo({ almacen, alCambiar: () => {} }) });
}

/**
 * Writes past the store, as if the file had been left by an earlier run.
 */
const escribir = (nombre: string, v: unknown) => writeFileSync(join(dir, nombre), JSON.stringify(v));

describe('the start reads’ answers', () => {
  it('are what each handler answers, for every start read', async () => {
    escribir('accounts.json', [{ id: 'c1', name: 'Ana', platform: 'whatsapp' }]);
    escribir('groups.json', [{ id: 'g1', name: 'Cole', members: ['c1'] }]);
    escribir('respuestas.json', [{ id: 'r1', texto: 'Hola' }]);
    escribir('config.json', { tema: 'oscuro' });
    const m = manejadores();
    const datos = await datosInicio(m);
    expect(Object.keys(datos).sort()).toEqual([...LECTURAS_INICIO].sort());
    // Each handler is asked a second time, so a start read has to give an equal answer when
    // repeated.
    for (const nombre of LECTURAS_INICIO) expect(datos[nombre]).toEqual(await (m[nombre] as () => unknown)());
    expect(datos.getLocale).toBe('en-GB');
    expect(datos.loadAccounts).toEqual([{ id: 'c1', name: 'Ana', platform: 'whatsapp' }]);
  });

  it('never carry the lock’s record, which the bridge keeps from the page too', async () => {
    const m = manejadores();
    // Setting the lock must succeed first, or the absence checks below would pass with nothing to
    // hide.
    expect((await m.bloqueoPoner('123456', 'pin', '')).ok).toBe(true);
    const datos = await datosInicio(m);
    // The quotes matter: they match a key named exactly `bloqueo`, while the permitted
    // `bloqueoEstado` does not match.
    expect(JSON.stringify(datos)).not.toContain('"bloqueo"');
    expect(datos.bloqueoEstado).toMatchObject({ activo: true, tipo: 'pin' });
    expect(JSON.stringify(datos)).not.toContain('123456');
  });

  it('of a window locked at start carry none of the user’s data: no centre names, no quick replies', async () => {
    escribir('accounts.json', [{ id: 'c1', name: 'Centro Norte', platform: 'whatsapp' }]);
    escribir('respuestas.json', [{ id: 'r1', texto: 'Abrimos de 16:00 a 21:00.' }]);
    const almacen = crearAlmacen(dir, { log: () => {}, error: () => {} });
    const bloqueo = crearBloqueo({ almacen, alCambiar: () => {} });
    // The lock is set through one lock object, and a second one is then built over the same store
    // to act as the restart.
    expect((await crearManejadores(almacen, sistema, { bloqueo }).bloqueoPoner('123456', 'pin', '')).ok).toBe(true);
    // The next start: locked while a lock is set up.
    const m = crearManejadores(almacen, sistema, { bloqueo: crearBloqueo({ almacen, alCambiar: () => {} }) });
    const datos = await datosInicio(m);
    // An exact list, so a new start read that shows up while locked fails here until it is added
    // on purpose.
    expect(Object.keys(datos).sort()).toEqual(['actEstado', 'bloqueoEstado', 'getLocale', 'loadConfig']);
    expect(JSON.stringify(datos)).not.toContain('Centro Norte');
    expect(JSON.stringify(datos)).not.toContain('Abrimos');
    // The bridge still answers them, for what runs behind the lock.
    expect(await m.loadAccounts()).toEqual([{ id: 'c1', name: 'Centro Norte', platform: 'whatsapp' }]);
  });

  it('leave out a read that fails or answers nothing, and keep the others', async () => {
    const m = manejadores();
    const datos = await datosInicio({
      ...m,
      // Three ways of giving no answer are covered: a synchronous throw here, then a rejected
      // promise, then `undefined`.
      loadGroups: () => {
        throw new Error('roto');
      },
      loadCustom: async () => Promise.reject(new Error('roto')),
      actEstado: () => undefined as never,
    });
    // The expected names are derived from `LECTURAS_INICIO`, so a read added there is expected
    // here too.
    expect(Object.keys(datos).sort()).toEqual(LECTURAS_INICIO.filter((n) => !['loadGroups', 'loadCustom', 'actEstado'].includes(n)).sort());
  });
});

describe('the page with the block', () => {
  it('takes the block in place of its mark, once', () => {
    const html = `<body><p>x</p>${MARCA_DATOS_INICIO}<script src="s.js"></script></body>`;
    const hecho = conDatosInicio(html, { getLocale: 'es-ES' });
    // The block lands ahead of `s.js`, so its element is already in the document when that script
    // runs.
    expect(hecho).toBe('<body><p>x</p><script type="application/json" id="datos-inicio">{"getLocale":"es-ES"}</script><script src="s.js"></script></body>');
  });

  it.each([
    ['without the mark', '<body><script src="s.js"></script></body>'],
    ['with the mark twice', `${MARCA_DATOS_INICIO}${MARCA_DATOS_INICIO}`],
  ])('leaves a page %s as it is', (_caso, html) => {
    // With no mark or two, there is no single place for the block, and the page must come back
    // unchanged.
    expect(conDatosInicio(html, { getLocale: 'es-ES' })).toBe(html);
  });
});
