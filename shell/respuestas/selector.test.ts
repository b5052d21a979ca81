// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ponerIdioma } from '../idiomas/i18n.ts';
import { atenderAtajo, olvidarAtajos } from '../estado/atajos.ts';
import { ponerCentros } from '../estado/lista-centros.ts';
import { elegirCentro } from '../estado/seleccion.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import type { Centro } from '../tipos.ts';
import { ponerRespuestas, type Respuesta } from './respuestas.ts';

/**
 * Hoisted because the mock factories below are lifted above the ordinary declarations and read
 * this object. One shared object lets each test change how the mocked modules behave without
 * mocking them again.
 */
const m = vi.hoisted(() => ({
  avisos: [] as string[],
  ejecutado: [] as string[],
  respuesta: null as (() => Promise<unknown>) | null,
  ajustes: false,
}));
// Notices are collected as text instead of being drawn, and resolve at once, so a pick that awaits
// one is not held up.
vi.mock('../dialogos/dialog.ts', () => ({ avisar: vi.fn(async (texto: string) => void m.avisos.push(texto)), confirmar: vi.fn() }));
vi.mock('../ajustes/page.ts', () => ({ ajustesAbiertos: () => m.ajustes }));
// A view exists only for centre "a", and only while `m.respuesta` is set; leaving it null is how a
// test says the centre has no view.
vi.mock('../vistas/views.ts', () => ({
  vistaDe: (id: string | null) =>
    id === 'a' && m.respuesta
      ? {
          element: document.createElement('div'),
          // The script is recorded before it is answered, so one that later fails or never answers
          // still counts as run.
          ejecutar: (codigo: string) => {
            m.ejecutado.push(codigo);
            return m.respuesta!();
          },
        }
      : undefined,
}));

/**
 * Imported here, after the mocks and `m` are in place, so that whatever it takes from the mocked
 * modules comes from the fakes above.
 */
const { abrirSelectorRespuestas, conectarSelectorRespuestas, insertarRespuesta, selectorAbierto } = await import('./selector.ts');

const FIRMA: Respuesta = { atajo: '/firma', texto: 'Te escribe {centro}' };
let copiado: string[];
let portapapelesRoto: boolean;

// Shortcuts, centres, replies and the language live in modules shared by the tests, so each is set
// again here. Old shortcuts are forgotten before the picker is connected; the other way round
// would discard the ones just registered. Spanish is fixed because the notices are compared word
// for word.
beforeEach(() => {
  usarAlmacenPreferencias(almacenEnMemoria(new Map()));
  ponerIdioma('es');
  document.body.innerHTML = '';
  olvidarAtajos();
  conectarSelectorRespuestas();
  ponerCentros([{ id: 'a', name: 'Centro Norte', platform: 'whatsapp' } as Centro]);
  elegirCentro('a');
  ponerRespuestas([FIRMA]);
  m.avisos = [];
  m.ejecutado = [];
  m.respuesta = null;
  m.ajustes = false;
  copiado = [];
  portapapelesRoto = false;
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (t: string) => {
        // Refuses before recording, so `copiado` stays empty when the clipboard fails.
        if (portapapelesRoto) throw new Error('denegado');
        copiado.push(t);
      },
    },
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const COPIADA = 'No se ha podido escribir en el chat, pero el texto queda copiado: pégalo con Ctrl+V.';
const FALLO = 'No se ha podido insertar el texto.';

describe('picking a reply', () => {
  it('types it in the active centre’s view and closes without a notice when the page answers "ok"', async () => {
    m.respuesta = async () => 'ok';
    abrirSelectorRespuestas();
    await insertarRespuesta(FIRMA);
    expect(m.ejecutado).toHaveLength(1);
    // The text is looked for in its JSON form, the quoted literal it takes inside the script, with
    // the centre's name already put in.
    expect(m.ejecutado[0]).toContain(JSON.stringify('Te escribe Centro Norte'));
    expect([m.avisos, copiado, selectorAbierto()]).toEqual([[], [], false]);
  });

  // Each row is a way for typing to fail: no view, an answer other than "ok", or a rejected
  // script. All fall back to the clipboard; the failure notice is left for when that refuses too.
  // In every case the picker closes and exactly one notice is shown.
  it.each<[string, (() => Promise<unknown>) | null, boolean, string]>([
    ['no view', null, false, COPIADA],
    ['"sin-caja"', async () => 'sin-caja', false, COPIADA],
    ['"error"', async () => 'error', false, COPIADA],
    ['a script that fails to run', () => Promise.reject(new Error('caído')), false, COPIADA],
    ['no view and a clipboard that refuses', null, true, FALLO],
  ])('with %s the text goes to the clipboard and the notice says which', async (_, respuesta, roto, aviso) => {
    m.respuesta = respuesta;
    portapapelesRoto = roto;
    abrirSelectorRespuestas();
    await insertarRespuesta(FIRMA);
    expect(m.avisos).toEqual([aviso]);
    expect(copiado).toEqual(roto ? [] : ['Te escribe Centro Norte']);
    expect(selectorAbierto()).toBe(false);
  });

  // Called without opening the picker, so a pick does not depend on it. The space before the mark
  // is kept: "Te escribe ".
  it('with no active centre the placeholder becomes nothing and the text goes to the clipboard', async () => {
    elegirCentro(null);
    await insertarRespuesta(FIRMA);
    expect(copiado).toEqual(['Te escribe ']);
  });
});

describe('the shortcut', () => {
  it('Ctrl+E opens and closes the picker; Escape closes it; nothing opens while the settings page is open', () => {
    expect(atenderAtajo('Ctrl+E')).toBe(true);
    expect(selectorAbierto()).toBe(true);
    expect(atenderAtajo('Ctrl+E')).toBe(true);
    expect(selectorAbierto()).toBe(false);
    atenderAtajo('Ctrl+E');
    expect(atenderAtajo('Escape')).toBe(true);
    expect(selectorAbierto()).toBe(false);
    // Escape with the picker closed is left to whoever else answers it.
    expect(atenderAtajo('Escape')).toBe(false);
    m.ajustes = true;
    // The shortcut still counts as handled while settings are open, although it opens nothing and
    // gives no notice.
    expect(atenderAtajo('Ctrl+E')).toBe(true);
    expect([selectorAbierto(), m.avisos]).toEqual([false, []]);
  });

  it('with no replies shows the notice instead of opening', () => {
    ponerRespuestas([]);
    atenderAtajo('Ctrl+E');
    expect([selectorAbierto(), m.avisos]).toEqual([false, ['Todavía no has creado ninguna respuesta rápida.']]);
  });

  // "zzz" matches neither reply, so Enter has no row to pick. "escribe" occurs only in the text of
  // the second reply, which becomes the first row shown; finding its text in the script proves
  // that Enter follows the filtered rows and not the stored list.
  it('Enter in the search field picks the first row shown, and nothing when none is', async () => {
    m.respuesta = async () => 'ok';
    ponerRespuestas([{ atajo: '/horario', texto: 'De 16 a 21' }, FIRMA]);
    abrirSelectorRespuestas();
    const buscar = document.getElementById('resp-buscar') as HTMLInputElement;
    buscar.value = 'zzz';
    // Setting `value` from code fires no event, so the filter has to be told by hand.
    buscar.dispatchEvent(new Event('input'));
    buscar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(m.ejecutado).toEqual([]);
    buscar.value = 'escribe';
    buscar.dispatchEvent(new Event('input'));
    expect(document.querySelectorAll('.resp-fila')).toHaveLength(1);
    buscar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // The key handler returns before the pick is finished, so closing has to be awaited.
    await vi.waitFor(() => expect(selectorAbierto()).toBe(false));
    expect(m.ejecutado[0]).toContain(JSON.stringify('Te escribe Centro Norte'));
  });

  // Both presses are sent in the same turn, before the page can answer, through each pair of
  // routes that can pick a reply.
  it.each([
    ['two Enters', (fila: HTMLElement, buscar: HTMLInputElement) => {
      void fila;
      buscar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      buscar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    }],
    ['two clicks', (fila: HTMLElement) => {
      fila.click();
      fila.click();
    }],
    ['an Enter and a click', (fila: HTMLElement, buscar: HTMLInputElement) => {
      buscar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
      fila.click();
    }],
  ])('%s while the page has not answered yet type the reply once', async (_, pulsar) => {
    // Does nothing until the script runs and puts the promise's resolver here, which keeps the
    // page's answer pending for as long as the test wants.
    let contestar: (v: unknown) => void = () => {};
    m.respuesta = () => new Promise((r) => (contestar = r));
    abrirSelectorRespuestas();
    const fila = document.querySelector<HTMLElement>('.resp-fila')!;
    pulsar(fila, document.getElementById('resp-buscar') as HTMLInputElement);
    // The row is disabled as soon as the first press is taken, before any answer.
    expect((document.querySelector('.resp-fila') as HTMLButtonElement).disabled).toBe(true);
    // The script has to have run before answering: until then `contestar` is still the empty
    // function and the answer would be lost.
    await vi.waitFor(() => expect(m.ejecutado).toHaveLength(1));
    contestar('ok');
    await vi.waitFor(() => expect(selectorAbierto()).toBe(false));
    // Counted again once the pick is over, to catch a second press that was merely delayed.
    expect(m.ejecutado).toHaveLength(1);
  });
});

describe('a centre a run is driving', () => {
  it('gets no quick reply typed into its page, and the user is told why', async () => {
    const { marcarOcupado, liberar } = await import('../estado/ocupados.ts');
    m.respuesta = async () => 'ok';
    marcarOcupado('a');
    // The busy mark is module state that `beforeEach` does not reset, so it is released even when
    // an expectation fails; otherwise later tests would find centre "a" still busy.
    try {
      await insertarRespuesta(FIRMA);
      expect(m.ejecutado).toEqual([]);
      expect(m.avisos).toEqual(['Este centro está enviando mensajes ahora: la respuesta no se escribe para no mezclarse con el envío. Espera a que termine.']);
    } finally {
      liberar('a');
    }
    // The same call now types, which shows that the mark alone was holding it back.
    await insertarRespuesta(FIRMA);
    expect(m.ejecutado).toHaveLength(1);
  });
});

describe('a pick while Enter is still being pressed', () => {
  it('types nothing when another centre comes to the front during the wait before typing', async () => {
    m.respuesta = async () => 'ok';
    ponerCentros([{ id: 'a', name: 'Centro Norte', platform: 'whatsapp' } as Centro, { id: 'b', name: 'Centro Sur', platform: 'whatsapp' } as Centro]);
    abrirSelectorRespuestas();
    const buscar = document.getElementById('resp-buscar') as HTMLInputElement;
    buscar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Changed right after the key press, while the pick is still waiting: the reply was chosen for
    // "a", and "b" must not receive it.
    elegirCentro('b');
    // An absence gives no event to wait for, so real time is let pass for a late script, copy or
    // notice to show itself.
    await new Promise((r) => setTimeout(r, 400));
    // Neither typed into a page nor put on the clipboard for the centre now in front.
    expect(m.ejecutado).toEqual([]);
    expect(copiado).toEqual([]);
    expect(m.avisos).toEqual([]);
  });
});
