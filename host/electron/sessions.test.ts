/*
 * Checks the permission rules that sessions.ts installs, by calling the handlers a fake session
 * has received. Rules arrive by two routes: `politicaSesiones` covers the default session and
 * those announced by `session-created`, while `avisosAplicar` covers the centres listed in the
 * notification state. Both end in the same request and check handlers, which is why the device
 * tests run through either. Requests that need the user stay unanswered until a test answers or
 * fails the recorded dialog, and `siguienteTarea` gives the asynchronous steps time to run. The
 * fake is reset before each test because its sessions and dialogs are shared module state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatosAvisos } from '../../common/avisos.ts';
import * as falso from '../pruebas/fake-electron.ts';
import type { Host } from './host.ts';
import { crearPermisosEscritorio, politicaSesiones, prepararSesiones } from './sessions.ts';
import { serviciosElectron } from './system.ts';
import { siguienteTarea } from '../../test/tarea.ts';

vi.mock('electron', () => import('../pruebas/fake-electron.ts'));

let host: Host;

/** A host whose data folder holds these centres, asking its questions as the desktop does. */
function hostCon(cuentas: unknown[], cambios: Partial<Host> = {}): Host {
  // The accounts must be in the store because the device rules read them from there: the tests
  // rely on centre "a" being a WhatsApp centre, whose own site gets the microphone without a
  // question.
  const almacen = falso.almacenEnMemoria();
  almacen.saveJson('accounts.json', cuentas);
  const h: Host = falso.hostDePrueba({
    almacen,
    ...cambios,
    permisos: crearPermisosEscritorio(almacen, { log: () => {}, error: () => {} }, () => h.ventana),
  });
  // The window getter above reads `h.ventana` only when a question is shown, so a test may assign
  // `host.ventana` after this returns.
  return h;
}

const CENTROS = [
  { id: 'a', name: 'WhatsApp', platform: 'whatsapp' },
  { id: 'n', name: 'Navegador', platform: 'navegador' },
];

beforeEach(() => {
  falso.reiniciar();
  host = hostCon(CENTROS);
});

/** A session as the engine creates it for a centre view. */
function nueva(particion: string): falso.SesionFalsa {
  // The event is emitted by hand, so `politicaSesiones` must have run first: without its listener
  // the session would get no rules.
  const s = falso.session.fromPartition(particion);
  falso.app.emit('session-created', s);
  return s;
}

/**
 * The expected arrays below are positional: the third entry answers for "media", the fourth for
 * "clipboard-read", and so on.
 */
const PERMISOS = ['notifications', 'clipboard-sanitized-write', 'media', 'clipboard-read', 'geolocation', 'openExternal', 'unknown'];

describe('per-session policy', () => {
  it('sets the fallback user agent before the engine is ready', () => {
    prepararSesiones(host);
    expect(falso.app.userAgentFallback).toBe(host.agenteUsuario);
  });

  it('gives every new session the user agent and the permission rules, the default session too', async () => {
    politicaSesiones(host);
    const s = nueva('persist:acc-a');
    for (const sesion of [s, falso.session.defaultSession]) {
      expect(sesion.agente).toBe('Mozilla/5.0 (prueba)');
      // Both sessions give the same checks although their requests differ below: a check cannot
      // show a dialog, so an undecided device permission reads as true and leaves the real
      // decision to the request.
      expect(PERMISOS.map((p) => sesion.comprobar(p))).toEqual([true, true, true, true, false, false, false]);
    }
    // The WhatsApp centre's own client is granted the devices at once...
    expect(PERMISOS.map((p) => s.pedir(p))).toEqual([true, true, true, true, false, false, false]);
    expect(falso.dialog.cajas).toEqual([]);
    // ...while the shell page's session belongs to no centre: the same site is asked about.
    const defecto = falso.session.defaultSession;
    // `undefined` means that the handler has not answered yet: "media" and "clipboard-read" are
    // each waiting for a dialog.
    expect(PERMISOS.map((p) => defecto.pedir(p))).toEqual([true, true, undefined, undefined, false, false, false]);
    await siguienteTarea();
    expect(falso.dialog.cajas.map((c) => c.opciones.message)).toEqual([
      'web.whatsapp.com quiere usar el micrófono y la cámara. ¿Permitir?',
      'web.whatsapp.com quiere usar el portapapeles. ¿Permitir?',
    ]);
  });

  it('a centre’s session asks do not disturb from the start; a session of no centre may notify', () => {
    // This host starts with do not disturb already in its configuration, and `avisosAplicar` is
    // not called, so the refusal comes from the stored setting alone. The second partition lacks
    // the "acc-" prefix, so its session has no centre id and its notifications are not held back.
    host = falso.hostDePrueba({ config: { noMolestar: true } });
    politicaSesiones(host);
    const centro = nueva('persist:acc-a');
    const otra = nueva('persist:otra');
    expect([centro.pedir('notifications'), centro.comprobar('notifications')]).toEqual([false, false]);
    expect([otra.pedir('notifications'), otra.comprobar('notifications')]).toEqual([true, true]);
  });
});

describe('avisosAplicar on the desktop', () => {
  const datos = (d: Partial<DatosAvisos> = {}): DatosAvisos => ({
    noMolestar: false,
    horario: null,
    cuentas: [
      { id: 'a', silenciado: false },
      { id: 'b', silenciado: true },
    ],
    ...d,
  });

  it('installs both rules on every listed centre’s session, deciding by centre id', () => {
    serviciosElectron(host).avisosAplicar(datos());
    // Asking for the same partition again gives the session that already carries the rules, so
    // they can be tried without a reference from the code under test.
    const a = falso.session.fromPartition('persist:acc-a');
    const b = falso.session.fromPartition('persist:acc-b');
    expect([a.pedir('notifications'), a.comprobar('notifications')]).toEqual([true, true]);
    expect([b.pedir('notifications'), b.comprobar('notifications')]).toEqual([false, false]);
    // Silencing touches notifications alone: centre "b" may still write to the clipboard, and
    // geolocation is refused whatever the notification state.
    expect(b.pedir('clipboard-sanitized-write')).toBe(true);
    expect(b.pedir('geolocation')).toBe(false);
  });

  it('later changes take effect at once through the same rules', () => {
    const servicios = serviciosElectron(host);
    servicios.avisosAplicar(datos());
    const a = falso.session.fromPartition('persist:acc-a');
    servicios.avisosAplicar(datos({ noMolestar: true }));
    expect(a.comprobar('notifications')).toBe(false);
    // With `cuentas` empty, no session gets its rules installed again. Centre "b" was silenced by
    // the first call, so a true here proves that the old handler consults the current state and
    // not a copy taken when it was installed.
    servicios.avisosAplicar(datos({ noMolestar: false, cuentas: [] }));
    expect(falso.session.fromPartition('persist:acc-b').comprobar('notifications')).toBe(true);
  });

  it('skips a session that cannot be had; the others get their rules', () => {
    // The broken session comes first in the list, so "c" gets its rules only if the failure is
    // caught inside the loop and not around it.
    falso.ajustes.particionesRotas.add('persist:acc-a');
    serviciosElectron(host).avisosAplicar(
      datos({
        cuentas: [
          { id: 'a', silenciado: true },
          { id: 'c', silenciado: true },
        ],
      }),
    );
    expect(falso.session.fromPartition('persist:acc-c').pedir('notifications')).toBe(false);
  });
});

describe('device permissions on the desktop', () => {
  // Returns at once with an object that the answer fills in later: `r` stays undefined while the
  // question is open, and `veces` counts the answers, so answering one request twice would show up
  // as 2.
  const pedirAsincrono = (s: falso.SesionFalsa, permiso: string, requestingUrl: string, mediaTypes?: string[]) => {
    const caja: { r?: boolean; veces: number } = { veces: 0 };
    s.peticion?.({}, permiso, (ok) => ((caja.r = ok), caja.veces++), { requestingUrl, isMainFrame: false, ...(mediaTypes ? { mediaTypes } : {}) });
    return caja;
  };

  it('a foreign site inside a centre asks once, modal to the visible window; the answer holds for the run', async () => {
    host.ventana = new falso.BrowserWindow({}) as unknown as Host['ventana'];
    politicaSesiones(host);
    const s = nueva('persist:acc-a');
    // The two addresses differ only in their path. The question is about the site, so the second
    // request joins the open dialog instead of raising another.
    const uno = pedirAsincrono(s, 'media', 'https://meet.example.com/sala', ['audio']);
    const dos = pedirAsincrono(s, 'media', 'https://meet.example.com/otra', ['audio']);
    await siguienteTarea();
    expect(falso.dialog.cajas).toHaveLength(1);
    const caja = falso.dialog.cajas[0]!;
    expect(caja.ventana).toBe(host.ventana);
    expect(caja.opciones).toMatchObject({
      type: 'question',
      title: 'Ondrel',
      message: 'meet.example.com quiere usar el micrófono. ¿Permitir?',
      detail: 'La respuesta vale para esta web hasta que cierres Ondrel.',
      buttons: ['Permitir', 'Bloquear'],
      defaultId: 1,
      cancelId: 1,
      noLink: true,
    });
    // the check lets the page go on to ask while nothing is decided
    expect(s.comprobar('media', 'https://meet.example.com')).toBe(true);
    // The number is the position in `buttons`: 0 is "Permitir", 1 is "Bloquear", which is also the
    // default and what closing the dialog gives.
    caja.contestar(0);
    await siguienteTarea();
    expect([uno, dos]).toEqual([
      { r: true, veces: 1 },
      { r: true, veces: 1 },
    ]);
    // another centre's session, the same site: granted without a question
    const otra = nueva('persist:acc-n');
    // Compared without waiting a task: a remembered answer is given synchronously.
    expect(pedirAsincrono(otra, 'media', 'https://meet.example.com/', ['audio'])).toEqual({ r: true, veces: 1 });
    expect(falso.dialog.cajas).toHaveLength(1);
  });

  it.each([
    ['no window', null],
    ['a window hidden in the tray', false],
  ] as const)('with %s the question is a free-standing dialog; "Bloquear" refuses and is kept', async (_caso, visible) => {
    // With `null` the host keeps having no window. Otherwise it has one that exists but is not
    // visible, and a question modal to it could not be seen.
    if (visible !== null) {
      const v = new falso.BrowserWindow({});
      v.visible = visible;
      host.ventana = v as unknown as Host['ventana'];
    }
    politicaSesiones(host);
    const s = nueva('persist:acc-n');
    const r = pedirAsincrono(s, 'clipboard-read', 'https://copia.example.com/');
    await siguienteTarea();
    expect(falso.dialog.cajas.map((c) => c.ventana)).toEqual([null]);
    falso.dialog.cajas[0]!.contestar(1);
    await siguienteTarea();
    expect(r).toEqual({ r: false, veces: 1 });
    // Once refused, the check turns false as well; before the answer it would have been true.
    expect(s.comprobar('clipboard-read', 'https://copia.example.com')).toBe(false);
  });

  it('a dialog that fails refuses, and the refusal is recorded', async () => {
    politicaSesiones(host);
    const s = nueva('persist:acc-n');
    const r = pedirAsincrono(s, 'media', 'https://meet.example.com/', ['video']);
    await siguienteTarea();
    falso.dialog.cajas[0]!.fallar(new Error('sin escritorio'));
    await siguienteTarea();
    expect(r).toEqual({ r: false, veces: 1 });
    // Only the camera was refused, but a request for microphone and camera together includes it,
    // so the whole request is refused without a second dialog.
    expect(pedirAsincrono(s, 'media', 'https://meet.example.com/', ['audio', 'video'])).toEqual({ r: false, veces: 1 });
    expect(falso.dialog.cajas).toHaveLength(1);
  });

  it('a page from a file address is refused the clipboard without a dialog', () => {
    politicaSesiones(host);
    const s = nueva('persist:acc-a');
    // The answer is there without waiting, so the refusal comes from the address itself: a file
    // has no site name that a question could show.
    expect(pedirAsincrono(s, 'clipboard-read', 'file:///home/ana/pagina.html')).toEqual({ r: false, veces: 1 });
    expect(s.comprobar('clipboard-read', 'file://')).toBe(false);
    expect(falso.dialog.cajas).toEqual([]);
  });

  it('the per-centre rules of the notification state decide the devices the same way', async () => {
    serviciosElectron(host).avisosAplicar({ noMolestar: true, horario: null, cuentas: [{ id: 'a', silenciado: false }] });
    const s = falso.session.fromPartition('persist:acc-a');
    expect(s.pedir('notifications')).toBe(false);
    expect(s.pedir('media')).toBe(true);
    // This name ends in "whatsapp.com" but is another site. A plain suffix comparison would grant
    // it the microphone; here it must stay pending behind a dialog.
    expect(pedirAsincrono(s, 'media', 'https://notwhatsapp.com/', ['audio']).r).toBeUndefined();
    await siguienteTarea();
    expect(falso.dialog.cajas).toHaveLength(1);
  });
});
