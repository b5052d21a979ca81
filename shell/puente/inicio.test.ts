// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { Puente } from '../../common/bridge.ts';
import { bloqueDatosInicio, LECTURAS_INICIO } from '../../common/datos-inicio.ts';
import { conDatosInicio, leerDatosInicio } from './inicio.ts';

/** A host that answers every operation with where the answer came from. */
function hostFalso() {
  // One entry per call: bloquear() is logged as "bloquear", saveAccounts([]) as
  // "saveAccounts([[]])".
  const llamadas: string[] = [];
  const p = new Proxy({} as Record<string, unknown>, {
    get: (_t, nombre: string) => (...args: unknown[]) => {
      llamadas.push(args.length ? `${nombre}(${JSON.stringify(args)})` : nombre);
      return Promise.resolve(`host:${nombre}`);
    },
  });
  // Spread copies own properties only: give the proxy every operation as its own.
  const puente = Object.fromEntries(
    [...LECTURAS_INICIO, 'saveConfig', 'avisosAplicar', 'saveAccounts', 'bloquear', 'desbloquear', 'loadAuto'].map((n) => [n, p[n]]),
  ) as unknown as Puente;
  return { puente, llamadas };
}

/**
 * The prefix "bloque:" against "host:" tells which side gave an answer.
 */
const TODOS = Object.fromEntries(LECTURAS_INICIO.map((n) => [n, `bloque:${n}`]));

describe('start reads answered from the page', () => {
  let h: ReturnType<typeof hostFalso>;
  beforeEach(() => {
    h = hostFalso();
  });

  // An answer is deleted as it is handed out. The empty log after the first read proves that the
  // host was not asked; the second read finds nothing left and goes through.
  it.each(LECTURAS_INICIO)('%s: the first read from the block, the next from the host', async (nombre) => {
    const p = conDatosInicio(h.puente, TODOS) as unknown as Record<string, () => Promise<unknown>>;
    expect(await p[nombre]!()).toBe(`bloque:${nombre}`);
    expect(h.llamadas).toEqual([]);
    expect(await p[nombre]!()).toBe(`host:${nombre}`);
    expect(h.llamadas).toEqual([nombre]);
  });

  // loadGroups is a start read missing from this block, and loadAuto is not a start read at all;
  // both reach the host. The empty list for loadAccounts still counts as an answer, since presence
  // is tested and not the value.
  it('asks the host for a read the block does not hold, or one with arguments', async () => {
    const p = conDatosInicio(h.puente, { loadAccounts: [] });
    expect(await p.loadGroups()).toBe('host:loadGroups');
    expect(await p.loadAuto()).toBe('host:loadAuto');
    expect(h.llamadas).toEqual(['loadGroups', 'loadAuto']);
    expect(await p.loadAccounts()).toEqual([]);
  });

  // The wrapped write drops the block's answer before it calls the host, so even a read made while
  // the write is under way cannot get the old value.
  it.each([
    ['saveConfig', 'loadConfig', [{}]],
    ['avisosAplicar', 'loadConfig', [{ noMolestar: false }]],
    ['saveAccounts', 'loadAccounts', [[]]],
    ['bloquear', 'bloqueoEstado', []],
    ['desbloquear', 'bloqueoEstado', ['1234']],
  ] as const)('after %s, a first %s asks the host: the block is out of date', async (escritura, lectura, args) => {
    const p = conDatosInicio(h.puente, TODOS) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    await p[escritura]!(...args);
    expect(await p[lectura]!()).toBe(`host:${lectura}`);
    // The other answers are still the block's.
    const otra = LECTURAS_INICIO.find((n) => n !== lectura)!;
    // Any start read other than the expired one will do; it shows that a write drops only what it
    // changes.
    expect(await p[otra]!()).toBe(`bloque:${otra}`);
  });

  it('hands out the block’s value itself, a record as read', async () => {
    const cfg = { tema: 'oscuro' };
    const p = conDatosInicio(h.puente, { loadConfig: cfg });
    expect(await p.loadConfig()).toEqual(cfg);
  });
});

describe('the block in the page', () => {
  // Replacing the whole body also clears what the previous test left in the shared document.
  const pagina = (cuerpo: string) => {
    document.body.innerHTML = cuerpo;
  };

  it('is read, and taken out of the page', () => {
    // Written raw, the name would close the script element early and cut the JSON short. Getting
    // the same text back shows that the writer and the reader of the block agree on the escaping.
    pagina(bloqueDatosInicio({ loadAccounts: [{ id: 'a', name: '</script>\u2028' }], getLocale: 'en' }));
    expect(leerDatosInicio(document)).toEqual({ loadAccounts: [{ id: 'a', name: '</script>\u2028' }], getLocale: 'en' });
    expect(document.getElementById('datos-inicio')).toBeNull();
  });

  // An element that is not a JSON script is turned down before its text is looked at; in the other
  // cases the text yields no record. The result is an empty record, never null, so it can go
  // straight to conDatosInicio.
  it.each([
    ['no block', '<p>x</p>'],
    ['an empty block', '<script type="application/json" id="datos-inicio"></script>'],
    ['a block that does not parse', '<script type="application/json" id="datos-inicio">{"loadConfig":</script>'],
    ['a list instead of a record', '<script type="application/json" id="datos-inicio">[1,2]</script>'],
    ['null instead of a record', '<script type="application/json" id="datos-inicio">null</script>'],
    ['another element with the id', '<div id="datos-inicio">{"getLocale":"en"}</div>'],
  ])('gives no answer with %s', (_caso, html) => {
    pagina(html);
    expect(leerDatosInicio(document)).toEqual({});
  });

  // Without this filter a block could put a plain value where the bridge has a write.
  it('keeps only the start reads: a name of another operation is no answer', () => {
    pagina('<script type="application/json" id="datos-inicio">{"getLocale":"en","saveConfig":1,"loadAuto":{}}</script>');
    expect(leerDatosInicio(document)).toEqual({ getLocale: 'en' });
  });

  // Compared by identity: with nothing to hand out, no wrapper is made.
  it('with no answers the bridge is the host’s own', () => {
    const { puente } = hostFalso();
    expect(conDatosInicio(puente, {})).toBe(puente);
  });
});
