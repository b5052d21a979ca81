// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EstadoActualizacion } from '../../common/actualizaciones.ts';
import { liberar, marcarOcupado } from '../estado/ocupados.ts';
import { ponerIdioma } from '../idiomas/i18n.ts';
import {
  buscarActualizacion,
  colorEstadoActualizacion,
  conectarActualizaciones,
  estadoActual,
  instalarActualizacion,
  pintarAvisoActualizacion,
  recibirEstado,
  pintarActualizaciones,
  textoEstadoActualizacion,
} from './actualizaciones.ts';

/**
 * The mock factories below are hoisted above the imports, so the object they share must be created
 * with vi.hoisted to exist by then. Tests steer it through its plain fields (the answer to the
 * question, whether the page is open) and read back what was recorded. The alActualizar mock keeps
 * the callback it is given, so a test can later send a record as the host would.
 */
const m = vi.hoisted(() => ({
  respuestaConfirmar: true,
  avisos: [] as string[],
  alActualizar: undefined as ((e: unknown) => void) | undefined,
  envios: [] as boolean[],
  abierto: true,
  puente: {
    actInstalar: vi.fn(async () => true),
    actBuscar: vi.fn(async (): Promise<unknown> => ({ estado: 'buscando' })),
    actEstado: vi.fn(async (): Promise<unknown> => ({ estado: 'al-dia' })),
    actEnvio: vi.fn(async (a: boolean) => void m.envios.push(a)),
    alActualizar: vi.fn((cb: (e: unknown) => void) => void (m.alActualizar = cb)),
  },
}));
vi.mock('../puente/bridge.ts', () => ({ puente: () => m.puente }));
vi.mock('../dialogos/dialog.ts', () => ({
  confirmar: async () => m.respuestaConfirmar,
  avisar: async (texto: string) => void m.avisos.push(texto),
}));
// The wrapper looks at m.abierto on each call, not when it is built: the module wraps its drawing
// function once, at load, and tests open and close the page after that.
vi.mock('../ajustes/page.ts', () => ({
  alAbrirAjustes: () => {},
  siAjustesAbiertos: (f: () => void) => () => {
    if (m.abierto) f();
  },
}));

// The module under test is loaded once, so its copy of the state and its closed flag outlive each
// test. The final recibirEstado resets both, and must come after the new body and m.abierto = true
// because it also draws the status line.
beforeEach(() => {
  ponerIdioma('es');
  document.body.innerHTML = '<div id="act-zona"></div>';
  m.respuestaConfirmar = true;
  m.avisos = [];
  m.envios = [];
  m.abierto = true;
  vi.clearAllMocks();
  recibirEstado({ estado: 'inactivo' });
});

const aviso = () => document.getElementById('act-aviso')!;
/** The notice is drawn only once it has something to say: before that there is none to hide. */
const avisoOculto = () => document.getElementById('act-aviso')?.hidden ?? true;
const lista = (version = '1.2.0'): EstadoActualizacion => ({ estado: 'lista', version });

describe('the status line', () => {
  // The row with a version but no porcentaje covers the fallback: a missing percentage is shown as
  // 0 %. "inactivo" has no case of its own and takes the default text.
  it.each<[EstadoActualizacion, string, string]>([
    [{ estado: 'desarrollo', version: '1.1.5' }, 'Las actualizaciones automáticas solo funcionan en la aplicación instalada.', 'var(--texto-2)'],
    [{ estado: 'buscando' }, 'Buscando actualizaciones…', 'var(--texto-2)'],
    [{ estado: 'al-dia' }, 'Tienes la última versión.', 'var(--texto-2)'],
    [{ estado: 'descargando', version: '1.2.0' }, 'Descargando la actualización… 0 %', 'var(--texto-2)'],
    [{ estado: 'descargando', porcentaje: 42 }, 'Descargando la actualización… 42 %', 'var(--texto-2)'],
    [{ estado: 'lista', version: '1.2.0' }, 'Versión 1.2.0 lista', 'var(--acento-claro)'],
    [{ estado: 'error', error: 'net::ERR_NAME_NOT_RESOLVED' }, 'No se ha podido comprobar: net::ERR_NAME_NOT_RESOLVED', 'var(--peligro)'],
    [{ estado: 'inactivo' }, 'Sin comprobar todavía.', 'var(--texto-2)'],
  ])('%j → %s', (e, texto, color) => {
    expect(textoEstadoActualizacion(e)).toBe(texto);
    expect(colorEstadoActualizacion(e)).toBe(color);
    // The calls above pass the record as an argument; this one goes through the stored copy and
    // the drawing, which must agree with them.
    recibirEstado(e);
    const linea = document.getElementById('act-estado')!;
    expect(linea.textContent).toBe(texto);
    expect(linea.getAttribute('style')).toContain(color);
  });

  it('with the settings page closed nothing is drawn; opening it draws the state as it is then', () => {
    // The reset before each test already drew a status line here, so an empty zone is needed for
    // the count of 0 below to prove anything.
    document.body.innerHTML = '<div id="act-zona"></div>';
    m.abierto = false;
    recibirEstado({ estado: 'al-dia' });
    recibirEstado({ estado: 'descargando', porcentaje: 10 });
    expect(document.getElementById('act-zona')!.childElementCount).toBe(0);
    expect(document.getElementById('act-aviso')).toBeNull();
    // What the page runs when it opens.
    m.abierto = true;
    pintarActualizaciones();
    expect(document.getElementById('act-estado')!.textContent).toBe('Descargando la actualización… 10 %');
  });

  it('the check button: disabled while asked, the answer becomes the copy; a failure keeps it', async () => {
    pintarActualizaciones();
    const boton = () => document.getElementById('act-buscar') as HTMLButtonElement;
    // Not awaited on purpose: the function runs synchronously up to its call to the host, so the
    // button is already drawn disabled when the next line looks.
    const pendiente = buscarActualizacion();
    expect(boton().disabled).toBe(true);
    await pendiente;
    expect(boton().disabled).toBe(false);
    expect(estadoActual()).toEqual({ estado: 'buscando' });
    m.puente.actBuscar.mockRejectedValueOnce(new Error('sin host'));
    await buscarActualizacion();
    expect(estadoActual()).toEqual({ estado: 'buscando' });
    expect(document.getElementById('act-estado')!.textContent).toBe('Buscando actualizaciones…');
  });
});

describe('the floating notice', () => {
  it('shows only while "lista", with the version', () => {
    recibirEstado({ estado: 'descargando', porcentaje: 50 });
    expect(avisoOculto()).toBe(true);
    recibirEstado(lista());
    expect(aviso().hidden).toBe(false);
    expect(aviso().textContent).toContain('Versión 1.2.0 lista');
    expect(aviso().textContent).toContain('ACTUALIZAR AHORA');
    recibirEstado({ estado: 'error', error: 'x' });
    expect(avisoOculto()).toBe(true);
  });

  it('closed with ✕ it comes back at the next notice still "lista"', () => {
    recibirEstado(lista());
    const cerrar = aviso().querySelector<HTMLButtonElement>('.act-aviso-cerrar')!;
    expect(cerrar.title).toBe('Más tarde');
    cerrar.click();
    expect(avisoOculto()).toBe(true);
    // A plain redraw keeps the notice closed; only a new record through recibirEstado clears the
    // flag.
    pintarAvisoActualizacion();
    expect(avisoOculto()).toBe(true);
    recibirEstado(lista());
    expect(aviso().hidden).toBe(false);
  });

  it('"ACTUALIZAR AHORA" asks first; no means nothing is installed', async () => {
    m.respuestaConfirmar = false;
    await instalarActualizacion();
    expect(m.puente.actInstalar).not.toHaveBeenCalled();
    m.respuestaConfirmar = true;
    await instalarActualizacion();
    expect(m.puente.actInstalar).toHaveBeenCalledTimes(1);
  });

  it('an update ready during a bulk send waits for its end', async () => {
    // Connecting asks the host for its record; the default answer, "al-dia", would not leave an
    // update ready. The two awaits after it let that answer arrive before the run starts.
    m.puente.actEstado.mockResolvedValueOnce(lista());
    conectarActualizaciones();
    await Promise.resolve();
    await Promise.resolve();
    marcarOcupado('c1');
    marcarOcupado('c2');
    m.alActualizar!(lista());
    expect(avisoOculto()).toBe(true);
    // The question is answered yes, yet the busy check comes after it, so the user gets the
    // waiting message and the host is not called.
    await instalarActualizacion();
    expect(m.puente.actInstalar).not.toHaveBeenCalled();
    expect(m.avisos).toEqual(['La actualización se instalará cuando termine el envío en curso.']);
    liberar('c1');
    expect(avisoOculto()).toBe(true);
    // No new record is sent here: releasing the last centre fires the busy listener, which redraws
    // the notice from the stored copy. With c2 still held, releasing c1 was not enough.
    liberar('c2');
    expect(aviso().hidden).toBe(false);
    // The host was told once when the run took its first centre and once when it let the last go.
    expect(m.envios).toEqual([true, false]);
    await instalarActualizacion();
    expect(m.puente.actInstalar).toHaveBeenCalledTimes(1);
  });

  it('at start the host’s record is asked once and shown', async () => {
    document.body.innerHTML = '<div id="act-zona"></div>';
    m.puente.actEstado.mockResolvedValueOnce(lista('2.0.0'));
    conectarActualizaciones();
    await Promise.resolve();
    await Promise.resolve();
    // The count is exact although an earlier test connects too, because the calls are cleared
    // before each test.
    expect(m.puente.actEstado).toHaveBeenCalledTimes(1);
    expect(aviso().textContent).toContain('Versión 2.0.0 lista');
  });
});
