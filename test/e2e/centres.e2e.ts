// Centres and groups as a person uses them: creating centres from the welcome view and the
// sidebar, colours, groups, deleting the shown centre, refused group names, names with markup.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  abrirSeccion, arrancar, aviso, centro, centros, fichero, ids, lista, MARCADO, mostrado, responder, vigilarAlertas,
} from './helpers.ts';
import type { Sesion } from './harness.ts';

/**
 * The order matters: new centres are expected to take these colours from the first on, and the
 * ninth-centre test compares the saved colours with this list position by position.
 */
const PALETA = ['#00a884', '#53bdeb', '#e9a944', '#d871c1', '#7f66ff', '#f15c6d', '#25a35a', '#dd7d47'];

const abrirCentros = (s: Sesion) => abrirSeccion(s, 'centros', '#sec-centros #grp-crear');

/**
 * Centres k0 to k7, each with the palette colour of its own index. Tests take a slice of them, and
 * their groups name members by these ids, so the ids must keep this form.
 */
const ocho = Array.from({ length: 8 }, (_, i) => centro(`k${i}`, `Centro ${i}`, { color: PALETA[i] }));

describe('creating centres', () => {
  it('"+ Añadir centro" of the welcome view makes a centre shown with its initials and colour, saved in accounts.json', async () => {
    const s = await arrancar();
    await s.page.click('#welcome button');
    await s.page.waitForSelector('#modal:not([hidden])');
    await expect.poll(() => s.page.getAttribute('#modal-campo', 'placeholder')).toBe('Nombre (ej: Centro Alcañiz)');
    // a blank name keeps the prompt open and saves nothing
    await responder(s, 'Nuevo centro · WhatsApp', '   ');
    await expect.poll(() => s.page.isVisible('#modal')).toBe(true);
    // The button is not clicked again before this answer: it goes into the same prompt that the
    // blank name left open.
    await responder(s, 'Nuevo centro · WhatsApp', 'Centro Alcañiz');
    await s.page.waitForSelector('#sb-lista .sb-centro');

    const guardados = lista(await fichero(s.dataDir, 'accounts.json', (v) => ids(v).length === 1));
    // The whole record is compared, so an extra saved field would fail here too. The id is
    // generated, hence the pattern, and the colour is the first of the palette since no centre
    // existed before.
    expect(guardados).toEqual([{ id: expect.stringMatching(/^[0-9a-z]+$/), name: 'Centro Alcañiz', color: '#00a884', platform: 'whatsapp' }]);
    const id = String(guardados[0]!.id);
    await expect.poll(() => centros(s)).toEqual([id]);
    await expect.poll(() => mostrado(s)).toBe(id);
    await expect.poll(() => s.page.textContent('#sb-lista .sb-iniciales')).toBe('CA');
    await expect.poll(() => s.page.textContent('#sb-lista .sb-etiqueta')).toBe('Centro Alcañiz');
    // The browser reports computed colours in decimal: #00a884 is 0x00 = 0, 0xa8 = 168 and 0x84 =
    // 132.
    expect(await s.page.$eval('#sb-lista .sb-circulo', (e) => getComputedStyle(e).backgroundColor)).toBe('rgb(0, 168, 132)');
    await expect.poll(() => s.page.isVisible('#welcome')).toBe(false);
    await expect.poll(() => s.page.getAttribute('#topbar .tab[data-plat="whatsapp"]', 'title')).toBe('WhatsApp: 1 centro');
  });

  it('the ninth centre takes the first palette colour again', async () => {
    // Eight centres use up the eight palette colours, indexes 0 to 7. The new one is number 8
    // counting from zero, and 8 % 8 = 0 brings it back to the first colour.
    const s = await arrancar({ ficheros: { 'accounts.json': ocho } });
    await s.page.click('#sb-add');
    await responder(s, 'Nuevo centro · WhatsApp', 'Noveno');
    const guardados = lista(await fichero(s.dataDir, 'accounts.json', (v) => ids(v).length === 9));
    expect(guardados.map((c) => c.color)).toEqual([...PALETA, PALETA[0]]);
    // The file is saved before the new centre is drawn and shown.
    await expect.poll(() => centros(s)).toHaveLength(9);
    // Index 8 is the ninth record: new centres are added at the end of the file.
    await expect.poll(() => mostrado(s)).toBe(guardados[8]!.id);
  });

  it('a centre created while a group is selected joins that group and is shown in it', async () => {
    // The members are listed as k2, k0, the reverse of their order in accounts.json, so the checks
    // below can tell the group's order from the order of the accounts. k1 stays outside the group.
    const s = await arrancar({
      ficheros: {
        'accounts.json': ocho.slice(0, 3),
        'groups.json': [{ id: 'g1', name: 'Zona norte', members: ['k2', 'k0'], platform: 'whatsapp' }],
      },
    });
    await s.page.click('#sb-grupo');
    // The tick marks the current choice and the other group is indented with spaces in its place.
    // The number is the count of centres: three in the platform, two in the group.
    await expect.poll(() => s.page.locator('#popup .menu-item').allTextContents()).toEqual([
      '✓ TODOS  (3)', '   Zona norte  (2)', '⚙️ Gestionar grupos…',
    ]);
    await s.page.click('#popup .menu-item:has-text("Zona norte")');
    await expect.poll(() => centros(s)).toEqual(['k2', 'k0']);
    await expect.poll(() => s.page.textContent('#sb-grupo .sb-grupo-nombre')).toBe('Zona norte');
    await s.page.click('#sb-add');
    await responder(s, 'Nuevo centro · WhatsApp', 'Centro Nuevo');
    // The optional chain lets the condition be asked of a file that has no group or no members
    // yet: it is then simply false instead of throwing.
    const grupos = lista(await fichero(s.dataDir, 'groups.json', (v) => (lista(v)[0]?.members as unknown[] | undefined)?.length === 3));
    const nuevo = (grupos[0]!.members as string[])[2]!;
    expect(grupos[0]!.members).toEqual(['k2', 'k0', nuevo]);
    // Joining the group leaves the accounts in their own order, with the new centre last: k0, k1,
    // k2, new. The group's list, checked above, reads k2, k0, new.
    expect(ids(await fichero(s.dataDir, 'accounts.json', (v) => ids(v).length === 4))).toEqual(['k0', 'k1', 'k2', nuevo]);
    await expect.poll(() => centros(s)).toEqual(['k2', 'k0', nuevo]);
    await expect.poll(() => mostrado(s)).toBe(nuevo);
  });
});

describe('an empty group', () => {
  it('selected, shows its own empty state with the add button instead of another centre\'s page', async () => {
    const s = await arrancar({
      ficheros: {
        'accounts.json': ocho.slice(0, 2),
        'groups.json': [{ id: 'g1', name: 'Zona sur', members: [], platform: 'whatsapp' }],
      },
    });
    // Ids of the centre frames that can really be seen. Frames may stay in the document while
    // hidden, so counting them would prove nothing, and the visibilityProperty option makes one
    // hidden with CSS visibility count as not visible as well.
    const visibles = () =>
      s.page.locator('#views > iframe').evaluateAll((els) => els.filter((e) => e.checkVisibility({ visibilityProperty: true })).map((e) => e.id));
    await expect.poll(visibles).toEqual(['wv-k0']);
    await expect.poll(() => s.page.isVisible('#welcome')).toBe(false);
    await s.page.click('#sb-grupo');
    await s.page.click('#popup .menu-item:has-text("Zona sur")');
    await s.page.waitForSelector('#welcome:not([hidden])');
    await expect.poll(() => s.page.textContent('#welcome h1')).toBe('El grupo «Zona sur» no tiene centros');
    await expect.poll(() => s.page.isVisible('#welcome-add')).toBe(true);
    // The page of k0 was on screen a moment ago. It must leave the view, or the empty group would
    // seem to contain it.
    await expect.poll(visibles).toEqual([]);
    await expect.poll(() => centros(s)).toEqual([]);

    // Its add button makes the group's first centre, which is then shown.
    await s.page.click('#welcome-add');
    await responder(s, 'Nuevo centro · WhatsApp', 'Centro Sur');
    // The member is read from groups.json because its id is generated. The same id then identifies
    // the shown centre and its frame, whose id is the centre's with "wv-" in front.
    const grupos = lista(await fichero(s.dataDir, 'groups.json', (v) => (lista(v)[0]?.members as unknown[] | undefined)?.length === 1));
    const nuevo = (grupos[0]!.members as string[])[0]!;
    await expect.poll(() => mostrado(s)).toBe(nuevo);
    await s.page.waitForSelector('#welcome', { state: 'hidden' });
    await expect.poll(visibles).toEqual([`wv-${nuevo}`]);
  });

  it('left for "TODOS" shows the centre that was on screen again', async () => {
    const s = await arrancar({
      ficheros: {
        'accounts.json': ocho.slice(0, 2),
        'groups.json': [{ id: 'g1', name: 'Zona sur', members: [], platform: 'whatsapp' }],
      },
    });
    // Waits for the frame of k0 before leaving it, since the test is about that same centre coming
    // back.
    await s.page.waitForSelector('#views > iframe#wv-k0');
    await s.page.click('#sb-grupo');
    await s.page.click('#popup .menu-item:has-text("Zona sur")');
    await s.page.waitForSelector('#welcome:not([hidden])');
    await s.page.click('#sb-grupo');
    await s.page.click('#popup .menu-item:has-text("TODOS")');
    await s.page.waitForSelector('#welcome', { state: 'hidden' });
    await expect.poll(() => s.page.locator('#wv-k0').evaluate((e) => e.checkVisibility({ visibilityProperty: true }))).toBe(true);
  });
});

describe('deleting centres', () => {
  it('deleting the shown centre shows the first centre of the whole list, of another platform', async () => {
    // The Telegram centre comes first in the file, ahead of the two WhatsApp ones. After wa1 is
    // deleted, the first of the whole list is tg1, while the first of the same platform would be
    // wa2, so the two rules give different results.
    const s = await arrancar({
      ficheros: {
        'accounts.json': [
          centro('tg1', 'Telegrama', { platform: 'telegram' }),
          centro('wa1', 'Centro Uno', { color: '#53bdeb' }),
          centro('wa2', 'Centro Dos', { color: '#e9a944' }),
        ],
        'groups.json': [{ id: 'g1', name: 'Todos menos', members: ['wa1', 'wa2'], platform: 'whatsapp' }],
      },
    });
    // The start shows wa1 although tg1 is first in the file, so the later change to Telegram can
    // be put down to the deletion.
    await expect.poll(() => mostrado(s)).toBe('wa1');
    await s.page.click('#sb-lista .sb-centro[data-id="wa1"] .sb-circulo', { button: 'right' });
    await s.page.click('#ctxmenu .menu-item:has-text("Eliminar centro")');
    // The two paragraphs of the notice come back joined with nothing between them, which is why
    // the question mark touches the next sentence.
    await expect.poll(() => aviso(s)).toBe('¿Eliminar "Centro Uno" de la aplicación?Se borra también su inicio de sesión: para volver a usar esa cuenta tendrás que entrar de nuevo (escaneando el QR).');
    // Its login goes with it, and the question says so in a paragraph of its own.
    await expect.poll(() => s.page.locator('#dlg-cuerpo p').allTextContents()).toEqual(['¿Eliminar "Centro Uno" de la aplicación?', 'Se borra también su inicio de sesión: para volver a usar esa cuenta tendrás que entrar de nuevo (escaneando el QR).']);
    await expect.poll(() => s.page.textContent('#dlg-titulo')).toBe('⚠️ Atención');
    await s.page.click('#dlg-si');
    await s.page.waitForFunction(() => document.querySelector('#topbar .tab.activa')?.getAttribute('data-plat') === 'telegram');
    // The sidebar lists the platform now in view, so wa2 is absent here though it was not deleted:
    // accounts.json below still has it.
    await expect.poll(() => centros(s)).toEqual(['tg1']);
    await expect.poll(() => mostrado(s)).toBe('tg1');
    expect(ids(await fichero(s.dataDir, 'accounts.json', (v) => ids(v).length === 2))).toEqual(['tg1', 'wa2']);
    // Deleting a centre also takes its id out of the groups, so no group is left naming a centre
    // that is gone.
    expect(lista(await fichero(s.dataDir, 'groups.json', (v) => (lista(v)[0]?.members as unknown[]).length === 1))[0]!.members).toEqual(['wa2']);
    // Just the deleted centre loses its login; the other two must not appear in this list.
    await expect.poll(async () => (await s.state()).clearedAccounts).toEqual(['wa1']);
  });
});

describe('group names', () => {
  it('refuses "todos" and a name already used in the platform, and takes it in another platform', async () => {
    const s = await arrancar({ ficheros: { 'groups.json': [{ id: 'g1', name: 'zona norte', members: [], platform: 'whatsapp' }] } });
    await abrirCentros(s);
    await s.page.click('#grp-crear');
    await responder(s, 'Nuevo grupo', 'todos');
    await expect.poll(() => aviso(s)).toBe('«TODOS» está reservado para el grupo fijo. Elige otro nombre.');
    // This closes the notice. A refused name ends the attempt, so the next one starts again from
    // the create button.
    await s.page.click('#dlg-si');
    await s.page.click('#grp-crear');
    await responder(s, 'Nuevo grupo', 'Zona Norte');
    await expect.poll(() => aviso(s)).toBe('Ya existe un grupo con ese nombre.');
    await s.page.click('#dlg-si');
    await expect.poll(() => s.page.locator('#cen-grupos .grp-nombre').allTextContents()).toEqual(['zona norte']);
    // Neither refused name may reach the disk: the file still holds the one group it started with.
    expect(lista(JSON.parse(readFileSync(join(s.dataDir, 'groups.json'), 'utf8')))).toHaveLength(1);

    await s.page.click('#set-plataforma');
    await s.page.click('#popup .menu-item:has-text("Telegram")');
    // The new group belongs to the platform chosen in the settings page, so the change must be in
    // place before the group is created.
    await s.page.waitForFunction(() => document.getElementById('set-plataforma-nombre')!.textContent === 'Telegram');
    await expect.poll(() => s.page.textContent('#cen-grupos')).toContain('Aún no hay grupos en esta plataforma.');
    await s.page.click('#grp-crear');
    await responder(s, 'Nuevo grupo', 'Zona Norte');
    await s.page.waitForSelector('#cen-grupos .grp-card');
    const grupos = lista(await fichero(s.dataDir, 'groups.json', (v) => lista(v).length === 2));
    // The name is saved as typed, and the id is a "g" followed by lower-case letters and digits.
    expect(grupos[1]).toEqual({ id: expect.stringMatching(/^g[0-9a-z]+$/), name: 'Zona Norte', members: [], platform: 'telegram' });
    await expect.poll(() => s.page.isVisible('#dialogo')).toBe(false);
    // the first group of a platform brings the group button with it
    await expect.poll(() => s.page.textContent('#sb-grupo .sb-grupo-nombre')).toBe('TODOS');
  });
});

describe('group panel', () => {
  it('a centre row dragged onto a group card joins the group once; its ✕ takes it out again', async () => {
    const s = await arrancar({
      ficheros: {
        'accounts.json': ocho.slice(0, 2),
        'groups.json': [{ id: 'g1', name: 'Zona norte', members: ['k1'], platform: 'whatsapp' }],
      },
    });
    await abrirCentros(s);
    await expect.poll(() => s.page.textContent('#cen-grupos .grp-todos')).toBe('TODOS · 2 centros, automático');
    // Of the platform's two centres, one is in the group: k1.
    await expect.poll(() => s.page.textContent('#cen-grupos .grp-cuenta')).toBe('1 de 2');
    const miembros = () => s.page.locator('#cen-grupos .grp-chip').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
    await s.page.dragAndDrop('#cen-lista .cen-fila[data-id="k0"]', '#cen-grupos .grp-card[data-grupo="g1"]');
    await s.page.waitForFunction(() => document.querySelectorAll('#cen-grupos .grp-chip').length === 2);
    // A dropped centre goes to the end of the members. The result is k1, k0 although the accounts
    // are in the order k0, k1.
    await expect.poll(miembros).toEqual(['k1', 'k0']);
    const conDos = (v: unknown) => (lista(v)[0]?.members as unknown[] | undefined)?.length === 2;
    expect(lista(await fichero(s.dataDir, 'groups.json', conDos))[0]!.members).toEqual(['k1', 'k0']);
    // dropped again: already a member, nothing changes
    await s.page.dragAndDrop('#cen-lista .cen-fila[data-id="k0"]', '#cen-grupos .grp-card[data-grupo="g1"]');
    await expect.poll(miembros).toEqual(['k1', 'k0']);

    await s.page.click('#cen-grupos .grp-chip[data-id="k1"] .grp-quitar');
    await s.page.waitForFunction(() => document.querySelectorAll('#cen-grupos .grp-chip').length === 1);
    const conUno = (v: unknown) => (lista(v)[0]?.members as unknown[] | undefined)?.length === 1;
    expect(lista(await fichero(s.dataDir, 'groups.json', conUno))[0]!.members).toEqual(['k0']);
  });

  it('▼ moves a centre down among its platform\'s centres, in the list, the sidebar and accounts.json', async () => {
    // A Telegram centre sits between the two WhatsApp ones in the file. Moving k0 down by a single
    // place there would give t1, k0, k1 and change nothing among the WhatsApp centres, so the move
    // has to pass over t1.
    const s = await arrancar({ ficheros: { 'accounts.json': [ocho[0], centro('t1', 'Tele', { platform: 'telegram' }), ocho[1]] } });
    await abrirCentros(s);
    // k0 is the first of its platform, so it has nowhere to go up.
    await expect.poll(() => s.page.isDisabled('#cen-lista .cen-fila[data-id="k0"] button[title="Subir en la lista"]')).toBe(true);
    await s.page.click('#cen-lista .cen-fila[data-id="k0"] button[title="Bajar en la lista"]');
    await s.page.waitForFunction(() => document.querySelector('#cen-lista .cen-fila')?.getAttribute('data-id') === 'k1');
    await expect.poll(() => centros(s)).toEqual(['k1', 'k0']);
    // k0 and k1 have exchanged places and t1 keeps the middle one: k0, t1, k1 becomes k1, t1, k0.
    expect(ids(await fichero(s.dataDir, 'accounts.json', (v) => ids(v)[0] === 'k1'))).toEqual(['k1', 't1', 'k0']);
  });
});

describe('names are data', () => {
  it('a centre and a group named like markup show those characters everywhere, and nothing runs', async () => {
    const X = MARCADO;
    const s = await arrancar({
      ficheros: {
        'accounts.json': [
          centro('k1', 'Centro Uno'),
          centro('k2', X, { color: '#53bdeb' }),
        ],
        'groups.json': [{ id: 'g1', name: X, members: ['k2'], platform: 'whatsapp' }],
      },
    });
    // Collects alerts from here on. The list is looked at once, at the very end, after the name
    // has been drawn in the sidebar, the menu, the settings and the questions.
    const alertas = vigilarAlertas(s);
    // Counts image elements in the places where a name is drawn. One there would mean that a name
    // had been parsed as markup instead of set as text, so the count must stay at 0.
    const imagenes = () => s.page.locator('#sb-lista img, #popup img, #sec-centros img, #dialogo img, #modal img').count();

    // The tooltip joins the name with the centre's state. k2 has not been opened yet, so it is
    // reported as asleep.
    await expect.poll(() => s.page.getAttribute('#sb-lista .sb-centro[data-id="k2"] .sb-circulo', 'title')).toBe(`${X} · dormido, se carga al abrirlo`);
    await expect.poll(() => s.page.textContent('#sb-lista .sb-centro[data-id="k2"] .sb-etiqueta')).toBe(X);
    // The initials come from the raw characters of the name, so the opening angle bracket counts
    // as one of them.
    await expect.poll(() => s.page.textContent('#sb-lista .sb-centro[data-id="k2"] .sb-iniciales')).toBe('<S');

    await s.page.click('#sb-grupo');
    await expect.poll(() => s.page.locator('#popup .menu-item').allTextContents()).toEqual(['✓ TODOS  (2)', `   ${X}  (1)`, '⚙️ Gestionar grupos…']);
    await s.page.click('#popup .menu-item >> nth=1');
    await expect.poll(() => s.page.textContent('#sb-grupo .sb-grupo-nombre')).toBe(X);
    await expect.poll(() => centros(s)).toEqual(['k2']);
    await expect.poll(() => imagenes()).toBe(0);
    await s.page.click('#sb-grupo');
    await s.page.click('#popup .menu-item >> nth=0');
    await expect.poll(() => centros(s)).toEqual(['k1', 'k2']);

    await abrirCentros(s);
    await expect.poll(() => s.page.locator('#cen-lista .cen-nombre').allTextContents()).toEqual(['Centro Uno', X]);
    await expect.poll(() => s.page.getAttribute('#cen-lista .cen-fila[data-id="k2"] .cen-nombre', 'title')).toBe(X);
    await expect.poll(() => s.page.textContent('#cen-grupos .grp-nombre')).toBe(X);
    await expect.poll(() => s.page.textContent('#cen-grupos .grp-chip-nombre')).toBe(X);
    await expect.poll(() => s.page.getAttribute('#cen-grupos .grp-quitar', 'title')).toBe(`Quitar ${X} del grupo`);
    await expect.poll(() => imagenes()).toBe(0);

    await s.page.click('#cen-grupos .grp-borrar');
    await expect.poll(() => s.page.locator('#dlg-cuerpo p').allTextContents()).toEqual([`¿Eliminar el grupo "${X}"?`, 'Los centros no se borran, solo el grupo.']);
    // Answers no, so the group stays; this step is about how the question shows the name.
    await s.page.click('#dlg-no');

    await s.page.click('#cen-lista .cen-fila[data-id="k2"] .cen-borrar');
    await expect.poll(() => aviso(s)).toBe(`¿Eliminar "${X}" de la aplicación?Se borra también su inicio de sesión: para volver a usar esa cuenta tendrás que entrar de nuevo (escaneando el QR).`);
    await expect.poll(() => imagenes()).toBe(0);
    await s.page.click('#dlg-si');
    // deleting from the settings page closes it and shows the first remaining centre
    await s.page.waitForSelector('#settings', { state: 'hidden' });
    await expect.poll(() => mostrado(s)).toBe('k1');
    // Deleting works by id whatever the name contains: k2 goes and k1 stays.
    expect(ids(await fichero(s.dataDir, 'accounts.json', (v) => ids(v).length === 1))).toEqual(['k1']);
    expect(alertas).toEqual([]);
  });
});
