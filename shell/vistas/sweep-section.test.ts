// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ponerIdioma } from '../idiomas/i18n.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { lineaUltimoRepaso, pintarSesiones, repasarAhora } from './sweep-section.ts';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object their factories read must be
 * created by `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const m = vi.hoisted(() => ({
  avisar: vi.fn(async (_t: string) => true),
  terminar: undefined as undefined | ((n: number) => void),
  repasarSesiones: vi.fn(
    (_forzado: boolean) =>
      new Promise<number>((r) => {
        // Keeps the promise's resolver, so a test decides when the sweep ends and can look at the
        // block while it is still running.
        m.terminar = r;
      }),
  ),
}));
vi.mock('../dialogos/dialog.ts', () => ({ avisar: m.avisar }));
vi.mock('./temporizadores.ts', () => ({ repasarSesiones: m.repasarSesiones }));
vi.mock('../ajustes/page.ts', () => ({ alAbrirAjustes: vi.fn() }));

let prefs: Map<string, string>;
const boton = () => document.getElementById('ses-now') as HTMLButtonElement;
const linea = () => document.getElementById('ses-last')!.textContent;
const casilla = () => document.getElementById('ses-opt') as HTMLInputElement;

beforeEach(() => {
  // Forgets the recorded calls only; the implementations given above stay in place.
  vi.clearAllMocks();
  prefs = new Map();
  usarAlmacenPreferencias(almacenEnMemoria(prefs));
  ponerIdioma('es');
  // `pintarSesiones` draws nothing without `sec-rendimiento`. The extra paragraph shows whether
  // the block is appended or replaces what the section held.
  document.body.innerHTML = '<div id="sec-rendimiento"><p id="otro">del resto de la sección</p></div>';
});

describe('the keep-sessions block', () => {
  it('draws its title, switch, hint, button and "never" inside the Rendimiento section, keeping what was there', () => {
    pintarSesiones();
    const bloque = document.querySelector('#sec-rendimiento > #sec-sesiones')!;
    expect(bloque.querySelector('h3')!.textContent).toBe('Mantener las sesiones abiertas');
    expect(bloque.querySelector('label')!.textContent!.trim()).toBe('Despertar todas las cuentas cada pocas horas');
    expect(bloque.querySelector('.pista')!.textContent).toContain('8 horas');
    expect(boton().textContent!.trim()).toBe('🔄 Repasar todas ahora');
    expect(linea()).toBe('Todavía no se ha hecho ningún repaso.');
    expect(casilla().checked).toBe(true);
    expect(document.getElementById('otro')).not.toBeNull();
  });

  it('switching it off and on stores mantenerVivas', () => {
    pintarSesiones();
    // Setting `checked` from a script fires no event, so the change is dispatched by hand for the
    // handler to read the new state.
    casilla().checked = false;
    casilla().dispatchEvent(new Event('change'));
    expect(prefs.get('mantenerVivas')).toBe('0');
    pintarSesiones();
    expect(casilla().checked).toBe(false);
    casilla().checked = true;
    casilla().dispatchEvent(new Event('change'));
    expect(prefs.get('mantenerVivas')).toBe('1');
  });

  // Zero and the empty string both become 0, which is not a positive time; `basura` becomes NaN
  // and fails the finite check.
  it.each([
    ['0', 'es', 'Todavía no se ha hecho ningún repaso.'],
    ['', 'es', 'Todavía no se ha hecho ningún repaso.'],
    ['basura', 'es', 'Todavía no se ha hecho ningún repaso.'],
  ])('status for %j is "never"', (valor, idioma, esperado) => {
    expect(lineaUltimoRepaso(valor, idioma)).toBe(esperado);
  });

  it('writes the last sweep as date and time of the interface language', () => {
    // Months count from zero, so this is 5 March 2024, 09:07 UTC. The expected text is formatted
    // on the same machine, so its time zone does not matter.
    const ms = Date.UTC(2024, 2, 5, 9, 7);
    const fecha = new Date(ms);
    expect(lineaUltimoRepaso(String(ms), 'es')).toBe(`Último repaso: ${fecha.toLocaleString('es', { dateStyle: 'short', timeStyle: 'short' })}`);
    ponerIdioma('en');
    expect(lineaUltimoRepaso(String(ms), 'en-US')).toBe(`Last check: ${fecha.toLocaleString('en-US', { dateStyle: 'short', timeStyle: 'short' })}`);
    // A malformed language tag makes `Intl` throw a RangeError, so this call must survive it; only
    // the prefix is checked, not the date's format.
    expect(lineaUltimoRepaso(String(ms), 'no_es_una_etiqueta')).toMatch(/^Last check: .+/);
  });
});

describe('waking every account now', () => {
  it.each([
    [2, 'Se han despertado 2 cuenta(s). Déjalas cargar un par de minutos.'],
    [0, 'Todas las cuentas estaban ya cargadas.'],
  ])('disables the button while it works, forces the sweep and tells what it did (%i)', async (n, aviso) => {
    pintarSesiones();
    // Not awaited yet: `repasarAhora` runs synchronously up to its wait for the sweep, so the
    // disabled button is already drawn on the next lines.
    const hecho = repasarAhora();
    expect(m.repasarSesiones).toHaveBeenCalledWith(true);
    expect(boton().disabled).toBe(true);
    expect(boton().textContent!.trim()).toBe('Despertando…');
    // The mocked sweep stores no time, so it is written here, before the repaint that follows the
    // sweep reads it.
    prefs.set('ultimoRepaso', String(Date.UTC(2024, 0, 1)));
    m.terminar!(n);
    expect(await hecho).toBe(n);
    expect(m.avisar).toHaveBeenCalledWith(aviso);
    expect(boton().disabled).toBe(false);
    expect(boton().textContent!.trim()).toBe('🔄 Repasar todas ahora');
    expect(linea()).toMatch(/^Último repaso: /);
  });

  it('gives the button back when the sweep fails', async () => {
    pintarSesiones();
    m.repasarSesiones.mockRejectedValueOnce(new Error('x'));
    // The `finally` block resets the flag and repaints before the rejection reaches the caller.
    await expect(repasarAhora()).rejects.toThrow('x');
    expect(boton().disabled).toBe(false);
    expect(boton().textContent!.trim()).toBe('🔄 Repasar todas ahora');
  });
});
