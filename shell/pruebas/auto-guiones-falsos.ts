// Test equipment for the automatic replies' fake pages: the arguments of one injected function
// inside a script text, and the page's answer to the check that guards typing and sending.

/** The JSON arguments handed to `function <nombre>` in a script text. */
export function argsDe(codigo: string, nombre: string): Record<string, unknown> {
  const f = codigo.indexOf(`function ${nombre}(`);
  if (f < 0) throw new Error(`no ${nombre} in the script`);
  const i = codigo.indexOf('})(', f) + 3;
  let hondo = 0;
  let enTexto = false;
  for (let k = i; k < codigo.length; k++) {
    const c = codigo[k];
    if (enTexto) {
      if (c === '\\') k++;
      else if (c === '"') enTexto = false;
    } else if (c === '"') enTexto = true;
    else if (c === '{') hondo++;
    else if (c === '}' && --hondo === 0) return JSON.parse(codigo.slice(i, k + 1)) as Record<string, unknown>;
  }
  throw new Error(`unreadable arguments of ${nombre}`);
}

/** What a page shows where the check looks: the header's name, whether it is a group's, the box. */
export interface Abierta {
  titulo: string;
  grupo: boolean;
  caja: string;
}

/** The check's answer for a page showing `abierta` (none: no conversation open), as the page would give it. */
export function comprobar(codigo: string, abierta: Abierta | undefined): { ok: true; ya: boolean } | { ok: false; motivo: string; visto: string } {
  const a = argsDe(codigo, 'comprobarAbierta');
  const llano = (t: string) => t.replace(/\s+/g, ' ').trim();
  if (!abierta) return { ok: false, motivo: 'sin-cabecera', visto: '' };
  if (abierta.titulo !== a.titulo) return { ok: false, motivo: 'otra-conversacion', visto: abierta.titulo };
  if (abierta.grupo) return { ok: false, motivo: 'grupo', visto: 'Ana, Luis, Tú' };
  if (typeof a.hecho === 'string' && llano(abierta.caja) === llano(a.hecho)) return { ok: true, ya: true };
  if (llano(abierta.caja) !== llano(String(a.caja))) return { ok: false, motivo: a.caja === '' ? 'borrador' : 'caja-distinta', visto: abierta.caja };
  return { ok: true, ya: false };
}
