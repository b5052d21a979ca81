// Which column of a contacts table holds the recipient and which the name. From the header when
// there is one (the exports of Google Contacts and Outlook, and the Spanish and English words a
// person writes), else from the cells: the column whose values read as recipients.

import type { TipoDestinatario } from './destinatarios.ts';

export interface Mapa {
  /** The first row holds the columns' titles. */
  readonly cabecera: boolean;
  readonly destinatario: number | null;
  /** Name, or given name when the family name is apart. */
  readonly nombre: number | null;
  /** Family name columns, in order ("Primer apellido", "Segundo apellido"). */
  readonly apellidos: readonly number[];
  /** Other recipient columns, read in order when the chosen one is empty in a row. */
  readonly reservas: readonly number[];
  /** Google's pairs of a number column and its label column: in each row the number labelled
   *  mobile goes first. */
  readonly etiquetas: readonly (readonly [valor: number, etiqueta: number])[];
}


/** A title as compared: lower case, without accents, each run of other characters one blank. */
function normalizarTitulo(s: string): string {
  return s
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

// Phone titles. Google writes "Phone 1 - Value" beside "Phone 1 - Label" ("Type" before 2023).
const MOVIL = /\b(?:movil|moviles|mobile|celular|cell|cellular|handy|whatsapp|portable|gsm|cellulare)\b/;
// French, German, Romanian and Portuguese exports write these too.
const TELEFONO = /\b(?:telefono|telefonos|phone|tel|telf|tfno|tlf|tlfno|telephone|telefon|telefone)\b/;
const NO_TELEFONO = /\b(?:fax|pager|telex|isdn|tty|tdd|label|type|tipo|etiqueta|radio|callback)\b/;
const SEGUNDO = /\b(?:business|work|home|trabajo|casa|oficina|company|empresa|assistant|car|other|otro|fijo|particular)\b/;
/** Says whether a label cell ("Mobile", "Móvil", "Cell") names a mobile number. */
export const etiquetaMovil = (v: string): boolean => MOVIL.test(normalizarTitulo(v));

const CORREO = /\b(?:e mail|email|correo|mail)\b/;
const NO_CORREO = /\b(?:type|label|tipo|display)\b/;
const USUARIO = /^(?:usuario|user|username|user name|perfil|profile|cuenta|account|identificador|id|member id|handle)$/;

const COMPLETO = new Set([
  'name',
  'nombre',
  'full name',
  'display name',
  'nombre completo',
  'nombre y apellidos',
  'apellidos y nombre',
  'apellidos nombre',
  'contacto',
  'alumno',
  'alumna',
  'alumno a',
  'familia',
  'nombre para mostrar',
  'nom complet',
]);
const DADO = new Set(['given name', 'first name', 'nombre de pila', 'nombres', 'primer nombre', 'prenom']);
const FAMILIA = new Set(['family name', 'last name', 'surname', 'surnames', 'apellidos', 'apellido', 'primer apellido', 'segundo apellido', 'apellido 1', 'apellido 2', 'apellido1', 'apellido2', '1er apellido', '2o apellido', 'nom']);

/** How much a title looks like the recipient column of the kind: 0 not at all. */
function puntosDestinatario(titulo: string, tipo: TipoDestinatario): number {
  switch (tipo) {
    case 'telefono':
      if (NO_TELEFONO.test(titulo)) return 0;
      if (MOVIL.test(titulo)) return 3;
      if (!TELEFONO.test(titulo)) return 0;
      return SEGUNDO.test(titulo) ? 1 : 2;
    case 'correo':
      return CORREO.test(titulo) && !NO_CORREO.test(titulo) ? 2 : 0;
    case 'usuario':
      return USUARIO.test(titulo) ? 2 : 0;
  }
}

const esTituloConocido = (titulo: string, tipo: TipoDestinatario): boolean =>
  puntosDestinatario(titulo, tipo) > 0 || COMPLETO.has(titulo) || DADO.has(titulo) || FAMILIA.has(titulo) || TELEFONO.test(titulo) || CORREO.test(titulo);

/** Google's "Phone N - Value" and its "Phone N - Label" ("- Type" before 2023), or -1. */
function columnaEtiqueta(titulos: readonly string[], i: number): number {
  const m = /^phone (\d+) value$/.exec(titulos[i] ?? '');
  return m ? titulos.findIndex((t) => t === `phone ${m[1]} label` || t === `phone ${m[1]} type`) : -1;
}

/** How many rows label the column mobile. */
function filasMoviles(titulos: readonly string[], i: number, datos: readonly (readonly string[])[]): number {
  const etiqueta = columnaEtiqueta(titulos, i);
  return etiqueta < 0 ? 0 : datos.filter((f) => etiquetaMovil(f[etiqueta] ?? '')).length;
}

const ancho = (filas: readonly (readonly string[])[]): number => filas.reduce((n, f) => Math.max(n, f.length), 0);

/** Share of the non-empty cells of column i that pass the test. */
function parteQue(filas: readonly (readonly string[])[], i: number, prueba: (v: string) => boolean): { llenas: number; pasan: number } {
  let llenas = 0;
  let pasan = 0;
  for (const f of filas) {
    const v = (f[i] ?? '').trim();
    if (v === '') continue;
    llenas++;
    if (prueba(v)) pasan++;
  }
  return { llenas, pasan };
}

/** Rows looked at to tell the columns by their cells: reading every cell of a 50 000-row file
 *  as a phone number would hold the window for seconds, and the first rows tell as well. */
const FILAS_MUESTRA = 500;

/** Without titles: the recipient is the column with most valid cells, the name the first other
 *  column mostly holding letters; both judged on the first rows. */
function porContenido(todas: readonly (readonly string[])[], esValido: (v: string) => boolean): Pick<Mapa, 'destinatario' | 'nombre'> {
  const filas = todas.slice(0, FILAS_MUESTRA);
  let destinatario: number | null = null;
  let mejor = 0;
  for (let i = 0; i < ancho(filas); i++) {
    const { pasan } = parteQue(filas, i, esValido);
    if (pasan > mejor) {
      mejor = pasan;
      destinatario = i;
    }
  }
  let nombre: number | null = null;
  for (let i = 0; i < ancho(filas) && nombre === null; i++) {
    if (i === destinatario) continue;
    const { llenas, pasan } = parteQue(filas, i, (v) => /\p{L}/u.test(v) && !esValido(v));
    if (llenas > 0 && pasan * 2 >= llenas) nombre = i;
  }
  return { destinatario, nombre };
}

/** The guess for a table (its rows as read, empty ones included). */
export function adivinarMapa(filas: readonly (readonly string[])[], tipo: TipoDestinatario, esValido: (v: string) => boolean): Mapa {
  const llenas = filas.filter((f) => f.some((c) => c.trim() !== ''));
  const primera = llenas[0] ?? [];
  const titulos = primera.map(normalizarTitulo);
  const cabecera = titulos.some((t) => esTituloConocido(t, tipo)) && !primera.some((c) => esValido(c.trim()));
  if (!cabecera) return { cabecera: false, ...porContenido(llenas, esValido), apellidos: [], reservas: [], etiquetas: [] };

  const datos = llenas.slice(1);
  const candidatos = titulos
    .map((t, i) => ({ i, puntos: puntosDestinatario(t, tipo), moviles: filasMoviles(titulos, i, datos), llenas: parteQue(datos, i, () => true).llenas }))
    .filter((c) => c.puntos > 0)
    // Mobile first, then the column Google labels mobile most often, then the fuller one.
    .sort((a, b) => b.puntos - a.puntos || b.moviles - a.moviles || b.llenas - a.llenas || a.i - b.i);
  let destinatario = candidatos[0]?.i ?? null;
  if (destinatario === null) destinatario = porContenido(datos, esValido).destinatario;
  const reservas = candidatos.map((c) => c.i).filter((i) => i !== destinatario);
  const etiquetas = candidatos.flatMap((c) => {
    const e = columnaEtiqueta(titulos, c.i);
    return e < 0 ? [] : [[c.i, e] as const];
  });

  const apellidos = titulos.flatMap((t, i) => (FAMILIA.has(t) ? [i] : []));
  const dado = titulos.findIndex((t) => DADO.has(t));
  const completo = titulos.findIndex((t) => COMPLETO.has(t));
  let nombre: number | null;
  if (dado >= 0) nombre = dado;
  else if (completo >= 0) nombre = completo;
  else nombre = porContenido(datos, esValido).nombre;
  // A full name ("Name", "Nombre completo") stands alone unless it is the plain word beside
  // family-name columns, where it is the given name.
  const conApellidos = dado >= 0 || (nombre !== null && (titulos[nombre] === 'nombre' || titulos[nombre] === 'name'));
  return { cabecera: true, destinatario, nombre, apellidos: conApellidos ? apellidos : [], reservas, etiquetas };
}
