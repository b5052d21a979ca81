// Quiet days: notification hours per weekday, and a centre's own hours, as a person sets them in
// Notificaciones with clicks and keys. The host's rule reads a moment the test chooses (a
// Saturday, a Friday) in this computer's local time.
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { abrirSeccion, arrancar, centro, marco, recibir } from './helpers.ts';

// 2 January 2027 was a Saturday, the 1st a Friday.
const SABADO = new Date(2027, 0, 2, 12, 0).getTime();
/**
 * Months count from 0, so this is January. Both dates are built from local parts, at noon, so the
 * weekday holds in whatever time zone the test runs.
 */
const VIERNES = new Date(2027, 0, 1, 12, 0).getTime();

/**
 * The moment stays in force until the next call: the second test sets the Saturday once and relies
 * on it for all its messages. The status is checked so that a rejected request fails here and not
 * later as a puzzling notification result.
 */
const fijarReloj = async (s: Sesion, ms: number | null): Promise<void> => {
  const r = await s.pedir('/__preview/reloj-avisos', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms }) });
  expect(r.status).toBe(200);
};
/**
 * Counts the toasts of one centre at that instant, without waiting for any to appear.
 */
const toastsHost = (s: Sesion, id: string) => s.page.locator(`#host-toasts .host-toast[data-vista="wv-${id}"]`).count();
const insignia = (s: Sesion, id: string) => s.page.locator(`#sb-lista .sb-centro[data-id="${id}"] .sb-badge`).textContent();
/**
 * Gives the text 'true' or 'false', not a boolean. Days are numbered as in JavaScript's `getDay`:
 * 0 is Sunday and 6 is Saturday.
 */
const pulsado = (s: Sesion, grupo: string, dia: number) => s.page.getAttribute(`#${grupo} .chip.dia[data-dia="${dia}"]`, 'aria-pressed');
/**
 * Gives null when no hours have been saved yet.
 */
const guardado = (s: Sesion) => s.page.evaluate(() => JSON.parse(localStorage.getItem('horarioAvisos') ?? 'null') as unknown);

describe('quiet days', () => {
  it('Saturday switched off with the keyboard: a message on a Saturday shows no toast but counts as unread; on a Friday it shows one', async () => {
    const s = await arrancar({ testHooks: true, ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz', { keepAlive: true })] } });
    const fa = await marco(s, 'a');
    await abrirSeccion(s, 'avisos', '#sec-avisos #set-dnd');
    // The week as it is listed in Spain: Monday first, Sunday last.
    await expect
      .poll(() => s.page.locator('#set-dias .chip.dia').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.dia)))
      .toEqual(['1', '2', '3', '4', '5', '6', '0']);
    // The hours have to be switched on before the day chips can keep anything quiet.
    await s.page.check('#set-horario');
    await s.page.focus('#set-dias .chip.dia[data-dia="6"]');
    await s.page.keyboard.press('Space');
    await expect.poll(() => pulsado(s, 'set-dias', 6)).toBe('false');
    await expect.poll(() => pulsado(s, 'set-dias', 5)).toBe('true');
    // The focus stays on the chip it switched, for the next key.
    await expect.poll(() => s.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.dia)).toBe('6');

    await fijarReloj(s, SABADO);
    expect(await recibir(fa, 'Ana')).toEqual({ noLeidos: 1, avisado: false });
    await expect.poll(() => insignia(s, 'a')).toBe('1');
    await expect.poll(async () => (await s.state()).tray.total).toBe(1);
    // An absence cannot be waited for, so it is read after the badge and the tray have both
    // counted the message; by then it has been handled.
    expect(await toastsHost(s, 'a')).toBe(0);

    await fijarReloj(s, VIERNES);
    expect((await recibir(fa, 'Luis')).avisado).toBe(true);
    await expect.poll(() => toastsHost(s, 'a')).toBe(1);
    // The quiet Saturday message still counts: one from Ana plus one from Luis.
    await expect.poll(() => insignia(s, 'a')).toBe('2');

    // Switched on again with Enter: Saturday notifies.
    await s.page.focus('#set-dias .chip.dia[data-dia="6"]');
    await s.page.keyboard.press('Enter');
    await expect.poll(() => pulsado(s, 'set-dias', 6)).toBe('true');
    await fijarReloj(s, SABADO);
    // Each try of the poll delivers another message, so the unread count is no longer known after
    // this and is not checked again.
    await expect.poll(async () => (await recibir(fa, 'Eva')).avisado).toBe(true);
  });

  it('a centre with hours of its own notifies on a Saturday the general hours keep quiet, and the others stay quiet', async () => {
    const s = await arrancar({
      testHooks: true,
      ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz', { keepAlive: true }), centro('b', 'Centro Borja', { keepAlive: true })] },
    });
    const fa = await marco(s, 'a');
    const fb = await marco(s, 'b');
    await abrirSeccion(s, 'avisos', '#sec-avisos #set-dnd');
    await s.page.check('#set-horario');
    // Each chip is seen to change before the next is clicked, so the two changes go in one after
    // the other.
    for (const dia of [6, 0]) {
      await s.page.click(`#set-dias .chip.dia[data-dia="${dia}"]`);
      await expect.poll(() => pulsado(s, 'set-dias', dia)).toBe('false');
    }
    // Saturday and Sunday are gone from the stored days. Waiting for this also makes sure the
    // general hours are saved before the centre gets its own.
    await expect.poll(() => guardado(s)).toMatchObject({ activo: true, dias: [1, 2, 3, 4, 5] });

    // The centre is chosen first, because the controls that follow edit the hours of whichever
    // centre is selected.
    await s.page.selectOption('#set-propio-centro', 'b');
    await s.page.check('#set-propio');
    await s.page.fill('#set-propio-desde', '10:00');
    await s.page.fill('#set-propio-hasta', '14:00');
    await s.page.locator('#set-propio-hasta').dispatchEvent('change');
    // The centre's own week has Saturday on although the general one has just lost it: its days
    // are not taken from the general hours.
    await expect.poll(() => pulsado(s, 'set-propio-dias', 6)).toBe('true');

    await fijarReloj(s, SABADO);
    // Noon lies between 10:00 and 14:00 and the centre's own Saturday is on, so its hours win over
    // the general ones.
    await expect.poll(async () => (await recibir(fb, 'Ana')).avisado).toBe(true);
    await expect.poll(() => toastsHost(s, 'b')).toBe(1);
    // The same moment for the centre without hours of its own: the general week applies and
    // Saturday is quiet, though the badge still counts the message.
    expect((await recibir(fa, 'Ana')).avisado).toBe(false);
    await expect.poll(() => insignia(s, 'a')).toBe('1');
    expect(await toastsHost(s, 'a')).toBe(0);

    // Its own Saturday switched off: quiet on Saturday too; stored in its record.
    await s.page.click('#set-propio-dias .chip.dia[data-dia="6"]');
    await expect.poll(() => pulsado(s, 'set-propio-dias', 6)).toBe('false');
    // Noon is still within 10:00 to 14:00, so the day alone silences it: both the day and the time
    // must allow a notification.
    await expect.poll(async () => (await recibir(fb, 'Luis')).avisado).toBe(false);
  });

  // The same seven numbers in a different order: a chip keeps its number wherever it is drawn, so
  // 6 is Saturday in both rows. Only the starting point moves, to Sunday for the first locale and
  // Saturday for the second.
  it.each([
    ['en-US', ['0', '1', '2', '3', '4', '5', '6']],
    ['ar-EG', ['6', '0', '1', '2', '3', '4', '5']],
  ])('the week starts where %s starts it', async (locale, orden) => {
    const s = await arrancar({ locale, ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz')] } });
    await abrirSeccion(s, 'avisos', '#sec-avisos #set-dnd');
    await expect.poll(() => s.page.locator('#set-dias .chip.dia').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.dia))).toEqual(orden);
  });
});
