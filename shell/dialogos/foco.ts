// Focus inside the shell's overlays (questions, the name prompt, the panels): while one is open,
// Tab and Shift+Tab go round its own controls only, and when it closes the focus goes back to
// where it was before it opened. Overlays may stack (a question over the bulk panel): the
// topmost one holds the Tab key.

const ENFOCABLES =
  'button, [href], input, select, textarea, iframe, [tabindex], [contenteditable=""], [contenteditable="true"]';

interface Trampa {
  caja: HTMLElement;
  /** What had the focus when the overlay opened. */
  antes: Element | null;
}

const pila: Trampa[] = [];

/** The controls of `caja` that Tab reaches, in document order. */
export function enfocables(caja: HTMLElement): HTMLElement[] {
  return [...caja.querySelectorAll<HTMLElement>(ENFOCABLES)].filter((el) => {
    if (el.tabIndex < 0) return false;
    if ((el as HTMLButtonElement).disabled) return false;
    if (el.closest('[hidden], [inert]')) return false;
    // Drawn with no box: display none (or inside it), so Tab would skip it anyway.
    return el.getClientRects().length > 0;
  });
}

function alPulsar(e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const arriba = pila[pila.length - 1];
  if (!arriba) return;
  const lista = enfocables(arriba.caja);
  const primero = lista[0];
  const ultimo = lista[lista.length - 1];
  if (!primero || !ultimo) {
    e.preventDefault();
    return;
  }
  const activo = document.activeElement;
  const dentro = activo instanceof Node && arriba.caja.contains(activo);
  if (!dentro) {
    e.preventDefault();
    (e.shiftKey ? ultimo : primero).focus();
  } else if (e.shiftKey && activo === primero) {
    e.preventDefault();
    ultimo.focus();
  } else if (!e.shiftKey && activo === ultimo) {
    e.preventDefault();
    primero.focus();
  }
}

let conectado = false;

/** From now until `soltarFoco(caja)`, Tab stays inside `caja`. Opening it again while it is
 *  open keeps the first place to go back to. */
export function atraparFoco(caja: HTMLElement): void {
  if (!conectado) {
    conectado = true;
    document.addEventListener('keydown', alPulsar, true);
  }
  const ya = pila.findIndex((x) => x.caja === caja);
  if (ya >= 0) {
    const [t] = pila.splice(ya, 1);
    if (t) pila.push(t);
    return;
  }
  pila.push({ caja, antes: document.activeElement });
}

/** The overlay `caja` closed: the Tab key is free of it, and the focus, if it was inside it (or
 *  nowhere), goes back to where it was before, when that is still on the page and can take it. */
export function soltarFoco(caja: HTMLElement): void {
  const i = pila.findIndex((x) => x.caja === caja);
  if (i < 0) return;
  const [t] = pila.splice(i, 1);
  const activo = document.activeElement;
  const perdido = !activo || activo === document.body || caja.contains(activo);
  if (!t || !perdido) return;
  // An overlay still open above this one keeps the focus.
  if (i < pila.length) return;
  const antes = t.antes;
  if (antes instanceof HTMLElement && antes.isConnected && antes !== document.body) antes.focus();
}
