/*
 * Checks the automatic-reply store built by crearAuto: what it loads and saves, and what a pass
 * over the centres opens, types, sends and logs. A test hands the store its file through m.cargar,
 * registers a fake page for a centre in m.vistas, starts a pass, and drives the test clock with
 * hasta until the pass settles. The fake page recognises a script by the function names in its
 * text and writes its actions into an array that the test compares afterwards. Centres, busy
 * marks, user activity and the clock live outside the store, so they must be put back between
 * tests, while the store itself is built anew for each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hastaQue, trasEntradaSalida } from '../../test/tarea.ts';
import { ponerCentros } from '../estado/lista-centros.ts';
import { ahora, cada, crearRelojDePrueba, esperar, ponerReloj, type RelojDePrueba } from '../reloj.ts';
import type { Centro } from '../tipos.ts';
import { crearAuto, OLVIDO_MS, type Auto } from './auto.ts';
import { efectiva, type ConfigAuto } from './auto-reglas.ts';
import { argsDe, comprobar, type Abierta } from '../pruebas/auto-guiones-falsos.ts';
import { estaOcupado, liberar, marcarOcupado } from '../estado/ocupados.ts';
import { anotarActividadCentro, olvidarActividadCentros } from '../vistas/actividad-centros.ts';

/** A conversation as the fake page shows it. */
interface ChatFalso {
  titulo: string;
  /**
   * Serves twice: as the preview in the unread list and as the text of the last message once the
   * conversation is open.
   */
  texto: string;
  grupo?: boolean;
  /**
   * What the list says about the last message. It is separate from mio, so a test can make a
   * conversation drop out before it is opened or only after.
   */
  ultimoTuyo?: boolean;
  /**
   * What the open conversation says about its last message; the list does not reveal it.
   */
  mio?: boolean;
  /**
   * Counts as 1 when left out. A value of 2 stands for a group that the list did not show as one.
   */
  autores?: number;
}

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * too; a plain const would not be initialised yet when a factory runs.
 */
const m = vi.hoisted(() => ({
  guardado: [] as unknown[],
  // Tests replace this function. The bridges look it up on m at the moment of the call, so a
  // replacement also takes effect on a store that already exists.
  cargar: (): unknown => ({}),
  vistas: new Map<string, { ejecutar(c: string): Promise<unknown> }>(),
}));
vi.mock('../puente/bridge.ts', () => ({
  puente: () => ({
    loadAuto: async () => m.cargar(),
    // The copy freezes what was saved at that moment; without it, a later change to the store's
    // own object would also alter the recorded save.
    saveAuto: async (v: unknown) => void m.guardado.push(structuredClone(v)),
  }),
}));
vi.mock('../vistas/views.ts', () => ({
  // A centre counts as loaded exactly while its page is in the map, so deleting the entry is how a
  // test unloads a view.
  estaCargado: (id: string) => m.vistas.has(id),
  vistaDe: (id: string) => m.vistas.get(id),
}));

/** Arguments of a script text: the JSON after the function. */
const args = (codigo: string): Record<string, unknown> => JSON.parse(codigo.slice(codigo.lastIndexOf('})(') + 3, -1)) as Record<string, unknown>;

/** A centre's page: answers the reading, typing and send scripts and writes down what was done. */
function paginaFalsa(
  id: string,
  chats: ChatFalso[],
  o: {
    /**
     * Makes the unread-list script throw, as a view that has gone away would; the other scripts
     * still answer.
     */
    fallaLista?: boolean;
    /** Opening a conversation marks it read: the unread list no longer shows it. */
    abrirLee?: boolean;
    /** Called as the page is asked to check, before typing and before sending: what the page
     *  shows then instead of what was opened (null: no conversation; undefined: no change). */
    durante?: (paso: 'leer' | 'escribir' | 'enviar') => Abierta | null | undefined;
  } = {},
) {
  // Returned as the live array, so a test may take it before the pass and read it afterwards.
  // Refused checks are logged too, as "no:" with the reason.
  const hecho: string[] = [];
  const leidos = new Set<string>();
  let abierto: ChatFalso | undefined;
  // The text box outlives a pass and is not emptied by opening a conversation, so a reply typed
  // but not sent is still there next time.
  let caja = '';
  m.vistas.set(id, {
    async ejecutar(codigo) {
      if (codigo.includes('function pendientes')) {
        if (o.fallaLista) throw new Error('page gone');
        return {
          ok: true,
          chats: chats.filter((c) => !(o.abrirLee && leidos.has(c.titulo))).map((c) => ({ titulo: c.titulo, adelanto: c.texto, pareceGrupo: c.grupo === true, ultimoTuyo: c.ultimoTuyo === true })),
        };
      }
      // The title is recorded even when no conversation has it; in that case the page answers
      // false and nothing is open.
      if (codigo.includes('function abrirChat')) {
        const t = args(codigo).titulo;
        abierto = chats.find((c) => c.titulo === t);
        if (abierto) leidos.add(abierto.titulo);
        hecho.push(`abrir:${String(t)}`);
        return abierto !== undefined;
      }
      if (codigo.includes('function ultimoMensaje')) {
        // The wait before writing starts once the last message is read.
        o.durante?.('leer');
        return abierto ? { ok: true, mio: abierto.mio === true, texto: abierto.texto, autores: abierto.autores ?? 1 } : { ok: false, motivo: 'x' };
      }
      // Typing and sending both carry this check in their script, so it is answered before either
      // action, and a refusal returns without touching the box.
      if (codigo.includes('function comprobarAbierta')) {
        // A script that contains the typing function is the typing step; a checked script without
        // it is taken as the send step.
        const otra = o.durante?.(codigo.includes('function escribir') ? 'escribir' : 'enviar');
        const propia = abierto ? { titulo: abierto.titulo, grupo: abierto.grupo === true, caja } : undefined;
        // Undefined from durante keeps the page's own state, while null has to reach comprobar as
        // undefined, meaning that no conversation shows. A single ?? would merge the two cases.
        const c = comprobar(codigo, otra === undefined ? propia : (otra ?? undefined));
        if (!c.ok) {
          hecho.push(`no:${c.motivo}`);
          return c;
        }
        // With ya set, typing reports success without adding text, and sending reports false
        // without logging a send.
        if (c.ya) return { ok: true, r: codigo.includes('function escribir') ? 'ok' : false };
        if (codigo.includes('function escribir')) {
          // Appends instead of replacing, so a reply typed twice would show as "Hola AnaHola Ana"
          // in the send entry.
          caja += String(argsDe(codigo, 'escribir').texto);
          return { ok: true, r: 'ok' };
        }
        if (codigo.includes('function enviar')) {
          // Logs the box as it stands, not the text that was asked for, so the entry proves what
          // would really have gone out.
          hecho.push(`enviar:${abierto?.titulo}:${caja}`);
          caja = '';
          return { ok: true, r: true };
        }
      }
      // A script the page does not recognise fails loudly instead of passing as an empty answer.
      throw new Error('unknown script');
    },
  });
  return hecho;
}

const centro = (id: string, o: Partial<Centro> = {}): Centro => ({ id, name: `Centro ${id}`, color: '#000', platform: 'whatsapp', ...o });
/**
 * Starts from the defaults that efectiva gives for no configuration, then always answers with a
 * short template. The overrides come last, so a test names just the fields it cares about.
 */
const config = (o: Partial<ConfigAuto> = {}): ConfigAuto => ({ ...efectiva(undefined), modo: 'siempre', mensaje: 'Hola {nombre}', ...o });

let reloj: RelojDePrueba;
// A Tuesday, 10:00 local time.
const INICIO = new Date(2026, 6, 7, 10, 0).getTime();

/** Runs the clock until the promise settles: every wait of the pass falls due in turn. */
async function hasta<T>(p: Promise<T>): Promise<T> {
  // Set by the finally callback once the promise settles, whether it resolved or rejected; the
  // loop then stops moving the clock.
  let listo = false;
  void p.finally(() => (listo = true));
  // The bound ends a pass that never settles: 10,000 steps of one second are about 2 h 46 min of
  // test time. After that, the await on p is left to the test runner's timeout.
  for (let i = 0; i < 10_000 && !listo; i++) {
    // Promise callbacks and pending input or output get their turn before the clock moves, so the
    // next wait is already registered when its time comes. The clock stays advanced afterwards,
    // and later passes start from there.
    await Promise.resolve();
    await trasEntradaSalida();
    reloj.avanzar(1_000);
  }
  return p;
}

let auto: Auto;

/**
 * Puts the file and the centres in place before loading. The members in otros come after cuentas,
 * so they can add a log, reply times or unknown members.
 */
async function preparar(cuentas: Record<string, ConfigAuto>, centrosLista: Centro[], otros: Record<string, unknown> = {}) {
  m.cargar = () => ({ cuentas, ...otros });
  ponerCentros(centrosLista);
  await auto.cargarAuto();
}

// The clock is set first and the store is given the functions of the clock module, not the test
// clock itself, so a test can still swap the clock under an existing store.
beforeEach(() => {
  reloj = crearRelojDePrueba(INICIO);
  ponerReloj(reloj);
  // A store of its own for each test, on the shell's clock as the test sets it.
  auto = crearAuto({
    puente: { loadAuto: async () => m.cargar(), saveAuto: async (v: unknown) => void m.guardado.push(structuredClone(v)) },
    reloj: { ahora, cada, esperar },
  });
  m.guardado = [];
  m.vistas.clear();
  m.cargar = () => ({});
});
// Undoes the state that outlives a store. Most tests use the centre 'a' at the same start time, so
// activity noted in one test would otherwise hold back a pass in the next. Restoring the mocks
// also brings back console.warn and Math.random.
afterEach(() => {
  ponerReloj();
  ponerCentros([]);
  vi.restoreAllMocks();
  olvidarActividadCentros();
});

describe('the store', () => {
  it('loads each member empty when missing or of the wrong kind, keeps members it does not know, and saves them back', async () => {
    // An array for cuentas and a text for registro are both of the wrong kind and load empty,
    // while the valid reply time beside them survives.
    m.cargar = () => ({ cuentas: [], contestados: { 'a|Ana': INICIO }, registro: 'x', futuro: { v: 2 } });
    await auto.cargarAuto();
    await auto.guardarAuto();
    expect(m.guardado).toEqual([{ futuro: { v: 2 }, cuentas: {}, contestados: { 'a|Ana': INICIO }, registro: [] }]);
  });

  it('before it is loaded nothing is stored and nothing saved, also by a pass while the read fails', async () => {
    m.cargar = () => {
      throw new Error('down');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(auto.autoCargado()).toBe(false);
    // Refusing is reported by the return value, so a caller can tell that the configuration was
    // not taken.
    expect(auto.ponerAuto('a', config())).toBe(false);
    await auto.guardarAuto();
    // Awaited without hasta because an unloaded store does not get as far as any wait on the
    // clock. The failed read also leaves the pass count at 0.
    await auto.repasarAuto();
    expect(m.guardado).toEqual([]);
    expect(auto.pasadasAuto()).toBe(0);
  });

  it('a bridge that does not answer leaves it unloaded', async () => {
    m.cargar = () => {
      throw new Error('down');
    };
    // The failure does not reach the caller: a rejected promise here would fail the test before
    // the next check.
    await auto.cargarAuto();
    expect(auto.autoCargado()).toBe(false);
  });

  it('a read that failed is tried again at the next pass, which then answers', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let lecturas = 0;
    m.cargar = () => {
      lecturas++;
      if (lecturas === 1) throw new Error('down');
      return { cuentas: { a: config() }, futuro: 1 };
    };
    ponerCentros([centro('a')]);
    const hecho = paginaFalsa('a', [{ titulo: 'Ana', texto: 'hola' }]);
    // Resolves although the first read fails, and still leaves the timer running; otherwise
    // nothing would start the second read.
    await auto.arrancarAuto();
    expect(auto.autoCargado()).toBe(false);
    expect(aviso).toHaveBeenCalledWith('Respuestas automáticas:', 'down');
    reloj.avanzar(60_000);
    await hasta(hastaQue(() => auto.pasadasAuto() > 0));
    expect(lecturas).toBe(2);
    expect(auto.autoCargado()).toBe(true);
    expect(hecho).toEqual(['abrir:Ana', 'enviar:Ana:Hola Ana']);
    // The member futuro comes from the second read, which shows that the save after the reply
    // carries the loaded file and not an empty store.
    expect(m.guardado.at(-1)).toMatchObject({ futuro: 1 });
  });

  it('wakes the page every minute only while a centre answers by itself', async () => {
    // Counts repeating timers that are running: up when one is started, down when its stop
    // function is called.
    let vivos = 0;
    ponerReloj({
      ...reloj,
      cada: (ms, f) => {
        vivos++;
        const parar = reloj.cada(ms, f);
        return () => {
          vivos--;
          parar();
        };
      },
    });
    m.cargar = () => ({ cuentas: { a: { ...config(), modo: 'apagado' } } });
    ponerCentros([centro('a')]);
    await auto.arrancarAuto();
    expect(auto.autoCargado()).toBe(true);
    expect(vivos).toBe(0);
    // Changing the mode has to start the timer by itself, without a second arrancarAuto, and
    // turning the last centre off has to stop it again.
    expect(auto.ponerAuto('a', config())).toBe(true);
    expect(vivos).toBe(1);
    expect(auto.ponerAuto('a', { ...config(), modo: 'apagado' })).toBe(true);
    expect(vivos).toBe(0);
  });

  it('two reads asked at once ask the bridge once', async () => {
    let lecturas = 0;
    // Counts the read and hands back an empty file in one expression.
    m.cargar = () => (lecturas++, {});
    await Promise.all([auto.cargarAuto(), auto.cargarAuto()]);
    expect(lecturas).toBe(1);
  });

  it('the clean-up forgets replies older than 7 days and keeps the last 300 log entries, keeping entries it does not understand', async () => {
    // 311 entries in all: the odd one first, then c0 to c309. Their times run backwards, so c0 is
    // the newest although it stands near the front.
    const registro = [{ raro: true }, ...Array.from({ length: 310 }, (_, i) => ({ cuenta: 'a', centro: 'A', chat: `c${i}`, texto: 't', cuando: INICIO - i }))];
    // The age limit is inclusive: a reply exactly OLVIDO_MS old stays and one a millisecond older
    // goes.
    m.cargar = () => ({ contestados: { 'a|viejo': INICIO - OLVIDO_MS - 1, 'a|justo': INICIO - OLVIDO_MS, 'a|nuevo': INICIO }, registro });
    await auto.cargarAuto();
    await auto.guardarAuto();
    const g = m.guardado[0] as { contestados: object; registro: { chat: string }[] };
    expect(Object.keys(g.contestados)).toEqual(['a|justo', 'a|nuevo']);
    expect(g.registro).toHaveLength(300);
    // The log is cut by position, not by time: of 311 entries the first 11 go, which are the odd
    // one and c0 to c9, so c10 leads.
    expect(g.registro[0]!.chat).toBe('c10');
  });

  it('recording a reply sets the conversation, logs the first 200 characters, and saves', async () => {
    await preparar({}, []);
    // 250 characters go in to show the cut at 200. Recording saves by itself, hence exactly one
    // save without a call to guardarAuto.
    await auto.apuntarRespuesta('a', 'Centro A', 'Ana Pérez', 'x'.repeat(250));
    expect(auto.registroAuto()).toEqual([{ cuenta: 'a', centro: 'Centro A', chat: 'Ana Pérez', texto: 'x'.repeat(200), cuando: INICIO }]);
    expect(m.guardado).toHaveLength(1);
    const cfg = config({ repetirCada: 24 });
    // After 23 hours the 24-hour limit still holds. One hour more makes exactly 24, and the
    // conversation is free again.
    reloj.avanzar(23 * 3_600_000);
    expect(auto.yaContestado('a', 'Ana Pérez', cfg)).toBe(true);
    reloj.avanzar(3_600_000);
    expect(auto.yaContestado('a', 'Ana Pérez', cfg)).toBe(false);
  });

  it("today's count sees only the centre's entries of today's local date", async () => {
    const e = (cuenta: string, cuando: number) => ({ cuenta, centro: '', chat: 'x', texto: '', cuando });
    const ayer = new Date(2026, 6, 6, 23, 59).getTime();
    // For 'a' the entries are today at 10:00, yesterday at 23:59 and today at 00:00. Midnight
    // belongs to the new day, so the count is 2.
    await preparar({}, [], { registro: [e('a', INICIO), e('a', ayer), e('b', INICIO), e('a', new Date(2026, 6, 7, 0, 0).getTime())] });
    expect(auto.contestadosHoy('a')).toBe(2);
    expect(auto.contestadosHoy('b')).toBe(1);
  });

  it('a repeat limit of 0 in the file still answers a conversation once: it reads as one hour', async () => {
    await preparar({ a: { ...config(), repetirCada: 0, porDia: -3 } as unknown as ConfigAuto }, [centro('a')]);
    expect(auto.autoDe('a')).toMatchObject({ repetirCada: 1, porDia: 1 });
    // The porDia of -3 is left out this time: it reads as 1 and would stop the second pass by
    // itself, hiding whether the repeat limit works.
    await preparar({ a: { ...config(), repetirCada: 0 } as unknown as ConfigAuto }, [centro('a')]);
    const hecho = paginaFalsa('a', [{ titulo: 'Ana', texto: 'hola' }]);
    await hasta(auto.repasarAuto());
    // The page goes on listing Ana as unread, so the recorded reply is what keeps this second pass
    // from opening her again.
    await hasta(auto.repasarAuto());
    expect(hecho).toEqual(['abrir:Ana', 'enviar:Ana:Hola Ana']);
  });

  it.each([['a text', '2027-01-01'], ['NaN as written by hand', 'NaN'], ['an array', [1]]])(
    'a reply time that is %s never removes the once-per-conversation limit',
    async (_caso, valor) => {
      // Reply times are keyed by centre id and conversation title joined with a bar. An unreadable
      // time counts as answered, since the other reading would allow repeated replies; Luis has no
      // entry and stays free.
      await preparar({ a: config() }, [centro('a')], { contestados: { 'a|Ana': valor } });
      expect(auto.yaContestado('a', 'Ana', config())).toBe(true);
      expect(auto.yaContestado('a', 'Luis', config())).toBe(false);
    },
  );

  it('a reply time later than now counts as now: its limit holds and it is forgotten after 7 days', async () => {
    // 1000 times the 7-day limit, so without a correction the entry would block Ana for some 7000
    // days.
    const futuro = INICIO + 1000 * OLVIDO_MS;
    await preparar({}, [], { contestados: { 'a|Ana': futuro }, registro: [{ cuenta: 'a', centro: 'A', chat: 'Ana', texto: 't', cuando: futuro }] });
    expect(auto.yaContestado('a', 'Ana', config())).toBe(true);
    expect(auto.contestadosHoy('a')).toBe(1);
    // The entry ages from the time it was read, not from the time given to the clean-up; measured
    // against the latter it would never grow old.
    auto.limpiarContestados(INICIO + OLVIDO_MS + 1);
    expect(auto.yaContestado('a', 'Ana', config(), INICIO + OLVIDO_MS + 1)).toBe(false);
  });

  it('storing a centre’s configuration keeps the fields of its record this version does not know', async () => {
    await preparar({ a: { ...config(), futuro: { x: 1 } } as unknown as ConfigAuto }, []);
    auto.ponerAuto('a', { ...auto.autoDe('a'), mensaje: 'otro' });
    await auto.guardarAuto();
    expect((m.guardado.at(-1) as { cuentas: Record<string, unknown> }).cuentas.a).toMatchObject({ futuro: { x: 1 }, mensaje: 'otro' });
  });

  it("each centre's configuration is its own; changing one changes neither the defaults nor another", async () => {
    await preparar({}, []);
    const a = auto.autoDe('a');
    // Gives the copy a new abierto object with the other hours kept; centre 'b' must still show
    // the default opening at 09:00.
    a.abierto = { ...a.abierto, desde: '07:00' };
    auto.ponerAuto('a', a);
    expect(auto.autoDe('a').abierto.desde).toBe('07:00');
    expect(auto.autoDe('b').abierto.desde).toBe('09:00');
  });
});

describe('a pass', () => {
  it('answers an unread conversation once, with the name filled in, and logs it', async () => {
    await preparar({ a: config() }, [centro('a')]);
    const hecho = paginaFalsa('a', [{ titulo: 'Ana Pérez', texto: 'Hola, ¿abrís mañana?' }]);
    await hasta(auto.repasarAuto());
    // {nombre} becomes the first word of the title, so "Ana Pérez" is greeted as "Hola Ana".
    expect(hecho).toEqual(['abrir:Ana Pérez', 'enviar:Ana Pérez:Hola Ana']);
    expect(auto.registroAuto().map((e) => [e.cuenta, e.chat, e.texto])).toEqual([['a', 'Ana Pérez', 'Hola Ana']]);
    await hasta(auto.repasarAuto());
    expect(hecho).toHaveLength(2);
  });

  it.each<[string, ChatFalso]>([
    ['looks like a group in the list', { titulo: 'Padres 3ºB', texto: 'x', grupo: true }],
    ['shows the user as last in the list', { titulo: 'Luis', texto: 'Tú: vale', ultimoTuyo: true }],
  ])('never opens a conversation that %s', async (_q, chat) => {
    await preparar({ a: config() }, [centro('a')]);
    // Eva stands behind the excluded conversation to show that it is skipped and does not end the
    // centre.
    const hecho = paginaFalsa('a', [chat, { titulo: 'Eva', texto: 'hola' }]);
    await hasta(auto.repasarAuto());
    expect(hecho).toEqual(['abrir:Eva', 'enviar:Eva:Hola Eva']);
  });

  it.each<[string, ChatFalso]>([
    ['the last message is the user’s own', { titulo: 'Luis', texto: 'vale', mio: true }],
    ['more than one author shows', { titulo: 'Club', texto: 'hola', autores: 2 }],
  ])('opens but does not answer when %s, and records nothing', async (_q, chat) => {
    await preparar({ a: config() }, [centro('a')]);
    const hecho = paginaFalsa('a', [chat]);
    await hasta(auto.repasarAuto());
    // These signs show only inside the conversation, so it has to be opened first; the check then
    // stops the reply before anything is typed.
    expect(hecho).toEqual([`abrir:${chat.titulo}`]);
    expect(auto.registroAuto()).toEqual([]);
  });

  it('holds the centre as driven while it answers, so hibernation leaves it loaded, and lets go after', async () => {
    await preparar({ a: config() }, [centro('a')]);
    const vistos: boolean[] = [];
    paginaFalsa('a', [{ titulo: 'Ana Pérez', texto: 'Hola' }], {
      // Called at reading, typing and sending, so the mark is sampled across the whole reply,
      // waits included.
      durante: () => {
        vistos.push(estaOcupado('a'));
        return undefined;
      },
    });
    await hasta(auto.repasarAuto());
    // every() is true for an empty array, so without this line the next check would pass even if
    // the page had never been asked.
    expect(vistos.length).toBeGreaterThan(0);
    expect(vistos.every(Boolean)).toBe(true);
    expect(estaOcupado('a')).toBe(false);
    expect(auto.registroAuto()).toHaveLength(1);
  });

  it('with the daily maximum reached, no conversation is opened', async () => {
    // Both entries are from this morning, one millisecond apart, which fills a daily maximum of 2
    // before the pass begins.
    const hoy = Array.from({ length: 2 }, (_, i) => ({ cuenta: 'a', centro: 'A', chat: `p${i}`, texto: 't', cuando: INICIO - i }));
    await preparar({ a: config({ porDia: 2 }) }, [centro('a')], { registro: hoy });
    const hecho = paginaFalsa('a', [{ titulo: 'Ana', texto: 'hola' }]);
    await hasta(auto.repasarAuto());
    expect(hecho).toEqual([]);
  });

  it('stops at the daily maximum inside a pass', async () => {
    await preparar({ a: config({ porDia: 1 }) }, [centro('a')]);
    // Two conversations wait but one reply is allowed: the count has to be taken again after Ana,
    // not just at the start of the pass.
    const hecho = paginaFalsa('a', [{ titulo: 'Ana', texto: 'hola' }, { titulo: 'Eva', texto: 'hola' }]);
    await hasta(auto.repasarAuto());
    expect(hecho).toEqual(['abrir:Ana', 'enviar:Ana:Hola Ana']);
  });

  it('does not answer a conversation again within the repeat hours', async () => {
    // With a limit of 2 hours, Ana was answered 1 hour ago and is held back. Eva was answered
    // exactly 2 hours ago and is due again.
    await preparar({ a: config({ repetirCada: 2 }) }, [centro('a')], { contestados: { 'a|Ana': INICIO - 3_600_000, 'a|Eva': INICIO - 2 * 3_600_000 } });
    const hecho = paginaFalsa('a', [{ titulo: 'Ana', texto: 'hola' }, { titulo: 'Eva', texto: 'hola' }]);
    await hasta(auto.repasarAuto());
    expect(hecho).toEqual(['abrir:Eva', 'enviar:Eva:Hola Eva']);
  });

  it.each<[string, () => void]>([
    ['its mode is off', () => auto.ponerAuto('a', config({ modo: 'apagado' }))],
    ['it is inside its opening hours', () => auto.ponerAuto('a', config({ modo: 'fuera', abierto: { desde: '09:00', hasta: '20:00', dias: [2] } }))],
    ['it has nothing to say', () => auto.ponerAuto('a', config({ mensaje: '' }))],
    ['its platform cannot read conversations', () => ponerCentros([centro('a', { platform: 'telegram' })])],
    ['its view is not loaded', () => m.vistas.delete('a')],
    ['a bulk run drives it', () => marcarOcupado('a')],
  ])('leaves a centre alone when %s', async (_q, preparar2) => {
    await preparar({ a: config() }, [centro('a')]);
    const hecho = paginaFalsa('a', [{ titulo: 'Ana', texto: 'hola' }]);
    // Runs after a setup that would answer Ana, so the one condition it changes is what keeps the
    // page untouched. For the opening hours, day 2 is Tuesday and 10:00 lies between 09:00 and
    // 20:00.
    preparar2();
    await hasta(auto.repasarAuto());
    // Busy marks are kept outside the store, so the one from the bulk-run case would otherwise
    // carry over to later tests.
    liberar('a');
    expect(hecho).toEqual([]);
  });

  it('a bulk run that takes the centre during the wait before writing stops the reply', async () => {
    await preparar({ a: config() }, [centro('a')]);
    const hecho = paginaFalsa('a', [{ titulo: 'Ana', texto: 'hola' }]);
    // Not awaited yet: the loop below moves the clock 20 times by 500 ms, 10 seconds in all, to
    // stop in the middle of the pass.
    const p = auto.repasarAuto();
    // Past the 1.8 s after opening, inside the 20–90 s wait.
    for (let i = 0; i < 20; i++) {
      await trasEntradaSalida();
      reloj.avanzar(500);
    }
    marcarOcupado('a');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await hasta(p);
    liberar('a');
    expect(hecho).toEqual(['abrir:Ana']);
    expect(auto.registroAuto()).toEqual([]);
    // Opening it marked it read: it is kept for a later pass.
    expect(auto.aplazadosAuto('a')).toEqual(['Ana']);
  });

  it.each<[string, 'escribir' | 'enviar', Abierta | undefined, string]>([
    ['the user opened a group before typing', 'escribir', { titulo: 'Grupo Padres', grupo: true, caja: '' }, 'otra-conversacion'],
    ['the user opened another person before typing', 'escribir', { titulo: 'Eva', grupo: false, caja: '' }, 'otra-conversacion'],
    ['the open conversation of that name shows a member list', 'escribir', { titulo: 'Ana', grupo: true, caja: '' }, 'grupo'],
    ['the user left a draft in the box', 'escribir', { titulo: 'Ana', grupo: false, caja: 'Te llamo lu' }, 'borrador'],
    ['the page was reloaded and shows no conversation', 'escribir', undefined, 'sin-cabecera'],
    ['the user opened a group after typing', 'enviar', { titulo: 'Grupo Padres', grupo: true, caja: 'Hola Ana' }, 'otra-conversacion'],
    ['the user typed beside the reply', 'enviar', { titulo: 'Ana', grupo: false, caja: 'Hola Ana y mañana' }, 'caja-distinta'],
  ])('when %s, nothing is typed or sent there and nothing logged; the reason is told', async (_q, paso, visto, motivo) => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await preparar({ a: config() }, [centro('a')]);
    const hecho = paginaFalsa('a', [{ titulo: 'Ana', texto: 'hola' }, { titulo: 'Luis', texto: 'hola' }], {
      // The table writes "no conversation" as undefined, which durante takes as "no change", so it
      // is turned into null here.
      durante: (p) => (p === paso ? (visto ?? null) : undefined),
    });
    await hasta(auto.repasarAuto());
    // The conversation is left for a later pass, and so is the rest of the centre.
    expect(hecho).toEqual(['abrir:Ana', `no:${motivo}`]);
    expect(auto.registroAuto()).toEqual([]);
    // Letting go of a conversation does not write the file.
    expect(m.guardado).toEqual([]);
    expect(aviso).toHaveBeenCalledWith(
      'Respuestas automáticas:',
      expect.stringMatching(motivo === 'borrador' ? /^Centro a · «Ana» se deja al usuario: .+\.$/ : /^Centro a · «Ana» queda para la siguiente pasada: .+\.$/),
    );
    // A draft belongs to the user, so that conversation is not queued for a later pass; for the
    // other reasons Ana is kept.
    expect(auto.aplazadosAuto('a')).toEqual(motivo === 'borrador' ? [] : ['Ana']);
  });

  it.each<[string, 'leer' | 'escribir']>([
    ['input in the page during the wait before typing', 'leer'],
    ['input in the page during the wait before sending', 'escribir'],
  ])('%s leaves the conversation for a later pass; the next quiet pass answers it', async (_q, cuando) => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The shortest waits: the pass ends well within the minute after the input.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await preparar({ a: config() }, [centro('a')]);
    let una = true;
    const hecho = paginaFalsa('a', [{ titulo: 'Ana', texto: 'hola' }], {
      durante: (p) => {
        // Notes the input once. At 'leer' it falls in the wait before typing; at 'escribir' the
        // reply goes into the box right after, and the wait before sending notices it.
        if (una && p === cuando) {
          una = false;
          anotarActividadCentro('a');
        }
        return undefined;
      },
    });
    await hasta(auto.repasarAuto());
    expect(hecho).toEqual(['abrir:Ana']);
    expect(auto.registroAuto()).toEqual([]);
    expect(aviso).toHaveBeenCalledWith('Respuestas automáticas:', expect.stringContaining('el usuario ha usado el centro'));
    // Within a minute of the input the centre is left alone; after it, answered (a reply
    // already typed by the pass that let go is sent as it is, not typed twice).
    await hasta(auto.repasarAuto());
    expect(hecho).toEqual(['abrir:Ana']);
    reloj.avanzar(60_000);
    await hasta(auto.repasarAuto());
    // Both cases end alike. Where the reply was already in the box, the typing check reports it as
    // done, so a single "Hola Ana" is sent.
    expect(hecho).toEqual(['abrir:Ana', 'abrir:Ana', 'enviar:Ana:Hola Ana']);
  });

  it.each<[string, Partial<ChatFalso>, string[]]>([
    ['answered at a later pass, though opening it marked it read', {}, ['abrir:Ana', 'no:otra-conversacion', 'abrir:Ana', 'enviar:Ana:Hola Ana']],
    ['dropped when the user answered it meanwhile', { mio: true }, ['abrir:Ana', 'no:otra-conversacion', 'abrir:Ana']],
  ])('a conversation let go of is %s', async (_q, despues, esperado) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await preparar({ a: config() }, [centro('a')]);
    // Kept in a variable because the page holds this same object: changing it between the passes
    // changes what the page shows.
    const ana: ChatFalso = { titulo: 'Ana', texto: 'hola' };
    let una = true;
    const hecho = paginaFalsa('a', [ana], {
      abrirLee: true,
      durante: (p) => {
        if (p !== 'escribir' || !una) return undefined;
        una = false;
        return { titulo: 'Grupo Padres', grupo: true, caja: '' };
      },
    });
    await hasta(auto.repasarAuto());
    expect(auto.aplazadosAuto('a')).toEqual(['Ana']);
    Object.assign(ana, despues);
    reloj.avanzar(60_000);
    // With abrirLee the unread list is now empty, so Ana can be reached only through the list of
    // postponed conversations.
    await hasta(auto.repasarAuto());
    expect(hecho).toEqual(esperado);
    expect(auto.aplazadosAuto('a')).toEqual([]);
    expect(auto.registroAuto().map((e) => e.chat)).toEqual(despues.mio ? [] : ['Ana']);
  });

  it('a centre without a platform counts as WhatsApp; centres go in list order, one after another', async () => {
    // The accounts are given as a, b and the centres as b, a, so the order seen in the log can
    // come only from the centre list.
    await preparar({ a: config(), b: config({ mensaje: 'B {nombre}' }) }, [centro('b', { platform: undefined as unknown as string }), centro('a')]);
    const orden: string[] = [];
    const ha = paginaFalsa('a', [{ titulo: 'Ana', texto: 'hola' }]);
    const hb = paginaFalsa('b', [{ titulo: 'Eva', texto: 'hola' }]);
    await hasta(auto.repasarAuto());
    orden.push(...auto.registroAuto().map((e) => e.cuenta));
    expect(orden).toEqual(['b', 'a']);
    expect([ha, hb]).toEqual([['abrir:Ana', 'enviar:Ana:Hola Ana'], ['abrir:Eva', 'enviar:Eva:B Eva']]);
  });

  it('a failing unread list ends the centre; the pass goes on with the next one', async () => {
    await preparar({ a: config(), b: config() }, [centro('a'), centro('b')]);
    // The error belongs to the view of 'a' alone; if it escaped the centre, Eva would get no
    // reply.
    paginaFalsa('a', [{ titulo: 'Ana', texto: 'hola' }], { fallaLista: true });
    const hb = paginaFalsa('b', [{ titulo: 'Eva', texto: 'hola' }]);
    await hasta(auto.repasarAuto());
    expect(hb).toEqual(['abrir:Eva', 'enviar:Eva:Hola Eva']);
  });

  it('passes never overlap; an error ends the pass with a warning and clears the flag', async () => {
    await preparar({ a: config() }, [centro('a')]);
    const hecho = paginaFalsa('a', [{ titulo: 'Ana', texto: 'hola' }]);
    const p = auto.repasarAuto();
    expect(auto.estaContestando()).toBe(true);
    // Returns at once because a pass is running. It is awaited without moving the clock, so a
    // second pass that waited its turn would hang here.
    await auto.repasarAuto();
    await hasta(p);
    expect(hecho).toEqual(['abrir:Ana', 'enviar:Ana:Hola Ana']);
    expect(auto.estaContestando()).toBe(false);
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A null centre makes the pass itself throw, outside the handling of a single page. The flag
    // must still be cleared, or no later pass could start.
    ponerCentros([null as unknown as Centro]);
    await hasta(auto.repasarAuto());
    expect(aviso).toHaveBeenCalledWith('Respuestas automáticas:', expect.any(String));
    expect(auto.estaContestando()).toBe(false);
    aviso.mockRestore();
  });

  it('the timer starts with the store and runs the first pass a minute later', async () => {
    m.cargar = () => ({ cuentas: { a: config() } });
    ponerCentros([centro('a')]);
    const hecho = paginaFalsa('a', [{ titulo: 'Ana', texto: 'hola' }]);
    await auto.arrancarAuto();
    // One millisecond short of the minute nothing has been opened; the step of 1 ms below makes
    // the timer fall due.
    reloj.avanzar(59_999);
    await trasEntradaSalida();
    expect(hecho).toEqual([]);
    reloj.avanzar(1);
    await hasta(hastaQue(() => auto.pasadasAuto() > 0));
    expect(hecho).toEqual(['abrir:Ana', 'enviar:Ana:Hola Ana']);
  });
});

it('limpiarContestados keeps what it does not understand', async () => {
  await preparar({}, [], { contestados: { 'a|x': 'raro' } });
  // 70 days later a readable time would be long gone. The text cannot be compared with a date, so
  // it stays and is saved back unchanged.
  auto.limpiarContestados(INICIO + 10 * OLVIDO_MS);
  await auto.guardarAuto();
  expect((m.guardado[0] as { contestados: object }).contestados).toEqual({ 'a|x': 'raro' });
});
