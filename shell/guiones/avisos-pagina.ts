// The page's notifications as messages to the host. On the desktop the engine would show a
// page's notification itself, with the page's own texts, where the host could not hide them; so
// the centre sessions' preload puts this in the page's world before the page's scripts run. The
// page keeps the notification type it knows (permission, request, events, close), and the host
// alone decides what is shown, and tells back the click.

/** What the preload hands over from its own world: plain calls, never an engine object. */
export interface PuenteAvisos {
  mostrar(aviso: { n: number; titulo: string; cuerpo: string; icono: string; etiqueta: string }): void;
  cerrar(n: number): void;
  alPulsar(cb: (n: number) => void): void;
  /** The system let notification n go (dismissed, expired, merged): the page hears "close". */
  alCerrarse(cb: (n: number) => void): void;
}

/** Runs in the page's world, from its text: self-contained. Answers whether it took the place
 *  of the page's notifications. */
export function avisosDePagina(p: PuenteAvisos): boolean {
  try {
    const w = window as unknown as Record<string, unknown>;
    if (w.__ondrelAvisosHost) return false;
    w.__ondrelAvisosHost = true;
    const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
    let siguiente = 0;
    const MAX_VIVAS = 100;
    const vivas = new Map<number, EventTarget>();
    /** Each notification's handler properties (onclick...), and whether the dispatch itself read
     *  one: some engines call them from dispatchEvent, others leave it to the type. */
    const propios = new WeakMap<EventTarget, Record<string, unknown>>();
    let enCurso: { a: EventTarget; tipo: string; leido: boolean } | null = null;
    const disparar = (a: EventTarget, tipo: string) => {
      const e = new Event(tipo, { cancelable: true });
      const antes = enCurso;
      const ahora = { a, tipo, leido: false };
      enCurso = ahora;
      try {
        a.dispatchEvent(e);
      } finally {
        enCurso = antes;
      }
      const propio = propios.get(a)?.[tipo];
      if (!ahora.leido && typeof propio === 'function') (propio as (e: Event) => void).call(a, e);
    };
    const enviar = (titulo: unknown, o: Record<string, unknown>): number => {
      const n = ++siguiente;
      p.mostrar({ n, titulo: texto(titulo), cuerpo: texto(o.body), icono: texto(o.icon), etiqueta: texto(o.tag) });
      return n;
    };

    class Notification extends EventTarget {
      constructor(titulo: string, opciones?: NotificationOptions) {
        super();
        if (arguments.length === 0) throw new TypeError("Failed to construct 'Notification': 1 argument required, but only 0 present.");
        const o = (opciones || {}) as Record<string, unknown>;
        const yo = this as unknown as Record<string, unknown>;
        yo.title = texto(titulo);
        yo.body = texto(o.body);
        yo.icon = texto(o.icon);
        yo.tag = texto(o.tag);
        yo.data = o.data === undefined ? null : o.data;
        yo.silent = o.silent === true;
        const mios: Record<string, unknown> = {};
        propios.set(this, mios);
        for (const tipo of ['click', 'show', 'close', 'error']) {
          mios[tipo] = null;
          Object.defineProperty(this, 'on' + tipo, {
            get: () => {
              if (enCurso && enCurso.a === this && enCurso.tipo === tipo) enCurso.leido = true;
              return mios[tipo];
            },
            set: (f: unknown) => {
              mios[tipo] = typeof f === 'function' ? f : null;
            },
            enumerable: true,
            configurable: true,
          });
        }
        const n = enviar(titulo, o);
        yo.close = () => {
          if (!vivas.delete(n)) return;
          p.cerrar(n);
          disparar(this, 'close');
        };
        vivas.set(n, this);
        // A page that never closes its notifications holds a bounded number: the oldest is
        // closed, as a system drops the oldest of a full notification area.
        for (const [viejo, a] of vivas) {
          if (vivas.size <= MAX_VIVAS) break;
          vivas.delete(viejo);
          disparar(a, 'close');
        }
        // As the engine does: the page hears "show" after it has set its handlers.
        setTimeout(() => {
          if (vivas.has(n)) disparar(this, 'show');
        }, 0);
      }
      static get permission(): NotificationPermission {
        return 'granted';
      }
      static requestPermission(cb?: unknown): Promise<NotificationPermission> {
        const r = Promise.resolve<NotificationPermission>('granted');
        if (typeof cb === 'function') void r.then((v) => (cb as (v: string) => void)(v));
        return r;
      }
      static get maxActions(): number {
        return 0;
      }
    }
    p.alPulsar((n) => {
      const a = vivas.get(n);
      if (a) disparar(a, 'click');
    });
    p.alCerrarse((n) => {
      const a = vivas.get(n);
      if (!a) return;
      vivas.delete(n);
      disparar(a, 'close');
    });
    Object.defineProperty(w, 'Notification', { value: Notification, writable: true, configurable: true });

    // A worker's notifications raised from the page take the same way (no page object to click).
    const Registro = w.ServiceWorkerRegistration as { prototype: Record<string, unknown> } | undefined;
    if (Registro && typeof Registro.prototype.showNotification === 'function') {
      Object.defineProperty(Registro.prototype, 'showNotification', {
        value: (titulo: string, opciones?: NotificationOptions) => {
          enviar(titulo, (opciones || {}) as Record<string, unknown>);
          return Promise.resolve();
        },
        writable: true,
        configurable: true,
      });
    }
    return true;
  } catch {
    return false;
  }
}
