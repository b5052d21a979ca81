// The right-click menu of every web page (the shell page and every centre view), built at each
// right click by the pure model and shown over the window that holds the page.

import { app, BrowserWindow, clipboard, Menu } from 'electron';
import type { ContextMenuParams, Event as EventoElectron, MenuItemConstructorOptions, WebContents } from 'electron';
import { menuContextual, type AccionMenu, type EntradaMenu } from '../context-menu.ts';
import type { Host } from './host.ts';
import { ortografiaDe } from './ortografia.ts';
import { abrirConSistema } from './views.ts';

/** What each kind of menu entry does, one row each: a kind without its row does not compile. */
const ACCIONES: { [T in AccionMenu['tipo']]: (host: Host, contenido: WebContents, accion: Extract<AccionMenu, { tipo: T }>) => void } = {
  copiarImagen: (_h, contenido, a) => contenido.copyImageAt(a.x, a.y),
  // Goes through the download handling, straight into the Downloads folder.
  guardarImagen: (_h, contenido, a) => contenido.downloadURL(a.url),
  copiarTexto: (host, _c, a) => {
    Promise.resolve(clipboard.writeText(a.texto)).catch((e: unknown) => host.registro.error(`Menú: ${e instanceof Error ? e.message : String(e)}`));
  },
  abrirFuera: (host, _c, a) => abrirConSistema(host, a.url),
  editar: (_h, contenido, a) => contenido[a.orden](),
  corregir: (_h, contenido, a) => contenido.replaceMisspelling(a.palabra),
  // Kept by the engine in the session's own dictionary, across restarts.
  anadirPalabra: (host, contenido, a) => {
    if (!contenido.session.addWordToSpellCheckerDictionary(a.palabra)) host.registro.error(`Menú: no se pudo añadir «${a.palabra}» al diccionario`);
  },
  // The engine cannot ignore a word: the host leaves it out of this session's menu until it ends.
  ignorarPalabra: (host, contenido, a) => ortografiaDe(host).ignorar(contenido.session, a.palabra),
};

function ejecutar(host: Host, contenido: WebContents, accion: AccionMenu): void {
  (ACCIONES[accion.tipo] as (h: Host, c: WebContents, a: AccionMenu) => void)(host, contenido, accion);
}

function plantillaMenu(host: Host, contenido: WebContents, entradas: EntradaMenu[]): MenuItemConstructorOptions[] {
  return entradas.map((e) =>
    e.tipo === 'separador'
      ? { type: 'separator' }
      : {
          label: e.etiqueta,
          enabled: e.habilitado,
          click: () => {
            try {
              // The page may have gone while the menu was open: nothing is done to another.
              if (contenido.isDestroyed()) return;
              ejecutar(host, contenido, e.accion);
            } catch (error) {
              host.registro.error(`Menú: ${error instanceof Error ? error.message : String(error)}`);
            }
          },
        },
  );
}

/** The window that holds the page: a centre view's embedder's window, else the main window. */
function ventanaDe(host: Host, contenido: WebContents): BrowserWindow | null {
  try {
    const propio = contenido.hostWebContents ?? contenido;
    const ventana = BrowserWindow.fromWebContents(propio);
    if (ventana && !ventana.isDestroyed()) return ventana;
  } catch {
    // A page already gone: fall back to the main window.
  }
  return host.ventana && !host.ventana.isDestroyed() ? host.ventana : null;
}

function mostrarMenuContextual(host: Host, contenido: WebContents, params: ContextMenuParams): void {
  const entradas = menuContextual(params, host.textos, ortografiaDe(host).ignoradas(contenido.session));
  if (entradas.length === 0) return;
  const menu = Menu.buildFromTemplate(plantillaMenu(host, contenido, entradas));
  const ventana = ventanaDe(host, contenido);
  menu.popup(ventana ? { window: ventana } : {});
}

export function registrarMenuContextual(host: Host): void {
  app.on('web-contents-created', (_evento: EventoElectron, contenido: WebContents) => {
    contenido.on('context-menu', (_e, params) => {
      try {
        mostrarMenuContextual(host, contenido, params);
      } catch (e) {
        host.registro.error(`Menú: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
  });
}
