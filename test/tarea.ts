// The unit tests' one way to let queued work run: the next task of the event loop, by which every
// promise settled before it and every zero-delay timer set before it have run.
export const siguienteTarea = (): Promise<void> => new Promise<void>((r) => setTimeout(r, 0));

/** The next animation frame and then the task after it: what a redraw batched to a frame has drawn. */
export const unCuadro = (): Promise<void> => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** The check phase of this turn of Node's loop: after the I/O callbacks already due, before any timer. */
export const trasEntradaSalida = (): Promise<void> => new Promise<void>((r) => setImmediate(r));

/** `n` turns of the promise queue and nothing more: what a chain of `n` awaits has settled. */
export async function microtareas(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

/** The check phase again and again until `cond` holds: work that settles over several turns. */
export async function hastaQue(cond: () => boolean): Promise<void> {
  while (!cond()) await trasEntradaSalida();
}
