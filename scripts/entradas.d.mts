// Types of entradas.mjs, for the tests.
export declare const ENTRADAS_BUILD: readonly string[];
export declare const SELLO_BUILD: string;
export declare function huellaEntradas(raiz: string, entradas?: readonly string[]): string;
export declare function estaAlDia(dist: string, huella: string): boolean;
