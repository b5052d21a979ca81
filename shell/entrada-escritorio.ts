// The desktop's entry of the shell page: the bridge the preload put on `window.ondrel` and
// Electron's <webview> for the centres. The preview's adapters are not in this bundle.

import type { Puente } from '../common/bridge.ts';
import { escucharAtajosCentros } from './estado/atajos.ts';
import { arrancarShell } from './main.ts';
import { crearVistaWebview } from './vistas/webview-adapter.ts';

declare global {
  interface Window {
    ondrel?: Puente;
  }
}

arrancarShell(() => {
  const puente = window.ondrel;
  // Without the preload nothing can be read or saved: said, not started on nothing.
  if (!puente) throw new Error('the desktop page has no bridge: the preload did not run');
  return {
    puente,
    vistas: (d) => crearVistaWebview(d),
    // The host catches the shell's shortcuts in the centres' pages and reports them.
    montar: () => escucharAtajosCentros(puente),
  };
});
