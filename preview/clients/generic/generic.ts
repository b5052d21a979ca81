// The stand-in of every other catalogue platform: one plain page that shows the platform's name,
// counts unread messages in its title as "(N) Name", raises a notification through the page's
// constructor for each one received, and can be logged out, made to fail a load or crash.

import { fotoDe, horaCorta, type ApiSuplente } from '../standin.ts';
import { el, iniciarPagina, type EntornoSuplente } from '../standin-page.ts';

export const TEXTOS_GENERICO = {
  sinMensajes: 'No hay mensajes nuevos.',
  noLeidos: (n: number) => (n === 1 ? '1 mensaje sin leer' : `${n} mensajes sin leer`),
  leer: 'Marcar como leídos',
  entrar: (nombre: string) => `Inicia sesión en ${nombre}`,
  entrarBoton: 'Iniciar sesión',
  perfil: 'Perfil',
  enLugarDe: 'Página de prueba en lugar de',
  compartir: 'Compartir pantalla',
  compartiendo: (nombre: string) => `Compartiendo: ${nombre}`,
  cancelado: 'Cancelado',
} as const;

interface MensajeGenerico {
  de: string;
  texto: string;
  hora: number;
}

/**
 * The account as it is stored for one partition. motor.ts extends it with optional fields, so a
 * change here reaches the conversation pages too.
 */
export interface CuentaGenerica {
  sesion: boolean;
  /**
   * Kept apart from the length of `mensajes`, which stops at `MAX_MENSAJES` while this goes on
   * rising.
   */
  noLeidos: number;
  /**
   * Oldest first; drawing reverses a copy.
   */
  mensajes: MensajeGenerico[];
}

/**
 * A new account starts logged in. Each call builds its own array, so two accounts cannot share a
 * list.
 */
export const cuentaNueva = (): CuentaGenerica => ({ sesion: true, noLeidos: 0, mensajes: [] });

/**
 * Looks at the three top-level fields and not inside the messages. Extra fields pass, which lets
 * motor.ts build its own check on this one.
 */
export function esCuentaGenerica(v: unknown): v is CuentaGenerica {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Partial<CuentaGenerica>;
  return typeof c.sesion === 'boolean' && typeof c.noLeidos === 'number' && Array.isArray(c.mensajes);
}

/**
 * Two unread on Telegram give "(2) Telegram"; none, or a closed session, gives plain "Telegram".
 */
export const tituloDe = (nombre: string, c: CuentaGenerica): string =>
  c.sesion && c.noLeidos > 0 ? `(${c.noLeidos}) ${nombre}` : nombre;

/** Messages kept per account: enough to read back, never a growing store. */
export const MAX_MENSAJES = 50;

export function iniciarGenerico(e: EntornoSuplente): ApiSuplente | null {
  return iniciarPagina<CuentaGenerica, ApiSuplente>(e, { nueva: cuentaNueva, valida: esCuentaGenerica }, (p) => {
    const { agente, app, guardar, ahora } = p;
    const T = TEXTOS_GENERICO;
    const nombre = agente.config.nombre || location.host;
    // On the stand-in for other addresses: the address it stands for, as text.
    const direccion = agente.config.direccion;
    const lineaDireccion = (): HTMLElement[] =>
      direccion ? [el('p', { class: 'direccion' }, `${T.enLugarDe} `, el('span', { class: 'direccion-url', dir: 'ltr' }, direccion))] : [];

    /** What the last "Compartir pantalla" got, as a call's page shows it. */
    let compartido = '';
    /** How many answers the page has had: a test tells a new "Cancelado" from the last one. */
    let respuestas = 0;
    async function compartirPantalla(): Promise<string> {
      let pistas: MediaStreamTrack[] = [];
      try {
        const flujo = await navigator.mediaDevices.getDisplayMedia({ video: true });
        pistas = flujo.getVideoTracks();
        compartido = T.compartiendo(pistas[0]?.label ?? '');
      } catch {
        compartido = T.cancelado;
      }
      for (const pista of pistas) pista.stop();
      respuestas += 1;
      pintar();
      return compartido;
    }

    function pintar(): void {
      const cuenta = p.cuenta;
      const titulo = tituloDe(nombre, cuenta);
      if (document.title !== titulo) document.title = titulo;
      if (!cuenta.sesion) {
        const b = el('button', { type: 'button', class: 'entrar' }, T.entrarBoton);
        b.addEventListener('click', () => p.api.iniciarSesion());
        app.replaceChildren(el('div', { class: 'entrada' }, el('h1', {}, T.entrar(nombre)), ...lineaDireccion(), b));
        return;
      }
      const leer = el('button', { type: 'button' }, T.leer);
      leer.addEventListener('click', () => p.api.leerTodo());
      const compartir = el('button', { type: 'button', class: 'compartir-pantalla' }, T.compartir);
      compartir.addEventListener('click', () => void compartirPantalla());
      app.replaceChildren(
        el('nav', { class: 'tira', 'aria-label': nombre }, el('img', { class: 'perfil', alt: T.perfil, src: fotoDe(agente.particion), width: '40', height: '40' })),
        el(
          'main',
          {},
          el('header', { class: 'cabecera' }, el('h1', {}, nombre), el('span', { class: 'contador' }, T.noLeidos(cuenta.noLeidos)), leer),
          el('p', { class: 'llamada' }, compartir, ' ', el('output', { class: 'compartido', 'data-respuestas': String(respuestas) }, compartido)),
          ...lineaDireccion(),
          cuenta.mensajes.length === 0
            ? el('p', { class: 'vacio' }, T.sinMensajes)
            : el(
                'ul',
                { class: 'mensajes' },
                ...[...cuenta.mensajes].reverse().map((m) =>
                  el('li', {}, el('strong', {}, m.de), ' ', el('span', {}, m.texto), ' ', el('time', {}, horaCorta(m.hora))),
                ),
              ),
        ),
      );
    }

    return {
      pintar,
      sinSesion: () => ({ ...cuentaNueva(), sesion: false }),
      async recibir(de, texto) {
        const cuenta = p.cuenta;
        cuenta.noLeidos += 1;
        cuenta.mensajes = [...cuenta.mensajes, { de, texto, hora: ahora() }].slice(-MAX_MENSAJES);
        guardar();
        pintar();
        const noLeidos = cuenta.noLeidos;
        return { noLeidos, avisado: await p.avisar(de, { body: texto }, () => p.api.leerTodo()) };
      },
      noLeidos: () => (p.cuenta.sesion ? p.cuenta.noLeidos : 0),
      leerTodo() {
        p.cuenta.noLeidos = 0;
      },
      funciones: {
        // What the account's conversation pages sent (they share its record), for tests.
        enviados: () => {
          const lista = (p.cuenta as CuentaGenerica & { enviados?: unknown }).enviados;
          return Array.isArray(lista) ? lista.map((m: unknown) => (typeof m === 'object' && m !== null ? { ...m } : m)) : [];
        },
      },
    };
  });
}
