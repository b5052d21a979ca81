// Types of chromium.mjs, for the TypeScript modules that share the lookup.
export declare const NOMBRES_CHROMIUM: readonly string[];
export declare const FLAGS_CHROMIUM: readonly string[];
export declare function buscarChromium(
  env?: Record<string, string | undefined>,
  comprobar?: (ruta: string) => boolean,
): string | null;
export declare function argumentosChromium(esRoot?: boolean): string[];
