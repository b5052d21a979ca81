// A centre's own look, set from its context menu and from the Centros section: a colour of the
// palette and an emoji, or a picture file of the user's own, drawn in the sidebar, the switcher
// and the notifications' toasts; removed, the account's picture is back.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { revisarAccesibilidad } from './accesibilidad.ts';
import type { Sesion } from './harness.ts';
import { abrirSeccion, arrancar, centro, fichero, leer, lista, marco, recibir } from './helpers.ts';

/**
 * These helpers look the element up afresh on every call, so a poll that uses them follows the
 * sidebar when it is redrawn.
 */
const circulo = (s: Sesion, id: string) => s.page.locator(`#sb-lista .sb-centro[data-id="${id}"] .sb-circulo`);
/**
 * The computed colour comes back in rgb form, whatever the style was written in: #7f66ff reads
 * rgb(127, 102, 255), as 7f is 127, 66 is 102 and ff is 255.
 */
const fondo = (s: Sesion, id: string) => circulo(s, id).evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Answers an empty list at once when the centre has no emoji, which lets a test assert its
 * absence. The picture's helper below is different: it waits for an img to exist.
 */
const emojiBarra = (s: Sesion, id: string) => s.page.locator(`#sb-lista .sb-centro[data-id="${id}"] .sb-emoji`).allTextContents();
const fotoBarra = (s: Sesion, id: string) => s.page.locator(`#sb-lista .sb-centro[data-id="${id}"] img.sb-foto`).getAttribute('src');
/**
 * Reads the file as it is now. A record not yet there gives an empty object, so a poll goes on
 * instead of throwing; a check that a key is absent would pass on that object too, and so needs
 * another beside it on a value that must be present.
 */
const registro = (s: Sesion, id: string) => lista(leer(s.dataDir, 'accounts.json')).find((c) => c.id === id) ?? {};
/**
 * The toast is tied to its centre by the view's id, "wv-a" for centre a. All the matching icons
 * are returned, so a second toast would show up in the comparison.
 */
const iconoToast = (s: Sesion, id: string) =>
  s.page.locator(`#host-toasts .host-toast[data-vista="wv-${id}"] img.host-toast-icono`).evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));

/**
 * Opens the dialog by way of the centre's menu, called up with the keyboard, and returns once the
 * dialog's box is drawn. The entry is matched by its exact text, so it must change along with the
 * menu's wording.
 */
async function menuAspecto(s: Sesion, id: string): Promise<void> {
  await circulo(s, id).focus();
  await s.page.keyboard.press('Shift+F10');
  await s.page.waitForSelector('#ctxmenu:not([hidden])');
  await s.page.click('#ctxmenu .menu-item:text-is("Color y foto…")');
  await s.page.waitForSelector('#aspecto:not([hidden]) .asp-caja');
}

// These tests go through several dialogs, image decoding and file writes, hence a limit of 20
// seconds for each.
describe('a centre’s own colour and picture', { timeout: 20_000 }, () => {
  it('a colour and an emoji chosen with keys and clicks show in the sidebar, the switcher and a toast; removed, the account picture is back', async () => {
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz', { keepAlive: true }), centro('b', 'Centro Borja', { keepAlive: true })] },
    });
    const fa = await marco(s, 'a');
    // The account's picture, found in the stand-in's page and stored: the default look.
    await expect.poll(() => registro(s, 'a').avatar).toMatch(/^data:image\//);
    // Kept for the whole test: it is compared again after the look is saved, to show that the
    // record still holds it, and after the look is removed, to show that the same picture returns.
    const cuenta = String(registro(s, 'a').avatar);
    await expect.poll(() => fotoBarra(s, 'a')).toBe(cuenta);

    await menuAspecto(s, 'a');
    await revisarAccesibilidad(s, 'the look dialog');
    // The keyboard starts on the centre's colour; the arrows are not needed: Tab walks the palette.
    await expect.poll(() => s.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.color)).toBe('#00a884');
    // From #00a884, four Tab stops on is #7f66ff. A change in the palette's order or size before
    // that colour breaks this count.
    for (let i = 0; i < 4; i++) await s.page.keyboard.press('Tab');
    await expect.poll(() => s.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.color)).toBe('#7f66ff');
    await s.page.keyboard.press('Enter');
    await expect.poll(() => s.page.getAttribute('.asp-color[data-color="#7f66ff"]', 'aria-pressed')).toBe('true');
    await s.page.click('.asp-sugerido[aria-label="🏫"]');
    await expect.poll(() => s.page.locator('#asp-muestra').textContent()).toContain('🏫');
    // Up to here the choices live in the dialog and its sample; the sidebar and the file are
    // checked after saving.
    await s.page.click('#asp-guardar');
    await s.page.waitForSelector('#aspecto', { state: 'hidden' });

    await expect.poll(() => fondo(s, 'a')).toBe('rgb(127, 102, 255)');
    await expect.poll(() => emojiBarra(s, 'a')).toEqual(['🏫']);
    // The emoji takes the picture's place in the circle: the img must be gone, not merely covered.
    await expect.poll(() => s.page.locator('#sb-lista .sb-centro[data-id="a"] img.sb-foto').count()).toBe(0);
    // The platform's tab carries the shown centre's circle.
    await expect.poll(() => s.page.locator('#topbar .tab.activa .tab-centro[data-id="a"]').textContent()).toBe('🏫');
    await expect.poll(() => s.page.locator('#topbar .tab.activa .tab-centro').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(127, 102, 255)');
    const guardado = await fichero(s.dataDir, 'accounts.json', (v) => lista(v).some((c) => c.id === 'a' && c.emoji === '🏫'));
    const a = lista(guardado).find((c) => c.id === 'a')!;
    // The account's picture stays in the record next to the emoji. That is what makes it possible
    // to go back to it later without asking the centre's page again.
    expect(a).toMatchObject({ color: '#7f66ff', emoji: '🏫', avatar: cuenta });
    // The look is also stored as a PNG of its own, and the toast further down must carry exactly
    // this string as its icon.
    expect(String(a.fotoAviso)).toMatch(/^data:image\/png;base64,/);

    // The switcher draws the same circle.
    await fa.locator('body').click();
    // The key is pressed with the focus inside the centre's page, after the click on its body, so
    // the shortcut has to work from within the frame as well.
    await s.page.keyboard.press('Alt+k');
    await s.page.waitForSelector('#conmutador:not([hidden])');
    await expect.poll(() => s.page.locator('#conmutador .conm-op[data-id="a"] .conm-emoji').allTextContents()).toEqual(['🏫']);
    await expect
      .poll(() => s.page.locator('#conmutador .conm-op[data-id="a"] .conm-avatar').evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(127, 102, 255)');
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('#conmutador', { state: 'hidden' });

    // A toast of the centre carries its look as the icon.
    expect((await recibir(fa, 'Ana')).avisado).toBe(true);
    // Comparing with a list of one also says that the message raised a single toast for this
    // centre.
    await expect.poll(() => iconoToast(s, 'a')).toEqual([a.fotoAviso]);

    // Removed from the Centros section: the account's picture again, in the sidebar and the file.
    await abrirSeccion(s, 'centros', '#sec-centros .cen-aspecto');
    // Both centres have this button in the section; the label, which names the centre, picks the
    // right one.
    await s.page.click('#sec-centros .cen-aspecto[aria-label="Color y foto de Centro Alcañiz"]');
    await s.page.waitForSelector('#aspecto:not([hidden]) .asp-caja');
    // Escape closes the dialog alone: the settings page under it stays.
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('#aspecto', { state: 'hidden' });
    expect(await s.page.locator('#settings:not([hidden])').count()).toBe(1);
    await s.page.click('#sec-centros .cen-aspecto[aria-label="Color y foto de Centro Alcañiz"]');
    await s.page.waitForSelector('#aspecto:not([hidden]) .asp-caja');
    // Removing acts on the draft first: the sample already shows the account's picture while the
    // record waits for the save.
    await s.page.click('#asp-quitar');
    await expect.poll(() => s.page.locator('#asp-muestra img').getAttribute('src')).toBe(cuenta);
    await s.page.click('#asp-guardar');
    await s.page.waitForSelector('#aspecto', { state: 'hidden' });
    // The key itself has to disappear from the record, not stay there empty.
    await expect.poll(() => registro(s, 'a')).not.toHaveProperty('emoji');
    expect(registro(s, 'a')).not.toHaveProperty('fotoAviso');
    // The colour chosen earlier survives, since removing takes away the emoji and the icon drawn
    // from it. Finding the values here also proves that the two checks above looked at a real
    // record.
    expect(registro(s, 'a')).toMatchObject({ color: '#7f66ff', avatar: cuenta });
    await expect.poll(() => fotoBarra(s, 'a')).toBe(cuenta);
    await expect.poll(() => emojiBarra(s, 'a')).toEqual([]);
    await expect.poll(() => s.page.locator('#topbar .tab.activa .tab-centro img').getAttribute('src')).toBe(cuenta);
    // Another centre shown: the tab carries that one's circle instead.
    await s.page.click('#sb-lista .sb-centro[data-id="b"] .sb-circulo');
    await expect.poll(() => s.page.getAttribute('#topbar .tab.activa .tab-centro', 'data-id')).toBe('b');
  });

  it('a picture file of the user’s own is cut to a square, kept in the record and drawn; Escape leaves the centre as it was', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz', { keepAlive: true })] } });
    // A 200 × 100 PNG made in the page: half red, half blue.
    const png = await s.page.evaluate(() => {
      // Drawing the picture in the browser gives a valid PNG with known pixels and needs no file
      // kept beside the tests. The part after the comma of the data URL is the bare base64 that
      // Buffer.from takes.
      const c = document.createElement('canvas');
      c.width = 200;
      c.height = 100;
      const g = c.getContext('2d')!;
      g.fillStyle = '#ff0000';
      g.fillRect(0, 0, 100, 100);
      g.fillStyle = '#0000ff';
      g.fillRect(100, 0, 100, 100);
      return c.toDataURL('image/png').split(',')[1]!;
    });

    await menuAspecto(s, 'a');
    // The dialog is closed once without a choice and opened again, so the picture is then set on a
    // dialog that has already been dismissed.
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('#aspecto', { state: 'hidden' });
    await menuAspecto(s, 'a');
    await s.page.setInputFiles('#asp-foto', { name: 'escuela.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    // The picture is read and cut asynchronously; saving before the sample shows it could store
    // the draft without it.
    await expect.poll(() => s.page.locator('#asp-muestra img').count()).toBe(1);
    await s.page.click('#asp-guardar');
    await s.page.waitForSelector('#aspecto', { state: 'hidden' });
    await expect.poll(() => fotoBarra(s, 'a')).toMatch(/^data:image\/png;base64,/);
    const guardado = await fichero(s.dataDir, 'accounts.json', (v) => lista(v).some((c) => typeof c.foto === 'string'));
    const foto = String(lista(guardado)[0]!.foto);
    // The notifications' icon is drawn from that picture too.
    expect(String(lista(guardado)[0]!.fotoAviso)).toMatch(/^data:image\/png;base64,/);
    // 96 × 96, cut from the middle of the picture: both halves are in it.
    const medida = await s.page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // The middle square of a 200 × 100 picture runs from x = 50 to 150, and scaled to 96 the
      // border between the colours falls at x = 48. Pixel 10 comes from about x = 61, in the red,
      // and pixel 85 from about x = 139, in the blue. A square cut from the left edge would be red
      // at both points.
      const izq = g.getImageData(10, 48, 1, 1).data;
      const der = g.getImageData(85, 48, 1, 1).data;
      // Pixels come as red, green, blue and alpha, so positions 0 and 2 are the two channels that
      // tell the halves apart.
      return { w: img.width, h: img.height, izq: [izq[0], izq[2]], der: [der[0], der[2]] };
    }, foto);
    expect(medida).toEqual({ w: 96, h: 96, izq: [255, 0], der: [0, 255] });

    // A file that is no image is refused with a line that says so; nothing changes.
    await menuAspecto(s, 'a');
    await s.page.setInputFiles('#asp-foto', { name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('hola') });
    await expect.poll(() => s.page.locator('.asp-error').textContent()).toContain('No se ha podido leer esa imagen');
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('#aspecto', { state: 'hidden' });
    // The earlier picture is compared whole: the refused file must neither replace it nor clear
    // it.
    expect(lista(leer(s.dataDir, 'accounts.json'))[0]!.foto).toBe(foto);
  });

  it('while a picture is being read the user’s later choice stands, and a save asked for while its icon is drawn keeps the draft as it is then', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz', { keepAlive: true })] } });
    // Reading a picture held until the test lets it go, as a slow disk would.
    await s.page.evaluate(() => {
      const w = window as unknown as { __retener: boolean; __pendientes: (() => void)[]; __hechas: number };
      // Bound to window because the browser's function throws when it is called on another object.
      const original = window.createImageBitmap.bind(window) as (...a: unknown[]) => Promise<ImageBitmap>;
      w.__retener = false;
      w.__pendientes = [];
      w.__hechas = 0;
      // Whether a call waits is decided when it is made. While held, the real work does not even
      // start: a function that would start it is put in the queue. The count goes up on success
      // and on failure alike, just before the caller's promise settles.
      window.createImageBitmap = ((...a: unknown[]) =>
        w.__retener
          ? new Promise<ImageBitmap>((ok, mal) => w.__pendientes.push(() => void original(...a).then(
                (v) => (w.__hechas++, ok(v)),
                (e: unknown) => (w.__hechas++, mal(e)),
              )))
          : original(...a)) as typeof createImageBitmap;
    });
    // Lifting the hold affects later calls only; those already queued stay there until soltar runs
    // them.
    const retener = (si: boolean) => s.page.evaluate((v) => ((window as unknown as { __retener: boolean }).__retener = v), si);
    const pendientes = () => s.page.evaluate(() => (window as unknown as { __pendientes: unknown[] }).__pendientes.length);
    // The queue is emptied before its functions run, so none of them can be released twice.
    const soltar = () => s.page.evaluate(() => (window as unknown as { __pendientes: (() => void)[] }).__pendientes.splice(0).forEach((f) => f()));
    const png = await s.page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = c.height = 40;
      const g = c.getContext('2d')!;
      g.fillStyle = '#00ff00';
      g.fillRect(0, 0, 40, 40);
      return c.toDataURL('image/png').split(',')[1]!;
    });
    // This name hides the imported helper fichero for the rest of the test, which is why the
    // record is read through fichero_ below.
    const fichero = { name: 'verde.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') };

    // A file chosen, then an emoji before the file was read: the emoji stays.
    await menuAspecto(s, 'a');
    await retener(true);
    await s.page.setInputFiles('#asp-foto', fichero);
    // One pending read proves that the file was taken up before the emoji is clicked; otherwise
    // the two choices could happen in the opposite order.
    await expect.poll(pendientes).toBe(1);
    await s.page.click('.asp-sugerido[aria-label="📚"]');
    await expect.poll(() => s.page.locator('#asp-muestra .asp-emoji-muestra').textContent()).toBe('📚');
    // The hold is lifted before the queue is released, so that any read started as a result goes
    // straight through and is not left waiting.
    await retener(false);
    await soltar();
    // The read picture arrives now; it must not take the emoji's place.
    await expect.poll(() => s.page.evaluate(() => (window as unknown as { __hechas: number }).__hechas)).toBe(1);
    // The absence of the picture means something here because the count above has already said
    // that its reading ended.
    await expect.poll(() => s.page.locator('#asp-muestra img').count()).toBe(0);
    await expect.poll(() => s.page.locator('#asp-muestra .asp-emoji-muestra').textContent()).toBe('📚');

    // Now the picture taken; Save, then another colour while the icon is drawn: saved with it.
    await s.page.setInputFiles('#asp-foto', { ...fichero, name: 'verde2.png' });
    await expect.poll(() => s.page.locator('#asp-muestra img').count()).toBe(1);
    // Set after the sample has its picture, so what is caught this time is the reading that the
    // save itself starts.
    await retener(true);
    await s.page.click('#asp-guardar');
    // The save is now halfway: its icon is pending and the dialog still open, which is the moment
    // when another colour can be chosen.
    await expect.poll(pendientes).toBe(1);
    // Taken from the swatches that are not pressed, so it is certain to differ from the draft's
    // present colour and can identify the saved record.
    const color = await s.page.locator('.asp-color[aria-pressed="false"]').first().getAttribute('data-color');
    await s.page.click(`.asp-color[data-color="${color}"]`);
    await retener(false);
    await soltar();
    await s.page.waitForSelector('#aspecto', { state: 'hidden' });
    // Finding the record by the late colour is the proof that the save wrote the draft as it stood
    // at the end, not as it was at the click.
    const guardado = await fichero_(s, (c) => c.color === color);
    expect(typeof guardado.foto).toBe('string');
    expect(String(guardado.fotoAviso)).toMatch(/^data:image\/png;base64,/);
    // A picture and an emoji exclude each other: taking the picture dropped the emoji chosen in
    // the first half.
    expect(guardado.emoji).toBeUndefined();
  });

  it('files that are no small raster image are refused with a line that says so; a GIF is taken', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz', { keepAlive: true })] } });
    // Over Playwright's bound for a buffer: given as a file on disk.
    const grande = join(s.dataDir, 'grande.png');
    // The file is 52,428,800 zero bytes and is put in the session's data folder, so it needs no
    // folder of its own.
    writeFileSync(grande, Buffer.alloc(50 * 1024 * 1024));
    // A case is either a path on disk or a file built in memory; setInputFiles takes both, and the
    // first element names the case in a failure.
    const malos: [string, string | { name: string; mimeType: string; buffer: Buffer }][] = [
      ['an SVG with script', { name: 'x.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') }],
      ['a PNG that is really HTML', { name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('<html><script>alert(1)</script></html>') }],
      ['a zero-size image', { name: 'vacia.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }],
      ['a picture of 50 MB', grande],
    ];
    await menuAspecto(s, 'a');
    for (const [caso, f] of malos) {
      // Clearing first removes the previous case's error, and the wait for none makes sure that
      // the next error comes from the file under test.
      await s.page.click('#asp-quitar');
      await expect.poll(() => s.page.locator('.asp-error').count(), { message: caso }).toBe(0);
      await s.page.setInputFiles('#asp-foto', f);
      await expect.poll(() => s.page.locator('.asp-error').textContent(), { message: caso }).toContain('No se ha podido leer esa imagen');
      expect(await s.page.locator('#asp-muestra img').count(), caso).toBe(0);
    }
    const gif = Buffer.from('R0lGODlhAQABAIAAAP8AAP///yH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
    await s.page.setInputFiles('#asp-foto', { name: 'punto.gif', mimeType: 'image/gif', buffer: gif });
    // The sample holds a PNG although a GIF was given: the picture is redrawn and the original
    // bytes are not what the dialog keeps.
    await expect.poll(() => s.page.locator('#asp-muestra img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('#aspecto', { state: 'hidden' });
    // The GIF was accepted into the draft, yet leaving with Escape writes nothing to the record.
    expect(registro(s, 'a').foto).toBeUndefined();
  });

  it('a text too long for the circle is not saved without a word: the dialog says so and stays open', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz', { keepAlive: true })] } });
    await menuAspecto(s, 'a');
    // Forty characters, far more than a circle can show; the save is refused instead of the text
    // being cut short.
    await s.page.fill('#asp-emoji', 'Centro de idiomas de la calle Mayor 1234');
    await s.page.click('#asp-guardar');
    await expect.poll(() => s.page.locator('.asp-error').textContent()).toContain('no cabe en el círculo');
    expect(await s.page.locator('#aspecto').isHidden()).toBe(false);
    // A flag is one symbol to the eye but two code points and four UTF-16 units, so a limit
    // counted by string length alone could wrongly refuse it.
    await s.page.fill('#asp-emoji', '🇪🇸');
    // The error goes away as the text is corrected, before any new save.
    await expect.poll(() => s.page.locator('.asp-error').count()).toBe(0);
    await s.page.click('#asp-guardar');
    await s.page.waitForSelector('#aspecto', { state: 'hidden' });
    await expect.poll(() => emojiBarra(s, 'a')).toEqual(['🇪🇸']);
    expect((await fichero_(s, (c) => c.emoji === '🇪🇸')).emoji).toBe('🇪🇸');
  });
});

/**
 * One predicate does both jobs, accepting the file's content and then picking the record, so the
 * two cannot disagree. Being declared after the tests is no trouble, as their bodies run once the
 * module has been evaluated.
 */
const fichero_ = async (s: Sesion, cumple: (c: Record<string, unknown>) => boolean) =>
  lista(await fichero(s.dataDir, 'accounts.json', (v) => lista(v).some(cumple))).find(cumple)!;
