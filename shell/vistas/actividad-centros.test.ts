// @vitest-environment happy-dom
// Input in a centre's page, as each view adapter hears of it, is noted for that centre alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { crearRelojDePrueba, ponerReloj } from '../reloj.ts';
import { olvidarActividadCentros, ultimaActividadCentro } from './actividad-centros.ts';
import { crearVistaIframe } from './iframe-adapter.ts';
import { crearVistaWebview } from './webview-adapter.ts';
import type { VistaCentro } from './vista.ts';

const ORIGEN = 'http://whatsapp.localhost:4001';
let abiertas: VistaCentro[] = [];
beforeEach(() => {
  // Notes are stamped with ahora(), so a clock held at 1_000 lets the tests compare the exact time
  // instead of a range.
  ponerReloj(crearRelojDePrueba(1_000));
  abiertas = [];
});
// The map of times belongs to the module and outlives a test. Uncleared, the 1_000 noted for 'a'
// by the first test would break the later rows that expect minus infinity for 'a'.
afterEach(() => {
  for (const v of abiertas) v.destruir();
  ponerReloj();
  olvidarActividadCentros();
});

function marco(id: string) {
  const pagina = { postMessage: vi.fn() };
  const el = document.createElement('iframe');
  Object.defineProperty(el, 'contentWindow', { get: () => pagina, configurable: true });
  const alActividad = vi.fn();
  // The frame is built first, with a window of its own, so the adapter can match the source of a
  // message against pagina.
  abiertas.push(crearVistaIframe({ id, particion: `persist:acc-${id}`, url: `${ORIGEN}/` }, { origenes: [ORIGEN], crearElemento: () => el, alActividad }));
  const decir = (data: unknown, o: { origin?: string; source?: unknown } = {}) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: o.origin ?? ORIGEN, source: (o.source ?? pagina) as Window }));
  return { decir, alActividad };
}

describe('input in a centre’s page', () => {
  it('the preview’s frame reports it for its own centre only, and the idle lock still hears it', () => {
    const a = marco('a');
    // This second view listens with the same allowed origin, so only the source window can tell
    // the two centres apart.
    marco('b');
    a.decir({ ondrel: 'actividad' });
    expect(ultimaActividadCentro('a')).toBe(1_000);
    expect(ultimaActividadCentro('b')).toBe(Number.NEGATIVE_INFINITY);
    expect(a.alActividad).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another window', { source: {} }],
    ['another origin', { origin: 'http://127.0.0.1:4001' }],
  ])('a report from %s counts for nothing', (_q, o) => {
    // Each row replaces one field of an otherwise valid report, so that field alone must stop it.
    marco('a').decir({ ondrel: 'actividad' }, o);
    expect(ultimaActividadCentro('a')).toBe(Number.NEGATIVE_INFINITY);
  });

  it('the desktop’s view notes the centre when its page takes the focus (a click or a tab into it)', () => {
    const el = document.createElement('div');
    abiertas.push(crearVistaWebview({ id: 'c', particion: 'persist:acc-c', url: 'https://web.whatsapp.com/' }, () => el));
    // Creating the view is not use: the time stays at minus infinity until the focus event.
    expect(ultimaActividadCentro('c')).toBe(Number.NEGATIVE_INFINITY);
    el.dispatchEvent(new Event('focus'));
    expect(ultimaActividadCentro('c')).toBe(1_000);
  });
});
