// The WhatsApp stand-in: a small page that honours exactly what the application relies on in
// WhatsApp's web client — the title with the unread count, the conversation list markup that
// the reading scripts walk, the compose box and send control of the send engine, the
// `/send?phone=&text=` address, the profile-picture strip, the login and invalid-number texts,
// and notifications raised through the page's constructor, whose click opens the chat.

import { fotoDe, fotoDeContacto, horaCorta, vivo, type ApiSuplente } from '../standin.ts';
import { el, iniciarPagina, type EntornoSuplente } from '../standin-page.ts';
import { revisarOrtografia } from '../ortografia.ts';

/**
 * What the application's scripts look for in this page, in one place. The page is built to
 * match every row; the tests check each one against the drawn page.
 */
export const SELECTORES = {
  /** The conversation list and its rows (conversation reading). */
  lista: '#pane-side',
  fila: '[role="listitem"]',
  filaInterior: '[role="row"]',
  /** The element of a row that carries the conversation's name. */
  titulo: 'span[title]',
  /** A row's unread marker. */
  noLeidos: 'span[aria-label*="no leído" i], span[aria-label*="unread" i]',
  /** Messages of the open conversation, and their author stamps. */
  entrante: '.message-in',
  saliente: '.message-out',
  autor: '[data-pre-plain-text]',
  /** Compose box and send control (send engine, quick replies). */
  caja: 'footer div[contenteditable="true"][role="textbox"]',
  enviar: 'button[aria-label="Enviar"] span[data-icon="send"]',
  /** The narrow strip with the account's own picture (picture search). */
  foto: 'header img',
} as const;

/** Page texts the application reads: the login page and the invalid-number notice. */
export const TEXTOS_WHATSAPP = {
  titulo: 'WhatsApp',
  entradaTitulo: 'Usa WhatsApp en tu ordenador',
  entradaPasos: [
    'Abre WhatsApp en tu teléfono.',
    'Toca Menú o Ajustes y selecciona Dispositivos vinculados.',
    'Toca Vincular un dispositivo.',
    'Apunta tu teléfono hacia esta pantalla para escanear el código QR.',
  ],
  entradaTelefono: 'Iniciar sesión con número de teléfono',
  qr: 'Código QR: púlsalo para vincular este dispositivo',
  invalido: 'El número de teléfono compartido a través de la dirección URL no es válido.',
  aceptar: 'OK',
  chats: 'Chats',
  sinChats: 'Todavía no hay chats.',
  portada: 'WhatsApp Web',
  portadaPista: 'Envía y recibe mensajes desde tu ordenador.',
  escribe: 'Escribe un mensaje',
  enviar: 'Enviar',
  voz: 'Mensaje de voz',
  perfil: 'Perfil',
  yo: 'Tú',
  rechazar: 'Rechazar número',
  telefono: 'Teléfono',
} as const;

interface MensajeWa {
  entrante: boolean;
  texto: string;
  autor: string;
  hora: number;
}

interface ChatWa {
  id: string;
  nombre: string;
  telefono?: string;
  grupo: boolean;
  mensajes: MensajeWa[];
  noLeidos: number;
}

export interface CuentaWa {
  sesion: boolean;
  nombre: string;
  chats: ChatWa[];
  abierto: string | null;
  /** Numbers the page reports as not on WhatsApp. */
  rechazados: string[];
}

export interface ApiWhatsapp extends ApiSuplente {
  /** The conversations as the list shows them. */
  chats(): { nombre: string; noLeidos: number; ultimo: string }[];
  abrirChat(nombre: string): boolean;
  /** From now on `/send` to this number shows the invalid-number notice. */
  rechazarNumero(telefono: string): void;
  /** Messages the account sent, newest last. */
  enviados(): { chat: string; texto: string }[];
  /** Every conversation with what the account sent into it (kept across page loads), oldest first. */
  salientes(): { nombre: string; grupo: boolean; textos: string[] }[];
  /** A message the account's owner wrote from the phone into that conversation: it becomes the
   *  last one, and the conversation keeps its unread marker. False when there is no such one. */
  escritoDesdeTelefono(nombre: string, texto: string): boolean;
}

export const cuentaNueva = (): CuentaWa => ({ sesion: true, nombre: 'Mi cuenta', chats: [], abierto: null, rechazados: [] });

function esCuentaWa(v: unknown): v is CuentaWa {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Partial<CuentaWa>;
  return (
    typeof c.sesion === 'boolean' &&
    typeof c.nombre === 'string' &&
    Array.isArray(c.chats) &&
    c.chats.every(
      (h) =>
        typeof h === 'object' && h !== null && typeof h.id === 'string' && typeof h.nombre === 'string' &&
        Array.isArray(h.mensajes) && typeof h.noLeidos === 'number',
    ) &&
    (c.abierto === null || typeof c.abierto === 'string') &&
    Array.isArray(c.rechazados)
  );
}

/** WhatsApp's title counts the conversations with unread messages, not the messages. */
const chatsNoLeidos = (c: CuentaWa): number => (c.sesion ? c.chats.filter((h) => h.noLeidos > 0).length : 0);

export const tituloDe = (c: CuentaWa): string => {
  const n = chatsNoLeidos(c);
  return n > 0 ? `(${n}) ${TEXTOS_WHATSAPP.titulo}` : TEXTOS_WHATSAPP.titulo;
};

/** A phone number as the `/send` address takes it: digits only, of a plausible length. */
const telefonoValido = (t: string): boolean => /^\d{6,15}$/.test(t);

/** The line the list shows under a conversation's name (the reading scripts parse it). */
function adelantoDe(h: ChatWa): string {
  const m = h.mensajes[h.mensajes.length - 1];
  if (!m) return '';
  if (!m.entrante) return `${TEXTOS_WHATSAPP.yo}: ${m.texto}`;
  return h.grupo ? `${m.autor}: ${m.texto}` : m.texto;
}

/** The author stamp WhatsApp puts on every message: "[hh:mm, d/m/yyyy] Author: ". */
function sello(m: MensajeWa): string {
  const d = new Date(m.hora);
  return `[${horaCorta(m.hora)}, ${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}] ${m.autor}: `;
}

/** A group's members as its header lists them: the others in the order they wrote, then the account. */
const miembrosDe = (h: ChatWa): string =>
  [...new Set(h.mensajes.filter((m) => m.entrante).map((m) => m.autor)), TEXTOS_WHATSAPP.yo].join(', ');

const inicial = (nombre: string): string => (nombre.replace(/^[^\p{L}\p{N}]+/u, '')[0] ?? '?').toUpperCase();

/** Builds the page for this partition's account and exposes `window.__standin`. */
export function iniciarWhatsapp(e: EntornoSuplente): ApiWhatsapp | null {
  return iniciarPagina<CuentaWa, ApiWhatsapp>(e, { nueva: cuentaNueva, valida: esCuentaWa }, (p) => {
    const { agente, app, guardar, ahora } = p;
    const T = TEXTOS_WHATSAPP;
    const enviadosAqui: { chat: string; texto: string }[] = [];

    let caja: HTMLDivElement | null = null;
    let chatPintado: string | null | undefined;

    const chatPorId = (id: string | null) => p.cuenta.chats.find((h) => h.id === id);
    const ponerTitulo = () => {
      if (document.title !== tituloDe(p.cuenta)) document.title = tituloDe(p.cuenta);
    };

    function pintar(): void {
      ponerTitulo();
      if (!p.cuenta.sesion) {
        chatPintado = undefined;
        caja = null;
        app.replaceChildren(pintarEntrada());
        return;
      }
      if (!app.querySelector('#pane-side')) {
        chatPintado = undefined;
        app.replaceChildren(
          el(
            'header',
            { id: 'tira', 'aria-label': 'Barra lateral' },
            el('span', { 'data-icon': 'chats', title: T.chats }, '💬'),
            el('span', { 'data-icon': 'status-outline', title: 'Estados' }, '◌'),
            el('span', { class: 'hueco' }),
            el('img', { class: 'perfil', alt: T.perfil, src: fotoDe(agente.particion), width: '40', height: '40' }),
          ),
          el(
            'div',
            { id: 'side' },
            el('div', { class: 'cab-lista' }, el('h1', {}, T.chats)),
            el('div', { id: 'pane-side' }),
          ),
          el('div', { id: 'main' }),
        );
      }
      pintarLista();
      pintarChat();
    }

    function pintarEntrada(): HTMLElement {
      const qr = el('div', { class: 'qr', role: 'img', 'aria-label': T.qr, title: T.qr, tabindex: '0' });
      for (let i = 0; i < 21 * 21; i++) {
        const x = i % 21;
        const y = Math.floor(i / 21);
        const esquina = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13);
        const lleno = esquina
          ? !(x % 20 === 1 || y % 20 === 1 || x === 5 || y === 5 || x === 15 || y === 15) || (x % 14 >= 2 && x % 14 <= 4 && y % 14 >= 2 && y % 14 <= 4)
          : ((x * 7 + y * 13 + x * y) % 5) < 2;
        qr.append(el('i', lleno ? { class: 'n' } : {}));
      }
      qr.addEventListener('click', () => p.api.iniciarSesion());
      const telefono = el('a', { href: '#', class: 'enlace' }, T.entradaTelefono);
      telefono.addEventListener('click', (ev) => {
        ev.preventDefault();
        p.api.iniciarSesion();
      });
      return el(
        'div',
        { class: 'entrada' },
        el(
          'div',
          { class: 'entrada-caja' },
          el('div', {}, el('h1', {}, T.entradaTitulo), el('ol', {}, ...T.entradaPasos.map((p) => el('li', {}, p))), telefono),
          qr,
        ),
      );
    }

    function pintarLista(): void {
      const lista = app.querySelector<HTMLElement>('#pane-side');
      if (!lista) return;
      if (p.cuenta.chats.length === 0) {
        lista.replaceChildren(el('p', { class: 'vacio' }, T.sinChats));
        return;
      }
      // Newest conversation first, as the real list orders them.
      const orden = [...p.cuenta.chats].sort((a, b) => (b.mensajes.at(-1)?.hora ?? 0) - (a.mensajes.at(-1)?.hora ?? 0));
      const rejilla = el('div', { role: 'grid', 'aria-label': 'Lista de chats', 'aria-rowcount': String(orden.length) });
      for (const h of orden) {
        const ultimo = h.mensajes.at(-1);
        const nombre = el('span', { dir: 'auto', title: h.nombre, class: 'nombre' }, h.nombre);
        const hora = el('span', { class: 'hora' }, ultimo ? horaCorta(ultimo.hora) : '');
        // The badge comes before the preview in the document (drawn after it): the reading
        // scripts take a row's last text as its preview.
        const insignia =
          h.noLeidos > 0
            ? el('span', { class: 'insignia', 'aria-label': h.noLeidos === 1 ? '1 mensaje no leído' : `${h.noLeidos} mensajes no leídos` }, String(h.noLeidos))
            : null;
        const adelanto = el('span', { class: 'adelanto', dir: 'auto' }, adelantoDe(h));
        const fila = el(
          'div',
          { role: 'listitem', 'data-id': h.id, class: h.id === p.cuenta.abierto ? 'fila abierta' : 'fila' },
          el(
            'div',
            { role: 'row', tabindex: '0' },
            // The contact's picture, labelled as the real list labels it: only its place in
            // the list tells it from the account's own.
            el('div', { class: 'avatar', 'aria-hidden': 'true' }, el('img', { src: fotoDeContacto(h.nombre), alt: `Foto de perfil de ${h.nombre}`, width: '44', height: '44' })),
            el(
              'div',
              { class: 'fila-texto' },
              el('div', { class: 'linea' }, nombre, hora),
              el('div', { class: 'linea' }, ...(insignia ? [insignia] : []), adelanto),
            ),
          ),
        );
        fila.addEventListener('click', () => abrir(h.id));
        rejilla.append(fila);
      }
      lista.replaceChildren(rejilla);
    }

    function pintarChat(): void {
      const main = app.querySelector<HTMLElement>('#main');
      if (!main) return;
      const h = chatPorId(p.cuenta.abierto);
      if (!h) {
        chatPintado = null;
        caja = null;
        main.replaceChildren(el('div', { class: 'portada' }, el('h2', {}, T.portada), el('p', {}, T.portadaPista)));
        return;
      }
      if (chatPintado !== h.id || !caja) {
        chatPintado = h.id;
        caja = el('div', {
          contenteditable: 'true',
          role: 'textbox',
          'aria-label': T.escribe,
          'aria-placeholder': T.escribe,
          'data-tab': '10',
          spellcheck: 'true',
          class: 'caja',
        });
        caja.addEventListener('input', actualizarBoton);
        revisarOrtografia(caja, agente);
        caja.addEventListener('keydown', (ev) => {
          if (ev.key === 'Enter' && !ev.shiftKey) {
            ev.preventDefault();
            enviarMensaje();
          }
        });
        main.replaceChildren(
          el(
            'header',
            { class: 'cab-chat' },
            el('div', { class: 'avatar', 'aria-hidden': 'true' }, inicial(h.nombre)),
            el(
              'div',
              { class: 'cab-texto' },
              el('span', { dir: 'auto', title: h.nombre }, h.nombre),
              // A group's header shows its members under the name, as the real client does.
              ...(h.grupo ? [el('span', { class: 'miembros', title: miembrosDe(h) }, miembrosDe(h))] : []),
            ),
          ),
          el('div', { class: 'mensajes' }),
          el('footer', {}, caja, el('div', { class: 'botones' })),
        );
        actualizarBoton();
      }
      const zona = main.querySelector<HTMLElement>('.mensajes')!;
      zona.replaceChildren(
        ...h.mensajes.map((m) =>
          el(
            'div',
            { class: m.entrante ? 'message-in' : 'message-out' },
            el(
              'div',
              { class: 'copyable-text', 'data-pre-plain-text': sello(m) },
              ...(h.grupo && m.entrante ? [el('div', { class: 'autor' }, m.autor)] : []),
              el('span', { class: 'selectable-text', dir: 'auto' }, m.texto),
              el('span', { class: 'hora' }, horaCorta(m.hora)),
            ),
          ),
        ),
      );
      zona.scrollTop = zona.scrollHeight;
    }

    /** The send control exists only while there is text to send; otherwise the voice button. */
    function actualizarBoton(): void {
      const pie = caja?.parentElement;
      const botones = pie?.querySelector('.botones');
      if (!caja || !botones) return;
      const hayTexto = (caja.textContent ?? '').trim() !== '';
      const actual = botones.querySelector('button');
      if (actual && (actual.dataset.tipo === 'enviar') === hayTexto) return;
      const b = hayTexto
        ? el('button', { type: 'button', 'aria-label': T.enviar, 'data-tipo': 'enviar' }, el('span', { 'data-icon': 'send', 'aria-hidden': 'true' }, '➤'))
        : el('button', { type: 'button', 'aria-label': T.voz, 'data-tipo': 'voz' }, el('span', { 'data-icon': 'ptt', 'aria-hidden': 'true' }, '🎤'));
      if (hayTexto) b.addEventListener('click', enviarMensaje);
      botones.replaceChildren(b);
    }

    function enviarMensaje(): void {
      if (agente.caido) return;
      const h = chatPorId(p.cuenta.abierto);
      if (!h || !caja) return;
      const texto = (caja.textContent ?? '').trim();
      if (!texto) return;
      h.mensajes.push({ entrante: false, texto, autor: p.cuenta.nombre, hora: ahora() });
      enviadosAqui.push({ chat: h.nombre, texto });
      guardar();
      caja.replaceChildren();
      actualizarBoton();
      pintarLista();
      pintarChat();
    }

    function abrir(id: string): void {
      const h = chatPorId(id);
      if (!h) return;
      p.cuenta.abierto = id;
      h.noLeidos = 0;
      guardar();
      pintar();
    }

    function quitarAvisoInvalido(): void {
      document.querySelector('.aviso-invalido')?.remove();
    }

    function mostrarInvalido(): void {
      quitarAvisoInvalido();
      // The notice is the only thing open: no compose box may stand beside it.
      p.cuenta.abierto = null;
      guardar();
      pintar();
      const ok = el('button', { type: 'button' }, T.aceptar);
      const aviso = el('div', { class: 'aviso-invalido', role: 'dialog', 'aria-modal': 'true' }, el('div', { class: 'aviso-caja' }, el('p', {}, T.invalido), ok));
      ok.addEventListener('click', () => aviso.remove());
      app.append(aviso);
    }

    /** `/send?phone=<digits>&text=<message>`: the conversation with that number, the text typed in. */
    function abrirEnvio(): void {
      if (location.pathname !== '/send' || !p.cuenta.sesion) return;
      const q = new URLSearchParams(location.search);
      const telefono = (q.get('phone') ?? '').trim();
      const texto = q.get('text') ?? '';
      if (!telefonoValido(telefono) || p.cuenta.rechazados.includes(telefono)) {
        mostrarInvalido();
        return;
      }
      let h = p.cuenta.chats.find((c) => c.telefono === telefono);
      if (!h) {
        h = { id: `t${telefono}`, nombre: `+${telefono}`, telefono, grupo: false, mensajes: [], noLeidos: 0 };
        p.cuenta.chats.push(h);
      }
      abrir(h.id);
      if (caja && texto) {
        caja.textContent = texto;
        actualizarBoton();
      }
    }

    function buscarOCrear(nombre: string, grupo: boolean): ChatWa {
      const existente = p.cuenta.chats.find((c) => c.nombre === nombre);
      if (existente) return existente;
      const digitos = nombre.replace(/[\s+]/g, '');
      const h: ChatWa = {
        id: `c${ahora().toString(36)}${p.cuenta.chats.length}`,
        nombre,
        grupo,
        mensajes: [],
        noLeidos: 0,
        ...(!grupo && telefonoValido(digitos) ? { telefono: digitos } : {}),
      };
      p.cuenta.chats.push(h);
      return h;
    }

    return {
      pintar,
      // Unlinking wipes the device's copy of the account, as WhatsApp does.
      sinSesion: (c) => ({ ...cuentaNueva(), sesion: false, rechazados: c.rechazados }),
      async recibir(nombre, texto, autor) {
        const grupo = autor !== undefined && String(autor).trim() !== '';
        const h = buscarOCrear(nombre, grupo);
        const quien = grupo ? String(autor).trim() : nombre;
        h.mensajes.push({ entrante: true, texto, autor: quien, hora: ahora() });
        const abierto = p.cuenta.abierto === h.id;
        if (!abierto) h.noLeidos += 1;
        guardar();
        pintarLista();
        if (abierto) pintarChat();
        ponerTitulo();
        const noLeidos = chatsNoLeidos(p.cuenta);
        const avisado = await p.avisar(
          h.nombre,
          { body: grupo ? `${quien}: ${texto}` : texto, tag: h.id },
          () => abrir(h.id),
          // The real client stays quiet about the conversation a person is looking at.
          () => abierto && document.hasFocus(),
        );
        return { noLeidos, avisado };
      },
      noLeidos: () => chatsNoLeidos(p.cuenta),
      leerTodo() {
        for (const h of p.cuenta.chats) h.noLeidos = 0;
      },
      funciones: {
        chats: () => p.cuenta.chats.map((h) => ({ nombre: h.nombre, noLeidos: h.noLeidos, ultimo: adelantoDe(h) })),
        abrirChat(nombre) {
          vivo(agente);
          const h = p.cuenta.chats.find((c) => c.nombre === nombre);
          if (!h) return false;
          abrir(h.id);
          return true;
        },
        rechazarNumero(telefono) {
          const t = String(telefono).replace(/\D/g, '');
          if (t && !p.cuenta.rechazados.includes(t)) p.cuenta.rechazados.push(t);
          guardar();
        },
        enviados: () => enviadosAqui.map((m) => ({ ...m })),
        salientes: () => p.cuenta.chats.map((h) => ({ nombre: h.nombre, grupo: h.grupo, textos: h.mensajes.filter((m) => !m.entrante).map((m) => m.texto) })),
        escritoDesdeTelefono(nombre, texto) {
          const h = p.cuenta.chats.find((c) => c.nombre === nombre);
          if (!h) return false;
          h.mensajes.push({ entrante: false, texto: String(texto), autor: p.cuenta.nombre, hora: ahora() });
          guardar();
          pintarLista();
          if (p.cuenta.abierto === h.id) pintarChat();
          return true;
        },
      },
      extra(tira) {
        const l = el('label', {}, el('span', {}, T.telefono));
        const i = el('input', { type: 'text', inputmode: 'numeric', autocomplete: 'off' });
        i.style.width = '9em';
        l.append(i);
        const b = el('button', { type: 'button' }, T.rechazar);
        b.addEventListener('click', () => p.api.rechazarNumero(i.value));
        tira.append(l, b);
      },
      alAbrir: abrirEnvio,
    };
  });
}
