// The import of a contacts file into the bulk panel's box: the file read, then a step that shows
// the columns taken (which the user may change), the first contacts and what could not be read,
// and, when the box already holds contacts, whether the file's replace them or follow them.

import { avisar, atraparFoco, soltarFoco } from '../../dialogos/entrada.ts';
import { $, $select, capaUnica } from '../../dom.ts';
import { alCambiarIdioma, t, tPlural } from '../../idiomas/i18n.ts';
import { alAtajo, PRIORIDAD } from '../../estado/atajos.ts';
import type { Mapa } from './columnas.ts';
import { columnaActiva, motorActivo, ponerEstado } from './campos.ts';
import { leerContactos, type OpcionesLectura } from './destinatarios.ts';
import { ponerTextoCaja } from './sentido-caja.ts';
import { cajaTrasImportar, contactosDe, leerArchivo, lineasCaja, mapaInicial, validador, type Lectura, type Resultado } from './importar.ts';

/** Rows shown in the step's preview. */
const MUESTRA = 5;
/** Unread line numbers named in the summary; the rest are counted. */
const LINEAS_NOMBRADAS = 20;

/** "n contactos; estas líneas no se han podido leer: 4, 9" */
export function resumenImportacion(n: number, ilegibles: readonly number[]): string {
  // The plural form follows n, so 0 reads "0 contactos" and 1 reads "1 contacto".
  const leidos = tPlural({ one: 'contactos.leidosOne', other: 'contactos.leidos' }, n);
  if (ilegibles.length === 0) return leidos;
  const nombradas = ilegibles.slice(0, LINEAS_NOMBRADAS).join(', ');
  // With 23 unread lines, 20 are named and resto is 3; with exactly 20 resto is 0 and the plain
  // list is used.
  const resto = ilegibles.length - LINEAS_NOMBRADAS;
  const lineas = resto > 0 ? t('contactos.yMas', { lineas: nombradas, n: resto }) : nombradas;
  // Singular or plural goes by the full count of unread lines, not by how many are named. The two
  // texts are joined with nothing between them, so the "; " has to come from the second
  // translation.
  return leidos + tPlural({ one: 'contactos.ilegiblesOne', other: 'contactos.ilegibles' }, ilegibles.length, { lineas });
}

/**
 * Null is the answer of the cancel button and of Escape, and also what an open step gets when
 * another one takes its place.
 */
type Respuesta = 'sustituir' | 'anadir' | null;

/**
 * All the state of one open step. The painting functions work from it and pintarResultado writes
 * the result back into it. `inicial` stays as first proposed, so that cambiarMapa can recover from
 * it what the selectors do not show.
 */
interface Paso {
  nombreArchivo: string;
  conContactos: boolean;
  lectura: Lectura;
  opciones: OpcionesLectura;
  inicial: Mapa | null;
  mapa: Mapa | null;
  resultado: Resultado;
  responder: (r: Respuesta) => void;
}

/**
 * The open step, or null when none is. The layer's listeners go through this variable instead of
 * holding a step of their own, so they serve whichever one is open.
 */
let paso: Paso | null = null;

const caja = (): HTMLTextAreaElement => $('bulk-dest') as HTMLTextAreaElement;

const capa = (): HTMLElement =>
  capaUnica(
    'contactos-paso',
    'capa capa-dialogo',
    `<div class="caja contactos-caja" role="dialog" aria-modal="true" aria-labelledby="contactos-titulo" aria-describedby="contactos-resumen">
    <h2 id="contactos-titulo"></h2>
    <p id="contactos-archivo" class="contactos-archivo" dir="auto"></p>
    <div id="contactos-columnas" class="contactos-columnas">
      <label class="contactos-marca"><input type="checkbox" id="contactos-cabecera"> <span id="contactos-cabecera-texto"></span></label>
      <label for="contactos-destinatario" id="contactos-destinatario-etiqueta"></label>
      <select id="contactos-destinatario"></select>
      <label for="contactos-nombre" id="contactos-nombre-etiqueta"></label>
      <select id="contactos-nombre"></select>
      <label for="contactos-apellidos" id="contactos-apellidos-etiqueta"></label>
      <select id="contactos-apellidos"></select>
    </div>
    <table class="contactos-muestra" id="contactos-muestra">
      <caption id="contactos-muestra-titulo"></caption>
      <thead><tr><th scope="col" id="contactos-th-destinatario"></th><th scope="col" id="contactos-th-nombre"></th></tr></thead>
      <tbody></tbody>
    </table>
    <p id="contactos-resumen" class="contactos-resumen" role="status"></p>
    <p id="contactos-pregunta" class="contactos-pregunta"></p>
    <div class="botones">
      <button type="button" id="contactos-cancelar" class="boton"></button>
      <button type="button" id="contactos-anadir" class="boton"></button>
      <button type="button" id="contactos-sustituir" class="boton"></button>
    </div>
  </div>`,
    (fondo) => {
      // The three buttons differ only in the answer they give to cerrar; what is done with the
      // contacts is decided later, in importarContactos.
      fondo.querySelector('#contactos-cancelar')!.addEventListener('click', () => cerrar(null));
      fondo.querySelector('#contactos-anadir')!.addEventListener('click', () => cerrar('anadir'));
      fondo.querySelector('#contactos-sustituir')!.addEventListener('click', () => cerrar('sustituir'));
      fondo.querySelector('#contactos-cabecera')!.addEventListener('change', cambiarMapa);
      for (const id of ['contactos-destinatario', 'contactos-nombre', 'contactos-apellidos']) fondo.querySelector(`#${id}`)!.addEventListener('change', cambiarMapa);
      alAtajo(
        'Escape',
        () => {
          // True is answered only when a step was really closed by the key.
          if (!paso) return false;
          cerrar(null);
          return true;
        },
        PRIORIDAD.dialogo,
      );
      // An open step follows a language change like the page around it.
      alCambiarIdioma(() => {
        if (paso) pintar(paso);
      });
    },
  );

/**
 * Ends the open step with the given answer; without one it does nothing, so calling it twice is
 * harmless.
 */
function cerrar(r: Respuesta): void {
  const p = paso;
  if (!p) return;
  // Cleared before anything else, so a second call during the closing finds no step and the answer
  // is given once.
  paso = null;
  const el = capa();
  el.hidden = true;
  soltarFoco(el.querySelector<HTMLElement>('.caja')!);
  // Last, when the layer is already hidden and the focus released: whoever waits for the answer
  // may open a dialog of its own.
  p.responder(r);
}

function opcion(valor: string, texto: string, elegida: boolean): HTMLOptionElement {
  const o = document.createElement('option');
  o.value = valor;
  o.textContent = texto;
  o.selected = elegida;
  return o;
}

/** A column as the user knows it: its title, or its number and first value. */
function nombreColumna(tabla: Lectura & { clase: 'tabla' }, i: number, cabecera: boolean): string {
  // Blank rows are dropped first, so the title is looked for in the first row that holds
  // something, even if the file starts with empty lines.
  const llenas = tabla.filas.filter((f) => f.celdas.some((c) => c.trim() !== ''));
  if (cabecera) {
    const titulo = (llenas[0]?.celdas[i] ?? '').trim();
    if (titulo !== '') return titulo;
  }
  // Reached without a header row, or when this column's title is blank; in that case the header
  // row is skipped. For i = 1 whose first value is "Ana", the name is made from the number 2 and
  // "Ana".
  const valor = llenas.slice(cabecera ? 1 : 0).find((f) => (f.celdas[i] ?? '').trim() !== '')?.celdas[i];
  // Line breaks and runs of spaces become one space and the value is cut at 40 characters, to fit
  // in an option.
  const corto = (valor ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
  return corto === '' ? t('contactos.columna', { n: i + 1 }) : t('contactos.columnaMuestra', { n: i + 1, valor: corto });
}

/** The selectors drawn from the map in force. */
function pintarColumnas(p: Paso): void {
  const bloque = $('contactos-columnas');
  const lectura = p.lectura;
  // Without a table or without a map there are no columns to choose, and cambiarMapa likewise does
  // nothing without a map.
  bloque.hidden = lectura.clase !== 'tabla' || !p.mapa;
  if (lectura.clase !== 'tabla' || !p.mapa) return;
  const m = p.mapa;
  // Rows may differ in length: with rows of 2, 5 and 3 cells, five columns are offered.
  const ancho = lectura.filas.reduce((n, f) => Math.max(n, f.celdas.length), 0);
  const columnas = Array.from({ length: ancho }, (_, i) => ({ i, texto: nombreColumna(lectura, i, m.cabecera) }));
  ($('contactos-cabecera') as HTMLInputElement).checked = m.cabecera;
  // "None" is offered for the recipient only while no column is taken. Once the user picks one,
  // the redraw drops that option.
  $select('contactos-destinatario').replaceChildren(
    ...(m.destinatario === null ? [opcion('', t('contactos.ninguna'), true)] : []),
    ...columnas.map((c) => opcion(String(c.i), c.texto, c.i === m.destinatario)),
  );
  $select('contactos-nombre').replaceChildren(opcion('', t('contactos.ninguna'), m.nombre === null), ...columnas.map((c) => opcion(String(c.i), c.texto, c.i === m.nombre)));
  // Surnames spread over several columns become one extra option: for [2, 3] its value is "2,3"
  // and its text both names joined by " + ". cambiarMapa splits that value back into the list.
  // When the user picks a single column, the redraw no longer offers the joined option.
  const apellidos = m.apellidos.join(',');
  const juntas = m.apellidos.length > 1 ? [opcion(apellidos, m.apellidos.map((i) => columnas[i]?.texto ?? '').join(' + '), true)] : [];
  $select('contactos-apellidos').replaceChildren(
    opcion('', t('contactos.ninguna'), m.apellidos.length === 0),
    ...juntas,
    ...columnas.map((c) => opcion(String(c.i), c.texto, m.apellidos.length === 1 && m.apellidos[0] === c.i)),
  );
}

/**
 * Reads the contacts again with the map in force and keeps them in the step, so what is handed
 * over on closing is what was last painted.
 */
function pintarResultado(p: Paso): void {
  // Must come before the summary below, since cuenta reads p.resultado.
  p.resultado = contactosDe(p.lectura, p.mapa, validador(p.opciones));
  const filas = p.resultado.contactos.slice(0, MUESTRA).map((c) => {
    const tr = document.createElement('tr');
    for (const v of [c.destinatario, c.nombre]) {
      const td = document.createElement('td');
      // Set as text, so markup inside a cell of the file is shown as written and not interpreted.
      td.textContent = v;
      td.dir = 'auto';
      tr.append(td);
    }
    return tr;
  });
  $('contactos-muestra').querySelector('tbody')!.replaceChildren(...filas);
  $('contactos-muestra').hidden = filas.length === 0;
  $('contactos-resumen').textContent = resumenImportacion(cuenta(p), p.resultado.ilegibles);
  // With nothing read, both importing buttons are disabled and cancelling remains. This can change
  // with each choice of columns.
  const ninguno = p.resultado.contactos.length === 0;
  for (const id of ['contactos-anadir', 'contactos-sustituir']) ($(id) as HTMLButtonElement).disabled = ninguno;
}

/** Contacts as the box will count them: repeats once. */
const cuenta = (p: Paso): number => leerContactos(lineasCaja(p.resultado.contactos), p.opciones).contacts.length;

/**
 * The empty value is "none" and has to be told apart first: Number('') is 0, which would mean the
 * first column.
 */
function numero(v: string): number | null {
  return v === '' ? null : Number(v);
}

/** The user changed a selector: what is chosen is what is read. */
function cambiarMapa(): void {
  const p = paso;
  if (!p || !p.mapa || !p.inicial) return;
  const destinatario = numero($select('contactos-destinatario').value);
  // Reserve columns and labels have no selector. They belong to the recipient column first
  // proposed, so they are dropped when another is chosen and come back if the user returns to it.
  const conservaReservas = destinatario === p.inicial.destinatario;
  const cabecera = ($('contactos-cabecera') as HTMLInputElement).checked;
  // A new object, never a change in place: the step starts with `mapa` and `inicial` being the
  // same object. Empty pieces are filtered from the surnames because splitting '' gives [''],
  // which would turn into column 0.
  p.mapa = {
    cabecera,
    destinatario,
    nombre: numero($select('contactos-nombre').value),
    apellidos: $select('contactos-apellidos').value.split(',').filter((v) => v !== '').map(Number),
    reservas: conservaReservas ? p.inicial.reservas : [],
    etiquetas: conservaReservas ? p.inicial.etiquetas : [],
  };
  // The selectors are redrawn too, since the header box changes how the columns are named and the
  // options offered depend on the map.
  pintarColumnas(p);
  pintarResultado(p);
}

/**
 * Paints the whole step, on opening and after a language change. The columns chosen survive
 * because they are taken from p.mapa, not from the page.
 */
function pintar(p: Paso): void {
  textos(p.nombreArchivo, p.conContactos, p.opciones.tipo);
  pintarColumnas(p);
  pintarResultado(p);
}

function textos(nombreArchivo: string, conContactos: boolean, tipo: OpcionesLectura['tipo']): void {
  $('contactos-titulo').textContent = t('contactos.titulo');
  $('contactos-archivo').textContent = t('contactos.archivo', { nombre: nombreArchivo });
  // Written into the inner span: setting the text of the label itself would remove the checkbox it
  // contains.
  $('contactos-cabecera-texto').textContent = t('contactos.cabecera');
  $('contactos-destinatario-etiqueta').textContent = t(tipo === 'telefono' ? 'contactos.colTelefono' : 'contactos.colDestinatario');
  $('contactos-nombre-etiqueta').textContent = t('contactos.colNombre');
  $('contactos-apellidos-etiqueta').textContent = t('contactos.colApellidos');
  $('contactos-muestra-titulo').textContent = t('contactos.muestra');
  $('contactos-th-destinatario').textContent = t('contactos.thDestinatario');
  $('contactos-th-nombre').textContent = t('contactos.thNombre');
  // The question and the adding button make sense only when the box already holds contacts. With
  // an empty box a single button is left, labelled as a plain import, though its answer is still
  // 'sustituir'.
  const pregunta = $('contactos-pregunta');
  pregunta.textContent = t('contactos.pregunta');
  pregunta.hidden = !conContactos;
  $('contactos-cancelar').textContent = t('contactos.cancelar');
  $('contactos-anadir').textContent = t('contactos.anadir');
  $('contactos-anadir').hidden = !conContactos;
  $('contactos-sustituir').textContent = t(conContactos ? 'contactos.sustituir' : 'contactos.importar');
  // Adding loses nothing: it is the marked answer whenever there is something to lose.
  $('contactos-anadir').classList.toggle('primario', conContactos);
  $('contactos-sustituir').classList.toggle('primario', !conContactos);
}

/** Opens the step; answers what the user chose and the contacts read with the columns chosen. */
function preguntar(nombreArchivo: string, lectura: Lectura, opciones: OpcionesLectura, conContactos: boolean): Promise<{ respuesta: Respuesta; resultado: Resultado }> {
  // A step still open is answered with null first, so its promise is resolved and its caller does
  // not wait forever.
  cerrar(null);
  const el = capa();
  return new Promise((resolver) => {
    const inicial = mapaInicial(lectura, opciones.tipo, validador(opciones));
    // The empty result is only a start: pintar fills it before the layer is shown.
    const p: Paso = {
      nombreArchivo,
      conContactos,
      lectura,
      opciones,
      inicial,
      mapa: inicial,
      resultado: { contactos: [], ilegibles: [] },
      // p.resultado is read when the answer comes, so it carries the contacts of the last columns
      // chosen.
      responder: (respuesta) => resolver({ respuesta, resultado: p.resultado }),
    };
    paso = p;
    pintar(p);
    el.hidden = false;
    const dentro = el.querySelector<HTMLElement>('.caja')!;
    atraparFoco(dentro);
    // The focus starts on the recipient selector when it is shown, otherwise on the marked button.
    const primero = lectura.clase === 'tabla' && inicial ? $('contactos-destinatario') : $(conContactos ? 'contactos-anadir' : 'contactos-sustituir');
    // A disabled button cannot take the focus, which happens here when no contact was read;
    // cancelling is never disabled.
    ((primero as HTMLButtonElement).disabled ? $('contactos-cancelar') : primero).focus();
  });
}

/**
 * Taken from the panel at each call. Without an active engine the recipients are read as phone
 * numbers.
 */
function opcionesActuales(): OpcionesLectura {
  return { tipo: motorActivo()?.tipo ?? 'telefono', pais: $select('bulk-prefijo').value, columna: columnaActiva() };
}

/** Reads the chosen file and, on the user's answer, puts its contacts into the box. */
export async function importarContactos(archivo: File, recontar: () => void): Promise<void> {
  let bytes: Uint8Array;
  try {
    // Reading can fail after the file was chosen, for instance if it was moved or deleted; the
    // user is told and the box stays as it was.
    bytes = new Uint8Array(await archivo.arrayBuffer());
  } catch (e) {
    console.error('FALLO:', e);
    await avisar(t('contactos.noLeido', { nombre: archivo.name }));
    return;
  }
  const lectura = leerArchivo(bytes, archivo.name);
  // Kept to find out, after the answer, whether the box changed while the step was open. A box
  // with only blanks counts as empty.
  const antes = caja().value;
  const { respuesta, resultado } = await preguntar(archivo.name, lectura, opcionesActuales(), antes.trim() !== '');
  if (respuesta === null) return;
  // Looked at again: a run or a scheduled send may have taken the box meanwhile.
  const ahora = caja();
  if (ahora.disabled) {
    ponerEstado(t('contactos.enCurso'));
    return;
  }
  // The user agreed to replace the text seen on opening. If it is another by now, 'sustituir' is
  // not applied as a replacement, so contacts that arrived meanwhile are not lost, and the state
  // line below says so.
  const cambiada = ahora.value !== antes;
  ponerTextoCaja(ahora, cajaTrasImportar(ahora.value, lineasCaja(resultado.contactos), respuesta === 'sustituir' && !cambiada));
  // After the new text is in place, so the caller's count includes it.
  recontar();
  // Counts the contacts of the file alone, repeats once, not the whole box.
  const resumen = resumenImportacion(leerContactos(lineasCaja(resultado.contactos), opcionesActuales()).contacts.length, resultado.ilegibles);
  ponerEstado(cambiada ? `${t('contactos.cambiada')} ${resumen}` : resumen);
}
