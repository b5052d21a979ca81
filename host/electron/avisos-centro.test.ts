/*
 * Follows a centre page's notification through the host: a message from a webview is checked for
 * its sender and content, filtered by the quiet settings, given its final texts and icon, and
 * shown as a system notification. Clicks and closes then travel back to the page that raised it.
 * Messages are injected through the fake ipcMain, and results are read from the fake Notification
 * list and from what each view was sent. Further tests cover the centre sessions' preload and
 * permissions, and the limits that hold when a page floods the host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { crearRegistro } from '../bloqueo.ts';
import { LIMITES_AVISO } from '../notifications.ts';
import * as falso from '../pruebas/fake-electron.ts';
import { atenderAvisosCentros } from './avisos-centro.ts';
import { bloqueoDe } from './bloqueo.ts';
import { CANAL_AVISO, CANAL_AVISO_CERRADO, CANAL_AVISO_CERRAR, CANAL_AVISO_CLIC } from './canales-aviso.ts';
import type { Host } from './host.ts';
import { politicaSesiones } from './sessions.ts';

vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

const FOTO = 'data:image/png;base64,iVBORw0KGgo=';
const OTRA = 'data:image/png;base64,AAAAAAAA';
const CUENTAS = [
  { id: 'a', name: 'Centro Alcañiz', platform: 'whatsapp', avatar: FOTO },
  { id: 'b', name: 'Centro Norte', platform: 'whatsapp' },
];

let host: Host;
let ventana: falso.BrowserWindow;
let almacen: ReturnType<typeof falso.almacenEnMemoria>;

/**
 * Builds a whole new run. Tests that need another config call it again after beforeEach, and the
 * reset comes first so that the fakes start over before the handlers are registered on them.
 */
function montar(config: Record<string, unknown> = {}) {
  falso.reiniciar();
  almacen = falso.almacenEnMemoria();
  // The saves are not awaited, so the tests rely on the in-memory store holding each value by the
  // time a notification reads it.
  void almacen.saveJson('accounts.json', CUENTAS);
  void almacen.saveJson('config.json', config);
  ventana = new falso.BrowserWindow({});
  // The host shares this store, and accounts.json and config.json are loaded for each notification
  // shown, so a test can save new values later and see them applied.
  host = falso.hostDePrueba({ almacen, ventana: ventana as unknown as Host['ventana'] });
  atenderAvisosCentros(host);
}
beforeEach(() => montar());

/** A centre view of the main window, on that centre's session. */
function vista(id: string, cambios: Partial<falso.WebContentsFalso> = {}): falso.WebContentsFalso {
  // A sender is accepted when it is a webview, is hosted by the main window's contents, and has a
  // session whose storage path yields a centre id. The changes are assigned last so that a case
  // can spoil one of these.
  const v = new falso.WebContentsFalso('webview');
  v.hostWebContents = ventana.webContents;
  v.session = falso.session.fromPartition(`persist:acc-${id}`);
  return Object.assign(v, cambios);
}
const aviso = (n = 1, cambios: Record<string, unknown> = {}) => ({ n, titulo: 'Ana López', cuerpo: 'El martes no viene', icono: '', etiqueta: '', ...cambios });
/**
 * Lists what was shown, including notifications closed since. An icon left out reads as an empty
 * string.
 */
const mostradas = () =>
  falso.Notification.todas.filter((n) => n.mostrada).map((n) => ({ title: n.opciones.title, body: n.opciones.body, icon: n.opciones.icon?.dataUrl ?? '' }));

describe('a centre page’s notification, shown by the host', () => {
  // Hiding replaces the sender with the centre's name and the body with a generic text, but keeps
  // the centre's picture. Centre b has no picture in its account, hence the empty icon.
  it.each<[string, Record<string, unknown>, string, { title: string; body: string; icon: string }]>([
    ['shown as the page wrote it, with the centre’s picture', {}, 'a', { title: 'Ana López', body: 'El martes no viene', icon: FOTO }],
    ['every centre hidden', { avisosOcultos: { todos: true, centros: [] } }, 'a', { title: 'Centro Alcañiz', body: 'Mensaje nuevo', icon: FOTO }],
    ['that centre hidden', { avisosOcultos: { todos: false, centros: ['b'] } }, 'b', { title: 'Centro Norte', body: 'Mensaje nuevo', icon: '' }],
    ['another centre hidden', { avisosOcultos: { todos: false, centros: ['b'] } }, 'a', { title: 'Ana López', body: 'El martes no viene', icon: FOTO }],
  ])('%s', (_caso, config, id, esperado) => {
    montar(config);
    falso.ipcMain.recibir(CANAL_AVISO, vista(id), aviso());
    expect(mostradas()).toEqual([esperado]);
  });

  it('while the window is locked, no sender and no text, whatever the settings', async () => {
    montar();
    // The lock record is stored before this test first asks for the lock's state.
    void almacen.saveJson('config.json', { bloqueo: { ...(await crearRegistro('2468', 'pin', { N: 2 ** 10, r: 8, p: 1, longitud: 32 })), fallos: 0, ultimoFallo: 0 } });
    expect(bloqueoDe(host).bloqueado()).toBe(true);
    falso.ipcMain.recibir(CANAL_AVISO, vista('b'), aviso(1, { icono: OTRA }));
    // The page sent a valid inline picture, yet the icon is empty: while locked, the page's
    // picture is withheld like its texts, and b has no avatar to use instead.
    expect(mostradas()).toEqual([{ title: 'Centro Norte', body: 'Mensaje nuevo', icon: '' }]);
  });

  it('the page’s picture only when it is an inline image: never an address', () => {
    falso.ipcMain.recibir(CANAL_AVISO, vista('b'), aviso(1, { icono: OTRA }));
    falso.ipcMain.recibir(CANAL_AVISO, vista('b'), aviso(2, { icono: 'https://rastreo.example/ana.png' }));
    falso.ipcMain.recibir(CANAL_AVISO, vista('a'), aviso(3, { icono: 'https://rastreo.example/ana.png' }));
    // The inline image is kept; the address is dropped, leaving nothing for b and the account's
    // avatar for a.
    expect(mostradas().map((m) => m.icon)).toEqual([OTRA, '', FOTO]);
  });

  it('follows do not disturb, the hours and the muted centres', () => {
    // These settings live in host.avisos, not in config.json. They are asked before the burst
    // counter, so a muted notification does not count towards a burst.
    host.avisos.tomarAvisos({ noMolestar: false, horario: null, cuentas: [{ id: 'b', silenciado: true }] } as never);
    falso.ipcMain.recibir(CANAL_AVISO, vista('b'), aviso());
    falso.ipcMain.recibir(CANAL_AVISO, vista('a'), aviso());
    expect(mostradas().map((m) => m.title)).toEqual(['Ana López']);
    host.avisos.tomarAvisos({ noMolestar: true, horario: null, cuentas: [] } as never);
    falso.ipcMain.recibir(CANAL_AVISO, vista('a'), aviso(2));
    // The count is still the one from before: do not disturb added nothing.
    expect(mostradas()).toHaveLength(1);
  });

  it('keeps a quiet Saturday in the computer’s local time, and a centre’s own hours over it', () => {
    // Only Date is faked, since the schedule depends on the current time and not on timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const laborables = { activo: true, desde: '09:00', hasta: '21:00', dias: [1, 2, 3, 4, 5] };
      host.avisos.tomarAvisos({
        noMolestar: false,
        horario: laborables,
        cuentas: [{ id: 'a', silenciado: false }, { id: 'b', silenciado: false, horario: { activo: true, desde: '10:00', hasta: '14:00' } }],
      });
      // Months count from 0, so this is 2 January at noon. Saturday is day 6, outside the general
      // days 1 to 5, so a stays quiet. Centre b has its own hours, 10:00 to 14:00 with no list of
      // days, and noon falls inside them.
      vi.setSystemTime(new Date(2027, 0, 2, 12, 0)); // a Saturday
      falso.ipcMain.recibir(CANAL_AVISO, vista('a'), aviso(1));
      falso.ipcMain.recibir(CANAL_AVISO, vista('b'), aviso(2, { titulo: 'Luis' }));
      expect(mostradas().map((m) => m.title)).toEqual(['Luis']);
      // Friday is day 5 and noon lies between 09:00 and 21:00, so the general hours now let a
      // through.
      vi.setSystemTime(new Date(2027, 0, 1, 12, 0)); // the Friday before
      falso.ipcMain.recibir(CANAL_AVISO, vista('a'), aviso(3, { titulo: 'Eva' }));
      expect(mostradas().map((m) => m.title)).toEqual(['Luis', 'Eva']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a centre with a look of its own shows it as the icon, over the page’s picture and the account’s', async () => {
    montar();
    // Saved after the handlers were registered: the account is looked up again for each
    // notification, so the new look applies at once.
    await almacen.saveJson('accounts.json', [{ ...CUENTAS[0], emoji: '🏫', fotoAviso: OTRA }, CUENTAS[1]]);
    falso.ipcMain.recibir(CANAL_AVISO, vista('a'), aviso(1, { icono: 'data:image/png;base64,BBBB' }));
    falso.ipcMain.recibir(CANAL_AVISO, vista('a'), aviso(2));
    expect(mostradas().map((m) => m.icon)).toEqual([OTRA, OTRA]);
  });

  // The first three rows fail the sender check, the others the reading of the data. The sender is
  // given as a function because the table is built before beforeEach has created the window that
  // vista needs.
  it.each<[string, () => falso.WebContentsFalso, unknown]>([
    ['the shell page itself', () => Object.assign(new falso.WebContentsFalso('window'), { session: falso.session.fromPartition('persist:acc-a') }), aviso()],
    ['a view of another page', () => vista('a', { hostWebContents: new falso.WebContentsFalso() }), aviso()],
    ['a view on a session of no centre', () => vista('a', { session: falso.session.defaultSession }), aviso()],
    ['a title that is not a text', () => vista('a'), aviso(1, { titulo: { toString: () => 'x' } })],
    ['no number', () => vista('a'), aviso(-1)],
    ['a body too long', () => vista('a'), aviso(1, { cuerpo: 'x'.repeat(LIMITES_AVISO.cuerpo + 1) })],
    ['a title too long', () => vista('a'), aviso(1, { titulo: 'x'.repeat(LIMITES_AVISO.titulo + 1) })],
    ['not a record', () => vista('a'), 'Ana López'],
  ])('refuses %s', (_caso, remitente, datos) => {
    falso.ipcMain.recibir(CANAL_AVISO, remitente(), datos);
    // The full list is compared, not just those shown, so a refused message must not even
    // construct a Notification.
    expect(falso.Notification.todas).toEqual([]);
  });

  it('a click brings the window forward and goes back to that page with its number; the page’s close closes it', () => {
    const v = vista('a');
    falso.ipcMain.recibir(CANAL_AVISO, v, aviso(4));
    falso.ipcMain.recibir(CANAL_AVISO, v, aviso(5));
    const [cuatro, cinco] = falso.Notification.todas;
    // A click forgets the open entry, brings the window forward and sends the page its own number,
    // here 4.
    cuatro!.pulsar();
    expect(ventana.acciones).toEqual(expect.arrayContaining(['show', 'focus']));
    expect(v.enviados).toEqual([[CANAL_AVISO_CLIC, 4]]);
    // Another view cannot close it; its own page can.
    falso.ipcMain.recibir(CANAL_AVISO_CERRAR, vista('b'), 5);
    // Open notifications are keyed by the sending contents' id and the page's number, so number 5
    // from another view names a different entry.
    expect(cinco!.cerrada).toBe(false);
    // The handler removes the entry before closing the notification, so the close is not reported
    // back to the page that asked for it.
    falso.ipcMain.recibir(CANAL_AVISO_CERRAR, v, 5);
    expect(cinco!.cerrada).toBe(true);
    // A page gone hears nothing, and nothing breaks.
    v.destruido = true;
    expect(() => cinco!.pulsar()).not.toThrow();
    // Still only the click on 4: neither the requested close nor the click after the page was
    // destroyed sent anything.
    expect(v.enviados).toHaveLength(1);
  });
});

describe('the centre sessions', () => {
  it('run the notifications preload in a centre’s session only', () => {
    politicaSesiones(host);
    const centro = falso.session.fromPartition('persist:acc-a');
    const otra = falso.session.fromPartition('persist:otra');
    falso.app.emit('session-created', centro);
    falso.app.emit('session-created', otra);
    // The path is the folder of the host's own preload joined with the centre preload's file name.
    expect(centro.precargas).toEqual([{ type: 'frame', id: 'ondrel-avisos', filePath: '/programa/dist/host/preload-centro.js' }]);
    expect(otra.precargas).toEqual([]);
    expect(falso.session.defaultSession.precargas).toEqual([]);
  });

  it('let the engine show a page’s notification only where the host would show its texts', async () => {
    montar({ avisosOcultos: { todos: false, centros: ['b'] } });
    politicaSesiones(host);
    const a = falso.session.fromPartition('persist:acc-a');
    const b = falso.session.fromPartition('persist:acc-b');
    falso.app.emit('session-created', a);
    falso.app.emit('session-created', b);
    // Each pair is the synchronous permission check and the permission request; both must agree,
    // as a page may go through either.
    expect([a.comprobar('notifications'), a.pedir('notifications')]).toEqual([true, true]);
    expect([b.comprobar('notifications'), b.pedir('notifications')]).toEqual([false, false]);
    // The existing config is spread into the new record so that adding the lock does not drop the
    // hidden centres.
    const cfg = almacen.loadJson('config.json', {}) as Record<string, unknown>;
    void almacen.saveJson('config.json', { ...cfg, bloqueo: { ...(await crearRegistro('2468', 'pin', { N: 2 ** 10, r: 8, p: 1, longitud: 32 })), fallos: 0, ultimoFallo: 0 } });
    // A new run of the host (the lock is read at start): locked, no centre's page notifies by itself.
    const nuevo = falso.hostDePrueba({ almacen, ventana: ventana as unknown as Host['ventana'] });
    politicaSesiones(nuevo);
    // A centre not used above, so its session meets the new host's policy for the first time; it
    // is not in the hidden list either.
    falso.app.emit('session-created', falso.session.fromPartition('persist:acc-c'));
    expect(falso.session.fromPartition('persist:acc-c').comprobar('notifications')).toBe(false);
  });
});

describe('a page that floods notifications', () => {
  it('20 000 in a burst show a few, then one notification with the count; the host keeps a bounded number', () => {
    // Timers are faked as well as Date, because the merged notification is refreshed through
    // setTimeout. The loop runs with the clock standing still, so all 20,000 fall at the same
    // instant.
    vi.useFakeTimers();
    try {
      const v = vista('b');
      for (let n = 1; n <= 20_000; n++) falso.ipcMain.recibir(CANAL_AVISO, v, aviso(n));
      vi.advanceTimersByTime(5_000);
      const vistas = mostradas();
      // Three on their own, then the merged one, brought up to date at most every two seconds.
      expect(vistas.slice(0, 3).map((m) => m.title)).toEqual(['Ana López', 'Ana López', 'Ana López']);
      // Three on their own plus at most three merged ones: with two seconds between refreshes, 0,
      // 2 and 4 seconds fit into the 5 advanced.
      expect(vistas.length).toBeLessThanOrEqual(6);
      // The count covers the whole burst, including the three already shown on their own.
      expect(vistas.at(-1)).toEqual({ title: 'Centro Norte: 20000 mensajes nuevos', body: '', icon: '' });
      // Every absorbed notification but the latest was closed for its page; the latest is kept
      // for the merged one's click.
      const cerradas = v.enviados.filter(([canal]) => canal === CANAL_AVISO_CERRADO).map(([, n]) => n);
      // Of the 19,997 absorbed, each new one releases the one before it, which leaves the last:
      // 19,996 closes.
      expect(cerradas).toHaveLength(20_000 - 3 - 1);
      expect(cerradas).not.toContain(20_000);
      // Only the latest merged notification stays open.
      const abiertasResumen = falso.Notification.todas.filter((n) => n.mostrada && !n.cerrada && String(n.opciones.title).includes('mensajes nuevos'));
      // Each merged notification is put in the map before the old one is closed. The old one's
      // close handler then finds another in its place and leaves the kept click target alone.
      expect(abiertasResumen).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps at most 50 notifications open, closing the oldest', () => {
    const v = vista('a');
    let t = 0;
    vi.useFakeTimers();
    try {
      for (let n = 1; n <= 60; n++) {
        // Spread out: no burst, each is shown on its own.
        t += 11_000;
        vi.setSystemTime(t);
        falso.ipcMain.recibir(CANAL_AVISO, v, aviso(n));
      }
    } finally {
      vi.useRealTimers();
    }
    const abiertas = falso.Notification.todas.filter((n) => n.mostrada && !n.cerrada);
    expect(abiertas).toHaveLength(50);
    // From the 51st on, each arrival closes the oldest entry before it is stored, so numbers 1 to
    // 10 are closed and 11 to 60 stay open.
    expect(falso.Notification.todas.filter((n) => n.cerrada)).toHaveLength(10);
  });
});
