/*
 * Exercises the record-by-record merge with two computers simulated in memory, and then the
 * reading of versions and tombstones from their stored form. A merge test usually starts from
 * `dos()`, changes a computer's `lista` directly, calls `versiones` to stamp whatever differs from
 * `conocidos`, and passes the results to `fusionar`. `tomar` makes a merge that computer's new
 * baseline; until it runs, changes are still stamped as made from the old one. Wall times are
 * passed in as offsets from `T`, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { aFichero, bajaDeFichero, combinar, deFichero, fusionar, PLAZO_BAJA_MS, caducada, sellar, selladoDe, type Sellado, type Version } from './fusion.ts';
import type { Sello } from './sello.ts';

const H = 60 * 60_000;
const T = 1_800_000_000_000;

/** One computer: its records, what it knew after its last exchange, its clock. */
class Ordenador {
  conocidos = new Map<string, Sellado>();
  /**
   * Held in an object because `sellar` replaces `ultimo` in place, which carries the clock from
   * one call to the next.
   */
  reloj: { ultimo: Sello } = { ultimo: { ms: 0, n: 0 } };
  lista: { id: string; datos: Record<string, unknown> }[] = [];
  constructor(
    public yo: string,
    public desfase = 0,
  ) {}
  /** Its versions now, at wall time `t`. */
  versiones(t: number): Version[] {
    // Advances `reloj` but leaves `conocidos` alone, so a second call before `tomar` stamps a
    // pending change again. Tests that need one version twice keep the result in a variable.
    return sellar(this.lista, this.conocidos, this.reloj, this.yo, t + this.desfase).versiones;
  }
  /** Takes the merge as its state. */
  tomar(ganan: readonly Version[]): void {
    // Tombstones stay among the known versions, so the next `versiones` repeats them unchanged.
    this.conocidos = new Map(ganan.map((x) => [x.id, selladoDe(x)]));
    // A tombstone left in the list would count as a present record, and `sellar` would stamp it as
    // brought back after its deletion.
    this.lista = ganan.filter((x) => x.baja === undefined).map((x) => ({ id: x.id, datos: x.datos ?? {} }));
  }
  nombre(id: string): unknown {
    return this.lista.find((r) => r.id === id)?.datos.name;
  }
}

/** Both computers start from the same list, exchanged once. */
function dos(desfaseB = 0): [Ordenador, Ordenador] {
  const a = new Ordenador('aaaaaa');
  const b = new Ordenador('bbbbbb', desfaseB);
  a.lista = [
    { id: 'c1', datos: { id: 'c1', name: 'Uno' } },
    { id: 'c2', datos: { id: 'c2', name: 'Dos' } },
  ];
  // Nothing is known yet, so both records get a first stamp with an empty `b`.
  const { ganan } = fusionar(a.versiones(T), []);
  a.tomar(ganan);
  // B takes A's stamps as they are instead of making its own. This common ancestor is what lets
  // later tests tell a change made from it apart from a concurrent one.
  b.tomar(fusionar([], [ganan]).ganan);
  return [a, b];
}

const editar = (o: Ordenador, id: string, name: string) => {
  const r = o.lista.find((x) => x.id === id);
  // Replaces `datos` instead of changing it in place: after `dos()` both computers' lists point to
  // the same `datos` objects, so a change in place would show up on both.
  if (r) r.datos = { ...r.datos, name };
};

describe('merge of two computers\' versions', () => {
  it('concurrent edits of one record: the later stands, the other is the told loser', () => {
    const [a, b] = dos();
    editar(a, 'c1', 'De A');
    editar(b, 'c1', 'De B');
    const va = a.versiones(T + 1000);
    const vb = b.versiones(T + 1500);
    // Merged from both sides, since two computers that chose different winners would never agree.
    for (const [local, remota] of [
      [va, vb],
      [vb, va],
    ] as const) {
      const { ganan, conflictos } = fusionar(local, [remota]);
      expect(ganan.find((x) => x.id === 'c1')?.datos?.name).toBe('De B');
      expect(conflictos).toHaveLength(1);
      expect(conflictos[0]?.pierde.datos?.name).toBe('De A');
    }
  });

  it('edits of different records of one list both stand, nothing told', () => {
    const [a, b] = dos();
    editar(a, 'c1', 'De A');
    editar(b, 'c2', 'De B');
    // For c1, A's new version lists the stamp B still holds, and for c2 it is the reverse. Each
    // edit therefore wins by descent, and neither record has a loser.
    const { ganan, conflictos } = fusionar(a.versiones(T + 1000), [b.versiones(T + 1000)]);
    a.tomar(ganan);
    expect([a.nombre('c1'), a.nombre('c2')]).toEqual(['De A', 'De B']);
    expect(conflictos).toEqual([]);
  });

  it('an edit made after taking the other computer\'s edit wins whatever the clocks say', () => {
    const [a, b] = dos(-5 * H);
    editar(a, 'c1', 'De A');
    const va = a.versiones(T + 1000);
    // B has changed nothing yet, so this only records A's stamp as known. The edit has to come
    // after it, or it would count as concurrent.
    b.tomar(fusionar(b.versiones(T + 2000), [va]).ganan);
    // B's clock is five hours behind, but B had A's version when it changed the record.
    editar(b, 'c1', 'De B, después');
    // B stamps near T + 3000 - 5 h, below A's T + 1000, so by stamps alone 'De A' would stand.
    // `combinar` looks first at whether one version lists the other's stamp in `b`, and here B's
    // does.
    const { ganan, conflictos } = fusionar(va, [b.versiones(T + 3000)]);
    expect(ganan.find((x) => x.id === 'c1')?.datos?.name).toBe('De B, después');
    expect(conflictos).toEqual([]);
  });

  // Both edits descend from the same stamp, so only the stamps can decide. At wall time T + 1000,
  // B stamps three hours below A in the first case and three hours above it in the second.
  it.each([
    ['B 3 h behind', -3 * H, 'De A'],
    ['B 3 h ahead', 3 * H, 'De B'],
  ])('clocks that disagree by hours (%s): concurrent edits, the later stamp stands and the other is kept', (_caso, desfase, gana) => {
    const [a, b] = dos(desfase);
    editar(a, 'c1', 'De A');
    editar(b, 'c1', 'De B');
    const { ganan, conflictos } = fusionar(a.versiones(T + 1000), [b.versiones(T + 1000)]);
    expect(ganan.find((x) => x.id === 'c1')?.datos?.name).toBe(gana);
    expect(conflictos).toHaveLength(1);
  });

  it('delete against edit, concurrent: the later stands; a lost edit or a lost deletion is told', () => {
    for (const [primero, gana] of [
      ['borrar', 'edit'],
      ['editar', 'baja'],
    ] as const) {
      const [a, b] = dos();
      const t1 = T + 1000;
      const t2 = T + 2000;
      // Dropping the record from `lista` is the whole deletion: `sellar` finds c1 in `conocidos`
      // but not in the list, and makes the tombstone.
      a.lista = a.lista.filter((r) => r.id !== 'c1');
      editar(b, 'c1', 'Editado en B');
      const va = a.versiones(primero === 'borrar' ? t1 : t2);
      const vb = b.versiones(primero === 'borrar' ? t2 : t1);
      const { ganan, conflictos } = fusionar(va, [vb]);
      const c1 = ganan.find((x) => x.id === 'c1');
      expect(c1?.baja !== undefined ? 'baja' : 'edit').toBe(gana);
      expect(conflictos).toHaveLength(1);
    }
  });

  it('a deletion made from a version beats that version, silently', () => {
    const [a, b] = dos();
    a.lista = a.lista.filter((r) => r.id !== 'c1');
    // B's list is unchanged, so T + 5000 stamps nothing and c1 keeps its original stamp. The
    // tombstone lists that stamp in `b` and wins without comparing times.
    const { ganan, conflictos } = fusionar(b.versiones(T + 5000), [a.versiones(T + 1000)]);
    expect(ganan.find((x) => x.id === 'c1')?.baja).toBeDefined();
    expect(conflictos).toEqual([]);
  });

  it('a tombstone against an offline computer\'s old copy: the deletion holds, nothing told', () => {
    const [a, b] = dos();
    // B goes offline with its copy; A edits c1 twice and then deletes it.
    const viejaDeB = b.versiones(T);
    editar(a, 'c1', 'Otra vez');
    // Taking the edit first makes its stamp known, so the later tombstone carries two stamps in
    // `b`: the edit's and the original one B still holds. The original is what marks B's copy as
    // old.
    a.tomar(fusionar(a.versiones(T + 1000), []).ganan);
    a.lista = a.lista.filter((r) => r.id !== 'c1');
    const conBaja = fusionar(a.versiones(T + 2000), []).ganan;
    a.tomar(conBaja);
    // B returns a day later and its old file (and an engine's copy of it) comes in.
    const { ganan, conflictos } = fusionar(a.versiones(T + 24 * H), [viejaDeB, viejaDeB]);
    expect(ganan.find((x) => x.id === 'c1')?.baja).toBeDefined();
    expect(conflictos).toEqual([]);
    // And on B: its own unchanged copy meets the folder's tombstone.
    const enB = fusionar(b.versiones(T + 24 * H), [conBaja]);
    expect(enB.ganan.find((x) => x.id === 'c1')?.baja).toBeDefined();
    expect(enB.conflictos).toEqual([]);
  });

  it('a tombstone is kept 30 days', () => {
    const x: Version = { id: 'c', v: '1-0', por: 'a', b: [], h: '', baja: T };
    // Checked 1 ms either side of the limit. The comparison is strict, so a tombstone exactly
    // `PLAZO_BAJA_MS` old is still kept.
    expect(caducada(x, T + PLAZO_BAJA_MS - 1)).toBe(false);
    expect(caducada(x, T + PLAZO_BAJA_MS + 1)).toBe(true);
  });

  it('one deletion read with two times settles on the later, whichever side is local', () => {
    // Stamp, computer and content are equal and only `baja` differs, so `combinar` treats the two
    // as one version and compares just the times.
    const baja = (t: number): Version => ({ id: 'c2', v: `${T}-0`, por: 'aaaaaa', b: [], h: '', baja: t });
    for (const [x, y] of [
      [baja(T), baja(T + H)],
      [baja(T + H), baja(T)],
    ] as const) {
      const { gana, pierde } = combinar(x, y);
      expect(gana.baja).toBe(T + H);
      expect(pierde).toBeUndefined();
    }
  });

  it('a loser already told is not told again', () => {
    const [a, b] = dos();
    editar(a, 'c1', 'De A');
    editar(b, 'c1', 'De B');
    const va = a.versiones(T + 1000);
    const vb = b.versiones(T + 2000);
    const primera = fusionar(va, [vb]);
    // Must match the text `claveVersion` builds. It can end in `h` because the loser here is an
    // edit; for a tombstone the last part is 'baja'.
    const vistos = new Set(primera.conflictos.map((c) => `${c.id}@${c.pierde.v}@${c.pierde.por}@${c.pierde.h}`));
    // Neither version lists the other's stamp, so `va` loses again in this second merge; `vistos`
    // alone keeps it from being reported.
    expect(fusionar(primera.ganan, [va], vistos).conflictos).toEqual([]);
  });

  it('both computers making the same change is no conflict', () => {
    const [a, b] = dos();
    editar(a, 'c1', 'Igual');
    editar(b, 'c1', 'Igual');
    // The stamps differ and neither descends from the other, but the summaries are equal, so
    // `combinar` picks a winner and returns no loser.
    expect(fusionar(a.versiones(T + 1), [b.versiones(T + 2)]).conflictos).toEqual([]);
  });
});

describe('records on disk', () => {
  it('round-trips a version and keeps unknown fields', () => {
    const x: Version = { id: 'c1', v: '5-1', por: 'aaaaaa', b: ['4-0'], h: '', datos: { id: 'c1', name: 'Uno', futuro: { a: 1 } } };
    // The summary must be the real one: with `_h` left empty, `deFichero` would see a mismatch and
    // read the record back as 5-2 instead of 5-1.
    const enDisco = aFichero({ ...x, h: deFichero(x.datos ?? {}, 'c1').h });
    const leido = deFichero(enDisco, 'c1');
    expect(leido).toMatchObject({ v: '5-1', por: 'aaaaaa', b: ['4-0'], datos: { futuro: { a: 1 } } });
  });

  it('a record changed by a version that does not stamp gets the next stamp, made from its own', () => {
    const base = deFichero({ id: 'c1', name: 'Uno' }, 'c1');
    // `_h` still summarises 'Uno' while the name has changed. That mismatch makes `deFichero` move
    // 5-0 to 5-1 and put 5-0 first in `b`, so the changed record beats the stamped one by descent.
    const enDisco = { ...aFichero({ ...base, v: '5-0', por: 'aaaaaa' }), name: 'Cambiado por una versión anterior' };
    const leido = deFichero(enDisco, 'c1');
    expect(leido.v).toBe('5-1');
    expect(leido.b[0]).toBe('5-0');
    expect(combinar({ ...base, v: '5-0', por: 'aaaaaa' }, leido).gana).toBe(leido);
  });

  // The first four entries each fail a single check and would pass the others, so every check is
  // tested on its own.
  it.each([
    ['another list', { _de: 'groups.json', id: 'c1', _v: '1-0', _baja: 1 }],
    ['an unsafe id', { _de: 'accounts.json', id: '../x', _v: '1-0', _baja: 1 }],
    ['no stamp', { _de: 'accounts.json', id: 'c1', _baja: 1 }],
    ['no time', { _de: 'accounts.json', id: 'c1', _v: '1-0' }],
    ['not a record', ['accounts.json', 'c1']],
  ])('a tombstone entry with %s is not one', (_caso, r) => {
    expect(bajaDeFichero(r, 'accounts.json', (id) => /^[A-Za-z0-9_-]+$/.test(id))).toBeUndefined();
  });
});
