/*
 * Drives the picture search against fake pages and a clock moved by hand. Each case fills the
 * centre list and gives some centres a page function in `m.paginas`; the mocked view passes it
 * every script the code runs and records that script. The cases go from a single look, through the
 * timing and the end of a centre's schedule, to the search of the whole list on request. Clock,
 * pages and counters are renewed before each case, while the centre list is set by each case
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { centros, ponerCentros } from '../estado/lista-centros.ts';
import { crearRelojDePrueba, ponerReloj, type RelojDePrueba } from '../reloj.ts';
import type { Centro } from '../tipos.ts';
import { trasEntradaSalida } from '../../test/tarea.ts';

/**
 * Hoisted because vitest moves the `vi.mock` calls to the top of the file, and their factories
 * read this object.
 */
const m = vi.hoisted(() => ({
  /** Centre id → what its page answers to the search (a value, or a function of the script). */
  paginas: new Map<string, (codigo: string) => unknown>(),
  guardados: 0,
  scripts: [] as { id: string; codigo: string }[],
}));
vi.mock('../vistas/views.ts', () => ({
  // A centre counts as loaded exactly when it has an entry in `paginas`; a case makes one asleep
  // by giving it none.
  estaCargado: (id: string) => m.paginas.has(id),
  vistaDe: (id: string) => {
    const p = m.paginas.get(id);
    return p
      ? {
          ejecutar: async (codigo: string) => {
            m.scripts.push({ id, codigo });
            // A page function that throws rejects the promise of `ejecutar`, which is how the
            // cases imitate a view that fails.
            return p(codigo);
          },
        }
      : undefined;
  },
}));
vi.mock('../estado/guardar-listas.ts', () => ({ guardarCentros: async () => void m.guardados++ }));

const { ESPERAS_AVATAR, capturarTodasLasFotos, capturarFoto, MAX_ESPERAS, MAX_FALLOS, programarCapturaAvatar, tieneBusqueda, VERSION_AVATAR } = await import('./captura.ts');

const PNG = `data:image/png;base64,${Buffer.alloc(600, 1).toString('base64')}`;
/**
 * Differs from PNG in bytes and length, so a case can tell a picture that was kept from one that
 * was replaced.
 */
const OTRA = `data:image/png;base64,${Buffer.alloc(900, 2).toString('base64')}`;
const SVG = `data:image/svg+xml;base64,${Buffer.from('<svg><script>alert(1)</script></svg>').toString('base64')}`;
/**
 * A look that finds a picture runs a second script on the same view, the one that sets the icon.
 * Filtering by a text of the search leaves that one out.
 */
const busquedas = (id: string) => m.scripts.filter((s) => s.id === id && s.codigo.includes('pane-side'));
const centro = (id: string, o: Partial<Centro> = {}): Centro => ({ id, name: `Centro ${id}`, color: '#00a884', platform: 'whatsapp', ...o });
/**
 * Read from the list at every call, because a record taken earlier may no longer be the one in the
 * list.
 */
const ficha = (id: string) => centros().find((c) => c.id === id)!;

let reloj: RelojDePrueba;
/** Moves the clock a second at a time, letting each look finish. */
async function correr(ms: number): Promise<void> {
  // The next wait is set only after the current look has resolved, so one big jump would fire a
  // single look. Steps of a second also keep the times exact, as all the waits are whole seconds.
  for (let t = 0; t < ms; t += 1_000) {
    reloj.avanzar(1_000);
    await trasEntradaSalida();
  }
}

beforeEach(() => {
  reloj = crearRelojDePrueba();
  ponerReloj(reloj);
  m.paginas.clear();
  m.scripts = [];
  m.guardados = 0;
  // Failed looks write a warning; it is silenced here to keep the test output readable.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  ponerReloj();
  vi.restoreAllMocks();
});

describe('one look', () => {
  it('stores a found picture with the version, sets it as the page’s notification icon and saves', async () => {
    ponerCentros([centro('a')]);
    m.paginas.set('a', () => ({ ok: true, datos: PNG }));
    expect(await capturarFoto(ficha('a'))).toBe(true);
    expect(ficha('a')).toMatchObject({ avatar: PNG, avatarVersion: VERSION_AVATAR });
    // The icon script is the last one run, after the search. JSON.stringify makes the address a
    // quoted literal that can be placed in code.
    expect(m.scripts.at(-1)!.codigo).toBe(`window.__ondrelIcono = ${JSON.stringify(PNG)}`);
    expect(m.guardados).toBe(1);
    // The same picture again is no news.
    expect(await capturarFoto(ficha('a'))).toBe(false);
    expect(m.guardados).toBe(1);
  });

  it('runs the search with geometry on WhatsApp and without it on Telegram', async () => {
    const sinPlataforma = centro('x');
    // The property is removed altogether, as in a record that never had one; such a centre is
    // searched with geometry, like WhatsApp.
    delete sinPlataforma.platform;
    ponerCentros([centro('w'), centro('t', { platform: 'telegram' }), sinPlataforma]);
    for (const id of ['w', 't', 'x']) m.paginas.set(id, () => ({ ok: false, motivo: 'sin-imagenes' }));
    for (const id of ['w', 't', 'x']) await capturarFoto(ficha(id));
    expect(busquedas('w')[0]!.codigo.endsWith(')(true)')).toBe(true);
    expect(busquedas('t')[0]!.codigo.endsWith(')(false)')).toBe(true);
    expect(busquedas('x')[0]!.codigo.endsWith(')(true)')).toBe(true);
  });

  // The first three claim success and are stopped by the check of the picture itself. The last has
  // no result object at all and falls through to the unknown reason.
  it.each<[string, unknown]>([
    ['an SVG with script', { ok: true, datos: SVG }],
    ['a huge data address', { ok: true, datos: `data:image/png;base64,${'A'.repeat(2_000_000)}` }],
    ['a web address', { ok: true, datos: 'https://pps.whatsapp.net/x.jpg' }],
    ['no answer', undefined],
  ])('never stores what a page answers that is not a small image: %s', async (_caso, respuesta) => {
    ponerCentros([centro('a')]);
    m.paginas.set('a', () => respuesta);
    expect(await capturarFoto(ficha('a'))).toBe(false);
    expect(ficha('a').avatar).toBeUndefined();
    expect(m.guardados).toBe(0);
  });

  // The error texts are told apart by a pattern that wants "not" before "attached". "must be
  // attached to the DOM" has no "not" and counts as a failure, while "is not yet attached" means
  // the page is still loading. Case is ignored, hence DESTROYED.
  it.each<[string, unknown, boolean | 'cargando']>([
    ['"cargando"', { ok: false, motivo: 'cargando' }, 'cargando'],
    ['"sin-imagenes"', { ok: false, motivo: 'sin-imagenes' }, false],
    ['"no-descargable"', { ok: false, motivo: 'no-descargable', encontradas: 3 }, false],
    ['a view not attached', new Error('The WebView must be attached to the DOM'), false],
    ['Error: WebView is not yet attached', new Error('WebView is not yet attached'), 'cargando'],
    ['a destroyed view', new Error('Object has been DESTROYED'), 'cargando'],
    ['a script that failed', new Error('Script failed to execute'), 'cargando'],
    ['any other failure', new Error('boom'), false],
  ])('answers for %s', async (_caso, respuesta, esperada) => {
    ponerCentros([centro('a')]);
    m.paginas.set('a', () => {
      if (respuesta instanceof Error) throw respuesta;
      return respuesta;
    });
    expect(await capturarFoto(ficha('a'))).toBe(esperada);
  });

  it('without a view: false', async () => {
    ponerCentros([centro('a')]);
    expect(await capturarFoto(ficha('a'))).toBe(false);
  });
});

describe('the search schedule', () => {
  it('waits 6, 12, 20, 30, 45 s and then a minute, and ends after 16 failed looks', async () => {
    ponerCentros([centro('a')]);
    const cuando: number[] = [];
    m.paginas.set('a', () => (cuando.push(reloj.ahora()), { ok: false, motivo: 'sin-imagenes' }));
    programarCapturaAvatar(ficha('a'));
    await correr(40 * 60_000);
    // Turns the moments of the looks into the waits between them; the first is measured from 0,
    // where the test clock starts.
    const esperas = cuando.map((t, i) => t - (cuando[i - 1] ?? 0));
    // Five growing waits and then 11 of a minute make 16 looks, over after 773 s, well inside the
    // 40 minutes run.
    expect(esperas).toEqual([6_000, 12_000, 20_000, 30_000, 45_000, ...Array<number>(MAX_FALLOS - 5).fill(60_000)]);
    expect(ESPERAS_AVATAR[0]).toBe(6_000);
    expect(tieneBusqueda('a')).toBe(false);
  });

  it('spends no failed look while the page is loading, and ends after 120 looks', async () => {
    ponerCentros([centro('a')]);
    let n = 0;
    m.paginas.set('a', () => (n++, { ok: false, motivo: 'cargando' }));
    programarCapturaAvatar(ficha('a'));
    // 120 looks take 113 s for the first five waits and 115 minutes for the rest, 7,013 s in all.
    // Three hours leave room to show that no further look comes.
    await correr(3 * 3_600_000);
    expect(n).toBe(MAX_ESPERAS);
    expect(tieneBusqueda('a')).toBe(false);
  });

  it('ends once a picture is found, and a centre with a picture gets no look', async () => {
    ponerCentros([centro('a'), centro('b', { avatar: OTRA, avatarVersion: VERSION_AVATAR })]);
    let n = 0;
    // The icon script must not raise the count, so it is answered apart. The searches come at 6,
    // 18 and 38 s, and the third finds the picture.
    m.paginas.set('a', (codigo) => (codigo.includes('__ondrelIcono =') ? undefined : ++n < 3 ? { ok: false, motivo: 'cargando' } : { ok: true, datos: PNG }));
    m.paginas.set('b', () => ({ ok: true, datos: PNG }));
    programarCapturaAvatar(ficha('a'));
    programarCapturaAvatar(ficha('b'));
    await correr(10 * 60_000);
    expect(n).toBe(3);
    expect(ficha('a').avatar).toBe(PNG);
    // A schedule was started for this centre too, but its first turn sees the picture and ends
    // before running anything in the page.
    expect(busquedas('b')).toEqual([]);
    expect(ficha('b').avatar).toBe(OTRA);
  });

  it('restarting cancels the pending look: one schedule per centre', async () => {
    ponerCentros([centro('a')]);
    let n = 0;
    m.paginas.set('a', () => (n++, { ok: false, motivo: 'sin-imagenes' }));
    programarCapturaAvatar(ficha('a'));
    await correr(5_000);
    programarCapturaAvatar(ficha('a'));
    await correr(5_000);
    // The first schedule would have looked at 6 s. Restarted at 5 s, the look moves to 11 s, so
    // there is none at 10 s and one a second later.
    expect(n).toBe(0);
    await correr(1_000);
    expect(n).toBe(1);
  });
});

describe('searching again on request', () => {
  it('counts the sleeping, keeps the picture of one still loading, clears the one that fails', async () => {
    ponerCentros([
      centro('dormido', { avatar: OTRA, avatarVersion: VERSION_AVATAR }),
      centro('sinfoto', { avatar: OTRA, avatarVersion: VERSION_AVATAR }),
      centro('cargando', { avatar: OTRA, avatarVersion: VERSION_AVATAR }),
      centro('nueva'),
    ]);
    m.paginas.set('sinfoto', () => ({ ok: false, motivo: 'sin-imagenes' }));
    m.paginas.set('cargando', () => ({ ok: false, motivo: 'cargando' }));
    m.paginas.set('nueva', () => ({ ok: true, datos: PNG }));
    // The two in `sinCargar` are the centre without a page and the one still loading. The one that
    // fails appears in neither count.
    expect(await capturarTodasLasFotos()).toEqual({ hechas: 1, sinCargar: 2 });
    expect(ficha('dormido').avatar).toBe(OTRA);
    expect(ficha('sinfoto').avatar).toBeNull();
    expect(ficha('cargando').avatar).toBe(OTRA);
    expect(ficha('nueva').avatar).toBe(PNG);
    expect(tieneBusqueda('cargando')).toBe(true);
    expect(tieneBusqueda('sinfoto')).toBe(false);
    expect(m.guardados).toBeGreaterThan(0);
  });

  it('takes the same picture again as found', async () => {
    ponerCentros([centro('a', { avatar: PNG, avatarVersion: VERSION_AVATAR })]);
    m.paginas.set('a', () => ({ ok: true, datos: PNG }));
    // A single look calls an unchanged picture no news, but the search on request sets the stored
    // one to null first, so the same answer counts as found.
    expect(await capturarTodasLasFotos()).toEqual({ hechas: 1, sinCargar: 0 });
    expect(ficha('a').avatar).toBe(PNG);
  });
});
