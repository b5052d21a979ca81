// The writing direction (sentido) of the recipient box, from its text as dir="auto" takes it (the first letter of
// a strong direction), worked out here: Chromium lays out a dir="auto" text box of 50 000 lines
// in seconds, an explicit direction in a fraction of one.

/** Letters of the scripts written right to left. */
const DERECHA_A_IZQUIERDA = /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}\p{Script=Yezidi}]/u;

/** "rtl" or "ltr" by the text's first letter; "auto" while it has none (the placeholder's). */
export function sentidoDeTexto(texto: string): 'ltr' | 'rtl' | 'auto' {
  const letra = /\p{L}/u.exec(texto)?.[0];
  if (letra === undefined) return 'auto';
  return DERECHA_A_IZQUIERDA.test(letra) ? 'rtl' : 'ltr';
}

/** Puts a text into the box with its direction set first: with dir="auto" in force, Chromium
 *  works the direction out again as the value changes, for seconds on a long list. */
export function ponerTextoCaja(caja: HTMLTextAreaElement, texto: string): void {
  caja.dir = sentidoDeTexto(texto);
  caja.value = texto;
}
