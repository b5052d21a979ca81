// The memory of each loaded centre, beside the section's estimate: on the desktop the engine's
// figure for the process of each view, in the preview the page's own figure where the browser
// gives one. Sorted by memory, measured again while the Rendimiento section is in sight, and
// each row can put its centre to sleep now, as hibernation does.

import { html, render as pintar, type TemplateResult } from 'lit-html';
import { puente } from '../puente/bridge.ts';
import { centros } from '../estado/lista-centros.ts';
import { colorDe } from '../estado/queries.ts';
import { alCambiarIdioma, t } from '../idiomas/i18n.ts';
import { guion } from '../guiones/guion.ts';
import { memoriaPagina } from '../guiones/memoria.ts';
import { cada, tras, unoPorCuadro } from '../reloj.ts';
import { alMostrarSeccion } from '../ajustes/entrada.ts';
import type { Centro } from '../tipos.ts';
import { hibernarCentro, puedeHibernar, alCambiarVistas, estaCargado, vistaDe } from '../vistas/entrada.ts';

const CADA_MS = 5_000;
const ESPERA_PAGINA_MS = 2_000;
const MB = 1_048_576;

export interface FilaMemoria {
  id: string;
  nombre: string;
  color: string;
  /** Whole MB; null where no figure is known. */
  mb: number | null;
}

/** Largest first; rows without a figure last; equal figures by name. Pure. */
export function ordenarFilas(filas: readonly FilaMemoria[]): FilaMemoria[] {
  return [...filas].sort((a, b) => {
    if (a.mb !== b.mb) {
      if (a.mb === null) return 1;
      if (b.mb === null) return -1;
      return b.mb - a.mb;
    }
    return a.nombre.localeCompare(b.nombre);
  });
}

const enMB = (bytes: unknown): number | null =>
  typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? Math.max(1, Math.round(bytes / MB)) : null;

/** The page's own figure, or null when it does not answer in time. */
async function deLaPagina(c: Centro): Promise<number | null> {
  const v = vistaDe(c.id);
  if (!v) return null;
  let cancelar = (): void => {};
  const plazo = new Promise<null>((r) => (cancelar = tras(ESPERA_PAGINA_MS, () => r(null))));
  try {
    return enMB(await Promise.race([v.ejecutar(guion(memoriaPagina, null)), plazo]));
  } catch {
    return null;
  } finally {
    cancelar();
  }
}

/** Every loaded centre with its figure, sorted. */
async function medirCentros(): Promise<FilaMemoria[]> {
  const cargados = centros().filter((c) => estaCargado(c.id));
  const figuras = new Map<string, number | null>();
  const porContenidos: { id: string; wc: number }[] = [];
  for (const c of cargados) {
    let wc: number | null = null;
    try {
      wc = vistaDe(c.id)?.idContenidos?.() ?? null;
    } catch {
      wc = null;
    }
    if (wc !== null) porContenidos.push({ id: c.id, wc });
  }
  if (porContenidos.length > 0) {
    try {
      const r = await puente().memoriaVistas(porContenidos.map((p) => p.wc));
      porContenidos.forEach((p, i) => {
        const mb = Array.isArray(r) ? r[i] : null;
        figuras.set(p.id, typeof mb === 'number' && Number.isFinite(mb) && mb > 0 ? Math.round(mb) : null);
      });
    } catch {
      // the rows show "—"
    }
  }
  await Promise.all(cargados.filter((c) => !porContenidos.some((p) => p.id === c.id)).map(async (c) => figuras.set(c.id, await deLaPagina(c))));
  // Looked up again after the waits: a centre may have been deleted or put to sleep meanwhile.
  const filas: FilaMemoria[] = [];
  for (const c of centros()) {
    if (!estaCargado(c.id) || !figuras.has(c.id)) continue;
    filas.push({ id: c.id, nombre: c.name, color: colorDe(c), mb: figuras.get(c.id) ?? null });
  }
  return ordenarFilas(filas);
}

let filas: FilaMemoria[] = [];
let turno = 0;
let parar: (() => void) | null = null;

function fila(f: FilaMemoria): TemplateResult {
  // The shown centre and a driven one cannot sleep; the click checks again before it acts.
  const fijo = !puedeHibernar(f.id);
  return html`<tr data-id=${f.id}>
    <td><span class="perf-punto" style="background:${f.color}"></span> <span dir="auto">${f.nombre}</span></td>
    <td class="perf-mb"><bdi>${f.mb === null ? '—' : `${f.mb} MB`}</bdi></td>
    <td>
      <button type="button" class="boton perf-dormir" ?disabled=${fijo} @click=${() => hibernar(f.id)}>${t('perf.dormir')}</button>
    </td>
  </tr>`;
}

function dibujar(): void {
  const raiz = document.getElementById('perf-centros');
  if (!raiz) return;
  // Only rows of centres still loaded: a centre slept elsewhere leaves at once.
  const vivas = filas.filter((f) => estaCargado(f.id));
  pintar(
    html`<h3>${t('perf.porCentro')}</h3>
      ${vivas.length === 0
        ? html`<p class="pista" id="perf-centros-vacio">${t('perf.ninguno')}</p>`
        : html`<table class="perf-tabla" id="perf-centros-tabla">
            <thead>
              <tr>
                <th>${t('perf.colCentro')}</th>
                <th>${t('perf.colMemoria')}</th>
                <th><span class="solo-lector">${t('perf.colAccion')}</span></th>
              </tr>
            </thead>
            <tbody>
              ${vivas.map(fila)}
            </tbody>
          </table>`}`,
    raiz,
  );
}

/** Measures and redraws; only the latest measure applies. */
async function pintarMemoriaCentros(): Promise<void> {
  const mio = ++turno;
  dibujar();
  const nuevas = await medirCentros();
  if (mio !== turno) return;
  filas = nuevas;
  dibujar();
}

function hibernar(id: string): void {
  if (!hibernarCentro(id)) return;
  dibujar();
  void pintarMemoriaCentros();
}

function seguirSeccion(seccion: string | null): void {
  if (seccion === 'rendimiento') {
    if (parar) return;
    void pintarMemoriaCentros();
    parar = cada(CADA_MS, () => void pintarMemoriaCentros());
    return;
  }
  parar?.();
  parar = null;
}

export function conectarMemoriaCentros(): void {
  alMostrarSeccion(seguirSeccion);
  const pronto = unoPorCuadro(() => {
    if (parar) void pintarMemoriaCentros();
  });
  alCambiarVistas(pronto);
  alCambiarIdioma(dibujar);
}
