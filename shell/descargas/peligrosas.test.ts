/*
 * Checks the list of risky extensions and how a name is matched against it.
 */
import { describe, expect, it } from 'vitest';
import { esPeligrosa, PELIGROSAS } from './peligrosas.ts';

describe('PELIGROSAS', () => {
  it('holds the 34 risky extensions, once each', () => {
    expect(PELIGROSAS).toHaveLength(34);
    expect(new Set(PELIGROSAS).size).toBe(34);
  });

  // Only what follows the last dot counts: "programa.exe.txt" is judged by "txt", and "exe" has no
  // dot at all.
  it.each([
    ['setup.exe', true],
    ['SETUP.EXE', true],
    ['Factura.PDF.Exe', true],
    ['script.ps1', true],
    ['app.appref-ms', true],
    ['disco.DMG', true],
    ['x.terminal', true],
    ['foto.jpg', false],
    ['informe.pdf', false],
    ['exe', false],
    ['programa.exe.txt', false],
    ['datos.json', false],
    ['notas.jsx', false],
    ['.exe', true],
  ])('%s → %s', (nombre, riesgo) => {
    expect(esPeligrosa(nombre)).toBe(riesgo);
  });
});
