/*
 * Checks timing without real waiting, by swapping the clock that the shell's timing functions
 * share. The accelerated clock is laid over the test runner's fake timers, while the other timed
 * cases use a clock moved by hand. That clock runs its timers synchronously, but promise callbacks
 * still need an await before their effect shows. The clock and the speed factor are module state,
 * so both are put back after the tests that change them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ahora, crearRelojDePrueba, esperar, ponerReloj, ponerVelocidad, relojAcelerado, tras, cada, unoPorCuadro } from './reloj.ts';
import { crearSenal } from './senal.ts';

afterEach(() => ponerReloj());

describe('the shell clock', () => {
  it('a faster clock keeps every pause in its own time and takes a tenth of the machine’s', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      // The fake timers must already be installed: the accelerated clock takes its base time from
      // Date.now() when it is created.
      ponerReloj(relojAcelerado(10));
      const antes = ahora();
      const hecho = vi.fn();
      void esperar(45_000).then(hecho);
      // 45,000 ms at ten times the speed is 4,500 ms of the machine's, so this stops one
      // millisecond short.
      await vi.advanceTimersByTimeAsync(4_499);
      expect(hecho).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(hecho).toHaveBeenCalledOnce();
      // The shell's time moved by the whole pause, so a countdown reads it as over.
      expect(ahora() - antes).toBe(45_000);
      const veces = vi.fn();
      const parar = cada(1_000, veces);
      await vi.advanceTimersByTimeAsync(1_000);
      parar();
      expect(veces).toHaveBeenCalledTimes(10);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a burst of 100 changes in one frame costs one redraw, and the next frame another', () => {
    const reloj = crearRelojDePrueba();
    ponerReloj(reloj);
    const pintar = vi.fn();
    const senal = crearSenal();
    senal.alCambiar(unoPorCuadro(pintar));
    // The first call asks for a frame and sets the pending flag; the other 99 find it set and
    // return.
    for (let i = 0; i < 100; i++) senal.emitir();
    expect(pintar).not.toHaveBeenCalled();
    reloj.pasarCuadros();
    expect(pintar).toHaveBeenCalledOnce();
    senal.emitir();
    reloj.pasarCuadros();
    expect(pintar).toHaveBeenCalledTimes(2);
  });

  it('the test clock runs pauses, repeats and cancellations in time order without waiting', async () => {
    const reloj = crearRelojDePrueba(1000);
    ponerReloj(reloj);
    const orden: string[] = [];
    const parar = cada(100, () => orden.push(`cada@${reloj.ahora()}`));
    const cancelar = tras(150, () => orden.push('cancelado'));
    tras(250, () => orden.push(`tras@${reloj.ahora()}`));
    const pausa = esperar(50).then(() => orden.push('esperar'));
    cancelar();
    reloj.avanzar(50);
    // Lets the promise callback run at 1050. Advancing straight on would run the later timers
    // first and put 'esperar' after them.
    await pausa;
    // Ends at 1300 exactly, and a timer due at the end still runs, hence the last 'cada@1300'.
    reloj.avanzar(250);
    parar();
    reloj.avanzar(1000);
    expect(orden).toEqual(['esperar', 'cada@1100', 'cada@1200', 'tras@1250', 'cada@1300']);
  });

  it('one subscriber’s fault does not keep the others from hearing a change', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const senal = crearSenal();
    const oido = vi.fn();
    senal.alCambiar(() => {
      throw new Error('roto');
    });
    const baja = senal.alCambiar(oido);
    senal.emitir();
    baja();
    // Only the faulty subscriber is left, so the error count reaches two while the other stays at
    // one.
    senal.emitir();
    expect(oido).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledTimes(2);
  });
});

describe('the pause speed control', () => {
  afterEach(() => {
    ponerVelocidad();
    ponerReloj();
  });

  it('shortens pauses and repeated checks by its factor, never deadlines nor the time', async () => {
    const r = crearRelojDePrueba(1_000);
    ponerReloj(r);
    ponerVelocidad(100);
    const visto: string[] = [];
    void esperar(60_000).then(() => visto.push('pausa'));
    tras(1_000, () => visto.push('plazo'));
    const parar = cada(10_000, () => visto.push('cada'));
    // The repeat runs every 10,000 / 100 = 100 ms, five times by 599; the pause is due at 600.
    r.avanzar(599);
    await Promise.resolve();
    expect(visto).toEqual(['cada', 'cada', 'cada', 'cada', 'cada']);
    r.avanzar(1);
    await Promise.resolve();
    // Both fall due at 600, but the pause only resolves its promise there, and its callback waits
    // for the await.
    expect(visto.slice(-2)).toEqual(['cada', 'pausa']);
    expect(visto).not.toContain('plazo');
    r.avanzar(399);
    expect(visto).not.toContain('plazo');
    r.avanzar(1);
    expect(visto).toContain('plazo');
    expect(r.ahora()).toBe(2_000);
    parar();
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('a factor of %s leaves the pauses as they are', async (f) => {
    const r = crearRelojDePrueba(0);
    ponerReloj(r);
    // Each of these factors falls back to 1; dividing by them would give an infinite, negative,
    // NaN or zero delay.
    ponerVelocidad(f);
    let hecho = false;
    void esperar(1_000).then(() => (hecho = true));
    r.avanzar(999);
    await Promise.resolve();
    expect(hecho).toBe(false);
    r.avanzar(1);
    await Promise.resolve();
    expect(hecho).toBe(true);
  });
});
