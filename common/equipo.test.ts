/*
 * Checks copiaDe against sample file names: each gives the shared name it duplicates, or undefined
 * when no engine's pattern fits or the file is not one whose copies are merged.
 */
import { describe, expect, it } from 'vitest';
import { copiaDe } from './equipo.ts';

describe('the sync engines\' names for a conflict copy', () => {
  // The third column is the shared name without its prefix. "ondrel-equipo (1).json" has the
  // bracketed-number form but gives undefined, because CON_COPIAS leaves the rules file out; the
  // 300-letter name exceeds the 200-character limit before a pattern is tried.
  it.each([
    ['Syncthing', 'ondrel-accounts.sync-conflict-20270102-230112-ABCDEF7.json', 'accounts.json'],
    ['Dropbox', "ondrel-groups (Ana's conflicted copy 2027-01-02).json", 'groups.json'],
    ['OneDrive', 'ondrel-respuestas-SECRETARIA.json', 'respuestas.json'],
    ['Google Drive', 'ondrel-custom (1).json', 'custom.json'],
    ['Nextcloud', 'ondrel-listas (conflicted copy 2027-01-02 230112).json', 'listas.json'],
    ['the tombstones, Syncthing', 'ondrel-bajas.sync-conflict-20270102-230112-ZZZZZZ1.json', 'bajas.json'],
    ['the file itself', 'ondrel-accounts.json', undefined],
    ['the rules', 'ondrel-equipo (1).json', undefined],
    ['a temporary file', 'ondrel-accounts.json.escribiendo', undefined],
    ['a path', '../ondrel-accounts (1).json', undefined],
    ['a back-slash path', 'x\\ondrel-accounts (1).json', undefined],
    ['a lowercase Syncthing device', 'ondrel-accounts.sync-conflict-20270102-230112-abcdef7.json', undefined],
    ['an unknown list', 'ondrel-otra (1).json', undefined],
    ['a very long name', `ondrel-accounts-${'A'.repeat(300)}.json`, undefined],
  ])('%s: %s', (_motor, nombre, de) => {
    expect(copiaDe(nombre)).toBe(de);
  });
});
