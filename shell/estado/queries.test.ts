import { beforeEach, describe, expect, it } from 'vitest';
import { type Centro, type Grupo } from '../tipos.ts';
import { ponerCentros } from './lista-centros.ts';
import { ponerGrupos } from './lista-grupos.ts';
import { elegirGrupo, elegirPlataforma } from './seleccion.ts';
import { colorDe, grupoPorId, inicialesDe, centrosVisibles } from './queries.ts';

const centro = (id: string, platform?: string): Centro => ({ id, name: id, color: '#00a884', ...(platform ? { platform } : {}) });

describe('inicialesDe', () => {
  it.each([
    ['Centro Alcañiz', 'CA'],
    ['academia', 'A'],
    ['  Zona   norte  centro ', 'ZN'],
    ['\tÁlvaro\nÑúñez', 'ÁÑ'],
    // a decomposed accent stays with its letter
    ['e\u0301cole ñ', 'E\u0301Ñ'],
    ['🎓 Escuela', '🎓E'],
    // a flag and an emoji with a skin tone are one character each
    ['🇪🇸 👍🏽', '🇪🇸👍🏽'],
    ['', ''],
    ['   ', ''],
    // a plain letter followed by a combining mark or a joiner is not taken alone
    ['A\u0308rbol Ño\u0303', 'A\u0308Ñ'],
    ['a\u200dz b', 'A\u200dB'],
    ['x\ufe0f y', 'X\ufe0fY'],
    // a plain letter followed by an emoji, and a letter beyond Latin
    ['a👍 ωμέγα', 'AΩ'],
    ['ß straße', 'SSS'],
    ['👨‍👩‍👧 familia', '👨‍👩‍👧F'],
  ])('%j → %j', (nombre, esperado) => {
    expect(inicialesDe(nombre)).toBe(esperado);
    // asked again, from what was kept
    expect(inicialesDe(nombre)).toBe(esperado);
  });

  it('keeps each name apart: names that differ only after their first letters get their own initials', () => {
    expect([inicialesDe('Ana'), inicialesDe('Ana Ruiz'), inicialesDe('A\u0301na'), inicialesDe('Ana')]).toEqual(['A', 'AR', 'A\u0301', 'A']);
  });
});

describe('centrosVisibles and grupoPorId', () => {
  beforeEach(() => {
    elegirPlataforma('whatsapp');
    elegirGrupo('all');
    // legacy record without platform counts as WhatsApp
    ponerCentros([centro('a', 'whatsapp'), centro('t', 'telegram'), centro('b'), centro('c', 'whatsapp')]);
    ponerGrupos([
      { id: 'g1', name: 'Zona norte', members: ['c', 't', 'nadie', 'a'], platform: 'whatsapp' },
      { id: 'g2', name: 'Otra', members: ['t'], platform: 'telegram' },
    ] satisfies Grupo[]);
  });

  it('shows every centre of the platform in list order when TODOS is selected', () => {
    expect(centrosVisibles().map((c) => c.id)).toEqual(['a', 'b', 'c']);
  });

  it('shows a group in member order, skipping other platforms and unknown ids', () => {
    elegirGrupo('g1');
    expect(centrosVisibles().map((c) => c.id)).toEqual(['c', 'a']);
  });

  it('falls back to the whole platform when the selected group belongs elsewhere', () => {
    elegirGrupo('g2');
    expect(grupoPorId('g2')).toBeUndefined();
    expect(centrosVisibles().map((c) => c.id)).toEqual(['a', 'b', 'c']);
  });

  it('gives the virtual group with the platform centres', () => {
    expect(grupoPorId('all')).toMatchObject({ id: 'all', name: 'TODOS', members: ['a', 'b', 'c'] });
    elegirPlataforma('telegram');
    expect(grupoPorId('all')?.members).toEqual(['t']);
    expect(grupoPorId('g2')?.name).toBe('Otra');
  });
});

describe('colorDe', () => {
  it.each([
    ['#53BDEB', '#53BDEB'],
    ['red; background:url(x)', '#00a884'],
    [undefined, '#00a884'],
  ])('%j → %j', (color, esperado) => {
    expect(colorDe({ color })).toBe(esperado);
  });
});
