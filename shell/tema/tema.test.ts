/*
 * Checks the path from a stored string to the palette on the root element: the string is read as a
 * choice, the choice and the system's preference give a palette, and aplicarTema writes it. The
 * environment and the preference store are both replaced, so neither a page nor media queries are
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { aplicarTema, eleccionGuardada, eleccionTema, paletaDe, type EleccionTema, type EntornoTema } from './tema.ts';

/**
 * Only dataset is ever written on the root, so a bare object stands for the element and needs the
 * cast.
 */
const entorno = (sistemaClaro: boolean): EntornoTema & { raiz: { dataset: Record<string, string> } } =>
  ({ raiz: { dataset: {} }, sistemaClaro: () => sistemaClaro }) as unknown as EntornoTema & { raiz: { dataset: Record<string, string> } };

describe('the theme', () => {
  it.each([
    ['sistema', 'sistema'],
    ['claro', 'claro'],
    ['oscuro', 'oscuro'],
    [null, 'sistema'],
    ['', 'sistema'],
    ['Claro', 'sistema'],
    ['dark', 'sistema'],
  ] as const)('the stored %j is read as %s', (guardado, eleccion) => {
    expect(eleccionTema(guardado)).toBe(eleccion);
  });

  it.each([
    ['sistema', true, 'claro'],
    ['sistema', false, 'oscuro'],
    ['claro', false, 'claro'],
    ['claro', true, 'claro'],
    ['oscuro', true, 'oscuro'],
    ['oscuro', false, 'oscuro'],
  ] as const)('%s with a light system %s paints %s', (e: EleccionTema, sistemaClaro, paleta) => {
    expect(paletaDe(e, sistemaClaro)).toBe(paleta);
    const en = entorno(sistemaClaro);
    expect(aplicarTema(e, en)).toBe(paleta);
    expect(en.raiz.dataset.tema).toBe(paleta);
  });

  // The store reads through to the map, so each set changes what the next aplicarTema finds
  // without installing it again.
  it('applies the stored choice, the system’s when none or an unknown one is stored', () => {
    const m = new Map<string, string>();
    usarAlmacenPreferencias(almacenEnMemoria(m));
    expect(eleccionGuardada()).toBe('sistema');
    expect(aplicarTema(undefined, entorno(true))).toBe('claro');
    m.set('tema', 'oscuro');
    expect(aplicarTema(undefined, entorno(true))).toBe('oscuro');
    m.set('tema', 'morado');
    expect(aplicarTema(undefined, entorno(false))).toBe('oscuro');
    expect(aplicarTema(undefined, entorno(true))).toBe('claro');
  });
});
