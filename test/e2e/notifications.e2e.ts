// Notification control and the tray total as a person meets them on the stand-in clients: muted
// centres, do not disturb (from the settings and from the tray), the stored state in force from
// the first view, and the section's settings kept across a reload.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { abrirSeccion, arrancar, centro, leer, lista, listo, MARCADO, marco, type PaginaStandin, recibir, responder } from './helpers.ts';

/** config.json as the host last wrote it (absent, or caught half-way through a replace: an
 *  empty record, and the next poll reads it again). */
const config = (s: Sesion) => (leer(s.dataDir, 'config.json') ?? {}) as Record<string, unknown>;

/** The notifications a centre's page has on show (the host draws them outside the page). */
const toasts = (f: Frame) => f.evaluate(() => (window as unknown as PaginaStandin).__standin!.avisos().length);
/**
 * Counts what the host window draws for a view, whose id is the centre's id after "wv-". A summary
 * toast counts as one too. It is a separate figure from toasts(), which asks the page what it
 * still holds.
 */
const toastsHost = (s: Sesion, id: string) => s.page.locator(`#host-toasts .host-toast[data-vista="wv-${id}"]`).count();
/**
 * The badge is read as text, so it is compared with '2' and not 2. The number comes from the
 * sidebar, apart from the tray total, which lets a muted centre differ in the two places.
 */
const insignia = (s: Sesion, id: string) => s.page.locator(`#sb-lista .sb-centro[data-id="${id}"] .sb-badge`).textContent();
const totalBandeja = async (s: Sesion) => (await s.state()).tray.total;
/**
 * Takes the first checkbox entry of the tray menu. With none there it gives undefined, which fails
 * toMatchObject, so a poll keeps looking.
 */
const silenciarTodo = async (s: Sesion) => (await s.state()).tray.menu.find((e) => e.tipo === 'casilla');

const abrirAvisos = (s: Sesion) => abrirSeccion(s, 'avisos', '#sec-avisos #set-dnd');

/**
 * Gives the rows in drawn order, icon and name together. allTextContents does not wait for rows
 * and returns an empty list when none are drawn, so it is read inside a poll.
 */
const cuentas = (s: Sesion) => s.page.locator('#av-cuentas .av-cuenta').allTextContents();

describe('muted centres', () => {
  // Centre a ends with 1 unread and b with 2, so each total points to one set of centres: 1 with b
  // muted, 1 + 2 = 3 with neither muted, 2 with only a muted.
  it('a muted centre keeps its sidebar badge but adds nothing to the tray; unmuting gives its number back', async () => {
    const s = await arrancar({
      ficheros: {
        'accounts.json': [centro('a', 'Centro Alcañiz', { keepAlive: true }), centro('b', MARCADO, { keepAlive: true, silenciado: true })],
      },
    });
    const fa = await marco(s, 'a');
    const fb = await marco(s, 'b');
    expect((await recibir(fa, 'Ana')).avisado).toBe(true);
    // muted from the stored record at start: the page is refused its notification
    expect(await recibir(fb, 'Ana')).toEqual({ noLeidos: 1, avisado: false });
    expect((await recibir(fb, 'Luis')).avisado).toBe(false);
    // The page itself holds nothing for b, so the refusal is checked on both sides: in the page
    // here and among the host's toasts below.
    expect(await toasts(fb)).toBe(0);
    await expect.poll(() => toastsHost(s, 'b')).toBe(0);
    await expect.poll(() => insignia(s, 'b')).toBe('2');
    await expect.poll(() => insignia(s, 'a')).toBe('1');
    // Only a's 1 counts here; b's 2 stay on its badge.
    await expect.poll(() => totalBandeja(s)).toBe(1);
    await expect.poll(async () => (await s.state()).tray.tooltip).toBe('Ondrel · 1 sin leer');

    await abrirAvisos(s);
    await expect.poll(() => cuentas(s)).toEqual(['🔔 Centro Alcañiz', `🔕 ${MARCADO}`]);
    // The second centre's name is markup. Seeing it whole in the row's text and finding no image
    // element shows that it was drawn as text and not parsed.
    await expect.poll(() => s.page.locator('#av-cuentas img').count()).toBe(0);

    await s.page.click('#av-cuentas .av-cuenta[data-id="b"]');
    await expect.poll(() => totalBandeja(s)).toBe(3);
    // The list is drawn again once the new state has reached the host.
    await expect.poll(() => cuentas(s)).toEqual(['🔔 Centro Alcañiz', `🔔 ${MARCADO}`]);
    // Clicked only after the list shows b unmuted, so this change starts from the settled result
    // of the first. The total then drops by a's 1, from 3 to 2.
    await s.page.click('#av-cuentas .av-cuenta[data-id="a"]');
    await expect.poll(() => totalBandeja(s)).toBe(2);
    await expect.poll(() => cuentas(s)).toEqual(['🔕 Centro Alcañiz', `🔔 ${MARCADO}`]);
    // The records keep the order a, b. An absent field would map to undefined and fail the match,
    // so unmuting has to leave b with an explicit false.
    await expect
      .poll(() => lista(leer(s.dataDir, 'accounts.json')).map((c) => c.silenciado))
      .toEqual([true, false]);
    // the sidebar still shows what each page shows
    expect([await insignia(s, 'a'), await insignia(s, 'b')]).toEqual(['1', '2']);
    // New messages in the pages loaded at the start show that both changes reached them without a
    // reload. They come last because they would move the counts compared above.
    expect((await recibir(fa, 'Luis')).avisado).toBe(false);
    expect((await recibir(fb, 'Eva')).avisado).toBe(true);
  });
});

describe('do not disturb', () => {
  it('switched on in the settings, stops the notifications while the counts still move', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz')] } });
    const fa = await marco(s, 'a');
    expect((await recibir(fa, 'Ana')).avisado).toBe(true);
    // Taken before the switch goes on, so that the later comparison shows the second message added
    // no notification.
    const antes = await toasts(fa);
    expect(antes).toBe(1);

    await abrirAvisos(s);
    await s.page.check('#set-dnd');
    // The stored value and the tray's checkbox are both awaited before the next message, which
    // would otherwise race with the switch on its way to the page.
    await expect.poll(() => config(s).noMolestar).toBe(true);
    await expect.poll(() => silenciarTodo(s)).toMatchObject({ marcado: true });

    expect((await recibir(fa, 'Luis')).avisado).toBe(false);
    expect(await toasts(fa)).toBe(antes);
    // Both messages count, 1 + 1 = 2, though only the first notified. Do not disturb leaves the
    // tray total alone, while muting a centre takes its number out.
    await expect.poll(() => totalBandeja(s)).toBe(2);
    await expect.poll(() => insignia(s, 'a')).toBe('2');
  });

  it('stored on, it holds from the first view and the settings box shows it', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz')], 'config.json': { noMolestar: true } } });
    const fa = await marco(s, 'a');
    // The first message is sent before the settings section is opened, so the quiet can come only
    // from the stored value and not from drawing the box.
    expect(await recibir(fa, 'Ana')).toEqual({ noLeidos: 1, avisado: false });
    expect(await toasts(fa)).toBe(0);
    await expect.poll(() => totalBandeja(s)).toBe(1);
    await abrirAvisos(s);
    await expect.poll(() => s.page.isChecked('#set-dnd')).toBe(true);
  });

  it('"Silenciar todo" in the tray flips the open settings box and config.json, and the pages go quiet', async () => {
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz')], 'config.json': { futura: { x: 1 } } },
      testHooks: true,
    });
    const fa = await marco(s, 'a');
    await abrirAvisos(s);
    await expect.poll(() => s.page.isChecked('#set-dnd')).toBe(false);
    // Presses the tray entry through a request and gives back the HTTP status, so each press is
    // confirmed before its effects are looked for.
    const pulsar = () => s.pedir('/__preview/bandeja/silenciar', { method: 'POST' }).then((r) => r.status);

    expect(await pulsar()).toBe(200);
    // The section was opened before the press and is not opened again, so the box has to follow
    // the change while on show.
    await expect.poll(() => s.page.isChecked('#set-dnd')).toBe(true);
    // The key "futura" is not one the switch sets; it must come through the rewrite of
    // config.json. toMatchObject lets the file hold further keys.
    await expect.poll(() => config(s)).toMatchObject({ noMolestar: true, futura: { x: 1 } });
    await expect.poll(() => silenciarTodo(s)).toMatchObject({ marcado: true });
    expect((await recibir(fa, 'Ana')).avisado).toBe(false);

    expect(await pulsar()).toBe(200);
    // The second press takes the same route back, from true to false. The file must then hold an
    // explicit false, as a missing key would not pass toBe(false).
    await expect.poll(() => s.page.isChecked('#set-dnd')).toBe(false);
    await expect.poll(() => config(s).noMolestar).toBe(false);
    expect((await recibir(fa, 'Luis')).avisado).toBe(true);
  });
});

describe('settings kept', () => {
  it('the hours and hiding in the tray survive a reload; config.json keeps every other key', async () => {
    // Keys that this test never changes in the settings. An object, a boolean and a list are used,
    // so a rewrite that drops or flattens any of them shows up.
    const otras = { equipo: { carpeta: '/srv/equipo', rol: 'principal' }, disableGpu: true, futura: [1, 2] };
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz')], 'config.json': otras } });
    const fa = await marco(s, 'a');
    await abrirAvisos(s);
    // The stored config has neither hours nor cerrarABandeja, so this value and the two hours
    // below are the defaults.
    await expect.poll(() => s.page.isChecked('#set-bandeja')).toBe(true);
    expect([await s.page.inputValue('#set-desde'), await s.page.inputValue('#set-hasta')]).toEqual(['09:00', '21:00']);

    // Hours that leave out the present moment, whenever the test runs.
    const [desde, hasta] = await s.page.evaluate(() => {
      // At 14:30 this gives 16:00 to 17:00. At 21:30 it gives 23:00 to 00:00, a range that ends at
      // midnight. The start is always more than an hour away, so the present cannot slip into the
      // range during the test.
      const h = (n: number) => String((new Date().getHours() + n) % 24).padStart(2, '0') + ':00';
      return [h(2), h(3)];
    });
    await s.page.check('#set-horario');
    await s.page.fill('#set-desde', desde);
    await s.page.fill('#set-hasta', hasta);
    await s.page.uncheck('#set-bandeja');
    // Waits for the last change made, hiding in the tray, to reach the file. The hours are not
    // part of this match; the inputs read after the reload show that they were kept.
    await expect.poll(() => config(s)).toMatchObject({ ...otras, cerrarABandeja: false });
    // outside the hours no notification, but the count still moves
    expect((await recibir(fa, 'Ana')).avisado).toBe(false);
    await expect.poll(() => totalBandeja(s)).toBe(1);

    // The reload replaces the centre's frame too, so fa cannot be used from here on and the frame
    // is fetched again as fa2.
    await s.page.reload();
    await listo(s);
    await abrirAvisos(s);
    await expect.poll(() => s.page.isChecked('#set-horario')).toBe(true);
    expect([await s.page.inputValue('#set-desde'), await s.page.inputValue('#set-hasta')]).toEqual([desde, hasta]);
    await expect.poll(() => s.page.isChecked('#set-bandeja')).toBe(false);
    // and the reloaded shell sent the hours to the host again before the page could notify
    const fa2 = await marco(s, 'a');
    expect((await recibir(fa2, 'Luis')).avisado).toBe(false);

    await s.page.check('#set-bandeja');
    await expect.poll(() => config(s).cerrarABandeja).toBe(true);
    // The keys in otras do not include cerrarABandeja, so the same comparison holds after the box
    // has been switched off and on again.
    expect(config(s)).toMatchObject(otras);
  });
});

describe('a renamed centre’s notifications', () => {
  it('carry the new name at once, without reloading the page', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    const f = await marco(s, 'w1');
    await s.page.click('#sb-lista .sb-centro[data-id="w1"] .sb-circulo', { button: 'right' });
    await s.page.click('#ctxmenu .menu-item:has-text("Renombrar")');
    await responder(s, 'Renombrar centro', 'Zona Sur');
    // The page's own copy of the name is awaited before the message is sent, so the toast cannot
    // be titled with the old name.
    await expect.poll(() => f.evaluate(() => (window as unknown as Record<string, unknown>).__ondrelCuenta)).toBe('Zona Sur');
    await recibir(f, 'Ana', 'Hola');
    const toast = s.page.locator('#host-toasts .host-toast[data-vista="wv-w1"] .host-toast-titulo');
    await expect.poll(() => toast.last().textContent()).toBe('Zona Sur · Ana');
  });
});

describe('a page that floods notifications', () => {
  it('shows the first few, then one toast with the count for the centre', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    const f = await marco(s, 'w1');
    // Each message is awaited before the next, which fixes their order and makes contacts 0, 1 and
    // 2 the ones with a toast of their own.
    for (let i = 0; i < 30; i++) await recibir(f, `Contacto ${i}`, 'Hola');
    const resumen = s.page.locator('#host-toasts .host-toast[data-vista="wv-w1"][data-resumen="1"] .host-toast-titulo');
    // The count covers the whole burst, including the three messages shown singly: 30, not 27.
    await expect.poll(() => resumen.textContent()).toBe('Centro Norte: 30 mensajes nuevos');
    // Three single toasts and one summary make 4, however many messages follow.
    await expect.poll(() => toastsHost(s, 'w1')).toBe(4);
    await expect.poll(() => s.page.locator('#host-toasts .host-toast[data-vista="wv-w1"]:not([data-resumen]) .host-toast-titulo').allTextContents()).toEqual([
      'Centro Norte · Contacto 0',
      'Centro Norte · Contacto 1',
      'Centro Norte · Contacto 2',
    ]);
  });
});

describe('what a page keeps for its notifications', () => {
  it('is let go once the toasts are gone: a burst of 40 leaves nothing held in the page', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte')] } });
    const f = await marco(s, 'w1');
    for (let i = 0; i < 40; i++) await recibir(f, `Contacto ${i}`, 'Hola');
    // Toasts must be seen first, or the zeros below would also pass if none had ever been drawn.
    // Nothing here closes them, so the later waits are long enough for them to go by themselves.
    await expect.poll(() => toastsHost(s, 'w1')).toBeGreaterThan(0);
    // As the system closes a notification it dismissed, the page hears it: it holds none after.
    await expect.poll(() => toasts(f), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => toastsHost(s, 'w1'), { timeout: 20_000 }).toBe(0);
  });
});
