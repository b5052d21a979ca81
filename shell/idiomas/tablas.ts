// Every language's table the interface can be shown in: Spanish and English from the areas of
// the interface, the others from their own files. A language registered here is shown in its
// own texts; any other falls back (see idiomaEfectivo).

import type { Textos } from './texts/pair.ts';
import { STRINGS } from './strings.ts';
import { ar } from './lenguas/ar.ts';
import { ca } from './lenguas/ca.ts';
import { de } from './lenguas/de.ts';
import { eu } from './lenguas/eu.ts';
import { fr } from './lenguas/fr.ts';
import { gl } from './lenguas/gl.ts';
import { it } from './lenguas/it.ts';
import { pt } from './lenguas/pt.ts';
import type { Traduccion } from './lenguas/tipo.ts';

const PROPIAS: Readonly<Record<string, Traduccion>> = {
  ca,
  eu,
  gl,
  pt,
  fr,
  it,
  de,
  ar,
};

export const TABLAS: Readonly<Record<string, Textos>> = Object.freeze({ ...STRINGS, ...PROPIAS });

/** The languages with a table of their own beside Spanish and English. */
export const LENGUAS_PROPIAS: readonly string[] = Object.keys(PROPIAS);
