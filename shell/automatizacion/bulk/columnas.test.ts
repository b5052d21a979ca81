/*
 * Checks how adivinarMapa tells the columns of a contacts table apart, first by its title row and
 * then by its cells alone. The title cases go through elegidas, which turns the returned column
 * numbers back into titles so that a failure reads as words. The cell cases call adivinarMapa
 * directly and compare numbers, since there are no titles to show. Both use one phone validator
 * set to Spain, and the last case wraps it to count its calls.
 */
import { describe, expect, it } from 'vitest';
import { adivinarMapa } from './columnas.ts';
import { validador } from './importar.ts';

const esValido = validador({ tipo: 'telefono', pais: 'ES', columna: 'telefono' });

/** The titles of the columns the guess takes: recipient, name, family names. */
function elegidas(titulos: string[], filas: string[][] = [], tipo: 'telefono' | 'correo' = 'telefono') {
  // With no filas the table is its title row alone, so label counts and filled cells are all 0 and
  // only title score, then position, decides.
  const m = adivinarMapa([titulos, ...filas], tipo, esValido);
  const de = (i: number | null) => (i === null ? null : titulos[i]);
  return { cabecera: m.cabecera, destinatario: de(m.destinatario), nombre: de(m.nombre), apellidos: m.apellidos.map(de) };
}

describe('which column is which, from the titles', () => {
  // Each row gives the case name, the titles, then the expected recipient, name and family names.
  // In the Outlook row "Mobile Phone" scores 3, "Business Phone" 1 and "Business Fax" 0, so the
  // mobile wins though it comes later.
  it.each<[string, string[], string, string, string[]]>([
    ['Google (before 2023)', ['Name', 'Given Name', 'Additional Name', 'Family Name', 'Yomi Name', 'Nickname', 'Notes', 'Group Membership', 'E-mail 1 - Type', 'E-mail 1 - Value', 'Phone 1 - Type', 'Phone 1 - Value', 'Organization 1 - Name'], 'Phone 1 - Value', 'Given Name', ['Family Name']],
    ['Google (2023 on)', ['First Name', 'Middle Name', 'Last Name', 'Phonetic First Name', 'Nickname', 'File As', 'Organization Name', 'Labels', 'E-mail 1 - Label', 'E-mail 1 - Value', 'Phone 1 - Label', 'Phone 1 - Value'], 'Phone 1 - Value', 'First Name', ['Last Name']],
    ['Outlook', ['Title', 'First Name', 'Middle Name', 'Last Name', 'Company', "Assistant's Phone", 'Business Fax', 'Business Phone', 'Home Phone', 'Mobile Phone', 'Pager', 'E-mail Address', 'E-mail Display Name'], 'Mobile Phone', 'First Name', ['Last Name']],
    ['Spanish words, accents and case ignored', ['NOMBRE', 'APELLIDOS', 'TELÉFONO', 'Teléfono Móvil', 'Nº expediente'], 'Teléfono Móvil', 'NOMBRE', ['APELLIDOS']],
    ['Spanish, two family names', ['Primer apellido', 'Segundo apellido', 'Nombre', 'Tfno.'], 'Tfno.', 'Nombre', ['Primer apellido', 'Segundo apellido']],
    ['a full name stands alone', ['Nombre y apellidos', 'Móvil', 'Fijo'], 'Móvil', 'Nombre y apellidos', []],
    ['English, lower case', ['name', 'phone'], 'phone', 'name', []],
    ['a fax is no phone', ['Fax', 'Teléfono', 'Nombre completo'], 'Teléfono', 'Nombre completo', []],
    ['Outlook in French', ['Prénom', 'Nom', 'Téléphone bureau', 'Télécopie bureau', 'Tél. mobile', 'Nom complet'], 'Tél. mobile', 'Prénom', ['Nom']],
    ['French, a landline and a "portable"', ['Nom complet', 'Téléphone', 'Portable'], 'Portable', 'Nom complet', []],
    ['German and Romanian', ['Name', 'Telefon', 'Handy'], 'Handy', 'Name', []],
  ])('%s', (_, titulos, destinatario, nombre, apellidos) => {
    expect(elegidas(titulos)).toEqual({ cabecera: true, destinatario, nombre, apellidos });
  });

  // The validator still tests phone numbers here; the column is found by its title alone, where
  // "Teléfono" scores 0 for a mail engine.
  it('the mail column for a mail engine', () => {
    expect(elegidas(['Nombre', 'Teléfono', 'Correo electrónico'], [], 'correo').destinatario).toBe('Correo electrónico');
  });
});

describe('without titles, from the cells', () => {
  // The last two values are the expected recipient and name columns, counted from 0; null means no
  // other column holds letters.
  it.each<[string, string[][], number | null, number | null]>([
    ['phone second', [['Ana Pérez', '612 34 56 78'], ['Leo Ruiz', '699112233']], 1, 0],
    ['phone first, notes after', [['612345678', 'Lucía', '3º B'], ['699112233', 'Óscar', '']], 0, 1],
    ['numbers only', [['612345678'], ['699112233']], 0, null],
    ['the column with most numbers wins over a code column', [['1001', 'Ana', '612345678'], ['1002', 'Leo', '699112233']], 2, 1],
  ])('%s', (_, filas, destinatario, nombre) => {
    const m = adivinarMapa(filas, 'telefono', esValido);
    expect([m.cabecera, m.destinatario, m.nombre]).toEqual([false, destinatario, nombre]);
  });

  it('a file of 50 000 rows is told by its first rows: the cells read stay few, and the guess holds', () => {
    const filas = Array.from({ length: 50_000 }, (_, i) => [`Nombre${i} Apellido`, `calle ${i}, 28001 Madrid`, `6${String(10_000_000 + i)}`, `a${i}@x.es`]);
    let leidas = 0;
    // Counts each cell tested and passes on the real verdict, so the guess itself is unchanged.
    const m = adivinarMapa(filas, 'telefono', (v) => (leidas++, esValido(v)));
    expect([m.cabecera, m.destinatario, m.nombre]).toEqual([false, 2, 0]);
    // The first 500 rows of 4 columns take 2,000 tests, and the name check 500 more on column 0,
    // which ends the search: 2,500 in all. Reading every row would take at least 200,000.
    expect(leidas).toBeLessThan(5_000);
  });
});

