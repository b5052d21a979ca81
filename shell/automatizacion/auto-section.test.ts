// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ponerCentros } from '../estado/lista-centros.ts';
import { ponerIdioma } from '../idiomas/i18n.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import type { Centro } from '../tipos.ts';
import { crearAuto, type Auto } from './auto.ts';
import { ahora, cada, esperar } from '../reloj.ts';
import { hoyISO } from './auto-reglas.ts';
import { crearSeccionAuto, type SeccionAuto } from './auto-section.ts';

/**
 * Hoisted so the mock factories can reach it. It holds the saves made, what the next load returns
 * and whether the settings page counts as open.
 */
const m = vi.hoisted(() => ({
  guardados: [] as unknown[],
  // Called through m at each load, so a test can swap the stored data without building the store
  // again.
  cargar: (): unknown => ({}),
  abierto: true,
}));
vi.mock('../puente/bridge.ts', () => ({
  puente: () => ({
    loadAuto: async () => m.cargar(),
    // A copy is kept, so later changes to the live configuration cannot alter a save already
    // recorded.
    saveAuto: async (v: unknown) => void m.guardados.push(structuredClone(v)),
  }),
}));
vi.mock('../ajustes/page.ts', () => ({
  alAbrirAjustes: () => undefined,
  // The returned function looks at m.abierto when it is called, not when it is made, so closing
  // the page in mid-test takes effect.
  siAjustesAbiertos: (f: () => void) => () => {
    if (m.abierto) f();
  },
}));

const centro = (id: string, name: string, platform = 'whatsapp'): Centro => ({ id, name, color: '#000', platform });
const $ = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(s);
const $$ = (s: string) => [...document.querySelectorAll<HTMLElement>(s)];
/**
 * Setting value from code fires no event, so one is sent by hand: "input" for a keystroke,
 * "change" for a finished entry or a choice in a list.
 */
const escribir = (el: HTMLInputElement | HTMLTextAreaElement, v: string, evento = 'input') => {
  el.value = v;
  el.dispatchEvent(new Event(evento, { bubbles: true }));
};
const ultimoGuardado = () => m.guardados.at(-1) as { cuentas: Record<string, Record<string, unknown>> } | undefined;

let auto: Auto;
let seccion: SeccionAuto;

beforeEach(async () => {
  // Empty preferences and Spanish for every test, since the expected texts are in Spanish and one
  // test changes the language.
  usarAlmacenPreferencias(almacenEnMemoria(new Map()));
  ponerIdioma('es');
  // A store and a section of their own for each test.
  auto = crearAuto({
    puente: { loadAuto: async () => m.cargar(), saveAuto: async (v: unknown) => void m.guardados.push(structuredClone(v)) },
    reloj: { ahora, cada, esperar },
  });
  seccion = crearSeccionAuto(auto);
  m.guardados = [];
  m.cargar = () => ({});
  m.abierto = true;
  // The Telegram centre comes first on purpose: the section has to pass over it and offer "a" and
  // "b".
  ponerCentros([centro('t', 'Tele', 'telegram'), centro('a', 'Centro Norte'), centro('b', 'Centro Sur')]);
  document.body.innerHTML = '<div id="sec-auto"></div>';
});

/** Loads the store and edits centre "a" (the edited centre stays chosen between drawings). */
const cargar = async (datos: unknown = {}) => {
  m.cargar = () => datos;
  // Loading must come before drawing; until then the section shows only its loading notice.
  await auto.cargarAuto();
  seccion.renderAuto();
  const sel = $<HTMLSelectElement>('#auto-cuenta');
  // Picks "a" explicitly, as another centre may be first in the list. Without that option nothing
  // is chosen, which the test with no usable centre relies on.
  if (sel && [...sel.options].some((o) => o.value === 'a')) escribir(sel as unknown as HTMLInputElement, 'a', 'change');
  // Emptied last, so a test counts only the saves it causes itself.
  m.guardados = [];
};

describe('before the store is loaded', () => {
  it('shows that it is loading, offers nothing to change, and stores nothing; once loaded it draws itself', async () => {
    seccion.conectarSeccionAuto();
    seccion.renderAuto();
    expect($('#auto-cargando')).not.toBeNull();
    expect($('#auto-mensaje')).toBeNull();
    // A save at this point could replace a configuration not read yet. The change is dropped
    // altogether: after loading, the mode is the stored "fuera", not "siempre".
    seccion.cambiarAuto({ modo: 'siempre' });
    expect(m.guardados).toEqual([]);
    m.cargar = () => ({ cuentas: { a: { modo: 'fuera', mensaje: 'guardado' } } });
    await auto.cargarAuto();
    // No renderAuto follows the load, so the field can only come from the section drawing itself.
    expect($<HTMLTextAreaElement>('#auto-mensaje')!.value).toBe('guardado');
    expect(auto.autoDe('a').modo).toBe('fuera');
    // With the settings page closed, a later load draws nothing: the page draws it when it opens.
    m.abierto = false;
    // A new empty container, so any child found after the second load would mean a drawing was
    // made.
    document.body.innerHTML = '<div id="sec-auto"></div>';
    await auto.cargarAuto();
    expect($('#sec-auto')!.childElementCount).toBe(0);
  });
});

describe('the section', () => {
  it('lists only the centres that can answer, in their order, by name as text', async () => {
    ponerCentros([centro('t', 'Tele', 'telegram'), centro('x', '<b>X</b>'), centro('a', 'Centro Norte')]);
    await cargar();
    // Getting the name back whole, angle brackets included, shows it was put in as text: as
    // markup, its tags would be missing from textContent.
    expect($$('#auto-cuenta option').map((o) => [o.getAttribute('value'), o.textContent])).toEqual([
      ['x', '<b>X</b>'],
      ['a', 'Centro Norte'],
    ]);
  });

  it('with no centre that can answer the hint says so and nothing is stored', async () => {
    ponerCentros([centro('t', 'Tele', 'telegram')]);
    await cargar();
    expect($('#auto-modo-pista')!.textContent).toBe('Todavía no hay ningún centro en una plataforma que sepa contestar sola.');
    // There is no edited centre to take the change, so neither call may reach the bridge.
    seccion.cambiarAuto({ modo: 'siempre' });
    seccion.anadirReglaAuto();
    expect(m.guardados).toEqual([]);
  });

  it('the mode chips store the mode; hours and periods show only in "fuera" and their values survive a switch', async () => {
    await cargar();
    expect($('#auto-modos .sel')!.dataset.modo).toBe('apagado');
    expect($('#auto-horario')).toBeNull();
    // The hours block exists only in this mode, so the field edited next is not on the page before
    // the click.
    $('#auto-modos [data-modo="fuera"]')!.click();
    escribir($<HTMLInputElement>('#auto-desde')!, '08:30', 'change');
    seccion.anadirPeriodoAuto();
    expect($$('.auto-periodo')).toHaveLength(1);
    $('#auto-modos [data-modo="siempre"]')!.click();
    // Only the fields are gone. The hours and the period stay in the configuration, and the return
    // to "fuera" below draws them again.
    expect([$('#auto-horario'), $('#auto-periodos-bloque')]).toEqual([null, null]);
    expect($('#auto-modo-pista')!.innerHTML).toContain('<strong>');
    $('#auto-modos [data-modo="fuera"]')!.click();
    expect($<HTMLInputElement>('#auto-desde')!.value).toBe('08:30');
    expect($$('.auto-periodo')).toHaveLength(1);
    expect(ultimoGuardado()!.cuentas.a!.modo).toBe('fuera');
  });

  it("each centre keeps its own hours; the other shows the defaults", async () => {
    await cargar();
    seccion.cambiarAuto({ modo: 'fuera' });
    escribir($<HTMLInputElement>('#auto-hasta')!, '18:00', 'change');
    // From here on changes go to "b". Its end still reads 20:00, so the 18:00 given to "a" has not
    // leaked into the defaults or into another centre.
    escribir($<HTMLSelectElement>('#auto-cuenta')! as unknown as HTMLInputElement, 'b', 'change');
    seccion.cambiarAuto({ modo: 'fuera' });
    expect($<HTMLInputElement>('#auto-hasta')!.value).toBe('20:00');
    expect(auto.autoDe('a').abierto.hasta).toBe('18:00');
  });

  it('the day chips run as the Spanish week does, Monday first, and store the days in rising order, Sunday first', async () => {
    // Only the mode is stored, so the days begin as the default Monday to Friday, 1 to 5.
    await cargar({ cuentas: { a: { modo: 'fuera' } } });
    expect($$('#auto-dias .chip').map((c) => c.textContent)).toEqual(['L', 'M', 'X', 'J', 'V', 'S', 'D']);
    expect($$('#auto-dias .chip').map((c) => c.title)).toEqual(['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo']);
    // Three toggles: 6 and 0 are added and 3 is taken out, so 1 to 5 becomes 0, 1, 2, 4, 5, 6. The
    // click on Sunday comes after Saturday, yet 0 is stored first.
    $('#auto-dias [data-dia="6"]')!.click();
    $('#auto-dias [data-dia="0"]')!.click();
    $('#auto-dias [data-dia="3"]')!.click();
    expect(auto.autoDe('a').abierto.dias).toEqual([0, 1, 2, 4, 5, 6]);
    // The chips keep the order of the week on screen, so Sunday's 0 is last here although it is
    // first in the store.
    expect($$('#auto-dias .sel').map((c) => c.dataset.dia)).toEqual(['1', '2', '4', '5', '6', '0']);
  });

  // 500 and 250 are above the ranges of 168 and 200 but are stored as typed; the limits are
  // applied by efectiva when a record is read.
  it.each<[string, string, number]>([
    ['#auto-repetir', '0', 24],
    ['#auto-repetir', '', 24],
    ['#auto-repetir', 'abc', 24],
    ['#auto-repetir', '0.5', 1],
    ['#auto-repetir', '500', 500],
    ['#auto-pordia', '0', 30],
    ['#auto-pordia', '-2', 1],
    ['#auto-pordia', '250', 250],
  ])('%s typed %j stores %d', async (campo, tecleado, guardado) => {
    await cargar();
    escribir($<HTMLInputElement>(campo)!, tecleado, 'change');
    expect(ultimoGuardado()!.cuentas.a![campo === '#auto-repetir' ? 'repetirCada' : 'porDia']).toBe(guardado);
  });

  it('typing saves on every keystroke without drawing the field again', async () => {
    // One empty rule and one period, so that all four kinds of text field are on the page.
    await cargar({ cuentas: { a: { modo: 'fuera', reglas: [{ contiene: '', responde: '' }], periodos: [{ desde: '2026-01-01', hasta: '', texto: '' }] } } });
    // The elements are held from before the typing, to be compared with those found afterwards.
    const campos = ['#auto-mensaje', '.r-contiene', '.r-responde', '.p-texto'].map((s) => $<HTMLTextAreaElement>(s)!);
    for (const c of campos) {
      escribir(c, 'ho');
      escribir(c, 'hola');
    }
    // Four fields with two inputs each make eight saves, none merged or delayed.
    expect(m.guardados).toHaveLength(8);
    // The very same elements: nothing was drawn anew under the caret.
    expect(['#auto-mensaje', '.r-contiene', '.r-responde', '.p-texto'].map((s) => $(s))).toEqual(campos);
    const a = auto.autoDe('a');
    expect([a.mensaje, a.reglas[0]!.contiene, a.reglas[0]!.responde, a.periodos[0]!.texto]).toEqual(['hola', 'hola', 'hola', 'hola']);
  });

  it('periods: today’s in green and first, bad dates in red, past ones said; removing one', async () => {
    const hoy = hoyISO();
    // In order: an end before its start, one covering today, one that is over, and a single past
    // day without an end, for which no status is shown.
    await cargar({
      cuentas: {
        a: {
          modo: 'fuera',
          periodos: [
            { desde: '2000-01-02', hasta: '2000-01-01', texto: '' },
            { desde: hoy, hasta: '', texto: 'hoy' },
            { desde: '2000-01-01', hasta: '2000-01-05', texto: '' },
            { desde: '2000-01-01', hasta: '', texto: '' },
          ],
        },
      },
    });
    const filas = $$('.auto-periodo');
    // The rows keep the stored order; today's is marked where it stands, in second place.
    expect(filas.map((f) => f.classList.contains('hoy'))).toEqual([false, true, false, false]);
    expect(filas.map((f) => f.querySelector('.auto-estado')?.textContent ?? '')).toEqual([
      '· la fecha de fin es anterior a la de inicio',
      '· en curso ahora mismo',
      '· ya pasó',
      '',
    ]);
    // The first row is the one removed, and the others keep their order.
    filas[0]!.querySelector<HTMLElement>('.quitar')!.click();
    expect(auto.autoDe('a').periodos.map((p) => p.texto)).toEqual(['hoy', '', '']);
    seccion.anadirPeriodoAuto();
    // A new period goes to the end of the list and starts today with no end, so it covers today
    // alone until it is edited.
    expect(auto.autoDe('a').periodos.at(-1)).toEqual({ desde: hoy, hasta: '', texto: '' });
  });

  it('the log shows the edited centre’s last 20 replies, newest first, as plain text', async () => {
    await cargar();
    // Chats 0 to 21, and one more for "a" below, make 23 replies for this centre. The newest 20
    // are that last one and Chats 21 down to 3.
    for (let i = 0; i < 22; i++) await auto.apuntarRespuesta('a', 'Centro Norte', `Chat ${i}`, `texto ${i}`);
    // Recorded between two replies of "a", so it would show up in second place if the log were not
    // limited to the edited centre.
    await auto.apuntarRespuesta('b', 'Centro Sur', 'Otro', 'no');
    await auto.apuntarRespuesta('a', 'Centro Norte', '<img src=x>', '<b>hola</b>');
    seccion.conectarSeccionAuto();
    seccion.renderAuto();
    const entradas = $$('#auto-registro .auto-entrada');
    expect(entradas).toHaveLength(20);
    expect(entradas[0]!.querySelector('strong')!.textContent).toBe('<img src=x>');
    expect(entradas[0]!.textContent).toContain('<b>hola</b>');
    // Neither the chat's name nor the reply may become an element, since both can hold any
    // characters.
    expect(entradas[0]!.querySelector('img, b')).toBeNull();
    expect(entradas[1]!.querySelector('strong')!.textContent).toBe('Chat 21');
    expect(entradas.at(-1)!.querySelector('strong')!.textContent).toBe('Chat 3');
  });

  it.each(['es', 'en', 'ar'])('the log’s dates are written in the interface’s language (%s), not the browser’s', async (idioma) => {
    // Day and month are both 7, so their order cannot tell the languages apart; the evening hour
    // can, as 21:05 in Spanish is 9:05 PM in English.
    const cuando = new Date(2026, 6, 7, 21, 5).getTime();
    await cargar({ registro: [{ cuenta: 'a', centro: 'Centro Norte', chat: 'Ana', texto: 'hola', cuando }] });
    // The helper has already drawn the log in Spanish, so the drawing below has to format the
    // dates anew.
    ponerIdioma(idioma);
    seccion.conectarSeccionAuto();
    seccion.renderAuto();
    // Built with the same formatter options instead of a fixed text, because the exact form
    // depends on the language data of the runtime.
    const esperado = new Intl.DateTimeFormat(idioma, { dateStyle: 'short', timeStyle: 'short' }).format(new Date(cuando));
    const otros = ['es', 'en', 'ar'].filter((x) => x !== idioma).map((x) => new Intl.DateTimeFormat(x, { dateStyle: 'short', timeStyle: 'short' }).format(new Date(cuando)));
    const linea = $('#auto-registro .auto-entrada')!.textContent!;
    expect(linea).toContain(esperado);
    // The forms of the other two languages must be absent, so a date in a fixed language would
    // fail in at least two of the three runs.
    for (const o of otros) expect(linea).not.toContain(o);
  });
});
