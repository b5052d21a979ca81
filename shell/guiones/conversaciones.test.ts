/*
 * Evaluates the conversation scripts as text in small pages shaped like WhatsApp's and checks
 * their answers, the clicks they cause and the text they leave in the box. The cases follow the
 * path of a reply: list the unread rows, open one by its name, read its last message, then type
 * and send. Typing and sending each check the open conversation again, because the page can change
 * between steps. Every script is built from a set of selectors plus the values it needs, so a test
 * can break one selector and see how the failure is reported.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { CONVERSACIONES, MOTORES } from '../../common/motores.ts';
import { scriptAbrirChat, scriptEnviarComprobado, scriptEscribirComprobado, scriptPendientes, scriptUltimoMensaje } from './conversaciones.ts';

type Pagina = { eval(codigo: string): unknown };
/**
 * Tests that need a broken selector spread this into a new object and replace one field, so the
 * shared entry stays intact.
 */
const WA = CONVERSACIONES.whatsapp!;

function pagina(html: string): Pagina {
  const w = new Window() as unknown as Pagina;
  // Listeners go only on elements that have an id once the markup is in place. Clicks bubble, so
  // one press records the element and then each ancestor with an id, innermost first.
  w.eval(`document.body.innerHTML = ${JSON.stringify(html)};
    window.__pulsados = [];
    for (const e of document.querySelectorAll('[id]')) e.addEventListener('click', () => __pulsados.push(e.id));`);
  return w;
}

/** A row as WhatsApp's list draws it: name, time, unread marker, preview. */
const fila = (o: { id?: string; nombre?: string; titulo?: string; noLeidos?: string; adelanto?: string }) =>
  `<div role="listitem" id="${o.id ?? 'f'}"><span id="n-${o.id ?? 'f'}" ${o.titulo === undefined ? '' : `title="${o.titulo}"`}>${o.nombre ?? ''}</span><span>12:00</span>` +
  `${o.noLeidos ? `<span aria-label="${o.noLeidos}">1</span>` : ''}<span>${o.adelanto ?? ''}</span></div>`;

/**
 * The id is what makes these rows a list: markup without it is answered with "sin-lista".
 */
const lista = (...filas: string[]) => `<div id="pane-side">${filas.join('')}</div>`;

describe('the unread conversations, run from their text', () => {
  it('lists the unread rows with a name in page order, with their preview and marks', () => {
    const w = pagina(
      lista(
        fila({ id: 'a', titulo: 'Ana', nombre: 'Ana', noLeidos: '1 mensaje no leído', adelanto: 'Tú: hola' }),
        fila({ id: 'b', titulo: 'Leídos', noLeidos: '', adelanto: 'nada' }),
        fila({ id: 'c', titulo: '', nombre: ' Grupo 3ºB ', noLeidos: '2 UNREAD messages', adelanto: 'Ana: hola' }),
        fila({ id: 'd', titulo: '', nombre: '', noLeidos: '1 mensaje no leído', adelanto: 'sin nombre' }),
        fila({ id: 'e', titulo: 'Luis', noLeidos: '1 mensaje no leído', adelanto: 'Mañana a las 10: en el aula' }),
      ),
    );
    // Row b is left out for having no unread marker, and row d for having neither a title nor a
    // text to name it. Row c has an empty title, so its name comes from the trimmed text. The
    // group flag is judged from the preview alone: "Mañana a las 10" before a colon reads as an
    // author, so Luis's row is marked too.
    expect(w.eval(scriptPendientes(WA))).toEqual({
      ok: true,
      chats: [
        { titulo: 'Ana', adelanto: 'Tú: hola', pareceGrupo: false, ultimoTuyo: true },
        { titulo: 'Grupo 3ºB', adelanto: 'Ana: hola', pareceGrupo: true, ultimoTuyo: false },
        { titulo: 'Luis', adelanto: 'Mañana a las 10: en el aula', pareceGrupo: true, ultimoTuyo: false },
      ],
    });
  });

  // A short text before a colon is read as an author, which suggests a group, unless it is the
  // user's own mark, in any letter case. A stretch of 41 characters before the colon is too long
  // to be a name, and a preview without a colon sets neither flag.
  it.each([
    ['Tú: hola', false, true],
    ['YOU: ok', false, true],
    ['Ana: hola', true, false],
    ['~ Ana: hola', true, false],
    ['hola, ¿qué tal?', false, false],
    [`${'x'.repeat(41)}: tarde`, false, false],
  ])('a preview %j: group %s, own %s', (adelanto, grupo, propio) => {
    const r = pagina(lista(fila({ titulo: 'Ana', noLeidos: '1 unread', adelanto }))).eval(scriptPendientes(WA)) as {
      chats: { pareceGrupo: boolean; ultimoTuyo: boolean }[];
    };
    expect(r.chats[0]).toMatchObject({ pareceGrupo: grupo, ultimoTuyo: propio });
  });

  it('takes no preview from a row with fewer than two texts', () => {
    // The name stands in the title attribute, so the row is listed although its spans hold no
    // text. With an empty preview, both flags stay false.
    const w = pagina(lista('<div role="listitem"><span title="Ana"></span><span aria-label="1 unread"></span></div>'));
    expect(w.eval(scriptPendientes(WA))).toEqual({ ok: true, chats: [{ titulo: 'Ana', adelanto: '', pareceGrupo: false, ultimoTuyo: false }] });
  });

  // An invalid selector must come back as an answer, not as an exception. The message is the
  // engine's own, so any string is accepted as the reason.
  it.each([
    ['no list', '<div id="otra"></div>', WA, { ok: false, motivo: 'sin-lista' }],
    ['a broken row selector', lista(fila({})), { ...WA, fila: '[[[' }, { ok: false, motivo: expect.any(String) }],
  ])('%s', (_caso, html, conv, esperado) => {
    expect(pagina(html).eval(scriptPendientes(conv))).toEqual(esperado);
  });
});

describe('opening a conversation by name, run from its text', () => {
  const html = lista(
    fila({ id: 'a', titulo: 'ana', adelanto: 'x' }),
    fila({ id: 'b', titulo: 'Ana', adelanto: 'x' }),
    fila({ id: 'c', titulo: 'Ana', adelanto: 'x' }),
  );
  // The comparison is exact, letter case included: "ana" fits one row, "ANA" fits none, and "An"
  // is not taken as the beginning of "Ana". The empty press lists show that false also means
  // nothing was clicked.
  it.each([
    // The click lands on the name and bubbles through its row and the list.
    ['ana', true, ['n-a', 'a', 'pane-side']],
    // Two people named alike: which one wrote cannot be told by the name, so neither is opened.
    ['Ana', false, []],
    ['ANA', false, []],
    ['An', false, []],
  ])('%j → %s, pressing %j', (titulo, esperado, quien) => {
    const w = pagina(html);
    expect(w.eval(scriptAbrirChat(WA, titulo))).toBe(esperado);
    expect(w.eval('__pulsados')).toEqual(quien);
  });

  it('embeds the name as a literal, never as code', () => {
    const w = pagina(lista(fila({ id: 'a', titulo: 'x', adelanto: 'x' })));
    // The quote and parenthesis in this name would close a string literal. Pasted in raw, the
    // middle part would run and set __roto; as a literal it is just a name that no row has.
    expect(w.eval(scriptAbrirChat(WA, '"); window.__roto = 1; ("'))).toBe(false);
    expect(w.eval('window.__roto')).toBeUndefined();
  });

  it('answers false without a list', () => {
    expect(pagina('<p>nada</p>').eval(scriptAbrirChat(WA, 'Ana'))).toBe(false);
  });
});

describe('the last message, run from its text', () => {
  // A null author leaves the attribute out altogether, which differs from a stamp whose text names
  // nobody.
  const msg = (clase: string, autor: string | null, texto: string) =>
    `<div class="${clase}"><div ${autor === null ? '' : `data-pre-plain-text="${autor}"`}><span>${texto}</span></div></div>`;

  // The last column counts different authors, read from what follows the closing bracket of the
  // stamp. A stamp without a bracket and a message without a stamp add none, hence 0. The text
  // comes back trimmed.
  it.each([
    ['an incoming last message', [msg('message-out', '[10:00, 1/2/2026] Yo: ', 'hola'), msg('message-in', '[10:01, 1/2/2026] Ana: ', ' ¿vienes? ')], false, '¿vienes?', 2],
    ['an outgoing last message', [msg('message-in', '[10:00] Ana: ', 'a'), msg('message-out', '[10:01] Yo: ', 'vale')], true, 'vale', 2],
    ['stamps without an author', [msg('message-in', 'sin corchete', 'a'), msg('message-in', null, 'b')], false, 'b', 0],
  ])('%s', (_caso, mensajes, mio, texto, autores) => {
    expect(pagina(`<div id="main">${mensajes.join('')}</div>`).eval(scriptUltimoMensaje(WA))).toEqual({ ok: true, mio, texto, autores });
  });

  it('counts the authors of the last 12 stamped messages only', () => {
    const viejos = Array.from({ length: 5 }, (_, i) => msg('message-in', `[09:0${i}] Persona ${i}: `, 'viejo'));
    // Even numbers are Luis and odd ones Ana, with spare spaces around the names that must not
    // make new authors. Counting all 17 messages would give 7 authors; the last 12 give 2.
    const recientes = Array.from({ length: 12 }, (_, i) => msg('message-in', `[10:${10 + i}]  ${i % 2 ? 'Ana' : 'Luis'} : `, `m${i}`));
    const r = pagina([...viejos, ...recientes].join('')).eval(scriptUltimoMensaje(WA));
    expect(r).toEqual({ ok: true, mio: false, texto: 'm11', autores: 2 });
  });

  it('cuts the text to 500 characters', () => {
    const r = pagina(msg('message-in', null, 'a'.repeat(600))).eval(scriptUltimoMensaje(WA)) as { texto: string };
    expect(r.texto).toHaveLength(500);
  });

  // The class "mensaje" matches neither the incoming nor the outgoing selector, so the page counts
  // as having no messages.
  it.each([
    ['no messages', '<div class="mensaje">x</div>', WA, { ok: false, motivo: 'sin-mensajes' }],
    ['a broken selector', msg('message-in', null, 'x'), { ...WA, entrante: '[[[' }, { ok: false, motivo: expect.any(String) }],
  ])('%s', (_caso, html, conv, esperado) => {
    expect(pagina(html).eval(scriptUltimoMensaje(conv))).toEqual(esperado);
  });
});

describe('typing and sending only into the conversation chosen, run from their text', () => {
  /** WhatsApp's open conversation: the name in the header, a group's member list under it. */
  const abierta = (o: { nombre?: string; miembros?: string; caja?: string; sinCabecera?: boolean } = {}) =>
    (o.sinCabecera
      ? '<div id="main"></div>'
      : `<div id="main"><header><div class="avatar">A</div><div><span dir="auto" title="${o.nombre ?? 'Ana Pérez'}">${o.nombre ?? 'Ana Pérez'}</span></div>` +
        `${o.miembros === undefined ? '' : `<div><span title="${o.miembros}">${o.miembros}</span></div>`}</header>` +
        `<footer><div id="caja" contenteditable="true" role="textbox">${o.caja ?? ''}</div>` +
        `<button id="enviar" aria-label="Enviar"><span data-icon="send"></span></button></footer></div>`);
  // Reads the text untrimmed, so a test can see that spaces already in the box were left alone.
  const caja = (w: Pagina) => w.eval('document.getElementById("caja").textContent');
  const MOTOR = MOTORES.whatsapp!;

  it('types the reply when the header names that conversation, with no member list, and the box is empty', () => {
    // A contact's header also has a second line, this hint. It must not be taken for a member
    // list, or replies to single people would be refused.
    const w = pagina(abierta({ miembros: 'haz clic aquí para ver la info. del contacto' }));
    expect(w.eval(scriptEscribirComprobado(WA, 'Ana Pérez', 'Hola Ana'))).toEqual({ ok: true, r: 'ok' });
    expect(caja(w)).toBe('Hola Ana');
    expect(w.eval(scriptEnviarComprobado(WA, 'Ana Pérez', 'Hola Ana', MOTOR))).toEqual({ ok: true, r: true });
    // The click also bubbles to #main, which records itself, so the list holds more than the
    // button.
    expect(w.eval('__pulsados')).toContain('enviar');
  });

  // The last column is what the script found on screen: the name, the second header line or the
  // draft. In the first row the open conversation is a group as well, yet the reason given is the
  // name, so the name is checked before the group. Names must match in full: "Ana" is not "Ana
  // Pérez".
  it.each<[string, NonNullable<Parameters<typeof abierta>[0]>, string, string]>([
    ['another conversation is open', { nombre: 'Grupo Padres', miembros: 'Ana, Luis, Marta, Tú' }, 'otra-conversacion', 'Grupo Padres'],
    ['another person is open', { nombre: 'Ana' }, 'otra-conversacion', 'Ana'],
    ['the conversation of that name is a group (member list)', { miembros: 'Ana, Luis, Tú' }, 'grupo', 'Ana, Luis, Tú'],
    ['the conversation of that name is a group (info hint)', { miembros: 'Haz clic aquí para ver la info. del grupo' }, 'grupo', 'Haz clic aquí para ver la info. del grupo'],
    ['the box holds a draft of the user', { caja: 'Te llamo lu' }, 'borrador', 'Te llamo lu'],
    ['no conversation is open', { sinCabecera: true }, 'sin-cabecera', ''],
  ])('types nothing when %s, and says why', (_q, o, motivo, visto) => {
    const w = pagina(abierta(o));
    expect(w.eval(scriptEscribirComprobado(WA, 'Ana Pérez', 'Hola Ana'))).toEqual({ ok: false, motivo, visto });
    // A refusal must leave the box as it was, the user's draft included. The page without a header
    // has no box either, so there is nothing to read.
    if (!o.sinCabecera) expect(caja(w)).toBe(o.caja ?? '');
  });

  it('a box holding exactly the reply already is not typed into again', () => {
    // Spare spaces do not count in the comparison, so this is taken as the reply already typed.
    // The box keeps its own spacing instead of being rewritten.
    const w = pagina(abierta({ caja: ' Hola  Ana ' }));
    expect(w.eval(scriptEscribirComprobado(WA, 'Ana Pérez', 'Hola Ana'))).toEqual({ ok: true, r: 'ok' });
    expect(caja(w)).toBe(' Hola  Ana ');
  });

  // These are changes that can happen between typing and sending. The box must hold the reply and
  // nothing more, and a matching box is not enough: in the last row the text is right but the
  // conversation is not.
  it.each<[string, NonNullable<Parameters<typeof abierta>[0]>, string]>([
    ['the user typed beside the reply', { caja: 'Hola Ana y mañana' }, 'caja-distinta'],
    ['the box was emptied', { caja: '' }, 'caja-distinta'],
    ['a group is open now', { nombre: 'Grupo Padres', miembros: 'Ana, Luis, Tú', caja: 'Hola Ana' }, 'otra-conversacion'],
  ])('presses nothing when %s', (_q, o, motivo) => {
    const w = pagina(abierta(o));
    expect(w.eval(scriptEnviarComprobado(WA, 'Ana Pérez', 'Hola Ana', MOTOR))).toMatchObject({ ok: false, motivo });
    expect(w.eval('__pulsados')).toEqual([]);
  });
});
