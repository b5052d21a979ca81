// The bulk panel's fields as the panel and the run share them: the active centre's engine, the
// recipient list read with that engine's rules, the message and subject, the chosen pace, the
// status line, and the look of the panel while a run is in progress.

import { motorDe, type Motor } from '../../../common/motores.ts';
import { centroPorId } from '../../estado/queries.ts';
import { $, $select } from '../../dom.ts';
import { esClave, t, type Clave } from '../../idiomas/i18n.ts';
import { centroActivo } from '../../estado/seleccion.ts';
import { leerPref, ponerPref } from '../../prefs.ts';
import { plataformaDe } from '../../tipos.ts';
import { claveTexto, leerContactos, type ListaLeida } from './destinatarios.ts';
import { elegirOpcionPais, paisDeValor } from './paises.ts';
import { idRitmo, RITMOS, type IdRitmo, type Ritmo } from './ritmos.ts';

/** The engine of the active centre's platform; no active centre counts as WhatsApp. */
export function motorActivo(): Motor | undefined {
  const c = centroPorId(centroActivo());
  return motorDe(c ? plataformaDe(c) : 'whatsapp');
}

/** A key built from an engine's help word or kind; one missing from the tables shows itself. */
export function textoDe(clave: string, valores?: Record<string, unknown>): string {
  return esClave(clave) ? t(clave, valores) : clave;
}

/** The template column name of the active engine, in the current language. */
export const columnaActiva = (): string => textoDe(claveTexto('bulk.col', motorActivo()));

/** The recipient box read with the active engine's rules. */
export function leerLista(): ListaLeida {
  const motor = motorActivo();
  return leerContactos(($('bulk-dest') as HTMLTextAreaElement).value, {
    tipo: motor?.tipo ?? 'telefono',
    pais: paisDeValor($select('bulk-prefijo').value).iso,
    columna: columnaActiva(),
  });
}

export const mensajePanel = (): string => ($('bulk-mensaje') as HTMLTextAreaElement).value.trim();

/** The subject box's text; empty when the engine takes none. */
export const asuntoPanel = (): string => (motorActivo()?.conAsunto ? ($('bulk-asunto') as HTMLInputElement).value.trim() : '');

// Read once when the shell loads; the panel and the settings page change it together.
let ritmo: IdRitmo = idRitmo(leerPref('pace'));

export const ritmoActual = (): Ritmo => RITMOS[ritmo];

/** Makes a pace current, stores it, and shows it on the panel's chips and hint. */
export function ponerRitmo(p: string): void {
  ritmo = idRitmo(p);
  ponerPref('pace', ritmo);
  for (const chip of document.querySelectorAll<HTMLElement>('#bulk-ritmos [data-ritmo]')) {
    const elegido = chip.dataset.ritmo === ritmo;
    chip.classList.toggle('sel', elegido);
    chip.setAttribute('aria-pressed', String(elegido));
  }
  const pista = $('bulk-pista-ritmo');
  const clave: Clave = RITMOS[ritmo].pista;
  pista.dataset.i18n = clave;
  pista.textContent = t(clave);
}

/** The status line; from its first change on a language change no longer puts "Listo" back. */
export function ponerEstado(texto: string): void {
  const el = $('bulk-estado');
  delete el.dataset.i18n;
  el.textContent = texto;
}

/** The settings page chose a country: the panel's prefix follows once the panel has filled it. */
export function elegirPaisPanel(iso: string): void {
  const sel = $select('bulk-prefijo');
  // As if chosen in the panel: the list is recounted with the new country.
  if (elegirOpcionPais(sel, iso)) sel.dispatchEvent(new Event('change'));
}

/** During a run the start buttons give way to the stop button and the fields are locked. */
export function mostrarEnCurso(enCurso: boolean): void {
  $('bulk-probar').hidden = enCurso;
  $('bulk-enviar').hidden = enCurso;
  $('bulk-detener').hidden = !enCurso;
  for (const id of ['bulk-mensaje', 'bulk-dest', 'bulk-prefijo', 'bulk-asunto']) {
    ($(id) as HTMLInputElement).disabled = enCurso;
  }
}
