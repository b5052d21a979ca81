// The stand-in for a send engine's conversation page, on every platform with an engine except
// WhatsApp (which has a stand-in of its own). It honours exactly what the engine's row relies on:
// the path, fragment and query keys of the conversation address (in their order), the
// send-control selector, the compose box, the preliminary control of a profile page, the page
// texts for an invalid recipient and for a logged-out account. What it "sent" is kept in the
// account, so that tests can read it back. Its selectors come from the same table the shell
// drives the pages with; its own texts stand below.

import { MOTORES, sinArroba, type Motor } from '../../../common/motores.ts';
import { horaCorta, vivo, type ApiSuplente } from '../standin.ts';
import { el, iniciarPagina, type EntornoSuplente } from '../standin-page.ts';
import { cuentaNueva as cuentaGenerica, esCuentaGenerica, MAX_MENSAJES, TEXTOS_GENERICO, tituloDe, type CuentaGenerica } from '../generic/generic.ts';

/**
 * How a platform's conversation page is drawn:
 * - "direccion": the address carries the message, the page opens with it in the box;
 * - "escrito": the page opens an empty box the message is typed into;
 * - "perfil": the address opens the person's profile; its message control opens the box.
 */
type Forma = 'direccion' | 'escrito' | 'perfil';

export interface PaginaMotor {
  forma: Forma;
  /** Which of the engine's send selectors the page's send control matches. */
  control: number;
  /** The control's own text (the profile engines also find it by this). */
  textoControl: string;
  /** The page's text for a recipient that does not exist. */
  invalido: string;
  /** After sending, the compose window closes (mail) instead of emptying. */
  cierraAlEnviar?: true;
  /** The profile page's control that opens the message box. */
  textoPrevio?: string;
}

export const PAGINAS_MOTOR: Readonly<Record<string, PaginaMotor>> = {
  messenger: { forma: 'escrito', control: 1, textoControl: '➤', invalido: 'Contenido no disponible en este momento.' },
  telegram: { forma: 'escrito', control: 0, textoControl: '➤', invalido: 'Usuario no encontrado.' },
  instagram: { forma: 'perfil', control: 0, textoControl: 'Enviar', invalido: 'Lo sentimos, esta página no está disponible.', textoPrevio: 'Enviar mensaje' },
  x: { forma: 'escrito', control: 0, textoControl: '➤', invalido: 'No puedes enviar mensajes a esta cuenta.' },
  gmail: { forma: 'direccion', control: 0, textoControl: 'Enviar', invalido: 'Dirección no válida: revisa el destinatario.', cierraAlEnviar: true },
  outlook: { forma: 'direccion', control: 0, textoControl: 'Enviar', invalido: 'Dirección de correo no válida.', cierraAlEnviar: true },
  teams: { forma: 'direccion', control: 0, textoControl: 'Enviar', invalido: 'No se encontró a nadie con esa dirección.' },
  reddit: { forma: 'direccion', control: 0, textoControl: 'Enviar', invalido: 'Ese usuario no existe.', cierraAlEnviar: true },
  facebook: { forma: 'escrito', control: 0, textoControl: '➤', invalido: 'Contenido no disponible en este momento.' },
  linkedin: { forma: 'perfil', control: 0, textoControl: 'Enviar', invalido: 'Esta página no existe.', textoPrevio: 'Enviar mensaje' },
  slack: { forma: 'escrito', control: 0, textoControl: '➤', invalido: 'Miembro no encontrado.' },
};

/** How long the fragment-routed client takes to resolve an address into a conversation. */
const MS_RESOLVER = 300;

const TEXTOS_MOTOR = {
  escribe: 'Escribe un mensaje',
  para: 'Para',
  asunto: 'Asunto',
  enviado: 'Mensaje enviado.',
  sinMensajes: 'Aún no hay mensajes en esta conversación.',
  seguir: 'Seguir',
  perfilDe: (n: string) => `Perfil de ${n}`,
  rechazar: 'Rechazar destinatario',
  destinatario: 'Destinatario',
} as const;

/** The recipient, message and subject an address carries. */
export interface Destino {
  destinatario: string;
  texto: string;
  asunto: string | null;
}

const decodificar = (s: string): string | null => {
  try {
    return decodeURIComponent(s);
  } catch {
    return null;
  }
};

/** The query's keys in order, joined: an address with other keys, or in another order, is not the engine's. */
const claves = (u: URL): string => [...u.searchParams.keys()].join('&');
const sinConsulta = (u: URL): boolean => u.search === '' && u.hash === '';

function segmento(u: URL, patron: RegExp): string | null {
  const m = patron.exec(u.pathname);
  if (!m || !sinConsulta(u)) return null;
  return decodificar(m[1]!);
}

const enDireccion = (d: string | null, texto = '', asunto: string | null = null): Destino | null =>
  d === null ? null : { destinatario: d, texto, asunto };

const LECTORES: Readonly<Record<string, (u: URL) => Destino | null>> = {
  messenger: (u) => enDireccion(segmento(u, /^\/t\/([^/]+)$/)),
  facebook: (u) => enDireccion(segmento(u, /^\/messages\/t\/([^/]+)$/)),
  instagram: (u) => enDireccion(segmento(u, /^\/((?!__)[^/]+)\/$/)),
  linkedin: (u) => enDireccion(segmento(u, /^\/in\/([^/]+)\/$/)),
  telegram(u) {
    if (u.pathname !== '/a/' || u.search !== '' || !u.hash.startsWith('#?tgaddr=')) return null;
    const enlace = decodificar(u.hash.slice('#?tgaddr='.length));
    const m = enlace === null ? null : /^tg:\/\/resolve\?(phone|domain)=(.+)$/.exec(enlace);
    if (!m || (m[1] === 'phone' && !/^\d{6,}$/.test(m[2]!))) return null;
    return enDireccion(m[2]!);
  },
  x: (u) =>
    u.pathname === '/messages/compose' && claves(u) === 'recipient_id' && !u.hash ? enDireccion(u.searchParams.get('recipient_id')) : null,
  slack: (u) => (u.pathname === '/app_redirect' && claves(u) === 'channel' && !u.hash ? enDireccion(u.searchParams.get('channel')) : null),
  gmail(u) {
    const q = u.searchParams;
    if (u.pathname !== '/mail/' || claves(u) !== 'view&fs&to&su&body' || q.get('view') !== 'cm' || q.get('fs') !== '1') return null;
    return enDireccion(q.get('to'), q.get('body') ?? '', q.get('su') ?? '');
  },
  outlook(u) {
    const q = u.searchParams;
    if (u.pathname !== '/mail/0/deeplink/compose' || claves(u) !== 'to&subject&body') return null;
    return enDireccion(q.get('to'), q.get('body') ?? '', q.get('subject') ?? '');
  },
  teams(u) {
    const q = u.searchParams;
    if (u.pathname !== '/l/chat/0/0' || claves(u) !== 'users&message') return null;
    return enDireccion(q.get('users'), q.get('message') ?? '');
  },
  reddit(u) {
    const q = u.searchParams;
    if (u.pathname !== '/message/compose/' || claves(u) !== 'to&subject&message') return null;
    return enDireccion(q.get('to'), q.get('message') ?? '', q.get('subject') ?? '');
  },
};

/** The conversation an address opens on that platform, or null when it opens none. */
export function leerDireccion(plataforma: string, direccion: string): Destino | null {
  if (!Object.hasOwn(LECTORES, plataforma)) return null;
  let u: URL;
  try {
    u = new URL(direccion);
  } catch {
    return null;
  }
  return LECTORES[plataforma]!(u);
}

/** Clients that are one page routing every conversation by the address's fragment (Telegram's
 *  /a/): every document of theirs is this page, with or without a conversation open. */
export const enrutaPorFragmento = (plataforma: string): boolean => plataforma === 'telegram';

/** Whether this platform's stand-in draws a conversation at that address. */
export const esDireccionDeEnvio = (plataforma: string, direccion: string): boolean => leerDireccion(plataforma, direccion) !== null;

/** How a recipient is compared with the ones the page refuses. */
const claveDestinatario = (plataforma: string, d: string): string =>
  (plataforma === 'reddit' ? sinArroba(d).replace(/^u\//i, '') : sinArroba(d)).toLowerCase();

/** A recipient the page can write to at all: a mail address for mail, any name otherwise. */
function destinatarioPosible(motor: Motor, d: string): boolean {
  if (motor.tipo === 'correo') return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(d);
  return /^[^\s/]{1,100}$/.test(d);
}

/**
 * The element a simple selector describes (a tag, classes, attributes with =, ^= or *=), so
 * that the page's control is drawn from the engine's own row. A selector it cannot draw is an
 * error of this test equipment, said at once.
 */
export function elementoDeSelector(selector: string): HTMLElement {
  const tag = /^[a-z]+/i.exec(selector)?.[0] ?? '';
  const e = document.createElement(tag || 'div');
  if (e instanceof HTMLButtonElement) e.type = 'button';
  for (const m of selector.slice(tag.length).matchAll(/\.([\w-]+)|\[([\w-]+)(?:([\^*]?=)"([^"]*)")?\]/g)) {
    if (m[1]) e.classList.add(m[1]);
    else if (m[2]) e.setAttribute(m[2], m[4] ?? '');
  }
  if (!e.matches(selector)) throw new Error(`the stand-in cannot draw the selector ${selector}`);
  return e;
}

interface EnviadoMotor {
  destinatario: string;
  texto: string;
  asunto?: string;
  hora: number;
}

interface CuentaMotor extends CuentaGenerica {
  enviados?: EnviadoMotor[];
  /** Recipients (as `claveDestinatario` keeps them) the page reports as not existing. */
  rechazados?: string[];
}

export interface ApiMotor extends ApiSuplente {
  /** What the account sent, oldest first. */
  enviados(): EnviadoMotor[];
  /** From now on this recipient's conversation shows the invalid-recipient text. */
  rechazar(destinatario: string): void;
}

const esCuentaMotor = (v: unknown): v is CuentaMotor =>
  esCuentaGenerica(v) &&
  ((v as CuentaMotor).enviados === undefined || Array.isArray((v as CuentaMotor).enviados)) &&
  ((v as CuentaMotor).rechazados === undefined || Array.isArray((v as CuentaMotor).rechazados));

/** Builds the conversation page of this address for the partition's account. */
export function iniciarMotor(e: EntornoSuplente): ApiMotor | null {
  const plataforma = e.agente.config.plataforma;
  const motor = MOTORES[plataforma];
  const forma = PAGINAS_MOTOR[plataforma];
  if (!motor || !forma) throw new Error(`no engine stand-in for ${plataforma}`);
  const hoja = document.createElement('link');
  hoja.rel = 'stylesheet';
  hoja.href = '/__standin/motor/motor.css';
  document.head.append(hoja);
  return iniciarPagina<CuentaMotor, ApiMotor>(e, { nueva: cuentaGenerica, valida: esCuentaMotor }, (p) => {
    const { agente, app, guardar, ahora } = p;
    const T = TEXTOS_MOTOR;
    const nombre = agente.config.nombre || location.host;
    const porFragmento = enrutaPorFragmento(plataforma);
    let destino = leerDireccion(plataforma, location.href);
    // A profile page shows its message box once its control is pressed; a sent mail closes.
    let cajaAbierta = forma.forma !== 'perfil';
    let cerrado = false;
    // What the box holds across redraws: the address's message at first, what is typed later.
    let borrador = destino?.texto ?? '';
    let caja: HTMLElement | null = null;
    let control: HTMLElement | null = null;

    const enviados = (): EnviadoMotor[] => (p.cuenta.enviados ??= []);
    const rechazados = (): string[] => (p.cuenta.rechazados ??= []);
    const invalido = (d: Destino): boolean =>
      !destinatarioPosible(motor, d.destinatario) || rechazados().includes(claveDestinatario(plataforma, d.destinatario));

    const textoCaja = (): string => (caja instanceof HTMLTextAreaElement ? caja.value : (caja?.textContent ?? ''));

    function actualizarControl(): void {
      if (control instanceof HTMLButtonElement) control.disabled = textoCaja().trim() === '';
    }

    function enviar(): void {
      if (agente.caido || !destino || !caja) return;
      const texto = textoCaja().trim();
      if (!texto) return;
      enviados().push({
        destinatario: destino.destinatario,
        texto,
        ...(destino.asunto !== null ? { asunto: destino.asunto } : {}),
        hora: ahora(),
      });
      p.cuenta.enviados = enviados().slice(-MAX_MENSAJES);
      guardar();
      borrador = '';
      if (forma!.cierraAlEnviar) cerrado = true;
      pintar();
    }

    function pintarEntrada(): HTMLElement {
      const b = el('button', { type: 'button', class: 'entrar' }, TEXTOS_GENERICO.entrarBoton);
      b.addEventListener('click', () => p.api.iniciarSesion());
      return el('div', { class: 'entrada' }, el('h1', {}, TEXTOS_GENERICO.entrar(nombre)), b);
    }

    /** The client's own page of a fragment-routed client, where no conversation is open. */
    function pintarInicio(): HTMLElement {
      const G = TEXTOS_GENERICO;
      const leer = el('button', { type: 'button' }, G.leer);
      leer.addEventListener('click', () => p.api.leerTodo());
      const mensajes = p.cuenta.mensajes;
      return el(
        'main',
        {},
        el('header', { class: 'cabecera' }, el('h1', {}, nombre), el('span', { class: 'contador' }, G.noLeidos(p.cuenta.noLeidos)), leer),
        mensajes.length === 0
          ? el('p', { class: 'vacio' }, G.sinMensajes)
          : el('ul', { class: 'mensajes' }, ...[...mensajes].reverse().map((m) => el('li', {}, el('strong', {}, m.de), ' ', el('span', {}, m.texto), ' ', el('time', {}, horaCorta(m.hora))))),
      );
    }

    function pintarPerfil(d: Destino): HTMLElement {
      const abrir = el('button', { type: 'button', class: 'previo' }, forma!.textoPrevio ?? '');
      abrir.addEventListener('click', () => {
        cajaAbierta = true;
        pintar();
      });
      return el(
        'main',
        { class: 'perfil-pagina' },
        el('h1', {}, d.destinatario),
        el('p', {}, T.perfilDe(d.destinatario)),
        el('div', { class: 'acciones' }, el('button', { type: 'button' }, T.seguir), abrir),
      );
    }

    function pintarConversacion(d: Destino): HTMLElement {
      const hilo = enviados().filter((m) => m.destinatario === d.destinatario);
      const cabecera =
        forma!.forma === 'direccion' && d.asunto !== null
          ? [
              el('p', { class: 'campo' }, el('span', {}, `${T.para}: `), el('span', { class: 'valor' }, d.destinatario)),
              el('p', { class: 'campo' }, el('span', {}, `${T.asunto}: `), el('span', { class: 'valor' }, d.asunto)),
            ]
          : [el('h1', {}, d.destinatario)];
      if (cerrado) return el('main', { class: 'conversacion' }, ...cabecera, el('p', { class: 'hecho' }, T.enviado));
      // Mail bodies are text areas here; chats have an editable box.
      caja =
        forma!.forma === 'direccion' && forma!.cierraAlEnviar
          ? el('textarea', { 'aria-label': T.escribe, rows: '6' })
          : el('div', { contenteditable: 'true', role: 'textbox', 'aria-label': T.escribe, class: 'caja' });
      if (caja instanceof HTMLTextAreaElement) caja.value = borrador;
      else caja.textContent = borrador;
      caja.addEventListener('input', () => {
        borrador = textoCaja();
        actualizarControl();
      });
      if (!forma!.cierraAlEnviar)
        caja.addEventListener('keydown', (ev) => {
          if (ev.key === 'Enter' && !ev.shiftKey) {
            ev.preventDefault();
            enviar();
          }
        });
      control = elementoDeSelector(motor!.enviar[forma!.control]!);
      control.textContent = forma!.textoControl;
      control.classList.add('enviar');
      control.addEventListener('click', enviar);
      actualizarControl();
      return el(
        'main',
        { class: 'conversacion' },
        ...cabecera,
        hilo.length === 0
          ? el('p', { class: 'vacio' }, T.sinMensajes)
          : el('ul', { class: 'mensajes' }, ...hilo.map((m) => el('li', {}, el('span', {}, m.texto), ' ', el('time', {}, horaCorta(m.hora))))),
        el('footer', {}, caja, control),
      );
    }

    function pintar(): void {
      const titulo = tituloDe(nombre, p.cuenta);
      if (document.title !== titulo) document.title = titulo;
      caja = null;
      control = null;
      if (!p.cuenta.sesion) return app.replaceChildren(pintarEntrada());
      if (!destino) return app.replaceChildren(...(porFragmento ? [pintarInicio()] : []));
      if (invalido(destino)) return app.replaceChildren(el('main', { class: 'invalido' }, el('p', { role: 'alert' }, forma!.invalido)));
      app.replaceChildren(cajaAbierta ? pintarConversacion(destino) : pintarPerfil(destino));
    }

    // Telegram's client opens a conversation from the fragment, without loading a page. It
    // resolves the address first, so the conversation shown before stays drawn meanwhile.
    window.addEventListener('hashchange', () => {
      const nuevo = leerDireccion(plataforma, location.href);
      // A route that opens no conversation: the client's own page, in place.
      if (!nuevo && !porFragmento) return location.reload();
      const pedida = location.href;
      setTimeout(() => {
        // Routed elsewhere meanwhile: that newer route draws.
        if (location.href !== pedida) return;
        destino = nuevo;
        borrador = nuevo?.texto ?? '';
        cajaAbierta = forma.forma !== 'perfil';
        cerrado = false;
        pintar();
      }, MS_RESOLVER);
    });

    return {
      pintar,
      sinSesion: (c) => ({ ...cuentaGenerica(), sesion: false, ...(c.rechazados ? { rechazados: c.rechazados } : {}) }),
      async recibir(de, texto) {
        const cuenta = p.cuenta;
        cuenta.noLeidos += 1;
        cuenta.mensajes = [...cuenta.mensajes, { de, texto, hora: ahora() }].slice(-MAX_MENSAJES);
        guardar();
        pintar();
        return { noLeidos: cuenta.noLeidos, avisado: await p.avisar(de, { body: texto }, () => p.api.leerTodo()) };
      },
      noLeidos: () => (p.cuenta.sesion ? p.cuenta.noLeidos : 0),
      leerTodo() {
        p.cuenta.noLeidos = 0;
      },
      funciones: {
        enviados: () => enviados().map((m) => ({ ...m })),
        rechazar(destinatario) {
          vivo(agente);
          const k = claveDestinatario(plataforma, String(destinatario));
          if (k && !rechazados().includes(k)) rechazados().push(k);
          guardar();
          pintar();
        },
      },
      extra(tira) {
        const l = el('label', {}, el('span', {}, T.destinatario));
        const i = el('input', { type: 'text', autocomplete: 'off' });
        i.style.width = '9em';
        l.append(i);
        const b = el('button', { type: 'button' }, T.rechazar);
        b.addEventListener('click', () => p.api.rechazar(i.value));
        tira.append(l, b);
      },
    };
  });
}
