// Phone numbers as people write them, against the phone library's own example numbers: the table
// is built when the test runs, for every country of the prefix table, so it follows the library's
// metadata rather than numbers chosen to pass.
import { getExampleNumber, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/max';
import ejemplos from 'libphonenumber-js/examples.mobile.json';
import { describe, expect, it } from 'vitest';
import { leerTelefono, normalizarTelefono, leerContactos, telefonoLegible, type RazonLinea } from './destinatarios.ts';
import { PAISES } from './paises.ts';

/** The ways one number is written: national with its usual grouping, with dashes, dots and
 *  brackets, with the trunk prefix and without blanks, +CC, 00CC, CC digits without a plus, and
 *  +CC (0) where the country dials a 0 inside. */
export function escrituras(iso: CountryCode): { e164: string; escritas: { como: string; texto: string }[] } {
  const n = getExampleNumber(iso, ejemplos)!;
  const e164 = n.number.slice(1);
  const nacional = n.formatNational();
  const grupos = nacional.split(/\D+/).filter((g) => g !== '');
  const nsn = n.nationalNumber;
  const cc = n.countryCallingCode;
  const conTroncal = grupos.join('');
  const escritas = [
    { como: 'national spaced', texto: nacional },
    { como: 'dashes', texto: grupos.join('-') },
    { como: 'dots', texto: grupos.join('.') },
    { como: 'parentheses', texto: grupos.length > 1 ? `(${grupos[0]}) ${grupos.slice(1).join(' ')}` : `(${grupos[0]})` },
    { como: 'with trunk, no blanks', texto: conTroncal },
    { como: '+CC', texto: n.formatInternational() },
    { como: '+CC compact', texto: `+${cc}${nsn}` },
    { como: '00CC', texto: `00${cc} ${nsn}` },
    { como: 'CC digits without a plus', texto: `${cc}${nsn}` },
  ];
  if (conTroncal.startsWith('0') && conTroncal.slice(1) === nsn) escritas.push({ como: '+CC (0)', texto: `+${cc} (0)${nsn}` });
  return { e164, escritas };
}

const TABLA = PAISES.map((p) => ({ iso: p.iso as CountryCode, ...escrituras(p.iso as CountryCode) }));

describe('the example numbers of every country of the table, written the ways people write them', () => {
  it('has an example for every row, read back as that country', () => {
    for (const { iso, e164 } of TABLA) expect([iso, parsePhoneNumberFromString(`+${e164}`)?.isValid()]).toEqual([iso, true]);
    expect(TABLA.reduce((s, f) => s + f.escritas.length, 0)).toBeGreaterThanOrEqual(PAISES.length * 9);
  });

  it.each(TABLA)('$iso: every writing gives $e164', ({ iso, e164, escritas }) => {
    const leidos = escritas.map(({ como, texto }) => ({ como, texto, leido: normalizarTelefono(texto, iso) }));
    expect(leidos.filter((l) => l.leido !== e164)).toEqual([]);
  });

  it('reads the same digits through the box, with a name, the country chosen by its row', () => {
    for (const { iso, e164, escritas } of TABLA) {
      const caja = escritas.map((e, i) => `${e.texto}; Nombre ${i}`).join('\n');
      const r = leerContactos(caja, { tipo: 'telefono', pais: iso, columna: 'telefono' });
      expect([iso, r.contacts, r.malas, r.repetidos]).toEqual([iso, [{ phone: e164, name: 'Nombre 0' }], [], escritas.length - 1]);
    }
  });
});

describe('the trunk prefix and the national number that begins like the country code', () => {
  it.each([
    ['06 12 34 56 78', 'FR', '33612345678'],
    ['07400 123456', 'GB', '447400123456'],
    ['8 (912) 345-67-89', 'RU', '79123456789'],
    ['+44 (0)7400 123456', 'ES', '447400123456'],
    ['0044 (0)7400 123456', 'ES', '447400123456'],
    ['392 123 4567', 'IT', '393921234567'], // national, though it begins with 39
    ['393921234567', 'IT', '393921234567'], // 12 digits: no Italian number, +39 392… is one
    ['33612345678', 'FR', '33612345678'], // CC digits without a plus: 11 digits are no French number
    ['346 12 34 56', 'ES', null], // begins with 34 yet neither reading is a number
    ['0034 612 34 56 78', 'ES', '34612345678'],
    ['0034 500 11 12 22', 'ES', null],
    ['4915123456789', 'DE', '4915123456789'], // both readings are numbers: the national one lacks the 0
    ['04915123456789', 'DE', '494915123456789'], // written with the 0: national
    ['809 234 5678', 'DO', '18092345678'],
    ['1 829 234 5678', 'DO', '18292345678'],
    ['(809) 234-5678', 'US', '18092345678'], // a Dominican number written from the United States' row
    ['809 234 5678', '1809', '18092345678'], // the digits an older version stored
    ['600 111 222', '34', '34600111222'],
    ['600111222', '', '34600111222'], // no country: Spain
  ])('%j in %s → %j', (texto, pais, esperado) => {
    expect(normalizarTelefono(texto, pais)).toBe(esperado);
  });

  it('writes a recipient for reading as it will be sent', () => {
    expect([telefonoLegible('33612345678'), telefonoLegible('18092345678'), telefonoLegible('999')]).toEqual(['+33 6 12 34 56 78', '+1 809 234 5678', '+999']);
  });
});

/** Lines that must give no recipient, with the reason shown for them. */
const BASURA: readonly (readonly [string, string, RazonLinea])[] = [
  ['12/03/2024', 'ES', 'fecha'],
  ['12/3/24', 'ES', 'fecha'],
  ['2024-03-12', 'ES', 'fecha'],
  ['12.03.2024', 'DE', 'fecha'],
  ['03/12/2024', 'US', 'fecha'],
  ['3.46001E+11', 'ES', 'cientifica'],
  ['3,46001E+11', 'ES', 'cientifica'],
  ['6.00111222e8', 'ES', 'cientifica'],
  ['600111222 / 600333444', 'ES', 'dos'],
  ['600111222 600333444', 'ES', 'dos'],
  ['600 111 222 600 333 444', 'ES', 'dos'],
  ['600111222 o 600333444', 'ES', 'dos'],
  ['06 12 34 56 78 / 06 98 76 54 32', 'FR', 'dos'],
  ['600111222, 600333444', 'ES', 'dos'],
  ['600111222; 600 333 444; Ana', 'ES', 'dos'],
  ['60011122', 'ES', 'corto'],
  ['+34 600', 'ES', 'corto'],
  ['06 12 34 56', 'FR', 'corto'],
  ['6001112223344556', 'ES', 'largo'],
  ['+999 123 456 789', 'ES', 'codigo'],
  ['346001112', 'ES', 'no-existe'],
  ['500 111 222', 'ES', 'no-existe'],
  ['+44 0000 000000', 'ES', 'no-existe'],
  ['+1 555 555 5555', 'ES', 'no-existe'],
  ['hola', 'ES', 'no-numero'],
  ['Ana, 600111222', 'ES', 'no-numero'],
  ['600-ABC-222', 'ES', 'no-numero'],
  ['+', 'ES', 'no-numero'],
  ['--', 'ES', 'no-numero'],
];

describe('junk', () => {
  it.each(BASURA)('%j in %s is refused: %s', (linea, pais, razon) => {
    const primera = getExampleNumber(pais as CountryCode, ejemplos)!.formatNational();
    const r = leerContactos(`${primera}\n\n${linea}`, { tipo: 'telefono', pais, columna: 'telefono' });
    expect(r.contacts).toHaveLength(1);
    expect(r.malas).toEqual([{ linea: 3, texto: linea, razon, pais: pais }]);
    expect(r.bad).toEqual([linea]);
  });

  it('names the reason for a lone number too', () => {
    expect(BASURA.filter(([l]) => !l.includes(',') && !l.includes(';')).map(([l, p]) => leerTelefono(l, p))).not.toContainEqual(
      expect.objectContaining({ phone: expect.any(String) }),
    );
  });
});

describe('numbers as families write them in a school list', () => {
  it.each([
    ['tel. 600 11 22 33', 'ES', '34600112233'],
    ['Tfno: 600112233', 'ES', '34600112233'],
    ['móvil: 600 11 22 33', 'ES', '34600112233'],
    ['Móvil 600112233', 'ES', '34600112233'],
    ['Tél. : 06 12 34 56 78', 'FR', '33612345678'],
    ['тел. 050 123 4567', 'UA', '380501234567'],
    ['手机：138 0013 8000', 'CN', '8613800138000'],
    ['tel:+34600112233', 'ES', '34600112233'],
    ['+34 (0) 600 11 22 33', 'ES', '34600112233'], // Spain dials no 0: the "(0)" goes
    ['+39 (0)6 1234 5678', 'ES', '390612345678'], // Italy's 0 is part of the number: it stays
    ['600\u00a011\u00a022\u00a033', 'ES', '34600112233'],
    ['６００１１２２３３', 'ES', '34600112233'], // fullwidth, from a Chinese or Japanese keyboard
    ['٠٦١٢٣٤٥٦٧٨', 'MA', '212612345678'], // Arabic-Indic digits
    ['۰۶۱۲۳۴۵۶۷۸', 'MA', '212612345678'], // Persian digits
    ['\u200f+٢١٢ ٦١٢ ٣٤٥ ٦٧٨\u200f', 'ES', '212612345678'], // copied from a right-to-left page
    ["'600112233", 'ES', '34600112233'], // Excel's text mark
    ["'+34 600 11 22 33", 'ES', '34600112233'], // as this app's own report writes it
    ['0712 345 678', 'RO', '40712345678'],
    ['+86 138 0013 8000', 'ES', '8613800138000'],
    ['0034 600 11 12 13', 'MA', '34600111213'],
    // a spreadsheet's decimals: where lengths vary, the 0 would make another valid number
    ['664123456.0', 'AT', '43664123456'],
    ['+43664123456.00', 'ES', '43664123456'],
    ['412345678.0', 'FI', '358412345678'],
    ['812345678.0', 'ID', '62812345678'],
    ['612345678.0', 'ES', '34612345678'],
  ])('%j in %s → %j', (texto, pais, esperado) => {
    expect(normalizarTelefono(texto, pais)).toBe(esperado);
  });

  it('reads a number from a report this app wrote, read back through the box', () => {
    const r = leerContactos(`"'+34 600 11 22 33";"Ana"`, { tipo: 'telefono', pais: 'FR', columna: 'telefono' });
    expect(r.contacts).toEqual([{ phone: '34600112233', name: 'Ana' }]);
  });
});

/** What a school list holds besides numbers: none of it may become a recipient. */
const NUNCA_NUMERO: readonly (readonly [string, string])[] = [
  ['ES91 2100 0418 4502 0005 1332', 'ES'],
  ['ES9121000418450200051332', 'ES'],
  ['2100 0418 4502 0005 1332', 'ES'],
  ['12345678Z', 'ES'],
  ['X1234567L', 'ES'],
  ['28001', 'ES'],
  ['16:00-21:00', 'ES'],
  ['16.00-21.00', 'ES'],
  ['2024', 'ES'],
  ['2024-2025', 'MA'],
  ['1.234,56 €', 'ES'],
  ['1 234 567,89', 'FR'],
  ['12 03 2024', 'ES'],
  ['20240312', 'ES'],
  ['03/12/2024 10:00', 'ES'],
  ['12 de marzo de 2024', 'ES'],
  ['600112233a', 'ES'],
  ['600112233 A', 'ES'],
  ['600 11 22 33 - 600 44 55 66', 'ES'],
  ['600112233-611223344', 'ES'],
  ['tel. 12/03/2024', 'ES'],
  ['móvil: 28001', 'ES'],
  ["'12345678Z", 'ES'],
  ['٠١/٠٣/٢٠٢٤', 'MA'],
];

describe('what is no number', () => {
  it.each(NUNCA_NUMERO)('%j in %s gives no recipient', (texto, pais) => {
    expect(leerTelefono(texto, pais)).not.toHaveProperty('phone');
  });
});
