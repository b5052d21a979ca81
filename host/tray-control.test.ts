/*
 * Drives the tray controller with an engine that only records its calls and a real store in a
 * temporary folder. The recording pieces push short strings into one shared array, so a test can
 * compare both what was called and in what order. Logged errors and config notices go into arrays
 * that belong to each controller built. Saving to config.json is asynchronous, so tests that read
 * the file either poll it or await the controller's answer first.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatosAvisos } from '../common/avisos.ts';
import { crearAvisos } from './notifications.ts';
import type { ConfigInicio } from './startup-config.ts';
import { crearAlmacen, type Almacen } from './store.ts';
import { crearControlBandeja, type MotorBandeja, type PiezasBandeja } from './tray-control.ts';
import type { EntradaBandeja } from './tray-menu.ts';
import { host as textosShell } from '../shell/idiomas/texts/host.ts';

/**
 * The recording engine ignores the icon's picture and, for the badge, looks only at whether it is
 * null.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Renewed before each test. The recording functions look up `llamadas` when they are called, so a
 * test can assign a fresh array halfway and drop earlier entries without building the controller
 * again.
 */
let carpeta: string;
let almacen: Almacen;
let llamadas: string[];

/** A tray that writes what it is asked into `llamadas`. */
function motor(cambios: Partial<MotorBandeja> = {}): MotorBandeja {
  // The menu is recorded as its count label and check state, such as `menu:1 sin leer|false`.
  // `cambios` is spread last, so a test's own method replaces the recording one.
  return {
    crear: (_d, tooltip) => llamadas.push(`crear:${tooltip}`),
    ponerTooltip: (t) => llamadas.push(`tooltip:${t}`),
    ponerMenu: (m) => llamadas.push(`menu:${cuenta(m)}|${marca(m)}`),
    ponerInsignia: (total, imagen) => llamadas.push(`insignia:${total}:${imagen === null ? 'ninguna' : 'imagen'}`),
    ...cambios,
  };
}
/**
 * Relies on the count being the menu's first entry; a menu that starts with anything else gives
 * '?', which makes the comparison fail.
 */
const cuenta = (m: EntradaBandeja[]) => (m[0]?.tipo === 'texto' ? m[0].etiqueta : '?');
const marca = (m: EntradaBandeja[]) => String(m.find((e) => e.tipo === 'casilla')?.marcado);

/**
 * `config` is handed back as the same object the controller holds, so tests see its changes in
 * place. Whatever comes in `cambios` replaces a whole piece, not part of one.
 */
function crear(config: ConfigInicio = {}, cambios: Partial<PiezasBandeja> = {}) {
  const avisos = crearAvisos({ noMolestar: config.noMolestar === true });
  const errores: string[] = [];
  const avisados: unknown[] = [];
  const piezas: PiezasBandeja = {
    almacen,
    config,
    avisos,
    motor: motor(),
    registro: { error: (l) => errores.push(l) },
    // Keeps the very object received, not a copy, so a test can change a notice and see whether
    // the host's config changes with it.
    enviarNoticiaConfig: (c) => avisados.push(c),
    mostrarVentana: () => llamadas.push('mostrar'),
    salir: () => llamadas.push('salir'),
    instalarReglas: (ids) => llamadas.push(`reglas:${ids.join(',')}`),
    ...cambios,
  };
  return { control: crearControlBandeja(piezas), avisos, errores, avisados, config };
}
/**
 * Throws while the file does not exist yet; `expect.poll` counts that as a failed try and calls it
 * again.
 */
const enDisco = () => JSON.parse(fs.readFileSync(path.join(carpeta, 'config.json'), 'utf8')) as ConfigInicio;

beforeEach(() => {
  carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-bandeja-'));
  almacen = crearAlmacen(carpeta, { log: () => {}, error: () => {} });
  llamadas = [];
});
afterEach(() => fs.rmSync(carpeta, { recursive: true, force: true }));

describe('crearBandeja', () => {
  it('creates the icon once, with the tooltip "Ondrel" and the current menu', () => {
    const { control } = crear();
    control.crearBandeja(PNG);
    control.crearBandeja(PNG);
    // The second call returns on the `icono` flag before it reaches the engine. The first menu
    // travels inside `crear`, so no separate `menu:` entry appears.
    expect(llamadas).toEqual(['crear:Ondrel']);
    expect(control.estado()).toEqual({ icono: true, totalNoLeidos: 0 });
  });

  it('logs a failure and goes on without an icon; a later picture tries again', () => {
    let veces = 0;
    const { control, errores } = crear(
      {},
      {
        motor: motor({
          crear: () => {
            // Only the first call throws. The controller sets `icono` after `crear` returns, so
            // the failure leaves it false and the second call gets through to the engine.
            if (veces++ === 0) throw new Error('sin bandeja del sistema');
          },
        }),
      },
    );
    control.crearBandeja(PNG);
    expect(errores).toEqual(['Bandeja: sin bandeja del sistema']);
    expect(control.estado().icono).toBe(false);
    control.crearBandeja(PNG);
    expect(control.estado().icono).toBe(true);
  });
});

describe('bandejaContador', () => {
  // Each row gives the total, the picture and the three engine calls in their order. At 0 the
  // tooltip falls back to the bare product name and the menu to its "no new messages" text; 100 is
  // shown in full, with no cap.
  it.each([
    [0, null, 'tooltip:Ondrel', 'menu:Sin mensajes nuevos|false', 'insignia:0:ninguna'],
    [1, PNG, 'tooltip:Ondrel · 1 sin leer', 'menu:1 sin leer|false', 'insignia:1:imagen'],
    [100, PNG, 'tooltip:Ondrel · 100 sin leer', 'menu:100 sin leer|false', 'insignia:100:imagen'],
  ])('total %d with the icon', (total, insignia, tooltip, menu, badge) => {
    const { control } = crear();
    control.crearBandeja(PNG);
    llamadas = [];
    control.bandejaContador({ total, insignia });
    expect(llamadas).toEqual([tooltip, menu, badge]);
    expect(control.estado().totalNoLeidos).toBe(total);
  });

  it('without the icon only the badge changes; the icon made later shows the total', () => {
    const { control } = crear();
    control.bandejaContador({ total: 4, insignia: PNG });
    // The badge is set outside the icon check, while the tooltip and menu calls are skipped. The
    // total is stored all the same, and `menu()` builds from it on each call, hence "4 sin leer".
    expect(llamadas).toEqual(['insignia:4:imagen']);
    expect(cuenta(control.menu())).toBe('4 sin leer');
  });

  it('ignores a badge the system cannot show', () => {
    const { control, errores } = crear(
      {},
      {
        motor: motor({
          ponerInsignia: () => {
            throw new Error('Object has been destroyed');
          },
        }),
      },
    );
    expect(() => control.bandejaContador({ total: 2, insignia: PNG })).not.toThrow();
    // Unlike a failed menu or icon, a badge failure is swallowed without a log line.
    expect(errores).toEqual([]);
  });
});

describe('Silenciar todo', () => {
  it('sets do not disturb in the copy, the state and the file, tells the shell, rebuilds the menu', async () => {
    // The file and the host's copy start with different keys on purpose. Saving must change only
    // `noMolestar` in the file, so `cerrarABandeja` and `otra` stay and `arranqueDecidido` is not
    // written there, while the notice carries the host's copy.
    fs.writeFileSync(path.join(carpeta, 'config.json'), JSON.stringify({ cerrarABandeja: false, otra: 1 }));
    const { control, avisos, avisados, config } = crear({ arranqueDecidido: true });
    control.crearBandeja(PNG);
    llamadas = [];
    control.accion('silenciar', true);
    // Read with no await: the copy has to change before the write finishes, because the notice and
    // the menu are built from it in the same call.
    expect(config.noMolestar).toBe(true);
    expect(avisos.permitirAviso('a')).toBe(false);
    await expect.poll(enDisco).toEqual({ cerrarABandeja: false, otra: 1, noMolestar: true });
    expect(avisados).toEqual([{ arranqueDecidido: true, noMolestar: true }]);
    expect(llamadas).toEqual(['menu:Sin mensajes nuevos|true']);
  });

  it('a click flips the current state, and the notice is a copy', () => {
    const { control, avisados, config } = crear({ noMolestar: true });
    control.pulsarSilenciarTodo();
    expect(config.noMolestar).toBe(false);
    expect(avisados).toEqual([{ noMolestar: false }]);
    control.pulsarSilenciarTodo();
    expect(marca(control.menu())).toBe('true');
    // The first notice is a structured clone, so writing to it leaves the host's copy at the true
    // set by the second click.
    (avisados[0] as ConfigInicio).noMolestar = 'cambiado';
    expect(config.noMolestar).toBe(true);
  });

  it('still switches and tells the shell when config.json cannot be written', () => {
    const { control, avisados, avisos } = crear(
      {},
      {
        almacen: {
          actualizarJson: () => Promise.reject(new Error('EACCES')),
        },
      },
    );
    control.silenciarTodo(true);
    expect(avisos.estado.noMolestar).toBe(true);
    expect(avisados).toEqual([{ noMolestar: true }]);
  });

  it('the shell\'s notification state answers once noMolestar is on disk, and a failed write is logged and answered as a failure', async () => {
    const bien = crear();
    await bien.control.avisosAplicar({ noMolestar: true, horario: { activo: false, desde: '09:00', hasta: '21:00' }, cuentas: [] });
    // Read at once: the answer came after the write.
    expect(enDisco()).toEqual({ noMolestar: true });
    const mal = crear({}, { almacen: { actualizarJson: () => Promise.reject(new Error('ENOSPC')) } });
    // The caller gets a rejection, but the state taken before the write stays in force and the log
    // names the setting that was not saved.
    await expect(mal.control.avisosAplicar({ noMolestar: true, horario: { activo: false, desde: '09:00', hasta: '21:00' }, cuentas: [] })).rejects.toThrow();
    expect(mal.avisos.estado.noMolestar).toBe(true);
    expect(mal.errores.join('\n')).toMatch(/No molestar/);
  });

  it.each([
    ['abrir', 'mostrar'],
    ['salir', 'salir'],
  ] as const)('%s → %s', (accion, esperado) => {
    const { control } = crear();
    control.accion(accion);
    expect(llamadas).toEqual([esperado]);
  });
});

describe('avisosAplicar', () => {
  // Centre b is silenced and a is not, yet the rules are expected for both: the ids are passed on
  // without filtering.
  const datos: DatosAvisos = {
    noMolestar: true,
    horario: { activo: true, desde: '09:00', hasta: '21:00' },
    cuentas: [
      { id: 'a', silenciado: false },
      { id: 'b', silenciado: true },
    ],
  };

  it('takes the state, installs the rules, writes noMolestar and rebuilds the menu, in that order', async () => {
    const { control, avisos, config, avisados } = crear();
    // The controller looks the method up on `avisos` at each call, so replacing it here is enough
    // to record when it runs. `original` is called detached and must not depend on `this`.
    const original = avisos.tomarAvisos;
    avisos.tomarAvisos = (d) => {
      llamadas.push('estado');
      original(d);
    };
    control.crearBandeja(PNG);
    llamadas = [];
    // Not awaited, so the next check proves that state, rules and menu are all done synchronously,
    // without waiting for the disk.
    void control.avisosAplicar(datos);
    expect(llamadas).toEqual(['estado', 'reglas:a,b', 'menu:Sin mensajes nuevos|true']);
    expect(avisos.estado.silenciadas).toEqual(new Set(['b']));
    expect(config.noMolestar).toBe(true);
    await expect.poll(enDisco).toEqual({ noMolestar: true });
    // The shell sent it: no notice goes back.
    expect(avisados).toEqual([]);
  });

  it('keeps the schedule when only the tray switch changes afterwards', () => {
    const { control, avisos } = crear();
    void control.avisosAplicar(datos);
    // The switch sets only `noMolestar` on the shared state, so the schedule and the silenced set
    // from the shell survive.
    control.silenciarTodo(false);
    expect(avisos.estado.horario).toEqual(datos.horario);
    expect(avisos.estado.silenciadas).toEqual(new Set(['b']));
  });

  it('takes the state even when installing the rules fails', () => {
    const { control, avisos, errores } = crear(
      {},
      {
        instalarReglas: () => {
          throw new Error('motor parado');
        },
      },
    );
    void control.avisosAplicar(datos);
    expect(avisos.estado.noMolestar).toBe(true);
    expect(errores).toEqual(['No se pudieron poner las reglas de avisos: motor parado']);
  });
});

describe('ponerTextos', () => {
  it('puts the shell’s language on the tooltip and the menu at once, and keeps it for later counts', () => {
    // A copy, because `ponerTextos` writes into the record it was given and would otherwise change
    // the shell's Spanish texts for later tests.
    const textos = { ...textosShell.es };
    const { control } = crear({}, { textos });
    control.crearBandeja(PNG);
    control.bandejaContador({ total: 3, insignia: PNG });
    llamadas = [];
    control.ponerTextos(textosShell.en);
    expect(llamadas).toEqual(['tooltip:Ondrel · 3 unread', 'menu:3 unread|false']);
    // The record the right-click menu reads changed in place.
    expect(textos['host.copy']).toBe('Copy');
    control.bandejaContador({ total: 5, insignia: PNG });
    // Skips the two entries left by `ponerTextos`, which redoes the tooltip and menu but not the
    // badge.
    expect(llamadas.slice(2)).toEqual(['tooltip:Ondrel · 5 unread', 'menu:5 unread|false', 'insignia:5:imagen']);
    expect(control.menu().map((e) => ('etiqueta' in e ? e.etiqueta : '—'))).toEqual(['5 unread', '—', 'Open Ondrel', 'Mute everything', '—', 'Quit']);
  });

  it('before the icon exists only remembers them; keys it does not know are left out', () => {
    const { control } = crear();
    // The cast gets an unknown key and an empty text past the type check. Only `host.quit` is
    // taken: the empty `host.open` is skipped, so "Abrir Ondrel" stays Spanish below.
    control.ponerTextos({ 'host.quit': 'Quit', ...({ 'host.otra': 'x', 'host.open': '' } as object) });
    expect(llamadas).toEqual([]);
    control.crearBandeja(PNG);
    expect(control.menu().map((e) => ('etiqueta' in e ? e.etiqueta : '—'))).toEqual([
      'Sin mensajes nuevos',
      '—',
      'Abrir Ondrel',
      'Silenciar todo',
      '—',
      'Quit',
    ]);
  });
});
