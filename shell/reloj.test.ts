import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearRelojDePrueba, esperar, ponerReloj, ponerVelocidad, tras, cada, unoPorCuadro } from './reloj.ts';
import { crearSenal } from './senal.ts';

afterEach(() => ponerReloj());

describe('the shell clock', () => {
  it('a burst of 100 changes in one frame costs one redraw, and the next frame another', () => {
    const reloj = crearRelojDePrueba();
    ponerReloj(reloj);
    const pintar = vi.fn();
    const senal = crearSenal();
    senal.alCambiar(unoPorCuadro(pintar));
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
    await pausa;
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
    r.avanzar(599);
    await Promise.resolve();
    expect(visto).toEqual(['cada', 'cada', 'cada', 'cada', 'cada']);
    r.avanzar(1);
    await Promise.resolve();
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
