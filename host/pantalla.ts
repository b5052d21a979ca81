// Sharing the screen: who may ask, the question per site, and the picker the shell draws. Only
// the page of the centre the window shows, from its top frame, while the window is unlocked,
// gets a picker; the answer is what the user chose there, and anything else answers nothing.

import type { FuentePantalla, PeticionPantalla } from '../common/pantalla.ts';
import { idDeSesion, type Permisos } from './permissions.ts';
import { hostWeb } from './web.ts';

/** What the engine tells about a page that asks for the screen. */
interface PeticionEntrante {
  /** The asking session's storage folder (`…/acc-<id>`). */
  carpeta: string | null;
  /** The origin (or address) of the asking page. */
  direccion: string;
  /** The request comes from the top frame of a centre view of the main window. */
  marcoSuperior: boolean;
}

export interface EstadoPantalla {
  /** The centre of the asking session, null for a session of no centre. */
  centro: string | null;
  /** The centre the window shows now ('' for none). */
  mostrado: string;
  marcoSuperior: boolean;
  bloqueado: boolean;
  /** The asking site's host name ('' when it has none). */
  host: string;
}

/** Deny by default: only the shown centre's top frame, with a site, while unlocked. */
export function reglaPantalla(e: EstadoPantalla): boolean {
  return e.centro !== null && e.centro !== '' && e.centro === e.mostrado && e.marcoSuperior && !e.bloqueado && e.host !== '';
}

export interface OpcionesPantalla {
  permisos: Pick<Permisos, 'permitirPantalla'>;
  bloqueado(): boolean;
  /** The screens and windows that may be shared now. */
  fuentes(): Promise<FuentePantalla[]>;
  /** Asks the shell to draw the picker; it answers through `elegida`. */
  mostrarSelector(p: PeticionPantalla): void;
  registro?: { error(linea: string): void };
}

export interface Pantalla {
  /** The shell's word on which centre the window shows ('' for none). */
  ponerMostrado(id: string): void;
  /** A page asks; `responder` gets the chosen source, or null for nothing. */
  pedir(p: PeticionEntrante, responder: (fuente: FuentePantalla | null) => void): void;
  /** The shell's answer to picker `n` ('' cancelled); false when no such picker is open. */
  elegida(n: number, id: string): boolean;
  /** Every open picker answered nothing (the window locked, the host stops). */
  cancelarTodas(): void;
}

const texto = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function crearPantalla(o: OpcionesPantalla): Pantalla {
  let mostrado = '';
  let siguiente = 0;
  const abiertas = new Map<number, { centro: string; fuentes: FuentePantalla[]; responder: (fuente: FuentePantalla | null) => void }>();

  const puede = (centro: string | null, marcoSuperior: boolean, host: string) =>
    reglaPantalla({ centro, mostrado, marcoSuperior, bloqueado: o.bloqueado(), host });

  async function atender(p: PeticionEntrante, responder: (fuente: FuentePantalla | null) => void): Promise<void> {
    const centro = idDeSesion(p.carpeta);
    const host = hostWeb(p.direccion);
    if (!puede(centro, p.marcoSuperior, host)) return responder(null);
    if (!(await o.permisos.permitirPantalla(host))) return responder(null);
    // The question may have taken a while: the window may be locked or show another centre now.
    if (!puede(centro, p.marcoSuperior, host)) return responder(null);
    const fuentes = await o.fuentes();
    if (fuentes.length === 0 || !puede(centro, p.marcoSuperior, host)) return responder(null);
    const n = ++siguiente;
    abiertas.set(n, { centro: centro!, fuentes, responder });
    try {
      o.mostrarSelector({ n, centro: centro!, sitio: host, fuentes });
    } catch (e) {
      abiertas.delete(n);
      throw e;
    }
  }

  return {
    ponerMostrado(id) {
      mostrado = id;
      // A picker of a centre no longer shown answers nothing (the shell has closed it, or the
      // page that would have answered it is gone).
      for (const [n, a] of [...abiertas]) {
        if (a.centro === id) continue;
        abiertas.delete(n);
        a.responder(null);
      }
    },
    pedir(p, responder) {
      let dado = false;
      const una = (fuente: FuentePantalla | null) => {
        if (dado) return;
        dado = true;
        try {
          responder(fuente);
        } catch (e) {
          o.registro?.error(`No se pudo responder a la pantalla pedida: ${texto(e)}`);
        }
      };
      atender(p, una).catch((e: unknown) => {
        o.registro?.error(`Pantalla pedida rechazada: ${texto(e)}`);
        una(null);
      });
    },
    elegida(n, id) {
      const a = abiertas.get(n);
      if (!a) return false;
      abiertas.delete(n);
      // Read again now: the source must be one offered, and the centre still shown and unlocked.
      const fuente = id === '' ? undefined : a.fuentes.find((f) => f.id === id);
      a.responder(fuente && a.centro === mostrado && !o.bloqueado() ? fuente : null);
      return true;
    },
    cancelarTodas() {
      const todas = [...abiertas.values()];
      abiertas.clear();
      for (const a of todas) a.responder(null);
    },
  };
}
