// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RelojDePrueba } from '../../reloj.ts';
import { siguienteTarea } from '../../../test/tarea.ts';

/**
 * Vitest lifts the vi.mock factories above the imports, so the state they share has to be made
 * with vi.hoisted to exist by then. It also outlives vi.resetModules: the modules are loaded again
 * for each test, but the fakes keep writing to this same object.
 */
const m = vi.hoisted(() => ({
  /** What happened, in order: saves (with the done flags), reads, notices, activations, starts. */
  pasos: [] as string[],
  /** The file as the host holds it: written by each save, read before a start. */
  archivo: [] as Record<string, unknown>[],
  corriendo: false,
  centros: new Set(['c1', 'c2']),
  respuesta: true,
  activo: '',
}));
vi.mock('../../puente/bridge.ts', () => ({
  puente: () => ({
    saveProg: async (v: Record<string, unknown>[]) => {
      // Copied on the way in, and again on reading, so that a later change to the objects in
      // memory can't reach the file without a save.
      m.archivo = structuredClone(v);
      // One entry per save: "guardar a:1x,b:0" means that a was written as done and cancelled, and
      // b as still pending.
      m.pasos.push(`guardar ${v.map((p) => `${String(p.id)}:${p.hecho ? 1 : 0}${p.cancelado ? 'x' : ''}`).join(',')}`);
    },
    loadProg: async () => {
      m.pasos.push('leer');
      return structuredClone(m.archivo);
    },
    focusApp: async () => undefined,
  }),
}));
vi.mock('../../dialogos/dialog.ts', () => ({
  // A notice naming one of the two test centres is shortened to that name; any other is logged
  // with its full text, so an unexpected one shows up in the comparison.
  avisar: async (t: string) => void m.pasos.push(`aviso ${t.includes('«Norte»') ? 'Norte' : t.includes('«Sur»') ? 'Sur' : t}`),
  confirmar: async (_texto: string, o: { porDefecto?: string; peligro?: boolean } = {}) => {
    // The log keeps how the question was put: "pregunta peligro no" is a dangerous action with
    // "no" as its default answer, and a question that gives no default is logged as "si".
    m.pasos.push(`pregunta ${o.peligro ? 'peligro ' : ''}${o.porDefecto ?? 'si'}`);
    return m.respuesta;
  },
}));
vi.mock('../../navegacion/navegacion.ts', () => ({
  // Also sets what the fake centroActivo returns, so the code sees the centre change that it asked
  // for.
  activar: (id: string) => {
    m.activo = id;
    m.pasos.push(`activar ${id}`);
  },
}));
vi.mock('../../estado/seleccion.ts', () => ({ centroActivo: () => m.activo }));
// A centre exists while its id is in m.centros, so deleting the id there deletes the centre. Its
// name here is just the id: «Norte» in an expected text can only come from the send's own
// centroNombre.
vi.mock('../../estado/queries.ts', () => ({ centroPorId: (id: string) => (m.centros.has(id) ? { id, name: id } : undefined) }));
vi.mock('./envio-masivo.ts', () => ({
  enCurso: () => m.corriendo,
  iniciarEnvioMasivoConfirmado: async () => {
    // Read from the page at the moment of the start, so the logged step proves that the send's
    // message and contacts were already in the fields. m.corriendo stays as it was: this fake run
    // is over at once.
    const caja = (document.getElementById('bulk-dest') as HTMLTextAreaElement).value;
    const mensaje = (document.getElementById('bulk-mensaje') as HTMLTextAreaElement).value;
    m.pasos.push(`empezar ${mensaje} ${caja}`);
    return true;
  },
}));
vi.mock('./campos.ts', () => ({ leerLista: () => ({ contacts: [], bad: [] }), mensajePanel: () => '', ponerRitmo: (p: string) => void m.pasos.push(`ritmo ${p}`) }));

// Each test loads the modules afresh: a countdown left by one test is no part of the next.
let liberar: (id: string) => void;
/**
 * Filled in by beforeEach after the modules are reset. A static import would keep the first
 * instance, whose state the freshly loaded code doesn't share.
 */
let marcarOcupado: (id: string) => void;
let arrancarProgramados: () => void;
let ponerProgramadosLeidos: (v: unknown) => void;

/**
 * The test clock starts one minute before this, so a send made with 0 minutes falls due after
 * pasar(MIN).
 */
const T0 = Date.parse('2026-03-01T09:00:00.000Z');
const MIN = 60_000;
let reloj: RelojDePrueba;
let ponerVelocidad: (f?: number) => void;
let sistema: string[];

/**
 * Counted backwards from T0: 90 is an hour and a half overdue at T0, and -120 is two hours ahead.
 * The contacts carry the id, so that a start in the log tells which send it was.
 */
const envio = (id: string, minutosAntes: number, centro = 'c1', nombre = 'Norte') => ({
  id,
  cuando: new Date(T0 - minutosAntes * MIN).toISOString(),
  centro,
  centroNombre: nombre,
  mensaje: 'Hola',
  contactos: `600-${id}`,
  prefijo: '34',
  pace: '',
  hecho: false,
});

/** The held sends, as the file holds them too (both read at start). */
function leidos(v: ReturnType<typeof envio>[]): void {
  // Both copies are set because a start uses both; tests about a disagreement between them change
  // just one afterwards.
  m.archivo = structuredClone(v);
  ponerProgramadosLeidos(v);
}

/** Lets the awaited reads, saves and notices finish. */
const calma = async () => {
  // A start chains several awaits (read, save, activation, opening), so one turn isn't enough.
  // These turns leave the test clock where it is.
  for (let i = 0; i < 20; i++) await siguienteTarea();
};

/** Moves the shell's clock on, never running a drawing frame: the window may be hidden. */
async function pasar(ms: number): Promise<void> {
  // The clock goes first: what falls due starts promises, and those are then given time to settle
  // before the test looks at the result.
  reloj.avanzar(ms);
  await calma();
}

/**
 * Formatted in the machine's own time zone, as the expected texts need, so no hour is written out
 * in the tests.
 */
const hora = (iso: string) => new Intl.DateTimeFormat('es', { hour: 'numeric', minute: '2-digit' }).format(new Date(iso));
/**
 * Null both when the line is hidden and when it was never created.
 */
const linea = () => (document.getElementById('prog-cuenta')?.hidden === false ? document.getElementById('prog-cuenta-texto')?.textContent : null);
const empezados = () => m.pasos.filter((p) => p.startsWith('empezar'));

beforeEach(async () => {
  // Must come before the imports below, or they would return the previous test's instances with
  // their pending countdown.
  vi.resetModules();
  const relojM = await import('../../reloj.ts');
  ({ liberar, marcarOcupado } = await import('../../estado/ocupados.ts'));
  const { ponerNotificar } = await import('./programados-cuenta.ts');
  const prog = await import('./programados.ts');
  ({ arrancarProgramados, ponerProgramadosLeidos } = prog);
  // Replacing the body also removes the countdown line that an earlier test left there.
  document.body.innerHTML = `<textarea id="bulk-mensaje"></textarea><textarea id="bulk-dest"></textarea>
    <select id="bulk-prefijo"><option value="34">34</option></select>
    <div class="prog-fila"><button id="prog-programar"></button><span id="prog-resumen"></span></div>`;
  m.pasos = [];
  m.archivo = [];
  m.corriendo = false;
  m.respuesta = true;
  m.centros = new Set(['c1', 'c2']);
  m.activo = '';
  sistema = [];
  ponerNotificar((_titulo, cuerpo) => void sistema.push(cuerpo));
  ponerVelocidad = relojM.ponerVelocidad;
  reloj = relojM.crearRelojDePrueba(T0 - MIN);
  relojM.ponerReloj(reloj);
  // Connected after the page and the clock are in place. The panel counts as open in all the
  // tests, and opening it merely leaves a step in the log.
  prog.conectarProgramados({ abrir: async () => void m.pasos.push('abrir'), recontar: () => {}, abierto: () => true });
  arrancarProgramados();
});

describe('a due send starts by itself after a visible countdown', () => {
  it('counts down 30 s on the clock alone, then reads the file, is marked done and starts with no question', async () => {
    leidos([envio('a', 0)]);
    await pasar(MIN);
    const h = hora(envio('a', 0).cuando);
    expect(linea()).toBe(`El envío programado de las ${h} empieza en 30 s`);
    expect(sistema).toEqual([`El envío programado de las ${h} empieza en 30 s`]);
    await pasar(12_000);
    expect(linea()).toBe(`El envío programado de las ${h} empieza en 18 s`);
    // 12 s and 17 s make 29 s of the 30: one second before the end, nothing has been read, saved
    // or activated.
    await pasar(17_000);
    expect(empezados()).toEqual([]);
    expect(m.pasos).toEqual([]);
    await pasar(1_000);
    // The order matters: the done flag is saved before anything starts, so a reload in between
    // finds the send done and can't send it twice. The send's empty pace becomes "seguro".
    expect(m.pasos).toEqual(['leer', 'guardar a:1', 'activar c1', 'abrir', 'ritmo seguro', 'empezar Hola 600-a']);
    expect(linea()).toBe(`Ha empezado el envío programado de las ${h} desde «Norte».`);
    expect(document.getElementById('prog-resumen')?.textContent).toBe('');
    // Never a second time, whatever the following checks find.
    await pasar(10 * MIN);
    expect(empezados()).toHaveLength(1);
  });

  it.each([
    ['"Cancelar" is pressed', 'cancelar'],
    ['"Cancelar este envío" is answered yes in the list', 'lista'],
  ] as const)('nothing is sent when %s during the countdown, and it never goes later', async (_, como) => {
    leidos([envio('a', 0), envio('b', -120)]);
    await pasar(MIN);
    await pasar(10_000);
    if (como === 'cancelar') {
      document.getElementById('prog-cuenta-boton')!.click();
    } else {
      document.getElementById('prog-resumen')!.click();
      document.querySelector<HTMLButtonElement>('#prog-lista [data-id="a"] .prog-cancelar')!.click();
    }
    await calma();
    // The two ways leave different traces: the line's button asks nothing and keeps the send as
    // done and cancelled, while the list asks first and then drops it from the saved file.
    expect(m.pasos).toEqual(como === 'cancelar' ? ['guardar a:1x,b:0'] : ['pregunta peligro no', 'guardar b:0']);
    if (como === 'cancelar') expect(linea()).toBe(`Envío programado de las ${hora(envio('a', 0).cuando)} cancelado. No se ha enviado nada.`);
    else expect(linea()).toBeNull();
    await pasar(30 * MIN);
    // b is due two hours after T0, so half an hour later any read, activation or start could only
    // belong to a.
    expect(m.pasos.filter((p) => p.startsWith('leer') || p.startsWith('empezar') || p.startsWith('activar'))).toEqual([]);
    expect(document.getElementById('prog-resumen')?.textContent).toBe('1 envío programado');
  });

  it('answering no in the list keeps the send, which still starts at the end of its countdown', async () => {
    leidos([envio('a', 0)]);
    await pasar(MIN);
    // Set before the click, because the fake dialog takes its answer at the moment it is called.
    m.respuesta = false;
    document.getElementById('prog-resumen')!.click();
    document.querySelector<HTMLButtonElement>('#prog-lista [data-id="a"] .prog-cancelar')!.click();
    await pasar(30_000);
    expect(m.pasos).toEqual(['pregunta peligro no', 'leer', 'guardar a:1', 'activar c1', 'abrir', 'ritmo seguro', 'empezar Hola 600-a']);
  });

  it.each([
    ['its message edited: starts with the message as it is now', (p: ReturnType<typeof envio>) => ({ ...p, mensaje: 'Adiós' }), ['leer', 'guardar a:1', 'activar c1', 'abrir', 'ritmo seguro', 'empezar Adiós 600-a']],
    ['its moment moved an hour on: nothing now, the countdown is dropped', (p: ReturnType<typeof envio>) => ({ ...p, cuando: new Date(T0 + 60 * MIN).toISOString() }), ['leer']],
  ])('edited during the countdown, %s', async (_, editar, esperado) => {
    leidos([envio('a', 0)]);
    await pasar(MIN);
    // The held list replaced by one where the send reads differently (same id).
    ponerProgramadosLeidos([editar(envio('a', 0))]);
    await pasar(30_000);
    // The file still says "Hola" and the old moment when it is read. So the file decides whether
    // the send is still pending, and the held list gives its present message and moment.
    expect(m.pasos).toEqual(esperado);
  });

  it('its centre deleted during the countdown: nothing is sent, it is done, and the user is told', async () => {
    leidos([envio('a', 0)]);
    await pasar(MIN);
    m.centros.delete('c1');
    await pasar(30_000);
    // Marked done although nothing went out, so later checks don't try it again; there is no
    // activation either.
    expect(m.pasos).toEqual(['leer', 'guardar a:1']);
    expect(linea()).toContain('el centro «Norte» ya no existe');
    expect(sistema.at(-1)).toContain('el centro «Norte» ya no existe');
  });

  it('started or cancelled elsewhere (another window, a reload) during the countdown: nothing is sent here', async () => {
    leidos([envio('a', 0)]);
    await pasar(MIN);
    // Only the file changes and the held list still shows the send as pending, which is why the
    // file is read again before a start.
    m.archivo = [{ ...envio('a', 0), hecho: true }];
    await pasar(30_000);
    expect(m.pasos).toEqual(['leer']);
    expect(linea()).toContain('ya no estaba pendiente');
    await pasar(10 * MIN);
    expect(empezados()).toEqual([]);
  });

  it('checks running every 15 s during the countdown start it once', async () => {
    ponerVelocidad(4);
    arrancarProgramados();
    leidos([envio('a', 0)]);
    // Four steps of 15 s reach the due moment; the eight below add 120 s, well past the 30 s
    // countdown, so a second start would have time to show.
    for (let i = 0; i < 4; i++) await pasar(15_000);
    expect(sistema).toHaveLength(1);
    for (let i = 0; i < 8; i++) await pasar(15_000);
    expect(empezados()).toEqual(['empezar Hola 600-a']);
    expect(m.pasos.filter((p) => p === 'leer')).toHaveLength(1);
    expect(sistema.filter((s) => s.includes('empieza en'))).toHaveLength(1);
  });
});

describe('the check', () => {
  it('wakes the page only while a send is pending', async () => {
    const relojM = await import('../../reloj.ts');
    const base = relojM.crearRelojDePrueba(T0 - MIN);
    let vivos = 0;
    // The test clock with its repeating timers counted: one up when a timer is set, one down when
    // it is stopped.
    relojM.ponerReloj({
      ...base,
      cada: (ms, f) => {
        vivos++;
        const parar = base.cada(ms, f);
        return () => {
          vivos--;
          parar();
        };
      },
    });
    leidos([]);
    arrancarProgramados();
    expect(vivos).toBe(0);
    leidos([envio('a', -60)]);
    expect(vivos).toBe(1);
    // A list holding only done sends must stop the timer just as an empty one does.
    leidos([{ ...envio('a', -60), hecho: true }]);
    expect(vivos).toBe(0);
    relojM.ponerReloj(reloj);
  });

  it('a send due while the application was closed (over 30 minutes late) is reported as missed, never counted down', async () => {
    // Either side of the 30-minute limit: at T0 one is 90 minutes late and the other 29.
    leidos([envio('viejo', 90), envio('a', 29)]);
    await pasar(MIN);
    expect(m.pasos).toEqual(['guardar viejo:1,a:0', 'aviso Norte']);
    expect(linea()).toBe(`El envío programado de las ${hora(envio('a', 29).cuando)} empieza en 30 s`);
  });

  it('a send due during a run waits its turn, is told once, and starts after the run however long it lasted', async () => {
    leidos([envio('a', 0)]);
    m.corriendo = true;
    marcarOcupado('c2');
    await pasar(MIN);
    const h = hora(envio('a', 0).cuando);
    expect(linea()).toBe(`El envío programado de las ${h} espera su turno: empezará cuando termine el envío en curso.`);
    // Forty minutes is past the limit for a missed send, so this shows that the wait for a run
    // doesn't count as lateness.
    for (let i = 0; i < 40; i++) await pasar(MIN);
    expect(sistema.filter((s) => s.includes('espera su turno'))).toHaveLength(1);
    expect(m.pasos).toEqual([]);
    // The run ends: the send is counted down at once, not missed.
    m.corriendo = false;
    // Freed after the run's flag is cleared, so the check it sets off finds no run. One
    // millisecond is then enough, with no wait for the next periodic check.
    liberar('c2');
    await pasar(1);
    expect(linea()).toBe(`El envío programado de las ${h} empieza en 30 s`);
    await pasar(30_000);
    expect(m.pasos).toEqual(['leer', 'guardar a:1', 'activar c1', 'abrir', 'ritmo seguro', 'empezar Hola 600-a']);
  });

  it('a run begun during the countdown makes the send wait its turn instead of starting', async () => {
    leidos([envio('a', 0)]);
    await pasar(MIN);
    m.corriendo = true;
    await pasar(30_000);
    // Read but not saved as done: the send stays pending and keeps its turn.
    expect(m.pasos).toEqual(['leer']);
    expect(linea()).toContain('espera su turno');
    expect(document.getElementById('prog-resumen')?.textContent).toBe('1 envío programado');
  });

  it('two sends due together go one after the other, each with its countdown', async () => {
    // The future send sits between the two due ones, so going from a to b has to skip it.
    leidos([envio('a', 1), envio('futuro', -60), envio('b', 1, 'c2', 'Sur')]);
    await pasar(MIN);
    await pasar(30_000);
    expect(empezados()).toEqual(['empezar Hola 600-a']);
    await pasar(30_000);
    await pasar(30_000);
    expect(empezados()).toEqual(['empezar Hola 600-a', 'empezar Hola 600-b']);
    // Each save marks just the send about to start; b is still pending in the file while a goes
    // out.
    expect(m.pasos.filter((p) => p.startsWith('guardar'))).toEqual(['guardar a:1,futuro:0,b:0', 'guardar a:1,futuro:0,b:1']);
    expect(document.getElementById('prog-resumen')?.textContent).toBe('1 envío programado');
  });
});

describe('the pending list', () => {
  it('shows each send with its moment, centre, contacts (plural rules) and message start', async () => {
    // The blank line between the two numbers isn't a contact, so the count is 2. The long message
    // is cut to 39 characters and an ellipsis, and "Hola" is shown whole.
    leidos([
      { ...envio('a', -60), contactos: '600\n\n601', mensaje: 'Recordatorio: mañana hay reunión de padres a las cinco en el salón' },
      { ...envio('b', -120, 'c2', 'Sur'), contactos: '600' },
    ]);
    document.getElementById('prog-resumen')!.click();
    const filas = [...document.querySelectorAll('#prog-lista .prog-item-texto')].map((e) => e.textContent);
    // Minutes after T0 here, the opposite sign to envio: cuando(60) matches envio('a', -60).
    const cuando = (min: number) => new Intl.DateTimeFormat('es', { dateStyle: 'long', timeStyle: 'short' }).format(new Date(T0 + min * MIN));
    expect(filas).toEqual([
      `${cuando(60)} · Norte · 2 contactos · «Recordatorio: mañana hay reunión de pad…»`,
      `${cuando(120)} · Sur · 1 contacto · «Hola»`,
    ]);
    expect(document.getElementById('prog-resumen')?.getAttribute('aria-expanded')).toBe('true');
  });

  it('"Cancelar todos" asks with the safe answer as default and keeps the done ones', async () => {
    // Two pending sends are needed, since the button for all of them is hidden below that; h,
    // already done, doesn't count.
    leidos([{ ...envio('h', 5), hecho: true }, envio('a', -60), envio('b', -120, 'c2', 'Sur')]);
    document.getElementById('prog-resumen')!.click();
    m.respuesta = false;
    document.getElementById('prog-cancelar-todos')!.click();
    await calma();
    expect(m.pasos).toEqual(['pregunta no']);
    m.respuesta = true;
    document.getElementById('prog-cancelar-todos')!.click();
    await calma();
    // The saved file keeps h alone: the pending sends are removed, not flagged as cancelled.
    expect(m.pasos).toEqual(['pregunta no', 'pregunta no', 'guardar h:1']);
    expect(document.getElementById('prog-resumen')?.hidden).toBe(true);
  });

  it('follows the interface language, not the browser’s: English moments and plurals after a change', async () => {
    leidos([envio('b', -120, 'c2', 'Sur')]);
    document.getElementById('prog-resumen')!.click();
    // Imported here to get the instance that this test's modules use; one from before the reset
    // would change a language nobody reads.
    const { ponerIdioma } = await import('../../idiomas/i18n.ts');
    ponerIdioma('en');
    const cuando = new Intl.DateTimeFormat('en', { dateStyle: 'long', timeStyle: 'short' }).format(new Date(T0 + 120 * MIN));
    // The open list is redrawn without another click. The centre's name and the message are the
    // user's own words and stay as they are.
    expect(document.querySelector('#prog-lista .prog-item-texto')?.textContent).toBe(`${cuando} · Sur · 1 contact · «Hola»`);
    expect(document.querySelector('#prog-lista .prog-cancelar')?.textContent).toBe('Cancel this send');
    ponerIdioma('es');
  });
});
