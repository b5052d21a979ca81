// Countries offered for dialling codes, in display order (alphabetical by Spanish name). The names
// are Spanish whatever the interface language. Several countries share a calling code (Canada, the
// United States and the Dominican Republic all dial "1"), so a row is always chosen by its ISO code,
// never by its prefix; the prefix is the one the phone library gives for that country.

import { nombrePais } from '../../idiomas/nombres.ts';

export interface Pais {
  readonly iso: string;
  readonly prefijo: string;
  readonly nombre: string;
}

const FILAS: readonly (readonly [string, string, string])[] = [
  ['DE', '49', 'Alemania'],
  ['AD', '376', 'Andorra'],
  ['AR', '54', 'Argentina'],
  ['AT', '43', 'Austria'],
  ['BE', '32', 'Bélgica'],
  ['BO', '591', 'Bolivia'],
  ['BR', '55', 'Brasil'],
  ['BG', '359', 'Bulgaria'],
  ['CA', '1', 'Canadá'],
  ['CL', '56', 'Chile'],
  ['CN', '86', 'China'],
  ['CO', '57', 'Colombia'],
  ['KR', '82', 'Corea del Sur'],
  ['CR', '506', 'Costa Rica'],
  ['HR', '385', 'Croacia'],
  ['CU', '53', 'Cuba'],
  ['DK', '45', 'Dinamarca'],
  ['EC', '593', 'Ecuador'],
  ['EG', '20', 'Egipto'],
  ['SV', '503', 'El Salvador'],
  ['AE', '971', 'Emiratos Árabes'],
  ['SK', '421', 'Eslovaquia'],
  ['SI', '386', 'Eslovenia'],
  ['ES', '34', 'España'],
  ['US', '1', 'Estados Unidos'],
  ['EE', '372', 'Estonia'],
  ['PH', '63', 'Filipinas'],
  ['FI', '358', 'Finlandia'],
  ['FR', '33', 'Francia'],
  ['GR', '30', 'Grecia'],
  ['GT', '502', 'Guatemala'],
  ['GQ', '240', 'Guinea Ecuatorial'],
  ['HN', '504', 'Honduras'],
  ['HU', '36', 'Hungría'],
  ['IN', '91', 'India'],
  ['ID', '62', 'Indonesia'],
  ['IE', '353', 'Irlanda'],
  ['IS', '354', 'Islandia'],
  ['IL', '972', 'Israel'],
  ['IT', '39', 'Italia'],
  ['JP', '81', 'Japón'],
  ['LV', '371', 'Letonia'],
  ['LT', '370', 'Lituania'],
  ['LU', '352', 'Luxemburgo'],
  ['MA', '212', 'Marruecos'],
  ['MX', '52', 'México'],
  ['NI', '505', 'Nicaragua'],
  ['NO', '47', 'Noruega'],
  ['NL', '31', 'Países Bajos'],
  ['PK', '92', 'Pakistán'],
  ['PA', '507', 'Panamá'],
  ['PY', '595', 'Paraguay'],
  ['PE', '51', 'Perú'],
  ['PL', '48', 'Polonia'],
  ['PT', '351', 'Portugal'],
  ['GB', '44', 'Reino Unido'],
  ['CZ', '420', 'República Checa'],
  ['DO', '1', 'República Dominicana'],
  ['RO', '40', 'Rumanía'],
  ['RU', '7', 'Rusia'],
  ['SN', '221', 'Senegal'],
  ['SE', '46', 'Suecia'],
  ['CH', '41', 'Suiza'],
  ['TH', '66', 'Tailandia'],
  ['TR', '90', 'Turquía'],
  ['UA', '380', 'Ucrania'],
  ['UY', '598', 'Uruguay'],
  ['VE', '58', 'Venezuela'],];

export const PAISES: readonly Pais[] = Object.freeze(FILAS.map(([iso, prefijo, nombre]) => Object.freeze({ iso, prefijo, nombre })));

/** Spain: the fallback wherever a country cannot be told. */
const PAIS_POR_DEFECTO: Pais = PAISES.find((p) => p.iso === 'ES')!;

/** The two regional-indicator symbols of a two-letter code. */
export function bandera(iso: string): string {
  return [...iso.toUpperCase()].map((l) => String.fromCodePoint(0x1f1e6 + l.charCodeAt(0) - 65)).join('');
}

/** Option text shared by the panel and the settings page: flag, name and "(+prefix)". */
export function textoPais(p: Pais): string {
  return `${bandera(p.iso)}  ${nombrePais(p.iso, p.nombre)}  (+${p.prefijo})`;
}

/** The country that old stored dialling digits stand for: the main one of a shared code, and the
 *  Dominican Republic for the "1809" its row once held. */
const PRINCIPAL_DE_PREFIJO: Readonly<Record<string, string>> = { '1': 'US', '1809': 'DO', '1829': 'DO', '1849': 'DO', '7': 'RU' };

function paisPorIso(iso: string | null | undefined): Pais | undefined {
  const clave = (iso ?? '').trim().toUpperCase();
  return PAISES.find((p) => p.iso === clave);
}

/** The row the panel's prefix selector starts on: the stored code, else the system's; the row
 *  itself (so "US" is the United States, not Canada), else Spain. */
export function paisInicialPanel(guardado: string | null | undefined, delSistema: string | null | undefined): Pais {
  const iso = guardado ?? delSistema ?? '';
  return paisPorIso(iso) ?? PAIS_POR_DEFECTO;
}

/** The settings page's selection: a code in the table, else "ES". */
export function isoInicialAjustes(guardado: string | null | undefined, delSistema: string | null | undefined): string {
  return (paisPorIso(guardado ?? delSistema ?? '') ?? PAIS_POR_DEFECTO).iso;
}

/** Dialling code of a country chosen in the settings page ("34" when it is not in the table). */
export function prefijoDeIso(iso: string | null | undefined): string {
  return (paisPorIso(iso) ?? PAIS_POR_DEFECTO).prefijo;
}

/** The country of a selector's or a stored record's value: an ISO code of the table, or the
 *  dialling digits an older version stored (mapped to the main country of that code); Spain when
 *  neither. */
export function paisDeValor(valor: string | null | undefined): Pais {
  const v = (valor ?? '').trim();
  const porIso = paisPorIso(v);
  if (porIso) return porIso;
  const digitos = v.replace(/\D/g, '');
  if (digitos === '') return PAIS_POR_DEFECTO;
  const principal = PRINCIPAL_DE_PREFIJO[digitos];
  return (principal ? paisPorIso(principal) : undefined) ?? PAISES.find((p) => p.prefijo === digitos) ?? PAIS_POR_DEFECTO;
}

/** Selects the prefix selector's row of a country given as an ISO code or as old stored digits.
 *  False while the selector is not filled. */
export function elegirOpcionPais(sel: HTMLSelectElement, valor: string): boolean {
  if (sel.options.length === 0) return false;
  sel.value = paisDeValor(valor).iso;
  return true;
}
