// Small things a first user notices: the settings list shows one chosen section, a dialog that
// asks for a name takes every key typed as it opens, and the switcher's box stays put.
import { describe, expect, it } from 'vitest';
import { abrirSeccion, arrancar, centro } from './helpers.ts';

/** The items of the settings list that look chosen: the chosen one, and any with a focus ring. */
const seVenElegidos = (s: Awaited<ReturnType<typeof arrancar>>) =>
  s.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#set-nav button')]
      .filter((b) => b.classList.contains('sel') || b.matches(':focus-visible'))
      .map((b) => b.dataset.sec),
  );

describe('the settings list', () => {
  it.each([
    ['a click that moves the focus', false],
    // As where a click on a button leaves the focus where it was (macOS).
    ['a click that leaves the focus where it was', true],
  ])('opened from the keyboard and a section chosen by %s, only that section looks chosen', async (_c, sinFoco) => {
    const s = await arrancar();
    await s.page.focus('#btn-ajustes');
    await s.page.keyboard.press('Enter');
    await s.page.waitForSelector('#settings:not([hidden])');
    // From the keyboard, the chosen section has the focus and its ring.
    await expect.poll(() => seVenElegidos(s)).toEqual(['general']);
    // Two sections in a row, so the second round also shows that the mark leaves a section chosen
    // by a click and not only the one chosen at opening.
    for (const sec of ['equipo', 'avisos']) {
      const boton = s.page.locator(`#set-nav [data-sec="${sec}"]`);
      // A dispatched event runs the click handlers without a real mouse press, so the browser does
      // not move the focus by itself. The other branch presses for real.
      if (sinFoco) await boton.dispatchEvent('click');
      else await boton.click();
      await expect.poll(() => seVenElegidos(s)).toEqual([sec]);
    }
    // The keyboard goes on from the chosen section.
    await s.page.keyboard.press('Tab');
    // The loop ends on "avisos", and "respuestas" is the next stop after it. In the run whose
    // click brings no focus along, this needs the page to have moved the focus to the chosen
    // section itself.
    await expect.poll(() => s.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.sec)).toBe('respuestas');
  });
});

/** Relative luminance of a computed `rgb(...)` colour. */
function luminancia(rgb: string): number {
  // Only the three colour channels are read and an alpha is ignored, so a transparent "rgba(0, 0,
  // 0, 0)" would measure as black. Callers have to rule out transparent colours first.
  const m = /rgba?\((\d+), (\d+), (\d+)/.exec(rgb);
  if (!m) throw new Error(`not a computed colour: ${rgb}`);
  const canal = (c: string): number => {
    const v = Number(c) / 255;
    // Undoes the sRGB curve, with a straight stretch for the darkest values: 0 stays 0 and 255
    // becomes 1.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so the result runs from 0 for black to 1 for white.
  return 0.2126 * canal(m[1]!) + 0.7152 * canal(m[2]!) + 0.0722 * canal(m[3]!);
}
const contraste = (a: string, b: string): number => {
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // never below 1. Black and white give 1.05 / 0.05 = 21; two equal colours give 1.
  const [x, y] = [luminancia(a), luminancia(b)].sort((p, q) => q - p);
  return (x! + 0.05) / (y! + 0.05);
};

describe('the on/off chips of Contestar solo', () => {
  it.each(['light', 'dark'] as const)('in the %s palette, on is filled with a check mark and off is outlined only', async (esquema) => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('a', 'Centro Norte')] } });
    await s.page.emulateMedia({ colorScheme: esquema });
    await abrirSeccion(s, 'auto', '#sec-auto #auto-cuenta');
    await s.page.click('#auto-modos [data-modo="fuera"]');
    // Reads every chip afresh on each call, so it can be polled. The "::before" content is where
    // the check mark is drawn, and it computes to "none" when there is no such mark.
    const chips = () =>
      s.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('#auto-modos .chip, #auto-dias .chip')].map((c) => ({
          id: c.dataset.modo ?? c.dataset.dia,
          pulsado: c.getAttribute('aria-pressed'),
          marca: getComputedStyle(c, '::before').content,
          fondo: getComputedStyle(c).backgroundColor,
          texto: getComputedStyle(c).color,
          borde: getComputedStyle(c).borderTopColor,
        })),
      );
    // Modes and days come in one list and are told apart by their id: "fuera" is not a number and
    // is kept, while a day such as "0" is one and is dropped.
    const modo = async () => (await chips()).filter((c) => c.pulsado === 'true' && Number.isNaN(Number(c.id))).map((c) => c.id);
    await expect.poll(modo).toEqual(['fuera']);
    const domingo = async () => (await chips()).find((c) => c.id === '0')!;
    // Whether Sunday starts on or off is not assumed: its state is remembered here, and the checks
    // after each switch are made against it.
    const antes = (await domingo()).pulsado;
    // Sunday switched, the others as they were: on and off chips side by side.
    await s.page.click('#auto-dias [data-dia="0"]');
    await expect.poll(async () => (await domingo()).pulsado).toBe(antes === 'true' ? 'false' : 'true');
    const lista = await chips();
    expect(lista).toHaveLength(3 + 7);
    // The days themselves must show both states, so the loop below measures pressed and unpressed
    // chips of that row too.
    expect(new Set(lista.filter((c) => !Number.isNaN(Number(c.id))).map((c) => c.pulsado))).toEqual(new Set(['true', 'false']));
    // Unpressed chips have no fill of their own, so their text and border are measured against the
    // background of the settings.
    const pagina = await s.page.evaluate(() => getComputedStyle(document.querySelector('#settings')!).backgroundColor);
    for (const c of lista) {
      expect(c.pulsado, c.id).toMatch(/^(true|false)$/);
      if (c.pulsado === 'true') {
        expect(c.marca, c.id).toContain('✓');
        expect(c.fondo, c.id).not.toBe('rgba(0, 0, 0, 0)');
        // 4.5 is the WCAG AA minimum for normal text; the 3 used for fills and borders is the one
        // for parts that are not text.
        expect(contraste(c.texto, c.fondo), c.id).toBeGreaterThanOrEqual(4.5);
        // The fill stands out from the page as a thing, not only as a tint.
        expect(contraste(c.fondo, pagina), c.id).toBeGreaterThanOrEqual(3);
      } else {
        expect(c.marca, c.id).toBe('none');
        expect(c.fondo, c.id).toBe('rgba(0, 0, 0, 0)');
        expect(contraste(c.borde, pagina), c.id).toBeGreaterThanOrEqual(3);
        expect(contraste(c.texto, pagina), c.id).toBeGreaterThanOrEqual(4.5);
      }
    }
    // Switched back, Sunday shows it at once.
    await s.page.click('#auto-dias [data-dia="0"]');
    await expect.poll(async () => (await domingo()).pulsado).toBe(antes);
    // The mark has to agree with the state in both directions: present if Sunday started on,
    // absent if it started off.
    await expect.poll(async () => (await domingo()).marca.includes('✓')).toBe(antes === 'true');
  });
});

describe('the name prompt', () => {
  it.each([
    ['the sidebar button', '#sb-add'],
    ['the welcome button', '#welcome-add'],
  ])('opened from %s, it takes every key typed straight after', async (_c, boton) => {
    const s = await arrancar();
    await s.page.click(boton);
    // No wait for the field: a person types as soon as the box shows.
    await s.page.keyboard.type('Prueba');
    // The full word is compared, so a first key lost while the box was opening would show as
    // "rueba".
    await expect.poll(() => s.page.inputValue('#modal-campo')).toBe('Prueba');
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.id)).toBe('modal-campo');
  });

  // The %j prints the key as JSON, which keeps the space visible in the test's title.
  it.each(['Enter', ' '])('opened with %j on the sidebar button, the key that opened it is not taken as an answer', async (tecla) => {
    const s = await arrancar();
    await s.page.focus('#sb-add');
    await s.page.keyboard.press(tecla === ' ' ? 'Space' : tecla);
    await s.page.waitForSelector('#modal:not([hidden])');
    await s.page.keyboard.type('Prueba');
    // Had the space that opened the box also been typed into it, the value would start with a
    // blank.
    await expect.poll(() => s.page.inputValue('#modal-campo')).toBe('Prueba');
    // No hint and a box still open: the Enter that opened it did not also send the field while it
    // was empty.
    await expect.poll(() => s.page.textContent('#modal-pista')).toBe('');
    await expect.poll(() => s.page.isVisible('#modal')).toBe(true);
  });
});

describe('the centre switcher', () => {
  it('keeps its box where it is while the results grow and shrink', async () => {
    const nombres = ['Academia Norte', 'Salcedo', 'Centro Alcañiz', 'Tele Sur', 'Colegio Este', 'Instituto Oeste', 'Escuela Río'];
    const s = await arrancar({ ficheros: { 'accounts.json': nombres.map((n, i) => centro(`c${i}`, n)) } });
    // The click lands near the sidebar's corner, outside any centre's page, so that Control+K is
    // pressed with the focus in the shell.
    await s.page.locator('#sidebar').click({ position: { x: 5, y: 5 } });
    await s.page.keyboard.press('Control+k');
    await s.page.waitForSelector('#conmutador:not([hidden]) #conm-buscar');
    const caja = () =>
      s.page.evaluate(() => {
        const r = document.querySelector('#conmutador .conm-caja')!.getBoundingClientRect();
        // Rounded to whole pixels, so that the exact comparison of the top edge does not fail over
        // a fraction.
        return { arriba: Math.round(r.top), filas: document.querySelectorAll('#conm-lista .conm-op').length, alto: Math.round(r.height) };
      });
    await expect.poll(async () => (await caja()).filas).toBe(7);
    // Taken with all seven rows drawn: this is the reference for the top edge and also the
    // greatest height.
    const { arriba, alto } = await caja();
    // Of the seven names only "Escuela Río" contains "esc", none contains "zzz", and an empty
    // search brings all of them back.
    for (const [texto, filas] of [['esc', 1], ['zzz', 0], ['', 7]] as const) {
      await s.page.fill('#conm-buscar', texto);
      // The row count is awaited before the edge is read, or the box could be measured with the
      // previous results still in it.
      await expect.poll(async () => (await caja()).filas, { message: texto }).toBe(filas);
      expect((await caja()).arriba, texto).toBe(arriba);
    }
    // It did change size, so the top staying put is the box's doing.
    await s.page.fill('#conm-buscar', 'zzz');
    await expect.poll(async () => (await caja()).alto).toBeLessThan(alto);
    expect((await caja()).arriba).toBe(arriba);
  });
});

describe('the lock settings', () => {
  it.each([
    ['es-ES', 'ltr'],
    ['en-GB', 'ltr'],
    ['ar', 'rtl'],
  ])('in %s, the PIN fields start where the selects do, and are as wide', async (locale, dir) => {
    const s = await arrancar({ locale });
    await abrirSeccion(s, 'general', '#sec-bloqueo #blq-nuevo');
    // Chosen before anything is measured, as the two PIN fields compared below belong to this type
    // of lock.
    await s.page.selectOption('#blq-tipo', 'pin');
    const cajas = () =>
      s.page.evaluate(() =>
        ['blq-tipo', 'blq-nuevo', 'blq-repetir', 'blq-minutos'].map((id) => {
          const r = document.getElementById(id)!.getBoundingClientRect();
          return { id, izquierda: Math.round(r.left), derecha: Math.round(r.right), ancho: Math.round(r.width), alto: Math.round(r.height) };
        }),
      );
    // An element that is not displayed measures 0 wide, and four boxes of zeros would line up
    // perfectly. All four must have a width first.
    await expect.poll(async () => (await cajas()).every((c) => c.ancho > 0)).toBe(true);
    // A document without a direction set reports an empty string, which counts here as left to
    // right.
    await expect.poll(() => s.page.evaluate(() => document.documentElement.dir || 'ltr')).toBe(dir);
    // The select for the type is the reference, and the other three controls are each compared
    // with it.
    const [tipo, ...resto] = await cajas();
    for (const c of resto) {
      // The edge where the window's lines start.
      if (dir === 'rtl') expect(c.derecha, c.id).toBe(tipo!.derecha);
      else expect(c.izquierda, c.id).toBe(tipo!.izquierda);
      expect(c.ancho, c.id).toBe(tipo!.ancho);
      // Widths must be equal, but heights may differ by two pixels between an input and a select.
      expect(Math.abs(c.alto - tipo!.alto), c.id).toBeLessThanOrEqual(2);
    }
  });
});
