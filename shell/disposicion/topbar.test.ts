// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Puente } from '../../common/bridge.ts';
import { ponerPuente } from '../puente/bridge.ts';
import { centroCambiado, centroDeId, ponerCentros } from '../estado/lista-centros.ts';
import { ponerGrupos } from '../estado/lista-grupos.ts';
import { elegirCentro, elegirGrupo, elegirPlataforma } from '../estado/seleccion.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import type { Centro } from '../tipos.ts';
import { noLeidos } from '../estado/no-leidos.ts';
import { asegurarVista, ponerFabricaVistas, quitarVista, reiniciarVistas } from '../vistas/views.ts';
import type { VistaCentro } from '../vistas/vista.ts';
import { conectarDisposicion, primerDibujo } from './layout.ts';
import { unCuadro } from '../../test/tarea.ts';

/**
 * The real page's markup is loaded, with its scripts cut out, so the tests run on the same
 * elements as the shell. The path starts from this module's URL, so the working directory does not
 * matter.
 */
const CUERPO = /<body>([\s\S]*)<\/body>/
  .exec(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../index.html'), 'utf8'))![1]!
  .replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * `o` is spread last, so a test's own fields win over these defaults.
 */
const centro = (id: string, platform = 'whatsapp', o: Partial<Centro> = {}): Centro => ({ id, name: `Centro ${id}`, color: '#53bdeb', platform, ...o });
const vistaFalsa = (): VistaCentro =>
  ({ element: document.createElement('div'), on: () => () => {}, setVisible: () => {}, destruir: () => {} }) as unknown as VistaCentro;
const tab = (p: string) => document.querySelector<HTMLElement>(`#topbar .tab[data-plat="${p}"]`)!;
/** What each tab's badge shows: its number, or null when it is hidden. */
const insignias = () =>
  Object.fromEntries(
    [...document.querySelectorAll<HTMLElement>('#topbar .tab[data-plat]')].map((el) => {
      const b = el.querySelector<HTMLElement>('.tab-badge')!;
      return [el.dataset.plat, b.hidden ? null : b.textContent];
    }),
  );

beforeAll(() => {
  document.body.innerHTML = CUERPO;
  // Reading any property gives a function whose promise resolves to undefined, so no bridge method
  // needs its own stub.
  ponerPuente(new Proxy({} as Puente, { get: () => () => Promise.resolve(undefined) }));
  // Wired once for all the tests; beforeEach resets the shared state instead of wiring again.
  conectarDisposicion();
});

beforeEach(async () => {
  usarAlmacenPreferencias(almacenEnMemoria(new Map()));
  reiniciarVistas();
  // The unread store outlives a test: without this, the 40 noted for 'c' would still be there in
  // the next one.
  for (const id of ['a', 'b', 'c', 't', 'u']) noLeidos.olvidar(id);
  ponerFabricaVistas(vistaFalsa);
  const lista = [centro('a'), centro('b'), centro('c'), centro('t', 'telegram'), centro('u', 'telegram')];
  ponerCentros(lista);
  ponerGrupos([]);
  elegirPlataforma('whatsapp');
  elegirGrupo('all');
  elegirCentro('a');
  // 'c' is left without a view: it is the unloaded centre whose number must not count.
  for (const c of lista) if (c.id !== 'c') asegurarVista(c);
  primerDibujo();
  await unCuadro();
});

describe('top-bar tabs', () => {
  it('add up the loaded, not-muted centres of their platform; the centres count is in the tooltip only', async () => {
    noLeidos.anotar('a', 2);
    noLeidos.anotar('b', 5);
    // Not loaded: its page's number is stale and counts nowhere.
    noLeidos.anotar('c', 40);
    noLeidos.anotar('t', 1);
    await unCuadro();
    // WhatsApp is 2 + 5, with the 40 of 'c' left out; a platform with nothing unread has its badge
    // hidden, hence null.
    expect(insignias()).toEqual({ whatsapp: '7', instagram: null, telegram: '1', tiktok: null });
    expect([tab('whatsapp').title, tab('telegram').title, tab('instagram').title]).toEqual([
      'WhatsApp: 3 centros',
      'Telegram: 2 centros',
      'Instagram: 0 centros',
    ]);
    // The only number on a tab is its unread total.
    expect(tab('whatsapp').querySelector('.tab-n')).toBeNull();
    expect(tab('whatsapp').textContent!.replace(/\s+/g, ' ').trim()).toBe('WhatsApp 7');
    expect(tab('whatsapp').getAttribute('aria-label')).toBe('WhatsApp: 3 centros, 7 sin leer');
    expect(tab('tiktok').getAttribute('aria-label')).toBe('TikTok: 0 centros');

    // The centre is changed in place, so centroCambiado has to announce it. Muting 'b' takes its 5
    // out of the 7.
    centroDeId('b')!.silenciado = true;
    centroCambiado();
    await unCuadro();
    expect(insignias().whatsapp).toBe('2');

    // A view unloaded takes its number out; loaded again, it brings it back.
    quitarVista('a');
    // With 'a' unloaded, 'b' muted and 'c' never loaded, nothing is left to add: the badge hides
    // and the label drops its unread part.
    await unCuadro();
    expect(insignias().whatsapp).toBeNull();
    expect(tab('whatsapp').getAttribute('aria-label')).toBe('WhatsApp: 3 centros');
    // No new count is noted here: the 2 was kept while the view was away.
    asegurarVista(centroDeId('a')!);
    await unCuadro();
    expect(insignias().whatsapp).toBe('2');
  });

  it('a new message touches its own tab’s badge and label, and nothing else of the bar', async () => {
    noLeidos.anotar('t', 1);
    await unCuadro();
    const antes = [...document.querySelectorAll('#topbar .tab')];
    const cambios: MutationRecord[] = [];
    const obs = new MutationObserver((r) => cambios.push(...r));
    obs.observe(document.getElementById('topbar')!, { subtree: true, childList: true, attributes: true, characterData: true });
    // A later count replaces the earlier one for the same centre: the tab ends at 1 + 4 = 5, not
    // 8.
    noLeidos.anotar('u', 3);
    noLeidos.anotar('u', 4);
    await unCuadro();
    // Records not yet delivered to the callback have to be taken before disconnect, which discards
    // them.
    cambios.push(...obs.takeRecords());
    obs.disconnect();
    expect([...document.querySelectorAll('#topbar .tab')]).toEqual(antes);
    expect(insignias().telegram).toBe('5');
    // A change of text is reported on the text node, so its parent element stands in for it.
    const tocados = new Set(cambios.map((c) => (c.target.nodeType === 1 ? c.target : c.target.parentNode)));
    expect([...tocados]).toEqual(expect.arrayContaining([tab('telegram').querySelector('.tab-badge')]));
    for (const el of tocados) expect(tab('telegram').contains(el as Node)).toBe(true);
    // The badge already showed 1, so `hidden` stays untouched, and a single label record means
    // both counts were drawn together.
    expect(cambios.filter((c) => c.type === 'attributes').map((c) => c.attributeName).sort()).toEqual(['aria-label']);
  });

  it('a tab chosen from the keyboard is the active one, coloured, and keeps the focus through the redraw', async () => {
    tab('telegram').focus();
    // Choosing another platform rebuilds the tabs, so the button is looked up again afterwards;
    // the one clicked has left the page.
    tab('telegram').click();
    await unCuadro();
    const activa = tab('telegram');
    expect(document.activeElement).toBe(activa);
    expect([...document.querySelectorAll('#topbar .tab.activa')]).toEqual([activa]);
    expect(activa.style.background).not.toBe('');
    expect(tab('whatsapp').style.background).toBe('');
    expect(activa.querySelector('.tab-nombre')!.textContent).toBe('Telegram');
  });

  it('a switch of centre within the platform keeps every tab as it is', async () => {
    const antes = [...document.querySelectorAll('#topbar .tab')];
    elegirCentro('b');
    await unCuadro();
    expect([...document.querySelectorAll('#topbar .tab')]).toEqual(antes);
    // toEqual compares nodes by their content; being still connected is what shows that these very
    // nodes were kept.
    expect(antes.every((el) => el.isConnected)).toBe(true);
  });
});
