import { describe, expect, it } from 'vitest';
import type { EstadoActualizacion } from '../common/actualizaciones.ts';
import { CADA_BUSQUEDA_MS, cambioDeEvento, comprobarFeed, prepararActualizaciones, PRIMERA_BUSQUEDA_MS, type EventoServicio, type OpcionesActualizaciones } from './updates.ts';

/** A fake updater and clock: events are fired by hand, timers and the next turn run on demand. */
function montar(cambios: Partial<OpcionesActualizaciones> & { buscarFalla?: 'lanza' | 'rechaza' } = {}) {
  const avisos: EstadoActualizacion[] = [];
  const instalados: boolean[] = [];
  const temporizadores: { ms: number; cada: boolean; f: () => void }[] = [];
  const turnos: (() => void)[] = [];
  let emitir: (e: EventoServicio) => void = () => {};
  let busquedas = 0;
  let saliendo = 0;
  const a = prepararActualizaciones({
    empaquetado: true,
    version: '1.1.5',
    crearServicio: (alEvento) => {
      emitir = alEvento;
      return {
        buscar: () => {
          busquedas++;
          if (cambios.buscarFalla === 'lanza') throw new Error('sin red');
          if (cambios.buscarFalla === 'rechaza') return Promise.reject(new Error('sin servidor'));
          alEvento({ tipo: 'buscando' });
          return Promise.resolve();
        },
        instalar: (silencioso) => instalados.push(silencioso),
      };
    },
    avisar: (e) => avisos.push(e),
    saliendo: () => saliendo++,
    programar: {
      despues: (f, ms) => temporizadores.push({ ms, cada: false, f }),
      cada: (f, ms) => temporizadores.push({ ms, cada: true, f }),
      siguienteTurno: (f) => turnos.push(f),
    },
    ...cambios,
  });
  return {
    a,
    avisos,
    instalados,
    temporizadores,
    emitir: (e: EventoServicio) => emitir(e),
    turno: () => turnos.splice(0).forEach((f) => f()),
    busquedas: () => busquedas,
    saliendo: () => saliendo,
  };
}

describe('cambioDeEvento', () => {
  it.each<[EventoServicio, Partial<EstadoActualizacion>]>([
    [{ tipo: 'buscando' }, { estado: 'buscando' }],
    [{ tipo: 'sin-actualizacion' }, { estado: 'al-dia' }],
    [{ tipo: 'encontrada', version: '1.2.0' }, { estado: 'descargando', version: '1.2.0', porcentaje: 0 }],
    [{ tipo: 'progreso', porcentaje: 41.6 }, { estado: 'descargando', porcentaje: 42 }],
    [{ tipo: 'progreso', porcentaje: 'nada' }, { estado: 'descargando', porcentaje: 0 }],
    [{ tipo: 'progreso', porcentaje: 100.4 }, { estado: 'descargando', porcentaje: 100 }],
    [{ tipo: 'descargada', version: '1.2.0' }, { estado: 'lista', version: '1.2.0' }],
    [{ tipo: 'error', error: new Error('net::ERR_INTERNET_DISCONNECTED') }, { estado: 'error', error: 'net::ERR_INTERNET_DISCONNECTED' }],
    [{ tipo: 'error', error: 'roto' }, { estado: 'error', error: 'roto' }],
  ])('%j → %j', (e, cambio) => {
    expect(cambioDeEvento(e)).toEqual(cambio);
  });
});

describe('prepararActualizaciones', () => {
  it('not an installed build: "desarrollo" with the running version, no service, no checks', () => {
    let creado = false;
    const m = montar({ empaquetado: false, crearServicio: () => ((creado = true), { buscar: () => {}, instalar: () => {} }) });
    expect(creado).toBe(false);
    expect(m.a.estado()).toEqual({ estado: 'desarrollo', version: '1.1.5' });
    expect(m.temporizadores).toEqual([]);
    expect(m.a.buscar()).toEqual({ estado: 'desarrollo', version: '1.1.5' });
    expect(m.a.instalar()).toBe(false);
  });

  it('a service that fails to start: "error" with its text, and it never changes', () => {
    const m = montar({
      crearServicio: () => {
        throw new Error('sin app-update.yml');
      },
    });
    expect(m.a.estado()).toEqual({ estado: 'error', error: 'sin app-update.yml' });
    expect(m.temporizadores).toEqual([]);
    expect(m.a.buscar()).toEqual({ estado: 'error', error: 'sin app-update.yml' });
    expect(m.a.instalar()).toBe(false);
  });

  it('checks 20 s after start and then every 6 hours, ignoring a failure to start one', () => {
    const m = montar({ buscarFalla: 'lanza' });
    expect(m.temporizadores.map((t) => [t.ms, t.cada])).toEqual([
      [PRIMERA_BUSQUEDA_MS, false],
      [CADA_BUSQUEDA_MS, true],
    ]);
    expect(PRIMERA_BUSQUEDA_MS).toBe(20_000);
    expect(CADA_BUSQUEDA_MS).toBe(21_600_000);
    m.temporizadores.forEach((t) => t.f());
    expect(m.busquedas()).toBe(2);
    expect(m.a.estado()).toEqual({ estado: 'inactivo' });
  });

  it('every event merges into the record and reaches the shell whole', () => {
    const m = montar();
    m.emitir({ tipo: 'buscando' });
    m.emitir({ tipo: 'encontrada', version: '1.2.0' });
    m.emitir({ tipo: 'progreso', porcentaje: 37.2 });
    m.emitir({ tipo: 'error', error: new Error('descarga rota') });
    // After a failed download the record still holds the version and the last percentage.
    expect(m.a.estado()).toEqual({ estado: 'error', version: '1.2.0', porcentaje: 37, error: 'descarga rota' });
    expect(m.avisos.map((a) => a.estado)).toEqual(['buscando', 'descargando', 'descargando', 'error']);
    m.emitir({ tipo: 'descargada', version: '1.2.0' });
    expect(m.avisos.at(-1)).toEqual({ estado: 'lista', version: '1.2.0', porcentaje: 37, error: 'descarga rota' });
  });

  it('a manual check during a download goes back to "buscando"', () => {
    const m = montar();
    m.emitir({ tipo: 'encontrada', version: '1.2.0' });
    expect(m.a.buscar().estado).toBe('buscando');
  });

  it.each([
    ['lanza', 'sin red'],
    ['rechaza', 'sin servidor'],
  ] as const)('a manual check that %s becomes "error" with the text', async (falla, error) => {
    const m = montar({ buscarFalla: falla });
    m.a.buscar();
    await Promise.resolve();
    await Promise.resolve();
    expect(m.a.estado()).toEqual({ estado: 'error', error });
  });

  it('installing: refused until ready, then "really quitting" first and the install in the next turn', () => {
    const m = montar();
    expect(m.a.instalar()).toBe(false);
    m.emitir({ tipo: 'descargada', version: '1.2.0' });
    expect(m.a.instalar()).toBe(true);
    expect(m.saliendo()).toBe(1);
    expect(m.instalados).toEqual([]);
    m.turno();
    expect(m.instalados).toEqual([false]);
  });

  it('an update ready during a bulk send waits for its end', () => {
    const m = montar();
    m.emitir({ tipo: 'descargada', version: '1.2.0' });
    m.a.envioEnCurso(true);
    expect(m.a.lista()).toBe(false);
    expect(m.a.instalar()).toBe(false);
    expect(() => m.a.instalarSilencioso()).toThrow();
    m.turno();
    expect(m.instalados).toEqual([]);
    expect(m.saliendo()).toBe(0);
    m.a.envioEnCurso(false);
    expect(m.a.lista()).toBe(true);
    m.a.instalarSilencioso();
    expect(m.instalados).toEqual([true]);
  });

  it('the record handed out is a copy', () => {
    const m = montar();
    const e = m.a.estado();
    e.estado = 'lista';
    expect(m.a.lista()).toBe(false);
  });
});

describe('comprobarFeed', () => {
  it.each([
    ['provider: generic\nurl: https://descargas.ondrel.app/actualizaciones\n', 'https://descargas.ondrel.app/actualizaciones'],
    ["url: 'https://descargas.ondrel.app/a/'\nchannel: latest", 'https://descargas.ondrel.app/a/'],
  ])('accepts an https feed: %j', (yml, url) => {
    expect(comprobarFeed(yml)).toBe(url);
  });
  it.each([
    'url: http://descargas.ondrel.app/a',
    'url: file:///C:/actualizaciones',
    'url: https://usuario:clave@descargas.ondrel.app/',
    'provider: github\nowner: ondrel',
    'url: no es una dirección',
  ])('refuses %j', (yml) => {
    expect(() => comprobarFeed(yml)).toThrow();
  });
});
