// What a person sees of the foundation: language, direction, dialogs, the prompt, the
// settings page and a damaged settings file.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { OndrelShell } from '../../shell/ondrel-shell.ts';
import type { Sesion } from './harness.ts';
import { abrirAjustes, arrancar, listo } from './helpers.ts';
import { revisarAccesibilidad } from './accesibilidad.ts';

/**
 * Evaluates an expression in the page. When the value is a promise, Playwright waits for it to
 * settle, so asking for window.r1 waits until that dialog is answered. Asking before anything has
 * answered it would hang the test.
 */
const pregunta = (s: Sesion, codigo: string) => s.page.evaluate(codigo) as Promise<unknown>;
/** Opens a dialog from the page without waiting for its answer: the answer is kept in `window[nombre]`. */
const abrir = (s: Sesion, nombre: string, llamada: `ondrelShell.${keyof OndrelShell}(${string}`) => s.page.evaluate(`void (window.${nombre} = ${llamada}); 0`);

describe('language at first start', () => {
  it('opens in Spanish on an es-ES system', async () => {
    const s = await arrancar();
    const { page } = s;
    await expect.poll(() => page.getAttribute('#btn-ajustes', 'title')).toBe('Ajustes');
    await abrirAjustes(s);
    await expect.poll(() => page.textContent('#settings h1')).toBe('Ajustes');
    // These sections, in this order (a section added later may sit between them).
    const secciones = [
      '🏠 General', '🏫 Centros', '🌐 Plataformas y grupos', '📢 Envíos', '🔔 Notificaciones', '⚡ Respuestas rápidas',
      '🤖 Contestar solo', '🚀 Rendimiento', '🎨 Apariencia', '⌨️ Atajos', '👥 Equipo', '💾 Datos y copias',
    ];
    // The visible buttons are filtered down to the known names before comparing. An extra section
    // therefore passes, while a missing, renamed or reordered one fails.
    await expect
      .poll(async () => (await page.locator('#set-nav button:visible').allTextContents()).filter((x) => secciones.includes(x)))
      .toEqual(secciones);
    await expect.poll(() => page.inputValue('#lang-select')).toBe('es');
    await expect.poll(() => page.textContent('#lang-aviso')).toBe('');
    // The version is written out here, so this line has to change together with the app's version.
    await expect.poll(() => page.textContent('#version-linea')).toBe('Ondrel · 1.1.5');
  });

  it('shows English with the fallback notice on ja-JP, and mirrors for Arabic', async () => {
    const s = await arrancar({ locale: 'ja-JP' });
    const { page } = s;
    // The page keeps the system's language as its lang even though the texts fall back to English:
    // the choice and the texts shown are two separate things.
    await expect.poll(() => page.getAttribute('html', 'lang')).toBe('ja');
    await abrirAjustes(s);
    await expect.poll(() => page.textContent('#settings h1')).toBe('Settings');
    await expect.poll(() => page.textContent('#lang-aviso')).toBe(
      'This language is not translated yet: the app will be shown in English.',
    );
    // The order of the two groups matters to the checks below, which find them by position: the
    // first holds the translated languages and the second the others.
    await expect.poll(() => page.locator('#lang-select optgroup').evaluateAll((gs) => gs.map((g) => (g as HTMLOptGroupElement).label))).toEqual([
      'Translated', 'Not translated yet',
    ]);
    // languages are named in the language of the interface: Japanese here, its own name alone
    await expect.poll(() => page.locator('optgroup:nth-child(2) option[value="ja"]').textContent()).toBe('日本語');
    await expect.poll(() => page.locator('optgroup:nth-child(1) option[value="en"]').textContent()).toBe('English — 英語');

    await page.selectOption('#lang-select', 'ar');
    await expect.poll(() => page.getAttribute('html', 'dir')).toBe('rtl');
    // Gives the left edge of an element, or NaN when it has no box. Comparisons with NaN are
    // false, so the poll below keeps trying instead of passing on an element that is not drawn.
    // With the column at 900 and the content at 0 the difference is 900; in a left-to-right layout
    // it would be negative.
    const x = async (sel: string) => (await page.locator(sel).boundingBox())?.x ?? Number.NaN;
    // The navigation column moves to the right at the next frame.
    await expect.poll(async () => (await x('#set-nav')) - (await x('#set-contenido'))).toBeGreaterThan(0);

    // Russian is chosen straight after Arabic, so the direction has to be set back to ltr and not
    // merely left alone. The reload then shows that the choice was stored: the system is still
    // ja-JP, yet the page opens with ru.
    await page.selectOption('#lang-select', 'ru');
    await expect.poll(() => page.getAttribute('html', 'dir')).toBe('ltr');
    await expect.poll(() => page.textContent('#settings h1')).toBe('Settings');
    await expect.poll(() => page.textContent('#lang-aviso')).toBe('This language is not translated yet: the app will be shown in English.');
    await page.reload();
    await listo(s);
    await expect.poll(() => page.getAttribute('html', 'lang')).toBe('ru');
  });
});

describe('dialogs', () => {
  it('answers Enter with true even with the focus on Cancel, and a second dialog answers the first', async () => {
    const s = await arrancar();
    const { page } = s;
    // The doubled backslashes leave \n escapes in the code the page runs, so the message there has
    // two real line breaks and is split into two paragraphs. The b tags must come out as plain
    // text, not as markup. The script in abrir ends in 0 so that evaluate does not wait for the
    // dialog's promise.
    await abrir(s, 'r1', `ondrelShell.confirmar('<b>uno</b>\\n\\ndos', { peligro: true })`);
    await page.waitForSelector('#dialogo:not([hidden])');
    await expect.poll(() => page.textContent('#dlg-titulo')).toBe('⚠️ Atención');
    await expect.poll(() => page.locator('#dlg-cuerpo p').allTextContents()).toEqual(['<b>uno</b>', 'dos']);
    await expect.poll(() => page.textContent('#dlg-si')).toBe('Eliminar');
    await revisarAccesibilidad(s, 'the confirmation dialog');
    // Enter on a focused button normally presses that button, which here would answer false.
    // Getting true shows that the dialog handles Enter itself, wherever the focus is.
    await page.focus('#dlg-no');
    await page.keyboard.press('Enter');
    expect(await pregunta(s, 'window.r1')).toBe(true);
    await expect.poll(() => page.isHidden('#dialogo')).toBe(true);

    await abrir(s, 'r2', `ondrelShell.confirmar('primera')`);
    // Opened while the first question is still unanswered. The first promise must settle with
    // false; otherwise its caller would wait forever for a dialog that is no longer on screen.
    await abrir(s, 'r3', `ondrelShell.avisar('segunda')`);
    expect(await pregunta(s, 'window.r2')).toBe(false);
    await expect.poll(() => page.isVisible('#dlg-no')).toBe(false);
    await expect.poll(() => page.textContent('#dlg-si')).toBe('Entendido');
    await page.keyboard.press('Escape');
    expect(await pregunta(s, 'window.r3')).toBe(false);

    await abrir(s, 'r4', `ondrelShell.confirmar('fuera')`);
    // A point near the window's corner, outside the dialog's box: clicking there counts as a no.
    await page.mouse.click(5, 5);
    expect(await pregunta(s, 'window.r4')).toBe(false);
  });

  it('stops typing at 30 characters and answers the trimmed text', async () => {
    const s = await arrancar();
    const { page } = s;
    await abrir(s, 'p', `ondrelShell.askText('Nombre', '', 'pista')`);
    await page.waitForSelector('#modal:not([hidden])');
    // The field gets the focus a moment after the prompt opens. Keys typed before that would not
    // go into it.
    await page.waitForFunction(() => document.activeElement?.id === 'modal-campo');
    // That is 42 characters, of which the field keeps the first 30: two spaces and 28 x. Trimming
    // happens on the answer, after the limit, so 28 x come back and not 30.
    await page.keyboard.type('  ' + 'x'.repeat(40));
    await expect.poll(async () => (await page.inputValue('#modal-campo')).length).toBe(30);
    await page.keyboard.press('Enter');
    expect(await pregunta(s, 'window.p')).toBe('x'.repeat(28));

    // The limit applies to what is typed: an initial text of 45 characters is shown whole.
    await abrir(s, 'q', `ondrelShell.askText('Otra', '${'y'.repeat(45)}')`);
    await page.waitForSelector('#modal:not([hidden])');
    await expect.poll(async () => (await page.inputValue('#modal-campo')).length).toBe(45);
    // Escape cancels while the focus is in the field, which the prompt gives it 30 ms after opening.
    await page.waitForFunction(() => document.activeElement?.id === 'modal-campo');
    await page.keyboard.press('Escape');
    // Cancelling answers null, which a caller can tell apart from an empty text.
    expect(await pregunta(s, 'window.q')).toBe(null);
  });
});

describe('the name prompt says why it did not take a name', () => {
  it('a blank new centre name keeps the prompt open with a hint, which goes when typing', async () => {
    const s = await arrancar();
    const { page } = s;
    await page.click('#welcome-add');
    await page.waitForFunction(() => document.activeElement?.id === 'modal-campo');
    await expect.poll(() => page.textContent('#modal-pista')).toBe('');
    await page.keyboard.type('   ');
    await page.keyboard.press('Enter');
    // The prompt was already visible before Enter, so this alone does not show that the key was
    // handled. The hint checked next does.
    await expect.poll(() => page.isVisible('#modal')).toBe(true);
    await expect.poll(() => page.textContent('#modal-pista')).toBe('Escribe un nombre para poder guardarlo.');
    await revisarAccesibilidad(s, 'the name prompt with its hint');
    // The three spaces are still in the field and the name is typed after them. The first accepted
    // change has to clear the hint, and Enter then closes the prompt and the centre appears in the
    // list.
    await page.keyboard.type('Centro Norte');
    await expect.poll(() => page.textContent('#modal-pista')).toBe('');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#modal', { state: 'hidden' });
    await page.waitForSelector('#sb-lista .sb-centro');
  });

  it('a group asked for with a blank name waits for one, in English too', async () => {
    const s = await arrancar({ locale: 'en-GB' });
    const { page } = s;
    // With obligatorio set, an empty answer is refused and the promise stays pending, so window.g
    // is read only after a valid name has been entered.
    await abrir(s, 'g', `ondrelShell.askText('Group', '', '', { obligatorio: true })`);
    await page.waitForFunction(() => document.activeElement?.id === 'modal-campo');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.textContent('#modal-pista')).toBe('Type a name to save it.');
    await expect.poll(() => page.isVisible('#modal')).toBe(true);
    // One character over the limit: the 31st is not taken and the hint says why, but the 30
    // already in the field remain a valid answer.
    await page.keyboard.type('x'.repeat(31));
    await expect.poll(() => page.textContent('#modal-pista')).toBe('A name has at most 30 characters.');
    await page.keyboard.press('Enter');
    expect(await pregunta(s, 'window.g')).toBe('x'.repeat(30));
  });
});

describe('settings page', () => {
  it('keeps the zoom and the chosen section across a reload, and Escape closes it', async () => {
    const s = await arrancar();
    const { page } = s;
    await abrirAjustes(s);
    await page.click('#set-nav [data-sec="apariencia"]');
    await expect.poll(() => page.isVisible('#zoom-rango')).toBe(true);
    await page.focus('#zoom-rango');
    // End moves the slider to its maximum, 150, and ArrowLeft takes one step of 5 down to 145.
    // Both values are looked up in localStorage as strings, and 145 is the one that must survive
    // the reload.
    await page.keyboard.press('End');
    await expect.poll(() => page.textContent('#zoom-valor')).toBe('150 %');
    expect(await pregunta(s, `localStorage.getItem('zoom')`)).toBe('150');
    await page.keyboard.press('ArrowLeft');
    expect(await pregunta(s, `localStorage.getItem('zoom')`)).toBe('145');

    await page.keyboard.press('Escape');
    await expect.poll(() => page.isHidden('#settings')).toBe(true);
    await page.reload();
    await listo(s);
    await abrirAjustes(s);
    // No section is clicked after the reload, so the slider can be visible only if the settings
    // page reopened on the appearance section.
    await expect.poll(() => page.isVisible('#zoom-rango')).toBe(true);
    await expect.poll(() => page.inputValue('#zoom-rango')).toBe('145');
    await expect.poll(() => page.textContent('#zoom-valor')).toBe('145 %');
    await page.click('#set-volver');
    await expect.poll(() => page.isHidden('#settings')).toBe(true);
  });

  it('sets start at login through the host and stores the labels choice', async () => {
    const s = await arrancar();
    const { page } = s;
    await abrirAjustes(s);
    // The starting value is read from the host and not assumed. The test then expects its
    // opposite, first in the checkbox and then in the host's own state.
    const antes = (await s.state()).autostart as boolean;
    await expect.poll(() => page.isChecked('#chk-autostart')).toBe(antes);
    await page.click('#chk-autostart');
    await page.waitForFunction((v) => (document.getElementById('chk-autostart') as HTMLInputElement).checked === v, !antes);
    await expect.poll(async () => (await s.state()).autostart).toBe(!antes);
    // The choice is stored as the strings '1' and '0'. The first click must turn it on, so the
    // test relies on the box being unchecked at the start.
    await page.click('#chk-labels');
    expect(await pregunta(s, `localStorage.getItem('hideLabels')`)).toBe('1');
    await page.click('#chk-labels');
    expect(await pregunta(s, `localStorage.getItem('hideLabels')`)).toBe('0');
    await page.click('#set-nav [data-sec="datos"]');
    await page.click('#dat-datos');
    await page.click('#dat-codigo');
    // Each of the two buttons should have made the host open one path, so two entries are
    // expected.
    await expect.poll(async () => ((await s.state()).openedPaths as string[]).length).toBe(2);
  });
});

describe('damaged settings file', () => {
  it('sets config.json aside as config.json.ilegible and the app still opens', async () => {
    // The JSON is cut off in the middle of false, so it cannot be parsed. The set-aside copy must
    // match it character by character, and it is read without polling because it has to exist by
    // the time the app has started.
    const s = await arrancar({ ficheros: { 'config.json': '{"cerrarABandeja": fal' } });
    const data = s.dataDir;
    expect(readFileSync(join(data, 'config.json.ilegible'), 'utf8')).toBe('{"cerrarABandeja": fal');
    await abrirAjustes(s);
    await expect.poll(() => s.page.textContent('#settings h1')).toBe('Ajustes');
    const cfg = readFileSync(join(data, 'config.json'), 'utf8');
    // Written whole with two-space JSON; the unreadable content is never taken for the settings.
    expect(JSON.parse(cfg)).toMatchObject({ arranqueDecidido: true });
    expect(JSON.parse(cfg)).not.toHaveProperty('cerrarABandeja');
    // Parsing and writing again with two spaces must give the same text, so even a trailing
    // newline would fail here.
    expect(cfg).toBe(JSON.stringify(JSON.parse(cfg), null, 2));
    expect(existsSync(join(data, 'config.json.anterior'))).toBe(true);
  });
});

describe('the names tools outside the code call', () => {
  it('openSettings and showSection on the page open a section, as the screenshot tool calls them', async () => {
    const s = await arrancar();
    // showSection is called without waiting for openSettings, so it has to work while the page is
    // still opening. The cast is needed because the global is not in the test's own types.
    await s.page.evaluate(() => {
      const sh = (globalThis as unknown as { ondrelShell: { openSettings(): unknown; showSection(id: string): unknown } }).ondrelShell;
      void sh.openSettings();
      sh.showSection('avisos');
    });
    await expect.poll(() => s.page.locator('#set-contenido .set-sec.sel').getAttribute('data-sec')).toBe('avisos');
  });
});
