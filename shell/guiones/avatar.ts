// The search for the account's own picture inside a centre's page. The same servers deliver the
// pictures of every chat, so the routes only look where the account's own picture lives (its
// labelled menu entry, the narrow strip of icons, the top-left corner) and never inside the chat
// list. Runs inside the page (see guion.ts): self-contained.

/** Platforms whose left strip holds icons and only the account's own picture, so shape and
 *  position may be trusted; elsewhere a chat list lies there. */
export const GEOMETRIA_SEGURA: readonly string[] = ['whatsapp', 'instagram', 'tiktok'];

export type ResultadoAvatar =
  | { ok: true; datos: string }
  | { ok: false; motivo: 'cargando' | 'sin-imagenes' }
  | { ok: false; motivo: 'no-descargable'; encontradas: number };

export async function avatarScript(permitirGeometria: boolean): Promise<ResultadoAvatar> {
  const doc = document;
  const estructura = doc.querySelectorAll('nav, header, [role="navigation"], [role="grid"], [role="listbox"], #pane-side').length;
  if (estructura === 0 && doc.getElementsByTagName('img').length === 0) return { ok: false, motivo: 'cargando' };

  const ROLES_LISTA = ['grid', 'listbox', 'listitem', 'row', 'gridcell'];
  const enListaDeChats = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (e.id === 'pane-side') return true;
      if (e.getAttribute('data-testid') === 'chat-list') return true;
      const etiqueta = (e.getAttribute('aria-label') || '').toLowerCase();
      if (etiqueta.includes('lista de chat') || etiqueta.includes('chat list')) return true;
      if (ROLES_LISTA.includes((e.getAttribute('role') || '').toLowerCase())) return true;
    }
    return false;
  };

  const candidatas: string[] = [];
  const anadir = (el: Element, direccion: string | null | undefined): void => {
    if (!direccion || enListaDeChats(el) || candidatas.includes(direccion)) return;
    candidatas.push(direccion);
  };
  const direccionDe = (img: Element | null): string => {
    if (!img || img.tagName !== 'IMG') return '';
    return (img as HTMLImageElement).currentSrc || (img as HTMLImageElement).src || img.getAttribute('src') || '';
  };
  const imagenes = (raiz: ParentNode): HTMLImageElement[] => Array.from(raiz.querySelectorAll('img'));

  // 1. Labelled elements: the account's own menu entry.
  const PALABRAS = ['perfil', 'profile', 'mi cuenta', 'my account', 'tu foto', 'your photo', 'ajustes', 'settings', 'menu', 'menú'];
  for (const el of Array.from(doc.querySelectorAll('[aria-label], [title], [alt], [data-icon]'))) {
    let etiqueta = '';
    for (const a of ['aria-label', 'title', 'alt', 'data-icon']) {
      const v = el.getAttribute(a);
      if (v) {
        etiqueta = v;
        break;
      }
    }
    const minusculas = etiqueta.toLowerCase();
    if (!PALABRAS.some((p) => minusculas.includes(p))) continue;
    const img = el.tagName === 'IMG' ? el : el.querySelector('img');
    if (img) anadir(img, direccionDe(img));
  }

  // 2. Known picture addresses, where position cannot be trusted.
  if (!permitirGeometria) {
    const CONOCIDAS = [/pps\.whatsapp\.net/i, /profile[-_]?pic/i, /cdninstagram\.com/i, /fbcdn\.net.*\/s?\d+x\d+/i];
    for (const img of imagenes(doc)) {
      const d = direccionDe(img);
      if (d && CONOCIDAS.some((r) => r.test(d))) anadir(img, d);
    }
  }

  // 3. The narrow strip of icons, far narrower than the chat list beside it.
  for (const franja of Array.from(doc.querySelectorAll('nav, [role="navigation"], header'))) {
    if (franja.getBoundingClientRect().width > 140) continue;
    for (const img of imagenes(franja)) anadir(img, direccionDe(img));
  }

  if (permitirGeometria) {
    // A picture must end within the strip: chat pictures begin at about 90 px.
    const enEsquina = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      return r.width >= 16 && r.width <= 90 && Math.abs(r.width - r.height) <= 6 && r.right <= 100;
    };
    // 4. Shape and position.
    for (const img of imagenes(doc)) if (enEsquina(img)) anadir(img, direccionDe(img));
    // 5. Background pictures of the same shape and place.
    for (const el of Array.from(doc.querySelectorAll('div, span, a, button'))) {
      if (!enEsquina(el)) continue;
      const fondo = getComputedStyle(el).backgroundImage || '';
      const m = /url\(\s*(["']?)(.*?)\1\s*\)/.exec(fondo);
      if (m && m[2]) anadir(el, m[2]);
    }
  }

  if (candidatas.length === 0) return { ok: false, motivo: 'sin-imagenes' };

  // Raster pictures only: an SVG may carry script.
  const TIPOS = /^image\/(png|jpeg|gif|webp|avif|bmp)$/;
  for (const direccion of candidatas) {
    try {
      const r = await fetch(direccion, { credentials: 'include' });
      if (!r.ok) continue;
      const b = await r.blob();
      if (!TIPOS.test((b.type || '').toLowerCase().split(';')[0]!.trim()) || b.size < 200 || b.size > 600_000) continue;
      const datos = await new Promise<string>((listo, falla) => {
        const lector = new FileReader();
        lector.onload = () => (typeof lector.result === 'string' ? listo(lector.result) : falla(new Error('no text')));
        lector.onerror = () => falla(new Error('unreadable'));
        lector.readAsDataURL(b);
      });
      if (datos.startsWith('data:image/')) return { ok: true, datos };
    } catch {
      // the next candidate
    }
  }
  return { ok: false, motivo: 'no-descargable', encontradas: candidatas.length };
}
