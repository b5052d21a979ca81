// The Centros section's button that searches every loaded centre's picture again.

import { html, type TemplateResult } from 'lit-html';
import { avisar } from '../dialogos/entrada.ts';
import { t } from '../idiomas/i18n.ts';
import { alCambiarSeleccion, centroActivo } from '../estado/seleccion.ts';
import { alPaginaLista, estaCargado } from '../vistas/entrada.ts';
import { centroPorId, fotoCuentaDe } from '../estado/queries.ts';
import { capturarTodasLasFotos, programarCapturaAvatar, tieneBusqueda } from './captura.ts';

/** The notice after a search on request. */
export function textoResultado(r: { hechas: number; sinCargar: number }): string {
  if (r.hechas > 0) {
    const ok = t('cen.avatarsOk', { n: r.hechas });
    // With hechas 1 and sinCargar 3 the notice has two paragraphs, each with its own count; with 2
    // and 0 it is the first sentence alone.
    return r.sinCargar > 0 ? `${ok}\n\n${t('cen.avatarsSkipped', { n: r.sinCargar })}` : ok;
  }
  if (r.sinCargar > 0) return t('cen.avatarsSkipped', { n: r.sinCargar });
  return t('cen.avatarsFail');
}

async function refreshAvatars(boton: HTMLButtonElement | null): Promise<void> {
  if (boton) {
    // Disabled for the whole search, so that a second click cannot start another walk over the
    // centres while the first has set a picture to null.
    boton.disabled = true;
    boton.textContent = t('cen.avatarsWorking');
  }
  let r = { hechas: 0, sinCargar: 0 };
  try {
    r = await capturarTodasLasFotos();
  } finally {
    // Runs after a rejected search too; the rejection then goes on, so the notice below appears
    // only for a search that finished.
    if (boton) {
      boton.textContent = t('cen.avatars');
      boton.disabled = false;
    }
  }
  await avisar(textoResultado(r));
}

export function botonFotos(): TemplateResult {
  return html`<div class="fila cen-pie">
      <button type="button" id="cen-fotos" class="boton" @click=${(e: Event) => void refreshAvatars(e.currentTarget as HTMLButtonElement)}>
        ${t('cen.avatars')}
      </button>
    </div>
    <p class="pista">${t('cen.avatarsHint')}</p>`;
}

/** The schedule starts at every page-ready, and on showing a loaded centre without a picture. */
export function conectarFotos(): void {
  alPaginaLista((id) => {
    const c = centroPorId(id);
    if (c && !fotoCuentaDe(c)) programarCapturaAvatar(c);
  });
  alCambiarSeleccion(() => {
    const c = centroPorId(centroActivo());
    // Starting a schedule cancels the pending look and waits the first 6 s again. Without the
    // tieneBusqueda check, going back and forth between centres every few seconds would put the
    // look off each time.
    if (c && !fotoCuentaDe(c) && estaCargado(c.id) && !tieneBusqueda(c.id)) programarCapturaAvatar(c);
  });
}
