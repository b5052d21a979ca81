// Small helpers for the fixed elements of the shell page.

export function $(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`Falta el elemento #${id} en la página.`);
  return el;
}

export function $input(id: string): HTMLInputElement {
  return $(id) as HTMLInputElement;
}

export function $select(id: string): HTMLSelectElement {
  return $(id) as HTMLSelectElement;
}

/** An overlay made on first need: the element with this id, or a new hidden one with the class
 *  and markup, added to the page and handed to `alCrear` once to wire it. */
export function capaUnica(id: string, clase: string, marcado: string, alCrear: (fondo: HTMLElement) => void): HTMLElement {
  const hay = document.getElementById(id);
  if (hay) return hay;
  const fondo = document.createElement('div');
  fondo.id = id;
  fondo.className = clase;
  fondo.hidden = true;
  fondo.innerHTML = marcado;
  document.body.append(fondo);
  alCrear(fondo);
  return fondo;
}
