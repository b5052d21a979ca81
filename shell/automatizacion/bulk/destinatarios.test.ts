/*
 * Exercises the pure functions between a pasted or imported recipient list and the text finally
 * sent. Lists go through leerContactos, which splits lines and fields, normalises each recipient
 * by kind, merges repeats and records refusals; normalizarTelefono is also checked alone. The
 * later blocks cover filling a message's placeholders, naming the unknown ones, building text
 * keys, and cleaning an imported file before it joins the box. No state is shared beyond three
 * constant option objects, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  componerMensaje,
  claveTexto,
  marcadoresDesconocidos,
  normalizarTelefono,
  leerContactos,
  textoImportado,
  unirImportacion,
  type OpcionesLectura,
} from './destinatarios.ts';

describe('normalizarTelefono', () => {
  // Rows hold the written text, the default country and the expected digits. null stands for any
  // refusal: normalizarTelefono drops the reason that leerTelefono gives, so reasons are checked
  // through `malas` further down.
  it.each([
    ['600111222', 'ES', '34600111222'],
    ['34600111222', 'ES', '34600111222'], // the country code's digits without a plus: no Spanish number otherwise
    ['346001112', 'ES', null], // begins with 34, but is no number of Spain either way (was 34346001112)
    ['+34 600 111 222', 'ES', '34600111222'],
    ['0034 600 111 222', 'ES', '34600111222'],
    ['(+34) 611-22-33-44', 'ES', '34611223344'], // the code in brackets, as on a letterhead
    ['(0033) 6 12 34 56 78', 'ES', '33612345678'],
    ['(+44) (0)7400 123456', 'ES', '447400123456'],
    ['  600-111  ', 'ES', null], // six digits are no Spanish number (was 34600111)
    ['+44 20 7946 0958', 'ES', '442079460958'], // international keeps its own code
    ['12', 'ES', null],
    ['', 'ES', null],
    ['   ', 'ES', null],
    ['abc', 'ES', null],
    ['+', 'ES', null],
    ['+1234567', 'ES', null],
    ['+1234567890123456', 'ES', null],
    ['123456789012345', 'US', null], // fifteen digits are no North American number (was taken as is)
    ['18092345678', 'DO', '18092345678'], // the trunk 1 goes (the old "1809" prefix made it 180918092345678)
    ['180923456781', 'DO', null],
    ['600111222', '34', '34600111222'], // the digits an older version stored
  ])('%j in %s → %j', (raw, pais, esperado) => {
    expect(normalizarTelefono(raw, pais)).toBe(esperado);
  });
});

/**
 * `columna` is the word that leerContactos skips as a header on the first non-empty line, besides
 * its built-in ones. `pais` decides the reading for phones only, but it is copied into each entry
 * of `malas` for the other kinds too.
 */
const TEL: OpcionesLectura = { tipo: 'telefono', pais: 'ES', columna: 'telefono' };
const USU: OpcionesLectura = { tipo: 'usuario', pais: 'ES', columna: 'usuario' };
const MAIL: OpcionesLectura = { tipo: 'correo', pais: 'ES', columna: 'correo' };

describe('leerContactos', () => {
  it('reads recipients and names across separators, quotes and blank lines', () => {
    // One input mixes comma, semicolon and tab with LF and CR LF. In the second row the outer
    // quotes go first and then each doubled quote becomes one, so `"Luis ""el"" Pérez"` gives
    // `Luis "el" Pérez`.
    const r = leerContactos('600111222, Ana\n\n  "600333444";"Luis ""el"" Pérez"  \r\n600555666\t Marta\n600777888', TEL);
    expect(r).toEqual({
      contacts: [
        { phone: '34600111222', name: 'Ana' },
        { phone: '34600333444', name: 'Luis "el" Pérez' },
        { phone: '34600555666', name: 'Marta' },
        { phone: '34600777888', name: '' },
      ],
      bad: [],
      malas: [],
      repetidos: 0,
    });
  });

  it('reads the comma and semicolon of Arabic, Chinese and Japanese keyboards as separators', () => {
    // The first row also uses Arabic-Indic digits: they become 0612345678, then the trunk 0 gives
    // way to 212. The +86 row keeps its own code although the default country is Morocco.
    const r = leerContactos('٠٦١٢٣٤٥٦٧٨، محمد العلوي\n0698765432؛ فاطمة\n+86 138 0013 8000，王小明\n0612345679；李娜\n0612345670、さくら', { tipo: 'telefono', pais: 'MA', columna: 'telefono' });
    expect([r.contacts, r.bad]).toEqual([
      [
        { phone: '212612345678', name: 'محمد العلوي' },
        { phone: '212698765432', name: 'فاطمة' },
        { phone: '8613800138000', name: '王小明' },
        { phone: '212612345679', name: '李娜' },
        { phone: '212612345670', name: 'さくら' },
      ],
      [],
    ]);
  });

  it('keeps the first of two spellings of the same phone, with its name, and counts the repeats', () => {
    const r = leerContactos('600111222, Ana\n+34 600 111 222, Otra\n0034600111222\n600333444\n600 333 444', TEL);
    expect(r.contacts).toEqual([
      { phone: '34600111222', name: 'Ana' },
      { phone: '34600333444', name: '' },
    ]);
    // A merged repeat is not a bad line, so it shows up in the count alone.
    expect([r.bad, r.repetidos]).toEqual([[], 3]);
  });

  it.each([
    ['usernames', '@Ana_P, Ana\nana_p, Otra\n@ANA_P\nluis', USU, [{ phone: 'Ana_P', name: 'Ana' }, { phone: 'luis', name: '' }], 2],
    ['mail addresses', 'Ana@Colegio.es, Ana\nana@colegio.es\n ANA@COLEGIO.ES , Otra\nluis@colegio.es', MAIL, [{ phone: 'Ana@Colegio.es', name: 'Ana' }, { phone: 'luis@colegio.es', name: '' }], 2],
  ] as const)('merges %s that differ only in letter case, keeping the first spelling', (_caso, texto, op, contactos, repetidos) => {
    // The lower-cased form serves only as the key for finding repeats; the contact keeps the
    // spelling of its first line, so "Ana_P" is not turned into "ana_p".
    const r = leerContactos(texto, op);
    expect(r.contacts).toEqual(contactos);
    expect([r.bad, r.repetidos]).toEqual([[], repetidos]);
  });

  // Columns are the text, the options, the number of contacts and the bad lines. A skipped header
  // counts as neither. In the fourth row the number uses up the first-line check, so the header
  // words after it are read as a phone and refused. "phone_number" is not a built-in word and is
  // skipped only because `columna` names it.
  it.each([
    ['telefono;nombre\n600111222', TEL, 1, []],
    ['TELÉFONO,name\n600111222', TEL, 1, []],
    ['phone\n600111222', TEL, 1, []],
    ['600111222\ntelefono;nombre', TEL, 1, ['telefono;nombre']], // only the first line is a header
    ['\n\n  telefono;nombre\n600111222', TEL, 1, []], // the first non-empty line
    ['phone_number;name\n600111222', { ...TEL, columna: 'phone_number' }, 1, []], // the current column name
    ['usuario;nombre\nana', USU, 1, []],
    ['id,name\nU01ABCDEF23', USU, 1, []],
  ] as const)('header %j', (texto, op, n, malas) => {
    const r = leerContactos(texto, op);
    expect(r.contacts).toHaveLength(n);
    expect(r.bad).toEqual(malas);
  });

  // Template rows must be dropped before validation: "xxxxxxxxxx" fits the username pattern of 2
  // to 60 characters and would otherwise become a recipient.
  it.each([
    ['xxxxxxxxxx;Name1\nxxxxxxxxxx;name 2\nx\nxx\nXXX', TEL],
    ['xxxxxxxxxx@xxxxxx.xxx;Name1\nXX@XX.XX', MAIL],
    ['xxxxxxxxxx, Name 3', USU],
  ] as const)('ignores untouched template rows %j', (texto, op) => {
    expect(leerContactos(texto, op)).toEqual({ contacts: [], bad: [], malas: [], repetidos: 0 });
  });

  // null means the line must be refused. The 60 and 61 letter rows pin the upper length of a
  // username. In the last row the number is in the second field, and fields are never swapped, so
  // "Ana" is what gets read as the phone.
  it.each([
    [USU, '@ana.perez, Ana', { phone: 'ana.perez', name: 'Ana' }],
    [USU, '@ @ana', null], // one "@" only, then blank-trimmed: "@ana" keeps an "@"
    [USU, 'ana pérez', null],
    [USU, 'a', null],
    [USU, 'a'.repeat(60), { phone: 'a'.repeat(60), name: '' }],
    [USU, 'a'.repeat(61), null],
    [USU, 'u/ana', null],
    [MAIL, 'ana@example.com, Ana', { phone: 'ana@example.com', name: 'Ana' }],
    [MAIL, 'ana.p@mail.example.co', { phone: 'ana.p@mail.example.co', name: '' }],
    [MAIL, 'ana@example', null],
    [MAIL, 'ana@@example.com', null],
    [MAIL, 'ana pérez@example.com', null],
    [TEL, 'Ana, 600111222', null],
  ] as const)('%j: %j', (op, linea, contacto) => {
    const r = leerContactos(linea, op);
    expect(r.contacts).toEqual(contacto ? [contacto] : []);
    // `bad` holds the whole trimmed line, name included, not just the field that failed.
    expect(r.bad).toEqual(contacto ? [] : [linea.trim()]);
  });

  it('lists every bad line trimmed, in order, with its line number in the box and why', () => {
    const r = leerContactos('  12 , corto \r\n600111222\r\rhola\n\n@ana\n', TEL);
    expect(r.bad).toEqual(['12 , corto', 'hola', '@ana']);
    expect(r.malas).toEqual([
      { linea: 1, texto: '12 , corto', razon: 'corto', pais: 'ES' },
      { linea: 4, texto: 'hola', razon: 'no-numero', pais: 'ES' },
      { linea: 6, texto: '@ana', razon: 'no-numero', pais: 'ES' },
    ]);
    expect(r.contacts).toHaveLength(1);
  });

  it.each([
    [USU, 'ana pérez', 'no-usuario'],
    [MAIL, 'ana@example', 'no-correo'],
  ] as const)('names why a %j line is refused', (op, linea, razon) => {
    expect(leerContactos(linea, op).malas.map((m) => m.razon)).toEqual([razon]);
  });
});

describe('componerMensaje', () => {
  const ana = { phone: '34600111222', name: 'Ana' };
  const anon = { phone: '34600111222', name: '' };
  // An empty name leaves "Hola , ¿qué tal?", and the blank before the comma is then removed. The
  // clean-up runs over the whole template, not just around placeholders, but keeps line breaks.
  // The last row needs the name inserted through a function: in a replacement string "$&" would
  // expand to the matched placeholder.
  it.each([
    ['Hola {nombre}, ¿qué tal?', anon, 'Hola, ¿qué tal?'],
    ['Hola {nombre}, ¿qué tal?', ana, 'Hola Ana, ¿qué tal?'],
    ['Hola {NOMBRE} y {Nombre}!', ana, 'Hola Ana y Ana!'],
    ['Tu número: {telefono}.', ana, 'Tu número: 34600111222.'],
    ['Hola {nombre} .', anon, 'Hola.'],
    ['a  \t b\n\nc   d ?', anon, 'a b\n\nc d?'],
    ['Precio: $1 {nombre}', { phone: '1', name: '$& $1' }, 'Precio: $1 $& $1'],
  ])('%j', (tpl, c, esperado) => {
    expect(componerMensaje(tpl, c)).toBe(esperado);
  });
});

describe('marcadoresDesconocidos', () => {
  it.each(['Hola {nombre}, {NOMBRE} ({telefono})', 'Hola { nombre }', 'Hola {nombre }', '{telefono\u00a0}', '{Nombre}{nombre}'])(
    'every placeholder of %j is either filled in or named',
    (tpl) => {
      const queda = componerMensaje(tpl, { phone: '34600111222', name: 'Ana' });
      // Whatever still stands in braces after filling would reach the recipient as written, so it
      // has to appear in marcadoresDesconocidos. This ties the two functions together: loosening
      // the pattern of one alone can break the check.
      const sinNombrar = [...queda.matchAll(/\{[^{}\n]{1,40}\}/g)].map((m) => m[0]).filter((m) => !marcadoresDesconocidos(tpl).includes(m));
      expect(sinNombrar).toEqual([]);
    },
  );

  // Names are compared in lower case and listed once in their first spelling, so "{Colegio}" adds
  // nothing after "{colegio}". "{}" is not listed because at least one character is needed between
  // the braces. A name cannot contain "{", so the unclosed brace is passed over and the match
  // starts at "{otra}".
  it.each([
    ['Hola {nombre}, te escribe {centro} ({telefono})', []],
    ['Hola {NOMBRE} de {Centro}', []],
    ['Hola {nombre}, en {colegio} y {Colegio} el {dia}', ['{colegio}', '{dia}']],
    // Not filled in as written, so named: the parents would read "{ nombre }".
    ['{ nombre } y {}', ['{ nombre }']],
    ['{Telefono } y { centro}', ['{Telefono }', '{ centro}']],
    ['llaves {sin cerrar y {otra}', ['{otra}']],
  ])('%j → %j', (tpl, esperado) => {
    expect(marcadoresDesconocidos(tpl)).toEqual(esperado);
  });
});

describe('claveTexto', () => {
  // The help word wins over the kind when both are present, as "slack" does over "usuario".
  it.each([
    [{ tipo: 'telefono' as const }, 'bulk.dest.telefono'],
    [{ tipo: 'usuario' as const }, 'bulk.dest.usuario'],
    [{ tipo: 'usuario' as const, ayuda: 'slack' }, 'bulk.dest.slack'],
    [{ tipo: 'correo' as const, ayuda: 'teams' }, 'bulk.dest.teams'],
    [null, 'bulk.dest.telefono'],
  ])('%j → %s', (motor, clave) => {
    expect(claveTexto('bulk.dest', motor)).toBe(clave);
  });

});

describe('importing a file', () => {
  it('drops header lines anywhere, the mark, and appends to the box', () => {
    const fichero = '\ufeff"telefono";"nombre"\r\n"600111222";"Ana"\r\n  Tel ; x\r\nNOMBRE,\r\n"600333444";"Luis"';
    // The file is split at LF only, so each CR stays with its line and leaves with it when a
    // header is dropped; the kept rows are still joined by CR LF.
    const importado = textoImportado(fichero, 'telefono');
    expect(importado).toBe('"600111222";"Ana"\r\n"600333444";"Luis"');
    const caja = unirImportacion('  600555666 \n', importado);
    expect(caja).toBe('600555666\n"600111222";"Ana"\r\n"600333444";"Luis"');
    // The joined box now mixes LF and CR LF, which leerContactos accepts.
    expect(leerContactos(caja, TEL).contacts.map((c) => c.phone)).toEqual(['34600555666', '34600111222', '34600333444']);
  });

  it('keeps lines whose first field only begins with a header word', () => {
    // A header word counts only when a separator follows it, with at most a quote and blanks
    // between. "telefonos" and "namex" go on with another letter, and the lone "phone" has no
    // separator, so all three lines stay.
    expect(textoImportado('telefonos;x\nnamex,1\nphone', 'telefono')).toBe('telefonos;x\nnamex,1\nphone');
  });

  it('recognises the current column name and adds nothing for an empty file', () => {
    expect(textoImportado('perfil;nombre\nana-perez', 'perfil')).toBe('ana-perez');
    // Joining an empty import leaves "600111222" and a line feed, which the final trim removes.
    expect(unirImportacion('600111222', textoImportado('', 'telefono'))).toBe('600111222');
  });
});
