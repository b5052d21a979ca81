import type { Clave } from '../strings.ts';

/** A language's own table: every key of the interface in that language. A count's text may add
 *  the plural forms its language needs beyond those of the Spanish keys, as "key#few". */
export type Traduccion = Readonly<Record<Clave, string>> &
  Readonly<Partial<Record<`${Clave}#${Intl.LDMLPluralRule}`, string>>>;
