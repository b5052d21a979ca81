// "Color y foto…": a centre's own look. A colour of the palette for its circle, and in it an
// emoji or a picture of the user's own (a small image file, resized here and kept in the
// centre's record in the data folder); without either, the account's picture or the initials.
// The same circle is drawn as a small PNG for the notifications' icon.

import { html, nothing, render as pintar } from 'lit-html';
import { atraparFoco, soltarFoco } from '../dialogos/entrada.ts';
import { capaUnica } from '../dom.ts';
import { t } from '../idiomas/i18n.ts';
import { alAtajo, PRIORIDAD } from '../estado/atajos.ts';
import { esFotoSegura } from '../estado/foto-segura.ts';
import { tintaSobre } from '../tinta.ts';
import { PALETA, type Centro } from '../tipos.ts';
import { guardarCentros } from '../estado/guardar-listas.ts';
import { dentroDelCirculo } from '../fotos/entrada.ts';
import { centroCambiado } from '../estado/lista-centros.ts';
import { emojiValido } from '../estado/emoji.ts';
import { centroPorId, colorDe } from '../estado/queries.ts';

const ID = 'aspecto';
/** The side of the stored picture and of the notification icon, in pixels. */
const LADO_FOTO = 96;
const LADO_ICONO = 64;
/** A chosen file larger than this is not "a small image". */
const MAX_FICHERO = 8 * 1024 * 1024;
const SUGERIDOS = ['🏫', '📚', '🎓', '⭐', '🏥', '💼', '🛒', '❤️', '🌿', '⚽'] as const;

interface Borrador {
  id: string;
  color: string;
  emoji: string;
  foto: string | null;
  error: string;
}

let borrador: Borrador | null = null;
/** Counts the user's choices of what fills the circle (and each opening and closing): a picture
 *  read after a later choice is not taken over it. */
let eleccion = 0;

const capa = (): HTMLElement =>
  capaUnica(ID, 'asp-fondo', '', () => {
    // Escape closes this overlay first, before the settings page it may be open over.
    alAtajo(
      'Escape',
      () => {
        if (!borrador) return false;
        cerrarAspecto();
        return true;
      },
      PRIORIDAD.dialogo,
    );
  });

/** The draft over the centre's record, for drawing its circle (the account's picture with it). */
const comoCentro = (b: Borrador, c: Centro): Centro => ({ ...c, color: b.color, emoji: b.emoji, foto: b.foto });

function dibujar(): void {
  const b = borrador;
  const c = b ? centroPorId(b.id) : undefined;
  const fondo = capa();
  if (!b || !c) return;
  const muestra = comoCentro(b, c);
  pintar(
    html`<div class="asp-caja" role="dialog" aria-modal="true" aria-labelledby="asp-titulo">
      <h2 id="asp-titulo">${t('asp.titulo', { name: c.name })}</h2>
      <div class="asp-fila">
        <span id="asp-muestra" class="asp-muestra" style="background: ${b.color}; color: ${tintaSobre(b.color)}"
          >${dentroDelCirculo(muestra, { emoji: 'asp-emoji-muestra', iniciales: 'asp-iniciales' })}</span
        >
        <div>
          <h3 id="asp-colores-t">${t('asp.color')}</h3>
          <div class="asp-colores" role="group" aria-labelledby="asp-colores-t">
            ${PALETA.map(
              (color, i) =>
                html`<button
                  type="button"
                  class="asp-color"
                  data-color=${color}
                  style="background: ${color}; color: ${tintaSobre(color)}"
                  aria-pressed=${color === b.color ? 'true' : 'false'}
                  aria-label=${t('asp.colorN', { n: i + 1 })}
                  title=${t('asp.colorN', { n: i + 1 })}
                  @click=${() => cambiar({ color })}
                >${color === b.color ? '✓' : ''}</button>`,
            )}
          </div>
        </div>
      </div>
      <h3><label for="asp-emoji">${t('asp.emoji')}</label></h3>
      <div class="asp-fila">
        <input id="asp-emoji" type="text" maxlength="32" autocomplete="off" .value=${b.emoji}
          @input=${(e: Event) => cambiar({ emoji: (e.target as HTMLInputElement).value, foto: null })} />
        ${SUGERIDOS.map(
          (e) => html`<button type="button" class="asp-sugerido" aria-label=${e} aria-pressed=${b.emoji === e ? 'true' : 'false'} @click=${() => cambiar({ emoji: e, foto: null })}>${e}</button>`,
        )}
      </div>
      <h3><label for="asp-foto">${t('asp.foto')}</label></h3>
      <input id="asp-foto" type="file" accept="image/png,image/jpeg,image/webp,image/gif" @change=${(e: Event) => void elegirFichero(e.target as HTMLInputElement)} />
      <p class="pista">${t('asp.fotoHint')}</p>
      ${b.error ? html`<p class="asp-error" role="alert">${b.error}</p>` : nothing}
      <div class="asp-botones">
        <button type="button" id="asp-quitar" class="boton" @click=${() => cambiar({ emoji: '', foto: null })}>${t('asp.quitar')}</button>
        <span class="asp-hueco"></span>
        <button type="button" id="asp-cancelar" class="boton" @click=${cerrarAspecto}>${t('asp.cancelar')}</button>
        <button type="button" id="asp-guardar" class="boton primario" @click=${() => void guardarAspecto()}>${t('asp.guardar')}</button>
      </div>
    </div>`,
    fondo,
  );
}

function cambiar(cambios: Partial<Borrador>): void {
  if (!borrador) return;
  if ('emoji' in cambios || 'foto' in cambios) eleccion++;
  borrador = { ...borrador, error: '', ...cambios };
  dibujar();
}

/** Opens the look of centre `id`, with the keyboard on its colour. */
export function abrirAspecto(id: string): void {
  const c = centroPorId(id);
  if (!c) return;
  borrador = { id, color: colorDe(c), emoji: emojiValido(c.emoji) ?? '', foto: esFotoSegura(c.foto) ? c.foto : null, error: '' };
  eleccion++;
  const fondo = capa();
  dibujar();
  fondo.hidden = false;
  atraparFoco(fondo);
  fondo.querySelector<HTMLElement>('.asp-color[aria-pressed="true"]')?.focus();
}

function cerrarAspecto(): void {
  borrador = null;
  eleccion++;
  const fondo = document.getElementById(ID);
  if (!fondo || fondo.hidden) return;
  fondo.hidden = true;
  soltarFoco(fondo);
}

/** The chosen file, as a square picture cut from its middle, or why not. */
async function elegirFichero(campo: HTMLInputElement): Promise<void> {
  const id = borrador?.id;
  const f = campo.files?.[0];
  if (!id || !f) return;
  const mia = ++eleccion;
  if (!/^image\/(png|jpeg|webp|gif)$/.test(f.type) || f.size > MAX_FICHERO) {
    cambiar({ error: t('asp.fotoMala') });
    return;
  }
  const foto = await fotoDeFichero(f);
  // Looked up again: the dialog may have been closed or opened again meanwhile, or the user
  // chose an emoji, another file or none; their later choice stands.
  if (borrador?.id !== id || eleccion !== mia) return;
  if (!foto) cambiar({ error: t('asp.fotoMala') });
  else cambiar({ foto, emoji: '' });
}

/** A square of `lado` pixels: `pinta` draws into a 2D context; null without a canvas. */
function lienzo(lado: number, pinta: (g: CanvasRenderingContext2D) => void): string | null {
  try {
    const cv = document.createElement('canvas');
    cv.width = lado;
    cv.height = lado;
    const g = cv.getContext('2d');
    if (!g) return null;
    pinta(g);
    const url = cv.toDataURL('image/png');
    return esFotoSegura(url) ? url : null;
  } catch {
    return null;
  }
}

async function fotoDeFichero(f: File): Promise<string | null> {
  let img: ImageBitmap;
  try {
    img = await createImageBitmap(f);
  } catch {
    return null;
  }
  try {
    const lado = Math.min(img.width, img.height);
    if (lado <= 0) return null;
    return lienzo(LADO_FOTO, (g) => {
      g.drawImage(img, (img.width - lado) / 2, (img.height - lado) / 2, lado, lado, 0, 0, LADO_FOTO, LADO_FOTO);
    });
  } finally {
    img.close();
  }
}

/** The bytes of a stored picture (a base64 data address that passed the guard). Decoded here:
 *  the page may not fetch data addresses. */
function blobDeFoto(foto: string): Blob {
  const coma = foto.indexOf(',');
  const tipo = foto.slice('data:'.length, foto.indexOf(';'));
  return new Blob([Uint8Array.from(atob(foto.slice(coma + 1)), (ch) => ch.charCodeAt(0))], { type: tipo });
}

/** The centre's circle as the notifications show it: its picture, or its emoji on its colour. */
async function iconoDe(color: string, emoji: string, foto: string | null): Promise<string | null> {
  if (foto) {
    let img: ImageBitmap;
    try {
      img = await createImageBitmap(blobDeFoto(foto));
    } catch {
      return null;
    }
    try {
      return lienzo(LADO_ICONO, (g) => {
        g.beginPath();
        g.arc(LADO_ICONO / 2, LADO_ICONO / 2, LADO_ICONO / 2, 0, Math.PI * 2);
        g.clip();
        g.drawImage(img, 0, 0, LADO_ICONO, LADO_ICONO);
      });
    } finally {
      img.close();
    }
  }
  if (!emoji) return null;
  return lienzo(LADO_ICONO, (g) => {
    g.fillStyle = color;
    g.beginPath();
    g.arc(LADO_ICONO / 2, LADO_ICONO / 2, LADO_ICONO / 2, 0, Math.PI * 2);
    g.fill();
    g.font = `${Math.round(LADO_ICONO * 0.6)}px sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(emoji, LADO_ICONO / 2, LADO_ICONO / 2 + 2);
  });
}

/** Writes the look into the centre's record, read again by id after every wait; a field
 *  emptied is taken out of the record, so the account's picture shows again. */
async function guardarAspecto(): Promise<void> {
  let b = borrador;
  if (!b) return;
  // A text that does not fit in the circle is said so, not dropped without a word.
  if (b.emoji.trim() !== '' && emojiValido(b.emoji) === null) return cambiar({ error: t('asp.emojiMalo') });
  let emoji = emojiValido(b.emoji) ?? '';
  let icono = await iconoDe(b.color, emoji, b.foto);
  // Changed while the icon was drawn: the save the user asked for takes the draft as it is now,
  // unless the dialog was closed (or opened on another centre) meanwhile.
  while (borrador !== b) {
    if (!borrador || borrador.id !== b.id) return;
    b = borrador;
    emoji = emojiValido(b.emoji) ?? '';
    icono = await iconoDe(b.color, emoji, b.foto);
  }
  const c = centroPorId(b.id);
  if (!c) return cerrarAspecto();
  c.color = b.color;
  if (emoji && !b.foto) c.emoji = emoji;
  else delete c.emoji;
  if (b.foto) c.foto = b.foto;
  else delete c.foto;
  if (icono && (emoji || b.foto)) c.fotoAviso = icono;
  else delete c.fotoAviso;
  cerrarAspecto();
  centroCambiado();
  await guardarCentros();
}
