// The engine's developer tools. A packaged build has none: they would show every centre's
// page, cookies and messages to whoever sits at the computer, past the app lock. Support can
// start the program with this flag to have them for one run.

export const BANDERA_HERRAMIENTAS = '--ondrel-devtools';

export function herramientasPermitidas(empaquetado: boolean, argumentos: readonly string[]): boolean {
  return !empaquetado || argumentos.includes(BANDERA_HERRAMIENTAS);
}
