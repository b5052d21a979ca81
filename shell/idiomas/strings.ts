// The two text tables, assembled from the areas of the interface.

import { accesibilidad } from './texts/accesibilidad.ts';
import { ajustes } from './texts/settings.ts';
import { respuestasAuto } from './texts/auto.ts';
import { envios } from './texts/bulk.ts';
import { centros } from './texts/centres.ts';
import { contactos } from './texts/contactos.ts';
import { dialogos } from './texts/dialogs.ts';
import { descargas } from './texts/downloads.ts';
import { extensionesActualizaciones } from './texts/extensions.ts';
import { general } from './texts/general.ts';
import { host } from './texts/host.ts';
import { disposicion } from './texts/layout.ts';
import { avisos } from './texts/notifications.ts';
import { listasProgramados } from './texts/listas.ts';
import { bloqueo } from './texts/lock.ts';
import { fotos } from './texts/pictures.ts';
import { plataformas } from './texts/platforms.ts';
import { respuestas } from './texts/quick.ts';
import { rendimiento } from './texts/performance.ts';
import type { Par, Textos } from './texts/pair.ts';
import { equipo } from './texts/team.ts';
import { vistas } from './texts/views.ts';
import { datosYMemoria } from './texts/datos.ts';
import { guardado } from './texts/guardado.ts';
import { registros } from './texts/registros.ts';
import { atajos } from './texts/atajos.ts';
import { programar } from './texts/programar.ts';
import { pantalla } from './texts/pantalla.ts';
import { buscar } from './texts/buscar.ts';
import { ortografia } from './texts/ortografia.ts';
import { dias } from './texts/dias.ts';

/**
 * An area takes part in both tables and in Clave only by being listed here. `as const` keeps this
 * a tuple of the separate area types, from which Clave draws its literal keys. The order counts
 * too: it sets the key order of the tables, and where two areas share a key the later one wins.
 */
const AREAS = [dialogos, ajustes, general, plataformas, centros, disposicion, avisos, vistas, host, envios, respuestas, descargas, fotos, respuestasAuto, extensionesActualizaciones, rendimiento, equipo, listasProgramados, datosYMemoria, accesibilidad, bloqueo, guardado, contactos, registros, atajos, programar, pantalla, buscar, ortografia, dias] as const;

/** Every key of the tables: a key that is in none of them does not compile. */
export type Clave = (typeof AREAS)[number] extends infer A ? (A extends Par<infer K> ? K : never) : never;

/**
 * Merges one language's half of each area into a new object, leaving the areas themselves
 * unchanged. The values are strings, so the shallow freeze is enough to make the whole table
 * read-only.
 */
function unir(lengua: 'es' | 'en'): Textos {
  return Object.freeze(Object.assign({}, ...AREAS.map((a) => a[lengua])) as Record<string, string>);
}

/**
 * Spanish stands before English, and TABLAS spreads this object first, so that order carries over
 * to its keys, where a test checks it.
 */
export const STRINGS: Readonly<Record<string, Textos>> = Object.freeze({ es: unir('es'), en: unir('en') });
/**
 * The same array under a wider type: callers can walk the areas without their literal keys.
 */
export const AREAS_DE_TEXTO: readonly Par<string>[] = AREAS;
