// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Puente } from '../../common/bridge.ts';
import { ponerPuente } from '../puente/bridge.ts';
import { conectarCentros } from '../centros/centres.ts';
import { conectarPrompt } from '../dialogos/prompt.ts';
import { leerPref, ponerPref, almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { type Centro } from '../tipos.ts';
import { ponerCentros } from '../estado/lista-centros.ts';
import { ponerGrupos } from '../estado/lista-grupos.ts';
import { centroActivo, elegirCentro, elegirGrupo, elegirPlataforma } from '../estado/seleccion.ts';
import { conectarDisposicion, primerDibujo } from './layout.ts';
import { pintarBarra } from './sidebar.ts';
import { t } from '../idiomas/i18n.ts';
import { noLeidos } from '../estado/no-leidos.ts';
import { asegurarVista, ponerFabricaVistas, reiniciarVistas } from '../vistas/views.ts';
import type { VistaCentro } from '../vistas/vista.ts';
import { unCuadro } from '../../test/tarea.ts';

/**
 * The sidebar is drawn into the body of the real index.html, so ids such as sb-lista and welcome
 * come from the page itself. Script elements are cut out of the markup, and a page without a body
 * element would throw here, before a test runs.
 */
const CUERPO = /<body>([\s\S]*)<\/body>/
  .exec(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../index.html'), 'utf8'))![1]!
  .replace(/<script[\s\S]*?<\/script>/g, '');

const centro = (id: string, name: string, platform = 'whatsapp'): Centro => ({ id, name, color: '#53bdeb', platform });
/**
 * Queries afresh on each call and returns the rows (.sb-centro) in document order, not the round
 * buttons inside them.
 */
const botones = () => [...document.querySelectorAll<HTMLElement>('#sb-lista .sb-centro')];
const ctrl = (key: string, code = '') =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key, code, ctrlKey: true, bubbles: true, cancelable: true }));

beforeAll(() => {
  document.body.innerHTML = CUERPO;
  // Whatever method is asked of this bridge, the answer is a function whose promise resolves to
  // undefined, so calls made while drawing need no stubs of their own.
  ponerPuente(new Proxy({} as Puente, { get: () => () => Promise.resolve(undefined) }));
  // Wired once for the whole file, and after the body is in place: conectarBarra looks up
  // #sb-pliegue a single time and silently skips the click listener if it is missing.
  conectarPrompt();
  conectarCentros();
  conectarDisposicion();
});

beforeEach(() => {
  // A new map for each test keeps a stored hideLabels or sbCollapsed from reaching the next one.
  // The DOM itself is shared and is not rebuilt.
  const m = new Map<string, string>();
  usarAlmacenPreferencias(almacenEnMemoria(m));
  // The telegram centre stands between the two whatsapp ones on purpose: it must be skipped both
  // in the rows and in the Ctrl+digit positions, so position 2 is b, not t.
  ponerCentros([centro('a', 'Centro Alcañiz'), centro('t', 'Tele', 'telegram'), centro('b', '<img src=x onerror=alert(1)>')]);
  ponerGrupos([]);
  elegirPlataforma('whatsapp');
  elegirGrupo('all');
  elegirCentro('a');
  // Two rows are fewer than FILAS_PRIMERAS (40), so the first drawing lifts the row limit to
  // Infinity and the tests below see whole lists, with no growth over frames.
  primerDibujo();
});

describe('sidebar', () => {
  it('draws one button per centre of the platform with initials, name label and sleeping tooltip', () => {
    expect(botones().map((b) => b.dataset.id)).toEqual(['a', 'b']);
    const [a, b] = botones();
    expect(a!.querySelector('.sb-circulo .sb-iniciales')!.textContent).toBe('CA');
    // No view was made for a, so estaCargado is false and the title joins the name and the
    // sleeping text with " · "; the muted and logged-out parts are null and drop out.
    expect(a!.querySelector('.sb-circulo')!.getAttribute('title')).toBe('Centro Alcañiz · dormido, se carga al abrirlo');
    expect(a!.classList.contains('activo')).toBe(true);
    expect(a!.querySelector<HTMLElement>('.sb-badge')!.hidden).toBe(true);
    // a name that looks like markup is text: no element is made from it
    expect(b!.querySelector('.sb-etiqueta')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('#sb-lista img')).toBeNull();
    expect(document.getElementById('welcome')!.hidden).toBe(true);
    expect(document.getElementById('sb-grupo')).toBeNull();
  });

  it('hides the labels when asked and shows the group button once the platform has a group', () => {
    ponerPref('hideLabels', '1');
    ponerGrupos([{ id: 'g1', name: 'Zona norte', members: ['b'], platform: 'whatsapp' }]);
    // The preference is read at each redraw, so the labels go only once the bar is drawn again.
    pintarBarra();
    expect(document.querySelector('.sb-etiqueta')).toBeNull();
    // The group exists but "all" is still selected, so the button falls back to the label for all
    // centres instead of showing "Zona norte".
    expect(document.querySelector('#sb-grupo .sb-grupo-nombre')!.textContent).toBe('TODOS');
  });

  it('shows the welcome view for a platform without centres', () => {
    elegirPlataforma('tiktok');
    pintarBarra();
    expect(botones()).toEqual([]);
    expect(document.getElementById('welcome')!.hidden).toBe(false);
    expect(document.querySelector('#welcome h1')!.textContent).toBe('Bienvenido 👋');
  });
});

describe('shortcuts', () => {
  // With two visible centres, Ctrl+3 finds no third entry, abrirPorPosicion returns false and a
  // stays shown. The last case has a key that is no digit, so the position has to come from the
  // code, Digit2.
  it.each([
    ['3', '', 'a'],
    ['2', '', 'b'],
    ['&', 'Digit2', 'b'],
  ])('Ctrl+%s (%s) → the shown centre is %s', (key, code, esperado) => {
    ctrl(key, code);
    expect(centroActivo()).toBe(esperado);
  });

  it('Ctrl+B folds the sidebar, remembers it and flips the fold mark', () => {
    ctrl('B');
    expect(document.getElementById('sidebar')!.classList.contains('plegada')).toBe(true);
    expect(document.getElementById('sb-pliegue')!.textContent).toBe('›');
    expect(leerPref('sbCollapsed')).toBe('1');
    // The second press also leaves the shared sidebar unfolded for the tests after it; beforeEach
    // renews the preferences but not this class.
    ctrl('b');
    expect(document.getElementById('sidebar')!.classList.contains('plegada')).toBe(false);
    expect(document.getElementById('sb-pliegue')!.textContent).toBe('‹');
    expect(leerPref('sbCollapsed')).toBe('0');
  });
});

describe('unread badges', () => {
  const vistaFalsa = (): VistaCentro =>
    ({ element: document.createElement('div'), on: () => () => {}, setVisible: () => {}, destruir: () => {} }) as unknown as VistaCentro;
  const insignia = (id: string) => document.querySelector<HTMLElement>(`#sb-lista .sb-centro[data-id="${id}"] .sb-badge`)!;

  it('a switch within the same sidebar moves the ring from one row to the other and redraws nothing else', async () => {
    ponerCentros(['a', 'b', 'c', 'd'].map((id) => centro(id, `Centro ${id}`)));
    pintarBarra();
    // Lets any redraw already queued by the new list run before the observer starts, or its
    // changes would be counted as part of the switch.
    await unCuadro();
    const antes = botones();
    const lista = document.getElementById('sb-lista')!;
    const cambios: MutationRecord[] = [];
    const obs = new MutationObserver((r) => cambios.push(...r));
    obs.observe(lista, { subtree: true, childList: true, attributes: true, characterData: true });
    elegirCentro('c');
    await unCuadro();
    // Records not yet handed to the callback would be lost on disconnect, so they are taken out
    // first.
    cambios.push(...obs.takeRecords());
    obs.disconnect();
    expect(botones()).toEqual(antes);
    expect(botones().filter((b) => b.classList.contains('activo')).map((b) => b.dataset.id)).toEqual(['c']);
    // Each change is traced to the row that holds it. One outside every row, such as rows added to
    // the list, gives "?" and fails the comparison: only the row losing the ring and the one
    // gaining it may appear.
    const tocadas = new Set(cambios.map((r) => (r.target as Element).closest?.('.sb-centro')?.getAttribute('data-id') ?? '?'));
    expect([...tocadas].sort()).toEqual(['a', 'c']);
  });

  it('keeps the ring on the shown centre through a whole redraw and a switch of group', async () => {
    ponerCentros(['a', 'b', 'c'].map((id) => centro(id, `Centro ${id}`)));
    ponerGrupos([{ id: 'g1', name: 'Norte', members: ['b', 'c'], platform: 'whatsapp' }]);
    elegirCentro('b');
    await unCuadro();
    pintarBarra();
    const activos = () => botones().filter((x) => x.classList.contains('activo')).map((x) => x.dataset.id);
    expect(activos()).toEqual(['b']);
    // A new group changes claveFilas, so moving the ring is not enough and the rows are drawn
    // again. They are reused by position: the second row, which carried the ring for b, now stands
    // for c and must keep it.
    elegirGrupo('g1');
    elegirCentro('c');
    await unCuadro();
    expect(botones().map((x) => x.dataset.id)).toEqual(['b', 'c']);
    expect(activos()).toEqual(['c']);
  });


  it('a change of one centre redraws that badge alone; a whole redraw keeps every number', async () => {
    reiniciarVistas();
    // Unread numbers live in a shared module that beforeEach does not reset, so they are cleared
    // here and again at the end.
    for (const id of ['a', 'b', 'c']) noLeidos.olvidar(id);
    ponerFabricaVistas(vistaFalsa);
    const lista = [centro('a', 'Uno'), centro('b', 'Dos'), centro('c', 'Tres')];
    ponerCentros(lista);
    // Only a and b get a view; c stays asleep, which is what the check of its badge depends on.
    asegurarVista(lista[0]!);
    asegurarVista(lista[1]!);
    primerDibujo();
    await unCuadro();
    const cambios: MutationRecord[] = [];
    const observador = new MutationObserver((r) => cambios.push(...r));
    observador.observe(document.getElementById('sb-lista')!, { subtree: true, childList: true, characterData: true, attributes: true });
    noLeidos.anotar('a', 3);
    noLeidos.anotar('a', 4);
    // A sleeping centre keeps no badge, whatever its page said last.
    noLeidos.anotar('c', 9);
    await unCuadro();
    observador.disconnect();
    expect([insignia('a').textContent, insignia('a').hidden, insignia('b').hidden, insignia('c').hidden]).toEqual(['4', false, true, true]);
    // A text change may be reported on the text node or on its element; both are reduced to the
    // element, so that the set can be compared with the badge of a.
    const tocados = new Set(cambios.map((c) => (c.target.nodeType === 1 ? c.target : c.target.parentNode)));
    expect([...tocados]).toEqual([insignia('a')]);
    noLeidos.anotar('b', 2);
    // Rows are reused by position: after a reorder each badge still shows its own centre's number.
    ponerCentros([lista[1]!, lista[0]!, lista[2]!]);
    pintarBarra();
    // The order is now b, a, c: the first row's badge, which showed 4 for a, must now show 2 for
    // b, because pintarBarra reads each number by centre id.
    expect(['a', 'b', 'c'].map((id) => [insignia(id).textContent, insignia(id).hidden])).toEqual([
      ['4', false],
      ['2', false],
      ['', true],
    ]);
    noLeidos.anotar('a', 0);
    await unCuadro();
    expect([insignia('a').textContent, insignia('a').hidden]).toEqual(['', true]);
    reiniciarVistas();
    for (const id of ['a', 'b', 'c']) noLeidos.olvidar(id);
  });
});

describe('for the keyboard and a screen reader', () => {
  const circulo = (id: string) => document.querySelector<HTMLElement>(`#sb-lista .sb-centro[data-id="${id}"] .sb-circulo`)!;
  // Returns what dispatchEvent returns: false when a listener called preventDefault.
  const tecla = (el: Element, key: string, shiftKey = false) =>
    el.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
  const menu = () => document.getElementById('ctxmenu')!;
  const enfocado = () => (document.activeElement as HTMLElement | null)?.textContent?.trim();

  it('the centres are a list; the shown one alone is aria-current, and that follows a switch', () => {
    const lista = document.querySelector('#sb-lista [role="list"]')!;
    expect([...lista.children].map((f) => [f.getAttribute('role'), f.getAttribute('data-id')])).toEqual([
      ['listitem', 'a'],
      ['listitem', 'b'],
    ]);
    // The attribute sits on the round button, not on the list item, hence the climb to the row for
    // its id.
    const actuales = () => [...document.querySelectorAll('#sb-lista [aria-current="true"]')].map((e) => e.closest<HTMLElement>('.sb-centro')!.dataset.id);
    expect(actuales()).toEqual(['a']);
    elegirCentro('b');
    pintarBarra();
    expect(actuales()).toEqual(['b']);
  });

  it('a button is named after its centre in words, not its initials', () => {
    const nombre = circulo('a').querySelector('.solo-lector')!.textContent;
    expect(nombre).toContain('Centro Alcañiz');
    expect(circulo('a').querySelector('.sb-iniciales')!.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['the context-menu key', 'ContextMenu', false],
    ['Shift+F10', 'F10', true],
  ])('%s opens the centre’s menu on its first entry; arrows walk it round; Escape gives the focus back', (_n, key, shift) => {
    circulo('b').focus();
    // False means the key's default action was prevented, so the browser does not open a menu of
    // its own as well.
    expect(tecla(circulo('b'), key, shift)).toBe(false);
    expect(menu().hidden).toBe(false);
    expect(enfocado()).toBe(t('ctx.rename'));
    // Up from the first entry wraps round to the last, and Down from the last returns to the
    // first.
    tecla(document.activeElement!, 'ArrowUp');
    expect(enfocado()).toBe(t('ctx.delete'));
    tecla(document.activeElement!, 'ArrowDown');
    expect(enfocado()).toBe(t('ctx.rename'));
    tecla(document.activeElement!, 'ArrowDown');
    expect(enfocado()).toBe(t('ctx.resetHome'));
    tecla(document.activeElement!, 'End');
    expect(enfocado()).toBe(t('ctx.delete'));
    tecla(document.activeElement!, 'Home');
    expect(enfocado()).toBe(t('ctx.rename'));
    tecla(document.activeElement!, 'Escape');
    expect(menu().hidden).toBe(true);
    expect(document.activeElement).toBe(circulo('b'));
  });

  it('F10 alone, or another key, opens no menu', () => {
    document.body.click();
    // A synthetic Enter keydown sets off no click, so this exercises the key handler alone and
    // does not open the centre.
    for (const key of ['F10', 'Enter', 'a']) {
      tecla(circulo('a'), key);
      expect(menu().hidden).toBe(true);
    }
  });
});
