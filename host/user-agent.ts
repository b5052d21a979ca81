// The one user agent every centre presents: desktop Chrome with the engine's own major version,
// on the system the application really runs on. WhatsApp Web refuses the engine's default user
// agent, and one whose version or system disagrees with what the page can see of the browser
// gets the session logged out, so the version is read from the engine, never fixed here.

/** Used when the engine does not report its browser core's version. */
const VERSION_POR_DEFECTO = '130';

const PARTE_SISTEMA: Partial<Record<NodeJS.Platform, string>> = {
  darwin: 'Macintosh; Intel Mac OS X 10_15_7',
  linux: 'X11; Linux x86_64',
};
const PARTE_WINDOWS = 'Windows NT 10.0; Win64; x64';

/** The first number of the browser core's version ("130.0.6723.191" → "130"). */
function versionMayor(version: string | undefined): string {
  const m = /^\s*(\d+)/.exec(version ?? '');
  return m ? String(Number(m[1])) : VERSION_POR_DEFECTO;
}

export function construirUA(versionMotor: string | undefined, plataforma: NodeJS.Platform): string {
  const sistema = PARTE_SISTEMA[plataforma] ?? PARTE_WINDOWS;
  return (
    'Mozilla/5.0 (' +
    sistema +
    ') AppleWebKit/537.36 (KHTML, like Gecko) Chrome/' +
    versionMayor(versionMotor) +
    '.0.0.0 Safari/537.36'
  );
}
