// The platform catalogue as a person uses it: the tabs of a fresh install, creating, deleting
// and refusing to hide platforms from the settings page, and names that look like markup.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { abrirSeccion, arrancar, calma, fichero, ids, lista, MARCADO, marco, responder, vigilarAlertas } from './helpers.ts';

/**
 * Works the platform catalogue through the settings page and compares three views of it: the cards
 * there, the tabs of the top bar and the JSON files in the data folder. Tests either create a
 * platform through the two questions, name and then address, or start from files that already hold
 * one. From there they follow it into its centres, its navigation bar and its deletion. Where
 * nothing should be saved or run, they first let the shell settle, so that a late write or error
 * is not missed.
 */
const abrirPlataformas = (s: Sesion) => abrirSeccion(s, 'plataformas', '#sec-plataformas .plat-nueva');

/**
 * Answers the two questions in turn, each identified by its title. It does not wait for the
 * platform to exist, because a refused address keeps the second question open; callers check the
 * outcome themselves.
 */
async function crearPlataforma(s: Sesion, nombre: string, direccion: string): Promise<void> {
  await s.page.click('#sec-plataformas .plat-nueva');
  await responder(s, 'Nueva plataforma', nombre);
  await responder(s, 'Dirección web que debe abrir', direccion);
}

const pestanas = (s: Sesion) => s.page.locator('#topbar .tab[data-plat] .tab-nombre').allTextContents();
/**
 * Lists the cards switched on, in the order they stand on the page, which is by category and so
 * need not match the tabs.
 */
const encendidas = (s: Sesion) =>
  s.page.locator('#sec-plataformas .plat-card.on[data-plat]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.plat));

describe('platform tabs', () => {
  it('a fresh install shows WhatsApp, Instagram, Telegram and TikTok in that order', async () => {
    const s = await arrancar();
    await expect.poll(() => pestanas(s)).toEqual(['WhatsApp', 'Instagram', 'Telegram', 'TikTok']);
    await abrirPlataformas(s);
    // Telegram comes before Instagram here, unlike in the tabs, because messaging is drawn ahead
    // of social networks.
    await expect.poll(() => encendidas(s)).toEqual(['whatsapp', 'telegram', 'instagram', 'tiktok']);
    await expect.poll(() => s.page.locator('#sec-plataformas h3').allTextContents()).toEqual([
      'Mensajería', 'Redes sociales', 'Trabajo', 'Correo', 'Otros',
    ]);
  });

  it('refuses to hide a platform with centres, with the notice, and keeps its tab', async () => {
    // One Telegram centre is enough to make the platform impossible to hide.
    const s = await arrancar({ ficheros: { 'accounts.json': [{ id: 'k1', name: 'Centro Norte', color: '#00a884', platform: 'telegram' }] } });
    await abrirPlataformas(s);
    await s.page.click('#sec-plataformas .plat-card[data-plat="telegram"]');
    await s.page.waitForSelector('#dialogo:not([hidden])');
    await expect.poll(() => s.page.locator('#dlg-cuerpo p').allTextContents()).toEqual([
      'No se puede quitar Telegram porque tiene cuentas dentro.',
      'Elimina primero esas cuentas en Ajustes → Centros.',
    ]);
    await s.page.click('#dlg-si');
    // Read after the notice is dismissed, so a platform hidden on closing it would be noticed.
    await expect.poll(() => encendidas(s)).toContain('telegram');
    await expect.poll(() => pestanas(s)).toContain('Telegram');
  });
});

describe('custom platforms', () => {
  it('a created platform becomes the last tab and card, saved with the first palette colour', async () => {
    const s = await arrancar();
    await abrirPlataformas(s);
    await crearPlataforma(s, 'Aula Virtual', 'Aula.Colegio.es');
    await s.page.waitForSelector('#sec-plataformas [data-cat="custom"] .plat-card[data-plat^="c"]');
    const guardada = (await fichero(s.dataDir, 'custom-platforms.json', (v) => ids(v).length === 1)) as Record<string, string>[];
    expect(guardada).toEqual([
      { id: expect.stringMatching(/^c[0-9a-z]+$/), name: 'Aula Virtual', url: 'https://aula.colegio.es/', color: '#00a884' },
    ]);
    // The id is made at creation and differs from run to run, so the selectors below take it from
    // the saved file.
    const id = guardada[0]!.id;
    await expect.poll(async () => (await pestanas(s)).at(-1)).toBe('Aula Virtual');
    await expect.poll(() => s.page.locator('#topbar .tab[data-plat]').last().getAttribute('data-plat')).toBe(id);
    // Names each child of the category by its platform id, or by its text when it has none, as
    // with the create button. One list then shows the order of both.
    const tarjetas = () =>
      s.page.locator('#sec-plataformas [data-cat="custom"] > *').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.plat ?? e.textContent!.trim()));
    await expect.poll(tarjetas).toEqual(['navegador', id, '➕ Crear plataforma']);
    await expect.poll(() => s.page.getAttribute(`.plat-card[data-plat="${id}"]`, 'title')).toBe(
      'Abre https://aula.colegio.es/ · pulsa el lápiz para cambiarla',
    );

    // Its centres show the navigation bar; a WhatsApp centre does not (browser mode is off).
    await s.page.click(`#topbar .tab[data-plat="${id}"]`);
    // The new centre is of the platform shown: the click on + waits for the switch it asks for.
    await s.page.waitForSelector(`#topbar .tab.activa[data-plat="${id}"]`);
    await s.page.click('#sb-add');
    await responder(s, 'Nuevo centro · Aula Virtual', 'Aula 1');
    await s.page.waitForSelector('#navbar:not([hidden])');
    await expect.poll(() => s.page.getAttribute('#navbar input', 'placeholder')).toBe('Escribe una dirección y pulsa Enter');
    await s.page.click('#topbar .tab[data-plat="whatsapp"]');
    await s.page.waitForSelector('#topbar .tab.activa[data-plat="whatsapp"]');
    await s.page.click('#sb-add');
    await responder(s, 'Nuevo centro · WhatsApp', 'Centro Norte');
    // waitForSelector waits for a visible element by default, which a hidden bar can never be, so
    // it is asked only to be attached.
    await s.page.waitForSelector('#navbar[hidden]', { state: 'attached' });
  });

  it('a start address longer than a name is typed and saved whole; the name stops at 30 with a hint', async () => {
    const s = await arrancar();
    await abrirPlataformas(s);
    await s.page.click('#sec-plataformas .plat-nueva');
    await s.page.waitForFunction(() => document.getElementById('modal-titulo')!.textContent === 'Nueva plataforma');
    // keyboard.type sends its keys to whatever has the focus, so the field must have it first.
    await s.page.waitForFunction(() => document.activeElement?.id === 'modal-campo');
    await s.page.keyboard.type('Plataforma de aula virtual larga');
    // The typed name has 32 characters. The field keeps the first 30, which drops the final "ga".
    await expect.poll(() => s.page.inputValue('#modal-campo')).toBe('Plataforma de aula virtual lar');
    await expect.poll(() => s.page.textContent('#modal-pista')).toBe('Un nombre tiene como mucho 30 caracteres.');
    await s.page.keyboard.press('Enter');
    // At 84 characters this goes well past the name's limit of 30, and it has a query and a
    // fragment that must survive too.
    const larga = 'aula.colegio.es/moodle/course/view.php?id=12345&section=7&vista=completa#actividades';
    // Both questions use the same field, so the title is what tells that the second one is
    // showing.
    await s.page.waitForFunction(() => document.getElementById('modal-titulo')!.textContent === 'Dirección web que debe abrir');
    // The field keeps the focus from the first question; the prompt selects its content a moment
    // after opening, so typing starts once a timer set after that one has run.
    await s.page.evaluate(() => new Promise((r) => setTimeout(r, 40)));
    // The hint about the name's length must not carry over to the address.
    await expect.poll(() => s.page.textContent('#modal-pista')).toBe('');
    await s.page.keyboard.type(larga);
    await expect.poll(() => s.page.inputValue('#modal-campo')).toBe(larga);
    await s.page.keyboard.press('Enter');
    const guardada = lista(await fichero(s.dataDir, 'custom-platforms.json', (v) => ids(v).length === 1));
    // Only the scheme is added in front; the rest is stored exactly as typed.
    expect(guardada[0]).toMatchObject({ name: 'Plataforma de aula virtual lar', url: `https://${larga}` });
  });

  /** After a refused address the same question stays, with what was typed and why. */
  async function preguntaDeNuevo(s: Sesion, direccion: string): Promise<void> {
    // The title is the same before and after a refusal, so the hint is waited for first: it shows
    // that the address has been judged.
    await expect.poll(() => s.page.textContent('#modal-pista')).toBe('Esa dirección no es válida. Escribe algo como ejemplo.com');
    await expect.poll(() => s.page.textContent('#modal-titulo')).toBe('Dirección web que debe abrir');
    await expect.poll(() => s.page.inputValue('#modal-campo')).toBe(direccion);
    // Leaves by cancelling, so the callers can then check that the refused address was not saved.
    await s.page.click('#modal-cancelar');
    await s.page.waitForSelector('#modal', { state: 'hidden' });
  }

  it.each(['file:///etc/passwd', 'ftp://ficheros.colegio.es'])('the address %s is refused with the hint, not made a host', async (direccion) => {
    const s = await arrancar();
    await abrirPlataformas(s);
    await crearPlataforma(s, 'Aula', direccion);
    await preguntaDeNuevo(s, direccion);
    // Right after the refusal the file would be missing even if a write were on its way, so the
    // shell is left to settle before looking.
    await calma(s);
    expect(existsSync(join(s.dataDir, 'custom-platforms.json'))).toBe(false);
  });

  it('the navigation bar says why it cannot open an address, and the hint goes when typing again', async () => {
    const s = await arrancar({
      ficheros: {
        'custom-platforms.json': [{ id: 'c1', name: 'Aula', url: 'https://aula.es/', color: '#00a884' }],
        'accounts.json': [{ id: 'k1', name: 'Aula 1', color: '#00a884', platform: 'c1' }],
      },
    });
    await s.page.click('#topbar .tab[data-plat="c1"]');
    await s.page.waitForSelector('#navbar:not([hidden]) #nav-url');
    // The hint starts hidden, so seeing it later is the effect of the refused address.
    await expect.poll(() => s.page.isVisible('#nav-pista')).toBe(false);
    await s.page.fill('#nav-url', 'file:///etc/passwd');
    await s.page.press('#nav-url', 'Enter');
    await s.page.waitForSelector('#nav-pista:not([hidden])');
    await expect.poll(() => s.page.textContent('#nav-pista')).toBe('Esa dirección no se puede abrir aquí: escribe una página web, como ejemplo.com.');
    // A single added character is enough: the hint goes on typing, without waiting for another
    // Enter.
    await s.page.type('#nav-url', 'x');
    await expect.poll(() => s.page.isVisible('#nav-pista')).toBe(false);
  });

  it('an address that is not one is refused with the hint and nothing is saved', async () => {
    const s = await arrancar();
    await abrirPlataformas(s);
    await crearPlataforma(s, 'Aula', 'mi aula . es');
    await preguntaDeNuevo(s, 'mi aula . es');
    await calma(s);
    expect(existsSync(join(s.dataDir, 'custom-platforms.json'))).toBe(false);
    // Still the four tabs of a fresh install.
    await expect.poll(() => s.page.locator('#topbar .tab[data-plat]').count()).toBe(4);
  });

  it('editing with an empty name and confirming deletes it with its centres and groups from all three files', async () => {
    // The centres of c1 are mixed with others, and k5 belongs to no group. Deleting only the
    // members of g1 would leave k5 behind, so the centres have to be found by their platform. c2,
    // with k4 and g3, is there to stay untouched.
    const s = await arrancar({
      ficheros: {
        'custom-platforms.json': [
          { id: 'c1', name: 'Aula', url: 'https://aula.es/', color: '#00a884' },
          { id: 'c2', name: 'Moodle', url: 'https://moodle.es/', color: '#53bdeb' },
        ],
        'accounts.json': [
          { id: 'k1', name: 'Uno', color: '#00a884', platform: 'c1' },
          { id: 'k2', name: 'Dos', color: '#53bdeb', platform: 'whatsapp' },
          { id: 'k3', name: 'Tres', color: '#e9a944', platform: 'c1' },
          { id: 'k4', name: 'Cuatro', color: '#d871c1', platform: 'c2' },
          { id: 'k5', name: 'Cinco', color: '#7f66ff', platform: 'c1' },
        ],
        'groups.json': [
          { id: 'g1', name: 'Norte', members: ['k1', 'k3'], platform: 'c1' },
          { id: 'g2', name: 'Sur', members: ['k2'], platform: 'whatsapp' },
          { id: 'g3', name: 'Este', members: ['k4'], platform: 'c2' },
        ],
      },
    });
    await expect.poll(() => pestanas(s)).toEqual(expect.arrayContaining(['Aula', 'Moodle']));
    await abrirPlataformas(s);
    // The right button opens the editor; a plain click on a card switches the platform on or off.
    await s.page.click('#sec-plataformas .plat-card[data-plat="c1"]', { button: 'right' });
    // The empty name turns the edit into a deletion, so the confirmation comes next instead of the
    // question for the address.
    await responder(s, 'Editar plataforma (deja el nombre vacío para borrarla)', '');
    await s.page.waitForSelector('#dialogo:not([hidden])');
    // The 3 counts k1, k3 and k5, the centres whose platform is c1.
    await expect.poll(() => s.page.locator('#dlg-cuerpo p').allTextContents()).toEqual([
      '¿Eliminar la plataforma "Aula"?',
      'Se borrarán también sus 3 cuenta(s) y sus sesiones.',
    ]);
    await s.page.click('#dlg-si');
    await s.page.waitForSelector('#sec-plataformas .plat-card[data-plat="c1"]', { state: 'detached' });

    // Each file is awaited by the length it should end with, here from five centres down to two,
    // and then compared by id to show that the right ones are left.
    expect(ids(await fichero(s.dataDir, 'accounts.json', (v) => ids(v).length === 2))).toEqual(['k2', 'k4']);
    expect(ids(await fichero(s.dataDir, 'groups.json', (v) => ids(v).length === 2))).toEqual(['g2', 'g3']);
    expect(ids(await fichero(s.dataDir, 'custom-platforms.json', (v) => ids(v).length === 1))).toEqual(['c2']);
    // The sessions of the deleted centres are cleared as well, including that of k5.
    await expect.poll(async () => (await s.state()).clearedAccounts).toEqual(['k1', 'k3', 'k5']);
    await expect.poll(() => pestanas(s)).not.toContain('Aula');
    await expect.poll(() => pestanas(s)).toContain('Moodle');
    await calma(s);
    // Checked last and after settling, so failures logged late by the deletion count too.
    expect(s.consola.filter((l) => l.includes('FALLO'))).toEqual([]);
  });

  it('a name that looks like markup is shown as those characters', async () => {
    const s = await arrancar();
    // The watch starts before the name is typed, so an alert raised while the card or the tab is
    // being drawn is caught.
    const alertas = vigilarAlertas(s);
    await abrirPlataformas(s);
    const nombre = MARCADO;
    await crearPlataforma(s, nombre, 'ejemplo.com');
    await s.page.waitForSelector('#sec-plataformas [data-cat="custom"] .plat-card[data-plat^="c"]');
    // Markup read as HTML would vanish from the text, so equal text means the name was drawn as
    // plain characters.
    await expect.poll(() => s.page.textContent('#sec-plataformas [data-cat="custom"] .plat-card[data-plat^="c"] .plat-nombre')).toBe(nombre);
    await expect.poll(async () => (await pestanas(s)).at(-1)).toBe(nombre);
    // Nothing drawn or run once the shell is done with both redraws.
    await calma(s);
    // An image made from the name would show up here even if it had raised no alert.
    await expect.poll(() => s.page.locator('#topbar img, #sec-plataformas img').count()).toBe(0);
    expect(alertas).toEqual([]);
  });

  it('a custom platform’s centre opens the stand-in for its address, which shows that address', async () => {
    // The address has a path and a query so that a loss of either on the way to the page would
    // show.
    const s = await arrancar({
      ficheros: {
        'custom-platforms.json': [{ id: 'c1', name: 'Aula Virtual', url: 'https://aula.colegio.es/curso?id=4', color: '#00a884' }],
        'accounts.json': [{ id: 'k1', name: 'Aula 1', color: '#00a884', platform: 'c1' }],
      },
    });
    // The sidebar lists the centres of the platform shown, so the tab is chosen before k1 is
    // clicked.
    await s.page.click('#topbar .tab[data-plat="c1"]');
    await s.page.click('#sb-lista .sb-centro[data-id="k1"]');
    const f = await marco(s, 'k1');
    expect(new URL(f.url()).origin).toBe(s.preview.suplente);
    await f.waitForSelector('.direccion-url');
    await expect.poll(() => f.textContent('.direccion')).toBe('Página de prueba en lugar de https://aula.colegio.es/curso?id=4');
    await expect.poll(() => f.textContent('h1')).toBe('aula.colegio.es');
    // The navigation bar shows the address the page stands for, not the stand-in's.
    await expect.poll(() => s.page.inputValue('#navbar input')).toBe('https://aula.colegio.es/curso?id=4');
    // Besides the shell's own failures, this catches the browser's messages about content it
    // refused to load.
    expect(s.consola.filter((l) => /FALLO|Content Security Policy|blocked/i.test(l))).toEqual([]);
  });
});
