/*
 * Pins down what `sanearCentros` and `sanearPlataformas` return for lists read from a team folder,
 * as tables of input and expected output. Input that is not a list gives undefined, which differs
 * from the empty list left when every entry is dropped. Within a list, a bad entry goes alone and
 * its neighbours stay.
 */
import { describe, expect, it } from 'vitest';
import { sanearCentros, sanearPlataformas } from './sanear.ts';

describe('centres read from a team folder', () => {
  // A bad id costs the whole entry, while a bad field costs only that field: the centre stays,
  // with `name` defaulting to empty text. A rejected `avatar` becomes null, but a rejected `url`,
  // `emoji` or `foto` disappears. `fotoAviso` survives only beside an emoji or picture that was
  // itself kept, which is why the valid icon in the last row goes along with its 10 MB `foto`.
  it.each<[string, unknown, unknown]>([
    ['a record instead of a list is rejected whole', { id: 'a' }, undefined],
    ['a text instead of a list is rejected whole', 'x', undefined],
    ['an id that climbs out is dropped', [{ id: '../x', name: 'a' }, { id: 'b', name: 'B' }], [{ id: 'b', name: 'B' }]],
    ['ids with a slash, a dot, a space or nothing are dropped', [{ id: 'a/b' }, { id: 'a.b' }, { id: 'a b' }, { id: '' }, {}], []],
    ['a numeric id becomes its text', [{ id: 7, name: 'Siete' }], [{ id: '7', name: 'Siete' }]],
    ['entries that are not records are dropped', [null, 3, 'x', ['id'], { id: 'ok' }], [{ id: 'ok', name: '' }]],
    ['a name becomes text', [{ id: 'a', name: 12 }], [{ id: 'a', name: '12' }]],
    [
      'a file, script or data address is removed, the centre kept',
      [{ id: 'a', url: 'file:///etc/passwd' }, { id: 'b', url: 'javascript:alert(1)' }, { id: 'c', url: 'data:text/html,x' }],
      [{ id: 'a', name: '' }, { id: 'b', name: '' }, { id: 'c', name: '' }],
    ],
    ['a web address stays, unknown keys stay', [{ id: 'a', url: 'https://x.org/', extra: 1 }], [{ id: 'a', name: '', url: 'https://x.org/', extra: 1 }]],
    ['a picture that is not a raster image is dropped', [{ id: 'a', avatar: 'https://evil.example/p.svg' }], [{ id: 'a', name: '', avatar: null }]],
    [
      'the own look travels: an emoji and inline pictures',
      [{ id: 'a', color: '#7f66ff', emoji: '🏫', foto: 'data:image/png;base64,AAAA', fotoAviso: 'data:image/png;base64,BBBB' }],
      [{ id: 'a', name: '', color: '#7f66ff', emoji: '🏫', foto: 'data:image/png;base64,AAAA', fotoAviso: 'data:image/png;base64,BBBB' }],
    ],
    [
      'an own picture given as a path or an address, and an emoji with controls, are dropped',
      [{ id: 'a', emoji: 'x\u0007', foto: 'C:\\Users\\ana\\foto.png', fotoAviso: 'file:///home/ana/f.png' }],
      [{ id: 'a', name: '' }],
    ],
    [
      'a notification icon that is no PNG, or of 10 MB, is dropped',
      [
        { id: 'a', emoji: '🏫', fotoAviso: 'data:image/gif;base64,R0lGODlh' },
        { id: 'b', emoji: '🏫', fotoAviso: 'data:image/png;base64,' + 'A'.repeat(10 * 1024 * 1024) },
        { id: 'c', emoji: '🏫', fotoAviso: 'javascript:alert(1)' },
      ],
      [
        { id: 'a', name: '', emoji: '🏫' },
        { id: 'b', name: '', emoji: '🏫' },
        { id: 'c', name: '', emoji: '🏫' },
      ],
    ],
    [
      'a notification icon whose emoji and picture were dropped goes with them',
      [{ id: 'a', emoji: '\u202e', foto: 'file:///etc/passwd', fotoAviso: 'data:image/png;base64,BBBB' }],
      [{ id: 'a', name: '' }],
    ],
    [
      'a picture of 10 MB is dropped',
      [{ id: 'a', foto: 'data:image/png;base64,' + 'A'.repeat(10 * 1024 * 1024), fotoAviso: 'data:image/png;base64,BBBB' }],
      [{ id: 'a', name: '' }],
    ],
  ])('%s', (_, entrada, salida) => {
    // `toEqual` ignores keys whose value is undefined, so a dropped field may be either absent or
    // undefined, whereas `avatar: null` has to match exactly.
    expect(sanearCentros(entrada)).toEqual(salida);
  });
});

describe('custom platforms read from a team folder', () => {
  // Stricter than for centres: a platform whose address is missing or is not http or https is
  // dropped whole, not kept without its `url`. A null name becomes empty text, as p4 shows.
  it.each<[string, unknown, unknown]>([
    ['a record instead of a list is rejected whole', { url: 'https://a.org' }, undefined],
    [
      'only web addresses survive',
      [{ id: 'p1', url: 'https://a.org', name: 'A' }, { id: 'p2', url: 'file:///x' }, { id: 'p3' }, { id: 'p4', url: 'http://b.org', name: null }, 5],
      [{ id: 'p1', url: 'https://a.org', name: 'A' }, { id: 'p4', url: 'http://b.org', name: '' }],
    ],
  ])('%s', (_, entrada, salida) => {
    expect(sanearPlataformas(entrada)).toEqual(salida);
  });
});
