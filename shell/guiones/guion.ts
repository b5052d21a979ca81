// Scripts that run inside the web clients' pages are real functions of this folder, each
// self-contained: no imports, no closure over anything of the shell. The shell sends them as
// text, with their inputs as JSON literals, so user and page data never become code.
// (This is why the bundler must not name functions: the text would call a helper the page
// does not have.)

export type Json = string | number | boolean | null | readonly Json[] | { readonly [k: string]: Json };

/** The text that runs `fn` in a page with `args` and answers its value. */
export function guion<A extends Json>(fn: (args: A) => unknown, args: A): string {
  return `(${fn.toString()})(${JSON.stringify(args)})`;
}
