// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { microtareas } from '../../test/tarea.ts';
import { montarSuperficie } from './surface.ts';

/**
 * Written without the final slash that montar adds to origenes: the surface reduces each allowed
 * address to its origin, so the two still match.
 */
const ORIGEN = 'http://127.0.0.1:4323';

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * The entries differ in where they lead: 'corregir' and 'anadirPalabra' are posted to the page,
 * 'ignorarPalabra' goes to the host, and the disabled one shows how such an entry is drawn.
 */
const ENTRADAS = [
  { tipo: 'accion', etiqueta: 'hola', habilitado: true, accion: { tipo: 'corregir', palabra: 'hola' } },
  { tipo: 'accion', etiqueta: 'Añadir al diccionario', habilitado: true, accion: { tipo: 'anadirPalabra', palabra: 'ola' } },
  { tipo: 'accion', etiqueta: 'Ignorar', habilitado: true, accion: { tipo: 'ignorarPalabra', palabra: 'ola' } },
  { tipo: 'separador' },
  { tipo: 'accion', etiqueta: 'Pegar', habilitado: false, accion: { tipo: 'editar', orden: 'paste' } },
];

function montar(menuDelHost: (centro: string, clic: Record<string, unknown>) => Promise<unknown> = async () => ENTRADAS) {
  const views = document.createElement('div');
  views.id = 'views';
  const marco = document.createElement('iframe');
  // The centre's name is this id without 'wv-', so the host is asked about 'w2'.
  marco.id = 'wv-w2';
  views.append(marco);
  document.body.append(views);
  const pagina = { postMessage: vi.fn() };
  // The surface finds the sending view by comparing each iframe's contentWindow with the message's
  // source, so the same object must stand in both places.
  Object.defineProperty(marco, 'contentWindow', { value: pagina, configurable: true });
  // A bare event target has no innerWidth or innerHeight. Comparisons with undefined are false, so
  // the menu is placed at the pointer without being moved to fit.
  const ventana = new EventTarget() as unknown as Window;
  const ignoradas: [string, string][] = [];
  const pedidos: [string, Record<string, unknown>][] = [];
  montarSuperficie({
    ventana,
    origenes: [`${ORIGEN}/`],
    token: 't',
    // The surface opens its question stream on mounting; this one never delivers an event.
    abrirPreguntas: () => ({ addEventListener: () => {} }) as unknown as EventSource,
    menuDelHost: (c, clic) => {
      pedidos.push([c, clic]);
      return menuDelHost(c, clic);
    },
    ignorarEnHost: async (c, p) => void ignoradas.push([c, p]),
  });
  // Dispatching runs the listener at once, so the ask to the host is already recorded when this
  // returns; only the drawing needs microtasks.
  const decir = (data: unknown, o: { origin?: string } = {}) =>
    ventana.dispatchEvent(new MessageEvent('message', { data, origin: o.origin ?? ORIGEN, source: pagina as unknown as Window }));
  return { marco, pagina, decir, ignoradas, pedidos };
}

const CLIC = { ondrel: 'menu', n: 3, x: 10, y: 20, palabra: 'ola', sugerencias: ['hola'] };
/**
 * Reads the menu as text, with a dash for a separator and '(off)' after a disabled entry.
 */
const lineas = () =>
  [...document.querySelectorAll('#host-menu > *')].map((e) => (e.classList.contains('host-menu-separador') ? '—' : `${e.textContent}${(e as HTMLButtonElement).disabled ? ' (off)' : ''}`));
const pulsar = (texto: string) => [...document.querySelectorAll<HTMLButtonElement>('#host-menu button')].find((b) => b.textContent === texto)!.click();

describe('a page’s right-click menu in the preview', () => {
  it('draws the host’s entries for the view’s centre and carries out each on that page', async () => {
    const { pagina, decir, ignoradas, pedidos } = montar();
    decir(CLIC);
    await microtareas(5);
    // The page's click number n is not part of what the host gets. The surface keeps it and sends
    // it back with the correction.
    expect(pedidos).toEqual([['w2', { x: 10, y: 20, palabra: 'ola', sugerencias: ['hola'] }]]);
    expect(lineas()).toEqual(['hola', 'Añadir al diccionario', 'Ignorar', '—', 'Pegar (off)']);
    pulsar('hola');
    expect(document.querySelector<HTMLElement>('#host-menu')!.hidden).toBe(true);
    expect(pagina.postMessage.mock.calls).toEqual([[{ ondrel: 'corregir', n: 3, palabra: 'hola' }, ORIGEN]]);

    decir(CLIC);
    await microtareas(5);
    pulsar('Añadir al diccionario');
    // Adding a word does not depend on the click, so its message has no n.
    expect(pagina.postMessage.mock.calls.at(-1)).toEqual([{ ondrel: 'anadirPalabra', palabra: 'ola' }, ORIGEN]);

    decir(CLIC);
    await microtareas(5);
    pulsar('Ignorar');
    await microtareas(2);
    expect(ignoradas).toEqual([['w2', 'ola']]);
    // Still the two messages from before: ignoring a word is told to the host and not to the page.
    expect(pagina.postMessage).toHaveBeenCalledTimes(2);
  });

  it('hears no other origin, draws no late answer, and acts on no view that has gone', async () => {
    let soltar: (v: unknown) => void = () => {};
    const { marco, pagina, decir, pedidos } = montar(() => new Promise((r) => (soltar = r)));
    decir(CLIC, { origin: 'https://otro.example' });
    // The origin is checked before the host is asked, so nothing has to be awaited here.
    expect(pedidos).toEqual([]);
    decir(CLIC);
    // Escape before the answer: the menu it closes is not drawn later.
    document.getElementById('host-menu')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    decir(CLIC);
    const primero = soltar;
    primero(ENTRADAS);
    await microtareas(5);
    expect(lineas()).toEqual(['hola', 'Añadir al diccionario', 'Ignorar', '—', 'Pegar (off)']);
    // The open menu outlives its view. On the click, ejecutarMenu looks the iframe up again by id,
    // finds none and posts nothing.
    marco.remove();
    pulsar('hola');
    expect(pagina.postMessage).not.toHaveBeenCalled();
  });
});
