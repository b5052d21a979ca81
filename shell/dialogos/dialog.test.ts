// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { crearRelojDePrueba, ponerReloj, type RelojDePrueba } from '../reloj.ts';
import { avisar, conectarDialogo, confirmar } from './dialog.ts';

const $ = (id: string): HTMLElement => document.getElementById(id)!;
let reloj: RelojDePrueba;

// The page is built once and before connecting, because the click handlers are attached to these
// very elements; replacing them between tests would leave the buttons dead.
beforeAll(() => {
  document.body.innerHTML = `<div id="dialogo" hidden><div id="dlg-caja">
    <h2 id="dlg-titulo"></h2><div id="dlg-cuerpo"></div>
    <button id="dlg-no" class="boton"></button><button id="dlg-si" class="boton primario"></button></div></div>`;
  conectarDialogo();
});
beforeEach(() => {
  reloj = crearRelojDePrueba();
  ponerReloj(reloj);
});

const enter = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));

describe('the default answer of a question', () => {
  it.each([
    ['a plain question: yes holds the focus and Enter answers yes', {}, 'dlg-si', true],
    ['a dangerous one asked as such: still yes unless told', { peligro: true }, 'dlg-si', true],
    ['the safe answer as default: no holds the focus, Enter answers no', { peligro: true, porDefecto: 'no' as const }, 'dlg-no', false],
  ])('%s', async (_, opciones, enfocado, respuesta) => {
    const r = confirmar('¿Seguro?', opciones);
    // The dialog moves the focus 30 ms after it opens, so this step is what makes the focus check
    // possible.
    reloj.avanzar(30);
    expect(document.activeElement?.id).toBe(enfocado);
    expect($(enfocado).classList.contains('primario')).toBe(true);
    enter();
    expect(await r).toBe(respuesta);
  });

  it.each([
    ['yes', 'dlg-no', {}, true],
    ['no', 'dlg-si', { porDefecto: 'no' as const }, false],
  ])('Enter gives the default answer (%s) even with the focus on the other button', async (_, boton, opciones, respuesta) => {
    const r = confirmar('¿Seguro?', opciones);
    reloj.avanzar(30);
    // Enter must follow the default stored for the question, not the focused button.
    $(boton).focus();
    enter();
    expect(await r).toBe(respuesta);
  });

  it('a notice after a safe-default question has its one button as default again', async () => {
    // The default lives in the module and outlasts the question. This one leaves it at "no", so
    // the notice, whose "no" button is hidden, has to set it back to "si" or Enter would answer
    // false.
    const r1 = confirmar('¿Seguro?', { porDefecto: 'no' });
    reloj.avanzar(30);
    enter();
    await r1;
    const r2 = avisar('Hecho');
    reloj.avanzar(30);
    expect(document.activeElement?.id).toBe('dlg-si');
    expect($('dlg-no').classList.contains('primario')).toBe(false);
    enter();
    expect(await r2).toBe(true);
  });
});
