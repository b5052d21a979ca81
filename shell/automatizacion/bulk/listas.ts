// The saved contact lists of the bulk-send panel: one ordered list held in memory and written
// whole after each change, its selector under the recipient box, and loading, saving and
// deleting a list.

import { puente } from '../../puente/bridge.ts';
import { conConservados, separar } from '../../conservados.ts';
import { confirmar, avisar, askText } from '../../dialogos/entrada.ts';
import { $, $select } from '../../dom.ts';
import { alCambiarIdioma, t } from '../../idiomas/i18n.ts';
import { ahora } from '../../reloj.ts';
import { cajaConLista, esListaUsable, LARGO_NOMBRE, lineasNoVacias, listaConNombre, nuevoId, type ListaGuardada } from './reglas-programados.ts';
import { ponerTextoCaja } from './sentido-caja.ts';

const ARCHIVO = 'listas.json';
let listas: ListaGuardada[] = [];

/** The held lists from a value already read; what this version cannot use is kept for the file. */
export function ponerListasLeidas(valor: unknown): void {
  listas = separar(ARCHIVO, valor, esListaUsable);
  pintarListas();
}

/** Reads the lists again (an empty list when the read fails) and redraws the selector. */
export async function cargarListas(): Promise<void> {
  let valor: unknown = [];
  try {
    valor = await puente().loadListas();
  } catch (e) {
    console.error('FALLO:', e);
  }
  ponerListasLeidas(valor);
}

async function guardarListas(): Promise<void> {
  await puente().saveListas(conConservados(ARCHIVO, listas));
}

/** Redraws the selector, keeping the chosen list when it still exists. A closed panel's is left
 *  as it is: the panel draws it when it opens. */
export function pintarListas(): void {
  const sel = document.getElementById('lst-elegir');
  if (!(sel instanceof HTMLSelectElement) || sel.closest('[hidden]')) return;
  const antes = sel.value;
  const opciones: HTMLOptionElement[] = [];
  const primera = document.createElement('option');
  primera.value = '';
  primera.textContent = t(listas.length > 0 ? 'lst.choose' : 'lst.none');
  opciones.push(primera);
  for (const l of listas) {
    const o = document.createElement('option');
    o.value = l.id;
    o.textContent = `${l.nombre}  (${lineasNoVacias(l.contactos)})`;
    opciones.push(o);
  }
  sel.replaceChildren(...opciones);
  sel.value = listas.some((l) => l.id === antes) ? antes : '';
}

const caja = (): HTMLTextAreaElement => $('bulk-dest') as HTMLTextAreaElement;

async function elegirLista(recontar: () => void): Promise<void> {
  const id = $select('lst-elegir').value;
  if (id === '') return;
  const elegida = listas.find((l) => l.id === id);
  if (!elegida) return;
  const texto = elegida.contactos;
  const sustituir = caja().value.trim() === '' || (await confirmar(t('lst.replace')));
  ponerTextoCaja(caja(), cajaConLista(caja().value, texto, sustituir));
  recontar();
}

async function guardarListaActual(): Promise<void> {
  const texto = caja().value.trim();
  if (texto === '') {
    await avisar(t('lst.emptyBox'));
    return;
  }
  const respuesta = await askText(t('lst.newTitle'), '', t('lst.newPh'));
  const nombre = (respuesta ?? '').trim().slice(0, LARGO_NOMBRE);
  if (nombre === '') return;
  const existente = listaConNombre(listas, nombre);
  if (existente) {
    if (!(await confirmar(t('lst.overwrite', { nombre: existente.nombre })))) return;
    // Looked up again: the lists may have been reloaded while the question was open.
    const actual = listas.find((l) => l.id === existente.id) ?? listaConNombre(listas, nombre);
    if (actual) actual.contactos = texto;
    else listas = [...listas, { id: nuevoId('l', ahora()), nombre, contactos: texto }];
  } else {
    listas = [...listas, { id: nuevoId('l', ahora()), nombre, contactos: texto }];
  }
  await guardarListas();
  pintarListas();
}

async function borrarListaElegida(): Promise<void> {
  const id = $select('lst-elegir').value;
  const elegida = listas.find((l) => l.id === id);
  if (!elegida) {
    await avisar(t('lst.pickFirst'));
    return;
  }
  if (!(await confirmar(t('lst.confirmDelete', { nombre: elegida.nombre }), { peligro: true }))) return;
  listas = listas.filter((l) => l.id !== id);
  await guardarListas();
  pintarListas();
}

export function conectarListas(recontar: () => void): void {
  $('lst-elegir').addEventListener('change', () => void elegirLista(recontar));
  $('lst-guardar').addEventListener('click', () => void guardarListaActual());
  $('lst-borrar').addEventListener('click', () => void borrarListaElegida());
  alCambiarIdioma(pintarListas);
}
