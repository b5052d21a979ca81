/*
 * Runs contact files through the whole import and checks what comes out at the far end. Bytes
 * become table rows or vCard cards, columns are guessed from them, contacts are picked, and their
 * text for the recipient box is parsed again by the box's own reader. Smaller groups check the
 * steps alone: separator choice, line numbering, joining with text already in the box. The Spanish
 * cases share one set of options and one validator; cases for other countries build their own
 * pair, because picking and reading back must follow the same country.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { leerContactos, type OpcionesLectura } from './destinatarios.ts';
import { contenidoInforme } from './informe.ts';
import { cajaTrasImportar, contactosDe, leerArchivo, leerTabla, lineasCaja, mapaInicial, separadorDe, validador } from './importar.ts';

/**
 * With ES, a national number gains its prefix when the box is read: "612345678" comes back as
 * "34612345678".
 */
const OPCIONES: OpcionesLectura = { tipo: 'telefono', pais: 'ES', columna: 'telefono' };
/**
 * Valid here means that the box's reader finds exactly one contact in the value alone, so picking
 * and reading back cannot disagree about a single number.
 */
const esValido = validador(OPCIONES);

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 */
const fixture = (nombre: string): Uint8Array => new Uint8Array(readFileSync(new URL(`../../../test/fixtures/contactos/${nombre}`, import.meta.url)));

/** A file through the whole import with the guessed columns, then read back from the box. */
function importar(nombre: string) {
  const lectura = leerArchivo(fixture(nombre), nombre);
  // For a vCard file the map is null and goes unused, since a card's phone is chosen by its own
  // rules; one helper therefore serves both kinds of file.
  const r = contactosDe(lectura, mapaInicial(lectura, 'telefono', esValido), esValido);
  // The picked recipients are still written as in the file; the international form compared below
  // appears only once the box text is parsed.
  const caja = leerContactos(lineasCaja(r.contactos), OPCIONES);
  return { contactos: caja.contacts.map((c) => [c.phone, c.name]), ilegibles: r.ilegibles, malas: caja.bad };
}

describe('contact files of real shapes are read to their contacts', () => {
  // Each case holds the fixture, the phone and name pairs in file order, and the lines where rows
  // or cards without a recipient begin. Those are lines of the file, not positions in the list, so
  // editing a fixture can shift them.
  it.each<[string, string[][], number[]]>([
    [
      'google.csv',
      [
        ['34612345678', 'Ana Pérez Núñez'],
        // Phone 2 is labelled Mobile: it goes before the home number in Phone 1.
        ['34655443322', 'José Luis García Martín'],
        // Two numbers in one cell (" ::: "): the first.
        ['34622334455', 'María del Carmen Sánchez-Ortega'],
        ['34600112233', 'Lucía Fernández Gómez'],
      ],
      // Íñigo has only a mail address; the row above spans two lines (its address).
      [6],
    ],
    [
      'outlook.csv',
      [
        ['34633210987', 'Carlos Ruiz Domínguez'],
        ['34699887766', 'Nuria Jiménez Ibáñez'],
        // No mobile: the business phone.
        ['34954223344', 'Raúl Castaño'],
      ],
      [5],
    ],
    [
      'excel-utf8.csv',
      [
        ['34612345678', 'Lucía Martínez Ruiz'],
        ['34699112233', 'Óscar Peña Gil'],
        ['34655667788', 'Ainhoa Zubiría'],
        ['34600123456', 'Jesús Ortiz de la Fuente'],
      ],
      [5],
    ],
    [
      'excel-1252.csv',
      [
        ['34612345678', 'Álvaro Núñez Peña'],
        ['34600123456', 'Ana Pérez Núñez'],
        ['34611223344', 'José María Ibáñez'],
        ['34644556677', 'Begoña Sáez Muñoz'],
      ],
      [],
    ],
    [
      'libreoffice.csv',
      [
        ['34654321098', 'Begoña Sáez'],
        ['34677889900', 'Ramón Ibarra Cortés'],
        ['34622110099', 'Eulalia "Lali" Gómez'],
        ['34611002244', 'Agustín Peñalver'],
      ],
      [],
    ],
    [
      'telefono.vcf',
      [
        ['34612345678', 'Ana Pérez Núñez'],
        ['34655443322', 'José Luis García Martín'],
        ['34622334455', 'María del Carmen Sánchez-Ortega'],
        ['34600998877', 'Íñigo Echeverría Larrañaga'],
        ['34600112233', 'Lucía Fernández Gómez'],
      ],
      // The card of Pilar, with a mail address and no number.
      [41],
    ],
    [
      'numeros.txt',
      [
        ['34612345678', ''],
        ['34699112233', ''],
        ['34655443322', ''],
        ['34600112233', ''],
        ['34912345678', ''],
      ],
      [7],
    ],
    [
      'notas.csv',
      [
        ['34612345678', 'Ana Pérez Núñez'],
        ['34699112233', 'José Luis García'],
        ['34655443322', 'Beatriz Ortega'],
      ],
      [],
    ],
    [
      'excel-utf16le.txt',
      [
        ['34612345678', 'Ángela Ruiz Cañete'],
        ['34699112233', 'Miguel Ángel Sáez'],
      ],
      [],
    ],
    [
      'utf16be.csv',
      [
        ['34612345678', 'Ana Pérez Núñez'],
        ['34655443322', 'Zoë Muñoz'],
      ],
      [],
    ],
  ])('%s', (nombre, esperados, ilegibles) => {
    const r = importar(nombre);
    expect(r.contactos).toEqual(esperados);
    // Rows whose cells are all blank are skipped without being listed, so only rows with some
    // content count here.
    expect(r.ilegibles).toEqual(ilegibles);
    // What went into the box reads back whole: no line of it is bad.
    expect(r.malas).toEqual([]);
  });

  it('never turns an accented name into replacement characters, whatever the encoding', () => {
    for (const nombre of ['excel-1252.csv', 'utf16be.csv', 'telefono.vcf', 'google.csv']) {
      // U+FFFD is what a decoder writes for bytes that are invalid in its encoding. Bytes decoded
      // to wrong but valid letters would pass this check; the exact names above catch those.
      expect(importar(nombre).contactos.flat().join(' ')).not.toContain('\ufffd');
    }
  });
});

describe('tables', () => {
  // A separator scores the largest number of rows agreeing on one field count of two or more. In
  // the ragged case ";" scores 3: the blank line is skipped and the lone "3" has a single field.
  // With one column nothing scores, and the starting "," stays.
  it.each<[string, string, string]>([
    ['semicolons with commas inside names', 'a;b;c\n"Pérez, Ana";612;x\nLeo;699;y', ';'],
    ['commas with quoted semicolons', 'a,b\n"x;y",1\n"z;w",2', ','],
    ['tabs', 'Nombre\tMóvil\nAna\t612\nLeo\t699', '\t'],
    ['one column', '612 34 56 78\n699 11 22 33', ','],
    ['blank lines and a ragged row do not hide the separator', 'a;b\n\n1;2\n3\n4;5', ';'],
  ])('finds the separator: %s', (_, texto, separador) => {
    expect(separadorDe(texto)).toBe(separador);
  });

  it('gives each row the line it begins on, across quoted line breaks', () => {
    const filas = leerTabla('n,t\n"a\nb",1\n\n"c ""d""",2\n');
    expect(filas.map((f) => [f.linea, ...f.celdas])).toEqual([
      [1, 'n', 't'],
      [2, 'a\nb', '1'],
      [4, ''],
      [5, 'c "d"', '2'],
      [6, ''],
    ]);
  });

  // Left in the name, the ";" or "," would start another field in the box. Each becomes a space
  // and runs of spaces shrink to one. The numbers show no prefix because the box text is not
  // parsed here.
  it('a name with separators goes into the box as one field', () => {
    const lectura = leerArchivo(new TextEncoder().encode('Teléfono;Nombre\n612345678;"Pérez; Ana"\n699112233;"Ruiz, Leo"'), 'x.csv');
    const r = contactosDe(lectura, mapaInicial(lectura, 'telefono', esValido), esValido);
    expect(lineasCaja(r.contactos)).toBe('612345678, Pérez Ana\n699112233, Ruiz Leo');
  });
});

describe('the box after an import', () => {
  // The join puts a line break between both texts and trims the result, so an empty box gives no
  // leading blank line and a box already ending in a break gives no gap.
  it.each<[string, string, boolean, string]>([
    ['', '612345678, Ana', false, '612345678, Ana'],
    ['600111222, Leo\n', '612345678, Ana', false, '600111222, Leo\n612345678, Ana'],
    ['600111222, Leo', '612345678, Ana', true, '612345678, Ana'],
  ])('%j + %j (replace %s)', (caja, importado, sustituir, esperado) => {
    expect(cajaTrasImportar(caja, importado, sustituir)).toBe(esperado);
  });
});

describe('a number a spreadsheet kept as a decimal', () => {
  // The decimals must go before separators turn into spaces, or "664123456,0" would become
  // "664123456 0". The Indonesian cell is quoted because the comma is also that file's separator.
  it.each([
    ['AT', 'Nombre;Móvil\nAnna;664123456,0\nLeo;664123457.00\n', ['43664123456', '43664123457']],
    ['ID', 'Nama,Phone\nSiti,"812345678,0"\n', ['62812345678']],
  ])('%s: %j is read without its decimals', (pais, texto, esperados) => {
    const opciones: OpcionesLectura = { tipo: 'telefono', pais, columna: 'telefono' };
    // The shared validator is bound to ES, so each country needs its own.
    const valido = validador(opciones);
    const lectura = leerArchivo(new TextEncoder().encode(texto), 'hoja.csv');
    const r = contactosDe(lectura, mapaInicial(lectura, 'telefono', valido), valido);
    expect(leerContactos(lineasCaja(r.contactos), opciones).contacts.map((c) => c.phone)).toEqual(esperados);
  });
});

it('a name with an Arabic or Chinese comma stays whole in the box', () => {
  const opciones: OpcionesLectura = { tipo: 'telefono', pais: 'MA', columna: 'telefono' };
  const valido = validador(opciones);
  // The first name has a space after its comma and the second has none; both end with exactly one
  // space. The leading 0 of the national number gives way to 212.
  const lectura = leerArchivo(new TextEncoder().encode('Nombre;Móvil\nالعلوي، محمد;0612345678\n王，小明;0698765432\n'), 'familias.csv');
  const r = contactosDe(lectura, mapaInicial(lectura, 'telefono', valido), valido);
  expect(leerContactos(lineasCaja(r.contactos), opciones).contacts).toEqual([
    { phone: '212612345678', name: 'العلوي محمد' },
    { phone: '212698765432', name: '王 小明' },
  ]);
});

describe('a report of a run read back', () => {
  // Numbers of several countries, read back in a panel set to a country whose numbers vary in
  // length: each one comes back as the recipient it was.
  it.each(['DE', 'IT', 'AT', 'ES'])('in a panel for %s, every number is the one it was', (pais) => {
    const resultados = ['4915123456789', '393123456789', '34600111222', '212612345678', '447400123456', '43664123456'].map((phone, i) => ({ phone, name: `Familia ${i}`, estado: 'sent' as const }));
    // The report writes each number with a "+", as in "+4915123456789", which keeps it
    // international whatever the panel's country. The plain headers are what the column guess has
    // to work from.
    const texto = contenidoInforme(resultados, { destinatario: 'telefono', nombre: 'nombre', estado: 'estado' }, (e) => e, 'telefono');
    const opciones: OpcionesLectura = { tipo: 'telefono', pais, columna: 'telefono' };
    const valido = validador(opciones);
    const lectura = leerArchivo(new TextEncoder().encode(texto), 'envio-2026-01-05.csv');
    const r = contactosDe(lectura, mapaInicial(lectura, 'telefono', valido), valido);
    // Order counts as well, and the status column must not leak into the names.
    expect(leerContactos(lineasCaja(r.contactos), opciones).contacts).toEqual(resultados.map(({ phone, name }) => ({ phone, name })));
  });
});

