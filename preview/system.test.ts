import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearSistemaVistaPrevia } from './system.ts';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const INSIGNIA = 'data:image/png;base64,aW5zaWduaWE=';

let carpeta: string;
let lineas: string[];
let avisos: [string, unknown][];

/**
 * Both callbacks append to the arrays that beforeEach replaces, so log lines and notices can be
 * checked in order after the calls.
 */
function crear() {
  return crearSistemaVistaPrevia({
    pais: 'ES',
    idioma: 'es-ES',
    version: '1.1.5',
    carpetaPrograma: '/programa',
    carpetaDatos: carpeta,
    log: (l) => lineas.push(l),
    enviarNoticia: (nombre, datos) => avisos.push([nombre, datos]),
  });
}
/**
 * Reads the file afresh on each call and throws while it does not exist yet; under expect.poll a
 * throw just means another try.
 */
const config = () => JSON.parse(fs.readFileSync(path.join(carpeta, 'config.json'), 'utf8')) as Record<string, unknown>;
/**
 * Gives undefined when the menu has no check entry, so a missing entry fails an expectation of
 * true or false alike.
 */
const casilla = (menu: { tipo: string; marcado?: boolean }[]) => menu.find((e) => e.tipo === 'casilla')?.marcado;

beforeEach(() => {
  carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-sistema-'));
  lineas = [];
  avisos = [];
});
afterEach(() => fs.rmSync(carpeta, { recursive: true, force: true }));

describe('the recorded tray', () => {
  it('starts without an icon, with the menu the host would build', () => {
    expect(crear().estado().tray).toEqual({
      icono: false,
      total: 0,
      tooltip: '',
      insignia: null,
      menu: [
        { tipo: 'texto', etiqueta: 'Sin mensajes nuevos', habilitado: false },
        { tipo: 'separador' },
        { tipo: 'accion', etiqueta: 'Abrir Ondrel', accion: 'abrir' },
        { tipo: 'casilla', etiqueta: 'Silenciar todo', marcado: false, accion: 'silenciar' },
        { tipo: 'separador' },
        { tipo: 'accion', etiqueta: 'Salir', accion: 'salir' },
      ],
    });
  });

  it('records the icon once and each count with its tooltip, menu and badge', () => {
    const p = crear();
    p.sistema.bandejaIcono(PNG);
    // The repeated call is deliberate: the log must still hold a single creation line below.
    p.sistema.bandejaIcono(PNG);
    p.sistema.bandejaContador({ total: 100, insignia: INSIGNIA });
    const { tray } = p.estado();
    expect(tray).toMatchObject({ icono: true, total: 100, tooltip: 'Ondrel · 100 sin leer', insignia: INSIGNIA });
    expect(tray.menu[0]).toEqual({ tipo: 'texto', etiqueta: '100 sin leer', habilitado: false });
    expect(lineas.filter((l) => l.includes('tray icon'))).toEqual(['[preview] would create the tray icon']);
    // Back at zero the tooltip loses its count, going from "Ondrel · 100 sin leer" to plain
    // "Ondrel".
    p.sistema.bandejaContador({ total: 0, insignia: null });
    expect(p.estado().tray).toMatchObject({ total: 0, tooltip: 'Ondrel', insignia: null });
  });
});

describe('pulsarSilenciarTodo', () => {
  it('writes noMolestar, sends config-changed with the host’s copy, flips the check and silences', async () => {
    // An unrelated setting is stored first to prove that the switch keeps the other keys when it
    // saves.
    fs.writeFileSync(path.join(carpeta, 'config.json'), JSON.stringify({ cerrarABandeja: false }));
    const p = crear();
    p.sistema.bandejaIcono(PNG);
    expect(p.permitirAviso('a')).toBe(true);
    p.pulsarSilenciarTodo();
    // Polled because the press returns nothing to await for the save.
    await expect.poll(config).toEqual({ cerrarABandeja: false, noMolestar: true });
    expect(avisos).toEqual([['config-changed', { cerrarABandeja: false, noMolestar: true }]]);
    expect(casilla(p.estado().tray.menu)).toBe(true);
    expect(p.permitirAviso('a')).toBe(false);
    p.pulsarSilenciarTodo();
    // The second press stores an explicit false; the key is not removed.
    await expect.poll(() => config().noMolestar).toBe(false);
    expect(avisos.at(-1)).toEqual(['config-changed', { cerrarABandeja: false, noMolestar: false }]);
    expect(p.permitirAviso('a')).toBe(true);
  });

  it('without a notice sender still switches and saves', async () => {
    const p = crearSistemaVistaPrevia({
      pais: 'ES',
      idioma: 'es-ES',
      version: '1.1.5',
      carpetaPrograma: '/programa',
      carpetaDatos: carpeta,
      log: () => {},
    });
    p.pulsarSilenciarTodo();
    await expect.poll(() => config().noMolestar).toBe(true);
  });
});

describe('permitirAviso', () => {
  it('starts from the stored do not disturb', () => {
    // Must come before crear(), as the stored value is expected to hold from the start.
    fs.writeFileSync(path.join(carpeta, 'config.json'), JSON.stringify({ noMolestar: true }));
    const p = crear();
    expect(p.permitirAviso('a')).toBe(false);
    expect(casilla(p.estado().tray.menu)).toBe(true);
  });

  it('follows the state the shell sends, and avisosAplicar saves do not disturb', async () => {
    const p = crear();
    await p.sistema.avisosAplicar({
      noMolestar: false,
      horario: null,
      cuentas: [
        { id: 'a', silenciado: true },
        { id: 'b', silenciado: false },
      ],
    });
    expect([p.permitirAviso('a'), p.permitirAviso('b')]).toEqual([false, true]);
    // The exact match also shows that the schedule and the account list are not written to
    // config.json.
    await expect.poll(config).toEqual({ noMolestar: false });
    // The shell sent it: nothing goes back.
    expect(avisos).toEqual([]);
  });
});
