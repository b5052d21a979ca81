// The bulk-send panel: opening it on the active centre, its prefix selector, the adaptation of
// its texts to the centre's engine, the count line, importing a list file, the template file,
// closing (asking during a run), Escape, and the sidebar button that opens it. Under the box it
// lists the lines that give no recipient, with their number and why, and the recipients as they
// will be sent. The panel is never
// rebuilt: its fields keep their contents between openings, except the message box.

import { puente } from '../../puente/bridge.ts';
import { centroPorId } from '../../estado/queries.ts';
import { avisar, confirmar, atraparFoco, soltarFoco } from '../../dialogos/entrada.ts';
import { $, $select } from '../../dom.ts';
import { alCambiarIdioma, idiomaEnUso, t, tHtml, tPlural } from '../../idiomas/i18n.ts';
import { alAtajo, PRIORIDAD } from '../../estado/atajos.ts';
import { centroActivo } from '../../estado/seleccion.ts';
import { plataformaPorId } from '../../estado/catalogue.ts';
import { leerPref, pref, ponerPref } from '../../prefs.ts';
import { plataformaDe } from '../../tipos.ts';
import { adaptacionPanel, avisoPanel } from './adaptacion.ts';
import { columnaActiva, leerLista, motorActivo, ponerEstado, ritmoActual, ponerRitmo, textoDe } from './campos.ts';
import { filasPlantilla, escribirCsv, nombrePlantilla } from './csv.ts';
import { descargar } from './descarga.ts';
import { sentidoDeTexto } from './sentido-caja.ts';
import { claveTexto, telefonoLegible, type Contacto, type LineaMala, type TipoDestinatario } from './destinatarios.ts';
import { enCurso, iniciarEnvioMasivo, pararEnvioMasivo } from './envio-masivo.ts';
import { importarContactos } from './importar-paso.ts';
import { conectarListas, pintarListas } from './listas.ts';
import { conectarProgramados } from './programados.ts';
import { PAISES, paisDeValor, paisInicialPanel, textoPais } from './paises.ts';

let abierto = false;
/** Until the first adaptation the panel shows the generic texts of its page. */
let adaptado = false;

/** Fills the prefix selector on the panel's first opening: the stored country, else the system's,
 *  chosen by its row (the United States, not Canada), else Spain. */
async function populateCountries(): Promise<void> {
  const sel = $select('bulk-prefijo');
  if (sel.options.length > 0) return;
  let iso = leerPref('countryIso');
  if (iso === null) {
    try {
      iso = String(await puente().getCountry());
    } catch {
      iso = '';
    }
  }
  // Filled meanwhile by another opening.
  if (sel.options.length > 0) return;
  const inicial = paisInicialPanel(iso, '');
  for (const p of PAISES) {
    const o = document.createElement('option');
    // The country, not its digits: Canada, the United States and the Dominican Republic share "1".
    o.value = p.iso;
    o.dataset.iso = p.iso;
    o.textContent = textoPais(p);
    o.selected = p === inicial;
    sel.append(o);
  }
}

/** The recipient texts, optional fields and warning of the active engine. The keys go on the
 *  elements, so a language change redraws the engine's texts and not the generic ones. */
function adaptarPanelAPlataforma(): void {
  const c = centroPorId(centroActivo());
  const a = adaptacionPanel(motorActivo(), plataformaPorId(c ? plataformaDe(c) : 'whatsapp').name);
  if (!a) return;
  const etiqueta = $('bulk-dest-etiqueta');
  etiqueta.dataset.i18n = a.etiqueta;
  etiqueta.textContent = textoDe(a.etiqueta);
  const caja = $('bulk-dest');
  caja.dataset.i18nPh = a.ejemplo;
  caja.setAttribute('placeholder', textoDe(a.ejemplo));
  const ayuda = $('bulk-dest-pista');
  ayuda.dataset.i18nHtml = a.ayuda;
  ayuda.innerHTML = textoDe(a.ayuda);
  $('bulk-prefijo-campo').hidden = !a.conPrefijo;
  $('bulk-asunto-campo').hidden = !a.conAsunto;
  const aviso = $('bulk-aviso');
  delete aviso.dataset.i18nHtml;
  // tHtml escapes the platform's name: it goes in as plain text.
  aviso.innerHTML = avisoPanel(a, t, tHtml);
  adaptado = true;
}

/** A country's name in the interface's language, else the table's. */
function nombrePais(iso: string): string {
  try {
    return new Intl.DisplayNames([idiomaEnUso()], { type: 'region' }).of(iso) ?? paisDeValor(iso).nombre;
  } catch {
    return paisDeValor(iso).nombre;
  }
}

const textoMala = (m: LineaMala): string =>
  t('bulk.lineaMala', { linea: m.linea, texto: m.texto, razon: textoDe(`bulk.razon.${m.razon}`, { pais: nombrePais(m.pais) }) });

/** A recipient as it will be sent, and its name. */
function textoDestino(c: Contacto, tipo: TipoDestinatario): string {
  const destino = tipo === 'telefono' ? telefonoLegible(c.phone) : c.phone;
  return c.name === '' ? destino : `${destino} · ${c.name}`;
}

function pintarLista(ol: HTMLElement, textos: readonly string[], dato?: readonly string[]): void {
  ol.replaceChildren(
    ...textos.map((texto, i) => {
      const li = document.createElement('li');
      li.textContent = texto;
      li.dir = 'auto';
      if (dato?.[i] !== undefined) li.dataset.destino = dato[i];
      return li;
    }),
  );
}

/** Recounts the list: the count line, the invalid lines and the recipients under the box. */
function refreshCount(): void {
  const caja = $('bulk-dest') as HTMLTextAreaElement;
  caja.dir = sentidoDeTexto(caja.value);
  const { contacts, malas, repetidos } = leerLista();
  const n = contacts.length;
  $('bulk-cuenta').textContent =
    tPlural({ one: 'bulk.countOne', other: 'bulk.count' }, n) +
    (malas.length > 0 ? tPlural({ one: 'bulk.countBadOne', other: 'bulk.countBad' }, malas.length) : '') +
    (repetidos > 0 ? tPlural({ one: 'bulk.repetidosOne', other: 'bulk.repetidos' }, repetidos) : '');
  const listaMalas = $('bulk-malas');
  pintarLista(listaMalas, malas.map(textoMala));
  listaMalas.hidden = malas.length === 0;
  const tipo = motorActivo()?.tipo ?? 'telefono';
  pintarLista(
    $('bulk-destinos-lista'),
    contacts.map((c) => textoDestino(c, tipo)),
    contacts.map((c) => c.phone),
  );
  $('bulk-destinos').hidden = n === 0;
}

export async function abrirEnvioMasivo(): Promise<void> {
  const c = centroPorId(centroActivo());
  if (!c) {
    await avisar(t('bulk.noCentro'));
    return;
  }
  if (!motorActivo()) {
    await avisar(t('bulk.sinMotor', { plataforma: plataformaPorId(plataformaDe(c)).name }));
    return;
  }
  $('bulk-centro').textContent = c.name;
  ($('bulk-mensaje') as HTMLTextAreaElement).value = pref('lastMsg');
  await populateCountries();
  adaptarPanelAPlataforma();
  ponerRitmo(ritmoActual().id);
  refreshCount();
  abierto = true;
  $('bulk').hidden = false;
  pintarListas();
  const caja = cajaPanel();
  atraparFoco(caja);
  // Into the panel, as a dialog takes the focus: its first field is the message.
  if (!caja.contains(document.activeElement)) $('bulk-mensaje').focus();
}

const cajaPanel = (): HTMLElement => $('bulk').querySelector<HTMLElement>('.bulk-caja') ?? $('bulk');

/** Hides the panel; during a run it asks first, and on yes stops the run without waiting for it. */
export async function cerrarEnvioMasivo(): Promise<void> {
  if (!abierto) return;
  if (enCurso()) {
    if (!(await confirmar(t('bulk.closeRunning')))) return;
    pararEnvioMasivo();
  }
  abierto = false;
  $('bulk').hidden = true;
  soltarFoco(cajaPanel());
}

async function importar(input: HTMLInputElement): Promise<void> {
  const f = input.files?.[0];
  if (!f) return;
  // Cleared at once, so that the same file can be chosen again; the File stays readable.
  input.value = '';
  await importarContactos(f, refreshCount);
}

function downloadTemplate(): void {
  const motor = motorActivo();
  const c = centroPorId(centroActivo());
  const filas = filasPlantilla(motor?.tipo ?? 'telefono', columnaActiva(), t('bulk.colName'));
  descargar(nombrePlantilla(c ? plataformaPorId(plataformaDe(c)).name : null), escribirCsv(filas));
  ponerEstado(textoDe(claveTexto('bulk.templateDone', motor)));
}

export function conectarPanelEnvios(): void {
  $('sb-bulk').addEventListener('click', () => void abrirEnvioMasivo());
  $('bulk-cerrar').addEventListener('click', () => void cerrarEnvioMasivo());
  $('bulk-dest').addEventListener('input', refreshCount);
  const prefijo = $select('bulk-prefijo');
  prefijo.addEventListener('change', () => {
    const iso = prefijo.selectedOptions[0]?.dataset.iso;
    if (iso) ponerPref('countryIso', iso);
    refreshCount();
  });
  const fichero = $('bulk-fichero') as HTMLInputElement;
  $('bulk-importar').addEventListener('click', () => fichero.click());
  fichero.addEventListener('change', () => void importar(fichero));
  $('bulk-plantilla').addEventListener('click', downloadTemplate);
  for (const chip of document.querySelectorAll<HTMLElement>('#bulk-ritmos [data-ritmo]')) {
    chip.addEventListener('click', () => ponerRitmo(chip.dataset.ritmo ?? ''));
  }
  $('bulk-probar').addEventListener('click', () => void iniciarEnvioMasivo(true));
  $('bulk-enviar').addEventListener('click', () => void iniciarEnvioMasivo(false));
  $('bulk-detener').addEventListener('click', pararEnvioMasivo);
  conectarListas(refreshCount);
  conectarProgramados({ abrir: abrirEnvioMasivo, recontar: refreshCount, abierto: () => abierto });
  alAtajo(
    'Escape',
    () => {
      if (!abierto || enCurso()) return false;
      void cerrarEnvioMasivo();
      return true;
    },
    PRIORIDAD.panel,
  );
  // The engine's texts and warning follow the language; the count line is drawn by code.
  alCambiarIdioma(() => {
    if (!adaptado) return;
    adaptarPanelAPlataforma();
    refreshCount();
  });
}
