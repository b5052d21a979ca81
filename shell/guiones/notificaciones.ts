// The notification hook: every notification the page raises carries the centre's name before
// its title and the centre's picture as icon, and a click on it tells the shell (through a
// console marker) to bring that centre to the front. The page's own click handling stays.

export type DatosGancho = {
  /** The centre's name; empty text puts nothing before the title. */
  nombre: string;
  /** The centre's stored picture (an image data address), or null. */
  icono: string | null;
  /** The console text the shell watches for. */
  marca: string;
};

/** Runs inside the page (see guion.ts): self-contained. Answers whether it installed the
 *  wrapper now; any failure leaves the page as it was without the hook. */
export function ganchoNotificaciones(d: DatosGancho): boolean {
  try {
    const w = window as unknown as Record<string, unknown>;
    // Set at every page load, so a renamed centre's notifications carry the new name.
    w.__ondrelCuenta = typeof d.nombre === 'string' ? d.nombre : '';
    if (typeof d.icono === 'string' && d.icono) w.__ondrelIcono = d.icono;
    if (w.__ondrelNotif) return false;
    w.__ondrelNotif = true;
    type Constructor = {
      new (titulo: string, opciones?: NotificationOptions): Notification;
      readonly permission: NotificationPermission;
      requestPermission(...a: unknown[]): Promise<NotificationPermission>;
      prototype: Notification;
    };
    const Propia = w.Notification as Constructor | undefined;
    if (typeof Propia !== 'function') return false;
    const marca = d.marca;
    const Envoltura = function (titulo: string, opciones?: NotificationOptions): Notification {
      const o: NotificationOptions = Object.assign({}, opciones || {});
      const icono = w.__ondrelIcono;
      if (typeof icono === 'string' && icono) o.icon = icono;
      const nombre = w.__ondrelCuenta;
      const t = typeof nombre === 'string' && nombre ? nombre + ' · ' + String(titulo) : titulo;
      const n = new Propia(t, o);
      try {
        n.addEventListener('click', () => console.log(marca));
      } catch {
        // a notification without events still shows; only the click is not heard
      }
      return n;
    } as unknown as Constructor;
    // Instances stay of the page's own type, and `instanceof Notification` still holds.
    Envoltura.prototype = Propia.prototype;
    Object.defineProperty(Envoltura, 'permission', { get: () => Propia.permission, enumerable: true, configurable: true });
    Object.defineProperty(Envoltura, 'requestPermission', {
      value: (...a: unknown[]) => Propia.requestPermission(...a),
      writable: true,
      configurable: true,
    });
    w.Notification = Envoltura;
    return true;
  } catch {
    return false;
  }
}
