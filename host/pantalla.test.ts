/*
 * Checks the way from a page's request for the screen to the source it receives. The rule is
 * tested alone as a table; the other tests join crearPantalla to the permission rules of
 * crearPermisos and answer the dialogs from a queue of button numbers. A request passes the rule,
 * then the question, then the picker, and the test plays the shell by calling elegida with the
 * picker's number. The steps between are asynchronous, so a test waits for a picker or an answer
 * before it goes on.
 */
import { describe, expect, it } from 'vitest';
import type { FuentePantalla, PeticionPantalla } from '../common/pantalla.ts';
import { crearPantalla, reglaPantalla, type EstadoPantalla } from './pantalla.ts';
import { BOTON_PANTALLA_BLOQUEAR, BOTON_PANTALLA_SIEMPRE, BOTON_PANTALLA_UNA, crearPermisos, type DialogoPermiso } from './permissions.ts';

const FUENTES: FuentePantalla[] = [
  { id: 'screen:1:0', nombre: 'Pantalla 1', tipo: 'pantalla', miniatura: '' },
  { id: 'window:7:0', nombre: 'Hoja', tipo: 'ventana', miniatura: '' },
];

/**
 * Here all the conditions hold. Each refusing row below changes a single field, so the refusal can
 * only come from that field.
 */
const BASE: EstadoPantalla = { centro: 't1', mostrado: 't1', marcoSuperior: true, bloqueado: false, host: 'teams.microsoft.com' };

describe('who may be shown the screen picker', () => {
  it.each<[string, Partial<EstadoPantalla>, boolean]>([
    ['the shown centre, top frame, unlocked', {}, true],
    ['another centre than the shown one', { centro: 't2' }, false],
    ['no centre shown', { mostrado: '' }, false],
    ['a session of no centre', { centro: null }, false],
    ['a frame inside the page', { marcoSuperior: false }, false],
    ['the window is locked', { bloqueado: true }, false],
    ['an address with no host', { host: '' }, false],
  ])('%s', (_caso, cambio, esperado) => {
    expect(reglaPantalla({ ...BASE, ...cambio })).toBe(esperado);
  });
});

/** Screen sharing with the host's own permission rules and a question answered by `botones`. */
function montar(botones: number[], o: { bloqueado?: () => boolean } = {}) {
  const preguntas: DialogoPermiso[] = [];
  const selectores: PeticionPantalla[] = [];
  const permisos = crearPermisos({
    leer: () => [{ id: 't1', platform: 'teams' }],
    mostrarPregunta: (d) => {
      preguntas.push(d);
      // An exhausted queue answers Block, so a question the test did not plan for refuses the
      // request instead of opening a picker.
      return botones.shift() ?? BOTON_PANTALLA_BLOQUEAR;
    },
  });
  const pantalla = crearPantalla({
    permisos,
    bloqueado: o.bloqueado ?? (() => false),
    fuentes: async () => FUENTES.map((f) => ({ ...f })),
    mostrarSelector: (p) => selectores.push(p),
  });
  // The shown centre starts as '', and the rule would refuse each request until one is set.
  pantalla.ponerMostrado('t1');
  const pedir = (cambio: { carpeta?: string; direccion?: string; marcoSuperior?: boolean } = {}) => {
    // Three states are told apart: undefined while nothing was answered, null for an answer of
    // nothing, and a source when one is shared. It is read through a function because the answer
    // may arrive after pedir has returned.
    let respuesta: FuentePantalla | null | undefined;
    pantalla.pedir(
      { carpeta: '/datos/Partitions/acc-t1', direccion: 'https://teams.microsoft.com', marcoSuperior: true, ...cambio },
      (f) => (respuesta = f),
    );
    return { respuesta: () => respuesta };
  };
  const hasta = async (cond: () => boolean) => {
    // Yields up to 50 timer turns and stops as soon as the condition holds, so a condition that is
    // never met fails the expectation below instead of hanging.
    for (let i = 0; i < 50 && !cond(); i++) await new Promise((r) => setTimeout(r, 0));
    expect(cond()).toBe(true);
  };
  return { pantalla, preguntas, selectores, pedir, hasta };
}

describe('a page asks for the screen', () => {
  it('the own platform is asked too; "always" is kept for the site and skips the question, never the picker', async () => {
    const m = montar([BOTON_PANTALLA_SIEMPRE]);
    const uno = m.pedir();
    await m.hasta(() => m.selectores.length === 1);
    expect(m.preguntas.map((d) => [d.mensaje, d.botones, d.porDefecto])).toEqual([
      ['teams.microsoft.com quiere ver tu pantalla o una de tus ventanas. ¿Permitir?', ['Permitir esta vez', 'Siempre en este sitio', 'Bloquear'], BOTON_PANTALLA_BLOQUEAR],
    ]);
    expect(m.selectores[0]).toEqual({ n: 1, centro: 't1', sitio: 'teams.microsoft.com', fuentes: FUENTES });
    expect(m.pantalla.elegida(1, 'window:7:0')).toBe(true);
    expect(uno.respuesta()).toEqual(FUENTES[1]);
    // The same picker cannot be answered twice.
    expect(m.pantalla.elegida(1, 'screen:1:0')).toBe(false);

    // The path differs but the host is the same, and the answer is kept by host: no second
    // question, yet picker 2 still opens.
    const dos = m.pedir({ direccion: 'https://teams.microsoft.com/v2/' });
    await m.hasta(() => m.selectores.length === 2);
    expect(m.preguntas).toHaveLength(1);
    // An empty id means cancelled. The picker is closed and the page gets null.
    m.pantalla.elegida(2, '');
    expect(dos.respuesta()).toBeNull();
  });

  it('"this time" is not kept; Bloquear gives nothing and draws no picker', async () => {
    const m = montar([BOTON_PANTALLA_UNA, BOTON_PANTALLA_BLOQUEAR]);
    m.pedir();
    await m.hasta(() => m.selectores.length === 1);
    const otra = m.pedir();
    // Waits for the answer and not for a picker, since a blocked request opens none.
    await m.hasta(() => otra.respuesta() !== undefined);
    expect(otra.respuesta()).toBeNull();
    expect(m.preguntas).toHaveLength(2);
    expect(m.selectores).toHaveLength(1);
  });

  it.each<[string, { carpeta?: string; direccion?: string; marcoSuperior?: boolean }]>([
    ['another centre than the shown one', { carpeta: '/datos/Partitions/acc-t2' }],
    ['a session of no centre', { carpeta: '/datos/Ondrel' }],
    ['a frame inside the page', { marcoSuperior: false }],
    ['an address with no host', { direccion: 'about:blank' }],
  ])('%s: nothing, with no question', async (_caso, cambio) => {
    // The queue holds Always, so a question asked by mistake would be granted and would show up in
    // both lists checked below.
    const m = montar([BOTON_PANTALLA_SIEMPRE]);
    const r = m.pedir(cambio);
    await m.hasta(() => r.respuesta() !== undefined);
    expect(r.respuesta()).toBeNull();
    expect(m.preguntas).toEqual([]);
    expect(m.selectores).toEqual([]);
  });

  it('locked: nothing at once; locked while the picker is open: the choice gives nothing', async () => {
    // The rules read this through a function at each check, so changing it takes effect in the
    // middle of a request.
    let bloqueado = true;
    const m = montar([BOTON_PANTALLA_SIEMPRE, BOTON_PANTALLA_SIEMPRE], { bloqueado: () => bloqueado });
    const r = m.pedir();
    await m.hasta(() => r.respuesta() !== undefined);
    expect([r.respuesta(), m.preguntas.length]).toEqual([null, 0]);

    bloqueado = false;
    const r2 = m.pedir();
    await m.hasta(() => m.selectores.length === 1);
    // The picker is already open, so the checks made before drawing it have passed; the refusal
    // has to come from the check inside elegida.
    bloqueado = true;
    m.pantalla.elegida(m.selectores[0]!.n, 'screen:1:0');
    expect(r2.respuesta()).toBeNull();
  });

  it('a source that was not offered, or another centre shown meanwhile, gives nothing', async () => {
    const m = montar([BOTON_PANTALLA_SIEMPRE]);
    const r = m.pedir();
    await m.hasta(() => m.selectores.length === 1);
    // An id outside the offered sources still closes the picker: the page gets null, and a later
    // choice cannot revive it.
    m.pantalla.elegida(1, 'screen:99:0');
    expect(r.respuesta()).toBeNull();

    const r2 = m.pedir();
    await m.hasta(() => m.selectores.length === 2);
    // This step already answers null and removes picker 2, so the elegida call after it finds no
    // picker to answer.
    m.pantalla.ponerMostrado('t2');
    m.pantalla.elegida(2, 'screen:1:0');
    expect(r2.respuesta()).toBeNull();
  });

  it('the remembered answer belongs to its site only', async () => {
    const m = montar([BOTON_PANTALLA_SIEMPRE, BOTON_PANTALLA_BLOQUEAR]);
    m.pedir();
    await m.hasta(() => m.selectores.length === 1);
    // Same centre, other host: the kept Always does not apply, so a second question is shown and
    // takes Block from the queue.
    const otra = m.pedir({ direccion: 'https://meet.example.com' });
    await m.hasta(() => otra.respuesta() !== undefined);
    expect(otra.respuesta()).toBeNull();
    expect(m.preguntas.map((d) => d.mensaje.split(' ')[0])).toEqual(['teams.microsoft.com', 'meet.example.com']);
  });

  it('showing another centre answers nothing to the open picker of the one before', async () => {
    const m = montar([BOTON_PANTALLA_SIEMPRE]);
    const r = m.pedir();
    await m.hasta(() => m.selectores.length === 1);
    // Naming the same centre again leaves its picker open. The empty id further down matches no
    // picker's centre, so it closes this one with null.
    m.pantalla.ponerMostrado('t1');
    expect(r.respuesta()).toBeUndefined();
    m.pantalla.ponerMostrado('');
    expect(r.respuesta()).toBeNull();
    expect(m.pantalla.elegida(1, 'screen:1:0')).toBe(false);
  });
});
