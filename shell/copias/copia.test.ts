/*
 * Follows a workspace through its export and import. construirCopia turns an Origen into a copy,
 * leerCopia turns text back into a copy or a reason for refusal, and planificar weighs a copy
 * against the local workspace, giving the merged result, the counts per part and the names of the
 * parts that change. The fixtures are plain values in memory with a fixed export time. The refusal
 * cases start from one valid copy and spoil a single thing in it, so the reason given can be tied
 * to that change.
 */
import { describe, expect, it } from 'vitest';
import type { ClavePreferencia } from '../prefs.ts';
import { construirCopia, FORMATO_COPIA, leerCopia, planificar, VERSION_COPIA, type Copia, type Origen, type Rechazo } from './copia.ts';

/**
 * Months count from 0 in Date.UTC, so 2 is March, as the expected export date shows.
 */
const CUANDO = Date.UTC(2025, 2, 14, 9, 30);

/**
 * An empty workspace unless told otherwise. Preferences come in a separate record because Origen
 * reads them through a function, not as a field.
 */
function origen(o: Partial<Omit<Origen, 'pref'>> = {}, prefs: Record<string, string> = {}): Origen {
  return {
    centros: [],
    grupos: [],
    plataformas: [],
    respuestas: [],
    listas: [],
    auto: {},
    config: {},
    ...o,
    // Looks at own keys alone, so a name inherited from Object.prototype does not pass for a
    // stored preference. Null stands for one that was never set.
    pref: (k: ClavePreferencia) => (Object.hasOwn(prefs, k) ? (prefs[k] ?? null) : null),
  };
}

/**
 * Mixes what travels with what must stay behind: the reply log and answered chats, disableGpu, the
 * team folder, the lock, and the preferences memMuestras, ultimoRepaso and lastMsg. A new object
 * is built on each call, so one test cannot alter another's data.
 */
const lleno = (): Origen =>
  origen(
    {
      centros: [
        { id: 'w1', name: 'Centro Alcañiz', color: '#00a884', platform: 'whatsapp', silenciado: true },
        { id: 'w2', name: 'Centro Norte', color: '#53bdeb', platform: 'telegram', url: 'https://web.telegram.org/k/' },
      ],
      grupos: [{ id: 'g1', name: 'Secretaría', members: ['w1'], platform: 'whatsapp' }],
      plataformas: [{ id: 'p1', name: 'Moodle', url: 'https://moodle.example.org/', color: '#7f66ff' }],
      respuestas: [{ atajo: 'hola', texto: 'Hola, soy {centro}' }],
      listas: [{ id: 'l1', nombre: 'Familias 3º', contactos: '600000001\n600000002' }],
      auto: { cuentas: { w1: { activo: true, texto: 'Ahora no podemos atender' } }, contestados: { w1: { x: 1 } }, registro: [{ cuenta: 'w1' }] },
      config: { noMolestar: true, cerrarABandeja: false, disableGpu: true, equipo: { modo: 'principal', carpeta: '/srv/equipo' }, bloqueo: { sal: 'abc', clave: 'secreta' } },
    },
    { lang: 'en', zoom: '120', tema: 'claro', horarioAvisos: '{"activo":true,"desde":"08:00","hasta":"15:00"}', memMuestras: '{"1":[900]}', ultimoRepaso: '1700000000000', lastMsg: 'x' },
  );

describe('construirCopia', () => {
  it('carries the workspace with a format version and leaves out what belongs to this computer or is secret', () => {
    const copia = construirCopia(lleno(), CUANDO);
    expect(copia).toMatchObject({ formato: FORMATO_COPIA, version: VERSION_COPIA, exportada: '2025-03-14T09:30:00.000Z' });
    expect(copia.centros.map((c) => (c as { id: string }).id)).toEqual(['w1', 'w2']);
    // The copy holds the settings by centre directly, without the cuentas level of auto.json. The
    // import puts that level back.
    expect(copia.auto).toEqual({ w1: { activo: true, texto: 'Ahora no podemos atender' } });
    expect(copia.configuracion).toEqual({ noMolestar: true, cerrarABandeja: false });
    expect(copia.preferencias).toEqual({ lang: 'en', zoom: '120', tema: 'claro', horarioAvisos: '{"activo":true,"desde":"08:00","hasta":"15:00"}' });
    // Searching the whole serialised text catches a leaked value at any depth, also under a key
    // that the checks above do not look at.
    const texto = JSON.stringify(copia);
    for (const fuera of ['/srv/equipo', 'secreta', 'contestados', 'registro', 'memMuestras', 'disableGpu', 'ultimoRepaso']) expect(texto).not.toContain(fuera);
  });

  it('is read back as it was written, and importing it into an empty workspace adds everything', () => {
    const copia = construirCopia(lleno(), CUANDO);
    // Written with indentation, so reading must not depend on the compact form.
    const leida = leerCopia(JSON.stringify(copia, null, 2));
    expect(leida).toEqual({ ok: true, copia });
    // Narrows the type for the lines below; a refusal has already failed the comparison above.
    if (!leida.ok) return;
    const plan = planificar(origen(), leida.copia);
    expect(plan.cambian).toEqual(['centros', 'grupos', 'plataformas', 'respuestas', 'listas', 'auto', 'ajustes']);
    expect(plan.resultado.centros).toEqual(copia.centros);
    expect(plan.resultado.auto).toEqual({ cuentas: copia.auto });
    expect(plan.resultado.config).toEqual({ noMolestar: true, cerrarABandeja: false });
    // Settings count config keys and preferences together: noMolestar and cerrarABandeja plus
    // lang, zoom, tema and horarioAvisos make 6.
    expect(plan.partes.ajustes).toEqual({ anadir: 6, reemplazar: 0, dejar: 0 });
  });

  it('leaves out of the copy records the import would refuse, so that a copy is always importable', () => {
    // One usable record sits among others that must go: an id that climbs folders, loose text, an
    // address on the disk and a reply key with a slash. The last check reads the result back,
    // which ties the export's rules to those of the import.
    const copia = construirCopia(
      origen({
        centros: [{ id: '../fuera', name: 'x' }, 'texto suelto', { id: 'w1', name: 'Bien' }],
        plataformas: [{ id: 'p1', name: 'Local', url: 'file:///etc/passwd' }],
        auto: { cuentas: { 'a/b': {}, w1: { activo: true } } },
      }),
      CUANDO,
    );
    expect(copia.centros).toEqual([{ id: 'w1', name: 'Bien' }]);
    expect(copia.plataformas).toEqual([]);
    expect(copia.auto).toEqual({ w1: { activo: true } });
    expect(leerCopia(JSON.stringify(copia)).ok).toBe(true);
  });
});

describe('planificar', () => {
  // Starts from the copy of an empty workspace, so the parts that a test does not name bring
  // nothing in.
  const copiaDe = (o: Partial<Copia>): Copia => ({ ...construirCopia(origen(), CUANDO), ...o });

  it('adds new records, replaces those with the same key that differ, leaves the rest and keeps local order', () => {
    const local = origen({
      centros: [
        { id: 'a', name: 'Uno' },
        { id: 'b', name: 'Dos' },
        { sinId: true, name: 'no se entiende' },
        { id: 'c', name: 'Tres' },
      ],
      respuestas: [
        { atajo: 'hola', texto: 'Hola' },
        { atajo: '', texto: 'Gracias' },
      ],
    });
    const plan = planificar(
      local,
      copiaDe({
        centros: [
          { id: 'd', name: 'Cuatro' },
          { id: 'b', name: 'Dos cambiado' },
          { id: 'c', name: 'Tres' },
        ],
        respuestas: [
          { atajo: ' hola ', texto: 'Hola otra vez' },
          { atajo: '', texto: 'Gracias' },
          { atajo: 'adios', texto: 'Adiós' },
        ],
      }),
    );
    // The 3 left alone are a, which only the local side has, the record without an id, and c,
    // which is equal on both sides.
    expect(plan.partes.centros).toEqual({ anadir: 1, reemplazar: 1, dejar: 3 });
    // b is replaced where it stood and the record without an id keeps its place. d goes to the end
    // although it came first in the copy.
    expect(plan.resultado.centros).toEqual([
      { id: 'a', name: 'Uno' },
      { id: 'b', name: 'Dos cambiado' },
      { sinId: true, name: 'no se entiende' },
      { id: 'c', name: 'Tres' },
      { id: 'd', name: 'Cuatro' },
    ]);
    // The shortcut is compared without the spaces around it, so " hola " replaces "hola". The
    // reply with an empty shortcut is equal on both sides and is left, and adios is new.
    expect(plan.partes.respuestas).toEqual({ anadir: 1, reemplazar: 1, dejar: 1 });
    expect(plan.cambian).toEqual(['centros', 'respuestas']);
  });

  it('merges automatic-reply settings by centre and keeps the log and the other members of auto.json', () => {
    // futuro stands for a member this code does not know; it must come through the merge
    // untouched, like the log.
    const local = origen({ auto: { cuentas: { w1: { activo: false }, w2: { activo: true } }, registro: [{ cuenta: 'w1' }], futuro: 7 } });
    const plan = planificar(local, copiaDe({ auto: { w1: { activo: true }, w3: { activo: true } } }));
    // w3 is added, w1 is replaced, and w2 is left because the copy does not mention it. Absence
    // from a copy never deletes here.
    expect(plan.partes.auto).toEqual({ anadir: 1, reemplazar: 1, dejar: 1 });
    expect(plan.resultado.auto).toEqual({ cuentas: { w1: { activo: true }, w2: { activo: true }, w3: { activo: true } }, registro: [{ cuenta: 'w1' }], futuro: 7 });
  });

  it('keeps every config.json key the copy does not carry (the team record and a lock among them)', () => {
    const config = { noMolestar: false, equipo: { carpeta: '/srv/eq' }, bloqueo: { clave: 'k' } };
    const plan = planificar(origen({ config }, { zoom: '100' }), copiaDe({ configuracion: { noMolestar: true }, preferencias: { zoom: '100', lang: 'en' } }));
    expect(plan.resultado.config).toEqual({ ...config, noMolestar: true });
    // lang is new, noMolestar differs and zoom is equal. The team record and the lock are kept but
    // enter none of the counts.
    expect(plan.partes.ajustes).toEqual({ anadir: 1, reemplazar: 1, dejar: 1 });
  });

  it('changes nothing when the workspace already holds the copy', () => {
    // Two separate calls, so records must be compared by content and not by identity. The local
    // side also holds keys that the copy leaves out, and these must not count as a change.
    const plan = planificar(lleno(), construirCopia(lleno(), CUANDO));
    expect(plan.cambian).toEqual([]);
  });
});

describe('leerCopia refuses', () => {
  // The round trip through JSON gives a plain copy that a case can alter freely.
  const buena = (): Record<string, unknown> => JSON.parse(JSON.stringify(construirCopia(lleno(), CUANDO))) as Record<string, unknown>;
  const con = (cambio: (c: Record<string, unknown>) => void): string => {
    const c = buena();
    cambio(c);
    return JSON.stringify(c);
  };
  // Sixty lists, one inside another, around a text. Built here because the table below is
  // evaluated while the tests are being collected, before any of them runs.
  let hondo: unknown = 'fondo';
  for (let i = 0; i < 60; i++) hondo = [hondo];

  // The prototype key is put in by replacing text, since assigning __proto__ in code would set the
  // prototype and JSON.stringify would write nothing. The constructor key needs enumerable for the
  // same reason: defineProperty leaves it false by default and the key would be skipped. The newer
  // version is counted from VERSION_COPIA, so the case still holds when that constant goes up.
  it.each<[string, string, Rechazo]>([
    ['text that is not JSON', '{"formato": "ondrel-configuracion", ', 'no-es-json'],
    ['a list instead of a copy', '[]', 'no-es-copia'],
    ['another format', con((c) => (c.formato = 'otra-cosa')), 'no-es-copia'],
    ['no version', con((c) => delete c.version), 'no-es-copia'],
    ['a newer version', con((c) => (c.version = VERSION_COPIA + 1)), 'version-nueva'],
    ['a prototype key at the top', con((c) => (c.x = 1)).replace('"x":1', '"__proto__":{"admin":true}'), 'clave-prohibida'],
    ['a constructor key inside a centre', con((c) => Object.defineProperty((c.centros as object[])[0]!, 'constructor', { value: { prototype: {} }, enumerable: true })), 'clave-prohibida'],
    ['nesting no configuration has', con((c) => ((c.listas as Record<string, unknown>[])[0]!.extra = hondo)), 'profunda'],
    ['centres that are not a list', con((c) => (c.centros = { w1: {} })), 'forma'],
    ['a centre that is not a record', con((c) => (c.centros as unknown[]).push('w9')), 'forma'],
    ['automatic replies that are not a record', con((c) => (c.auto = [])), 'forma'],
    ['preferences that are a list', con((c) => (c.preferencias = ['lang'])), 'forma'],
    ['a centre id that climbs folders', con((c) => ((c.centros as Record<string, unknown>[])[0]!.id = '../../config')), 'id-no-valido'],
    ['a centre without an id', con((c) => delete (c.centros as Record<string, unknown>[])[0]!.id), 'id-no-valido'],
    ['a group id with a slash', con((c) => ((c.grupos as Record<string, unknown>[])[0]!.id = 'g/1')), 'id-no-valido'],
    ['automatic replies for an id with a path', con((c) => (c.auto = { 'C:\\x': {} })), 'id-no-valido'],
    ['a centre address on the disk', con((c) => ((c.centros as Record<string, unknown>[])[1]!.url = 'file:///etc/passwd')), 'direccion-no-valida'],
    ['a centre address that runs script', con((c) => ((c.centros as Record<string, unknown>[])[1]!.url = 'javascript:alert(1)')), 'direccion-no-valida'],
    ['a custom platform on the disk', con((c) => ((c.plataformas as Record<string, unknown>[])[0]!.url = '/home/secretaria')), 'direccion-no-valida'],
  ])('%s', (_caso, texto, motivo) => {
    // The whole answer is compared, so a refusal must carry its reason and no partly read copy.
    expect(leerCopia(texto)).toEqual({ ok: false, motivo });
  });

  it('a file larger than any configuration, before reading it', () => {
    // The 9 MiB of padding are added to an otherwise valid copy, so size is the one thing that can
    // be refused.
    expect(leerCopia(con((c) => (c.relleno = 'x'.repeat(9 * 1024 * 1024))))).toEqual({ ok: false, motivo: 'grande' });
  });

  it('but ignores keys that do not travel instead of applying them', () => {
    const leida = leerCopia(
      con((c) => {
        // Keys that stay on their own computer are dropped in silence and the file is still
        // accepted, unlike the forbidden keys above, which refuse it whole.
        c.configuracion = { noMolestar: true, equipo: { carpeta: '/srv/otra' }, disableGpu: true, bloqueo: { clave: 'x' } };
        // zoom is a key that travels, but here it is a number and not text, so it is dropped as
        // well and lang alone remains.
        c.preferencias = { lang: 'es', memMuestras: '{}', desconocida: 'x', zoom: 120 };
      }),
    );
    // On a refusal the left side is false, so the comparison fails with a plain mismatch.
    expect(leida.ok && { cfg: leida.copia.configuracion, prefs: leida.copia.preferencias }).toEqual({ cfg: { noMolestar: true }, prefs: { lang: 'es' } });
  });
});
