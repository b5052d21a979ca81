/*
 * Checks problemaNombreGrupo against a fixed list of three groups on two platforms, covering
 * reserved names, repeated names and renames.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ponerGrupos } from '../estado/lista-grupos.ts';
import { problemaNombreGrupo } from './groups.ts';

describe('group names', () => {
  // The group list is module state shared by the whole program, so each case starts by filling it
  // again.
  beforeEach(() => {
    ponerGrupos([
      { id: 'g1', name: 'zona norte', members: [], platform: 'whatsapp' },
      { id: 'g2', name: 'Profesores', members: [] },
      { id: 'g3', name: 'Familias', members: [], platform: 'telegram' },
    ]);
  });

  it.each([
    ['todos', 'whatsapp', undefined, 'reservado'],
    ['TODOS', 'telegram', undefined, 'reservado'],
    ['  ToDoS ', 'whatsapp', undefined, 'reservado'],
    ['Zona Norte', 'whatsapp', undefined, 'existe'],
    // a record without platform belongs to WhatsApp
    ['PROFESORES', 'whatsapp', undefined, 'existe'],
    ['Zona Norte', 'telegram', undefined, null],
    ['familias', 'whatsapp', undefined, null],
    ['Zona norte sur', 'whatsapp', undefined, null],
    // a rename may keep or recase its own name, but not take another's
    ['ZONA NORTE', 'whatsapp', 'g1', null],
    ['profesores', 'whatsapp', 'g1', 'existe'],
    ['todos', 'whatsapp', 'g1', 'reservado'],
  ])('%j in %s (renaming %s) → %s', (nombre, p, excepto, esperado) => {
    expect(problemaNombreGrupo(nombre, p, excepto)).toBe(esperado);
  });
});
