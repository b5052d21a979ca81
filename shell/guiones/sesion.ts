// The session watch: whether the page shows its login (a QR code to scan, or a "log in"
// control and no box to type in) or an account. It looks now, answers what it saw, and keeps
// looking after the page's own changes (at most once a second), writing a console marker each
// time what it sees changes, so that the shell learns of a lost session without asking.

export type EstadoSesion = 'con' | 'sin' | 'no-se';

export interface DatosSesion {
  /** The console text before the state the shell watches for. */
  marca: string;
  /** The login words (a regular expression, case ignored) looked for in the page's controls. */
  patron: string;
}

/** Runs inside the page (see guion.ts): self-contained. Never throws. */
export function vigilarSesion(d: DatosSesion): EstadoSesion {
  try {
    const w = window as unknown as Record<string, unknown>;
    const mirar = (): EstadoSesion => {
      try {
        const qr = document.querySelector('canvas[aria-label*="QR" i], img[alt*="QR" i], [role="img"][aria-label*="QR" i]');
        if (qr) return 'sin';
        const patron = new RegExp(d.patron, 'i');
        const escribir = document.querySelector('[contenteditable="true"], textarea');
        if (!escribir) {
          for (const e of Array.from(document.querySelectorAll('button, a, h1, h2, [role="button"]')).slice(0, 200)) {
            const texto = (e.textContent ?? '').trim();
            if (texto.length < 80 && patron.test(texto)) return 'sin';
          }
        }
        // A page still loading shows neither: nothing is said about it yet.
        return document.readyState !== 'loading' && document.body !== null && document.body.childElementCount > 0 ? 'con' : 'no-se';
      } catch {
        return 'no-se';
      }
    };
    const decir = (): EstadoSesion => {
      const ahora = mirar();
      if (ahora !== 'no-se' && ahora !== w.__ondrelSesion) {
        w.__ondrelSesion = ahora;
        console.log(d.marca + ahora);
      }
      return ahora;
    };
    if (!w.__ondrelSesionVigia && typeof MutationObserver === 'function') {
      w.__ondrelSesionVigia = true;
      let pendiente = false;
      const observador = new MutationObserver(() => {
        if (pendiente) return;
        pendiente = true;
        setTimeout(() => {
          pendiente = false;
          decir();
        }, 1000);
      });
      observador.observe(document.documentElement, { childList: true, subtree: true });
      window.addEventListener('load', () => void decir());
    }
    return decir();
  } catch {
    return 'no-se';
  }
}
