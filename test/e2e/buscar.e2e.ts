// Find in the shown centre and the zoom of each centre, in the preview: the find bar over a
// stand-in conversation counts and walks the matches the page marks, Escape gives the page back
// its keyboard; each centre keeps its own zoom across a restart and shows it while not 100 %.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abrirSeccion, arrancar, centro, fichero, lista, listo, marco, recibir } from './helpers.ts';
import { revisarAccesibilidad } from './accesibilidad.ts';

const barra = '#buscar-centro';
const cuenta = () => '#buscar-cuenta';

/** What the page marks: how many matches, and the text and message of the current one. */
const marcas = (f: Frame) =>
  f.evaluate(() => {
    // The matches are painted through the CSS Custom Highlight API, which keeps named sets of
    // ranges and adds no elements to the page. They cannot be found with a selector and have to be
    // read from this registry.
    const resaltes = (CSS as unknown as { highlights: Map<string, Set<Range>> }).highlights;
    const todas = resaltes.get('ondrel-buscar');
    const actual = [...(resaltes.get('ondrel-buscar-actual') ?? [])][0];
    // The current match is held apart from the others, so the total is `otras` plus one: with 4
    // matches, `otras` is 3. With no match the result is 0 and null. The text is put in lower case
    // so that PEDIDO equals pedido, and `donde` tells apart matches whose text is the same.
    return {
      otras: todas?.size ?? 0,
      actual: actual ? actual.toString().toLowerCase() : null,
      donde: actual ? (actual.startContainer.parentElement?.textContent ?? '') : null,
    };
  });

/** The page's visible text, counted another way than the agent does. */
const veces = (f: Frame, texto: string) => f.evaluate((t) => document.body.innerText.toLowerCase().split(t).length - 1, texto);

/**
 * Reads the inline style of the page's root element, where 125 % is written as 1.25. A level of
 * 100 % is expected as "1", so the property is written even at normal size.
 */
const zoomDe = (f: Frame) => f.evaluate(() => document.documentElement.style.getPropertyValue('zoom'));

describe('find in the shown centre', () => {
  it('Alt+F in the page opens the bar; it counts, Enter and Shift+Enter move, Escape closes and gives the page back the keys', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    const f = await marco(s, 'w1');
    await recibir(f, 'Ana', 'Quiero hacer un pedido');
    await recibir(f, 'Ana', 'El pedido es de tres cajas');
    await recibir(f, 'Ana', '¿Cuándo llega el PEDIDO?');
    // Opening the conversation brings its messages into the page, and the click also leaves the
    // keyboard inside the frame, which is where Alt+F has to be pressed.
    await f.locator('[role="listitem"]').first().click();
    await f.getByText('El pedido es de tres cajas').waitFor();

    await s.page.keyboard.press('Alt+f');
    await s.page.waitForSelector(`${barra}:not([hidden])`);
    // The typing below goes to whatever has the focus, so the test first makes sure that it has
    // moved from the page to the search field.
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.id)).toBe('buscar-texto');
    expect(await s.page.getAttribute(barra, 'role')).toBe('search');

    await s.page.keyboard.type('pedido');
    // The total is counted from the visible text instead of being fixed at 3, because the page may
    // show a message in more than one place, such as the list of conversations.
    const n = await veces(f, 'pedido');
    expect(n).toBeGreaterThanOrEqual(3);
    await expect.poll(() => s.page.textContent(cuenta())).toBe(`1 de ${n}`);
    await expect.poll(() => marcas(f)).toMatchObject({ otras: n - 1, actual: 'pedido' });

    await s.page.keyboard.press('Enter');
    await expect.poll(() => s.page.textContent(cuenta())).toBe(`2 de ${n}`);
    // The message that holds the second match is remembered: going forward must lead to a
    // different one, and going back must return to this same one, which the number in the bar
    // alone would not prove.
    const segunda = (await marcas(f)).donde;
    await s.page.keyboard.press('Enter');
    await expect.poll(() => s.page.textContent(cuenta())).toBe(`3 de ${n}`);
    await expect.poll(async () => (await marcas(f)).donde).not.toBe(segunda);
    await s.page.keyboard.press('Shift+Enter');
    await expect.poll(() => s.page.textContent(cuenta())).toBe(`2 de ${n}`);
    await expect.poll(async () => (await marcas(f)).donde).toBe(segunda);
    // The buttons do what the keys do; before the first, the last.
    await s.page.click('#buscar-anterior');
    // From match 2, the first click leads to 1 and the second goes round to the last. The next
    // button then makes the opposite turn, from the last to 1.
    await s.page.click('#buscar-anterior');
    await expect.poll(() => s.page.textContent(cuenta())).toBe(`${n} de ${n}`);
    await s.page.click('#buscar-siguiente');
    await expect.poll(() => s.page.textContent(cuenta())).toBe(`1 de ${n}`);

    // The clicks on the buttons may have taken the focus, so it is returned to the field. The
    // typing adds to what is there: "pedido" becomes "pedido es de tres", which fits a single
    // message, and then "pedido es de trescientos", which fits none.
    await s.page.focus('#buscar-texto');
    await s.page.keyboard.type(' es de tres');
    await expect.poll(() => s.page.textContent(cuenta())).toBe('1 de 1');
    await expect.poll(async () => (await marcas(f)).donde).toBe('El pedido es de tres cajas');
    await s.page.keyboard.type('cientos');
    await expect.poll(() => s.page.textContent(cuenta())).toBe('Sin resultados');
    await expect.poll(() => marcas(f)).toMatchObject({ otras: 0, actual: null });
    await revisarAccesibilidad(s, 'the find bar');

    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector(barra, { state: 'hidden' });
    // `wv-w1` is the element that holds the centre's page. Seen from the shell, the focus being on
    // it means that the keys go into that page.
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.id)).toBe('wv-w1');
    // The keys go to the page again: what is typed lands in its compose box.
    const caja = f.locator('footer div[contenteditable="true"][role="textbox"]');
    await caja.click();
    await s.page.keyboard.type('vale');
    await expect.poll(() => caja.textContent()).toBe('vale');
  });

  it('Ctrl+F in the window finds again the last text in the page; showing another centre closes the bar', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte'), centro('w2', 'Centro Sur')] } });
    const f = await marco(s, 'w1');
    await recibir(f, 'Ana', 'Hola hola');
    // The click on the sidebar leaves the keyboard in the window and not in the page, because the
    // two have different keys for finding: Ctrl+F here, Alt+F inside.
    await s.page.click('#sb-lista .sb-centro[data-id="w1"]');
    await s.page.keyboard.press('Control+f');
    await s.page.waitForSelector(`${barra}:not([hidden])`);
    await s.page.keyboard.type('hola');
    const n = await veces(f, 'hola');
    await expect.poll(() => s.page.textContent(cuenta())).toBe(`1 de ${n}`);
    expect(await s.page.getAttribute(barra, 'aria-label')).toBe('Buscar en Centro Norte');

    await s.page.click('#sb-lista .sb-centro[data-id="w2"]');
    await s.page.waitForSelector(barra, { state: 'hidden' });
    // The marks of the page left behind are cleared.
    await expect.poll(() => marcas(f)).toMatchObject({ otras: 0, actual: null });
    const g = await marco(s, 'w2');
    await s.page.keyboard.press('Control+f');
    await s.page.waitForSelector(`${barra}:not([hidden])`);
    // Nothing has been typed since the bar was opened again: the text comes from the search made
    // in the other centre.
    expect(await s.page.inputValue('#buscar-texto')).toBe('hola');
    const m = await veces(g, 'hola');
    // This centre has received no message, so its page may or may not contain the word. The
    // expected text follows the count instead of assuming either.
    await expect.poll(() => s.page.textContent(cuenta())).toBe(m === 0 ? 'Sin resultados' : `1 de ${m}`);
    expect(await s.page.getAttribute(barra, 'aria-label')).toBe('Buscar en Centro Sur');
  });
});

describe('the zoom of each centre', () => {
  it('Ctrl+= twice zooms the shown centre alone, kept across a restart and shown until its button resets it', async () => {
    // The second centre starts with a zoom that is not a number. It serves two checks: that such a
    // value is shown as 100 %, and that saving the first centre's zoom does not alter or drop it.
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte'), centro('w2', 'Centro Sur', { zoom: 'enorme' })] } });
    const f = await marco(s, 'w1');
    await s.page.click('#sb-lista .sb-centro[data-id="w1"]');
    expect(await s.page.locator('#zoom-centro:visible').count()).toBe(0);
    await s.page.keyboard.press('Control+=');
    await expect.poll(() => s.page.textContent('#zoom-centro')).toBe('110 %');
    await s.page.keyboard.press('Control+=');
    // The levels go in fixed steps, from 100 to 110 and then to 125, so two presses do not add up
    // to 120.
    await expect.poll(() => s.page.textContent('#zoom-centro')).toBe('125 %');
    await expect.poll(() => zoomDe(f)).toBe('1.25');
    const guardado = lista(await fichero(s.dataDir, 'accounts.json', (v) => lista(v)[0]?.zoom === 125));
    expect(guardado.map((c) => c.zoom)).toEqual([125, 'enorme']);

    await s.page.reload();
    await listo(s);
    // The reload replaces the frames, so the earlier `f` no longer serves and the page of the
    // centre has to be obtained again.
    const f2 = await marco(s, 'w1');
    await expect.poll(() => zoomDe(f2)).toBe('1.25');
    await expect.poll(() => s.page.isVisible('#zoom-centro')).toBe(true);
    expect(await s.page.textContent('#zoom-centro')).toBe('125 %');
    expect(await s.page.getAttribute('#zoom-centro', 'aria-label')).toBe('Centro Norte al 125 %: volver al tamaño normal');

    // The other centre, whose stored level is unreadable, is at 100 % and shows nothing.
    await s.page.click('#sb-lista .sb-centro[data-id="w2"]');
    const g = await marco(s, 'w2');
    await expect.poll(() => zoomDe(g)).toBe('1');
    await expect.poll(() => s.page.isVisible('#zoom-centro')).toBe(false);

    await s.page.click('#sb-lista .sb-centro[data-id="w1"]');
    await expect.poll(() => s.page.isVisible('#zoom-centro')).toBe(true);
    await s.page.click('#zoom-centro');
    await expect.poll(() => zoomDe(f2)).toBe('1');
    await expect.poll(() => s.page.isVisible('#zoom-centro')).toBe(false);
    // Going back to normal removes the key instead of storing 100, so the condition waits for its
    // absence. The fallback object has a `zoom` so that an empty list counts as not ready yet, and
    // not as a centre without zoom.
    const vuelto = lista(await fichero(s.dataDir, 'accounts.json', (v) => !('zoom' in (lista(v)[0] ?? { zoom: 0 }))));
    expect(vuelto[0]).not.toHaveProperty('zoom');
    expect(vuelto[1]?.zoom).toBe('enorme');
  });

  it('inside the page Ctrl+- and Ctrl+0 zoom its centre; the right-click menu zooms the centre clicked', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte'), centro('w2', 'Centro Sur')] } });
    const f = await marco(s, 'w1');
    // The click puts the keyboard inside the page, so the keys that follow are the ones pressed
    // there and not in the window.
    await f.locator('body').click();
    await s.page.keyboard.press('Control+-');
    await expect.poll(() => zoomDe(f)).toBe('0.9');
    await s.page.keyboard.press('Control+-');
    // Downwards the steps are 90 and then 80, and Ctrl+0 returns to 100 from any of them.
    await expect.poll(() => s.page.textContent('#zoom-centro')).toBe('80 %');
    await s.page.keyboard.press('Control+0');
    await expect.poll(() => zoomDe(f)).toBe('1');
    await expect.poll(() => s.page.isVisible('#zoom-centro')).toBe(false);

    await s.page.click('#sb-lista .sb-centro[data-id="w2"] .sb-circulo', { button: 'right' });
    await s.page.click('#ctxmenu .menu-item:has-text("Ampliar")');
    const guardado = lista(await fichero(s.dataDir, 'accounts.json', (v) => lista(v)[1]?.zoom === 110));
    // The first centre has no `zoom` at all after its reset, hence the undefined, and the 110
    // belongs to the centre that was clicked even though it is not the one shown.
    expect(guardado.map((c) => c.zoom)).toEqual([undefined, 110]);
    // The shown centre stays as it was; the other opens at its own level.
    expect(await zoomDe(f)).toBe('1');
    expect(await s.page.isVisible('#zoom-centro')).toBe(false);
    await s.page.click('#sb-lista .sb-centro[data-id="w2"]');
    const g = await marco(s, 'w2');
    await expect.poll(() => zoomDe(g)).toBe('1.1');
    await expect.poll(() => s.page.textContent('#zoom-centro')).toBe('110 %');
    await s.page.click('#sb-lista .sb-centro[data-id="w2"] .sb-circulo', { button: 'right' });
    await s.page.click('#ctxmenu .menu-item:has-text("Tamaño normal")');
    // The menu resets the level in the open page too, with no need to load it again.
    await expect.poll(() => zoomDe(g)).toBe('1');
  });
});

describe('Ajustes → Atajos', () => {
  it('lists the find bar and the zoom rows with their keys in the window and inside pages', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    await abrirSeccion(s, 'atajos', '#atj-tabla');
    // Each row becomes a list of trimmed texts, taking the `kbd` of a cell when it has one so that
    // nothing else in the cell gets in. `de` finds the row by its first cell and answers the next
    // two: the keys in the window and those inside pages.
    const filas = await s.page.locator('#atj-tabla tbody tr').evaluateAll((trs) =>
      trs.map((tr) => [...tr.querySelectorAll('th, td')].map((c) => (c.querySelector('kbd')?.textContent ?? c.textContent ?? '').trim())),
    );
    const de = (que: string) => filas.find((f) => f[0] === que)?.slice(1, 3);
    // Finding is the one row here whose two keys differ; the zoom rows use the same key in both
    // places.
    expect(de('Buscar en el centro')).toEqual(['Ctrl+F', 'Alt+F']);
    expect(de('Ampliar el centro')).toEqual(['Ctrl+=', 'Ctrl+=']);
    expect(de('Ampliar el centro (con +)')).toEqual(['Ctrl+Plus', 'Ctrl+Plus']);
    expect(de('Reducir el centro')).toEqual(['Ctrl+-', 'Ctrl+-']);
    expect(de('Tamaño normal del centro')).toEqual(['Ctrl+0', 'Ctrl+0']);
  });
});
