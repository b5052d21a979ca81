// Spelling in a centre's page, in the preview: the stand-in's compose box marks a misspelt word,
// and a right-click on it shows the host's menu with the checker's suggestions, "Añadir al
// diccionario" and "Ignorar" above the edit commands.
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { abrirSeccion, arrancar, centro, fichero, marco, recibir } from './helpers.ts';
import type { Sesion } from './harness.ts';

/**
 * Matches the menu only while it is open, so a count of 0 means closed, whether the element is
 * hidden or gone.
 */
const MENU = '#host-menu:not([hidden])';
/**
 * Entries and separators come in document order, with each separator as '—', so one list checks
 * the wording, the order and the grouping.
 */
const entradas = (s: Sesion) => s.page.locator(`${MENU} .host-menu-entrada, ${MENU} .host-menu-separador`).evaluateAll((es) => es.map((e) => (e.classList.contains('host-menu-separador') ? '—' : (e.textContent ?? ''))));

/**
 * The order matters: the message puts a conversation in the list, clicking the first item opens
 * it, and only then is the compose box used. The last click gives it focus, so that
 * s.page.keyboard types inside the frame.
 */
async function cajaAbierta(s: Sesion): Promise<{ f: Frame; caja: Locator }> {
  const f = await marco(s, 'w1');
  await recibir(f, 'Ana', 'Hola');
  await f.locator('[role="listitem"]').first().click();
  const caja = f.locator('footer div[contenteditable="true"][role="textbox"]');
  await caja.click();
  return { f, caja };
}

/** A right-click in the middle of the `n`th occurrence of `palabra` in the box. */
async function clicDerecho(caja: Locator, palabra: string): Promise<void> {
  const punto = await caja.evaluate((el, palabra) => {
    // Looks only at text nodes directly under the box and takes the first that contains the word.
    // If none does, the next line throws, so the word must already be typed.
    const nodo = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').includes(palabra))!;
    // In "grasias qeu", "qeu" starts at 8 and the range covers 8 to 11. The match is by substring,
    // so a longer word containing it earlier would be taken first.
    const i = nodo.textContent!.indexOf(palabra);
    const r = document.createRange();
    r.setStart(nodo, i);
    r.setEnd(nodo, i + palabra.length);
    const caja = r.getBoundingClientRect();
    const suya = el.getBoundingClientRect();
    // The click position is relative to the box, so the box's own corner is subtracted. With the
    // word at 110, the box at 100 and a width of 30, x is 10 + 15 = 25.
    return { x: caja.left - suya.left + caja.width / 2, y: caja.top - suya.top + caja.height / 2 };
  }, palabra);
  await caja.click({ button: 'right', position: punto });
}

/**
 * The marked words come in one string with a space between them, and it is empty when nothing is
 * marked.
 */
const faltas = (caja: Locator) => caja.getAttribute('data-faltas');

describe('spelling in a centre’s page', () => {
  it('a suggestion chosen from the host’s menu replaces the misspelt word', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    const { caja } = await cajaAbierta(s);
    await s.page.keyboard.type('ola amigo');
    // The mark is awaited before the right-click, so that the checker has already dealt with the
    // word when the menu is asked for.
    await expect.poll(() => faltas(caja)).toBe('ola');

    await clicDerecho(caja, 'ola');
    await s.page.waitForSelector(MENU);
    await expect
      .poll(() => entradas(s))
      .toEqual(['hola', 'ola', 'olas', 'bola', 'cola', 'Añadir al diccionario', 'Ignorar', '—', 'Cortar', 'Copiar', 'Pegar', 'Eliminar', '—', 'Seleccionar todo']);
    // A plain string in hasText matches any entry that contains it. The anchors hold the choice to
    // the entry that is exactly "hola".
    await s.page.locator(`${MENU} .host-menu-entrada`, { hasText: /^hola$/ }).click();
    await expect.poll(() => caja.textContent()).toBe('hola amigo');
    await expect.poll(() => faltas(caja)).toBe('');
    await expect.poll(() => s.page.locator(MENU).count()).toBe(0);
  });

  it('"Añadir al diccionario" stops the mark; "Ignorar" leaves the word out of the menu', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    const { caja } = await cajaAbierta(s);
    // Two misspelt words, so that adding the first to the dictionary can be seen to leave the
    // second marked.
    await s.page.keyboard.type('grasias qeu');
    await expect.poll(() => faltas(caja)).toBe('grasias qeu');

    await clicDerecho(caja, 'grasias');
    await s.page.waitForSelector(MENU);
    await s.page.locator(`${MENU} .host-menu-entrada`, { hasText: 'Añadir al diccionario' }).click();
    await expect.poll(() => faltas(caja)).toBe('qeu');
    // The text itself is as it was.
    await expect.poll(() => caja.textContent()).toBe('grasias qeu');

    await clicDerecho(caja, 'qeu');
    await s.page.waitForSelector(MENU);
    // Two suggestions and the two word actions fill the first four places; the edit commands after
    // them are not compared here.
    await expect.poll(async () => (await entradas(s)).slice(0, 4)).toEqual(['que', 'qué', 'Añadir al diccionario', 'Ignorar']);
    await s.page.locator(`${MENU} .host-menu-entrada`, { hasText: 'Ignorar' }).click();
    // The menu must be seen closed before it is opened again, or the next wait could be met by the
    // one still on show.
    await expect.poll(() => s.page.locator(MENU).count()).toBe(0);
    await clicDerecho(caja, 'qeu');
    await s.page.waitForSelector(MENU);
    // For an ignored word the suggestions, both word actions and the separator below them are
    // gone, so the menu starts at "Cortar".
    await expect.poll(() => entradas(s)).toEqual(['Cortar', 'Copiar', 'Pegar', 'Eliminar', '—', 'Seleccionar todo']);
    await s.page.keyboard.press('Escape');
    await expect.poll(() => s.page.locator(MENU).count()).toBe(0);
  });

  it('the centre’s right-click menu chooses its languages, and the host is told with the interface language', async () => {
    // Two centres, so that choosing a language for w2 can be shown to leave w1 as it was.
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte'), centro('w2', 'Centro Sur')] } });
    await expect
      .poll(async () => (await s.state()).ortografia)
      .toEqual({ idioma: 'es', centros: [{ id: 'w1', idiomas: null }, { id: 'w2', idiomas: null }] });
    await s.page.click('#sb-lista .sb-centro[data-id="w2"] .sb-circulo', { button: 'right' });
    await s.page.click('#ctxmenu .menu-item:has-text("Ortografía…")');
    await s.page.waitForSelector('#popup:not([hidden])');
    await expect.poll(async () => (await s.page.locator('#popup .menu-item').allTextContents())[0]).toBe('como la aplicación');
    await s.page.click('#popup .menu-item:has-text("alemán")');
    const guardado = (await fichero(s.dataDir, 'accounts.json', (v) => JSON.stringify(v).includes('spellLanguages'))) as { id: string; spellLanguages?: unknown }[];
    // A record without the key reads as null, which gives [null, ['de']]: the choice is written
    // only to the centre whose menu was used.
    expect(guardado.map((c) => c.spellLanguages ?? null)).toEqual([null, ['de']]);
    await expect
      .poll(async () => (await s.state()).ortografia)
      .toEqual({ idioma: 'es', centros: [{ id: 'w1', idiomas: null }, { id: 'w2', idiomas: ['de'] }] });
  });

  it('a centre’s languages are chosen in the Centros section and kept in its record', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    await abrirSeccion(s, 'centros', '#cen-lista .cen-fila');
    const sel = s.page.locator('#cen-lista .cen-fila[data-id="w1"] .cen-ortografia-sel');
    await expect.poll(() => sel.inputValue()).toBe('');
    await sel.selectOption('fr');
    const guardado = (await fichero(s.dataDir, 'accounts.json', (v) => JSON.stringify(v).includes('spellLanguages'))) as { spellLanguages?: unknown }[];
    expect(guardado[0]?.spellLanguages).toEqual(['fr']);
    // Going back to the starting choice has to take the key out of the record. The read below
    // therefore accepts the file only once the key's name is nowhere in it.
    await sel.selectOption('');
    const otra = (await fichero(s.dataDir, 'accounts.json', (v) => !JSON.stringify(v).includes('spellLanguages'))) as Record<string, unknown>[];
    expect(Object.hasOwn(otra[0]!, 'spellLanguages')).toBe(false);
  });
});
