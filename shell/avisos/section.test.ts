// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatosAvisos, DatosBandeja } from '../../common/bridge.ts';
import type { Ficha } from '../../common/shapes.ts';
import { ponerIdioma } from '../idiomas/i18n.ts';
import { reconstruirPlataformas } from '../estado/catalogue.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { type Centro } from '../tipos.ts';
import { ponerCentros, centros } from '../estado/lista-centros.ts';
import { elegirPlataforma } from '../estado/seleccion.ts';
import { ponerPlataformasPropias } from '../estado/propias.ts';
import { noLeidos } from '../estado/no-leidos.ts';
import { crearAvisos, leerHorario, type Avisos } from './section.ts';
import { siguienteTarea } from '../../test/tarea.ts';

/**
 * Hoisted because vitest moves the `vi.mock` calls above the imports, and their factories need
 * this object to exist by then. Tests steer the bridge by changing `config` and `configFalla`, and
 * fire the host's notice through the callback kept in `alCambiarConfig`.
 */
const m = vi.hoisted(() => ({
  config: {} as unknown,
  configFalla: false,
  alCambiarConfig: undefined as ((cfg: Ficha) => void) | undefined,
  puente: {
    loadConfig: vi.fn(async (): Promise<unknown> => {
      if (m.configFalla) throw new Error('sin host');
      // A copy for each read, so nothing the section does to the record it receives can alter what
      // the next read gives.
      return structuredClone(m.config);
    }),
    saveConfig: vi.fn(async (_c: Ficha) => {}),
    cambiarConfig: vi.fn(async (c: Ficha) => ({ ...(m.config as Ficha), ...c })),
    avisosAplicar: vi.fn(async (_d: DatosAvisos) => {}),
    saveAccounts: vi.fn(async (_l: unknown[]) => {}),
    bandejaContador: vi.fn(async (_d: DatosBandeja) => {}),
    alCambiarConfig: vi.fn((cb: (cfg: Ficha) => void) => void (m.alCambiarConfig = cb)),
  },
  ganchos: { abrir: [] as unknown[], plataforma: [] as unknown[] },
}));
vi.mock('../puente/bridge.ts', () => ({ puente: () => m.puente }));
// The list module is imported inside the factory, which runs before this file's own imports are
// ready. The list is cloned at the moment of saving: the spy keeps references, and a later change
// to a centre would otherwise alter the calls already recorded.
vi.mock('../estado/guardar-listas.ts', async () => {
  const s = await import('../estado/lista-centros.ts');
  return { guardarCentros: () => m.puente.saveAccounts(structuredClone(s.centros())) };
});
// The hooks are only collected, not run. A test plays the part of the settings page by calling the
// collected function itself.
vi.mock('../ajustes/page.ts', () => ({
  alAbrirAjustes: (f: unknown) => void m.ganchos.abrir.push(f),
  alRedibujarPlataforma: (f: unknown) => void m.ganchos.plataforma.push(f),
}));

let prefs: Map<string, string>;
let avisos: Avisos;
const centro = (id: string, name: string, platform: string, extra: Partial<Centro> = {}): Centro => ({
  id, name, color: '#53bdeb', platform, ...extra,
});
const $i = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Queried anew at each use, so that a check after a redraw sees the buttons present at that
 * moment.
 */
const botones = () => [...document.querySelectorAll<HTMLButtonElement>('#av-cuentas .av-cuenta')];
const ultimoEnvio = () => m.puente.avisosAplicar.mock.calls.at(-1)?.[0];
const cambiar = (id: string) => $i(id).dispatchEvent(new Event('change', { bubbles: true }));

beforeEach(() => {
  // This clears the recorded calls and keeps the implementations. The `ganchos` lists are plain
  // arrays and still hold entries from earlier tests, so a test that counts them empties them
  // first.
  vi.clearAllMocks();
  m.config = {};
  m.configFalla = false;
  prefs = new Map();
  usarAlmacenPreferencias(almacenEnMemoria(prefs));
  ponerIdioma('es');
  ponerPlataformasPropias([]);
  reconstruirPlataformas();
  ponerCentros([
    centro('a', 'Centro Alcañiz', 'whatsapp'),
    centro('t', 'Tele', 'telegram', { silenciado: true }),
    centro('b', '<img src=x onerror=alert(1)>', 'whatsapp', { silenciado: true }),
  ]);
  elegirPlataforma('whatsapp');
  // Unread numbers live in a module shared by all the tests here, so each centre's number is
  // forgotten before the next test counts totals.
  for (const id of ['a', 't', 'b']) noLeidos.olvidar(id);
  // A section of its own: config.json not read yet.
  avisos = crearAvisos({ puente: m.puente });
  document.body.innerHTML = '<div id="sec-avisos"></div>';
});

describe('filling the section from storage', () => {
  // The two settings have opposite defaults: a missing or mistyped `noMolestar` reads as false,
  // `cerrarABandeja` as true. Hence 0 leaves the tray box checked, and a failed read ends up the
  // same as an empty record.
  it.each([
    ['do not disturb on, hiding off', { noMolestar: true, cerrarABandeja: false }, false, true, false],
    ['nothing stored', {}, false, false, true],
    ['values of another type', { noMolestar: 'true', cerrarABandeja: 0 }, false, false, true],
    ['config.json unreachable', {}, true, false, true],
  ])('%s', async (_caso, config, falla, dnd, bandeja) => {
    m.config = config;
    m.configFalla = falla;
    await avisos.rellenarAvisos();
    expect($i('set-dnd').checked).toBe(dnd);
    expect($i('set-bandeja').checked).toBe(bandeja);
  });

  it('puts the stored schedule into the controls, with time fields', async () => {
    // The end is earlier than the start, as in hours that run past midnight. Reading checks the
    // form of each time and not their order, so both values reach the controls unchanged.
    prefs.set('horarioAvisos', JSON.stringify({ activo: true, desde: '22:00', hasta: '07:30' }));
    await avisos.rellenarAvisos();
    expect([$i('set-horario').checked, $i('set-desde').value, $i('set-hasta').value]).toEqual([true, '22:00', '07:30']);
    expect([$i('set-desde').type, $i('set-hasta').type]).toEqual(['time', 'time']);
  });

  it.each([
    ['not JSON', '{activo:'],
    ['not a record', '[1,2]'],
    ['fields of another kind', '{"activo":"si","desde":"9","hasta":25}'],
  ])('a stored schedule that is %s gives the default', (_caso, texto) => {
    // The three texts fail at different points: the first does not parse, the second has none of
    // the fields, and the third is refused field by field, since "si" is not true, "9" is not
    // HH:MM and 25 is not text.
    expect(leerHorario(texto)).toEqual({ activo: false, desde: '09:00', hasta: '21:00' });
  });

  it('lists the active platform centres in order, muted ones switched off, names as text', async () => {
    await avisos.rellenarAvisos();
    const [a, b] = botones();
    // 't' belongs to another platform and is missing here, although the state sent to the host
    // includes it.
    expect(botones().map((x) => x.dataset.id)).toEqual(['a', 'b']);
    expect(a!.textContent).toBe('🔔 Centro Alcañiz');
    expect(a!.classList.contains('sel')).toBe(true);
    expect(b!.textContent).toBe('🔕 <img src=x onerror=alert(1)>');
    expect(b!.classList.contains('off')).toBe(true);
    // lit-html puts the name in as text, so the markup inside it shows as typed and creates no
    // element.
    expect(document.querySelector('#av-cuentas img')).toBeNull();
    expect(a!.querySelector<HTMLElement>('.av-punto')!.style.background).toBe('#53bdeb');
  });

  it('a platform without centres shows the hint with its name', async () => {
    elegirPlataforma('gmail');
    await avisos.rellenarAvisos();
    expect(botones()).toEqual([]);
    expect(document.getElementById('av-cuentas')!.textContent).toBe(
      'Todavía no has añadido ninguna cuenta de Gmail. Usa el botón + de la barra lateral.',
    );
  });
});

describe('sending the state', () => {
  it('sends do not disturb, the schedule and every centre of every platform, and stores the schedule', async () => {
    m.config = { noMolestar: true };
    await avisos.rellenarAvisos();
    $i('set-horario').checked = true;
    // An emptied time field has the value '', which the section replaces with its default, so the
    // host gets 09:00 and 21:00 and not blank times.
    $i('set-desde').value = '';
    $i('set-hasta').value = '';
    await avisos.aplicarAvisos();
    expect(ultimoEnvio()).toEqual({
      noMolestar: true,
      horario: { activo: true, desde: '09:00', hasta: '21:00' },
      cuentas: [
        { id: 'a', silenciado: false },
        { id: 't', silenciado: true },
        { id: 'b', silenciado: true },
      ],
    });
    expect(JSON.parse(prefs.get('horarioAvisos')!)).toEqual({ activo: true, desde: '09:00', hasta: '21:00' });
  });

  it.each([
    ['set-dnd', (d: DatosAvisos) => d.noMolestar, true],
    ['set-horario', (d: DatosAvisos) => d.horario?.activo, true],
    ['set-desde', (d: DatosAvisos) => d.horario?.desde, '08:15'],
    ['set-hasta', (d: DatosAvisos) => d.horario?.hasta, '23:45'],
  ] as const)('a change of %s sends the state at once', async (id, campo, valor) => {
    await avisos.rellenarAvisos();
    const el = $i(id);
    if (typeof valor === 'boolean') el.checked = valor;
    else el.value = valor;
    cambiar(id);
    await siguienteTarea();
    // Filling the section only reads, and setting a control from code fires no event, so the
    // single send counted here comes from the dispatched change.
    expect(m.puente.avisosAplicar).toHaveBeenCalledTimes(1);
    expect(campo(ultimoEnvio()!)).toBe(valor);
  });

  it('a host that cannot be reached is ignored', async () => {
    await avisos.rellenarAvisos();
    // Only the next call fails. The section catches the rejection itself, which matters because
    // its event handlers start the send without waiting for it and could not handle an error.
    m.puente.avisosAplicar.mockRejectedValueOnce(new Error('sin host'));
    await expect(avisos.aplicarAvisos()).resolves.toBeUndefined();
  });
});

describe('muting a centre', () => {
  it('takes its 4 unread out of the tray total at once, keeps its page number, saves and sends', async () => {
    // 'b' starts muted and would not count; with it unmuted the total is 4 + 1 = 5.
    centros()[2]!.silenciado = false;
    noLeidos.anotar('a', 4);
    noLeidos.anotar('b', 1);
    expect(noLeidos.total()).toBe(5);
    await avisos.rellenarAvisos();
    botones()[0]!.click();
    // Read with no wait after the click: the handler changes the centre and announces it before
    // its first `await`, so 'a' has already left the total, 5 - 4 = 1. Moving that announcement
    // after the save would break this.
    expect(noLeidos.total()).toBe(1);
    // The button's text changes only in the redraw that follows the save and the send, so it has
    // to be waited for.
    await vi.waitFor(() => expect(botones()[0]!.textContent).toBe('🔕 Centro Alcañiz'));
    // Muting affects the total and not the number of the page itself; that kept 4 is what unmuting
    // would bring back.
    expect(noLeidos.dePagina('a')).toBe(4);
    expect(m.puente.saveAccounts.mock.calls.at(-1)![0]).toContainEqual(expect.objectContaining({ id: 'a', silenciado: true }));
    expect(ultimoEnvio()!.cuentas[0]).toEqual({ id: 'a', silenciado: true });
  });

  it('unmuting gives the tray back the number its page shows', async () => {
    noLeidos.anotar('b', 6);
    // 'b' is muted, so its 6 are noted for the page but add nothing to the total until it is
    // unmuted below.
    expect(noLeidos.total()).toBe(0);
    await avisos.rellenarAvisos();
    await avisos.pulsarCentro('b');
    expect(noLeidos.total()).toBe(6);
    expect(centros()[2]!.silenciado).toBe(false);
    // 'b' is the third centre of the whole list but the second button, because the Telegram centre
    // between them is not drawn.
    expect(botones()[1]!.textContent).toBe('🔔 <img src=x onerror=alert(1)>');
  });
});

describe('hiding in the tray', () => {
  it('writes cerrarABandeja alone: the host keeps every other key of config.json', async () => {
    m.config = { noMolestar: true, equipo: { carpeta: 'X:\\equipo', rol: 'principal' }, ajenaFutura: [1, 2] };
    await avisos.rellenarAvisos();
    $i('set-bandeja').checked = false;
    await avisos.cambiarBandeja();
    // The whole list of calls is compared, so a second call or an extra key in the patch would
    // fail. Writing the full record instead could put back old values of keys this section does
    // not own, such as `equipo`.
    expect(m.puente.cambiarConfig.mock.calls).toEqual([[{ cerrarABandeja: false }]]);
    expect(m.puente.saveConfig).not.toHaveBeenCalled();
  });

  it('when config.json cannot be read, still writes the one key and never the whole record', async () => {
    await avisos.rellenarAvisos();
    // Reading fails only from here on, after the section was filled. The change must not depend on
    // a fresh read, because the patch needs nothing but the box.
    m.configFalla = true;
    $i('set-bandeja').checked = false;
    await avisos.cambiarBandeja();
    expect(m.puente.cambiarConfig.mock.calls).toEqual([[{ cerrarABandeja: false }]]);
    expect(m.puente.saveConfig).not.toHaveBeenCalled();
  });
});

describe('wiring', () => {
  it('registers the drawing with the settings page and follows the tray\'s "Silenciar todo", leaving the schedule alone', async () => {
    m.ganchos.abrir.length = 0;
    m.ganchos.plataforma.length = 0;
    avisos.conectarAvisos();
    // The very function that fills the section is registered, so opening the settings page reads
    // the stored values again.
    expect(m.ganchos.abrir).toEqual([avisos.rellenarAvisos]);
    expect(m.ganchos.plataforma).toHaveLength(1);
    const guardado = JSON.stringify({ activo: true, desde: '22:00', hasta: '07:00' });
    prefs.set('horarioAvisos', guardado);
    await avisos.rellenarAvisos();
    // The callback was handed to the bridge by `conectarAvisos` above. It moves the box first and
    // sends afterwards, because once the section is drawn the value sent is taken from the box.
    m.alCambiarConfig!({ noMolestar: true });
    await siguienteTarea();
    expect($i('set-dnd').checked).toBe(true);
    expect(ultimoEnvio()).toMatchObject({ noMolestar: true, horario: { activo: true, desde: '22:00', hasta: '07:00' } });
    // The schedule is in fact written again from the controls, yet the text comes out identical:
    // it goes over the parsed record, which keeps the key order, and no `dias` is added for every
    // day.
    expect(prefs.get('horarioAvisos')).toBe(guardado);
  });

  it('switching platform redraws the list for the new platform', async () => {
    m.ganchos.plataforma.length = 0;
    avisos.conectarAvisos();
    await avisos.rellenarAvisos();
    elegirPlataforma('telegram');
    // The redraw is synchronous and reads nothing from the host, so the new list can be checked
    // straight away.
    (m.ganchos.plataforma[0] as () => void)();
    expect(botones().map((b) => b.textContent)).toEqual(['🔕 Tele']);
  });
});

describe('drawn when the settings page first opens', () => {
  it('the start sends the stored state without drawing the section, even across a language change', async () => {
    m.ganchos.abrir.length = 0;
    avisos.conectarAvisos();
    prefs.set('horarioAvisos', JSON.stringify({ activo: true, desde: '22:00', hasta: '07:00' }));
    await avisos.cargarAvisos({ noMolestar: true, cerrarABandeja: false });
    // The section listens for language changes, but skips the redraw while its controls do not
    // exist; otherwise this would draw it before the page was opened.
    ponerIdioma('en');
    expect(document.getElementById('sec-avisos')!.childElementCount).toBe(0);
    // With no controls to read, do not disturb comes from the record handed in and the hours from
    // the stored preference.
    expect(ultimoEnvio()).toEqual({
      noMolestar: true,
      horario: { activo: true, desde: '22:00', hasta: '07:00' },
      cuentas: [
        { id: 'a', silenciado: false },
        { id: 't', silenciado: true },
        { id: 'b', silenciado: true },
      ],
    });
    expect(m.puente.loadConfig).not.toHaveBeenCalled();
    // The tray's "Silenciar todo" before the page was ever opened: the host hears it.
    m.alCambiarConfig!({ noMolestar: false });
    await siguienteTarea();
    expect(ultimoEnvio()!.noMolestar).toBe(false);
    expect(document.getElementById('sec-avisos')!.childElementCount).toBe(0);
    // Opened: drawn in the language in force, holding what config.json holds.
    m.config = { noMolestar: false, cerrarABandeja: false };
    // The last hook collected is the one this test's section registered; it returns the promise of
    // the filling, so awaiting it is enough to find the boxes set.
    await (m.ganchos.abrir.at(-1) as () => Promise<void>)();
    expect(document.querySelector('#sec-avisos h3')!.textContent).toBe('Mute everything');
    expect([$i('set-dnd').checked, $i('set-bandeja').checked, $i('set-horario').checked, $i('set-desde').value]).toEqual([
      false,
      false,
      true,
      '22:00',
    ]);
    ponerIdioma('es');
  });

  it('sends nothing before config.json was read, and reads it when not handed', async () => {
    await avisos.aplicarAvisos();
    // With neither a drawn box nor a record read, there is no known do-not-disturb value, so the
    // call ends before reaching the bridge.
    expect(m.puente.avisosAplicar).not.toHaveBeenCalled();
    m.config = { noMolestar: true };
    await avisos.cargarAvisos();
    // Called without an argument, the start step reads config.json itself, once; with a record
    // handed over, as in the test above, it does not read at all.
    expect(m.puente.loadConfig).toHaveBeenCalledTimes(1);
    expect(ultimoEnvio()!.noMolestar).toBe(true);
  });
});

describe('days and own hours', () => {
  // Chips are found by their weekday number and not by position, since the order of the week
  // depends on where the user is.
  const chip = (grupo: string, dia: number) => document.querySelector<HTMLButtonElement>(`#${grupo} .chip.dia[data-dia="${dia}"]`)!;
  const orden = (grupo: string) => [...document.querySelectorAll<HTMLElement>(`#${grupo} .chip.dia`)].map((b) => Number(b.dataset.dia));

  it('an old stored schedule shows every day on; Saturday switched off is sent and stored over the unknown fields', async () => {
    prefs.set('horarioAvisos', JSON.stringify({ activo: true, desde: '08:00', hasta: '20:00', luego: 'x' }));
    await avisos.rellenarAvisos();
    expect(orden('set-dias')).toHaveLength(7);
    expect(orden('set-dias').map((d) => chip('set-dias', d).getAttribute('aria-pressed'))).toEqual(Array(7).fill('true'));
    chip('set-dias', 6).click();
    await siguienteTarea();
    expect(chip('set-dias', 6).getAttribute('aria-pressed')).toBe('false');
    expect(ultimoEnvio()?.horario).toEqual({ activo: true, desde: '08:00', hasta: '20:00', dias: [0, 1, 2, 3, 4, 5] });
    // The unknown field `luego` survives in storage but is absent from what the host gets, which
    // is built from the known fields alone.
    expect(JSON.parse(prefs.get('horarioAvisos')!)).toEqual({ activo: true, desde: '08:00', hasta: '20:00', dias: [0, 1, 2, 3, 4, 5], luego: 'x' });
    chip('set-dias', 6).click();
    await siguienteTarea();
    // Day 6 switched back on makes the list complete, so `dias` is removed and the record returns
    // to its old form, with `luego` still there.
    expect(JSON.parse(prefs.get('horarioAvisos')!)).toEqual({ activo: true, desde: '08:00', hasta: '20:00', luego: 'x' });
  });

  it('a centre switched to hours of its own sends them with it and stores them in its record', async () => {
    await avisos.rellenarAvisos();
    // No centre has been chosen yet, so the block falls back to the first one of the active
    // platform.
    expect(($i('set-propio-centro') as unknown as HTMLSelectElement).value).toBe('a');
    $i('set-propio').checked = true;
    cambiar('set-propio');
    await siguienteTarea();
    chip('set-propio-dias', 0).click();
    // The send comes only after the save has been awaited, so reading the last send right after
    // the click could still give the previous one.
    await siguienteTarea();
    await siguienteTarea();
    // The centre had no list of days, which means all seven; switching off day 0 therefore leaves
    // 1 to 6. The times are the defaults held by the block's fields.
    expect(ultimoEnvio()?.cuentas[0]).toEqual({ id: 'a', silenciado: false, horario: { activo: true, desde: '09:00', hasta: '21:00', dias: [1, 2, 3, 4, 5, 6] } });
    expect(ultimoEnvio()?.cuentas[1]).toEqual({ id: 't', silenciado: true });
    expect(centros()[0]!.horario).toEqual({ activo: true, desde: '09:00', hasta: '21:00', dias: [1, 2, 3, 4, 5, 6] });
    expect(m.puente.saveAccounts).toHaveBeenCalled();
    $i('set-propio').checked = false;
    cambiar('set-propio');
    await siguienteTarea();
    await siguienteTarea();
    // The record keeps its times and days with `activo` false, but hours that are off count as
    // none, so the `horario` key is left out of the state sent.
    expect(ultimoEnvio()?.cuentas[0]).toEqual({ id: 'a', silenciado: false });
  });
});

describe('centres changed elsewhere', () => {
  it('a centre list that changes its muting or own hours is sent at once; a change of name alone sends nothing', async () => {
    avisos.conectarAvisos();
    await avisos.cargarAvisos({});
    const propio = { activo: true, desde: '10:00', hasta: '14:00', dias: [6] };
    ponerCentros([centro('a', 'Centro Alcañiz', 'whatsapp', { horario: propio }), centro('t', 'Tele', 'telegram')]);
    // The new list differs from the one last sent in three ways the host's rule reads: 'a' has its
    // own hours, 't' is no longer muted and 'b' is gone.
    await siguienteTarea();
    expect(ultimoEnvio()?.cuentas).toEqual([
      { id: 'a', silenciado: false, horario: propio },
      { id: 't', silenciado: false },
    ]);
    // Taken as a base, so the check below concerns only the second change. That one alters just
    // the name, which is not part of the compared state, and must add no send.
    const envios = m.puente.avisosAplicar.mock.calls.length;
    ponerCentros([centro('a', 'Centro Alcañiz Norte', 'whatsapp', { horario: propio }), centro('t', 'Tele', 'telegram')]);
    await siguienteTarea();
    expect(m.puente.avisosAplicar.mock.calls.length).toBe(envios);
  });
});
