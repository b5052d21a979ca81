// Which picture may be stored in a centre record and drawn: records can come from the shared
// team folder or from a page, so only a small raster image written as a base64 data address
// passes. An SVG may carry script and is never kept; anything not understood is refused.

/** The largest picture the page search accepts, in bytes. */
export const MAX_BYTES_FOTO = 600_000;

const PREFIJO = /^data:image\/(png|jpeg|gif|webp|avif|bmp);base64,/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/** The base64 text of MAX_BYTES_FOTO bytes. */
const MAX_TEXTO = Math.ceil(MAX_BYTES_FOTO / 3) * 4;

export function esFotoSegura(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = PREFIJO.exec(v);
  if (!m) return false;
  const cuerpo = v.slice(m[0].length);
  return cuerpo.length > 0 && cuerpo.length <= MAX_TEXTO && cuerpo.length % 4 === 0 && BASE64.test(cuerpo);
}
