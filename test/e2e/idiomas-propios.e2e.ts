// A language with a table of its own, chosen in the settings: the sidebar, the settings page and
// a dialog come in that language at once, and going back to Spanish brings Spanish back.

import { describe, expect, it } from 'vitest';
import { abrirAjustes, arrancar, centro } from './helpers.ts';

const FICHEROS = {
  'accounts.json': [centro('a1', 'Centro Norte'), centro('a2', 'Academia Sur')],
  // a group of its own, so the sidebar shows the fixed group's name
  'groups.json': [{ id: 'g1', name: 'Zona norte', platform: 'whatsapp', members: ['a1'] }],
};

describe('a language with its own table', () => {
  it('Català in Ajustes → General turns sidebar, settings and a dialog into Catalan, and Español turns them back', async () => {
    const s = await arrancar({ locale: 'es-ES', ficheros: FICHEROS });
    const { page } = s;
    await abrirAjustes(s);
    await page.selectOption('#lang-select', 'ca');

    await expect.poll(() => page.getAttribute('html', 'lang')).toBe('ca');
    // settings
    await expect.poll(() => page.textContent('#settings h1')).toBe('Configuració');
    expect(await page.textContent('#set-nav [data-sec="plataformas"]')).toBe('🌐 Plataformes i grups');
    expect(await page.textContent('#set-nav [data-sec="avisos"]')).toBe('🔔 Notificacions');
    // a language with a table says nothing about falling back
    expect(await page.textContent('#lang-aviso')).toBe('');
    // the language is listed among the translated ones
    expect(await page.locator('#lang-select optgroup').first().locator('option[value="ca"]').count()).toBe(1);
    // sidebar
    await expect.poll(() => page.textContent('#sb-grupo .sb-grupo-nombre')).toBe('TOTS');
    expect(await page.getAttribute('#sb-add', 'title')).toBe('Afegeix un centre');
    expect(await page.getAttribute('#btn-ajustes', 'aria-label')).toBe('Configuració');

    // a dialog: the new centre's name, saved empty
    await page.click('#sb-add');
    await page.waitForSelector('#modal:not([hidden])');
    await expect.poll(() => page.textContent('#modal-titulo')).toMatch(/^Centre nou · /);
    expect([await page.textContent('#modal-cancelar'), await page.textContent('#modal-guardar')]).toEqual(['Cancel·la', 'Desa']);
    await page.click('#modal-guardar');
    await expect.poll(() => page.textContent('#modal-pista')).toBe('Escriu un nom per poder-lo desar.');
    await page.click('#modal-cancelar');
    await page.waitForSelector('#modal', { state: 'hidden' });

    // and back to Spanish
    await abrirAjustes(s);
    await page.selectOption('#lang-select', 'es');
    await expect.poll(() => page.textContent('#settings h1')).toBe('Ajustes');
    expect(await page.textContent('#set-nav [data-sec="plataformas"]')).toBe('🌐 Plataformas y grupos');
    await expect.poll(() => page.textContent('#sb-grupo .sb-grupo-nombre')).toBe('TODOS');
    expect(await page.getAttribute('#sb-add', 'title')).toBe('Añadir centro');
    await page.click('#sb-add');
    await expect.poll(() => page.textContent('#modal-guardar')).toBe('Guardar');
  });
});
