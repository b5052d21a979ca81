// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { atraparFoco, enfocables, soltarFoco } from './foco.ts';

const $ = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * Returns what `dispatchEvent` returns: false when the trap cancelled the key, true when it left
 * the move to the browser. A synthetic key moves no focus by itself, so any change seen comes from
 * the trap.
 */
const tab = (shift = false): boolean =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }));

// The page is new for each test, but the stack of open overlays belongs to the module, so every
// test must release what it traps.
beforeEach(() => {
  document.body.innerHTML = `
    <button id="fuera">fuera</button><button id="otro">otro</button>
    <div id="panel"><button id="p1">p1</button><button id="p2">p2</button></div>
    <div id="caja">
      <button id="a">a</button>
      <button id="desactivado" disabled>x</button>
      <span tabindex="-1" id="programatico">y</span>
      <div hidden><button id="oculto">z</button></div>
      <input id="campo">
      <button id="b">b</button>
    </div>`;
});

describe('the focus inside an overlay', () => {
  it('lists only what Tab reaches: not disabled, not hidden, not taken out of the order', () => {
    // "desactivado" is disabled, "programatico" has a negative tabindex and "oculto" sits inside a
    // hidden parent.
    expect(enfocables($('caja')).map((e) => e.id)).toEqual(['a', 'campo', 'b']);
  });

  it.each([
    ['Tab on the last control', 'b', false, 'a'],
    ['Shift+Tab on the first control', 'a', true, 'b'],
    ['Tab from outside the overlay', 'fuera', false, 'a'],
    ['Shift+Tab from outside the overlay', 'fuera', true, 'b'],
  ])('goes round inside it: %s', (_caso, desde, shift, hacia) => {
    $('fuera').focus();
    atraparFoco($('caja'));
    // Trapping does not move the focus; it acts only when Tab is pressed, so a test can place the
    // focus outside too.
    $(desde).focus();
    const siguio = tab(shift);
    expect(siguio).toBe(false); // the browser's own move is stopped
    expect(document.activeElement?.id).toBe(hacia);
    soltarFoco($('caja'));
  });

  it('leaves a Tab between two of its controls to the browser, and holds no Tab once released', () => {
    $('fuera').focus();
    atraparFoco($('caja'));
    $('a').focus();
    expect(tab()).toBe(true);
    soltarFoco($('caja'));
    // On the last control a trap still in force would go round to "a".
    $('b').focus();
    expect(tab()).toBe(true);
    expect(document.activeElement?.id).toBe('b');
  });

  it('gives the focus back to where it came from when it closes', () => {
    $('otro').focus();
    atraparFoco($('caja'));
    $('campo').focus();
    soltarFoco($('caja'));
    expect(document.activeElement?.id).toBe('otro');
  });

  it('keeps the focus where the user put it outside the overlay meanwhile', () => {
    $('otro').focus();
    atraparFoco($('caja'));
    $('fuera').focus();
    // The focus is neither inside the overlay nor lost to the body, so releasing leaves it alone.
    soltarFoco($('caja'));
    expect(document.activeElement?.id).toBe('fuera');
  });

  it('stacks: the top overlay holds Tab, closing it goes back into the one beneath, and that one back out', () => {
    $('otro').focus();
    atraparFoco($('panel'));
    $('p2').focus();
    atraparFoco($('caja'));
    $('b').focus();
    tab();
    expect(document.activeElement?.id).toBe('a');
    // "p2" had the focus when the box opened, so it gets it back. The panel is then on top again,
    // and Tab on its last control goes round to "p1".
    soltarFoco($('caja'));
    expect(document.activeElement?.id).toBe('p2');
    tab();
    expect(document.activeElement?.id).toBe('p1');
    soltarFoco($('panel'));
    expect(document.activeElement?.id).toBe('otro');
  });

  it('closing a lower overlay while another is open above does not take the focus from the top one', () => {
    $('otro').focus();
    atraparFoco($('panel'));
    $('p1').focus();
    atraparFoco($('caja'));
    $('a').focus();
    // The focus is in the box and not in the panel, so releasing the panel moves nothing.
    soltarFoco($('panel'));
    expect(document.activeElement?.id).toBe('a');
    soltarFoco($('caja'));
  });
});
