// The main window: it shows the shell page and nothing else, and a close request only hides it
// while the tray can bring it back.

import * as path from 'node:path';
import { app, BrowserWindow, Menu, nativeTheme, screen } from 'electron';
import type { Event as EventoElectron, WebContentsWillNavigateEventParams } from 'electron';
import { valorConfig } from '../../common/config.ts';
import { NOMBRE_PRODUCTO } from '../../common/producto.ts';
import { menuDeMac } from '../app-menu.ts';
import { DIRECCION_SHELL } from '../app-scheme.ts';
import { decidirCierre } from '../close.ts';
import { lineaDeEventoConsola } from '../console-line.ts';
import { esIndexLocal } from '../gate.ts';
import { herramientasPermitidas } from '../herramientas.ts';
import { colocarEnPantallaVisible } from '../placement.ts';
import { enSiguienteTurno } from '../turno.ts';
import type { Host } from './host.ts';

/** How long the window stays on top to get in front of the others (Windows leaves it behind). */
const PULSO_ENCIMA_MS = 150;

const texto = (e: unknown) => (e instanceof Error ? e.message : String(e));

function ponerMenu(host: Host, ventana: BrowserWindow): void {
  if (host.plataforma === 'darwin') {
    Menu.setApplicationMenu(Menu.buildFromTemplate(menuDeMac()));
  } else {
    // The shell has its own top bar.
    Menu.setApplicationMenu(null);
    ventana.removeMenu();
  }
}

function alPedirCierre(host: Host, ventana: BrowserWindow, evento: EventoElectron): void {
  let actualizacionLista = false;
  try {
    actualizacionLista = host.actualizacion.lista();
  } catch {
    // An update service that cannot answer has nothing ready.
  }
  const decision = decidirCierre({
    saliendoDeVerdad: host.saliendoDeVerdad,
    hayBandeja: host.bandeja !== null,
    cerrarABandeja: valorConfig(host.config, 'cerrarABandeja'),
    actualizacionLista,
  });
  if (decision === 'cerrar') return;
  evento.preventDefault();
  ventana.hide();
  if (decision === 'ocultar') return;
  host.saliendoDeVerdad = true;
  // The window is hidden first; the install starts in the next turn of the loop.
  enSiguienteTurno(() => {
    try {
      host.actualizacion.instalar();
    } catch (e) {
      host.saliendoDeVerdad = false;
      host.registro.error(`No se pudo instalar la actualización: ${texto(e)}`);
    }
  });
}

/** Seen while the page loads: the page's own background in the palette the system asks for,
 *  which is the page's default theme (the page's stored choice is not known here). */
const fondoDeCarga = (oscuro: boolean): string => (oscuro ? '#111b21' : '#f0f2f5');

/** Windows takes the ICO with all its sizes; the other systems read only PNG for a window. */
const iconoVentana = (plataforma: NodeJS.Platform): string => (plataforma === 'win32' ? 'icono.ico' : 'icono.png');

export function crearVentanaPrincipal(host: Host): BrowserWindow {
  const ventana = new BrowserWindow({
    width: 1280,
    height: 800,
    minWidth: 900,
    minHeight: 600,
    title: NOMBRE_PRODUCTO,
    icon: path.join(host.carpetaPrograma, iconoVentana(host.plataforma)),
    backgroundColor: fondoDeCarga(nativeTheme.shouldUseDarkColors),
    show: true,
    center: true,
    webPreferences: {
      preload: host.preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webviewTag: true,
      // The window lives hidden in the tray while its page runs the bulk runs, the scheduled
      // sends, the automatic replies and the tray total: throttled timers would stretch their
      // pauses to a minute. The centres' own pages keep the engine's default.
      backgroundThrottling: false,
      devTools: herramientasPermitidas(app.isPackaged, process.argv),
    },
  });
  host.ventana = ventana;
  ponerMenu(host, ventana);

  const contenido = ventana.webContents;
  contenido.on('console-message', (...args: unknown[]) => {
    const linea = lineaDeEventoConsola(args);
    if (linea !== null) host.registro.error(linea);
  });
  contenido.on('will-navigate', (detalles: EventoElectron<WebContentsWillNavigateEventParams>, url?: string) => {
    const destino = typeof detalles.url === 'string' ? detalles.url : url;
    if (!esIndexLocal(destino)) detalles.preventDefault();
  });
  contenido.setWindowOpenHandler(() => ({ action: 'deny' }));

  ventana.on('page-title-updated', (evento) => evento.preventDefault());
  ventana.on('close', (evento) => alPedirCierre(host, ventana, evento));
  // The page still holds a save the disk refused and asks the user before it goes: the unload
  // and the quit are off until they choose, and the window comes up to ask.
  contenido.on('will-prevent-unload', () => {
    host.saliendoDeVerdad = false;
    mostrarVentana(host);
  });
  ventana.on('closed', () => {
    if (host.ventana === ventana) host.ventana = null;
  });

  // From the application's own origin, never from a file address (see app-scheme.ts).
  ventana.loadURL(DIRECCION_SHELL).catch((e: unknown) => {
    host.registro.error(`No se pudo cargar la interfaz: ${texto(e)}`);
  });
  return ventana;
}

function asegurarVisible(ventana: BrowserWindow): void {
  try {
    const limites = ventana.getBounds();
    const areas = screen.getAllDisplays().map((d) => d.workArea);
    const nuevos = colocarEnPantallaVisible(limites, areas, screen.getPrimaryDisplay().workArea);
    if (nuevos) ventana.setBounds(nuevos);
  } catch {
    // Bounds or displays that cannot be read: leave the window where it is.
  }
}

/** Brings the main window to the front: restored, on a screen that can be seen, focused. */
export function mostrarVentana(host: Host): void {
  const ventana = host.ventana;
  if (!ventana || ventana.isDestroyed()) return;
  if (ventana.isMinimized()) ventana.restore();
  asegurarVisible(ventana);
  ventana.show();
  if (!ventana.isAlwaysOnTop()) {
    ventana.setAlwaysOnTop(true);
    setTimeout(() => {
      if (!ventana.isDestroyed()) ventana.setAlwaysOnTop(false);
    }, PULSO_ENCIMA_MS);
  }
  ventana.focus();
}

/** The way out chosen by the user (the tray's "Salir"): the close request then lets the window go. */
export function pedirSalida(host: Host): void {
  host.saliendoDeVerdad = true;
  app.quit();
}
