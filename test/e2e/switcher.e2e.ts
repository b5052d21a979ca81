// Finding a centre with Ctrl+K from wherever the focus is, and seeing from any tab which
// platform has messages waiting.
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { revisarAccesibilidad } from './accesibilidad.ts';
import { abrirSeccion, arrancar, centro, marco, mostrado, recibir } from './helpers.ts';

const activa = (s: Sesion) => s.page.getAttribute('#topbar .tab.activa', 'data-plat');
const abierta = (s: Sesion) => s.page.locator('#conmutador:not([hidden])').count();
const nombres = (s: Sesion) => s.page.locator('#conm-lista .conm-op .conm-nombre').allTextContents();
/** The row the palette marks as chosen, and the one its search field names to assistive tools. */
const elegida = (s: Sesion) =>
  s.page.evaluate(() => {
    const campo = document.getElementById('conm-buscar');
    const marcada = document.querySelector('#conm-lista [aria-selected="true"]');
    const nombrada = document.getElementById(campo?.getAttribute('aria-activedescendant') ?? '');
    return {
      marcada: marcada?.querySelector('.conm-nombre')?.textContent ?? null,
      nombrada: nombrada === marcada,
      foco: document.activeElement?.id ?? null,
    };
  });
const foco = (s: Sesion) => s.page.evaluate(() => document.activeElement?.id ?? null);

const insignia = (s: Sesion, plat: string) =>
  s.page.evaluate((p) => {
    const el = document.querySelector<HTMLElement>(`#topbar .tab[data-plat="${p}"] .tab-badge`);
    return el && !el.hidden ? el.textContent : null;
  }, plat);

/** Whether the badge is what the window shows at its centre: nothing (the filled tab of the
 *  platform shown, a neighbour) stands over it. */
const descubierta = (s: Sesion, plat: string) =>
  s.page.evaluate((p) => {
    const el = document.querySelector<HTMLElement>(`#topbar .tab[data-plat="${p}"] .tab-badge`);
    if (!el || el.hidden) return false;
    const r = el.getBoundingClientRect();
    const arriba = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return r.width > 0 && arriba !== null && el.contains(arriba);
  }, plat);

describe('centre switcher', () => {
  it('Alt+K inside a centre’s page finds “alc” on another platform and opens it there; Escape gives the focus back', async () => {
    const s = await arrancar({
      ficheros: {
        'accounts.json': [
          centro('w1', 'Academia Norte'),
          centro('w2', 'Salcedo', { color: '#53bdeb' }),
          centro('t1', 'Centro Alcañiz', { platform: 'telegram', color: '#e9a944' }),
          centro('t2', 'Tele Sur', { platform: 'telegram' }),
        ],
        'groups.json': [{ id: 'g1', name: 'Primaria', members: ['t2'], platform: 'telegram' }],
      },
    });
    const f = await marco(s, 'w1');
    await f.locator('body').click();
    await s.page.keyboard.press('Alt+k');
    await expect.poll(() => abierta(s)).toBe(1);
    await expect.poll(() => foco(s)).toBe('conm-buscar');
    // The shown centre first (the only one used yet), then the window's order.
    await expect.poll(() => nombres(s)).toEqual(['Academia Norte', 'Salcedo', 'Centro Alcañiz', 'Tele Sur']);
    await expect.poll(() => s.page.locator('#conm-lista .conm-op .conm-donde').allTextContents()).toEqual([
      'WhatsApp', 'WhatsApp', 'Telegram', 'Telegram · Primaria',
    ]);

    await s.page.keyboard.type('alc');
    // A word that starts with it before a word that only holds it.
    await expect.poll(() => nombres(s)).toEqual(['Centro Alcañiz', 'Salcedo']);
    await expect.poll(() => elegida(s)).toEqual({ marcada: 'Centro Alcañiz', nombrada: true, foco: 'conm-buscar' });
    await revisarAccesibilidad(s, 'the centre switcher');
    await s.page.keyboard.press('Enter');
    await expect.poll(() => abierta(s)).toBe(0);
    await expect.poll(() => activa(s)).toBe('telegram');
    await expect.poll(() => mostrado(s)).toBe('t1');
    await marco(s, 't1');

    // Again, now from the centre just opened: the last opened comes first; the arrows move.
    await s.page.keyboard.press('Alt+k');
    await expect.poll(() => abierta(s)).toBe(1);
    await expect.poll(() => nombres(s)).toEqual(['Centro Alcañiz', 'Academia Norte', 'Salcedo', 'Tele Sur']);
    await s.page.keyboard.press('ArrowDown');
    await s.page.keyboard.press('ArrowDown');
    await expect.poll(() => elegida(s)).toEqual({ marcada: 'Salcedo', nombrada: true, foco: 'conm-buscar' });
    await s.page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await elegida(s)).marcada).toBe('Academia Norte');
    await s.page.keyboard.press('Escape');
    await expect.poll(() => abierta(s)).toBe(0);
    await expect.poll(() => mostrado(s)).toBe('t1');
    await expect.poll(() => foco(s)).toBe('wv-t1');

    // A group name finds its members; the arrows then Enter open one on its own platform.
    await s.page.keyboard.press('Alt+k');
    await expect.poll(() => abierta(s)).toBe(1);
    await s.page.keyboard.type('prim');
    await expect.poll(() => nombres(s)).toEqual(['Tele Sur']);
    await s.page.keyboard.press('Enter');
    await expect.poll(() => mostrado(s)).toBe('t2');
    // The page just opened takes the keys once it has loaded.
    await marco(s, 't2');

    // Nothing matches: no row, a line that says so, and Enter opens nothing.
    await s.page.keyboard.press('Alt+k');
    await expect.poll(() => abierta(s)).toBe(1);
    await s.page.keyboard.type('zzz');
    await expect.poll(() => nombres(s)).toEqual([]);
    await expect.poll(() => s.page.textContent('#conm-nada')).toBe('Ningún centro coincide con «zzz».');
    await s.page.keyboard.press('Enter');
    await expect.poll(() => abierta(s)).toBe(1);
    await expect.poll(() => mostrado(s)).toBe('t2');
  });

  it('lists the centres with unread first, with their number, and a click opens one', async () => {
    const s = await arrancar({
      ficheros: {
        'accounts.json': [
          centro('w1', 'Academia Norte', { keepAlive: true }),
          centro('t1', 'Centro Alcañiz', { platform: 'telegram', keepAlive: true }),
        ],
      },
    });
    await recibir(await marco(s, 't1'), 'Ana');
    await recibir(await marco(s, 't1'), 'Luis');
    await s.page.keyboard.press('Control+k');
    await expect.poll(() => abierta(s)).toBe(1);
    await expect.poll(() => nombres(s)).toEqual(['Centro Alcañiz', 'Academia Norte']);
    await expect.poll(() => s.page.locator('#conm-lista .conm-op .conm-badge').allTextContents()).toEqual(['2']);
    // What a screen reader says for the row: its name, where it lives and the unread number.
    await expect.poll(() => s.page.getByRole('option', { name: /^Centro Alcañiz\W+Telegram\W+2 sin leer$/ }).getAttribute('data-id')).toBe('t1');
    await s.page.click('#conm-lista .conm-op[data-id="t1"]');
    await expect.poll(() => abierta(s)).toBe(0);
    await expect.poll(() => mostrado(s)).toBe('t1');
    await expect.poll(() => activa(s)).toBe('telegram');
  });
});

describe('unread per platform', () => {
  it('each tab adds up its not-muted centres’ messages, and the shown tab covers no other’s badge', async () => {
    const s = await arrancar({
      ficheros: {
        'accounts.json': [
          centro('a', 'Centro Alcañiz', { keepAlive: true }),
          centro('b', 'Centro Norte', { keepAlive: true }),
          centro('t', 'Tele', { platform: 'telegram', keepAlive: true }),
        ],
      },
    });
    const [fa, fb, ft] = [await marco(s, 'a'), await marco(s, 'b'), await marco(s, 't')];
    await expect.poll(() => insignia(s, 'whatsapp')).toBeNull();
    // The count of centres is in the tooltip, never a number on the tab.
    await expect.poll(() => s.page.locator('#topbar .tab[data-plat="whatsapp"] .tab-n').count()).toBe(0);
    await expect.poll(() => s.page.getAttribute('#topbar .tab[data-plat="whatsapp"]', 'title')).toBe('WhatsApp: 2 centros');
    await expect.poll(() => s.page.getAttribute('#topbar .tab[data-plat="telegram"]', 'title')).toBe('Telegram: 1 centro');

    await recibir(fa, 'Ana');
    await recibir(fb, 'Luis');
    await recibir(fb, 'Eva');
    await recibir(ft, 'Pepa');
    await expect.poll(() => insignia(s, 'whatsapp')).toBe('3');
    await expect.poll(() => insignia(s, 'telegram')).toBe('1');
    await expect.poll(() => insignia(s, 'instagram')).toBeNull();
    await expect.poll(() => activa(s)).toBe('whatsapp');
    await expect.poll(() => descubierta(s, 'telegram')).toBe(true);
    await expect.poll(() => descubierta(s, 'whatsapp')).toBe(true);
    await expect.poll(() => s.page.getAttribute('#topbar .tab[data-plat="telegram"]', 'aria-label')).toBe('Telegram: 1 centro, 1 sin leer');

    // Muting takes a centre's messages out of its tab; unmuting brings them back.
    await abrirSeccion(s, 'avisos', '#sec-avisos #set-dnd');
    await s.page.click('#av-cuentas .av-cuenta[data-id="b"]');
    await expect.poll(() => insignia(s, 'whatsapp')).toBe('1');
    await s.page.click('#av-cuentas .av-cuenta[data-id="a"]');
    await expect.poll(() => insignia(s, 'whatsapp')).toBeNull();
    await expect.poll(() => s.page.getAttribute('#topbar .tab[data-plat="whatsapp"]', 'aria-label')).toBe('WhatsApp: 2 centros');
    // A muted centre's sidebar badge still shows what its page shows.
    await expect.poll(() => s.page.textContent('#sb-lista .sb-centro[data-id="b"] .sb-badge')).toBe('2');
    await s.page.click('#av-cuentas .av-cuenta[data-id="b"]');
    await expect.poll(() => insignia(s, 'whatsapp')).toBe('2');

    // Another message, from the other platform's page: only its tab moves; switching tabs
    // keeps both badges in view.
    await recibir(ft, 'Juan');
    await expect.poll(() => insignia(s, 'telegram')).toBe('2');
    await expect.poll(() => insignia(s, 'whatsapp')).toBe('2');
    await s.page.click('#topbar .tab[data-plat="telegram"]');
    await expect.poll(() => activa(s)).toBe('telegram');
    await expect.poll(() => descubierta(s, 'whatsapp')).toBe(true);
    await expect.poll(() => descubierta(s, 'telegram')).toBe(true);
  });
});
