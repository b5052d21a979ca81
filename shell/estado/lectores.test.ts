// @vitest-environment happy-dom
// The four readers of the unread numbers (sidebar, tabs, switcher, tray) wired as the window
// wires them, fed by page titles: after a burst they all show the same figures.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DatosBandeja, Puente } from '../../common/bridge.ts';
import { ponerPuente } from '../puente/bridge.ts';
import { centroCambiado, centroDeId, ponerCentros } from './lista-centros.ts';
import { ponerGrupos } from './lista-grupos.ts';
import { conectarDialogo } from '../dialogos/dialog.ts';
import { conectarDisposicion, primerDibujo } from '../disposicion/layout.ts';
import { elegirCentro, elegirGrupo, elegirPlataforma } from './seleccion.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { cuadro } from '../reloj.ts';
import { conectarConmutador, conmutadorAbierto } from '../conmutador/conmutador.ts';
import type { Centro } from '../tipos.ts';
import { crearBandeja } from '../bandeja/tray.ts';
import { crearEmisor } from '../vistas/emisor.ts';
import { asegurarVista, ponerFabricaVistas, quitarVista, vistaDe } from '../vistas/views.ts';
import type { EventosVista, VistaCentro } from '../vistas/vista.ts';
import { unCuadro } from '../../test/tarea.ts';
import { noLeidos } from './no-leidos.ts';

/**
 * The markup of the real page, so the selectors below meet the same elements as the shell does.
 * The script tags are cut out because this test connects the parts itself. A page without a body
 * element would stop the test here.
 */
const CUERPO = /<body>([\s\S]*)<\/body>/
  .exec(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../index.html'), 'utf8'))![1]!
  .replace(/<script[\s\S]*?<\/script>/g, '');

type Falsa = VistaCentro & { emitir<K extends keyof EventosVista>(e: K, d: EventosVista[K]): void };
/**
 * Stands in for a centre's view: no page is loaded, and the test emits the view's events by hand.
 * The error handler throws again whatever it is given instead of swallowing it.
 */
function vistaFalsa(): VistaCentro {
  const e = crearEmisor<EventosVista>((error) => {
    throw error;
  });
  return { element: document.createElement('div'), on: e.on, emitir: e.emitir, setVisible: () => {}, destruir: () => {} } as unknown as Falsa;
}
/**
 * Needs a view already made for that id: `vistaDe` is read at the moment of the call, so an id
 * without a view would throw here.
 */
const titulo = (id: string, t: string) => (vistaDe(id) as Falsa).emitir('titulo', { titulo: t });

const centro = (id: string, platform: string, silenciado = false): Centro => ({ id, name: `Centro ${id}`, color: '#53bdeb', platform, silenciado });
/**
 * Stays as written: the shell is given copies, and the test mutes and unmutes those. Only b starts
 * muted.
 */
const LISTA = [centro('a', 'whatsapp'), centro('b', 'whatsapp', true), centro('c', 'whatsapp'), centro('t', 'telegram'), centro('u', 'telegram')];

/**
 * What the tray sent through its bridge, in order; the last entry is what it shows now.
 */
const enviados: DatosBandeja[] = [];
const ctrlK = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', code: 'KeyK', ctrlKey: true, bubbles: true, cancelable: true }));

/** What each reader shows now. */
async function lecturas(): Promise<{ barra: Record<string, number>; pestanas: Record<string, number>; conmutador: Record<string, number>; bandeja: number | undefined }> {
  const barra: Record<string, number> = {};
  const pestanas: Record<string, number> = {};
  for (const p of ['whatsapp', 'telegram']) {
    const b = document.querySelector<HTMLElement>(`#topbar .tab[data-plat="${p}"] .tab-badge`)!;
    // A hidden badge counts as 0, whatever text was left in it.
    pestanas[p] = b.hidden ? 0 : Number(b.textContent);
    // The sidebar shows one platform at a time.
    elegirPlataforma(p);
    // The sidebar's rows are read one frame after the platform is chosen, once it has been drawn
    // again; sooner, they could still be those of the previous platform.
    await unCuadro();
    for (const el of document.querySelectorAll<HTMLElement>('#sb-lista .sb-centro')) {
      const ins = el.querySelector<HTMLElement>('.sb-badge')!;
      barra[el.dataset.id!] = ins.hidden ? 0 : Number(ins.textContent);
    }
  }
  // The same shortcut opens and closes the switcher. `dispatchEvent` runs its listeners before
  // returning, so the rows are read without waiting for a frame, and the second press leaves it
  // closed for the next reading.
  ctrlK();
  const conmutador: Record<string, number> = {};
  for (const f of document.querySelectorAll<HTMLElement>('#conm-lista .conm-op')) {
    conmutador[f.dataset.id!] = Number(f.querySelector('.conm-badge')?.textContent ?? 0);
  }
  ctrlK();
  // The tray's figure is undefined until something has been sent. On return the sidebar is left on
  // telegram, the last platform of the loop.
  return { barra, pestanas, conmutador, bandeja: enviados.at(-1)?.total };
}

/** Each reader's figures against the others: the tabs add up the not-muted badges, the tray the tabs. */
function deAcuerdo(l: Awaited<ReturnType<typeof lecturas>>): void {
  expect(l.conmutador).toEqual(l.barra);
  for (const p of ['whatsapp', 'telegram']) {
    // Muting is asked of the live record, not of `LISTA`, whose flags keep their starting values.
    // After the first burst whatsapp gives 4 + 0 = 4, with b's 8 left out.
    const suma = LISTA.filter((c) => c.platform === p && centroDeId(c.id)?.silenciado !== true).reduce((n, c) => n + (l.barra[c.id] ?? 0), 0);
    expect(l.pestanas[p]).toBe(suma);
  }
  // Holds only while the views are loaded: the tray goes on counting an unloaded centre and its
  // tab does not. That is why the last step of the test compares the figures one by one instead of
  // calling this.
  expect(l.bandeja).toBe((l.pestanas.whatsapp ?? 0) + (l.pestanas.telegram ?? 0));
}

beforeAll(async () => {
  document.body.innerHTML = CUERPO;
  // Whatever method is asked of this bridge resolves to undefined, so saves and other calls made
  // along the way succeed without doing anything.
  ponerPuente(new Proxy({} as Puente, { get: () => () => Promise.resolve(undefined) }));
  usarAlmacenPreferencias(almacenEnMemoria(new Map([['platforms', JSON.stringify(['whatsapp', 'telegram'])]])));
  conectarDialogo();
  conectarDisposicion();
  conectarConmutador();
  crearBandeja({
    puente: { bandejaContador: async (d) => void enviados.push(d), bandejaIcono: async () => {} },
    reloj: { cuadro },
    noLeidos,
    dibujarInsignia: () => null,
    dibujarIcono: () => null,
  });
  ponerFabricaVistas(vistaFalsa);
  // Each record is copied because the test edits `silenciado` in place; sharing them would change
  // `LISTA` too.
  ponerCentros(LISTA.map((c) => ({ ...c })));
  ponerGrupos([]);
  elegirPlataforma('whatsapp');
  elegirGrupo('all');
  elegirCentro('a');
  // Views are made only after the factory and the list are set: the factory supplies the fakes,
  // and `centroDeId` finds the records in that list.
  for (const c of LISTA) asegurarVista(centroDeId(c.id)!);
  primerDibujo();
  await unCuadro();
});

describe('the readers of the unread numbers', () => {
  it('agree after a burst of titles, after muting one, and after a view is unloaded', async () => {
    // One frame's burst, muted centre included, some read twice.
    for (const [id, t] of [['a', '(3) WhatsApp'], ['b', '(8) WhatsApp'], ['c', '(1) WhatsApp'], ['t', '(5) Telegram'], ['a', '(4) WhatsApp'], ['u', 'Telegram'], ['u', '(2) Telegram'], ['c', 'WhatsApp']]) {
      // Emitted with no wait between them, so the last title of each centre must win: a goes from
      // 3 to 4, c from 1 to 0, and u from no number to 2. The tray then counts 4 + 0 + 5 + 2 = 11,
      // without the muted b.
      titulo(id!, t!);
    }
    await unCuadro();
    const l = await lecturas();
    expect(l.barra).toEqual({ a: 4, b: 8, c: 0, t: 5, u: 2 });
    expect(l.bandeja).toBe(11);
    deAcuerdo(l);
    expect(conmutadorAbierto()).toBe(false);

    // Unmuting b and muting t: every reader moves at once, with no new title.
    centroDeId('b')!.silenciado = false;
    centroDeId('t')!.silenciado = true;
    // The two edits above changed records in place, which nothing notices by itself; this signal
    // makes the readers count again. Whatsapp becomes 4 + 8 + 0 = 12, telegram keeps only u's 2,
    // and the tray gets 14.
    centroCambiado();
    await unCuadro();
    const m = await lecturas();
    expect([m.pestanas, m.bandeja]).toEqual([{ whatsapp: 12, telegram: 2 }, 14]);
    deAcuerdo(m);

    // An unloaded view's number is stale: its badge and its tab's share go; the tray keeps it.
    quitarVista('u');
    await unCuadro();
    const q = await lecturas();
    // With t muted and u unloaded the telegram tab has nothing left to add, while the tray still
    // holds 12 + 2 = 14.
    expect([q.barra.u, q.conmutador.u, q.pestanas.telegram, q.bandeja]).toEqual([0, 0, 0, 14]);
    expect(q.conmutador).toEqual(q.barra);
  });
});
