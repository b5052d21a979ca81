// Every centre view is hardened as it is attached, whatever it asked for, and never opens a
// window: what it wanted to open goes to the system when it is a web or mail address. A link
// the page follows to another site than its platform's goes to the system as well.

import { app, shell } from 'electron';
import type { Event as EventoElectron, WebContents, WebContentsWillNavigateEventParams, WebPreferences } from 'electron';
import { idDeParticion, particionDe } from '../../common/particion.ts';
import { herramientasPermitidas } from '../herramientas.ts';
import { abrirFuera, destinoDeEnlace, hostWeb } from '../web.ts';
import type { Host } from './host.ts';

const texto = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** `abrirFuera` with the system's opener. */
export function abrirConSistema(host: Host, direccion: string): void {
  abrirFuera(direccion, (url) => {
    shell.openExternal(url).catch((e: unknown) => host.registro.error(`No se pudo abrir ${url}: ${texto(e)}`));
  });
}

/**
 * Forces the view's settings: no script ahead of its page, no system facilities in the page or
 * its frames, isolated and sandboxed. Answers false (and logs) when its partition is not a
 * centre's or its start address is not a web address: such a view is never attached.
 */
function endurecerAdjunto(host: Host, preferencias: WebPreferences, params: Record<string, string>): boolean {
  const prefs = preferencias as WebPreferences & Record<string, unknown>;
  delete prefs.preload;
  delete prefs.preloadURL;
  prefs.nodeIntegration = false;
  prefs.nodeIntegrationInSubFrames = false;
  prefs.nodeIntegrationInWorker = false;
  prefs.contextIsolation = true;
  prefs.sandbox = true;
  // Attributes a page could ask for that would undo the isolation from other sites.
  prefs.webSecurity = true;
  prefs.allowRunningInsecureContent = false;
  prefs.webviewTag = false;
  prefs.devTools = herramientasPermitidas(app.isPackaged, process.argv);
  // The engine copies the tag's partition into the settings it creates the guest with; both
  // must name the same centre, or the view would reach another session (the shell page's own).
  const particion = params?.partition;
  const id = idDeParticion(particion);
  if (id === null || (prefs.partition !== undefined && prefs.partition !== particion)) {
    host.registro.error(`Cuenta no cargada: la partición "${typeof particion === 'string' ? particion : ''}" no es la de un centro.`);
    return false;
  }
  prefs.partition = particionDe(id);
  const src = params?.src;
  if (hostWeb(src) === '') {
    host.registro.error(`Cuenta no cargada: "${typeof src === 'string' ? src : ''}" no es una dirección web.`);
    return false;
  }
  return true;
}

export function endurecerVistas(host: Host): void {
  app.on('web-contents-created', (_evento: EventoElectron, contenido: WebContents) => {
    // Every page that could embed a view is watched, not only the main window's.
    contenido.on('will-attach-webview', (evento, preferencias, params) => {
      if (!endurecerAdjunto(host, preferencias, params)) evento.preventDefault();
    });
    if (contenido.getType() === 'webview') {
      contenido.setWindowOpenHandler(({ url }) => {
        abrirConSistema(host, url);
        return { action: 'deny' };
      });
      // The page's own navigations of its main frame (a followed link, a script's redirect);
      // the shell's loads do not pass here. The centre is read again at each one.
      contenido.on('will-navigate', (detalles: EventoElectron<WebContentsWillNavigateEventParams>, url?: string) => {
        const destino = typeof detalles?.url === 'string' ? detalles.url : url;
        let dentro: boolean;
        try {
          const propios = host.permisos.dominiosDeSesion(contenido.session?.storagePath ?? null);
          dentro = destinoDeEnlace(destino, propios, contenido.getURL()) === 'dentro';
        } catch (e) {
          // A centre that cannot be read keeps nothing inside: the link opens in the browser.
          host.registro.error(`No se pudo leer el centro de un enlace: ${texto(e)}`);
          dentro = false;
        }
        if (dentro) return;
        detalles.preventDefault();
        abrirConSistema(host, destino ?? '');
      });
    }
  });
}
