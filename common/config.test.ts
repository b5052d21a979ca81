/*
 * Pins how a config record is read and changed: valorConfig takes any value, even null or a list,
 * and falls back to the key's default when the entry is missing or of the wrong type, while
 * conClaveConfig returns a copy with one key set.
 */
import { describe, expect, it } from 'vitest';
import { CLAVES_CONFIG, conClaveConfig, valorConfig, type ClaveConfig } from './config.ts';

describe('valorConfig', () => {
  it.each<[string, unknown, ClaveConfig, boolean]>([
    ['a stored true', { noMolestar: true }, 'noMolestar', true],
    ['a stored false', { noMolestar: false }, 'noMolestar', false],
    ['a missing key', {}, 'noMolestar', false],
    ['a text is not a boolean', { noMolestar: 'true' }, 'noMolestar', false],
    ['a number is not a boolean', { disableGpu: 1 }, 'disableGpu', false],
    ['hiding to the tray is on by default', {}, 'cerrarABandeja', true],
    ['only false turns it off', { cerrarABandeja: false }, 'cerrarABandeja', false],
    ['null leaves it on', { cerrarABandeja: null }, 'cerrarABandeja', true],
    ['a file that is a list', [true], 'arranqueDecidido', false],
    ['no file at all', null, 'cerrarABandeja', true],
  ])('%s', (_caso, config, claveConfig, esperado) => {
    expect(valorConfig(config, claveConfig)).toBe(esperado);
  });

  it('does not read inherited properties as stored keys', () => {
    // The value sits on the prototype, so a plain property read would give true; the Object.hasOwn
    // check makes it count as missing.
    const heredado = Object.create({ noMolestar: true }) as Record<string, unknown>;
    expect(valorConfig(heredado, 'noMolestar')).toBe(false);
  });

  it('every default has the type of its key', () => {
    // valorConfig returns a default without checking it, so a malformed one would reach callers.
    // The key is passed as the message to name the failing row.
    for (const [clave, fila] of Object.entries(CLAVES_CONFIG)) expect(fila.forma(fila.defecto), clave).toBe(true);
  });
});

describe('conClaveConfig', () => {
  it('sets one key and keeps the others, without touching the record it was given', () => {
    const antes = { noMolestar: true, claveFutura: [1] };
    expect(conClaveConfig(antes, 'cerrarABandeja', false)).toEqual({ noMolestar: true, claveFutura: [1], cerrarABandeja: false });
    // Setting the key in place would still satisfy the check above; this one catches it.
    expect(antes).toEqual({ noMolestar: true, claveFutura: [1] });
  });
});
