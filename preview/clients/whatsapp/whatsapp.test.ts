// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONVERSACIONES } from '../../../common/motores.ts';
import type { AgenteSuplente } from '../agent.ts';
import { agenteDePrueba, cerrarPagina } from '../../pruebas/fake-page.ts';
import { iniciarWhatsapp, SELECTORES, TEXTOS_WHATSAPP, tituloDe, cuentaNueva, type ApiWhatsapp } from './whatsapp.ts';

/**
 * Each test gets an agent for one partition; `extra` overrides single agent fields, as the
 * failed-load and crash tests do with `fallido`, `fallarSiguientes` and `colgar`.
 */
const agente = (particion = 'persist:acc-a1', extra: Partial<AgenteSuplente> = {}): AgenteSuplente =>
  agenteDePrueba('whatsapp', 'WhatsApp', particion, extra);

/**
 * Shared by the whole module and not reset between tests. Each `ahora()` call moves it on one
 * minute, so no two messages carry the same time and the newest-first sort has no ties. A first
 * message from a new contact takes two ticks, one for the conversation's id and one for the
 * message: the first test to receive one reads 9:31 and then 9:32 UTC.
 */
let reloj = Date.UTC(2025, 11, 22, 9, 30);
function abrir(o: { particion?: string; permiso?: boolean; url?: string; agente?: Partial<AgenteSuplente> } = {}): ApiWhatsapp {
  // The address has to be in place before the page starts, because the `/send` handling reads
  // `location` while the page opens. Replacing the history entry changes it without a navigation.
  history.replaceState(null, '', o.url ?? '/');
  const api = iniciarWhatsapp({
    agente: agente(o.particion, o.agente),
    permiso: async () => o.permiso ?? true,
    ahora: () => (reloj += 60_000),
  });
  // A null result means the page declined to start. Throwing here lets the tests use the API
  // without a null check; the failed-load test calls `iniciarWhatsapp` directly for that reason.
  if (!api) throw new Error('no page');
  return api;
}

// Closing the page leaves the stored account in place, which the reload tests depend on, so the
// storage is cleared separately. Resetting the address keeps a `/send` URL from leaking into the
// next test.
afterEach(() => {
  cerrarPagina();
  localStorage.clear();
  history.replaceState(null, '', '/');
});

/**
 * Gives null when nothing matches, so the same helper serves to assert absence; where the element
 * must exist, the callers add `!`.
 */
const $ = <T extends Element = HTMLElement>(s: string, dentro: ParentNode = document) => dentro.querySelector<T>(s);
const textoVisible = (e: Element) => (e.textContent ?? '').trim();

/** A row read the way the conversation-reading scripts read it. */
function leerFila(fila: Element) {
  const titulo = fila.querySelector(SELECTORES.titulo)!;
  // Spans come in document order and empty ones are dropped, so the last one is the preview. An
  // unread row reads name, time, "1", "hola"; if the page put the badge after the preview, this
  // would report "1" instead. A conversation without messages leaves just its name, hence the
  // minimum of two.
  const spans = [...fila.querySelectorAll('span')].map(textoVisible).filter((t) => t !== '');
  return {
    nombre: (titulo.getAttribute('title') || textoVisible(titulo)).trim(),
    noLeido: fila.querySelector(SELECTORES.noLeidos) !== null,
    adelanto: spans.length >= 2 ? spans[spans.length - 1] : '',
  };
}

/**
 * Needs the list to be on the page: on the login page `#pane-side` is missing and this throws.
 */
const filas = () => [...$(SELECTORES.lista)!.querySelectorAll(SELECTORES.fila)].map(leerFila);

describe('the title', () => {
  it.each([
    [0, 'WhatsApp'],
    [1, '(1) WhatsApp'],
    [3, '(3) WhatsApp'],
  ])('with %i conversations unread is %j', (n, titulo) => {
    const c = cuentaNueva();
    // The first n of four conversations get two unread messages each, so a title that summed
    // messages would show 6 rather than 3 in the last case.
    c.chats = Array.from({ length: 4 }, (_x, i) => ({ id: `c${i}`, nombre: `N${i}`, grupo: false, mensajes: [], noLeidos: i < n ? 2 : 0 }));
    expect(tituloDe(c)).toBe(titulo);
  });

  it('counts conversations, not messages, and drops one when it is opened', async () => {
    const api = abrir();
    await api.recibir('Ana', 'hola');
    await api.recibir('Ana', '¿estás?');
    expect(document.title).toBe('(1) WhatsApp');
    await api.recibir('Luis', 'buenas');
    expect(document.title).toBe('(2) WhatsApp');
    // Opening sets that conversation's unread count to zero and redraws, so Ana's two messages
    // leave the title as a single step from 2 to 1.
    expect(api.abrirChat('Ana')).toBe(true);
    expect(document.title).toBe('(1) WhatsApp');
  });
});

describe('the conversation list, as the reading scripts see it', () => {
  it('gives each row its name, unread marker and last message, newest first', async () => {
    const api = abrir();
    await api.recibir('Ana', 'hola');
    await api.recibir('Luis', '¿abrís mañana?');
    // Luis wrote later on the test clock, so his row comes first although Ana's conversation was
    // created first.
    expect(filas()).toEqual([
      { nombre: 'Luis', noLeido: true, adelanto: '¿abrís mañana?' },
      { nombre: 'Ana', noLeido: true, adelanto: 'hola' },
    ]);
    expect($(`${SELECTORES.fila} ${SELECTORES.filaInterior}`)).not.toBeNull();
    expect($(SELECTORES.noLeidos)!.getAttribute('aria-label')).toBe('1 mensaje no leído');
  });

  // The columns are the case's label, the action that fills the account, the expected preview,
  // whether it must read as a group message, and whether it must read as the owner's own.
  it.each([
    ['a group', (api: ApiWhatsapp) => api.recibir('Clase 3ºB', 'mañana no hay clase', 'Marta'), 'Marta: mañana no hay clase', true, false],
    ['a person', (api: ApiWhatsapp) => api.recibir('Ana', 'hola'), 'hola', false, false],
    [
      'the owner, written from the phone after an unread one',
      async (api: ApiWhatsapp) => {
        // The unread message has to come first: writing from the phone neither adds to nor clears
        // the unread count, and the shared assertion below expects the marker in all three cases.
        await api.recibir('Ana', 'hola');
        expect(api.escritoDesdeTelefono('Ana', 'ya te llamo')).toBe(true);
      },
      'Tú: ya te llamo',
      false,
      true,
    ],
  ])('marks the last message of %s so that the scripts can tell', async (_caso, recibir, adelanto, grupo, propio) => {
    const api = abrir();
    await recibir(api);
    expect(filas()[0]!.noLeido).toBe(true);
    const a = filas()[0]!.adelanto!;
    expect(a).toBe(adelanto);
    // A group preview is an author of up to 40 characters, a colon and a space, provided the
    // author is not the owner. "Marta: mañana no hay clase" passes both parts, "Tú: ya te llamo"
    // fails the second, and "hola" has no prefix at all.
    expect(/^~?[^:]{1,40}:\s/.test(a) && !/^(t[uú]|you):\s/i.test(a)).toBe(grupo);
    expect(/^(t[uú]|you):\s/i.test(a)).toBe(propio);
  });

  it('clicking a row’s name opens the conversation and clears its marker', async () => {
    const api = abrir();
    await api.recibir('Ana', 'hola');
    // The click listener sits on the row's outer element, so this works because the click bubbles
    // up from the name.
    $<HTMLElement>(`${SELECTORES.fila} ${SELECTORES.titulo}`)!.click();
    expect($('#main header span[title]')!.textContent).toBe('Ana');
    expect(filas()[0]!.noLeido).toBe(false);
    expect(document.title).toBe('WhatsApp');
  });

  it('the open conversation’s header names it, and under a group’s name lists its members', async () => {
    const api = abrir();
    await api.recibir('Grupo Padres', 'mañana excursión', 'Marta');
    await api.recibir('Grupo Padres', '¿a qué hora?', 'Luis');
    await api.recibir('Ana', 'hola');
    // These selectors come from the shared `CONVERSACIONES` table, not from `SELECTORES`, so the
    // test fails if the drawn header and that table drift apart.
    const fila = CONVERSACIONES.whatsapp!;
    const cabecera = () => {
      const cab = $(fila.cabecera)!;
      const titulo = $(fila.cabeceraTitulo, cab)!;
      // The title element is left out by identity rather than by text, so what remains is the
      // members line of a group, or nothing for a person.
      const otros = [...cab.querySelectorAll(fila.cabeceraTextos)].filter((e) => e !== titulo).map((e) => e.getAttribute('title'));
      return { titulo: titulo.getAttribute('title'), otros, grupo: otros.some((t) => new RegExp(fila.marcaMiembros, 'i').test(t ?? '')) };
    };
    expect(api.abrirChat('Grupo Padres')).toBe(true);
    // Members are derived from the incoming messages, each author once and in order of first
    // message, with the account's own "Tú" at the end.
    expect(cabecera()).toEqual({ titulo: 'Grupo Padres', otros: ['Marta, Luis, Tú'], grupo: true });
    expect(api.abrirChat('Ana')).toBe(true);
    expect(cabecera()).toEqual({ titulo: 'Ana', otros: [], grupo: false });
  });

  it('shows the open conversation’s messages with their authors', async () => {
    const api = abrir();
    await api.recibir('Clase 3ºB', 'uno', 'Marta');
    await api.recibir('Clase 3ºB', 'dos', 'Pedro');
    api.abrirChat('Clase 3ºB');
    // A combined selector returns matches in document order, so incoming and outgoing messages
    // would keep their sequence.
    const mensajes = [...document.querySelectorAll(`${SELECTORES.entrante}, ${SELECTORES.saliente}`)];
    expect(mensajes.map((m) => m.querySelector('.selectable-text')!.textContent)).toEqual(['uno', 'dos']);
    // Matching starts after the closing bracket so that the colon inside the time is not taken for
    // the end of the author: a stamp like "[09:32, 22/12/2025] Marta: " gives "Marta".
    const autores = new Set(
      [...document.querySelectorAll(SELECTORES.autor)].map((e) => /\]\s*([^:]+):/.exec(e.getAttribute('data-pre-plain-text')!)?.[1]?.trim()),
    );
    expect(autores).toEqual(new Set(['Marta', 'Pedro']));
    // The pattern fixes the shape, not the values, since the stamp's date is built in the
    // machine's local time zone. Day and month are not zero-padded.
    expect(mensajes[0]!.querySelector(SELECTORES.autor)!.getAttribute('data-pre-plain-text')).toMatch(/^\[\d\d:\d\d, \d{1,2}\/\d{1,2}\/\d{4}\] Marta: $/);
  });
});

describe('the compose box and the send control', () => {
  async function conChatAbierto(): Promise<ApiWhatsapp> {
    const api = abrir();
    await api.recibir('Ana', 'hola');
    api.abrirChat('Ana');
    return api;
  }

  /** What the typing script's fallback does: replace the text, then an input event. */
  function escribir(texto: string): HTMLElement {
    const caja = $(SELECTORES.caja)!;
    caja.focus();
    caja.textContent = texto;
    // Assigning `textContent` fires no event by itself, and the page swaps the voice and send
    // buttons on `input`; without this dispatch the send control would not appear.
    caja.dispatchEvent(new InputEvent('input', { bubbles: true }));
    return caja;
  }

  it('has no compose box until a conversation is open', async () => {
    const api = abrir();
    await api.recibir('Ana', 'hola');
    // Wider than `SELECTORES.caja` on purpose: nothing editable of either kind may exist before a
    // conversation is open.
    expect($('[contenteditable="true"], textarea')).toBeNull();
    api.abrirChat('Ana');
    expect($('[contenteditable="true"], textarea')).toBe($(SELECTORES.caja));
  });

  it('shows the send control only while there is text, and sends with it', async () => {
    const api = await conChatAbierto();
    expect($(SELECTORES.enviar)).toBeNull();
    escribir('Mañana a las 9');
    const control = $(SELECTORES.enviar)!;
    // The send script presses the nearest enclosing button.
    (control.closest('button') as HTMLButtonElement).click();
    // `enviados` reports what was sent from this page since it started; messages written from the
    // phone do not enter it.
    expect(api.enviados()).toEqual([{ chat: 'Ana', texto: 'Mañana a las 9' }]);
    expect($(SELECTORES.caja)!.textContent).toBe('');
    expect($(SELECTORES.enviar)).toBeNull();
    expect($(`${SELECTORES.saliente} .selectable-text`)!.textContent).toBe('Mañana a las 9');
    expect(filas()[0]!.adelanto).toBe('Tú: Mañana a las 9');
  });

  it('sends with the Enter key, as the last resort of the send script does', async () => {
    const api = await conChatAbierto();
    const caja = escribir('vale');
    // The page acts on `keydown` alone, and sending empties the box, so the full key sequence
    // still yields one message.
    for (const tipo of ['keydown', 'keypress', 'keyup'])
      caja.dispatchEvent(new KeyboardEvent(tipo, { key: 'Enter', code: 'Enter', keyCode: 13, which: 13, bubbles: true }));
    expect(api.enviados()).toEqual([{ chat: 'Ana', texto: 'vale' }]);
  });

  it('keeps what is being typed when a message arrives', async () => {
    const api = await conChatAbierto();
    const caja = escribir('a medio');
    await api.recibir('Ana', 'otra');
    await api.recibir('Luis', 'y yo');
    // Compares the node itself, not its text. While the same conversation stays open, the page
    // redraws the messages around the box and leaves the box alone; recreating it would lose the
    // draft.
    expect($(SELECTORES.caja)).toBe(caja);
    expect(caja.textContent).toBe('a medio');
  });
});

describe('the send address', () => {
  it('opens the conversation with the number and the text typed in', () => {
    const api = abrir({ url: `/send?phone=34600111222&text=${encodeURIComponent('Hola, qué tal')}` });
    expect($(SELECTORES.caja)!.textContent).toBe('Hola, qué tal');
    expect($(SELECTORES.enviar)).not.toBeNull();
    expect($('#main header span[title]')!.textContent).toBe('+34600111222');
    // Opening the address creates the conversation but sends nothing: the text waits in the box,
    // so the last message is still empty.
    expect(api.chats()).toEqual([{ nombre: '+34600111222', noLeidos: 0, ultimo: '' }]);
  });

  it('finds the conversation a message came from by its number', async () => {
    let api = abrir();
    // A name that is a number once spaces and plus signs are removed is also stored as digits,
    // here 34600111222. The address is matched against those digits, so the conversation keeps its
    // spaced name and no second one is created.
    await api.recibir('+34 600 111 222', 'hola');
    cerrarPagina();
    api = abrir({ url: '/send?phone=34600111222&text=adi%C3%B3s' });
    expect(api.chats()).toHaveLength(1);
    expect($('#main header span[title]')!.textContent).toBe('+34 600 111 222');
  });

  it.each([
    ['letters', '/send?phone=34abc&text=x', () => {}],
    ['no number', '/send?text=x', () => {}],
    ['a number the page refuses', '/send?phone=34600111222&text=x', (api: ApiWhatsapp) => api.rechazarNumero('34600111222')],
  ])('says the number is not valid for %s, with nothing to write in', async (_caso, url, preparar) => {
    // The refusal is recorded on a first page at `/` and must survive closing it, because the page
    // under test is a new one that reads the stored account.
    preparar(abrir());
    cerrarPagina();
    abrir({ url });
    const texto = document.body.textContent ?? '';
    expect(texto).toContain(TEXTOS_WHATSAPP.invalido);
    expect(/v[aá]lid|invalid|no est[aá] en WhatsApp|not on WhatsApp/i.test(texto)).toBe(true);
    expect($('[contenteditable="true"]')).toBeNull();
    expect($(SELECTORES.enviar)).toBeNull();
  });
});

describe('logged out', () => {
  it('shows the login page with its texts and nothing of the account', async () => {
    const api = abrir();
    await api.recibir('Ana', 'hola');
    api.cerrarSesion();
    const texto = document.body.textContent ?? '';
    expect(texto).toContain('Usa WhatsApp en tu ordenador');
    expect(/iniciar sesi[oó]n|log in|sign in/i.test(texto)).toBe(true);
    expect($('[contenteditable="true"]')).toBeNull();
    expect($(SELECTORES.foto)).toBeNull();
    expect(document.title).toBe('WhatsApp');
    // While logged out, receiving resolves with zeros instead of rejecting, and Luis's message
    // raises no notification.
    expect(await api.recibir('Luis', 'x')).toEqual({ noLeidos: 0, avisado: false });
    cerrarPagina();
    // The logged-out state is stored too: loading the same partition again still gives the login
    // page.
    expect(abrir().noLeidos()).toBe(0);
    expect(document.body.textContent).toContain('Usa WhatsApp en tu ordenador');
  });

  it('logs in again, with an empty account', async () => {
    const api = abrir();
    await api.recibir('Ana', 'hola');
    api.cerrarSesion();
    $<HTMLElement>('.qr')!.click();
    expect($(SELECTORES.lista)).not.toBeNull();
    // Logging out replaced the account with a new one, so Ana's conversation does not come back
    // with the login.
    expect(api.chats()).toEqual([]);
  });
});

describe('the account’s picture', () => {
  it('stands alone in a narrow header strip, outside the list, from the page’s own origin', () => {
    abrir();
    const img = $<HTMLImageElement>(SELECTORES.foto)!;
    expect(img.closest('header')!.id).toBe('tira');
    expect(img.closest(SELECTORES.lista)).toBeNull();
    expect(img.getAttribute('src')).toMatch(/^\/__standin\/fotos\/perfil-[1-4]\.png$/);
    // Holds because the account has no conversations yet; each row of the list would add a contact
    // picture.
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });

  it('is the only picture outside the list: each contact’s picture lies in its row of the list', async () => {
    const api = abrir();
    await api.recibir('Ana', 'hola');
    await api.recibir('Grupo 3ºB', 'hola');
    const fotos = [...document.querySelectorAll('img')];
    const fuera = fotos.filter((i) => !i.closest(SELECTORES.lista));
    expect(fuera).toEqual([$(SELECTORES.foto)]);
    const contactos = fotos.filter((i) => i.closest(SELECTORES.lista));
    expect(contactos).toHaveLength(2);
    for (const i of contactos) {
      // Being inside a row of the list is what sets a contact's picture apart from the account's
      // own, so the nesting matters as much as the source.
      expect(i.closest('[role="listitem"] [role="row"]')).not.toBeNull();
      expect(i.getAttribute('src')).toMatch(/^\/__standin\/fotos\/contacto-[12]\.png$/);
    }
  });
});

describe('one account per partition', () => {
  it('keeps two centres apart and each one across page loads', async () => {
    await abrir({ particion: 'persist:acc-a1' }).recibir('Ana', 'hola');
    cerrarPagina();
    // The second partition starts empty even though both pages share one `localStorage`.
    expect(abrir({ particion: 'persist:acc-a2' }).noLeidos()).toBe(0);
    expect(document.title).toBe('WhatsApp');
    cerrarPagina();
    const otra = abrir({ particion: 'persist:acc-a1' });
    expect(otra.noLeidos()).toBe(1);
    expect(document.title).toBe('(1) WhatsApp');
    expect(otra.centro).toBe('a1');
  });
});

describe('notifications', () => {
  it('raises one through whatever constructor the page has now, and its press opens the chat', async () => {
    const api = abrir();
    const Propio = window.Notification;
    const titulos: string[] = [];
    // What the shell's hook does at page-ready: wrap the constructor in place.
    window.Notification = Object.assign(
      function (this: unknown, t: string, o?: NotificationOptions) {
        titulos.push(t);
        // A function called with `new` that returns an object yields that object, so the page
        // receives a real instance from its own constructor and its click handling keeps working.
        return new Propio(`Centro · ${t}`, o);
      },
      { permission: 'granted' as NotificationPermission, requestPermission: Propio.requestPermission },
    ) as unknown as typeof Notification;
    expect(await api.recibir('Ana', 'hola')).toEqual({ noLeidos: 1, avisado: true });
    expect(titulos).toEqual(['Ana']);
    // The changed title shows that the notification went through the wrapper, which was installed
    // after the page had started.
    expect(api.avisos()).toEqual([{ titulo: 'Centro · Ana', cuerpo: 'hola', icono: '' }]);
    expect(api.pulsarAviso()).toBe(true);
    expect($('#main header span[title]')!.textContent).toBe('Ana');
    expect(api.noLeidos()).toBe(0);
    expect(api.avisos()).toEqual([]);
  });

  it('raises none when the preview says this centre may not notify now', async () => {
    const api = abrir({ permiso: false });
    expect(await api.recibir('Ana', 'hola')).toEqual({ noLeidos: 1, avisado: false });
    expect(window.Notification.permission).toBe('denied');
    expect(api.avisos()).toEqual([]);
    // Withholding the notification does not hold back the message: it still counts as unread in
    // the title.
    expect(document.title).toBe('(1) WhatsApp');
  });
});

describe('a page that failed or crashed', () => {
  it('draws nothing on a failed load', () => {
    const antes = window.Notification;
    expect(iniciarWhatsapp({ agente: agente('persist:acc-a1', { fallido: true }) })).toBeNull();
    expect(document.body.childElementCount).toBe(0);
    // A failed load must also leave the page's notification constructor as it was, not just the
    // body empty.
    expect(window.Notification).toBe(antes);
  });

  it('hands crashes and failures to the agent, and does nothing once crashed', async () => {
    const fallar = vi.fn();
    const colgar = vi.fn();
    const a = agente('persist:acc-a1', { fallarSiguientes: fallar, colgar });
    history.replaceState(null, '', '/');
    const api = iniciarWhatsapp({ agente: a, permiso: async () => true })!;
    api.fallarCarga(3);
    expect(fallar).toHaveBeenCalledWith(3);
    // Hanging is deferred through a timer, so the call returns before the agent is told. Fake
    // timers must be in place before `colgar()` to observe both moments, and the `finally`
    // restores real ones even if an assertion fails.
    vi.useFakeTimers();
    try {
      api.colgar();
      expect(colgar).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(colgar).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
    // Set after the page has started, which shows that the crashed state is checked at the time of
    // each call and not just once at the start.
    Object.defineProperty(a, 'caido', { value: true });
    await expect(api.recibir('Ana', 'hola')).rejects.toThrow('crashed');
  });
});
