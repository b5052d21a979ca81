// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ponerIdioma } from '../idiomas/i18n.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { PALETA, type Centro, type Grupo, type PlataformaPropia } from '../tipos.ts';
import { centros, ponerCentros } from '../estado/lista-centros.ts';
import { ponerGrupos } from '../estado/lista-grupos.ts';
import { centroActivo, elegirCentro, elegirPlataforma } from '../estado/seleccion.ts';
import { plataformasPropias, ponerPlataformasPropias } from '../estado/propias.ts';
import { noLeidos } from '../estado/no-leidos.ts';
import { alCambiarCatalogo, reconstruirPlataformas } from '../estado/catalogue.ts';
import { crearPlataformaPropia, editarPlataformaPropia, pintarPlataformas } from './section.ts';
import { siguienteTarea } from '../../test/tarea.ts';

/**
 * Made in vi.hoisted because the hoisted vi.mock factories below use it. Several spies write into
 * the one list llamadas, so a test can check the order between different functions, which separate
 * call records would not show as plainly.
 */
const m = vi.hoisted(() => {
  const llamadas: string[] = [];
  const respuestas: (string | null)[] = [];
  return {
    llamadas,
    respuestas,
    askText: vi.fn(async (titulo: string) => {
      // Answers are taken from the front of the queue. An empty queue answers null, the same as a
      // prompt left without an answer, so a test that queues nothing ends at the first question.
      llamadas.push(`ask:${titulo}`);
      return respuestas.length ? respuestas.shift()! : null;
    }),
    avisar: vi.fn(async (_texto: string) => true),
    confirmar: vi.fn(async (_texto: string, _o?: unknown) => true),
    puente: {
      saveCustom: vi.fn(async (l: unknown[]) => void llamadas.push(`saveCustom:${JSON.stringify(l.map((x) => (x as { id: string }).id))}`)),
      saveAccounts: vi.fn(async (l: unknown[]) => void llamadas.push(`saveAccounts:${JSON.stringify(l.map((x) => (x as { id: string }).id))}`)),
      saveGroups: vi.fn(async (l: unknown[]) => void llamadas.push(`saveGroups:${JSON.stringify(l.map((x) => (x as { id: string }).id))}`)),
      clearAccountData: vi.fn(async (id: string) => void llamadas.push(`clear:${id}`)),
    },
    quitarVista: vi.fn((id: string) => void llamadas.push(`vista:${id}`)),
    ponerPlataforma: vi.fn(),
    renderTopbar: vi.fn(),
    render: vi.fn(),
    aplicarPlataformaAAjustes: vi.fn(),
  };
});
vi.mock('../dialogos/prompt.ts', () => ({ askText: m.askText }));
vi.mock('../dialogos/dialog.ts', () => ({ avisar: m.avisar, confirmar: m.confirmar }));
// The same object is handed out at each call, so a rejection set on m.puente inside a test reaches
// the section's next use of it.
vi.mock('../puente/bridge.ts', () => ({ puente: () => m.puente }));
// The comma expression logs the id and then returns a function that does nothing, so a caller that
// runs the result does not fail.
vi.mock('../vistas/views.ts', () => ({ apartarParaLimpiar: (id: string) => (m.quitarVista(id), () => undefined) }));
vi.mock('../navegacion/navegacion.ts', () => ({ ponerPlataforma: m.ponerPlataforma }));
vi.mock('../ajustes/page.ts', () => ({ alRedibujarPlataforma: vi.fn(), aplicarPlataformaAAjustes: m.aplicarPlataformaAAjustes }));
// Counts come from the real centre list through plataformaDe, so a centre without platform counts
// as WhatsApp here too.
vi.mock('../estado/queries.ts', async () => {
  const s = await import('../estado/lista-centros.ts');
  const t = await import('../tipos.ts');
  return { copiaCentrosDePlataforma: (p: string) => s.centros().filter((c) => t.plataformaDe(c) === p) };
});

// The top bar and the sidebar follow the catalogue's signal (the layout wires them so).
alCambiarCatalogo(() => {
  m.renderTopbar();
  m.render();
});

/**
 * The Map behind the preference store. Tests read and write it directly, and a missing platforms
 * key means that nothing has been stored since beforeEach.
 */
let prefs: Map<string, string>;
const centro = (id: string, platform?: string): Centro => ({ id, name: `C ${id}`, color: '#00a884', ...(platform ? { platform } : {}) });
const grupo = (id: string, platform?: string): Grupo => ({ id, name: id, members: [], ...(platform ? { platform } : {}) });
const propia = (id: string, name: string, url = `https://${id}.es/`): PlataformaPropia => ({ id, name, url, color: '#7f66ff' });
const tarjeta = (id: string) => document.querySelector<HTMLElement>(`#sec-plataformas .plat-card[data-plat="${id}"]`);
/**
 * Falls back to the default tabs when nothing is stored, so it cannot tell an untouched store from
 * a stored default; tests that need the difference ask prefs.has.
 */
const activas = (): string[] => JSON.parse(prefs.get('platforms') ?? '["whatsapp","instagram","telegram","tiktok"]');
/**
 * Replaces the queue's content in place: the askText spy holds this very array, so a new one would
 * never be read.
 */
const contestar = (...r: (string | null)[]) => m.respuestas.splice(0, m.respuestas.length, ...r);

// Clearing the mocks empties their call records but not the two plain arrays, so these are cut to
// zero by hand. The language is fixed because the tests compare Spanish texts. The catalogue is
// rebuilt after the custom platforms are emptied, so none from an earlier test stays in it.
beforeEach(() => {
  vi.clearAllMocks();
  m.llamadas.length = 0;
  m.respuestas.length = 0;
  prefs = new Map();
  usarAlmacenPreferencias(almacenEnMemoria(prefs));
  ponerIdioma('es');
  ponerCentros([]);
  ponerGrupos([]);
  ponerPlataformasPropias([]);
  elegirPlataforma('whatsapp');
  elegirCentro(null);
  reconstruirPlataformas();
  document.body.innerHTML = '<div id="sec-plataformas"></div>';
});

describe('the section', () => {
  it('shows the categories in order, custom last and always, ending with the create card', () => {
    pintarPlataformas();
    expect([...document.querySelectorAll('#sec-plataformas h3')].map((h) => h.textContent)).toEqual([
      'Mensajería', 'Redes sociales', 'Trabajo', 'Correo', 'Otros',
    ]);
    const otros = [...document.querySelectorAll('[data-cat="custom"] > *')];
    // The browser's card carries its id in data-plat and the create card has none, so the latter
    // shows up by its text.
    expect(otros.map((e) => (e as HTMLElement).dataset.plat ?? e.textContent!.trim())).toEqual(['navegador', '➕ Crear plataforma']);
    expect(document.querySelector('#sec-plataformas .pista')!.textContent).toContain('Marca las plataformas');
  });

  it('draws the enabled cards switched on and counts centres with the right key', () => {
    // Centre 1 has no platform and centre 2 names WhatsApp outright: both fall under the same key,
    // giving 2. One centre takes the singular, and a platform with none shows an empty text rather
    // than a zero.
    ponerCentros([centro('1'), centro('2', 'whatsapp'), centro('3', 'gmail')]);
    pintarPlataformas();
    expect(tarjeta('whatsapp')!.querySelector('.plat-n')!.textContent).toBe('2 cuentas');
    expect(tarjeta('gmail')!.querySelector('.plat-n')!.textContent).toBe('1 cuenta');
    expect(tarjeta('telegram')!.querySelector('.plat-n')!.textContent).toBe('');
    // Document order, so the cards follow the categories: telegram comes before instagram although
    // the default tabs have them the other way round. Gmail is on without being stored, because it
    // has a centre.
    const on = [...document.querySelectorAll<HTMLElement>('.plat-card.on')].map((e) => e.dataset.plat);
    expect(on).toEqual(['whatsapp', 'telegram', 'instagram', 'tiktok', 'gmail']);
    expect(tarjeta('gmail')!.getAttribute('aria-checked')).toBe('true');
    expect(tarjeta('slack')!.getAttribute('aria-checked')).toBe('false');
  });

  it('gives custom cards, not the browser, a pencil and the tooltip with their address', () => {
    ponerPlataformasPropias([propia('c1', 'Aula')]);
    reconstruirPlataformas();
    pintarPlataformas();
    expect(tarjeta('c1')!.querySelector('.plat-lapiz')!.textContent).toBe('✏️');
    expect(tarjeta('c1')!.title).toBe('Abre https://c1.es/ · pulsa el lápiz para cambiarla');
    expect(tarjeta('navegador')!.querySelector('.plat-lapiz')).toBeNull();
    expect(tarjeta('navegador')!.hasAttribute('title')).toBe(false);
  });

  it('shows a name that looks like markup as those characters', () => {
    ponerPlataformasPropias([propia('c1', '<img src=x onerror=alert(1)>')]);
    reconstruirPlataformas();
    pintarPlataformas();
    // Both checks matter: the name must read back character by character, and no image element may
    // have been made from it.
    expect(tarjeta('c1')!.querySelector('.plat-nombre')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('#sec-plataformas img')).toBeNull();
  });

  it('refuses to hide an enabled platform with centres and changes nothing', async () => {
    ponerCentros([centro('1', 'telegram')]);
    pintarPlataformas();
    tarjeta('telegram')!.click();
    // A click returns before the promises it started have settled; waiting for the next task lets
    // them run before anything is checked.
    await siguienteTarea();
    expect(m.avisar).toHaveBeenCalledExactlyOnceWith(
      'No se puede quitar Telegram porque tiene cuentas dentro.\n\nElimina primero esas cuentas en Ajustes → Centros.',
    );
    // Telegram is on by default here, so the missing key shows that not even an unchanged list was
    // written.
    expect(prefs.has('platforms')).toBe(false);
  });

  // Both rows start from the default tabs with nothing stored: slack goes in at the end, tiktok
  // drops out and the rest keep their order.
  it.each([
    ['slack', ['whatsapp', 'instagram', 'telegram', 'tiktok', 'slack'], true],
    ['tiktok', ['whatsapp', 'instagram', 'telegram'], false],
  ])('clicking %s switches it and redraws the card', async (id, lista, on) => {
    pintarPlataformas();
    tarjeta(id)!.click();
    await siguienteTarea();
    expect(activas()).toEqual(lista);
    // The card is looked up again after the click, so the check holds even if the redraw put a new
    // element in its place.
    expect(tarjeta(id)!.classList.contains('on')).toBe(on);
    expect(m.avisar).not.toHaveBeenCalled();
  });

  it('opens the editor from the pencil and from a right-click, without switching the card', async () => {
    ponerPlataformasPropias([propia('c1', 'Aula')]);
    reconstruirPlataformas();
    pintarPlataformas();
    // The pencil sits inside the card, so its click would bubble up and switch the card too; the
    // check on the stored list further down rules that out.
    tarjeta('c1')!.querySelector<HTMLElement>('.plat-lapiz')!.click();
    await siguienteTarea();
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    tarjeta('c1')!.dispatchEvent(menu);
    await siguienteTarea();
    expect(menu.defaultPrevented).toBe(true);
    // No answers are queued, so each opening of the editor stops at its first question: two
    // openings, two calls.
    expect(m.askText).toHaveBeenCalledTimes(2);
    expect(m.askText).toHaveBeenCalledWith('Editar plataforma (deja el nombre vacío para borrarla)', 'Aula', 'Nombre (ej: Aula Virtual)');
    expect(prefs.has('platforms')).toBe(false);
    // The browser's card has no editor, so the count of questions stays at two.
    tarjeta('navegador')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await siguienteTarea();
    expect(m.askText).toHaveBeenCalledTimes(2);
  });
});

describe('crearPlataformaPropia', () => {
  // The colour follows the number of custom platforms already there and comes round at the
  // palette's end: three before gives PALETA[3], nine before gives PALETA[1].
  it.each([
    [0, PALETA[0]],
    [3, PALETA[3]],
    [9, PALETA[1]],
  ])('with %i custom platforms before, the new one is %s, saved, enabled last and drawn', async (antes, color) => {
    ponerPlataformasPropias(Array.from({ length: antes }, (_, i) => propia(`c0${i}`, `P${i}`)));
    reconstruirPlataformas();
    // The outer blanks go from both answers. The address also gains a scheme and a closing slash,
    // and its host becomes lower case.
    contestar('  Aula Virtual  ', ' Aula.Colegio.ES ');
    await crearPlataformaPropia();
    const nueva = plataformasPropias().at(-1)!;
    // Only the id's form is checked, a c followed by digits or lower-case letters, since its value
    // is not fixed.
    expect(nueva).toEqual({ id: expect.stringMatching(/^c[0-9a-z]+$/), name: 'Aula Virtual', url: 'https://aula.colegio.es/', color });
    expect(m.puente.saveCustom).toHaveBeenCalledExactlyOnceWith(plataformasPropias());
    expect(activas().at(-1)).toBe(nueva.id);
    expect(tarjeta(nueva.id)!.querySelector('.plat-nombre')!.textContent).toBe('Aula Virtual');
    expect(m.askText.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      ['Nueva plataforma', '', 'Nombre (ej: Aula Virtual)'],
      ['Dirección web que debe abrir', '', 'ejemplo.com'],
    ]);
    // Both answers are required when creating. The editor's prompt differs, because an empty name
    // there asks for deletion.
    expect(m.askText.mock.calls.map((c) => (c as unknown[])[3])).toEqual([{ obligatorio: true }, { tipo: 'direccion', obligatorio: true }]);
  });

  // The number is how many questions are asked before giving up: one when the name is null or
  // blank, two when the address is null or empty, three when a bad address is asked again and then
  // left. Each row expects no separate notice.
  it.each([
    [[null], 1, false],
    [['   '], 1, false],
    [['Aula', null], 2, false],
    [['Aula', ''], 2, false],
    [['Aula', 'no es una dirección', null], 3, false],
  ])('answers %j: nothing is created', async (r, preguntas, aviso) => {
    contestar(...r);
    await crearPlataformaPropia();
    expect(m.askText).toHaveBeenCalledTimes(preguntas);
    expect(plataformasPropias()).toEqual([]);
    expect(m.puente.saveCustom).not.toHaveBeenCalled();
    expect(prefs.has('platforms')).toBe(false);
    if (aviso) expect(m.avisar).toHaveBeenCalledExactlyOnceWith('Esa dirección no es válida. Escribe algo como ejemplo.com');
    else expect(m.avisar).not.toHaveBeenCalled();
  });
});

describe('crearPlataformaPropia after a bad address', () => {
  it('asks for the address again with what was typed and why, and keeps the name', async () => {
    // One name and two addresses: the name is asked for once, and the third question starts from
    // the rejected text so it can be corrected.
    contestar('Aula Virtual', 'no es una dirección', 'aula.colegio.es');
    await crearPlataformaPropia();
    expect(m.askText.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['Nueva plataforma', ''],
      ['Dirección web que debe abrir', ''],
      ['Dirección web que debe abrir', 'no es una dirección'],
    ]);
    // The reason travels as the prompt's hint, which is why avisar must stay silent.
    expect((m.askText.mock.calls[2] as unknown[])[3]).toEqual({
      tipo: 'direccion',
      obligatorio: true,
      pista: 'Esa dirección no es válida. Escribe algo como ejemplo.com',
    });
    expect(plataformasPropias()).toEqual([expect.objectContaining({ name: 'Aula Virtual', url: 'https://aula.colegio.es/' })]);
    expect(m.avisar).not.toHaveBeenCalled();
  });
});

describe('editarPlataformaPropia', () => {
  // Runs after the outer beforeEach, which has emptied the custom list, so c1 is at index 0 and c2
  // at index 1 in each test of this group.
  beforeEach(() => {
    ponerPlataformasPropias([propia('c1', 'Aula'), propia('c2', 'Moodle')]);
    reconstruirPlataformas();
  });

  it('renames and readdresses, then redraws top bar, sidebar and the settings page', async () => {
    contestar(' Campus ', 'http://campus.local/entrada');
    await editarPlataformaPropia('c1');
    // An address with its own scheme keeps it, and its path gains no slash. The id and the colour
    // must survive an edit: centres, groups and stored tabs refer to the platform by its id.
    expect(plataformasPropias()[0]).toEqual({ id: 'c1', name: 'Campus', url: 'http://campus.local/entrada', color: '#7f66ff' });
    // An address, so the prompt does not cut it at a name's length.
    expect(m.askText).toHaveBeenLastCalledWith('Dirección web de inicio', 'https://c1.es/', 'ejemplo.com', { tipo: 'direccion' });
    expect(m.puente.saveCustom).toHaveBeenCalledOnce();
    expect(m.renderTopbar).toHaveBeenCalled();
    expect(m.render).toHaveBeenCalled();
    expect(m.aplicarPlataformaAAjustes).toHaveBeenCalled();
  });

  // A new name alone is not kept: if the address is left, blank or unusable, the old name stays as
  // well. In the last row a scheme without a host is refused with a notice.
  it.each([
    [[null], false],
    [['Campus', null], false],
    [['Campus', '  '], false],
    [['Campus', 'http://'], true],
  ])('answers %j leave the platform as it was', async (r, aviso) => {
    contestar(...r);
    await editarPlataformaPropia('c1');
    expect(plataformasPropias()[0]).toEqual(propia('c1', 'Aula'));
    expect(m.puente.saveCustom).not.toHaveBeenCalled();
    expect(m.avisar).toHaveBeenCalledTimes(aviso ? 1 : 0);
  });

  it('does nothing for the browser or an unknown id', async () => {
    // Neither id is in the custom list set above, so no question may open.
    await editarPlataformaPropia('navegador');
    await editarPlataformaPropia('c-nada');
    expect(m.askText).not.toHaveBeenCalled();
  });

  it('with an empty name and a yes, clears every centre and removes centres, groups and the platform, saving in order', async () => {
    // The centres of c1 are interleaved with one of WhatsApp and one of c2, so removing too much
    // or too little shows in the saved ids. Centre c is also the chosen one, to see the selection
    // dropped.
    ponerCentros([centro('a', 'c1'), centro('b'), centro('c', 'c1'), centro('d', 'c2'), centro('e', 'c1')]);
    ponerGrupos([grupo('g1', 'c1'), grupo('g2'), grupo('g3', 'c1'), grupo('g4', 'c2')]);
    elegirCentro('c');
    prefs.set('platforms', JSON.stringify(['whatsapp', 'c1', 'c2']));
    // An empty text is not the same as null: it asks for the platform to be deleted, while null
    // leaves it as it was.
    contestar('');
    await editarPlataformaPropia('c1');
    expect(m.confirmar).toHaveBeenCalledExactlyOnceWith(
      '¿Eliminar la plataforma "Aula"?\n\nSe borrarán también sus 3 cuenta(s) y sus sesiones.',
      { peligro: true },
    );
    // The first entry is the name prompt, so it is skipped. One centre is finished before the next
    // begins, and the custom list is saved last: a stop in between leaves a stored platform
    // without centres, not centres whose platform is gone.
    expect(m.llamadas.slice(1)).toEqual([
      // Each view is unloaded (and kept so) before its storage is cleared.
      'vista:a', 'clear:a', 'vista:c', 'clear:c', 'vista:e', 'clear:e',
      'saveAccounts:["b","d"]', 'saveGroups:["g2","g4"]', 'saveCustom:["c2"]',
    ]);
    expect(centroActivo()).toBeNull();
    expect(activas()).toEqual(['whatsapp', 'c2']);
    expect(tarjeta('c1')).toBeNull();
    expect(tarjeta('c2')).not.toBeNull();
    // The view is on WhatsApp, which is still among the tabs, so nothing has to move.
    expect(m.ponerPlataforma).not.toHaveBeenCalled();
  });

  it('the deleted centres leave the tray total', async () => {
    ponerCentros([centro('a', 'c1'), centro('b'), centro('c', 'c1')]);
    // Total 3 + 2 + 4 = 9; once a and c are gone only b's 2 is left. Their entries must read
    // undefined, not zero.
    for (const [id, n] of [['a', 3], ['b', 2], ['c', 4]] as const) noLeidos.anotar(id, n);
    expect(noLeidos.total()).toBe(9);
    contestar('');
    await editarPlataformaPropia('c1');
    expect(noLeidos.total()).toBe(2);
    expect([noLeidos.dePagina('a'), noLeidos.dePagina('c')]).toEqual([undefined, undefined]);
    // The unread counts are not reset by beforeEach, so b's would carry over into later tests.
    noLeidos.olvidar('b');
  });

  it('deleting the platform being viewed moves to the first remaining tab', async () => {
    elegirPlataforma('c1');
    // WhatsApp is not among these tabs, so going to telegram shows that the remaining list is used
    // and not a fixed choice.
    prefs.set('platforms', JSON.stringify(['c1', 'telegram']));
    contestar('');
    await editarPlataformaPropia('c1');
    expect(m.ponerPlataforma).toHaveBeenCalledExactlyOnceWith('telegram');
  });

  it('a failed session clear or save does not stop the deletion', async () => {
    ponerCentros([centro('a', 'c1'), centro('b', 'c1')]);
    // Only the first clear fails, the one for a; b must still be unloaded and cleared after it.
    m.puente.clearAccountData.mockRejectedValueOnce(new Error('ocupado'));
    m.puente.saveAccounts.mockRejectedValueOnce(new Error('disco'));
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    contestar('');
    await editarPlataformaPropia('c1');
    expect(m.quitarVista.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
    expect(centros()).toEqual([]);
    expect(plataformasPropias().map((c) => c.id)).toEqual(['c2']);
    expect(m.puente.saveCustom).toHaveBeenCalledOnce();
    // One error for the failed clear and one for the failed save: each is reported, and neither
    // ends the deletion.
    expect(consola).toHaveBeenCalledTimes(2);
    // Clearing the mocks would not put console.error back, so without this later tests would lose
    // their error output.
    consola.mockRestore();
  });

  it('a no keeps everything and redraws the section', async () => {
    ponerCentros([centro('a', 'c1')]);
    // The confirm spy says yes by default; this no holds for one call only.
    m.confirmar.mockResolvedValueOnce(false);
    contestar('');
    await editarPlataformaPropia('c1');
    expect(centros()).toHaveLength(1);
    expect(plataformasPropias()).toHaveLength(2);
    expect(m.puente.clearAccountData).not.toHaveBeenCalled();
    expect(m.puente.saveCustom).not.toHaveBeenCalled();
    // The test itself never calls pintarPlataformas, so the card has to come from a redraw it did
    // not ask for.
    expect(tarjeta('c1')).not.toBeNull();
  });
});
