// Which emoji may be stored in a centre record and drawn in its circle: records can come from
// the shared team folder, so only a short text without controls passes. It is drawn as text.

/** The longest emoji kept: a family with skin tones is a dozen code units or so. */
const MAX_EMOJI = 32;
/** Controls and line breaks: an emoji is drawn as text, but none of these belongs in one. */
const esControl = (n: number): boolean => n < 0x20 || (n >= 0x7f && n <= 0x9f) || n === 0x2028 || n === 0x2029;

/** Invisible format marks, save the two an emoji is built with: the joiner of a sequence and
 *  the tag letters of a subdivision flag. A direction override would turn the text after it. */
const FORMATO = /\p{Cf}/u;
const esFormatoAjeno = (ch: string): boolean => FORMATO.test(ch) && ch !== '\u200D' && !/[\u{E0020}-\u{E007F}]/u.test(ch);
/** Something that shows: a letter, digit, symbol or punctuation mark. */
const VISIBLE = /[\p{L}\p{N}\p{S}\p{P}]/u;

/** What the circle holds: an emoji, or two or three letters as initials are. */
const MAX_GRAFEMAS = 3;
const grafemas = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** A record's emoji as it may be drawn (as text), or null. */
export function emojiValido(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const e = v.trim();
  if (e === '' || e.length > MAX_EMOJI || !VISIBLE.test(e)) return null;
  if ([...grafemas.segment(e)].length > MAX_GRAFEMAS) return null;
  return [...e].some((ch) => esControl(ch.codePointAt(0) ?? 0) || esFormatoAjeno(ch)) ? null : e;
}
