// The standard accessibility check on the screens everyone meets: the main view with centres
// and every section of the settings page; the shell used by keyboard alone; the unread changes
// told to a screen reader.
import { describe, expect, it } from 'vitest';
import { revisarAccesibilidad } from './accesibilidad.ts';
import type { Sesion } from './harness.ts';
import { abrirAjustes, abrirSeccion, arrancar, centro, marco, mostrado, recibir, responder } from './helpers.ts';

// The tests here hand a screen to revisarAccesibilidad, which throws on the first screen with
// violations. Its second argument plays no part in the check and just names the screen in the
// failure.
describe('accessibility', () => {
  it('the main view with two centres, one shown, passes', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte'), centro('w2', 'Centro Sur')] } });
    await marco(s, 'w1');
    await revisarAccesibilidad(s, 'the main view');
    // The frame is named after its centre and platform, which a screen reader reads on entering it.
    await expect.poll(() => s.page.getAttribute('#wv-w1', 'title')).toBe('Página de Centro Norte (WhatsApp)');
  });

  it('a renamed centre’s frame takes the new name, and English after a language change', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    await marco(s, 'w1');
    // The right button opens the centre's menu, and the rename goes through the prompt titled
    // "Renombrar centro". The frame is found as #wv-w1 before and after, because its id is built
    // from the centre's id and not from its name.
    await s.page.click('#sb-lista .sb-centro[data-id="w1"] .sb-circulo', { button: 'right' });
    await s.page.click('#ctxmenu .menu-item:has-text("Renombrar")');
    await responder(s, 'Renombrar centro', 'Zona Sur');
    await expect.poll(() => s.page.getAttribute('#wv-w1', 'title')).toBe('Página de Zona Sur (WhatsApp)');
    await abrirSeccion(s, 'general', '#lang-select');
    // The language change must reach a frame that is already open: the wording goes from "Página
    // de" to "Page of", while the user's name for the centre stays as typed.
    await s.page.selectOption('#lang-select', 'en');
    await expect.poll(() => s.page.getAttribute('#wv-w1', 'title')).toBe('Page of Zona Sur (WhatsApp)');
  });

  it('every settings section passes', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    await abrirAjustes(s);
    // The section names are read from the navigation itself, so a section added later is checked
    // without touching this test.
    const secciones = await s.page.locator('#set-nav [data-sec]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.sec!));
    for (const sec of secciones) {
      await s.page.click(`#set-nav [data-sec="${sec}"]`);
      // Waiting for the chosen panel keeps axe from scanning the previous section and reporting it
      // under the new one's name.
      await s.page.waitForSelector(`#set-contenido .set-sec.sel[data-sec="${sec}"]`);
      await revisarAccesibilidad(s, `settings section ${sec}`);
    }
  });
});

/** What has the focus on the shell page, as `tag#id.class[data-id]`, to follow a keyboard walk. */
const foco = (s: Sesion) =>
  s.page.evaluate(() => {
    // With nothing focused the browser answers the body, or null in rare cases; both come out as
    // "body".
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    // The focused element is a button inside the row, and the row is what carries the centre's id.
    // A centre's circle, having no id of its own, therefore reads "button[w1]", while the add
    // button reads "button#sb-add".
    const fila = el.closest<HTMLElement>('.sb-centro');
    return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${fila ? `[${fila.dataset.id}]` : ''}`;
  });

/** Presses Tab until the focus is on `destino` (at most `tope` presses); answers the stops on the way. */
async function tabHasta(s: Sesion, destino: string, tope = 25): Promise<string[]> {
  // The stops include the destination as the last one, so a caller can check the whole way,
  // arrival included.
  const paso: string[] = [];
  for (let i = 0; i < tope; i++) {
    // The press comes before the look, so a call made with the focus already on the destination
    // leaves it first and has to come round again.
    await s.page.keyboard.press('Tab');
    const aqui = await foco(s);
    paso.push(aqui);
    if (aqui === destino) return paso;
  }
  // The bound ends a walk that is caught in a loop, and the stops in the message show where it
  // went.
  throw new Error(`Tab never reached ${destino}: ${paso.join(' → ')}`);
}

/**
 * An element counts as inside itself. The comparison with true turns the undefined of a selector
 * that matches nothing into false, so polls can wait for it to appear.
 */
const dentroDe = (s: Sesion, sel: string) => s.page.evaluate((sel) => document.querySelector(sel)?.contains(document.activeElement) === true, sel);

describe('by keyboard alone', () => {
  // One long walk on purpose of its steps: every part starts from where the previous one left the
  // focus, so a step moved or removed changes what the next Tab reaches.
  it('walks the sidebar, opens a centre, uses a centre’s menu and its question, opens the settings and closes them', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte'), centro('w2', 'Centro Sur')] } });
    await marco(s, 'w1');
    // From the top of the page, the top bar first, then the centres in their order.
    const camino = await tabHasta(s, 'button[w1]');
    // A frame would show up here as "iframe#wv-w1". Once the focus is in a centre's page the keys
    // go to that page, so the sidebar has to be reached without passing through one.
    expect(camino.every((p) => !p.startsWith('iframe'))).toBe(true);
    // A single Tab from w1 to w2 shows that a row takes up one stop in the walk.
    await s.page.keyboard.press('Tab');
    await expect.poll(() => foco(s)).toBe('button[w2]');
    await s.page.keyboard.press('Enter');
    await expect.poll(() => mostrado(s)).toBe('w2');
    await expect.poll(() => s.page.getAttribute('#sb-lista .sb-centro[data-id="w2"] .sb-circulo', 'aria-current')).toBe('true');
    // The mark has to move, not be added: with w2 current, w1 must have lost its own.
    await expect.poll(() => s.page.locator('#sb-lista [aria-current]').count()).toBe(1);
    await s.page.keyboard.press('Shift+Tab');
    // Enter opened w2, Space opens w1: a button must answer to both keys.
    await s.page.keyboard.press('Space');
    await expect.poll(() => mostrado(s)).toBe('w1');

    // The centre's menu from the keyboard, walked with the arrows, its last entry asking a question.
    await s.page.keyboard.press('ContextMenu');
    await s.page.waitForSelector('#ctxmenu:not([hidden])');
    // Polled because the focus may enter the menu a moment after it becomes visible; an arrow
    // pressed too early would not reach it.
    await expect.poll(() => dentroDe(s, '#ctxmenu')).toBe(true);
    await revisarAccesibilidad(s, 'the context menu opened from the keyboard');
    // The menu opens with its first entry focused, so one step up goes round to the last, the one
    // that deletes.
    await s.page.keyboard.press('ArrowUp');
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.textContent?.trim())).toContain('Eliminar');
    await s.page.keyboard.press('Enter');
    await s.page.waitForSelector('#dialogo:not([hidden])');
    await expect.poll(() => dentroDe(s, '#dlg-caja')).toBe(true);
    // Tab and Shift+Tab go round the question's own buttons.
    for (const tecla of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await s.page.keyboard.press(tecla);
      await expect.poll(() => dentroDe(s, '#dlg-caja'), { message: tecla }).toBe(true);
    }
    // Escape must count as a no: both centres are still in the sidebar, and the focus returns to
    // the centre whose menu asked the question.
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('#dialogo', { state: 'hidden' });
    await expect.poll(() => s.page.locator('#sb-lista .sb-centro').count()).toBe(2);
    await expect.poll(() => foco(s)).toBe('button[w1]');

    // The name prompt from the add button, and back to it on Escape.
    await tabHasta(s, 'button#sb-add');
    await s.page.keyboard.press('Enter');
    await expect.poll(() => foco(s)).toBe('input#modal-campo');
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('#modal', { state: 'hidden' });
    await expect.poll(() => foco(s)).toBe('button#sb-add');

    // The settings: the focus goes onto the chosen section, Enter picks another, Escape goes back.
    await tabHasta(s, 'button#btn-ajustes');
    await s.page.keyboard.press('Enter');
    await s.page.waitForSelector('#settings:not([hidden])');
    await expect.poll(() => dentroDe(s, '#set-nav')).toBe(true);
    // The chosen section is noted before moving, so the test asks for a change and does not depend
    // on how the sections are named or ordered.
    const antes = await s.page.getAttribute('#set-nav button[aria-current="page"]', 'data-sec');
    await s.page.keyboard.press('Tab');
    await s.page.keyboard.press('Enter');
    await expect.poll(() => s.page.getAttribute('#set-nav button[aria-current="page"]', 'data-sec')).not.toBe(antes);
    // Read again because the poll above settles without handing back the value it saw.
    const despues = await s.page.getAttribute('#set-nav button[aria-current="page"]', 'data-sec');
    await expect.poll(() => s.page.isVisible(`#set-contenido .set-sec.sel[data-sec="${despues}"]`)).toBe(true);
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('#settings', { state: 'hidden' });
    await expect.poll(() => foco(s)).toBe('button#btn-ajustes');
  });

  it.each(['ContextMenu', 'Shift+F10'])('%s on a centre opens its menu; Escape closes it and leaves the focus on the centre', async (tecla) => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    await s.page.focus('#sb-lista .sb-centro[data-id="w1"] .sb-circulo');
    await s.page.keyboard.press(tecla);
    await s.page.waitForSelector('#ctxmenu:not([hidden])');
    await s.page.keyboard.press('ArrowDown');
    await s.page.keyboard.press('ArrowDown');
    const entradas = await s.page.locator('#ctxmenu .menu-item').allTextContents();
    // Opening puts the focus on entry 0, and two steps down lead to entry 2. The text is compared
    // with the menu's own list, so new wording does not break the test.
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.textContent)).toBe(entradas[2]);
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('#ctxmenu', { state: 'hidden' });
    await expect.poll(() => foco(s)).toBe('button[w1]');
  });

  it('Escape with a menu open over the settings closes the menu only; the next one closes the settings', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    await abrirSeccion(s, 'general', '#lang-select');
    // The sidebar stays within reach while the settings are open, which is how a menu can lie over
    // them.
    await s.page.focus('#sb-lista .sb-centro[data-id="w1"] .sb-circulo');
    await s.page.keyboard.press('Shift+F10');
    await s.page.waitForSelector('#ctxmenu:not([hidden])');
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('#ctxmenu', { state: 'hidden' });
    // This check has to come between the two Escapes; after the second one nothing would tell
    // which of them closed the settings.
    await expect.poll(() => s.page.isVisible('#settings')).toBe(true);
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('#settings', { state: 'hidden' });
  });

  it('every control shows a focus ring when the keyboard reaches it', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    await marco(s, 'w1');
    const vistos: string[] = [];
    for (let i = 0; i < 8; i++) {
      // Real Tab presses matter here: browsers decide whether :focus-visible applies by how the
      // focus arrived, and a ring may hang on it.
      await s.page.keyboard.press('Tab');
      const r = await s.page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const st = getComputedStyle(el);
        // The computed width is text such as "2px", and parseFloat leaves the 2 that is compared
        // below.
        return { el: el.id || el.className, ancho: parseFloat(st.outlineWidth), estilo: st.outlineStyle, iframe: el.tagName === 'IFRAME' };
      });
      // From the frame on, the stops belong to the centre's page and not to the shell.
      if (r.iframe) break;
      vistos.push(r.el);
      expect(r.estilo, r.el).not.toBe('none');
      expect(r.ancho, r.el).toBeGreaterThanOrEqual(2);
    }
    // Without this a walk that met the frame at once would pass having checked no control at all.
    expect(vistos.length).toBeGreaterThan(3);
  });
});

describe('unread changes told to a screen reader', () => {
  it('a burst of messages makes one polite announcement with the centre’s name and its last number', async () => {
    // Centre w2 is kept alive so that its page can receive messages while w1 is the one shown.
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('w1', 'Centro Sur'), centro('w2', 'Centro Norte', { keepAlive: true })] },
    });
    await marco(s, 'w1');
    const f = await marco(s, 'w2');
    await expect.poll(() => s.page.getAttribute('#anuncios', 'aria-live')).toBe('polite');
    // The observer has to be in place before the first message, or an early announcement would go
    // unrecorded.
    await s.page.evaluate(() => {
      const w = window as unknown as { __dichos: string[] };
      w.__dichos = [];
      const el = document.getElementById('anuncios')!;
      new MutationObserver(() => {
        // Emptying the region also fires the observer; skipping empty text keeps the record to
        // what would be read aloud.
        if (el.textContent) w.__dichos.push(el.textContent);
      }).observe(el, { childList: true, characterData: true, subtree: true });
    });
    await recibir(f, 'Ana');
    await recibir(f, 'Luis');
    await expect.poll(() => s.page.textContent('#anuncios'), { timeout: 8000 }).toBe('Centro Norte: 2 sin leer');
    // The whole record is compared, not the final text: an announcement of 1 unread between the
    // two messages would appear first in the list and fail the test.
    await expect.poll(() => s.page.evaluate(() => (window as unknown as { __dichos: string[] }).__dichos)).toEqual(['Centro Norte: 2 sin leer']);
  });
});
