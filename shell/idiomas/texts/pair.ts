// Each area of the interface keeps its Spanish and English texts side by side, so that a key
// added to one language without the other does not compile.

export type Textos = Readonly<Record<string, string>>;

export interface Par<K extends string> {
  es: Readonly<Record<K, string>>;
  en: Readonly<Record<K, string>>;
}

export function par<K extends string>(es: Record<K, string>, en: Record<K, string>): Par<K> {
  return { es, en };
}
