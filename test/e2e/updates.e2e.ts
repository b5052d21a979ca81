// Updates and browser extensions in the preview, which is not an installed copy: updates are
// never looked for, and the extensions switch only takes effect at the next start.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { abrirSeccion, arrancar, aviso, fichero } from './helpers.ts';

// Each test starts its own session with arrancar, seeding config.json where the starting state
// matters, then opens one settings section and reads what the page shows. Page checks poll, so
// they do not depend on how soon the page has been filled in. The two extension tests are a pair:
// the first turns the switch on in a running session and finds it still off there, the second
// starts with the key already saved and finds it on.
describe('updates and extensions in a copy that is not installed', () => {
  it('General says updates only work when installed, in grey, and the check button changes nothing', async () => {
    const s = await arrancar();
    await abrirSeccion(s, 'general', '#act-estado');
    const linea = s.page.locator('#act-estado');
    const texto = 'Las actualizaciones automáticas solo funcionan en la aplicación instalada.';
    await expect.poll(() => linea.textContent()).toBe(texto);
    // The secondary text colour of the table, whichever palette is in force.
    const [color, token] = await linea.evaluate((el) => {
      // A computed colour comes back resolved, so it cannot be compared with the text of the
      // variable. A throwaway span beside the line resolves var(--texto-2) in the same place, and
      // both colours are read before it is removed.
      const muestra = document.createElement('span');
      muestra.style.color = 'var(--texto-2)';
      el.parentElement!.append(muestra);
      const r = [getComputedStyle(el).color, getComputedStyle(muestra).color];
      muestra.remove();
      return r;
    });
    expect(color).toBe(token);
    // The button has to be usable again before the line is read, so that a text set halfway
    // through the check is not taken for its result.
    await s.page.click('#act-buscar');
    await expect.poll(() => s.page.locator('#act-buscar').isEnabled()).toBe(true);
    await expect.poll(() => linea.textContent()).toBe(texto);
    await expect.poll(() => s.page.locator('#act-aviso').isVisible()).toBe(false);
  });

  it('switching extensions on saves the key, asks for a restart, and the section still shows them off', async () => {
    // noMolestar has nothing to do with extensions: it is seeded so that the check on the saved
    // file also shows that the other keys survive the save.
    const s = await arrancar({ ficheros: { 'config.json': { noMolestar: false } } });
    await abrirSeccion(s, 'rendimiento', '#set-ext');
    await expect.poll(async () => (await s.page.textContent('#ext-lista'))?.trim()).toBe('Desactivadas. Actívalas para que se carguen al arrancar.');
    await expect.poll(() => s.page.isChecked('#set-ext')).toBe(false);
    await s.page.click('#set-ext');
    await expect.poll(() => aviso(s)).toBe('Guardado. Cierra y vuelve a abrir la aplicación para que se carguen.');
    const cfg = await fichero(s.dataDir, 'config.json', (v) => (v as { extensiones?: unknown }).extensiones === true);
    expect(cfg).toMatchObject({ noMolestar: false, extensiones: true });
    // The notice has to be closed before the navigation can be used. Going to another section and
    // back then shows what the section says on a later visit, not just after the click.
    await s.page.click('#dlg-si');
    await s.page.click('#set-nav [data-sec="general"]');
    await abrirSeccion(s, 'rendimiento', '#set-ext');
    await expect.poll(() => s.page.isChecked('#set-ext')).toBe(false);
    await s.page.click('#ext-folder');
    await expect.poll(async () => (await s.state()).openedPaths).toEqual([join(s.dataDir, 'extensiones')]);
  });

  it('switched on at start, with no centre loaded yet, the folder is said to be empty', async () => {
    const s = await arrancar({ ficheros: { 'config.json': { extensiones: true } } });
    await abrirSeccion(s, 'rendimiento', '#set-ext');
    await expect.poll(() => s.page.isChecked('#set-ext')).toBe(true);
    await expect.poll(async () => (await s.page.textContent('#ext-lista'))?.trim()).toBe(
      'La carpeta está vacía. Pon dentro una carpeta por extensión, con su archivo manifest.json.',
    );
  });
});
