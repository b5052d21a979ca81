// Which text of a count to show: the plural category of the number in the language in force, as
// Intl.PluralRules gives it, among the forms a text has ("other" always; "one" and others only
// where the language needs them).

export type FormasPlural<K extends string> = Partial<Record<Intl.LDMLPluralRule, K>> & { readonly other: K };

/** The plural category of n in that language; English's for a tag the engine cannot read. */
export function categoriaPlural(n: number, idioma: string): Intl.LDMLPluralRule {
  try {
    return new Intl.PluralRules(idioma).select(n);
  } catch {
    return new Intl.PluralRules('en').select(n);
  }
}

/** The form for n in that language; "other" where the text has no form of its own for the
 *  category (Spanish "many" for a million, Arabic "two" where its table adds none). */
export function formaPlural<K extends string>(formas: FormasPlural<K>, n: number, idioma: string): K {
  return formas[categoriaPlural(n, idioma)] ?? formas.other;
}
