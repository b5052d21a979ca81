/*
 * Checks the start-up sequence with fake steps that record their own names instead of touching the
 * system. Each test builds a fresh recorder, hands its steps to alEstarListo and compares the
 * recorded names with the expected order. Where a step is made to throw, the answer and the logged
 * error lines are checked too.
 */
import { describe, expect, it } from 'vitest';
import { alEstarListo, ORDEN_LISTO, type PasosListo } from './ready.ts';

function grabadora(falla?: keyof PasosListo) {
  const hechos: string[] = [];
  // Built from ORDEN_LISTO, so a step added there gets a fake without a change here.
  // Object.fromEntries loses the key names, hence the cast.
  const pasos = Object.fromEntries(
    ORDEN_LISTO.map((n) => [
      n,
      () => {
        // Recorded before the throw, so a failing step still counts as reached.
        hechos.push(n);
        if (n === falla) throw new Error('sin servicio');
      },
    ]),
  ) as unknown as PasosListo;
  return { hechos, pasos };
}

describe('alEstarListo', () => {
  it('runs every step in order on Windows', () => {
    const { hechos, pasos } = grabadora();
    alEstarListo(pasos, 'win32', { log: () => {}, error: () => {} });
    // Spelt out instead of reusing ORDEN_LISTO, so that reordering that constant fails here.
    expect(hechos).toEqual([
      'identificadorNotificaciones',
      'arranqueInicial',
      'menuContextual',
      'politicaSesiones',
      'puente',
      'endurecerVistas',
      'servirShell',
      'crearVentana',
      'actualizaciones',
      'activacion',
    ]);
  });

  it.each(['darwin', 'linux'] as const)('skips the notification identifier on %s', (plataforma) => {
    const { hechos, pasos } = grabadora();
    alEstarListo(pasos, plataforma, { log: () => {}, error: () => {} });
    expect(hechos).toEqual(ORDEN_LISTO.filter((n) => n !== 'identificadorNotificaciones'));
  });

  it('logs a failing step and goes on with the rest', () => {
    const { hechos, pasos } = grabadora('actualizaciones');
    const errores: string[] = [];
    expect(alEstarListo(pasos, 'linux', { log: () => {}, error: (l) => errores.push(l) })).toBe(true);
    expect(hechos.slice(-3)).toEqual(['crearVentana', 'actualizaciones', 'activacion']);
    expect(errores).toEqual(['Fallo al arrancar (actualizaciones): sin servicio']);
  });

  it.each(['politicaSesiones', 'endurecerVistas', 'servirShell'] as const)('stops before the window when %s fails', (falla) => {
    const { hechos, pasos } = grabadora(falla);
    const errores: string[] = [];
    expect(alEstarListo(pasos, 'linux', { log: () => {}, error: (l) => errores.push(l) })).toBe(false);
    // The failing step being last proves that nothing ran after it.
    expect(hechos.at(-1)).toBe(falla);
    expect(hechos).not.toContain('crearVentana');
    expect(errores).toEqual([`Fallo al arrancar (${falla}): sin servicio`]);
  });
});
