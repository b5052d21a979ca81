// @vitest-environment happy-dom
// What else counts as the user using a centre: bringing it to the front, its entry in the
// sidebar, and the desktop host's report of input while that centre's view holds the focus.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { elegirCentro } from '../estado/seleccion.ts';
import { crearRelojDePrueba, ponerReloj, type RelojDePrueba } from '../reloj.ts';
import { olvidarActividadCentros, ultimaActividadCentro } from '../vistas/actividad-centros.ts';
import { conectarActividadCentros } from './auto-actividad.ts';

/**
 * Hoisted because vi.mock factories run before the module's own constants exist. The array keeps
 * each listener given to the bridge, so a test can play the host by calling it.
 */
const m = vi.hoisted(() => ({ actividad: [] as (() => void)[] }));
vi.mock('../puente/bridge.ts', () => ({ puente: () => ({ alActividadCentro: (f: () => void) => void m.actividad.push(f) }) }));

let reloj: RelojDePrueba;
/**
 * What is read for a centre with no activity noted.
 */
const NUNCA = Number.NEGATIVE_INFINITY;
beforeAll(() => {
  reloj = crearRelojDePrueba(5_000);
  ponerReloj(reloj);
  conectarActividadCentros();
  // Connected once, however often it is asked.
  conectarActividadCentros();
});
// The connection and the clock outlive each test; only the noted activity and the page are reset.
// Time therefore stays at 6_000 after the first test, and later ones compare with reloj.ahora().
afterEach(() => {
  olvidarActividadCentros();
  document.body.innerHTML = '';
});

describe('using a centre outside its page', () => {
  it('bringing it to the front counts for it, once per change', () => {
    elegirCentro('a');
    expect(ultimaActividadCentro('a')).toBe(5_000);
    reloj.avanzar(1_000);
    elegirCentro('a');
    // Still 5_000 although the clock says 6_000: the centre in front has not changed, so nothing
    // is noted.
    expect(ultimaActividadCentro('a')).toBe(5_000);
    elegirCentro('b');
    expect([ultimaActividadCentro('a'), ultimaActividadCentro('b')]).toEqual([5_000, 6_000]);
    elegirCentro(null);
  });

  it.each(['pointerdown', 'keydown'])('a %s on its entry in the sidebar counts for it, also when it is already in front', (tipo) => {
    document.body.innerHTML = '<div class="sb-centro" data-id="x"><button id="b">X</button></div><button id="otro">+</button>';
    // This button is outside any .sb-centro row, so closest finds no centre to note.
    document.getElementById('otro')!.dispatchEvent(new Event(tipo, { bubbles: true }));
    expect(ultimaActividadCentro('x')).toBe(NUNCA);
    // The event starts on the inner button and closest climbs to the row carrying data-id "x".
    document.getElementById('b')!.dispatchEvent(new Event(tipo, { bubbles: true }));
    expect(ultimaActividadCentro('x')).toBe(reloj.ahora());
  });

  it('the host’s report of input counts for the centre whose view holds the focus, and for none without one', () => {
    // One listener after two connections, since the second returns early.
    expect(m.actividad).toHaveLength(1);
    document.body.innerHTML = '<button id="fuera">x</button><div id="wv-c" tabindex="0"></div>';
    // "fuera" lacks the "wv-" prefix, so the report belongs to no centre.
    document.getElementById('fuera')!.focus();
    m.actividad[0]!();
    expect(ultimaActividadCentro('c')).toBe(NUNCA);
    // The tabindex lets the div take the focus; "wv-c" without its prefix gives "c".
    document.getElementById('wv-c')!.focus();
    m.actividad[0]!();
    expect(ultimaActividadCentro('c')).toBe(reloj.ahora());
  });
});
