/*
 * Checks the sending scripts by building each one as text, evaluating it in a fresh happy-dom
 * window and comparing its answer with the effects left in the page. The helpers put HTML in a
 * window and record clicks, input events and key events in globals of that window, which the
 * assertions read back through eval. The first suites run the probe, the preliminary control,
 * typing, pressing send and the empty-box check on their own. The later ones run probe, typing and
 * send in sequence on one window, because the later steps rely on what the probe left there, and
 * change the page between steps to see them refuse.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { CONVERSACIONES, MOTORES, type Motor } from '../../common/motores.ts';
import { scriptCajaVacia, scriptDejar, scriptEnviar, scriptEnviarDestino, scriptEscribir, scriptEscribirDestino, scriptPrevio, scriptSonda, scriptSondaDestino } from './envio.ts';

// Every script is run from its text, as the shell sends it, in a page of its own.
type Pagina = { eval(codigo: string): unknown };

/** A page with that body; every element with an id records its clicks in `__pulsados`. */
function pagina(html: string): Pagina {
  // A new window for each call keeps globals, listeners and stubs of one case out of the next. The
  // cast leaves eval as the one way in, so a test can reach the page just as a script does, by
  // text.
  const w = new Window() as unknown as Pagina;
  // JSON.stringify turns the HTML into a string literal, so its quotes and line breaks survive
  // inside the evaluated code. Clicks bubble, so pressing an inner element that has an id would
  // record its id and then those of its ancestors: a lone outer id proves the outer element was
  // pressed. Elements drawn after this call have no recorder.
  w.eval(`document.body.innerHTML = ${JSON.stringify(html)};
    window.__pulsados = [];
    for (const e of document.querySelectorAll('[id]')) e.addEventListener('click', () => __pulsados.push(e.id));`);
  return w;
}

/**
 * The assertion only quiets the type checker: an id that MOTORES lacks gives undefined here and no
 * error at this point.
 */
const M = (id: string): Motor => MOTORES[id]!;
const pulsados = (w: Pagina) => w.eval('__pulsados') as string[];

/**
 * An editable box with a fixed id, so that event targets and the focused element can be named in
 * the expectations.
 */
const CAJA = '<div id="caja" contenteditable="true"></div>';
const INVALIDO_WA = '<p>El número de teléfono compartido a través de la dirección URL no es válido.</p>';
const LOGIN = '<h1>Inicia sesión</h1><button>Iniciar sesión</button>';

// Most rows put markers of several states on one page, so a change in their order of precedence
// changes an answer. The first holds a send button, a box, the invalid text and the login text,
// and must still be "ready". "Enviar mensajes" shows that the preliminary text must match whole:
// the plural is passed over, giving "ready" with a box and "invalid" with only the error text.
describe('the probe, run from its text', () => {
  it.each([
    // Send selectors come first, whatever else the page shows.
    ['whatsapp', `<button aria-label="Enviar"></button>${CAJA}${INVALIDO_WA}${LOGIN}`, 'ready'],
    ['whatsapp', `<span data-icon="wds-ic-send-filled"></span>${INVALIDO_WA}`, 'ready'],
    ['whatsapp', '<div data-testid="compose-btn-send"></div>', 'ready'],
    ['telegram', '<div class="btn-send"></div>', 'ready'],
    // A send control that is disabled still says the conversation is open.
    ['x', '<button data-testid="dmComposerSendButton" disabled></button>', 'ready'],
    ['instagram', `<div role="button" tabindex="0">Enviar</div><button>Enviar mensaje</button>`, 'ready'],
    // Then the preliminary control, before the compose box and the page texts.
    ['instagram', `<button>Enviar mensaje</button>${CAJA}<p>Lo sentimos</p>`, 'previo'],
    ['instagram', '<a href="#">  Message  </a>', 'previo'],
    ['linkedin', '<div role="button">  Mensaje </div>', 'previo'],
    ['linkedin', `<button>Enviar mensajes</button>${CAJA}`, 'ready'],
    // Only engines with a preliminary text look for one.
    ['whatsapp', `<button>Enviar mensaje</button>`, 'loading'],
    // Then the compose box, before the invalid text.
    ['whatsapp', `${CAJA}${INVALIDO_WA}`, 'ready'],
    ['reddit', '<textarea></textarea><p>That user doesn’t exist</p>', 'ready'],
    // Then the invalid text, any letter case, before the login text.
    ['whatsapp', `${INVALIDO_WA}${LOGIN}`, 'invalid'],
    ['teams', '<p>NO SE ENCONTRÓ a esa persona</p>', 'invalid'],
    ['slack', '<p>Canal no encontrado</p>', 'invalid'],
    ['linkedin', `<button>Enviar mensajes</button><p>Esta página no existe</p>`, 'invalid'],
    // Then the login text, when nothing can be typed in.
    ['messenger', LOGIN, 'logged-out'],
    ['gmail', '<a>Sign in</a><div contenteditable="false"></div>', 'logged-out'],
    ['x', '<p>Log In to X</p>', 'logged-out'],
    // Otherwise, still loading.
    ['facebook', '<p>Cargando…</p>', 'loading'],
    ['outlook', '', 'loading'],
  ])('%s: %s → %s', (id, html, esperado) => {
    expect(pagina(html).eval(scriptSonda(M(id)))).toBe(esperado);
  });

  it('reads only the first 3000 characters of the page for the invalid and login texts', () => {
    // The filler alone uses up the 3000 characters, so the text after it goes unseen. With 2900
    // the invalid sentence, 75 characters long, ends near 2975 and is read whole.
    const relleno = `<p>${'x'.repeat(3000)}</p>`;
    expect(pagina(`${relleno}${INVALIDO_WA}`).eval(scriptSonda(M('whatsapp')))).toBe('loading');
    expect(pagina(`${relleno}${LOGIN}`).eval(scriptSonda(M('messenger')))).toBe('loading');
    expect(pagina(`<p>${'x'.repeat(2900)}</p>${INVALIDO_WA}`).eval(scriptSonda(M('whatsapp')))).toBe('invalid');
  });

  it('answers "loading" when anything inside it fails', () => {
    // The selector is not valid CSS, so the query throws. The page carries the invalid text, which
    // would otherwise answer "invalid", so "loading" here can only come from the failure. The
    // spread copies the engine and leaves the shared table as it was for the other tests.
    const roto: Motor = { ...M('whatsapp'), enviar: ['button[[['] };
    expect(pagina(INVALIDO_WA).eval(scriptSonda(roto))).toBe('loading');
    // An unclosed parenthesis is not a valid regular expression. With the engine's own pattern
    // this button would answer "previo".
    const patronRoto: Motor = { ...M('instagram'), textoBotonPrevio: '(' };
    expect(pagina('<button>Enviar mensaje</button>').eval(scriptSonda(patronRoto))).toBe('loading');
  });
});

// The text is compared whole, trimmed and in any letter case, on buttons, links and elements with
// the button role; the span with the right text is ignored. When several match, as b and c do in
// the first row, only the first in the page is pressed.
describe('the preliminary control, run from its text', () => {
  it.each([
    ['instagram', '<button id="a">Seguir</button><div role="button" id="b">Enviar mensaje</div><a id="c">Message</a>', true, ['b']],
    ['instagram', '<a id="c"> message </a>', true, ['c']],
    ['linkedin', '<button id="a">Enviar mensaje ahora</button><button id="b">Mensaje</button>', true, ['b']],
    ['linkedin', '<button id="a">Conectar</button><span id="b">Mensaje</span>', false, []],
  ])('%s: %s → %s', (id, html, esperado, quien) => {
    const w = pagina(html);
    expect(w.eval(scriptPrevio(M(id)))).toBe(esperado);
    // The exact list matters as well as the answer: it shows that one control was pressed, and
    // that a false answer pressed none.
    expect(pulsados(w)).toEqual(quien);
  });

  it('presses nothing on an engine without a preliminary control', () => {
    const w = pagina('<button id="a">Enviar mensaje</button>');
    expect(w.eval(scriptPrevio(M('whatsapp')))).toBe(false);
    expect(pulsados(w)).toEqual([]);
  });

  it('lets a failure inside the page fail the run', () => {
    // Unlike the probe, which turns a failure into "loading", this script lets it out. The call is
    // wrapped in a function because eval throws at once, before expect could receive a value.
    expect(() => pagina('<button>x</button>').eval(scriptPrevio({ ...M('linkedin'), textoBotonPrevio: '(' }))).toThrow();
  });
});

/** Records the input events that reach the document, with their kind. */
const oirEntradas = (w: Pagina) =>
  w.eval(`window.__entradas = []; document.addEventListener('input', (e) => __entradas.push({ burbuja: e.bubbles, tipo: e instanceof InputEvent ? 'InputEvent' : 'Event', de: e.target.id }))`);

describe('typing the message, run from its text', () => {
  // Both kinds of quote, a closing parenthesis, a comment mark, a closing script tag and a real
  // line break: each could end or split the script if the message were pasted in raw. It must
  // reach the box character for character.
  const MENSAJE = 'Hola "Ana"\'); alert(1); //</script>\n¿Mañana?';

  it('answers "sin-caja" when there is no compose box', () => {
    // Neither a plain input nor an element with editing turned off counts as a compose box.
    expect(pagina('<input id="i"><div contenteditable="false"></div>').eval(scriptEscribir(MENSAJE))).toBe('sin-caja');
  });

  it('goes in through the page’s insert-text command at the focused box when the page takes it', () => {
    const w = pagina(`<div id="otra"></div>${CAJA}<textarea id="t"></textarea>`);
    oirEntradas(w);
    // The stub notes which element has the focus when the command arrives, since insertText works
    // on the focused element: the script has to focus the box first. It writes the text itself but
    // raises no input event, so an entry in the recorded list could only come from the fallback.
    w.eval(`window.__ordenes = [];
      document.execCommand = (orden, ui, valor) => {
        __ordenes.push([orden, ui, valor, document.activeElement && document.activeElement.id]);
        document.activeElement.textContent += valor;
        return true;
      };`);
    expect(w.eval(scriptEscribir(MENSAJE))).toBe('ok');
    // A single call is expected, on the editable box, although a text area is also in the page
    // further down.
    expect(w.eval('__ordenes')).toEqual([['insertText', false, MENSAJE, 'caja']]);
    expect(w.eval('document.getElementById("caja").textContent')).toBe(MENSAJE);
    // The page's command raised its own input; the fallback did not run.
    expect(w.eval('__entradas')).toEqual([]);
  });

  it.each([
    ['refuses', 'document.execCommand = () => false'],
    ['throws', 'document.execCommand = () => { throw new Error("no") }'],
    ['lacks', 'delete document.execCommand'],
  ])('falls back to the content and an input event when the page %s the command', (_caso, orden) => {
    const w = pagina(CAJA);
    oirEntradas(w);
    w.eval(orden);
    expect(w.eval(scriptEscribir(MENSAJE))).toBe('ok');
    expect(w.eval('document.getElementById("caja").textContent')).toBe(MENSAJE);
    // One event, on the box itself. It has to bubble, or a listener placed on the document, like
    // the one recording here, would not hear it.
    expect(w.eval('__entradas')).toEqual([{ burbuja: true, tipo: 'InputEvent', de: 'caja' }]);
  });

  it('sets a text area’s value', () => {
    // The text area comes first in the page and is the one filled; the editable div after it stays
    // empty. Its text goes into value, and the event is a plain Event instead of an InputEvent.
    const w = pagina('<textarea id="t"></textarea><div id="c" contenteditable="true"></div>');
    oirEntradas(w);
    w.eval('document.execCommand = () => false');
    expect(w.eval(scriptEscribir(MENSAJE))).toBe('ok');
    expect(w.eval('document.getElementById("t").value')).toBe(MENSAJE);
    expect(w.eval('document.getElementById("c").textContent')).toBe('');
    expect(w.eval('__entradas')).toEqual([{ burbuja: true, tipo: 'Event', de: 't' }]);
  });

  it('answers "error" when the fallback fails', () => {
    const w = pagina(CAJA);
    // The property defined on the element itself hides the inherited textContent, so the
    // fallback's write throws. Typing reports that as an answer and does not let the exception
    // out.
    w.eval(`document.execCommand = () => false;
      Object.defineProperty(document.getElementById('caja'), 'textContent', { set() { throw new Error('solo lectura') } });`);
    expect(w.eval(scriptEscribir(MENSAJE))).toBe('error');
  });
});

/** Records the keyboard events that reach the document. */
const oirTeclas = (w: Pagina) =>
  w.eval(`window.__teclas = []; for (const t of ['keydown', 'keypress', 'keyup']) document.addEventListener(t, (e) => __teclas.push([e.type, e.key, e.code, e.keyCode, e.which, e.bubbles, e.target.id]))`);

describe('pressing send, run from its text', () => {
  it.each([
    // The selectors in their order; the first one present is pressed.
    ['telegram', '<button id="a" aria-label="Enviar mensaje"></button><button id="b" class="send"></button>', ['b']],
    ['gmail', '<div id="a" aria-label="Send ✓"></div><div id="b" role="button" data-tooltip="Enviar (Ctrl+Intro)"></div>', ['b']],
    // The control is the button around the matched element.
    ['whatsapp', '<button id="b"><span id="s" data-icon="send"></span></button>', ['b']],
    // A disabled control passes to the next selector.
    ['whatsapp', '<button id="a" aria-label="Enviar" disabled></button><div id="c" data-testid="send"></div>', ['c']],
    ['whatsapp', '<button id="a" disabled><span data-icon="send"></span></button><div id="c" data-testid="send"></div>', ['c']],
    // Then the control by its text, in page order.
    ['linkedin', '<button id="a">Enviar mensaje</button><div role="button" id="b"> Send </div><button id="c">Enviar</button>', ['b']],
    ['instagram', '<a id="a">Enviar</a><button id="b">enviar</button>', ['b']],
  ])('%s: %s presses %j', (id, html, quien) => {
    const w = pagina(html);
    oirTeclas(w);
    expect(w.eval(scriptEnviar(M(id)))).toBe(true);
    expect(pulsados(w)).toEqual(quien);
    // No key may be sent once a control was pressed: a click followed by Enter could send twice.
    expect(w.eval('__teclas')).toEqual([]);
  });

  // Each page has something that resembles a send control but must not be pressed: a disabled
  // button, even when the match is a span inside it, or a text that only begins with the right
  // word. Enter is the last resort, for an editable div and a text area alike.
  it.each([
    ['messenger', `<button id="x" aria-label="Enviar" disabled><span aria-label="Send"></span></button>${CAJA}`],
    ['linkedin', `<button id="a">Enviar mensaje</button>${CAJA}`],
    ['slack', `<button id="a" aria-label="Enviar" disabled></button><textarea id="caja"></textarea>`],
  ])('%s: with nothing to press, sends Enter to the compose box', (id, html) => {
    const w = pagina(html);
    oirTeclas(w);
    expect(w.eval(scriptEnviar(M(id)))).toBe(true);
    // The three events in the order a real key press gives them, with the old keyCode and which
    // set to 13 for pages that still read those.
    expect(w.eval('__teclas')).toEqual(
      ['keydown', 'keypress', 'keyup'].map((t) => [t, 'Enter', 'Enter', 13, 13, true, 'caja']),
    );
    expect(w.eval('document.activeElement.id')).toBe('caja');
  });

  it.each([
    ['whatsapp', '<button aria-label="Enviar" disabled><span data-icon="send"></span></button>'],
    ['linkedin', '<button>Enviar mensaje</button>'],
    ['x', ''],
  ])('%s: %s → false', (id, html) => {
    // With no usable control and no box to take Enter, the script answers false instead of
    // throwing.
    expect(pagina(html).eval(scriptEnviar(M(id)))).toBe(false);
  });

  it('lets a failure inside the page fail the run', () => {
    // The box is there, so Enter would have been possible; the broken selector must still fail the
    // run and not slip through to the fallback.
    expect(() => pagina(CAJA).eval(scriptEnviar({ ...M('x'), enviar: ['[[['] }))).toThrow();
  });
});

// Blanks count as empty, and so does a page with no box at all, so true does not prove that a box
// exists. In the last row the first box in the page decides, whatever a later one holds.
describe('the compose box check, run from its text', () => {
  it.each([
    ['', true],
    ['<div contenteditable="true">  \n </div>', true],
    ['<div contenteditable="true">Hola</div>', false],
    ['<textarea></textarea>', true],
    ['<textarea>Hola</textarea>', false],
    ['<div contenteditable="true"></div><textarea>Hola</textarea>', true],
  ])('%s → empty: %s', (html, vacia) => {
    expect(pagina(html).eval(scriptCajaVacia())).toBe(vacia);
  });
});

describe('a send that checks its target in the page, run from its text', () => {
  /** A page at that address; its body as given. */
  function en(url: string, html: string): Pagina {
    // The address is set at creation because these scripts compare it with the one the send was
    // meant to reach.
    const w = new Window({ url }) as unknown as Pagina;
    w.eval(`document.body.innerHTML = ${JSON.stringify(html)};
      window.__pulsados = [];
      for (const e of document.querySelectorAll('[id]')) e.addEventListener('click', () => __pulsados.push(e.id));`);
    return w;
  }
  const TG = M('telegram');
  const A = 'https://web.telegram.org/a/#?tgaddr=tg%3A%2F%2Fresolve%3Fdomain%3Dana';
  // A and B differ only in their fragment, so moving from one to the other loads no new document:
  // the window's globals and the chat already drawn stay in place.
  const B = 'https://web.telegram.org/a/#?tgaddr=tg%3A%2F%2Fresolve%3Fdomain%3Dluis';
  const CHAT = '<div id="caja" contenteditable="true"></div><button id="enviar" class="btn-send">➤</button>';

  it('takes the conversation reached by fragment only once its own box is drawn, never the previous one’s', () => {
    const w = en(A, CHAT);
    // The probe comes first for each send: its "ready" ties the page to that send's id, which
    // typing and pressing send then look for.
    expect(w.eval(scriptSondaDestino(TG, 'a', A))).toBe('ready');
    expect(w.eval(scriptEscribirDestino('a', 'Hola Ana'))).toBe('ok');
    // The client draws the sent chat's box again; then it is left for the next send, which
    // the client routes to by fragment: the old chat is still drawn.
    w.eval(`document.body.innerHTML = ${JSON.stringify(CHAT)}`);
    // Called with the id of the next send while the old chat is still drawn, before the address
    // changes. From here on the box on screen belongs to the past, even when the address already
    // matches send b.
    expect(w.eval(scriptDejar('b'))).toBe(true);
    w.eval(`location.hash = ${JSON.stringify(new URL(B).hash)}`);
    expect(w.eval(scriptSondaDestino(TG, 'b', B))).toBe('loading');
    expect(w.eval(scriptEscribirDestino('b', 'Hola Luis'))).toBe('otra');
    // The text asked for is the earlier send's, yet the answer is "otra": whose chat it is gets
    // settled before what the box holds.
    expect(w.eval(scriptEnviarDestino(TG, 'b', 'Hola Ana'))).toBe('otra');
    // Its own chat is drawn: now it is this send's.
    w.eval(`document.body.innerHTML = ${JSON.stringify(CHAT)}`);
    expect(w.eval(scriptSondaDestino(TG, 'b', B))).toBe('ready');
    // The probe writes the send's id on the box element itself. A box the client draws later lacks
    // it, and that is how a changed conversation shows.
    expect(w.eval('document.querySelector("#caja").dataset.ondrelEnvio')).toBe('b');
  });

  it.each([
    // A window that served another send, now at an address that is not this send's.
    ['a window of an earlier send elsewhere', A, `window.__ondrelEnvio = 'x'; window.__ondrelSalida = 'b'`, 'loading'],
    // At this send's address, but never left for it: its boxes may be the earlier chat's.
    ['a window of an earlier send not left for this one', B, `window.__ondrelEnvio = 'x'`, 'loading'],
    ['a window of an earlier send left for this one', B, `window.__ondrelEnvio = 'x'; window.__ondrelSalida = 'b'`, 'ready'],
    // Left for this send, never marked by one (the run's first send), routed in-page elsewhere.
    ['the window left for this send, routed on to another chat', A, `window.__ondrelSalida = 'b'`, 'loading'],
    ['the window left for this send, at its address', B, `window.__ondrelSalida = 'b'`, 'ready'],
    // A new document the client rewrote its address in: this send's page.
    ['a new document at a rewritten address', 'https://web.whatsapp.com/', '', 'ready'],
    ['this send’s window moved in-page since it was reached', B, `window.__ondrelEnvio = 'b'; window.__ondrelEnvioEn = ${JSON.stringify(A)}`, 'loading'],
  ])('the probe: %s → %s', (_caso, url, antes, esperado) => {
    const w = en(url, CHAT);
    // Sets by hand the globals that earlier scripts would have left: the send that last held the
    // window, the send it was left for, and the address where it was reached. With none of them
    // set, the probe accepts even an address unlike B, as in the rewritten one.
    w.eval(antes);
    expect(w.eval(scriptSondaDestino(TG, 'b', B))).toBe(esperado);
  });

  it.each([
    ['someone’s draft in the box', (w: Pagina) => w.eval(`document.querySelector('#caja').textContent = 'Mañana te llamo'`), 'borrador', 'Mañana te llamo'],
    ['another conversation opened: a new box', (w: Pagina) => w.eval(`document.body.innerHTML = ${JSON.stringify(CHAT)}`), 'otra', ''],
    ['the address moved in-page', (w: Pagina) => w.eval(`location.hash = '#@grupo'`), 'otra', ''],
  ])('typing gives up on %s, and types nothing', (_caso, cambio, esperado, queda) => {
    const w = en(B, CHAT);
    expect(w.eval(scriptSondaDestino(TG, 'b', B))).toBe('ready');
    // The change comes after a "ready", in the gap between probing and typing, so typing has to
    // check again for itself.
    cambio(w);
    expect(w.eval(scriptEscribirDestino('b', 'Hola Luis'))).toBe(esperado);
    // The box is looked up again because one of the changes replaces it. A draft must be left
    // exactly as it was, and the other boxes must stay empty.
    expect(w.eval(`document.querySelector('#caja').textContent`)).toBe(queda);
  });

  it.each([
    ['only this message', 'telegram', 'Hola Luis', 'ok'],
    ['this message, blanks aside', 'telegram', '  Hola\n Luis ', 'ok'],
    ['this message and someone’s words', 'telegram', 'Hola Luis y mañana', 'borrador'],
    ['someone’s words alone', 'telegram', 'otra cosa', 'borrador'],
    ['a mail message followed by the signature', 'gmail', 'Hola Luis --\nColegio Norte', 'ok'],
    ['a chat message followed by more', 'whatsapp', 'Hola Luis --\nColegio Norte', 'borrador'],
  ])('pressing send with the box holding %s (%s) → %s', (_caso, id, enCaja, esperado) => {
    const motor = M(id);
    // One page with send controls for all the engines in the table. Which one is pressed depends
    // on the engine, so the last check asks only whether there was a click, not on what.
    const w = en(B, '<textarea id="caja"></textarea><button id="enviar" class="btn-send" aria-label="Enviar">➤</button><div id="enviar-correo" role="button" data-tooltip="Enviar">Enviar</div>');
    expect(w.eval(scriptSondaDestino(motor, 'b', B))).toBe('ready');
    w.eval(`document.querySelector('#caja').value = ${JSON.stringify(enCaja)}`);
    // Runs of blanks are folded before comparing, so "  Hola\n Luis " equals "Hola Luis". The last
    // two rows hold the same text: mail accepts what follows the message, as a signature does,
    // while a chat takes it for a draft and presses nothing.
    expect(w.eval(scriptEnviarDestino(motor, 'b', 'Hola Luis'))).toBe(esperado);
    expect(pulsados(w).length > 0).toBe(esperado === 'ok');
  });
});

describe('a send on a client whose conversation header the shell reads, run from its text', () => {
  const WA = M('whatsapp');
  const CONV = CONVERSACIONES.whatsapp!;
  const U = 'https://web.whatsapp.com/send?phone=34600111001&text=Hola';
  // Draws a header with the name and, when given, a second text beside it, where a group shows its
  // members or its hint. The box and the send button are the same in every chat, so the header
  // alone tells them apart.
  const chat = (nombre: string, miembros = '') =>
    `<div id="main"><header><span dir="auto" title="${nombre}">${nombre}</span>${miembros ? `<span title="${miembros}">${miembros}</span>` : ''}</header>` +
    '<footer><div id="caja" contenteditable="true" role="textbox"></div></footer></div><button id="enviar" aria-label="Enviar"><span data-icon="send"></span></button>';
  const en = (html: string): Pagina => {
    const w = new Window({ url: U }) as unknown as Pagina;
    w.eval(`document.body.innerHTML = ${JSON.stringify(html)}; window.__pulsados = [];
      for (const e of document.querySelectorAll('[id]')) e.addEventListener('click', () => __pulsados.push(e.id));`);
    return w;
  };

  it.each([
    ['a person’s chat', chat('+34600111001'), 'ready'],
    ['a group (its member list)', chat('Grupo Padres', 'Marta, Tú'), 'otra'],
    ['a group (its info hint)', chat('Claustro', 'Haz clic aquí para ver la info. del grupo'), 'otra'],
  ])('the probe on %s → %s', (_caso, html, esperado) => {
    // Every row has a box and a send control, enough for "ready" without CONV. The group texts in
    // the header turn the answer into "otra".
    expect(en(html).eval(scriptSondaDestino(WA, 'b', U, CONV))).toBe(esperado);
  });

  it.each([
    ['a group opened in the same box', (w: Pagina) => w.eval(`document.querySelector('header').insertAdjacentHTML('beforeend', '<span title="Marta, Tú">Marta, Tú</span>')`)],
    ['another person’s chat in the same box', (w: Pagina) => w.eval(`const t = document.querySelector('header span'); t.title = 'Luis'; t.textContent = 'Luis'`)],
  ])('typing and pressing send give up on %s, and act on nothing', (_caso, cambio) => {
    const w = en(chat('+34600111001'));
    expect(w.eval(scriptSondaDestino(WA, 'b', U, CONV))).toBe('ready');
    // Only the header changes here. The box stays the same element, and so does the address, so
    // the mark left by the probe still holds and the header is the one sign that the chat is
    // another.
    cambio(w);
    expect(w.eval(scriptEscribirDestino('b', 'Hola Ana', CONV))).toBe('otra');
    // Puts the exact message in by hand, since typing refused to. The box then holds what send
    // expects, so the refusal must come from the header and not from a mismatched draft.
    w.eval(`document.querySelector('#caja').textContent = 'Hola Ana'`);
    expect(w.eval(scriptEnviarDestino(WA, 'b', 'Hola Ana', CONV))).toBe('otra');
    expect(pulsados(w)).toEqual([]);
  });

  // The counterpart of the refusals above: scripts that always gave up would pass those, but not
  // this. The one click recorded is on the button, not on the icon inside it.
  it('the same person’s chat, unchanged: typed and sent', () => {
    const w = en(chat('+34600111001'));
    expect(w.eval(scriptSondaDestino(WA, 'b', U, CONV))).toBe('ready');
    expect(w.eval(scriptEscribirDestino('b', 'Hola Ana', CONV))).toBe('ok');
    expect(w.eval(scriptEnviarDestino(WA, 'b', 'Hola Ana', CONV))).toBe('ok');
    expect(pulsados(w)).toEqual(['enviar']);
  });
});
