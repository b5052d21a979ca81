// The tray icon, its menu and the taskbar or Dock badge, run by the host's tray control with
// Electron's objects. The icon is created once, when the shell sends its picture.

import { bloqueoDe } from './bloqueo.ts';
import { app, Menu, nativeImage, Tray } from 'electron';
import type { MenuItemConstructorOptions } from 'electron';
import { crearControlBandeja, type ControlBandeja, type MotorBandeja } from '../tray-control.ts';
import { insigniaDe, type EntradaBandeja } from '../tray-menu.ts';
import type { Host } from './host.ts';
import { enviarNoticia } from './notices.ts';
import { instalarReglasCentros } from './sessions.ts';
import { mostrarVentana, pedirSalida } from './window.ts';

const controles = new WeakMap<Host, ControlBandeja>();

function plantilla(control: () => ControlBandeja, menu: EntradaBandeja[]): MenuItemConstructorOptions[] {
  return menu.map((e): MenuItemConstructorOptions => {
    switch (e.tipo) {
      case 'texto':
        return { label: e.etiqueta, enabled: false };
      case 'separador':
        return { type: 'separator' };
      case 'casilla':
        // The engine flips the check before the click arrives: `checked` is the new state.
        return { label: e.etiqueta, type: 'checkbox', checked: e.marcado, click: (item) => control().accion(e.accion, item.checked) };
      case 'accion':
        return { label: e.etiqueta, click: () => control().accion(e.accion) };
    }
  });
}

function motorElectron(host: Host, control: () => ControlBandeja): MotorBandeja {
  const menuDe = (menu: EntradaBandeja[]) => Menu.buildFromTemplate(plantilla(control, menu));
  return {
    crear(dataUrl, tooltip, menu) {
      if (host.bandeja) return;
      const imagen = nativeImage.createFromDataURL(dataUrl);
      if (imagen.isEmpty()) throw new Error('la imagen no se puede leer');
      const bandeja = new Tray(imagen);
      // From here the icon exists: closing the window hides it to the tray.
      host.bandeja = bandeja;
      bandeja.setToolTip(tooltip);
      bandeja.setContextMenu(menuDe(menu));
      // A click always shows the window, never hides it: the icon is what the user looks for
      // when the window can't be found.
      bandeja.on('click', () => mostrarVentana(host));
      bandeja.on('double-click', () => mostrarVentana(host));
    },
    ponerTooltip(texto) {
      host.bandeja?.setToolTip(texto);
    },
    ponerMenu(menu) {
      host.bandeja?.setContextMenu(menuDe(menu));
    },
    ponerInsignia(total, imagen, textos) {
      const insignia = insigniaDe(host.plataforma, total, imagen, textos);
      if (insignia.tipo === 'dock') {
        app.dock?.setBadge(insignia.texto);
        return;
      }
      const ventana = host.ventana;
      if (!ventana || ventana.isDestroyed() || typeof ventana.setOverlayIcon !== 'function') return;
      ventana.setOverlayIcon(insignia.imagen ? nativeImage.createFromDataURL(insignia.imagen) : null, insignia.descripcion);
    },
  };
}

/** The host's tray control, made on first use. */
export function controlBandeja(host: Host): ControlBandeja {
  let control = controles.get(host);
  if (!control) {
    const creado: ControlBandeja = crearControlBandeja({
      almacen: host.almacen,
      config: host.config,
      avisos: host.avisos,
      registro: host.registro,
      motor: motorElectron(host, () => creado),
      enviarNoticiaConfig: (config) => enviarNoticia(host, 'config-changed', config),
      mostrarVentana: () => mostrarVentana(host),
      salir: () => pedirSalida(host),
      instalarReglas: (ids) => instalarReglasCentros(host, ids),
      // Shared with the right-click menu, which reads it at each click.
      textos: host.textos,
      bloqueo: {
        activo: () => bloqueoDe(host, () => creado.reconstruirMenu()).estado().activo,
        bloquear: () => void bloqueoDe(host, () => creado.reconstruirMenu()).bloquear(),
      },
    });
    control = creado;
    controles.set(host, control);
  }
  return control;
}

export const crearBandeja = (host: Host, dataUrl: string): void => controlBandeja(host).crearBandeja(dataUrl);
