// The shell's one clock. Every pause, repeated check and drawing frame of the shell goes
// through here, so that a test can put a clock of its own in place and compress time without
// changing a single pause. The real clock looks the timers up at every call, so the test
// runner's fake timers work as well.

export interface Reloj {
  ahora(): number;
  /** Runs `f` once after `ms`; answers the function that cancels it. */
  tras(ms: number, f: () => void): () => void;
  /** Runs `f` every `ms`; answers the function that stops it. */
  cada(ms: number, f: () => void): () => void;
  /** Runs `f` at the next drawing frame. */
  cuadro(f: () => void): void;
}

/** How long a visible page may keep a frame waiting before the timer stands in for it. */
const SIN_CUADRO_MS = 100;

const relojReal: Reloj = {
  ahora: () => Date.now(),
  tras(ms, f) {
    const h = setTimeout(f, ms);
    return () => clearTimeout(h);
  },
  cada(ms, f) {
    const h = setInterval(f, ms);
    return () => clearInterval(h);
  },
  cuadro(f) {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(f, 16);
      return;
    }
    // A hidden page draws no frames, yet the tray total, notices and runs must go on while the
    // window is hidden: whichever comes first, the frame or a short timer, runs `f` once.
    let hecho = false;
    const una = (): void => {
      if (hecho) return;
      hecho = true;
      cancelAnimationFrame(marco);
      clearTimeout(plazo);
      f();
    };
    const marco = requestAnimationFrame(una);
    const oculta = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    const plazo = setTimeout(una, oculta ? 0 : SIN_CUADRO_MS);
  },
};

let reloj: Reloj = relojReal;

/** The real clock running `factor` times faster from now on: every pause keeps its length in
 *  the shell's time and takes `factor` times less of the machine's. For browser tests only. */
export function relojAcelerado(factor: number): Reloj {
  const f = Number.isFinite(factor) && factor > 0 ? factor : 1;
  const base = Date.now();
  return {
    ahora: () => base + (Date.now() - base) * f,
    tras: (ms, g) => relojReal.tras(ms / f, g),
    cada: (ms, g) => relojReal.cada(ms / f, g),
    cuadro: relojReal.cuadro,
  };
}

/** For tests: another clock, or the real one again. */
export function ponerReloj(r: Reloj = relojReal): void {
  reloj = r;
}

let velocidad = 1;

/**
 * For browser tests: pauses (`esperar`) and repeated checks started from now on (`cada`) run
 * `factor` times faster. Deadlines (`tras`: how long a page may take to answer) and the time
 * itself stay real, so nothing times out early and every rule that reads the time still holds.
 */
export function ponerVelocidad(factor = 1): void {
  velocidad = Number.isFinite(factor) && factor > 0 ? factor : 1;
}

export const ahora = (): number => reloj.ahora();
export const tras = (ms: number, f: () => void): (() => void) => reloj.tras(ms, f);
export const cada = (ms: number, f: () => void): (() => void) => reloj.cada(ms / velocidad, f);
/** Frames asked for and not yet run, batched redraws included: the preview's quiet check reads it. */
let cuadrosPedidos = 0;
export const cuadro = (f: () => void): void => {
  cuadrosPedidos++;
  reloj.cuadro(() => {
    cuadrosPedidos--;
    f();
  });
};
export const cuadrosEnEspera = (): number => cuadrosPedidos;
export const esperar = (ms: number): Promise<void> => new Promise((r) => void reloj.tras(ms / velocidad, r));
/** `f` in a task of its own, once the current one and the promises it settled are done. */
export const enOtraTarea = (f: () => void): (() => void) => reloj.tras(0, f);

/**
 * `f` at most once per drawing frame, however often the answer is called before that frame:
 * a burst of changes costs one redraw.
 */
export function unoPorCuadro(f: () => void): () => void {
  let pedido = false;
  return () => {
    if (pedido) return;
    pedido = true;
    cuadro(() => {
      pedido = false;
      f();
    });
  };
}

export interface RelojDePrueba extends Reloj {
  /** Moves time forward, running every timer that falls due, in time order. */
  avanzar(ms: number): void;
  /** Runs the frames asked for so far (and those they ask for, up to a limit). */
  pasarCuadros(): void;
}

/** A clock that moves only when the test says so. */
export function crearRelojDePrueba(inicio = 0): RelojDePrueba {
  let t = inicio;
  let siguiente = 0;
  const tareas = new Map<number, { cuando: number; f: () => void; cadaMs?: number }>();
  let cuadros: (() => void)[] = [];
  return {
    ahora: () => t,
    tras(ms, f) {
      const id = siguiente++;
      tareas.set(id, { cuando: t + Math.max(0, ms), f });
      return () => void tareas.delete(id);
    },
    cada(ms, f) {
      const id = siguiente++;
      const paso = Math.max(1, ms);
      tareas.set(id, { cuando: t + paso, f, cadaMs: paso });
      return () => void tareas.delete(id);
    },
    cuadro(f) {
      cuadros.push(f);
    },
    avanzar(ms) {
      const fin = t + ms;
      for (;;) {
        let proxima: [number, { cuando: number; f: () => void; cadaMs?: number }] | undefined;
        for (const e of tareas) if (e[1].cuando <= fin && (!proxima || e[1].cuando < proxima[1].cuando)) proxima = e;
        if (!proxima) break;
        const [id, tarea] = proxima;
        t = tarea.cuando;
        if (tarea.cadaMs === undefined) tareas.delete(id);
        else tarea.cuando += tarea.cadaMs;
        tarea.f();
      }
      t = fin;
    },
    pasarCuadros() {
      for (let vuelta = 0; vuelta < 10 && cuadros.length > 0; vuelta++) {
        const ahora = cuadros;
        cuadros = [];
        for (const f of ahora) f();
      }
    },
  };
}
