// A centre page's notifications, shown by the host: the page's preload sends them here instead
// of the engine showing them with the page's texts. The host checks who sends, applies do not
// disturb, the hours and the muted centres, then hides the content where the settings ask or
// while the window is locked, and shows a system notification of its own. Its click brings the
// window forward and goes back to the page, which opens its chat (the shell's hook in the page
// then brings the centre to the front).

import * as path from 'node:path';
import { ipcMain, nativeImage, Notification } from 'electron';
import type { IpcMainEvent, WebContents } from 'electron';
import { comoAvisosOcultos, ocultaCentro } from '../../common/bloqueo.ts';
import { valorConfig } from '../../common/config.ts';
import { NOMBRE_PRODUCTO } from '../../common/producto.ts';
import { avisoAMostrar, centroDeCuentas, iconoAviso, leerAvisoCentro } from '../notifications.ts';
import { crearRafagas, crearResumenes, textoRafaga } from '../rafagas.ts';
import { idDeSesion } from '../permissions.ts';
import { bloqueoDe } from './bloqueo.ts';
import { CANAL_AVISO, CANAL_AVISO_CERRADO, CANAL_AVISO_CERRAR, CANAL_AVISO_CLIC } from './canales-aviso.ts';
import type { Host } from './host.ts';
import { mostrarVentana } from './window.ts';

const texto = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The preload of the centre sessions, beside the shell's own. */
export const preloadCentro = (host: Host): string => path.join(path.dirname(host.preload), 'preload-centro.js');

/** Whether a centre's notifications show only its name now: its content hidden, or the window locked. */
export function avisoPrivado(host: Host, id: string): { oculto: boolean; bloqueado: boolean } {
  let oculto: boolean;
  try {
    oculto = ocultaCentro(comoAvisosOcultos(valorConfig(host.almacen.loadJson('config.json', {}, 'ficha'), 'avisosOcultos')), id);
  } catch {
    // A config.json that cannot be read hides rather than shows.
    oculto = true;
  }
  return { oculto, bloqueado: bloqueoDe(host).bloqueado() };
}

/** The centre whose view sent this: a centre view of the main window, on a centre's session. */
function centroDeRemitente(host: Host, contenido: WebContents | null | undefined): string | null {
  try {
    const principal = host.ventana;
    if (!contenido || contenido.getType() !== 'webview' || !principal || principal.isDestroyed()) return null;
    if (contenido.hostWebContents !== principal.webContents) return null;
    return idDeSesion(contenido.session?.storagePath);
  } catch {
    return null;
  }
}

/** Notifications kept open at most: the oldest goes when a new one comes. */
const MAX_ABIERTAS = 50;
/** An entry older than this is forgotten even when its close never came. */
const CADUCA_MS = 60 * 60_000;

export function atenderAvisosCentros(host: Host): void {
  /** Shown and not yet closed, by view and the page's number: kept so the click still arrives. */
  const abiertas = new Map<string, { n: Notification; desde: number; contenido: WebContents; numero: number }>();
  /** The last notification of a burst each view's page raised: its click opens that chat. */
  const ultimaDeRafaga = new Map<string, { contenido: WebContents; n: number }>();
  const resumenesAbiertos = new Map<string, Notification>();
  const rafagas = crearRafagas(() => Date.now());

  /** The page hears that its notification is gone from the system, and lets go of it. */
  const cerrado = (contenido: WebContents, n: number): void => {
    if (!contenido.isDestroyed()) contenido.send(CANAL_AVISO_CERRADO, n);
  };

  const guardar = (clave: string, n: Notification, contenido: WebContents, numero: number): void => {
    const ahora = Date.now();
    abiertas.get(clave)?.n.close();
    abiertas.delete(clave);
    for (const [k, e] of abiertas) {
      if (abiertas.size < MAX_ABIERTAS && ahora - e.desde < CADUCA_MS) break;
      abiertas.delete(k);
      e.n.close();
      cerrado(e.contenido, e.numero);
    }
    abiertas.set(clave, { n, desde: ahora, contenido, numero });
  };

  const clic = (contenido: WebContents, n: number): void => {
    mostrarVentana(host);
    if (!contenido.isDestroyed()) contenido.send(CANAL_AVISO_CLIC, n);
  };

  /** One notification for a centre's burst: its name and how many, never what they say. */
  const resumenes = crearResumenes({
    ahora: () => Date.now(),
    tras: (ms, f) => {
      const h = setTimeout(f, ms);
      return () => clearTimeout(h);
    },
    mostrar: (id, cuantos) => {
      try {
        const centro = centroDeCuentas(host.almacen.loadJson('accounts.json', []), id);
        const icono = iconoAviso('', centro);
        const imagen = icono ? nativeImage.createFromDataURL(icono) : null;
        const n = new Notification({
          title: textoRafaga(host.textos['host.burst'], centro?.nombre || NOMBRE_PRODUCTO, cuantos),
          body: '',
          silent: resumenesAbiertos.has(id),
          ...(imagen && !imagen.isEmpty() ? { icon: imagen } : {}),
        });
        // The one it replaces closes after the new one stands, so its close lets nothing go.
        const viejo = resumenesAbiertos.get(id);
        resumenesAbiertos.set(id, n);
        viejo?.close();
        n.on('close', () => {
          if (resumenesAbiertos.get(id) !== n) return;
          resumenesAbiertos.delete(id);
          // The burst's last notification goes with the merged one.
          const u = ultimaDeRafaga.get(id);
          ultimaDeRafaga.delete(id);
          if (u) cerrado(u.contenido, u.n);
        });
        n.on('click', () => {
          const u = ultimaDeRafaga.get(id);
          if (u) clic(u.contenido, u.n);
          else mostrarVentana(host);
        });
        n.show();
      } catch (e) {
        host.registro.error(`No se pudo mostrar un aviso: ${texto(e)}`);
      }
    },
  });

  ipcMain.on(CANAL_AVISO, (evento: IpcMainEvent, datos: unknown) => {
    const contenido = evento.sender;
    const id = centroDeRemitente(host, contenido);
    const aviso = leerAvisoCentro(datos);
    if (id === null || !aviso) return host.registro.error('Aviso rechazado: no viene de un centro o no es válido.');
    if (!host.avisos.permitirAviso(id)) return;
    const decision = rafagas.contar(id);
    if (decision.tipo === 'resumen') {
      // Only the burst's latest is kept for the merged notification's click.
      const antes = ultimaDeRafaga.get(id);
      if (antes) cerrado(antes.contenido, antes.n);
      ultimaDeRafaga.set(id, { contenido, n: aviso.n });
      resumenes.pedir(id, decision.n);
      return;
    }
    try {
      const centro = centroDeCuentas(host.almacen.loadJson('accounts.json', []), id);
      const privado = avisoPrivado(host, id);
      const mostrado = avisoAMostrar(aviso, centro, privado, host.textos['host.newMessage'], NOMBRE_PRODUCTO);
      const icono = iconoAviso(mostrado.icono, centro);
      const imagen = icono ? nativeImage.createFromDataURL(icono) : null;
      const n = new Notification({
        title: mostrado.titulo,
        body: mostrado.cuerpo,
        ...(imagen && !imagen.isEmpty() ? { icon: imagen } : {}),
      });
      const clave = `${contenido.id}:${aviso.n}`;
      guardar(clave, n, contenido, aviso.n);
      const olvidar = () => {
        if (abiertas.get(clave)?.n === n) abiertas.delete(clave);
      };
      n.on('close', () => {
        // Closed by the system, not on the page's own word: the page is told.
        const delSistema = abiertas.get(clave)?.n === n;
        olvidar();
        if (delSistema) cerrado(contenido, aviso.n);
      });
      n.on('click', () => {
        olvidar();
        clic(contenido, aviso.n);
      });
      n.show();
    } catch (e) {
      host.registro.error(`No se pudo mostrar un aviso: ${texto(e)}`);
    }
  });

  ipcMain.on(CANAL_AVISO_CERRAR, (evento: IpcMainEvent, n: unknown) => {
    if (centroDeRemitente(host, evento.sender) === null || !Number.isSafeInteger(n)) return;
    const clave = `${evento.sender.id}:${String(n)}`;
    const abierta = abiertas.get(clave);
    abiertas.delete(clave);
    abierta?.n.close();
  });
}
