/*
 * Checks the recipient-list functions on literal text, with no page or engine: each case gives an
 * input and the exact value expected back. The groups follow a list's path: a phone is normalised,
 * whole lines become contacts or bad lines, a contact fills the message, and an imported file is
 * cleaned and joined to the box. The last group feeds its result to parseContacts again, because
 * the import leaves quotes and carriage returns in place for that function to remove.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMessage,
  claveCuenta,
  claveTexto,
  normalizePhone,
  parseContacts,
  prefijoDeSelector,
  textoImportado,
  unirImportacion,
  type OpcionesLectura,
} from './destinatarios.ts';

// A bare number counts as already prefixed only if it starts with the prefix and has at least
// eight digits after it. The limit of 8 to 15 digits is applied after prefixing, so "12" becomes
// 3412, four digits, and gives null, while "600-111" becomes 34600111 and just passes.
describe('normalizePhone', () => {
  it.each([
    ['600111222', '34', '34600111222'],
    ['34600111222', '34', '34600111222'], // already prefixed, eleven digits
    ['346001112', '34', '34346001112'], // begins with 34 but too short to be prefixed
    ['+34 600 111 222', '34', '34600111222'],
    ['0034 600 111 222', '34', '34600111222'],
    ['  600-111  ', '34', '34600111'], // eight digits with the prefix
    ['+44 20 7946 0958', '34', '442079460958'], // international keeps its own code
    ['12', '34', null],
    ['', '34', null],
    ['   ', '34', null],
    ['abc', '34', null],
    ['+', '34', null],
    ['+1234567', '34', null], // seven digits
    ['+1234567890123456', '34', null], // sixteen digits
    ['123456789012345', '1', '123456789012345'], // fifteen, already prefixed
    ['18095551234', '1809', '180918095551234'], // eleven digits: short of 12, gets 1809 in front
    ['180955512345', '1809', '180955512345'], // twelve digits: taken as already prefixed
  ])('%j with %s → %j', (raw, prefijo, esperado) => {
    expect(normalizePhone(raw, prefijo)).toBe(esperado);
  });

  // parseContacts needs a prefix of digits only, since normalizePhone compares and joins it as
  // text. A value without digits, such as "x", therefore falls back to 34 like an empty one.
  it('takes the selector value as digits, Spain when empty', () => {
    expect([prefijoDeSelector('+1 809'), prefijoDeSelector(''), prefijoDeSelector(null), prefijoDeSelector('x')]).toEqual(['1809', '34', '34', '34']);
  });
});

/**
 * The prefix matters for "telefono" alone; the other two kinds carry it because OpcionesLectura
 * requires it.
 */
const TEL: OpcionesLectura = { tipo: 'telefono', prefijo: '34', columna: 'telefono' };
const USU: OpcionesLectura = { tipo: 'usuario', prefijo: '34', columna: 'usuario' };
const MAIL: OpcionesLectura = { tipo: 'correo', prefijo: '34', columna: 'correo' };

describe('parseContacts', () => {
  // The text is split at line feeds only, so the "\r" of the second row goes when the line is
  // trimmed. Outer quotes come off a field before doubled ones are halved, which turns "Luis
  // ""el"" Pérez" into Luis "el" Pérez.
  it('reads recipients and names across separators, quotes and blank lines', () => {
    const r = parseContacts('600111222, Ana\n\n  "600333444";"Luis ""el"" Pérez"  \r\n600555666\t Marta\n600777888', TEL);
    expect(r).toEqual({
      contacts: [
        { phone: '34600111222', name: 'Ana' },
        { phone: '34600333444', name: 'Luis "el" Pérez' },
        { phone: '34600555666', name: 'Marta' },
        { phone: '34600777888', name: '' },
      ],
      bad: [],
    });
  });

  // Repeats are compared after normalising: all three spellings become 34600111222. A repeat is
  // dropped silently and is not a bad line, so the third expectation matters as much as the
  // second.
  it('keeps the first of two spellings of the same phone, with its name', () => {
    const r = parseContacts('600111222, Ana\n+34 600 111 222, Otra\n0034600111222', TEL);
    expect(r.contacts).toEqual([{ phone: '34600111222', name: 'Ana' }]);
    expect(r.bad).toEqual([]);
  });

  // The whole first field must equal a header word, ignoring case. For account names the check has
  // to come before validation: "usuario" and "id" fit the account pattern and would otherwise
  // become recipients. "phone_number" is not in the fixed list and is skipped only because it is
  // the column passed in.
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
    const r = parseContacts(texto, op);
    expect(r.contacts).toHaveLength(n);
    expect(r.bad).toEqual(malas);
  });

  it.each([
    ['xxxxxxxxxx;Name1\nxxxxxxxxxx;name 2\nx\nxx\nXXX', TEL],
    ['xxxxxxxxxx@xxxxxx.xxx;Name1\nXX@XX.XX', MAIL],
    ['xxxxxxxxxx, Name 3', USU],
  ] as const)('ignores untouched template rows %j', (texto, op) => {
    expect(parseContacts(texto, op)).toEqual({ contacts: [], bad: [] });
  });

  // A null contact means that the line must land in the bad list instead. In the last row the name
  // comes first: only the first field is read as recipient, and "Ana" holds no digits.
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
    const r = parseContacts(linea, op);
    expect(r.contacts).toEqual(contacto ? [contacto] : []);
    expect(r.bad).toEqual(contacto ? [] : [linea.trim()]);
  });

  // A bad line is kept whole, name and inner blanks included, with only its ends trimmed.
  it('lists every bad line trimmed, in order, and counts them', () => {
    const r = parseContacts('  12 , corto \n600111222\nhola\n', TEL);
    expect(r.bad).toEqual(['12 , corto', 'hola']);
    expect(r.contacts).toHaveLength(1);
  });
});

// Placeholders are filled before blanks are tidied. With an empty name "Hola {nombre}," becomes
// "Hola ,", and the later step removes the blank before the comma. The "$& $1" name must come out
// literally, which holds because the replacement is a function and not a pattern string.
describe('buildMessage', () => {
  const ana = { phone: '34600111222', name: 'Ana' };
  const anon = { phone: '34600111222', name: '' };
  it.each([
    ['Hola {nombre}, ¿qué tal?', anon, 'Hola, ¿qué tal?'],
    ['Hola {nombre}, ¿qué tal?', ana, 'Hola Ana, ¿qué tal?'],
    ['Hola {NOMBRE} y {Nombre}!', ana, 'Hola Ana y Ana!'],
    ['Tu número: {telefono}.', ana, 'Tu número: 34600111222.'],
    ['Hola {nombre} .', anon, 'Hola.'],
    ['a  \t b\n\nc   d ?', anon, 'a b\n\nc d?'],
    ['Precio: $1 {nombre}', { phone: '1', name: '$& $1' }, 'Precio: $1 $& $1'],
  ])('%j', (tpl, c, esperado) => {
    expect(buildMessage(tpl, c)).toBe(esperado);
  });
});

// The help word wins over the kind, so two engines of the same kind can have different texts.
describe('claveTexto', () => {
  it.each([
    [{ tipo: 'telefono' as const }, 'bulk.dest.telefono'],
    [{ tipo: 'usuario' as const }, 'bulk.dest.usuario'],
    [{ tipo: 'usuario' as const, ayuda: 'slack' }, 'bulk.dest.slack'],
    [{ tipo: 'correo' as const, ayuda: 'teams' }, 'bulk.dest.teams'],
    [null, 'bulk.dest.telefono'],
  ])('%j → %s', (motor, clave) => {
    expect(claveTexto('bulk.dest', motor)).toBe(clave);
  });

  it('picks the singular count only for one', () => {
    expect([0, 1, 2].map(claveCuenta)).toEqual(['bulk.count', 'bulk.countOne', 'bulk.count']);
  });
});

describe('importing a file', () => {
  // Headers are removed at any line here, because the file is appended after the box's text and
  // parseContacts skips a header only on its first non-empty line.
  it('drops header lines anywhere, the mark, and appends to the box', () => {
    const fichero = '\ufeff"telefono";"nombre"\r\n"600111222";"Ana"\r\n  Tel ; x\r\nNOMBRE,\r\n"600333444";"Luis"';
    const importado = textoImportado(fichero, 'telefono');
    expect(importado).toBe('"600111222";"Ana"\r\n"600333444";"Luis"');
    const caja = unirImportacion('  600555666 \n', importado);
    expect(caja).toBe('600555666\n"600111222";"Ana"\r\n"600333444";"Luis"');
    expect(parseContacts(caja, TEL).contacts.map((c) => c.phone)).toEqual(['34600555666', '34600111222', '34600333444']);
  });

  // A header word must be followed by a separator, with at most a quote and blanks between. The
  // "s" in "telefonos" breaks that, and a lone "phone" has no separator at all.
  it('keeps lines whose first field only begins with a header word', () => {
    expect(textoImportado('telefonos;x\nnamex,1\nphone', 'telefono')).toBe('telefonos;x\nnamex,1\nphone');
  });

  // An empty file still adds a line feed when joined; the final trim takes it away, leaving the
  // box as it was.
  it('recognises the current column name and adds nothing for an empty file', () => {
    expect(textoImportado('perfil;nombre\nana-perez', 'perfil')).toBe('ana-perez');
    expect(unirImportacion('600111222', textoImportado('', 'telefono'))).toBe('600111222');
  });
});
