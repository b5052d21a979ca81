/*
 * Checks the bridge wrapper made by conGuardadoVigilado, and the reasons given by motivoDeFallo,
 * on bridges that live in memory. Their writes fail while control.lleno is true, so a test makes a
 * write fail, frees the disk by clearing the flag, and looks at what landed in control.disco. A
 * failed write must reach its caller as a rejection and also stay pending until a retry or a later
 * successful write puts it on disk. estado() reports what is pending and why; it is polled where
 * the clearing may come after the awaited call.
 */
import { describe, expect, it } from 'vitest';
import type { Puente } from '../../common/bridge.ts';
import { conGuardadoVigilado, motivoDeFallo, type EstadoGuardado } from './vigilado.ts';

/** A bridge whose disk is full until `lleno` is set false; it keeps what reached it. */
function puenteFalso() {
  // Keyed by the name of the write, so loadAccounts below reads the entry saveAccounts.
  const disco: Record<string, unknown> = {};
  const llamadas: string[] = [];
  const control = { lleno: true, disco, llamadas };
  const escribir = (op: string) => async (v: unknown) => {
    // Logged before the disk is checked, so failed attempts count too.
    llamadas.push(`${op}:${JSON.stringify(v)}`);
    // Keeps the write in flight for a moment; lleno is read after it, not at the time of the call.
    await Promise.resolve();
    // The reason sits inside a longer text, in the form Electron gives to an error thrown by a
    // remote handler.
    if (control.lleno) throw new Error(`Error invoking remote method '${op}': Error: ENOSPC: no space left on device, open '/datos/x.json.escribiendo'`);
    disco[op] = v;
  };
  const p = { saveAccounts: escribir('saveAccounts'), saveResp: escribir('saveResp'), loadAccounts: async () => disco.saveAccounts } as unknown as Puente;
  return { p, control };
}

describe('a write that fails', () => {
  // saveResp fails and leaves one write pending. Then saveAccounts succeeds, and that alone must
  // bring r1 to the disk: nobody calls reintentar here.
  it('is told with its reason, kept, and written at the next write that works', async () => {
    const { p, control } = puenteFalso();
    const estados: EstadoGuardado[] = [];
    const v = conGuardadoVigilado(p, (e) => estados.push(e));
    await expect(v.puente.saveResp([{ id: 'r1' }])).rejects.toThrow(/ENOSPC/);
    expect(v.estado()).toEqual({ pendientes: 1, motivo: 'lleno' });
    expect(estados.at(-1)).toEqual({ pendientes: 1, motivo: 'lleno' });
    control.lleno = false;
    await v.puente.saveAccounts([{ id: 'a' }]);
    // Polled because saveAccounts may resolve before the kept saveResp has been written.
    await expect.poll(() => v.estado()).toEqual({ pendientes: 0, motivo: null });
    expect(control.disco).toEqual({ saveAccounts: [{ id: 'a' }], saveResp: [{ id: 'r1' }] });
    expect(estados.at(-1)).toEqual({ pendientes: 0, motivo: null });
  });

  it('a retry writes the latest value of each write, never an older one over a newer', async () => {
    const { p, control } = puenteFalso();
    const v = conGuardadoVigilado(p, () => {});
    await v.puente.saveAccounts([1]).catch(() => undefined);
    // The second failure replaces the first: from here on [1,2] is the value kept for
    // saveAccounts, and [1] must not be written again.
    await v.puente.saveAccounts([1, 2]).catch(() => undefined);
    // The disk is still full, so the retry answers false and the value stays kept.
    expect(await v.reintentar()).toBe(false);
    control.lleno = false;
    // A newer value asked for while the retry runs lands last.
    const reintento = v.reintentar();
    // Asked for without awaiting the retry, so the two overlap. If they were not put in order,
    // [1,2] could land after [1,2,3] and win.
    const nueva = v.puente.saveAccounts([1, 2, 3]);
    expect(await reintento).toBe(true);
    await nueva;
    expect(control.disco.saveAccounts).toEqual([1, 2, 3]);
    expect(control.llamadas.slice(-2)).toEqual(['saveAccounts:[1,2]', 'saveAccounts:[1,2,3]']);
  });

  // The success of "nuevo" has to discard the kept "viejo". The retry then has nothing to write
  // and answers true.
  it('a write that works after one that failed leaves nothing pending for it', async () => {
    const { p, control } = puenteFalso();
    const v = conGuardadoVigilado(p, () => {});
    await v.puente.saveResp(['viejo']).catch(() => undefined);
    control.lleno = false;
    await v.puente.saveResp(['nuevo']);
    expect(await v.reintentar()).toBe(true);
    expect(control.disco.saveResp).toEqual(['nuevo']);
    // The single entry is the original failed attempt; a second would mean that the old value was
    // sent again.
    expect(control.llamadas.filter((l) => l.includes('viejo'))).toHaveLength(1);
  });

  it('reads pass through untouched', async () => {
    const { p, control } = puenteFalso();
    control.lleno = false;
    const v = conGuardadoVigilado(p, () => {});
    await v.puente.saveAccounts(['a']);
    expect(await v.puente.loadAccounts()).toEqual(['a']);
  });
});

describe('a read while a write is pending', () => {
  /** A config.json on a full disk, read and written whole by each setting, as the sections do. */
  function configFalso() {
    // Values are cloned on the way in and out, so an object a test still holds cannot change the
    // disk. Reading works even when the disk is full.
    const control = { lleno: true, disco: { tema: 'claro', idioma: 'es' } as Record<string, unknown> };
    const p = {
      loadConfig: async () => structuredClone(control.disco),
      saveConfig: async (v: Record<string, unknown>) => {
        await Promise.resolve();
        if (control.lleno) throw new Error('ENOSPC: no space left on device, write');
        control.disco = structuredClone(v);
      },
    } as unknown as Puente;
    return { p, control };
  }
  /** One setting changed as a section changes it: read the file, set a key, write it whole. */
  async function cambiar(v: ReturnType<typeof conGuardadoVigilado>, clave: string, valor: unknown): Promise<void> {
    const cfg = (await v.puente.loadConfig()) as Record<string, unknown>;
    // The rejection is ignored here because the wrapper keeps the value; the test looks at
    // estado() instead.
    await v.puente.saveConfig({ ...cfg, [clave]: valor }).catch(() => undefined);
  }

  // The first change leaves tema 'oscuro' pending. The second reads the config, must see 'oscuro'
  // although the disk says 'claro', and so writes oscuro and ar together. A read straight from the
  // disk would put 'claro' back.
  it.each([
    ['the disk still full at the second change', true],
    ['the disk freed before the second change', false],
  ])('sees the value not yet written: a later change of another key keeps the first (%s)', async (_, sigueLleno) => {
    const { p, control } = configFalso();
    const v = conGuardadoVigilado(p, () => {});
    await cambiar(v, 'tema', 'oscuro');
    expect(v.estado().pendientes).toBe(1);
    control.lleno = sigueLleno;
    await cambiar(v, 'idioma', 'ar');
    control.lleno = false;
    // Needed when the disk was still full at the second change; in the other case that change has
    // already been written.
    await v.reintentar();
    await expect.poll(() => v.estado()).toEqual({ pendientes: 0, motivo: null });
    expect(control.disco).toEqual({ tema: 'oscuro', idioma: 'ar' });
  });

  // The write is not awaited before the read. On the bare bridge the read would copy the disk at
  // once and still find 'claro', as the write lands a moment later.
  it('waits for a write in flight, so that it reads what was just written', async () => {
    const { p, control } = configFalso();
    control.lleno = false;
    const v = conGuardadoVigilado(p, () => {});
    const escrito = v.puente.saveConfig({ tema: 'oscuro', idioma: 'es' });
    expect(await v.puente.loadConfig()).toEqual({ tema: 'oscuro', idioma: 'es' });
    await escrito;
  });
});

describe('changes of some keys of config.json', () => {
  /** The host's one-step change of keys, on a disk that may be full. */
  function configFalso() {
    // No test changes the value of futura, so finding it at the end shows that a change of other
    // keys left it alone.
    const control = { lleno: true, disco: { tema: 'claro', idioma: 'es', futura: 1 } as Record<string, unknown>, llamadas: [] as unknown[] };
    const p = {
      loadConfig: async () => structuredClone(control.disco),
      saveConfig: async (v: Record<string, unknown>) => {
        await Promise.resolve();
        if (control.lleno) throw new Error('ENOSPC: no space left on device, write');
        control.disco = structuredClone(v);
      },
      cambiarConfig: async (claves: Record<string, unknown>) => {
        control.llamadas.push(structuredClone(claves));
        await Promise.resolve();
        if (control.lleno) throw new Error('ENOSPC: no space left on device, write');
        // Merged onto the disk as it is at this moment, not as it was when the call was made, so
        // two overlapping changes both survive.
        control.disco = { ...control.disco, ...structuredClone(claves) };
        return structuredClone(control.disco);
      },
    } as unknown as Puente;
    return { p, control };
  }

  it('two changes of different keys asked at once both reach the disk', async () => {
    const { p, control } = configFalso();
    control.lleno = false;
    const v = conGuardadoVigilado(p, () => {});
    await Promise.all([v.puente.cambiarConfig({ tema: 'oscuro' }), v.puente.cambiarConfig({ idioma: 'ar' })]);
    expect(control.disco).toEqual({ tema: 'oscuro', idioma: 'ar', futura: 1 });
  });

  // Two failed changes, {tema: 'oscuro'} and {idioma: 'ar'}, are joined into one pending change
  // holding both keys, which is why pendientes is 1 and not 2. Keeping only the latest would lose
  // tema.
  it.each([
    ['a retry', false],
    ['the next change that works', true],
  ])('changes that failed add up, are read back meanwhile, and all land with %s', async (_caso, otroCambio) => {
    const { p, control } = configFalso();
    const v = conGuardadoVigilado(p, () => {});
    await v.puente.cambiarConfig({ tema: 'oscuro' }).catch(() => undefined);
    await v.puente.cambiarConfig({ idioma: 'ar' }).catch(() => undefined);
    expect(v.estado()).toEqual({ pendientes: 1, motivo: 'lleno' });
    // What the window reads is what the user set, though the disk lacks it.
    expect(await v.puente.loadConfig()).toEqual({ tema: 'oscuro', idioma: 'ar', futura: 1 });
    control.lleno = false;
    // The new change carries only disableGpu, yet the two kept keys must land as well.
    if (otroCambio) await v.puente.cambiarConfig({ disableGpu: true });
    else expect(await v.reintentar()).toBe(true);
    await expect.poll(() => v.estado()).toEqual({ pendientes: 0, motivo: null });
    expect(control.disco).toEqual({ tema: 'oscuro', idioma: 'ar', futura: 1, ...(otroCambio ? { disableGpu: true } : {}) });
  });

  // The kept record says idioma 'es', but 'ar' was written after it. The end state needs tema from
  // the old record and idioma from the newer change, so the record cannot simply be written again
  // as it was.
  it('a key written while a whole record is pending is not taken back by that record’s retry', async () => {
    const { p, control } = configFalso();
    const v = conGuardadoVigilado(p, () => {});
    await v.puente.saveConfig({ tema: 'oscuro', idioma: 'es', futura: 1 }).catch(() => undefined);
    control.lleno = false;
    await v.puente.cambiarConfig({ idioma: 'ar' });
    await expect.poll(() => v.estado()).toEqual({ pendientes: 0, motivo: null });
    expect(control.disco).toEqual({ tema: 'oscuro', idioma: 'ar', futura: 1 });
  });

  // The whole record replaces the file, dropping idioma and futura, and the key change then adds
  // idioma 'ar'. In the opposite order only tema would remain.
  it('goes out in order with the whole-record saves of the same file', async () => {
    const { p, control } = configFalso();
    control.lleno = false;
    const v = conGuardadoVigilado(p, () => {});
    const entero = v.puente.saveConfig({ tema: 'claro' });
    const clave = v.puente.cambiarConfig({ idioma: 'ar' });
    await Promise.all([entero, clave]);
    expect(control.disco).toEqual({ tema: 'claro', idioma: 'ar' });
  });
});

describe('the reason of a failure', () => {
  // The error code decides, wherever it stands in the text: a full disk and a used-up quota give
  // the same reason, as do EACCES and EPERM. A text without a known code, such as the HTTP
  // bridge's own message, gives 'otro'.
  it.each([
    ["Error: ENOSPC: no space left on device, write", 'lleno'],
    ["EDQUOT: disk quota exceeded", 'lleno'],
    ["Error invoking remote method 'saveConfig': Error: EACCES: permission denied, open '/x'", 'permiso'],
    ['EPERM: operation not permitted, rename', 'permiso'],
    ['EROFS: read-only file system, open', 'soloLectura'],
    ["ENOENT: no such file or directory, open '/media/usb/Ondrel/x'", 'sinCarpeta'],
    ['Fallo en "saveResp" (500).', 'otro'],
  ])('%s', (texto, motivo) => expect(motivoDeFallo(new Error(texto))).toBe(motivo));
});
