import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatosAvisos } from '../../common/avisos.ts';
import * as falso from './fake-electron.ts';
import type { Host } from './host.ts';
import { politicaSesiones, prepararSesiones } from './sessions.ts';
import { serviciosElectron } from './system.ts';

vi.mock('electron', () => import('./fake-electron.ts'));

let host: Host;

beforeEach(() => {
  falso.reiniciar();
  host = falso.hostDePrueba();
});

/** A session as the engine creates it for a centre view. */
function nueva(particion: string): falso.SesionFalsa {
  const s = falso.session.fromPartition(particion);
  falso.app.emit('session-created', s);
  return s;
}

const PERMISOS = ['notifications', 'clipboard-sanitized-write', 'media', 'clipboard-read', 'geolocation', 'openExternal', 'unknown'];

describe('per-session policy', () => {
  it('sets the fallback user agent before the engine is ready', () => {
    prepararSesiones(host);
    expect(falso.app.userAgentFallback).toBe(host.agenteUsuario);
  });

  it('gives every new session the user agent and the permission rules, the default session too', () => {
    politicaSesiones(host);
    const s = nueva('persist:acc-a');
    for (const sesion of [s, falso.session.defaultSession]) {
      expect(sesion.agente).toBe('Mozilla/5.0 (prueba)');
      expect(PERMISOS.map((p) => sesion.pedir(p))).toEqual([true, true, true, true, false, false, false]);
      expect(PERMISOS.map((p) => sesion.comprobar(p))).toEqual([true, true, true, true, false, false, false]);
    }
  });

  it('a centre’s session asks do not disturb from the start; a session of no centre may notify', () => {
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
    const a = falso.session.fromPartition('persist:acc-a');
    const b = falso.session.fromPartition('persist:acc-b');
    expect([a.pedir('notifications'), a.comprobar('notifications')]).toEqual([true, true]);
    expect([b.pedir('notifications'), b.comprobar('notifications')]).toEqual([false, false]);
    expect(b.pedir('clipboard-sanitized-write')).toBe(true);
    expect(b.pedir('geolocation')).toBe(false);
  });

  it('later changes take effect at once through the same rules', () => {
    const servicios = serviciosElectron(host);
    servicios.avisosAplicar(datos());
    const a = falso.session.fromPartition('persist:acc-a');
    servicios.avisosAplicar(datos({ noMolestar: true }));
    expect(a.comprobar('notifications')).toBe(false);
    servicios.avisosAplicar(datos({ noMolestar: false, cuentas: [] }));
    expect(falso.session.fromPartition('persist:acc-b').comprobar('notifications')).toBe(true);
  });

  it('skips a session that cannot be had; the others get their rules', () => {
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
