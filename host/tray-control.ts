// The tray and the notification state as the host runs them, the same on the desktop and in the
// preview: each side hands in its engine (`MotorBandeja`) and its ways to write config.json, to
// tell the shell, to show the window and to quit.

import type { DatosAvisos, DatosBandeja } from '../common/avisos.ts';
import { sinBloqueo } from '../common/bloqueo.ts';
import { valorConfig } from '../common/config.ts';
import { NOMBRE_PRODUCTO } from '../common/producto.ts';
import type { Ficha } from '../common/shapes.ts';
import { CLAVES_TEXTOS_HOST, textosHostIniciales, type TextosHost } from '../common/textos-host.ts';
import type { Avisos } from './notifications.ts';
import { escribirClaveConfig, type ConfigInicio } from './startup-config.ts';
import type { Almacen, Registro } from './store.ts';
import { menuBandeja, textoBandeja, type AccionBandeja, type EntradaBandeja } from './tray-menu.ts';

/** The tray of one system: the glue's engine objects, or the preview's record. */
export interface MotorBandeja {
  /** Creates the icon with its tooltip and menu; throws when the system can't. */
  crear(dataUrl: string, tooltip: string, menu: EntradaBandeja[]): void;
  ponerTooltip(texto: string): void;
  /** The menu rebuilt whole; without an icon there is nothing to put it on. */
  ponerMenu(menu: EntradaBandeja[]): void;
  /** The taskbar overlay or the Dock badge; may throw (no such thing on this system). */
  ponerInsignia(total: number, imagen: string | null, textos: TextosHost): void;
}

export interface PiezasBandeja {
  almacen: Pick<Almacen, 'actualizarJson'>;
  /** The host's copy of config.json, kept current for `noMolestar`. */
  config: ConfigInicio;
  avisos: Avisos;
  motor: MotorBandeja;
  registro: Pick<Registro, 'error'>;
  /** The config-changed notice, with the host's copy; the sender knows whether the window exists. */
  enviarNoticiaConfig(config: Ficha): void;
  mostrarVentana(): void;
  salir(): void;
  /** Installs the per-centre permission rules on the sessions of these centres. */
  instalarReglas(ids: string[]): void;
  /** The host's texts, changed in place when the shell sends new ones (the right-click menu
   *  reads the same record); a Spanish copy of its own when not given. */
  textos?: TextosHost;
  /** The app lock: the menu's "Bloquear" while one is set up. */
  bloqueo?: { activo(): boolean; bloquear(): void };
}

export interface ControlBandeja {
  /** Whether the icon exists, and the last total received. */
  estado(): { icono: boolean; totalNoLeidos: number };
  menu(): EntradaBandeja[];
  crearBandeja(dataUrl: string): void;
  bandejaContador(datos: DatosBandeja): void;
  /** Answers once noMolestar is on disk; a write that failed is logged and rejects. */
  avisosAplicar(datos: DatosAvisos): Promise<void>;
  /** The tray's "Silenciar todo" with its new check state. */
  silenciarTodo(marcado: boolean): void;
  /** A click on "Silenciar todo": flips the current state. */
  pulsarSilenciarTodo(): void;
  /** What a menu entry does. */
  accion(accion: AccionBandeja, marcado?: boolean): void;
  /** The shell's texts in its language (already checked by the bridge): tooltip and menu follow. */
  ponerTextos(datos: Partial<TextosHost>): void;
  /** The menu again (the lock was set up or removed). */
  reconstruirMenu(): void;
}

const texto = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function crearControlBandeja(p: PiezasBandeja): ControlBandeja {
  let icono = false;
  let totalNoLeidos = 0;
  const textos = p.textos ?? textosHostIniciales();

  const noMolestar = () => valorConfig(p.config, 'noMolestar');
  const bloqueoActivo = () => {
    try {
      return p.bloqueo?.activo() === true;
    } catch {
      return false;
    }
  };
  const menu = () => menuBandeja({ total: totalNoLeidos, noMolestar: noMolestar(), bloqueo: bloqueoActivo() }, textos);
  const ponerTooltip = () => {
    try {
      p.motor.ponerTooltip(textoBandeja(totalNoLeidos, textos));
    } catch {
      // A tooltip that can't be set leaves the previous one.
    }
  };
  const reconstruirMenu = () => {
    try {
      p.motor.ponerMenu(menu());
    } catch (e) {
      p.registro.error(`Bandeja: ${texto(e)}`);
    }
  };
  /** The copy changes even when the file can't be written; the failure is logged and answered. */
  const guardarNoMolestar = async (v: boolean): Promise<boolean> => {
    const hecho = await escribirClaveConfig(p.almacen, p.config, 'noMolestar', v);
    if (!hecho) p.registro.error('No se ha podido guardar «No molestar» en config.json.');
    return hecho;
  };
  const ponerNoMolestar = (v: boolean) => {
    p.avisos.estado.noMolestar = v;
    void guardarNoMolestar(v);
  };

  const control: ControlBandeja = {
    estado: () => ({ icono, totalNoLeidos }),
    menu,
    crearBandeja(dataUrl) {
      // A shell page loaded again sends its picture again: one icon only.
      if (icono) return;
      try {
        p.motor.crear(dataUrl, NOMBRE_PRODUCTO, menu());
        icono = true;
      } catch (e) {
        p.registro.error(`Bandeja: ${texto(e)}`);
      }
    },
    bandejaContador(datos) {
      totalNoLeidos = Number.isSafeInteger(datos.total) && datos.total > 0 ? datos.total : 0;
      if (icono) {
        ponerTooltip();
        reconstruirMenu();
      }
      try {
        p.motor.ponerInsignia(totalNoLeidos, datos.insignia, textos);
      } catch {
        // Systems without overlays or a Dock badge, or a window already gone.
      }
    },
    async avisosAplicar(datos) {
      p.avisos.tomarAvisos(datos);
      try {
        p.instalarReglas(datos.cuentas.map((c) => c.id));
      } catch (e) {
        p.registro.error(`No se pudieron poner las reglas de avisos: ${texto(e)}`);
      }
      const guardado = guardarNoMolestar(p.avisos.estado.noMolestar);
      reconstruirMenu();
      // The shell hears of a failed write, as of any other save of its settings.
      if (!(await guardado)) throw new Error('No se ha podido guardar la configuración.');
    },
    silenciarTodo(marcado) {
      ponerNoMolestar(marcado === true);
      // The shell answers by sending the whole notification state back.
      try {
        p.enviarNoticiaConfig(sinBloqueo(structuredClone(p.config)));
      } catch (e) {
        p.registro.error(`No se pudo avisar a la interfaz (config-changed): ${texto(e)}`);
      }
      reconstruirMenu();
    },
    pulsarSilenciarTodo: () => control.silenciarTodo(!noMolestar()),
    accion(accion, marcado) {
      if (accion === 'abrir') p.mostrarVentana();
      else if (accion === 'salir') p.salir();
      else if (accion === 'bloquear') p.bloqueo?.bloquear();
      else control.silenciarTodo(marcado ?? !noMolestar());
    },
    ponerTextos(datos) {
      // Only the known keys, even from a caller that skipped the bridge's check.
      for (const clave of CLAVES_TEXTOS_HOST) {
        const v = datos[clave];
        if (typeof v === 'string' && v !== '') textos[clave] = v;
      }
      if (!icono) return;
      ponerTooltip();
      reconstruirMenu();
    },
    reconstruirMenu: () => {
      if (icono) reconstruirMenu();
    },
  };
  return control;
}
