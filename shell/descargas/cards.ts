// The download cards: a column at the bottom right of the window, one card per download of this
// run, drawn from the host's three notices and routed by the download's id.

import type { Noticias, Puente } from '../../common/bridge.ts';
import { t } from '../idiomas/i18n.ts';
import { tras } from '../reloj.ts';
import { esPeligrosa } from './peligrosas.ts';
import { tamano } from './tamano.ts';

/** Cards on screen at most; the oldest goes when a fifth arrives. */
export const DESCARGAS_VISIBLES = 4;
/** A successful card leaves this long after it finishes. */
export const SEGUNDOS_EN_PANTALLA = 25;
const MS_DESVANECER = 200;

type Inicio = Noticias['descarga-inicio'];
type Progreso = Noticias['descarga-progreso'];
type Fin = Noticias['descarga-fin'];

/**
 * The nodes of one card that later notices change, kept so that progress and end update them in
 * place without searching the page.
 */
interface Tarjeta {
  el: HTMLElement;
  icono: HTMLElement;
  barra: HTMLElement;
  estado: HTMLElement;
  acciones: HTMLElement;
}

export interface DependenciasDescargas {
  puente: Pick<Puente, 'abrirDescarga' | 'carpetaDescarga'>;
  confirmar(texto: string, opciones: { peligro: boolean; si: string }): Promise<boolean>;
  avisar(texto: string): unknown;
  doc?: Document;
}

export interface TarjetasDescarga {
  inicio(d: Inicio): void;
  progreso(d: Progreso): void;
  fin(d: Fin): void;
  cerrar(id: number): void;
  /** The ids on screen, oldest first. */
  ids(): number[];
}

/** The card column, its cards by download id and the three notices' drawing. */
export function crearTarjetas(dep: DependenciasDescargas): TarjetasDescarga {
  const doc = dep.doc ?? document;
  // Holds the live cards only: one that is fading is still in the page but no longer here. A Map
  // keeps insertion order, so the first key is the oldest card.
  const tarjetas = new Map<number, Tarjeta>();
  let columna: HTMLElement | null = null;

  const elemento = (etiqueta: string, clase: string, texto = ''): HTMLElement => {
    const el = doc.createElement(etiqueta);
    el.className = clase;
    // Set as text, never as markup, because file names pass through here.
    if (texto) el.textContent = texto;
    return el;
  };

  function laColumna(): HTMLElement {
    // The column is made with the first card and reused while it is in the page; if something has
    // taken it out, a new one is built.
    if (columna?.isConnected) return columna;
    columna = elemento('div', 'descargas');
    columna.id = 'descargas';
    columna.setAttribute('aria-live', 'polite');
    doc.body.append(columna);
    return columna;
  }

  /** Leaves the map at once (later notices change nothing); the element fades, then goes. */
  function cerrar(id: number, desvanecer = true): void {
    const tarjeta = tarjetas.get(id);
    if (!tarjeta) return;
    tarjetas.delete(id);
    if (!desvanecer) return void tarjeta.el.remove();
    tarjeta.el.classList.add('saliendo');
    // The timer holds the element and not the id, so a new card that takes the same id during the
    // fade is left alone.
    tras(MS_DESVANECER, () => tarjeta.el.remove());
  }

  async function abrir(ruta: string, nombre: string): Promise<void> {
    // Only risky names are asked about, and a no ends here without a notice. The file is opened
    // only after the answer.
    if (esPeligrosa(nombre) && !(await dep.confirmar(t('dl.riskyConfirm', { nombre }), { peligro: true, si: t('dl.open') }))) return;
    let r: unknown;
    try {
      r = await dep.puente.abrirDescarga(ruta);
    } catch {
      r = undefined;
    }
    // A rejected call and an answer whose `ok` is not exactly true end in the same notice,
    // whatever the reason given.
    if (!r || (r as { ok?: unknown }).ok !== true) void dep.avisar(t('dl.openFailed'));
  }

  function boton(texto: string, clase: string, f: () => void): HTMLButtonElement {
    const b = elemento('button', clase, texto) as HTMLButtonElement;
    b.type = 'button';
    b.addEventListener('click', f);
    return b;
  }

  return {
    inicio(d) {
      // A second start for the same id replaces its card at once. Deleting the key first also
      // matters for the order: setting an existing key would keep its old place, and the fresh
      // card could be dropped as the oldest.
      cerrar(d.id, false);
      const el = elemento('div', 'descarga');
      el.dataset.id = String(d.id);
      const fila = elemento('div', 'descarga-fila');
      const icono = elemento('span', 'descarga-icono', '⬇️');
      const nombre = elemento('span', 'descarga-nombre', d.nombre);
      nombre.title = d.nombre;
      const x = boton('✕', 'descarga-cerrar', () => cerrar(d.id));
      x.title = t('dl.close');
      x.setAttribute('aria-label', t('dl.close'));
      fila.append(icono, nombre, x);
      const pista = elemento('div', 'descarga-pista');
      const barra = elemento('div', 'descarga-barra');
      pista.append(barra);
      const estado = elemento('div', 'descarga-estado', d.total > 0 ? tamano(d.total) : t('dl.starting'));
      const acciones = elemento('div', 'descarga-acciones');
      acciones.hidden = true;
      el.append(fila, pista, estado, acciones);
      tarjetas.set(d.id, { el, icono, barra, estado, acciones });
      laColumna().append(el);
      // Runs after the new card is in the map, so that it counts: with 1 to 5 present, the first
      // key is 1 and that card goes without a fade. The loop is entered only with more than four
      // keys, so the cast never meets undefined.
      while (tarjetas.size > DESCARGAS_VISIBLES) cerrar(tarjetas.keys().next().value as number, false);
    },

    progreso(d) {
      // Notices for a card already closed or pushed out end here.
      const tarjeta = tarjetas.get(d.id);
      if (!tarjeta) return;
      const conTotal = d.total > 0;
      // Capped at 100 in case more bytes arrive than were announced: 1100 of 1000 would otherwise
      // give 110%.
      const porcentaje = conTotal ? Math.min(100, Math.round((d.recibido / d.total) * 100)) : 0;
      tarjeta.barra.classList.toggle('indeterminada', !conTotal);
      // Without a total the inline width is cleared, so a percentage from an earlier notice does
      // not stay on the moving bar.
      tarjeta.barra.style.width = conTotal ? `${porcentaje}%` : '';
      tarjeta.estado.textContent = d.pausada
        ? t('dl.paused')
        : conTotal
          ? `${tamano(d.recibido)} / ${tamano(d.total)} · ${porcentaje}%`
          : tamano(d.recibido);
    },

    fin(d) {
      const tarjeta = tarjetas.get(d.id);
      if (!tarjeta) return;
      // A download of unknown size may still have the moving bar, which has to stop before it is
      // drawn full.
      tarjeta.barra.classList.remove('indeterminada');
      tarjeta.barra.style.width = '100%';
      tarjeta.el.classList.add(d.ok ? 'ok' : 'fallida');
      tarjeta.icono.textContent = d.ok ? '✅' : '⚠️';
      tarjeta.estado.textContent = d.ok ? t('dl.done') : d.estado === 'cancelled' ? t('dl.cancelled') : t('dl.failed');
      // A failed or cancelled download gets neither buttons nor a timer, so its card stays until
      // it is closed or newer ones push it out.
      if (!d.ok) return;
      const { ruta, nombre } = d;
      tarjeta.acciones.append(
        boton(t('dl.open'), 'descarga-abrir principal', () => void abrir(ruta, nombre)),
        boton(t('dl.folder'), 'descarga-carpeta', () => void dep.puente.carpetaDescarga(ruta).catch(() => {})),
      );
      tarjeta.acciones.hidden = false;
      // Closing the card by hand does not cancel this timer; when it fires and the id is no longer
      // in the map, `cerrar` returns at once.
      tras(SEGUNDOS_EN_PANTALLA * 1000, () => cerrar(d.id));
    },

    // Passes the id alone, so a close asked for from outside goes through the fade.
    cerrar: (id) => cerrar(id),
    ids: () => [...tarjetas.keys()],
  };
}

/** Subscribes the cards to the host's download notices. */
export function conectarDescargas(p: Puente, dep: Omit<DependenciasDescargas, 'puente'>): TarjetasDescarga {
  const tarjetas = crearTarjetas({ ...dep, puente: p });
  p.alDescargaInicio((d) => tarjetas.inicio(d));
  p.alDescargaProgreso((d) => tarjetas.progreso(d));
  p.alDescargaFin((d) => tarjetas.fin(d));
  return tarjetas;
}
