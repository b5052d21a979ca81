// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { microtareas } from '../../test/tarea.ts';
import { leerPregunta, montarSuperficie } from './surface.ts';

const ORIGEN = 'http://127.0.0.1:4323';

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

/** A surface over one centre view whose page is `pagina`; the question stream is in the test's hand. */
function montar(avisoDelHost: (a: { centro: string; titulo: string; cuerpo: string; icono: string }) => Promise<unknown> = async (a) => ({
  titulo: a.titulo,
  cuerpo: a.cuerpo,
  icono: a.icono,
})) {
  const views = document.createElement('div');
  // The surface searches for '#views > iframe', so the frame must be a direct child of an element
  // with this id.
  views.id = 'views';
  const marco = document.createElement('iframe');
  marco.id = 'wv-w2';
  views.append(marco);
  document.body.append(views);
  const pagina = { postMessage: vi.fn() };
  Object.defineProperty(marco, 'contentWindow', { value: pagina });
  // One listener per event name is kept, which is enough because the surface registers each name
  // once.
  const oyentes = new Map<string, (e: Event) => void>();
  const respuestas: [number, number][] = [];
  // Each surface hears its own window: one left from an earlier test hears nothing of this one.
  const ventana = new EventTarget() as unknown as Window;
  const sup = montarSuperficie({
    ventana,
    origenes: [`${ORIGEN}/`],
    token: 't',
    msToast: 5000,
    // Hands the surface's listeners to the map instead of opening a connection; emitir then calls
    // them directly.
    abrirPreguntas: () => ({ addEventListener: (n: string, f: (e: Event) => void) => void oyentes.set(n, f) }) as unknown as EventSource,
    contestar: async (n, b) => void respuestas.push([n, b]),
    avisoDelHost,
  });
  // A test may replace the origin or the source to play a sender that is not the centre view.
  const decir = (data: unknown, o: { origin?: string; source?: unknown } = {}) =>
    ventana.dispatchEvent(new MessageEvent('message', { data, origin: o.origin ?? ORIGEN, source: (o.source ?? pagina) as Window }));
  // The data goes as JSON text because the surface parses it. The listener runs at once, so the
  // question tests need no waiting.
  const emitir = (nombre: string, datos: unknown) => oyentes.get(nombre)!(new MessageEvent(nombre, { data: JSON.stringify(datos) }));
  return { sup, pagina, decir, emitir, respuestas };
}

/** The host's answers to the notifications told so far have arrived. */
const respondido = () => microtareas(5);
const toasts = () => [...document.querySelectorAll<HTMLElement>('#host-toasts .host-toast')];
/**
 * The title carries markup to show it stays text, and the icon is an ordinary address, which is
 * not drawn: only inline png, jpeg, gif or webp pictures are.
 */
const AVISO = { ondrel: 'aviso', clave: 1, titulo: 'Centro Norte · <b>Ana</b>', cuerpo: 'Hola', icono: 'http://127.0.0.1:4323/foto.svg' };

describe('toasts', () => {
  it('draws a view’s notification as plain text; a press clicks it in that page and takes it away', async () => {
    const { pagina, decir } = montar();
    decir(AVISO);
    await respondido();
    expect(toasts().map((t) => [t.dataset.vista, t.querySelector('.host-toast-titulo')!.textContent])).toEqual([['wv-w2', 'Centro Norte · <b>Ana</b>']]);
    expect(document.querySelectorAll('#host-toasts img, #host-toasts b')).toHaveLength(0);
    toasts()[0]!.click();
    // The message is addressed to the origin the notification came from, so a page of another
    // origin loaded there since would not get it.
    expect(pagina.postMessage.mock.calls).toEqual([[{ ondrel: 'pulsarAviso', clave: 1 }, ORIGEN]]);
    expect(toasts()).toEqual([]);
  });

  it('closes by itself, and when the page closes its notification', async () => {
    // Installed before the host's answer arrives, since the toast's timer starts when it is drawn.
    vi.useFakeTimers();
    const { decir, pagina } = montar();
    decir(AVISO);
    decir({ ...AVISO, clave: 2 });
    // Arrives while the host's answer is still awaited. The key leaves the waiting set, so the
    // answer for 2 draws nothing and one toast remains.
    decir({ ondrel: 'avisoCerrado', clave: 2 });
    await respondido();
    expect(toasts()).toHaveLength(1);
    // One millisecond short of the 5000 that montar sets as msToast.
    vi.advanceTimersByTime(4999);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
    // The page hears its notification closed, as the system tells of one it dismissed, and lets
    // go of what it kept for it; the one it closed itself is not told back.
    expect(pagina.postMessage.mock.calls.map((c) => c[0])).toEqual([{ ondrel: 'cerrarAviso', clave: 1 }]);
  });

  // The first case fails on the origin, where the port counts too; the second has the right origin
  // but matches no iframe's window.
  it.each([
    ['another origin', { origin: 'http://127.0.0.1:9999' }],
    ['a window that is no centre view', { source: { postMessage: vi.fn() } }],
  ])('ignores a notification from %s', async (_caso, o) => {
    const { decir } = montar();
    decir(AVISO, o);
    await respondido();
    expect(toasts()).toEqual([]);
  });

  it('draws what the host decided for that centre, never the page’s own texts', async () => {
    const pedidos: unknown[] = [];
    const { decir } = montar(async (a) => (pedidos.push(a), { titulo: 'Centro Norte', cuerpo: 'Mensaje nuevo', icono: '' }));
    decir(AVISO);
    await respondido();
    // The host gets the page's full texts with the centre's name, and its answer alone is drawn.
    expect(pedidos).toEqual([{ centro: 'w2', titulo: AVISO.titulo, cuerpo: AVISO.cuerpo, icono: AVISO.icono }]);
    // Title and body are neighbouring elements, so their texts join without a space.
    expect(toasts().map((t) => t.textContent)).toEqual(['Centro NorteMensaje nuevo']);
  });

  it('draws nothing when the host does not answer', async () => {
    const { decir } = montar(async () => {
      throw new Error('sin respuesta');
    });
    // The surface logs the failed ask, which is expected here; silenced to keep the test output
    // readable.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    decir(AVISO);
    await respondido();
    expect(toasts()).toEqual([]);
    error.mockRestore();
  });
});

describe('host questions', () => {
  // Default and cancel both point at index 1, 'Bloquear', so Escape and the focused button would
  // give the same answer.
  const P = { n: 1, titulo: 'Ondrel', mensaje: 'a.example.com quiere usar la cámara. ¿Permitir?', detalle: 'd', botones: ['Permitir', 'Bloquear'], porDefecto: 1, cancelar: 1 };

  it('shows one at a time with the default button focused; Escape answers the cancel button', async () => {
    const { emitir, respuestas } = montar();
    emitir('pregunta', P);
    emitir('pregunta', { ...P, n: 2, mensaje: 'b' });
    // Number 1 is already on screen, so this repeat is dropped; otherwise a third question would
    // still show at the end.
    emitir('pregunta', P);
    const mensaje = () => document.querySelector('#host-pregunta:not([hidden]) .host-pregunta-mensaje')?.textContent;
    expect(mensaje()).toBe(P.mensaje);
    expect(document.activeElement?.textContent).toBe('Bloquear');
    // Sent to the box because it holds the key listener. Answering draws the next waiting question
    // at once.
    document.querySelector('.host-pregunta-caja')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(mensaje()).toBe('b');
    document.querySelector<HTMLButtonElement>('#host-pregunta button[data-boton="0"]')!.click();
    // Pairs of question number and button index: Escape gave 1 for the first question, the click
    // gave 0 for the second.
    expect(respuestas).toEqual([
      [1, 1],
      [2, 0],
    ]);
    expect(document.querySelector<HTMLElement>('#host-pregunta')!.hidden).toBe(true);
  });

  it('a question answered on another page leaves this one', () => {
    const { emitir, respuestas } = montar();
    emitir('pregunta', P);
    emitir('pregunta-cerrada', { n: 1 });
    expect(document.querySelector<HTMLElement>('#host-pregunta')!.hidden).toBe(true);
    // The question was settled elsewhere, so leaving it must not send a second answer.
    expect(respuestas).toEqual([]);
  });

  // Without a whole number n or at least one button there is no question. An index out of range or
  // absent falls to the last button: with two buttons, porDefecto 9 and the missing cancelar both
  // become 1.
  it.each([
    [null, null],
    [{ n: 1, botones: [] }, null],
    [{ n: 1.5, botones: ['A'] }, null],
    [{ n: 3, botones: ['A', 'B'], porDefecto: 9 }, { n: 3, titulo: '', mensaje: '', detalle: '', botones: ['A', 'B'], porDefecto: 1, cancelar: 1 }],
  ])('reads %j as %j', (v, esperado) => {
    expect(leerPregunta(v)).toEqual(esperado);
  });
});
