// Types of carpetas.mjs, for the tests.
import type { IModule } from 'dependency-cruiser';

/**
 * Null for tests and anything outside shell/, which `grafo` then leaves out.
 */
export declare function carpetaDe(fuente: string): string | null;
export declare function grafo(modulos: readonly IModule[]): Map<string, Set<string>>;
export declare function nudos(aristas: Map<string, Set<string>>): string[][];
export declare function parejas(aristas: Map<string, Set<string>>): [string, string][];
/**
 * `mayor` counts only names ending in `/`: a largest knot of `a.ts` and `b/` gives 1.
 */
export declare function medir(modulos: readonly IModule[]): { nudos: string[][]; mayor: number; parejas: [string, string][] };
