// File types that run, install or mount something when opened: opening one asks first.

/** Programs and scripts, shortcuts, disk images the system mounts, macOS programs and packages. */
export const PELIGROSAS: readonly string[] = Object.freeze([
  'exe', 'msi', 'msp', 'mst', 'bat', 'cmd', 'com', 'scr', 'pif', 'cpl', 'msc', 'ps1', 'vbs', 'vbe', 'js', 'jse', 'wsf',
  'jar', 'reg', 'hta', 'chm', 'scf', 'lnk', 'url', 'appref-ms', 'iso', 'img', 'vhd', 'vhdx', 'app', 'command', 'pkg',
  'dmg', 'terminal',
]);

const CONJUNTO = new Set(PELIGROSAS);

/** True when the name ends, in any letter case, with a dot and one of the risky extensions. */
export function esPeligrosa(nombre: string): boolean {
  const punto = nombre.lastIndexOf('.');
  return punto >= 0 && CONJUNTO.has(nombre.slice(punto + 1).toLowerCase());
}
