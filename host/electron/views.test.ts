import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebPreferences } from 'electron';
import * as falso from './fake-electron.ts';
import type { Host } from './host.ts';
import { endurecerVistas } from './views.ts';

vi.mock('electron', () => import('./fake-electron.ts'));

let host: Host;
let errores: string[];

beforeEach(() => {
  falso.reiniciar();
  errores = [];
  host = falso.hostDePrueba({ registro: { log: () => {}, error: (l) => errores.push(l) } });
  endurecerVistas(host);
});

/** A page created by the engine, as `web-contents-created` reports it. */
function pagina(tipo: 'window' | 'webview' = 'window'): falso.WebContentsFalso {
  const c = new falso.WebContentsFalso(tipo);
  falso.app.emit('web-contents-created', falso.eventoFalso(), c);
  return c;
}

function adjuntar(src: string, prefs: Record<string, unknown>) {
  const evento = falso.eventoFalso();
  const preferencias = { ...prefs } as WebPreferences & Record<string, unknown>;
  pagina().emit('will-attach-webview', evento, preferencias, { src, partition: 'persist:acc-a' });
  return { evento, preferencias };
}

describe('hardening at attach time', () => {
  it('drops any preload and forces isolation, whatever the view asked for', () => {
    const { evento, preferencias } = adjuntar('https://web.whatsapp.com/', {
      preload: 'file:///tmp/malo.js',
      preloadURL: 'file:///tmp/malo.js',
      nodeIntegration: true,
      nodeIntegrationInSubFrames: true,
      contextIsolation: false,
      sandbox: false,
      webSecurity: false,
      partition: 'persist:acc-a',
    });
    expect(evento.prevenido).toBe(false);
    expect(preferencias).toEqual({
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      nodeIntegrationInWorker: false,
      contextIsolation: true,
      sandbox: true,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      partition: 'persist:acc-a',
    });
    expect(errores).toEqual([]);
  });

  it.each([
    ['file:///C:/Users/ana/pagina.html'],
    ['data:text/html,<script>alert(1)</script>'],
    [''],
    ['javascript:alert(1)'],
  ])('refuses a view whose address is %j, with the log line', (src) => {
    const { evento } = adjuntar(src, {});
    expect(evento.prevenido).toBe(true);
    expect(errores).toEqual([`Cuenta no cargada: "${src}" no es una dirección web.`]);
  });
});

describe('new windows from a centre view', () => {
  it.each([
    ['https://example.org/a', ['shell.openExternal:https://example.org/a']],
    ['mailto:ana@example.org', ['shell.openExternal:mailto:ana@example.org']],
    ['file:///etc/passwd', []],
  ])('%s is denied; handed to the system: %j', (url, abiertos) => {
    const vista = pagina('webview');
    expect(vista.manejadorVentanas?.({ url })).toEqual({ action: 'deny' });
    expect(falso.llamadas.filter((l) => l.startsWith('shell.'))).toEqual(abiertos);
  });

  it('leaves the shell page’s own rule to the window', () => {
    expect(pagina('window').manejadorVentanas).toBeNull();
  });
});
