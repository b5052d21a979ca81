// The host's one way to put work off to the next turn of the loop: after the I/O already due
// and the current call stack, before any timer. What the engine or a stream must see first
// (a window hidden, a progress event after its start, one event for a burst of changes) goes first.

export function enSiguienteTurno(f: () => void): void {
  setImmediate(f);
}
