/*
 * Runs the tab list against a preference store held in a Map, with the real catalogue, centre list
 * and selection behind it. The tests seed the stored text or the centres, call one function, then
 * compare the ids returned or the JSON left under the platforms key. Two spies tell the two
 * outcomes of a change apart: pintarPestanas hangs on the tab list's signal, while ponerPlataforma
 * stands for a move to another platform. The state is shared by the whole module, so beforeEach
 * resets it before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFERENCIAS, usarAlmacenPreferencias } from '../prefs.ts';
import { plataformaDe, type Centro } from '../tipos.ts';
import { centros, ponerCentros } from '../estado/lista-centros.ts';
import { elegirPlataforma } from '../estado/seleccion.ts';
import { ponerPlataformasPropias } from '../estado/propias.ts';
import { reconstruirPlataformas } from '../estado/catalogue.ts';
import { alCambiarPestanas, PLATAFORMAS_POR_DEFECTO, plataformasActivas, moverPlataforma, activarPlataforma } from './enabled.ts';

/**
 * vi.mock calls are hoisted above the imports, so the spies their factories use must be made in
 * vi.hoisted.
 */
const capas = vi.hoisted(() => ({ ponerPlataforma: vi.fn(), pintarPestanas: vi.fn() }));
vi.mock('../navegacion/navegacion.ts', () => ({ ponerPlataforma: capas.ponerPlataforma }));
// Filters the real centre list, so ponerCentros alone decides which platforms have centres.
vi.mock('../estado/queries.ts', async () => {
  const s = await import('../estado/lista-centros.ts');
  const t = await import('../tipos.ts');
  return { copiaCentrosDePlataforma: (p: string) => s.centros().filter((c) => t.plataformaDe(c) === p) };
});

// The top bar follows the tab list's signal (the layout wires it so).
alCambiarPestanas(() => capas.pintarPestanas());

/**
 * The store's functions read this variable at call time, so tests can look straight at what was
 * written.
 */
let guardado: Map<string, string>;
function prefs(inicial: Record<string, string> = {}): void {
  guardado = new Map(Object.entries(inicial));
  usarAlmacenPreferencias({
    getItem: (k) => guardado.get(k) ?? null,
    setItem: (k, v) => void guardado.set(k, v),
    removeItem: (k) => void guardado.delete(k),
  });
}
/**
 * The platform key is left out when not given, rather than set to undefined: that is the record
 * without platform.
 */
const centro = (id: string, platform?: string): Centro => ({ id, name: id, color: '#00a884', ...(platform ? { platform } : {}) });
const ids = () => plataformasActivas().map((p) => p.id);
const lista = (...x: string[]) => JSON.stringify(x);

beforeEach(() => {
  vi.clearAllMocks();
  prefs();
  ponerCentros([]);
  ponerPlataformasPropias([]);
  elegirPlataforma('whatsapp');
  reconstruirPlataformas();
});

describe('plataformasActivas', () => {
  it('is the default list on a fresh computer, the same as the preference default', () => {
    expect(ids()).toEqual(['whatsapp', 'instagram', 'telegram', 'tiktok']);
    expect(JSON.parse(PREFERENCIAS.platforms)).toEqual(PLATAFORMAS_POR_DEFECTO);
  });

  // The first value makes JSON.parse throw; the other four parse, but to an object, a string, null
  // and a number, which Array.isArray refuses. Reading writes nothing back.
  it.each([['no es json'], ['{"a":1}'], ['"whatsapp"'], ['null'], ['42']])('stored %j reads as the default and stays', (v) => {
    prefs({ platforms: v });
    expect(ids()).toEqual([...PLATAFORMAS_POR_DEFECTO]);
    expect(guardado.get('platforms')).toBe(v);
  });

  it('keeps the stored order and drops unknown ids, repeats and non-text entries', () => {
    // The 7 falls to the text filter, borrada is not in the catalogue, and the second gmail is
    // already in vistos.
    prefs({ platforms: JSON.stringify(['gmail', 'borrada', 7, 'x', 'gmail', 'navegador']) });
    expect(ids()).toEqual(['gmail', 'x', 'navegador']);
  });

  it('an empty stored list shows no tab', () => {
    prefs({ platforms: '[]' });
    expect(ids()).toEqual([]);
  });

  it('appends platforms with centres in catalogue order, a record without platform counting as WhatsApp', () => {
    prefs({ platforms: lista('telegram') });
    // Slack's centre comes first here, yet discord precedes it: the added tabs follow the
    // catalogue, not the centres.
    ponerCentros([centro('1', 'slack'), centro('2', 'discord'), centro('3'), centro('4', 'telegram'), centro('5', 'sin-catalogo')]);
    expect(ids()).toEqual(['telegram', 'whatsapp', 'discord', 'slack']);
    expect(plataformaDe(centros()[2]!)).toBe('whatsapp');
  });
});

describe('activarPlataforma', () => {
  it('switching on appends once and redraws the top bar', () => {
    activarPlataforma('gmail', true);
    // The second call finds the id already there but still writes and emits, hence two redraws.
    activarPlataforma('gmail', true);
    expect(JSON.parse(guardado.get('platforms')!)).toEqual([...PLATAFORMAS_POR_DEFECTO, 'gmail']);
    expect(capas.pintarPestanas).toHaveBeenCalledTimes(2);
    expect(capas.ponerPlataforma).not.toHaveBeenCalled();
  });

  it('an id the catalogue lacks is not stored', () => {
    activarPlataforma('no-existe', true);
    expect(JSON.parse(guardado.get('platforms')!)).toEqual([...PLATAFORMAS_POR_DEFECTO]);
  });

  // The change starts from the tabs as shown, so teams is written before gmail is pushed.
  it('stores the platforms that were only shown because they have centres', () => {
    prefs({ platforms: lista('whatsapp') });
    ponerCentros([centro('1', 'teams')]);
    activarPlataforma('gmail', true);
    expect(JSON.parse(guardado.get('platforms')!)).toEqual(['whatsapp', 'teams', 'gmail']);
  });

  // Moving away replaces the signal: only one of the two spies runs per change.
  it('switching off the platform being viewed moves to the first remaining tab', () => {
    elegirPlataforma('whatsapp');
    activarPlataforma('whatsapp', false);
    expect(JSON.parse(guardado.get('platforms')!)).toEqual(['instagram', 'telegram', 'tiktok']);
    expect(capas.ponerPlataforma).toHaveBeenCalledExactlyOnceWith('instagram');
    expect(capas.pintarPestanas).not.toHaveBeenCalled();
  });

  // With no ids left, ids[0] is undefined and the fallback is used, though the stored list stays
  // empty.
  it('switching off the last tab goes to WhatsApp', () => {
    prefs({ platforms: lista('tiktok') });
    elegirPlataforma('tiktok');
    activarPlataforma('tiktok', false);
    expect(guardado.get('platforms')).toBe('[]');
    expect(capas.ponerPlataforma).toHaveBeenCalledExactlyOnceWith('whatsapp');
  });

  it('switching off another platform keeps the view and only redraws', () => {
    elegirPlataforma('telegram');
    activarPlataforma('tiktok', false);
    expect(JSON.parse(guardado.get('platforms')!)).toEqual(['whatsapp', 'instagram', 'telegram']);
    expect(capas.ponerPlataforma).not.toHaveBeenCalled();
    expect(capas.pintarPestanas).toHaveBeenCalledOnce();
  });
});

describe('moverPlataforma', () => {
  beforeEach(() => prefs({ platforms: lista('whatsapp', 'telegram', 'gmail', 'slack') }));

  // The target's index is taken before the removal. Whatsapp (0) onto gmail (2) leaves telegram,
  // gmail, slack and goes in at 2, after gmail; slack (3) onto telegram (1) goes in at 1, before
  // it.
  it.each([
    ['whatsapp', 'gmail', ['telegram', 'gmail', 'whatsapp', 'slack']],
    ['slack', 'telegram', ['whatsapp', 'slack', 'telegram', 'gmail']],
    ['telegram', 'whatsapp', ['telegram', 'whatsapp', 'gmail', 'slack']],
    ['whatsapp', 'slack', ['telegram', 'gmail', 'slack', 'whatsapp']],
  ])('%s onto %s gives %j and redraws the top bar', (a, b, esperado) => {
    moverPlataforma(a, b);
    expect(JSON.parse(guardado.get('platforms')!)).toEqual(esperado);
    expect(capas.pintarPestanas).toHaveBeenCalledOnce();
  });

  // Equal ids return at once; an id not among the tabs gives index -1, which splice would count
  // from the end.
  it.each([
    ['gmail', 'gmail'],
    ['gmail', 'tiktok'],
    ['no-existe', 'gmail'],
  ])('%s onto %s changes nothing', (a, b) => {
    moverPlataforma(a, b);
    expect(guardado.get('platforms')).toBe(lista('whatsapp', 'telegram', 'gmail', 'slack'));
    expect(capas.pintarPestanas).not.toHaveBeenCalled();
  });
});
