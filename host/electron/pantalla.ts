// Sharing the screen on the desktop: the engine's request, the system's screens and windows
// with their pictures, and the picker the shell draws. The decisions are host/pantalla.ts's.

import { desktopCapturer, webContents } from 'electron';
import type { DisplayMediaRequestHandlerHandlerRequest, Session, Streams } from 'electron';
import type { FuentePantalla } from '../../common/pantalla.ts';
import { crearPantalla, type Pantalla } from '../pantalla.ts';
import { bloqueoDe } from './bloqueo.ts';
import type { Host } from './host.ts';
import { enviarNoticia } from './notices.ts';

/** The pictures' size: enough for a picker's tile, small enough to carry as inline images. */
const TAMANO_MINIATURA = { width: 320, height: 200 };

const pantallas = new WeakMap<Host, Pantalla>();

async function fuentesDelSistema(): Promise<FuentePantalla[]> {
  const fuentes = await desktopCapturer.getSources({ types: ['screen', 'window'], thumbnailSize: TAMANO_MINIATURA });
  return fuentes.map((f) => ({
    id: f.id,
    nombre: f.name,
    tipo: f.id.startsWith('screen:') ? 'pantalla' : 'ventana',
    miniatura: f.thumbnail.isEmpty() ? '' : f.thumbnail.toDataURL(),
  }));
}

/** The run's screen sharing, made on first use: the sessions and the bridge share it. */
export function pantallaDe(host: Host): Pantalla {
  let p = pantallas.get(host);
  if (!p) {
    p = crearPantalla({
      permisos: host.permisos,
      // Looked up at each use: the bridge makes the lock with the tray's menu in it.
      bloqueado: () => bloqueoDe(host).bloqueado(),
      fuentes: fuentesDelSistema,
      mostrarSelector: (peticion) => enviarNoticia(host, 'pantalla', peticion),
      registro: host.registro,
    });
    pantallas.set(host, p);
  }
  return p;
}

/** The request comes from the top frame of a centre view of the main window. */
function deMarcoSuperior(host: Host, peticion: DisplayMediaRequestHandlerHandlerRequest): boolean {
  const marco = peticion.frame;
  if (!marco || marco.parent !== null) return false;
  const contenido = webContents.fromFrame(marco);
  const ventana = host.ventana;
  if (!contenido || contenido.isDestroyed() || contenido.getType() !== 'webview' || !ventana || ventana.isDestroyed()) return false;
  return contenido.hostWebContents === ventana.webContents && contenido.mainFrame === marco;
}

/** Every session answers getDisplayMedia through the host's rules; nothing is given otherwise. */
export function atenderPantalla(host: Host, sesion: Session, carpeta: string | null): void {
  sesion.setDisplayMediaRequestHandler((peticion, responder) => {
    let dado = false;
    const una = (streams: Streams | null) => {
      if (dado) return;
      dado = true;
      responder(streams);
    };
    try {
      const direccion = typeof peticion?.securityOrigin === 'string' && peticion.securityOrigin !== '' ? peticion.securityOrigin : (peticion?.frame?.url ?? '');
      pantallaDe(host).pedir({ carpeta, direccion, marcoSuperior: deMarcoSuperior(host, peticion) }, (fuente) => {
        una(fuente === null ? null : { video: { id: fuente.id, name: fuente.nombre } });
      });
    } catch (e) {
      host.registro.error(`Pantalla pedida rechazada: ${e instanceof Error ? e.message : String(e)}`);
      una(null);
    }
  });
}
