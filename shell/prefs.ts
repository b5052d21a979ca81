// The shell's preference store: string values under string keys, private to this computer.
// Every key the shell uses is listed here, once, with the value that stands when it is absent.

export const PREFERENCIAS = {
  /** language chosen by the user; absent = the system locale decides at start-up */
  lang: '',
  /** default country for dialling codes; absent = the system's country, else "ES" */
  countryIso: '',
  /** default pace of bulk sending */
  pace: 'seguro',
  /** last message template started in the bulk panel */
  lastMsg: '',
  /** zoom of every centre view, percent, 70–150 in steps of 5 */
  zoom: '100',
  /** colour theme: "sistema" (follows the system's light or dark), "claro" or "oscuro" */
  tema: 'sistema',
  /** "1" hides the names under the sidebar icons */
  hideLabels: '0',
  /** "1" sidebar folded */
  sbCollapsed: '0',
  /** "1" address bar on every centre */
  navegador: '0',
  /** platform shown in the top bar */
  activePlatform: 'whatsapp',
  /** group filtering the sidebar */
  activeGroup: 'all',
  /** enabled platforms in top-bar order, as JSON text */
  platforms: '["whatsapp","instagram","telegram","tiktok"]',
  /** "0" off, anything else on: load a centre only when first opened */
  lazy: '1',
  /** minutes without use before a centre is unloaded: "0", "10", "30" or "60" */
  hibernate: '0',
  /** "0" off, anything else on: periodic wake-up sweep */
  mantenerVivas: '1',
  /** time of the last wake-up sweep, milliseconds since the epoch */
  ultimoRepaso: '0',
  /** JSON record: loaded centres → up to 7 memory samples in MB */
  memMuestras: '{}',
  /** JSON record { activo, desde, hasta } */
  horarioAvisos: '{"activo":false,"desde":"09:00","hasta":"21:00"}',
} as const satisfies Record<string, string>;

export type ClavePreferencia = keyof typeof PREFERENCIAS;

export interface AlmacenPreferencias {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
}

/** A store that lives only in memory: where the page's storage cannot be used, and in tests. */
export function almacenEnMemoria(m: Map<string, string> = new Map()): AlmacenPreferencias {
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
}

function almacenPorDefecto(): AlmacenPreferencias {
  try {
    return globalThis.localStorage;
  } catch {
    return almacenEnMemoria();
  }
}

let almacen: AlmacenPreferencias | undefined;
const store = (): AlmacenPreferencias => (almacen ??= almacenPorDefecto());

/** For tests: put another store in place. */
export function usarAlmacenPreferencias(a: AlmacenPreferencias): void {
  almacen = a;
}

/** The stored value, or null when the key was never written (or the store cannot be read). */
export function leerPref(clave: ClavePreferencia): string | null {
  try {
    return store().getItem(clave);
  } catch {
    return null;
  }
}

/** The stored value, or the key's documented default. */
export function pref(clave: ClavePreferencia): string {
  return leerPref(clave) ?? PREFERENCIAS[clave];
}

export function ponerPref(clave: ClavePreferencia, valor: string): void {
  try {
    store().setItem(clave, valor);
  } catch {
    // A full or blocked store loses this one setting; the shell goes on with it in memory.
  }
}

export function quitarPref(clave: ClavePreferencia): void {
  try {
    store().removeItem(clave);
  } catch {
    // a store that cannot be written keeps the value
  }
}
