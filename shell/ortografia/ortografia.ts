// The spelling checker's languages of each centre: the record's choice (`spellLanguages`, absent
// for "like the application"), chosen in the Centros section or the centre's right-click menu,
// and sent to the host with the interface language whenever either changes.

import { html, type TemplateResult } from 'lit-html';
import { CLAVE_IDIOMAS_CENTRO, IDIOMAS_ORTOGRAFIA, idiomasDeCentro, type DatosOrtografia } from '../../common/ortografia.ts';
import type { Puente } from '../../common/bridge.ts';
import { guardarCentros } from '../estado/guardar-listas.ts';
import { alCambiarCentros, centroCambiado, centroDeId, centros } from '../estado/lista-centros.ts';
import { alCambiarIdioma, idiomaEnUso, t } from '../idiomas/i18n.ts';
import { nombreIdioma } from '../idiomas/nombres.ts';
import type { Centro } from '../tipos.ts';

/** A centre's own languages, or null when it checks like the application. */
const idiomasDe = (c: Centro): string[] | null => idiomasDeCentro((c as unknown as Record<string, unknown>)[CLAVE_IDIOMAS_CENTRO]);

/** What the host is told: the interface language and every centre's own choice. */
export const datosOrtografia = (lista: readonly Centro[], idioma: string): DatosOrtografia => ({
  idioma,
  centros: lista.map((c) => ({ id: c.id, idiomas: idiomasDe(c) })),
});

/** Sets (a list of known codes) or clears (null) centre `id`'s choice, and saves the list. */
export async function ponerIdiomasCentro(id: string, idiomas: readonly string[] | null): Promise<void> {
  // Looked up now: the centre may have gone since the choice was offered.
  const c = centroDeId(id);
  if (!c) return;
  const r = c as unknown as Record<string, unknown>;
  const limpios = idiomasDeCentro(idiomas);
  if (JSON.stringify(idiomasDe(c)) === JSON.stringify(limpios)) return;
  if (limpios) r[CLAVE_IDIOMAS_CENTRO] = limpios;
  else delete r[CLAVE_IDIOMAS_CENTRO];
  centroCambiado();
  await guardarCentros();
}

/** The choices offered: "like the application", then each language by its name. */
function opcionesOrtografia(): { valor: string; texto: string }[] {
  const enUso = [idiomaEnUso()];
  return [{ valor: '', texto: t('ort.likeApp') }, ...IDIOMAS_ORTOGRAFIA.map((c) => ({ valor: c, texto: nombreIdioma(c, enUso) }))];
}

/** The centre's choice as one select (the record may hold several: the first is shown). */
export function selectorOrtografia(c: Centro): TemplateResult {
  const actual = idiomasDe(c)?.[0] ?? '';
  return html`<label class="cen-ortografia" title=${t('ort.of', { name: c.name })}
    ><span class="cen-ortografia-etiqueta">${t('ort.label')}</span>
    <select
      class="cen-ortografia-sel"
      aria-label=${t('ort.of', { name: c.name })}
      .value=${actual}
      @change=${(e: Event) => {
        const v = (e.currentTarget as HTMLSelectElement).value;
        void ponerIdiomasCentro(c.id, v === '' ? null : [v]);
      }}
    >
      ${opcionesOrtografia().map((o) => html`<option value=${o.valor} ?selected=${o.valor === actual}>${o.texto}</option>`)}
    </select></label
  >`;
}

/** The same choice as menu entries, the current one marked. */
export function entradasOrtografia(id: string): { texto: string; actual: boolean; accion: () => void }[] {
  const c = centroDeId(id);
  const actual = (c && idiomasDe(c)?.[0]) ?? '';
  return opcionesOrtografia().map((o) => ({
    texto: o.texto,
    actual: o.valor === actual,
    accion: () => void ponerIdiomasCentro(id, o.valor === '' ? null : [o.valor]),
  }));
}

/** Tells the host at start and at every change; the same word is not sent twice, and a
 *  failed send is tried again at the next change. */
export function conectarOrtografia(puente: () => Pick<Puente, 'ortografiaAplicar'>): void {
  let enviado = '';
  const enviar = () => {
    const datos = datosOrtografia(centros(), idiomaEnUso());
    const huella = JSON.stringify(datos);
    if (huella === enviado) return;
    enviado = huella;
    try {
      void Promise.resolve(puente().ortografiaAplicar(datos)).catch((e: unknown) => {
        console.error('FALLO:', e);
        if (enviado === huella) enviado = '';
      });
    } catch (e) {
      console.error('FALLO:', e);
      enviado = '';
    }
  };
  alCambiarIdioma(enviar);
  alCambiarCentros(enviar);
}
