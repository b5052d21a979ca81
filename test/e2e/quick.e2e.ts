// Quick replies in the preview: Ctrl+E pressed in a centre's compose box opens the picker over
// the window, and the chosen reply is typed at the caret with the centre's name filled in.
import { describe, expect, it } from 'vitest';
import { abrirSeccion, arrancar, aviso, centro, fichero, lista, marco, recibir } from './helpers.ts';
import { revisarAccesibilidad } from './accesibilidad.ts';

/**
 * The three cover a plain text, one with a placeholder and one without a shortcut. The placeholder
 * is written with a capital here and in small letters in the settings, and is filled either way.
 */
const RESPUESTAS = [
  { atajo: '/horario', texto: 'Abrimos de 16:00 a 21:00.' },
  { atajo: '/firma', texto: 'Te escribe {Centro}.' },
  { atajo: '', texto: 'Matrícula abierta hasta el viernes' },
];

/**
 * The picker stays in the document and is shown or hidden by its attribute, so the selectors look
 * at that and not at whether the element exists.
 */
const abierto = '#resp-selector:not([hidden])';
const filas = '#resp-selector .resp-fila';

describe('quick replies', () => {
  it('Alt+E in the compose box types the chosen reply at the caret, with the centre’s name', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')], 'respuestas.json': RESPUESTAS } });
    const f = await marco(s, 'w1');
    // A message has to arrive first: it creates the chat that is opened next, and the box to write
    // in comes with the chat.
    await recibir(f, 'Ana', 'Hola');
    await f.locator('[role="listitem"]').first().click();
    const caja = f.locator('footer div[contenteditable="true"][role="textbox"]');
    await caja.click();
    await s.page.keyboard.type('Hola  adiós');
    // Five letters and one space make six steps back, which leaves the caret between the two
    // spaces. The reply then has one space on each side.
    for (let i = 0; i < 6; i++) await s.page.keyboard.press('ArrowLeft');

    await s.page.keyboard.press('Alt+e');
    await s.page.waitForSelector(abierto);
    // The key went to the shell only: the page typed nothing.
    await expect.poll(() => caja.textContent()).toBe('Hola  adiós');
    // The typing below goes wherever the focus is, so it must have moved to the search box or the
    // letters would land in the chat.
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.id)).toBe('resp-buscar');
    await expect.poll(() => s.page.locator(filas).count()).toBe(3);

    await s.page.keyboard.type('firma');
    // The row joins shortcut and text with nothing between them, and shows the placeholder
    // unfilled; the name is put in only when the reply is typed.
    await expect.poll(() => s.page.locator(filas).allTextContents()).toEqual(['/firmaTe escribe {Centro}.']);
    await s.page.keyboard.press('Enter');
    // A hidden element never becomes visible, which is what waitForSelector expects by default, so
    // it is told to wait only for presence.
    await s.page.waitForSelector('#resp-selector[hidden]', { state: 'attached' });
    await expect.poll(() => caja.textContent()).toBe('Hola Te escribe Centro Norte. adiós');
    await expect.poll(() => s.page.locator('#dialogo:not([hidden])').count()).toBe(0);
  });

  // One pick types once: a second click of a double click, or a second Enter, that arrives
  // while the first insertion is still on its way into the page adds nothing.
  it.each([
    ['a double click on a row', 'doble-clic'],
    ['a double Enter in the search box', 'doble-intro'],
  ])('%s types the reply once', async (_caso, modo) => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')], 'respuestas.json': RESPUESTAS } });
    const f = await marco(s, 'w1');
    await recibir(f, 'Ana', 'Hola');
    await f.locator('[role="listitem"]').first().click();
    const caja = f.locator('footer div[contenteditable="true"][role="textbox"]');
    await caja.click();
    await s.page.keyboard.press('Alt+e');
    await s.page.waitForSelector(abierto);
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.id)).toBe('resp-buscar');
    if (modo === 'doble-clic') {
      // Nothing has been searched for, so the first row is /horario, the same reply that Enter
      // picks in the other case.
      await s.page.locator(filas).first().dblclick();
    } else {
      // Each press is released before the next one; a second down without the release would count
      // as a held key repeating.
      await s.page.keyboard.down('Enter');
      await s.page.keyboard.up('Enter');
      await s.page.keyboard.down('Enter');
      await s.page.keyboard.up('Enter');
    }
    await s.page.waitForSelector('#resp-selector[hidden]', { state: 'attached' });
    // The first insertion has to arrive before counting. Splitting by the text gives one piece
    // more than its appearances: once makes 2 - 1 = 1, and twice would make 2.
    await expect.poll(() => caja.textContent()).toContain('Abrimos de 16:00 a 21:00.');
    // Whatever else the page did with the second press, the text is in the box once.
    await expect
      .poll(async () => ((await caja.textContent()) ?? '').split('Abrimos de 16:00 a 21:00.').length - 1, { timeout: 1500 })
      .toBe(1);
    await expect.poll(() => s.page.locator('#dialogo:not([hidden])').count()).toBe(0);
  });

  it('the picker filters on shortcut and text, Enter without a match does nothing, Escape and Ctrl+E close it', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')], 'respuestas.json': RESPUESTAS } });
    await marco(s, 'w1');
    // The click puts the focus in the shell's own page, so the shortcut is pressed there and not
    // inside the centre's frame.
    await s.page.locator('#topbar').click();
    await s.page.keyboard.press('Control+e');
    await s.page.waitForSelector(abierto);
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.id)).toBe('resp-buscar');

    const buscar = s.page.locator('#resp-buscar');
    const atajos = () => s.page.locator(`${filas} .resp-atajo`).allTextContents();
    await revisarAccesibilidad(s, 'the quick-reply picker');
    // Capitals find the small letters of the shortcut, so the search ignores case.
    await buscar.fill('HOR');
    await expect.poll(atajos).toEqual(['/horario']);
    await buscar.fill('viernes');
    // A reply without shortcut is listed too, and the first row is the one Enter picks.
    await expect.poll(atajos).toEqual(['']);
    await expect.poll(() => s.page.locator(`${filas}.primera`).count()).toBe(1);
    // Blanks alone count as no search, and the whole list comes back in its saved order.
    await buscar.fill('   ');
    await expect.poll(atajos).toEqual(['/horario', '/firma', '']);
    await buscar.fill('nada parecido');
    await expect.poll(() => s.page.locator(filas).count()).toBe(0);
    await expect.poll(() => s.page.textContent('#resp-filas')).toBe('Ninguna respuesta coincide.');
    await buscar.press('Enter');
    // Enter had no row to pick, so the picker stays open and no failure is announced.
    await expect.poll(() => s.page.locator(abierto).count()).toBe(1);
    await expect.poll(() => s.page.locator('#dialogo:not([hidden])').count()).toBe(0);

    await buscar.press('Escape');
    await s.page.waitForSelector('#resp-selector[hidden]', { state: 'attached' });

    // Opened again: the search starts empty; Ctrl+E pressed while it is open closes it.
    await s.page.keyboard.press('Control+e');
    await s.page.waitForSelector(abierto);
    await expect.poll(() => buscar.inputValue()).toBe('');
    await expect.poll(() => s.page.locator(filas).count()).toBe(3);
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.id)).toBe('resp-buscar');
    // The focus is in the search box this time, so the shortcut must also work from inside a text
    // field.
    await s.page.keyboard.press('Control+e');
    await s.page.waitForSelector('#resp-selector[hidden]', { state: 'attached' });

    // While the settings page is open the shortcut does nothing.
    await abrirSeccion(s, 'respuestas', '#resp-lista');
    await s.page.keyboard.press('Control+e');
    await expect.poll(() => s.page.locator(abierto).count()).toBe(0);
    await expect.poll(() => s.page.locator('#dialogo:not([hidden])').count()).toBe(0);
  });

  it('with no replies Ctrl+E says so and opens nothing', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    await marco(s, 'w1');
    await s.page.locator('#topbar').click();
    await s.page.keyboard.press('Control+e');
    // There is no replies file in this session, which must be taken as an empty list and not as an
    // error.
    await expect.poll(() => aviso(s)).toBe('Todavía no has creado ninguna respuesta rápida.');
    await expect.poll(() => s.page.locator(abierto).count()).toBe(0);
  });

  it('a page without a box to type in leaves the text on the clipboard and says so', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')], 'respuestas.json': RESPUESTAS } });
    // The browser needs both permissions: the shell writes to the clipboard and the test reads it
    // back.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // No chat is opened after this, so the centre's page has no box to receive the text.
    await marco(s, 'w1');
    await s.page.locator('#topbar').click();
    await s.page.keyboard.press('Control+e');
    await s.page.waitForSelector(abierto);
    // The second row is the one with the placeholder, so the clipboard also shows that the name
    // was filled in before copying.
    await s.page.locator(filas).nth(1).click();
    await expect.poll(() => aviso(s)).toBe('No se ha podido escribir en el chat, pero el texto queda copiado: pégalo con Ctrl+V.');
    await expect.poll(() => s.page.evaluate(() => navigator.clipboard.readText())).toBe('Te escribe Centro Norte.');
    // The picker closes once the notice is dismissed.
    await expect.poll(() => s.page.locator(abierto).count()).toBe(1);
    await s.page.click('#dlg-si');
    await s.page.waitForSelector('#resp-selector[hidden]', { state: 'attached' });
  });

  it('the settings section adds, edits and deletes replies, saving the whole list each time', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')], 'respuestas.json': RESPUESTAS.slice(0, 1) } });
    await abrirSeccion(s, 'respuestas', '#resp-lista .resp-campo-atajo');
    await expect.poll(() => s.page.locator('#sec-respuestas strong').allTextContents()).toEqual(['Alt+E', 'Ctrl+E', '{centro}']);

    await s.page.click('#resp-nueva');
    await expect.poll(() => s.page.locator('#resp-lista .resp-fila-ajustes').count()).toBe(2);
    // The focus goes to the new row's shortcut field, index 1 after the existing one, and the
    // typing further down depends on it.
    await expect.poll(() => s.page.evaluate(() => document.activeElement === document.querySelectorAll('.resp-campo-atajo')[1])).toBe(true);
    // The new reply is saved while still empty, before anything is written in it.
    expect(lista(await fichero(s.dataDir, 'respuestas.json', (v) => lista(v).length === 2))).toEqual([
      RESPUESTAS[0],
      { atajo: '', texto: '' },
    ]);

    // The shortcut loses its outer blanks when saved, whereas the text below keeps its spaces and
    // line break exactly as written.
    await s.page.keyboard.type('  /firma  ');
    await s.page.keyboard.press('Enter');
    const texto = s.page.locator('#resp-lista .resp-campo-texto').nth(1);
    await texto.fill('  Te escribe {centro}\n');
    // Leaving the field is what saves the text, as Enter did for the shortcut.
    await texto.blur();
    // The wait is for the text, the last change made, and the comparison then covers the whole
    // list, so saving it must not have undone the shortcut or the first reply.
    expect(
      lista(await fichero(s.dataDir, 'respuestas.json', (v) => lista(v)[1]?.texto === '  Te escribe {centro}\n')),
    ).toEqual([RESPUESTAS[0], { atajo: '/firma', texto: '  Te escribe {centro}\n' }]);
    await expect.poll(() => s.page.locator('#resp-lista .resp-campo-atajo').nth(1).inputValue()).toBe('/firma');

    // The row deleted is the first, so the other one moves up and must keep its own content.
    await s.page.locator('#resp-lista .resp-borrar').first().click();
    await expect.poll(() => aviso(s)).toBe('¿Eliminar la respuesta «/horario»?');
    await s.page.click('#dlg-si');
    expect(lista(await fichero(s.dataDir, 'respuestas.json', (v) => lista(v).length === 1))).toEqual([
      { atajo: '/firma', texto: '  Te escribe {centro}\n' },
    ]);
    await expect.poll(() => s.page.locator('#resp-lista .resp-fila-ajustes').count()).toBe(1);
  });
});
