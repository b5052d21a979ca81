// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Puente } from '../../common/bridge.ts';
import { ponerPuente } from '../puente/bridge.ts';
import { conectarDialogo } from '../dialogos/dialog.ts';
import { conectarPrompt } from '../dialogos/prompt.ts';
import { conectarDisposicion, primerDibujo } from '../disposicion/layout.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { PALETA, type Centro } from '../tipos.ts';
import { centros, ponerCentros } from '../estado/lista-centros.ts';
import { grupos, ponerGrupos } from '../estado/lista-grupos.ts';
import { centroActivo, elegirCentro, elegirGrupo, elegirPlataforma, plataformaActiva } from '../estado/seleccion.ts';
import { conectarCentros, crearCentro, borrarCentro, moverCentro } from './centres.ts';
import { renombrarGrupo } from './groups.ts';
import { siguienteTarea } from '../../test/tarea.ts';
import { noLeidos } from '../estado/no-leidos.ts';
import { cuadro as pedirCuadro } from '../reloj.ts';
import { crearBandeja } from '../bandeja/tray.ts';

/**
 * Takes the markup inside the body of the real page, so the tests meet the ids the page really
 * has. The character class lets the match cross line breaks, and script elements go out with their
 * contents. A page without a body fails here, as the file loads.
 */
const CUERPO = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../index.html'), 'utf8'))![1]!.replace(/<script[\s\S]*?<\/script>/g, '');

/** Every bridge call, in order, with a copy of its arguments as they were when sent. */
let llamadas: [string, unknown[]][] = [];
/**
 * Any property read gives a function, so every bridge method exists without being listed, and each
 * call answers undefined.
 */
const puenteFalso = new Proxy({} as Puente, {
  get: (_, nombre: string) => (...args: unknown[]) => {
    // Copied when sent, because the lists go on being edited in place and a kept reference would
    // show their later state. An argument that cannot be cloned, such as a function, makes the
    // call throw.
    llamadas.push([nombre, structuredClone(args)]);
    return Promise.resolve(undefined);
  },
});

/**
 * The name follows from the id ("wa1" gives "Centro wa1"); the tests about repeated names and
 * dialog texts depend on that.
 */
const centro = (id: string, platform: string): Centro => ({ id, name: `Centro ${id}`, color: '#00a884', platform });
const ids = () => centros().map((c) => c.id);
/** The parts that draw are redrawn at the next frame. */
const cuadro = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Answers the dialog that is open and checks what it asked. */
async function responder(si: boolean): Promise<string> {
  // The action under test asks its question asynchronously, so one task passes before the dialog
  // is read. The text is returned for the caller to compare; nothing is asserted here.
  await siguienteTarea();
  const texto = document.getElementById('dlg-cuerpo')!.textContent ?? '';
  document.getElementById(si ? 'dlg-si' : 'dlg-no')!.click();
  return texto;
}

// Runs once for all the tests: the page and the bridge are put in place first, then the parts are
// wired to them. What a test changes in the lists or the selection is therefore undone in
// `beforeEach`, not by wiring again.
beforeAll(() => {
  document.body.innerHTML = CUERPO;
  ponerPuente(puenteFalso);
  conectarDialogo();
  conectarPrompt();
  conectarCentros();
  conectarDisposicion();
});

// Gives each test its own preference store, an empty call record, empty lists and the same
// selection: WhatsApp, the group of all centres, no centre shown. The first drawing comes last so
// that it shows this state.
beforeEach(() => {
  const m = new Map<string, string>();
  usarAlmacenPreferencias(almacenEnMemoria(m));
  llamadas = [];
  ponerCentros([]);
  ponerGrupos([]);
  elegirPlataforma('whatsapp');
  elegirGrupo('all');
  elegirCentro(null);
  primerDibujo();
});

describe('moverCentro', () => {
  beforeEach(() => {
    // The Telegram centre stands between the two WhatsApp ones, so a move within WhatsApp has to
    // step over it.
    ponerCentros([centro('wa1', 'whatsapp'), centro('tg', 'telegram'), centro('wa2', 'whatsapp')]);
  });

  it('swaps with the previous centre of the same platform and leaves the other platform in place', async () => {
    // From place 2, one step up meets "tg" at place 1, skips it and swaps with "wa1" at place 0.
    expect(await moverCentro('wa2', -1)).toBe(true);
    expect(ids()).toEqual(['wa2', 'tg', 'wa1']);
    // Comparing with the list as it is now shows that the save was sent after the swap; comparing
    // the whole record shows that there was one save and no other call.
    expect(llamadas).toEqual([['saveAccounts', [centros()]]]);
    await cuadro();
    expect([...document.querySelectorAll('#sb-lista .sb-centro')].map((e) => (e as HTMLElement).dataset.id)).toEqual(['wa2', 'wa1']);
  });

  it.each([
    ['wa1', -1],
    ['wa2', 1],
    ['tg', 1],
  ])('does nothing for %s by %i at the end of its platform', async (id, delta) => {
    // "wa1" has nothing before it and "wa2" nothing after it; "tg" going down finds only a
    // WhatsApp centre and then the end of the list. A move that finds no partner answers false and
    // saves nothing.
    expect(await moverCentro(id, delta)).toBe(false);
    expect(ids()).toEqual(['wa1', 'tg', 'wa2']);
    expect(llamadas).toEqual([]);
  });
});

describe('creating a centre', () => {
  it('gives the ninth centre the first palette colour again', async () => {
    // Eight centres take palette places 0 to 7, so the ninth asks for place 8 and the colours must
    // start over at place 0.
    ponerCentros(Array.from({ length: 8 }, (_, i) => ({ ...centro(`c${i}`, 'whatsapp'), color: PALETA[i]! })));
    const nuevo = await crearCentro('Noveno');
    expect(nuevo.color).toBe(PALETA[0]);
    expect(centros()).toHaveLength(9);
    expect(centroActivo()).toBe(nuevo.id);
  });

  it('adds the new centre to the selected group and saves groups before centres', async () => {
    ponerCentros([centro('a', 'whatsapp')]);
    ponerGrupos([{ id: 'g1', name: 'Zona norte', members: ['a'], platform: 'whatsapp' }]);
    elegirGrupo('g1');
    const nuevo = await crearCentro('Nuevo');
    expect(grupos()[0]!.members).toEqual(['a', nuevo.id]);
    // The record holds exactly one save of each list, in this order.
    expect(llamadas.map(([n]) => n)).toEqual(['saveGroups', 'saveAccounts']);
    expect(nuevo).toMatchObject({ name: 'Nuevo', platform: 'whatsapp' });
    await cuadro();
    expect(document.querySelector(`#sb-lista .sb-centro.activo`)?.getAttribute('data-id')).toBe(nuevo.id);
  });
});

describe('a name another centre of the platform has', () => {
  // Waits for the prompt to open, then sets the field directly, without an input event, so the
  // prompt has to read the field when saving. It does not wait for the result; the callers do
  // that.
  const nombrar = async (texto: string) => {
    await siguienteTarea();
    (document.getElementById('modal-campo') as HTMLInputElement).value = texto;
    document.getElementById('modal-guardar')!.click();
  };
  const promptAbierto = () => !document.getElementById('modal')!.hidden;

  it.each([
    ['the same name', 'Centro wa1'],
    ['other letter case and spaces', '  centro WA1 '],
  ])('with %s is asked about; "no" opens the prompt again with the name typed, and nothing is made', async (_, nombre) => {
    ponerCentros([centro('wa1', 'whatsapp'), centro('tg', 'telegram')]);
    // A module is loaded once, so this import gives the same prompt that `beforeAll` wired.
    (await import('../dialogos/prompt.ts')).abrirFormularioCentro();
    await nombrar(nombre);
    // Letter case and outer spaces do not count in the comparison, but the question quotes the
    // name as typed, only trimmed: "  centro WA1 " is shown as "centro WA1".
    expect(await responder(false)).toBe(`Ya hay un centro llamado "${nombre.trim()}" en WhatsApp. ¿Crear otro con el mismo nombre?`);
    await siguienteTarea();
    expect(ids()).toEqual(['wa1', 'tg']);
    expect(promptAbierto()).toBe(true);
    expect((document.getElementById('modal-campo') as HTMLInputElement).value).toBe(nombre.trim());
    expect(llamadas).toEqual([]);
    // The page is shared by all the tests, so the prompt opened again by "no" is closed before the
    // next one.
    document.getElementById('modal-cancelar')!.click();
  });

  it('"yes" makes the second centre; a name another platform has is not asked about', async () => {
    ponerCentros([centro('wa1', 'whatsapp'), centro('tg', 'telegram')]);
    const { abrirFormularioCentro } = await import('../dialogos/prompt.ts');
    abrirFormularioCentro();
    await nombrar('Centro wa1');
    await responder(true);
    await siguienteTarea();
    expect(centros().map((c) => c.name)).toEqual(['Centro wa1', 'Centro tg', 'Centro wa1']);
    abrirFormularioCentro();
    await nombrar('Centro tg');
    await siguienteTarea();
    // "Centro tg" exists only in Telegram while WhatsApp is being viewed, so no question may be
    // open.
    expect(document.getElementById('dialogo')!.hidden).toBe(true);
    expect(centros().map((c) => c.name)).toEqual(['Centro wa1', 'Centro tg', 'Centro wa1', 'Centro tg']);
  });

  it('renaming a centre to its own name is not asked about', async () => {
    ponerCentros([centro('wa1', 'whatsapp')]);
    (await import('../dialogos/prompt.ts')).abrirFormularioCentro('wa1');
    // Without regard to case this equals the centre's present name, so the centre being renamed
    // has to be left out of the comparison.
    await nombrar('CENTRO WA1');
    await siguienteTarea();
    expect(document.getElementById('dialogo')!.hidden).toBe(true);
    expect(centros()[0]!.name).toBe('CENTRO WA1');
  });
});

describe('borrarCentro', () => {
  beforeEach(() => {
    // A Telegram centre comes first in the list, and "wa2" belongs to two groups of different
    // platforms, so both the choice of the next centre and the clean-up of memberships have to
    // look beyond one platform.
    ponerCentros([centro('tg1', 'telegram'), centro('wa1', 'whatsapp'), centro('wa2', 'whatsapp')]);
    ponerGrupos([
      { id: 'g1', name: 'A', members: ['wa2', 'wa1'], platform: 'whatsapp' },
      { id: 'g2', name: 'B', members: ['wa2'], platform: 'telegram' },
    ]);
    elegirCentro('wa2');
  });

  it('after deleting the shown centre, shows the first centre of the whole list, of any platform', async () => {
    // A tray as the window wires it, following the numbers from here on.
    crearBandeja({ puente: puenteFalso, reloj: { cuadro: pedirCuadro }, noLeidos, dibujarInsignia: () => null, dibujarIcono: () => null });
    // Not awaited yet: the promise settles only after the dialog is answered, so waiting here
    // would never end.
    const hecho = borrarCentro('wa2');
    // The question says that the centre's login goes with it.
    expect(await responder(true)).toBe(
      '¿Eliminar "Centro wa2" de la aplicación?Se borra también su inicio de sesión: para volver a usar esa cuenta tendrás que entrar de nuevo (escaneando el QR).',
    );
    expect(await hecho).toBe(true);
    expect(ids()).toEqual(['tg1', 'wa1']);
    // Both groups lose the member, and a group left without members stays in the list.
    expect(grupos().map((g) => g.members)).toEqual([['wa1'], []]);
    expect(centroActivo()).toBe('tg1');
    // The platform follows the centre now shown, even though "wa1" is still there in WhatsApp.
    expect(plataformaActiva()).toBe('telegram');
    // The tray total goes at the next frame, after the saves.
    await cuadro();
    // Calls are recorded when sent, not when finished, so this is the order in which they start.
    // Both saves are compared with the present lists, which no longer hold "wa2".
    expect(llamadas.map(([n, a]) => [n, a])).toEqual([
      ['clearAccountData', ['wa2']],
      ['saveAccounts', [centros()]],
      ['saveGroups', [grupos()]],
      ['bandejaContador', [{ total: 0, insignia: null }]],
    ]);
  });

  it('keeps the shown centre when another one is deleted, and changes nothing when cancelled', async () => {
    const cancelado = borrarCentro('wa1');
    await responder(false);
    expect(await cancelado).toBe(false);
    expect(ids()).toEqual(['tg1', 'wa1', 'wa2']);
    expect(llamadas).toEqual([]);

    const hecho = borrarCentro('wa1');
    await responder(true);
    expect(await hecho).toBe(true);
    expect(ids()).toEqual(['tg1', 'wa2']);
    // Deleting a centre that is not shown leaves the selection and the platform as they were.
    expect(centroActivo()).toBe('wa2');
    expect(plataformaActiva()).toBe('whatsapp');
  });
});

describe('borrarCentro while an earlier session is still being cleared', () => {
  /** clearAccountData answers only when the test says so; every other call at once. */
  let pendientes: Map<string, () => void>;
  let borradas: string[];
  beforeEach(() => {
    pendientes = new Map();
    borradas = [];
    ponerPuente(
      new Proxy({} as Puente, {
        get: (_, nombre: string) => (...args: unknown[]) => {
          if (nombre !== 'clearAccountData') return Promise.resolve(undefined);
          const id = String(args[0]);
          borradas.push(id);
          // Keeps the promise's resolver under the centre's id, so a test can finish the clearings
          // in whatever order it wants.
          return new Promise<void>((r) => pendientes.set(id, r));
        },
      }),
    );
    ponerCentros([centro('a', 'whatsapp'), centro('b', 'whatsapp'), centro('c', 'whatsapp')]);
    ponerGrupos([{ id: 'g1', name: 'A', members: ['a', 'b', 'c'], platform: 'whatsapp' }]);
    elegirCentro('c');
  });
  // The bridge is global and the outer `beforeEach` does not set it, so the recording one is put
  // back here.
  afterEach(() => ponerPuente(puenteFalso));

  /** Lets the clearing of `id` finish and everything queued behind it run. */
  async function terminar(id: string): Promise<void> {
    // The first wait lets the clearing request arrive; without one, the next line fails because no
    // resolver is stored.
    await siguienteTarea();
    pendientes.get(id)!();
    await siguienteTarea();
  }

  it('a second deletion confirmed meanwhile removes its own centre, and the third keeps its session', async () => {
    const primera = borrarCentro('a');
    await responder(true);
    await siguienteTarea();
    expect(borradas).toEqual(['a']);
    // The second deletion begins while the first is still waiting. The places are a 0, b 1, c 2:
    // once "a" is gone, place 1 belongs to "c", so removing by a remembered place would take the
    // wrong centre.
    const segunda = borrarCentro('b');
    await responder(true);
    await siguienteTarea();
    // The clearing of "b" is requested without waiting for that of "a" to finish.
    expect(borradas).toEqual(['a', 'b']);
    await terminar('a');
    expect(await primera).toBe(true);
    // Both left the list as soon as their deletion was confirmed.
    expect(ids()).toEqual(['c']);
    await terminar('b');
    expect(await segunda).toBe(true);
    expect(ids()).toEqual(['c']);
    expect(grupos()[0]!.members).toEqual(['c']);
    expect(borradas).toEqual(['a', 'b']);
    expect(centroActivo()).toBe('c');
  });

  it('a centre moved while the session is cleared: the deleted one goes, its neighbour stays', async () => {
    const hecho = borrarCentro('b');
    await responder(true);
    await siguienteTarea();
    // It left the list when the deletion was confirmed: there is nothing of it to move.
    expect(await moverCentro('b', -1)).toBe(false);
    expect(ids()).toEqual(['a', 'c']);
    await terminar('b');
    expect(await hecho).toBe(true);
    expect(ids()).toEqual(['a', 'c']);
    expect(borradas).toEqual(['b']);
  });
});

describe('renombrarGrupo when the group list is replaced while the prompt is open', () => {
  // The prompt focuses its field a few milliseconds after it opens: that step must run while
  // the test page still exists, not after the file's environment is gone.
  afterAll(() => new Promise((r) => setTimeout(r, 60)));

  it('renames the record the list holds now, not the one read before the question', async () => {
    ponerGrupos([{ id: 'g1', name: 'Zona norte', members: [], platform: 'whatsapp' }]);
    const hecho = renombrarGrupo('g1');
    await siguienteTarea();
    // A team pull writes a fresh copy of the list while the user types.
    ponerGrupos(structuredClone(grupos()));
    (document.getElementById('modal-campo') as HTMLInputElement).value = 'Zona sur';
    document.getElementById('modal-guardar')!.click();
    await hecho;
    // The replaced list holds new objects with the same ids. Had the name been written to the
    // record read before the question, this would still say "Zona norte".
    expect(grupos().map((g) => g.name)).toEqual(['Zona sur']);
    expect(llamadas).toContainEqual(['saveGroups', [[{ id: 'g1', name: 'Zona sur', members: [], platform: 'whatsapp' }]]]);
  });
});

describe('deleting a centre while something opens it', () => {
  it('takes it out of the list before its storage is cleared, so an activation then opens nothing', async () => {
    ponerCentros([centro('a', 'whatsapp'), centro('b', 'whatsapp')]);
    // The promise below assigns it synchronously as it is built; the `!` tells the type checker
    // so.
    let acabar!: () => void;
    const limpiando = new Promise<void>((r) => (acabar = r));
    const vistos: string[][] = [];
    ponerPuente(
      new Proxy({} as Puente, {
        get: (_, nombre: string) => (...args: unknown[]) => {
          llamadas.push([nombre, structuredClone(args)]);
          if (nombre === 'clearAccountData') {
            // Notes which centres the list holds at the very moment the clearing is requested.
            vistos.push(ids());
            return limpiando;
          }
          return Promise.resolve(undefined);
        },
      }),
    );
    try {
      const borrado = borrarCentro('a');
      await responder(true);
      // Checks repeatedly until the request arrives, so the test does not depend on how many tasks
      // come before it.
      await expect.poll(() => vistos.length).toBe(1);
      // While the storage is cleared, the centre is no longer one of the list.
      expect(vistos[0]).toEqual(['b']);
      expect(ids()).toEqual(['b']);
      acabar();
      expect(await borrado).toBe(true);
      expect(ids()).toEqual(['b']);
      // The list without it was saved before the clearing was done.
      const orden = llamadas.map(([n]) => n);
      expect(orden.indexOf('saveAccounts')).toBeGreaterThan(-1);
    } finally {
      // Put back even when an expectation fails, so that later calls do not reach this bridge and
      // its held clearing.
      ponerPuente(puenteFalso);
    }
  });
});
