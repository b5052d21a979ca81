/*
 * Pins the engines table and the functions around it, so that a changed row shows up as a failed
 * expectation. The first group compares the rows' flags and compiles their patterns, the second
 * builds addresses through each row's url function, and the third covers the lookups by platform
 * id and the cleaning of recipients. The cases use no page or network: they compare strings,
 * booleans and plain objects.
 */
import { describe, expect, it } from 'vitest';
import { CONVERSACIONES, enlaceTelegram, MOTORES, motorDe, puedeContestar, sinArroba, tieneEnvio } from './motores.ts';

const ID = Object.keys(MOTORES);

describe('the engines table', () => {
  it('has the twelve engines, each with its kind, flags and ratings', () => {
    // Flattens each row to a tuple so that one comparison covers the whole table; an absent
    // conAsunto becomes false and an absent ayuda null. An engine added or removed fails here too,
    // since toEqual compares the full set of keys.
    const filas = Object.fromEntries(
      Object.entries(MOTORES).map(([id, m]) => [id, [m.tipo, m.textoEnUrl, m.conAsunto === true, m.ayuda ?? null, m.fiabilidad, m.riesgo]]),
    );
    expect(filas).toEqual({
      whatsapp: ['telefono', true, false, null, 'alta', 'alto'],
      messenger: ['usuario', false, false, null, 'media', 'alto'],
      telegram: ['usuario', false, false, null, 'media', 'medio'],
      instagram: ['usuario', false, false, null, 'baja', 'alto'],
      x: ['usuario', false, false, null, 'baja', 'alto'],
      gmail: ['correo', true, true, null, 'alta', 'bajo'],
      outlook: ['correo', true, true, null, 'alta', 'bajo'],
      teams: ['correo', true, false, 'teams', 'alta', 'bajo'],
      reddit: ['usuario', true, true, 'reddit', 'alta', 'alto'],
      facebook: ['usuario', false, false, null, 'media', 'alto'],
      linkedin: ['usuario', false, false, 'linkedin', 'baja', 'alto'],
      slack: ['usuario', false, false, 'slack', 'media', 'bajo'],
    });
  });

  it('only Instagram and LinkedIn have control texts', () => {
    // The filter keeps the table's key order, so the expected list must follow it.
    const con = ID.filter((id) => MOTORES[id]!.textoBotonPrevio !== undefined || MOTORES[id]!.textoBotonEnviar !== undefined);
    expect(con).toEqual(['instagram', 'linkedin']);
  });

  it.each(ID)('%s: every pattern compiles', (id) => {
    const m = MOTORES[id]!;
    // The patterns are stored as strings, so the compiler does not check their syntax; a bad one
    // would throw when first built. The two button texts are optional and skipped when absent.
    for (const p of [m.invalido, m.textoBotonPrevio, m.textoBotonEnviar]) if (p !== undefined) expect(() => new RegExp(p, 'i')).not.toThrow();
    expect(m.enviar.length).toBeGreaterThan(0);
  });

  it.each([
    ['whatsapp', 'Número no válido', true],
    ['whatsapp', 'This number is not on WhatsApp', true],
    ['gmail', 'DIRECCIÓN NO VÁLIDA', true],
    ['teams', 'No se encontró a nadie', true],
    ['slack', 'Todo en orden', false],
  ])('%s: %j is invalid: %s, whatever the letter case', (id, texto, si) => {
    // The uppercase Gmail case depends on the "i" flag, as its pattern is written in lower case,
    // accents included.
    expect(new RegExp(MOTORES[id]!.invalido, 'i').test(texto)).toBe(si);
  });
});

describe('conversation addresses', () => {
  const M = 'Hola Ana & co: 50% ¿sí?';
  // The message mixes spaces, "&", "%", "?" and accented letters, so a row that put the text in
  // raw would give a different address.
  const Me = encodeURIComponent(M);
  it.each([
    ['whatsapp', '34600111222', '', `/send?phone=34600111222&text=${Me}`],
    ['messenger', ' @ana.perez ', '', '/t/ana.perez'],
    ['telegram', '@ana', '', '/a/#?tgaddr=tg%3A%2F%2Fresolve%3Fdomain%3Dana'],
    ['instagram', '@ana_p', '', '/ana_p/'],
    ['x', '@ana p', '', '/messages/compose?recipient_id=ana%20p'],
    ['gmail', 'ana@colegio.es', 'Aviso', `/mail/?view=cm&fs=1&to=ana%40colegio.es&su=Aviso&body=${Me}`],
    ['outlook', 'ana@colegio.es', 'Día 5', `/mail/0/deeplink/compose?to=ana%40colegio.es&subject=D%C3%ADa%205&body=${Me}`],
    ['teams', 'ana@colegio.es', '', `/l/chat/0/0?users=ana%40colegio.es&message=${Me}`],
    ['reddit', 'u/Ana', 'Hola', `/message/compose/?to=Ana&subject=Hola&message=${Me}`],
    ['facebook', '@@ana.perez', '', '/messages/t/ana.perez'],
    ['linkedin', 'ana-perez-1', '', '/in/ana-perez-1/'],
    ['slack', '@U012AB', '', '/app_redirect?channel=U012AB'],
  ])('%s to %j', (id, destinatario, asunto, ruta) => {
    // Every engine gets the same three arguments; those that cannot carry the text or a subject in
    // the address ignore them.
    expect(MOTORES[id]!.url(destinatario, M, asunto)).toBe(ruta);
  });

  it('leaves WhatsApp’s recipient unencoded and encodes everything else', () => {
    // The phone is pasted in raw, so its space and slash survive: this row relies on receiving
    // digits already.
    expect(MOTORES.whatsapp!.url('34 6/x', 'a b', '')).toBe('/send?phone=34 6/x&text=a%20b');
    expect(MOTORES.messenger!.url('a b/c', '', '')).toBe('/t/a%20b%2Fc');
    // The characters encoding leaves as they are.
    expect(MOTORES.slack!.url("A-z_0.!~*'()", '', '')).toBe("/app_redirect?channel=A-z_0.!~*'()");
  });

  it.each([
    ['gmail', '/mail/?view=cm&fs=1&to=a%40b.es&su=&body=x'],
    ['outlook', '/mail/0/deeplink/compose?to=a%40b.es&subject=&body=x'],
    ['reddit', '/message/compose/?to=a%40b.es&subject=&message=x'],
  ])('%s without a subject still carries the subject key', (id, ruta) => {
    // An empty subject encodes to an empty string, and the template keeps its key either way.
    expect(MOTORES[id]!.url('a@b.es', 'x', '')).toBe(ruta);
  });

  it.each([
    ['@123456', 'tg://resolve?phone=123456'],
    ['12345', 'tg://resolve?domain=12345'],
    ['@@ana', 'tg://resolve?domain=ana'],
    [' 34600111222 ', 'tg://resolve?phone=34600111222'],
    ['+34600111222', 'tg://resolve?domain=+34600111222'],
  ])('Telegram: %j links to %s', (d, enlace) => {
    expect(enlaceTelegram(d)).toBe(enlace);
    // The tg link is itself a parameter's value, so it is encoded whole, its own "?" and "="
    // included.
    expect(MOTORES.telegram!.url(d, 'x', '')).toBe(`/a/#?tgaddr=${encodeURIComponent(enlace)}`);
  });

  it.each(['u/Ana', 'U/Ana', '@u/Ana', ' @U/Ana '])('Reddit: %j addresses the user Ana', (d) => {
    expect(MOTORES.reddit!.url(d, '', '')).toBe('/message/compose/?to=Ana&subject=&message=');
  });

  // Only Reddit's row strips the prefix; in these the slash becomes %2F and so does not split the
  // path.
  it.each([
    ['messenger', '/t/u%2FAna'],
    ['instagram', '/u%2FAna/'],
    ['slack', '/app_redirect?channel=u%2FAna'],
  ])('%s leaves a leading "u/" in place', (id, ruta) => {
    expect(MOTORES[id]!.url('u/Ana', '', '')).toBe(ruta);
  });
});

describe('lookups', () => {
  // An ordinary object answers to "toString" and "__proto__" through its prototype; the
  // Object.hasOwn check in the lookups keeps both from passing as platforms. Gmail shows that the
  // two tables are independent: it has an engine but no conversation row.
  it.each([
    ['whatsapp', true, true],
    ['gmail', true, false],
    ['discord', false, false],
    ['toString', false, false],
    ['__proto__', false, false],
    ['', false, false],
  ])('%j: engine %s, replies %s', (id, envio, contesta) => {
    expect(tieneEnvio(id)).toBe(envio);
    expect(motorDe(id) === undefined).toBe(!envio);
    expect(puedeContestar(id)).toBe(contesta);
  });

  it('reads WhatsApp’s conversations with its row', () => {
    const c = CONVERSACIONES.whatsapp!;
    // The row is written out in full, so an edit to a selector or pattern in the table has to be
    // repeated here.
    expect(c).toEqual({
      lista: '#pane-side',
      fila: '[role="listitem"]',
      titulo: 'span[title]',
      noLeidos: 'span[aria-label*="no leído" i], span[aria-label*="unread" i]',
      marcaGrupo: '^~?[^:]{1,40}:\\s',
      marcaPropia: '^(t[uú]|you):\\s',
      entrante: '.message-in',
      saliente: '.message-out',
      cabecera: '#main header',
      cabeceraTitulo: 'span[dir="auto"][title]',
      cabeceraTextos: 'span[title]',
      marcaMiembros: ',|info\\.? del grupo|group info',
    });
  });

  // Only the leading run of "@" goes, so the one inside an e-mail address stays. A number is
  // turned into text, and null gives an empty string instead of "null".
  it.each([
    ['  @@ana ', 'ana'],
    ['ana@colegio.es', 'ana@colegio.es'],
    ['a @b', 'a @b'],
    [12, '12'],
    [null, ''],
  ])('sinArroba(%j) is %j', (v, esperado) => expect(sinArroba(v)).toBe(esperado));
});
