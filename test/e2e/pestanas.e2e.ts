// The top bar's tabs: choosing a platform from them, reordering them by dragging one onto
// another (kept across a reload), and the "+" that opens the platforms' settings.
import { expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { arrancar, centro, listo } from './helpers.ts';

/**
 * Follows one run through the top bar, reading the tabs' order and the active one from the page
 * after each action. The same application is kept throughout, so the dragged order is still in
 * place when the page reloads and when "+" is pressed.
 */
const orden = (s: Sesion) => s.page.locator('#topbar .tabs .tab').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.plat));
const activa = (s: Sesion) => s.page.getAttribute('#topbar .tab.activa', 'data-plat');

it('a tab shows its platform, a tab dragged onto another moves there and stays, and "+" opens the platforms', async () => {
  const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Norte'), centro('t1', 'Centro Tele', { platform: 'telegram' })] } });
  await expect.poll(() => orden(s)).toEqual(['whatsapp', 'instagram', 'telegram', 'tiktok']);
  await expect.poll(() => activa(s)).toBe('whatsapp');

  await s.page.click('#topbar .tab[data-plat="telegram"]');
  await expect.poll(() => activa(s)).toBe('telegram');
  // The sidebar must follow the tab and mark that platform's own centre.
  await expect.poll(() => s.page.getAttribute('#sb-lista .sb-centro.activo', 'data-id')).toBe('t1');

  await s.page.dragAndDrop('#topbar .tab[data-plat="tiktok"]', '#topbar .tab[data-plat="whatsapp"]');
  // The dragged tab takes the target's place: tiktok goes from index 3 to 0 and the other three
  // move one to the right.
  await expect.poll(() => orden(s)).toEqual(['tiktok', 'whatsapp', 'instagram', 'telegram']);
  // Both drag marks must be gone once the tab is dropped.
  await expect.poll(() => s.page.locator('#topbar .tab.destino, #topbar .tab.arrastrada').count()).toBe(0);
  await s.page.reload();
  await listo(s);
  await expect.poll(() => orden(s)).toEqual(['tiktok', 'whatsapp', 'instagram', 'telegram']);

  await s.page.click('#topbar .tab-mas');
  await s.page.waitForSelector('#settings:not([hidden])');
  await expect.poll(() => s.page.getAttribute('#set-nav [aria-current="page"]', 'data-sec')).toBe('plataformas');
});
