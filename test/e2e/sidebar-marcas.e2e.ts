// What the sidebar shows about a centre, as a person meets it: muted, logged out and asleep
// marks with their words, the notice of a session lost in the background (once), the centre's
// menu (mute, notifications, add to a group by keys, reload), the tabs' one number, and the
// forms that keep what was typed and say what is wrong.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';
import type { Sesion } from './harness.ts';
import { revisarAccesibilidad } from './accesibilidad.ts';
import { abrirSeccion, arrancar, aviso, centro, fichero, lista, marco, mostrado, type PaginaStandin, recibir, responder } from './helpers.ts';

/**
 * The order matters: the tests take the first centre as the one in front and the second as the one
 * behind, and some read the saved file by position.
 */
const DOS = [centro('w1', 'Centro Norte'), centro('w2', 'Centro Sur')];
/**
 * The button is found by the centre's id, not by its name, so centres with equal names would not
 * be confused.
 */
const boton = (id: string) => `#sb-lista .sb-centro[data-id="${id}"] .sb-circulo`;
const marcaDe = (id: string, clase: string) => `${boton(id)} .sb-marca.${clase}`;

/** Both centres loaded, the first one shown: the second is in the background. */
async function conSegundoDetras(s: Sesion): Promise<Frame> {
  // The second centre is opened once so that its page is loaded, and then the first is brought
  // back. The wait for the first to be shown matters: a message or a logout sent earlier could
  // reach the second while it is still in front. The frame returned is the second centre's,
  // through which the tests act on it from behind.
  await marco(s, 'w1');
  await s.page.click(boton('w2'));
  const f2 = await marco(s, 'w2');
  await s.page.click(boton('w1'));
  await expect.poll(() => mostrado(s)).toBe('w1');
  return f2;
}

async function menuDe(s: Sesion, id: string, entrada: string): Promise<void> {
  await s.page.click(boton(id), { button: 'right' });
  await s.page.waitForSelector('#ctxmenu:not([hidden])');
  // The match is on the whole text and is case-sensitive, so an entry with an icon has to be given
  // with its icon, as in "✏️ Renombrar".
  await s.page.click(`#ctxmenu .menu-item:text-is("${entrada}")`);
}

/**
 * Reads whatever is drawn at that moment without waiting, so callers poll it.
 */
const entradasMenu = (s: Sesion) => s.page.locator('#ctxmenu .menu-item').allTextContents();
/**
 * Undefined as long as the state has no tray, which is why it is polled until the number arrives.
 */
const total = async (s: Sesion) => (await s.state()).tray?.total;

describe('the sidebar’s marks', () => {
  it('muting from the centre’s menu draws a crossed bell and a quiet badge, and the tray leaves the centre out', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': DOS } });
    const f2 = await conSegundoDetras(s);
    await recibir(f2, 'Ana', 'Hola');
    const insignia = s.page.locator(`${boton('w2')} .sb-badge`);
    await expect.poll(() => insignia.textContent()).toBe('1');
    await expect.poll(() => total(s)).toBe(1);
    // The colour of a badge that counts is remembered instead of written into the test. Muting
    // must change it, and unmuting must bring exactly this one back.
    const rojo = await insignia.evaluate((e) => getComputedStyle(e).backgroundColor);

    await s.page.click(boton('w2'), { button: 'right' });
    // The whole menu is compared, order included, so adding or moving an entry means updating this
    // list. The keyboard test further down also depends on the order, because it counts arrow
    // presses.
    await expect.poll(() => entradasMenu(s)).toEqual([
      '✏️ Renombrar',
      '🏠 Volver a la web original',
      'Silenciar',
      'Notificaciones…',
      'Añadir a un grupo',
      'Ortografía…',
      'Color y foto…',
      'Recargar',
      'Ampliar',
      'Reducir',
      'Tamaño normal',
      '🔄 Cerrar sesión (nuevo QR)',
      '🗑️ Eliminar centro',
    ]);
    // The menu is still open from the check above, so the entry is clicked directly instead of
    // through the helper, which would open it again.
    await s.page.click('#ctxmenu .menu-item:text-is("Silenciar")');

    const campana = s.page.locator(marcaDe('w2', 'silenciado'));
    await expect.poll(() => campana.getAttribute('aria-label')).toBe('Silenciado: no avisa y su número no cuenta en la bandeja');
    await expect.poll(() => campana.textContent()).toBe('🔕');
    await expect.poll(() => campana.getAttribute('title')).toBe('Silenciado: no avisa y su número no cuenta en la bandeja');
    // The number stays, drawn quiet and named as muted; the tray counts nothing for it.
    await expect.poll(() => insignia.getAttribute('aria-label')).toBe('1 sin leer, silenciado');
    await expect.poll(() => insignia.textContent()).toBe('1');
    await expect.poll(() => insignia.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe(rojo);
    // The badge still says 1 while the tray says 0: muting takes the centre out of the sum but
    // does not mark its message as read.
    await expect.poll(() => total(s)).toBe(0);
    // Read from the data folder, so the muting is shown to be stored and not only drawn. The
    // second entry is the second centre.
    expect(lista(await fichero(s.dataDir, 'accounts.json', (v) => lista(v)[1]?.silenciado === true))[1]).toMatchObject({ id: 'w2', silenciado: true });
    await expect.poll(() => s.page.locator(marcaDe('w1', 'silenciado')).count()).toBe(0);
    await revisarAccesibilidad(s, 'the muted mark and the quiet badge');

    // The menu now offers the way back.
    await menuDe(s, 'w2', 'Activar avisos');
    // Everything goes back together: no bell, the first colour again, and a tray that counts the
    // message which was unread all along.
    await expect.poll(() => s.page.locator(marcaDe('w2', 'silenciado')).count()).toBe(0);
    await expect.poll(() => insignia.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(rojo);
    await expect.poll(() => total(s)).toBe(1);
  });

  it('"Notificaciones…" opens the notification settings on that centre’s switch; "Recargar" loads its page again', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': DOS } });
    const f2 = await conSegundoDetras(s);
    await menuDe(s, 'w2', 'Notificaciones…');
    await s.page.waitForSelector('#settings:not([hidden]) [data-sec="avisos"]:not([hidden]) #av-cuentas');
    // Two checks name the focused element: its id says which centre it belongs to, and its class
    // in the next line says that it is the switch of the notification list and not the sidebar's
    // entry, which carries the same id.
    await expect.poll(() => s.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.id)).toBe('w2');
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.classList.contains('av-cuenta'))).toBe(true);
    await s.page.click('#set-volver');
    // The settings have to be gone before the sidebar is used again for the next menu.
    await s.page.waitForSelector('#settings', { state: 'hidden' });

    // A value left on the page's window lasts only as long as that document, so finding it gone
    // proves a real reload.
    await f2.evaluate(() => ((window as unknown as { __antes?: number }).__antes = 1));
    await menuDe(s, 'w2', 'Recargar');
    // The frame is asked for again, as a reload may leave the earlier handle behind.
    const nuevo = await marco(s, 'w2');
    // A page that was not reloaded would keep answering 1. Polled, because the old document may
    // still be there when the frame is first found.
    await expect.poll(() => nuevo.evaluate(() => (window as unknown as { __antes?: number }).__antes ?? 0)).toBe(0);
    // Reloaded in the background: the centre shown stays the same.
    await expect.poll(() => mostrado(s)).toBe('w1');
  });

  it('a centre in the background that loses its session is marked and told about once; logging in again clears both', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': DOS } });
    const f2 = await conSegundoDetras(s);
    // The session marker that the page holds: "con" while there is an account and "sin" once it is
    // logged out, as the checks below show.
    const vista = (f: Frame) => f.evaluate(() => (window as unknown as { __ondrelSesion?: string }).__ondrelSesion);
    // The page has said that it holds an account.
    await expect.poll(() => vista(f2)).toBe('con');
    const avisos = s.page.locator('#avisos-sesion .aviso-sesion');
    // Nothing is announced beforehand, so the single notice counted below comes from the logout.
    await expect.poll(() => avisos.count()).toBe(0);

    await f2.evaluate(() => (window as unknown as PaginaStandin).__standin!.cerrarSesion());
    const marca = s.page.locator(marcaDe('w2', 'sin-sesion'));
    await expect.poll(() => marca.getAttribute('aria-label')).toBe('Sesión cerrada: ábrelo y vuelve a escanear el QR');
    await expect.poll(() => avisos.count()).toBe(1);
    await expect.poll(() => avisos.first().locator('p').textContent()).toBe(
      'Se ha cerrado la sesión de «Centro Sur». Mientras no vuelvas a entrar (escaneando el QR), no recibirás sus mensajes.',
    );
    // The tooltip of the whole button repeats the state after the name, so it can be read without
    // aiming at the small mark.
    await expect.poll(() => s.page.getAttribute(boton('w2'), 'title')).toBe('Centro Sur · Sesión cerrada: ábrelo y vuelve a escanear el QR');
    // Every mark and the notice pass the page check, in the dark palette and in the light one.
    await revisarAccesibilidad(s, 'the logged-out mark and the session notice');
    await s.page.evaluate(() => (document.documentElement.dataset.tema = 'claro'));
    await revisarAccesibilidad(s, 'the logged-out mark and the session notice, light');
    // It tells, it does not ask: the focus and the shown centre stay where they were.
    await expect.poll(() => s.page.locator('#dialogo:not([hidden])').count()).toBe(0);
    await expect.poll(() => mostrado(s)).toBe('w1');

    // The page is loaded again and retitles itself: the state is said again, the notice is not.
    await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.asegurarVista({ id: 'w2', name: 'Centro Sur', color: '#00a884', platform: 'whatsapp' })!.reload());
    // Both checks that follow need the frame of the reloaded page: the first awaits its marker,
    // and then its title is changed from within.
    const f2b = await marco(s, 'w2');
    await expect.poll(() => vista(f2b)).toBe('sin');
    await f2b.evaluate(() => (document.title = '(3) WhatsApp'));
    // The title comes after the session's marker on the same channel: once it is drawn, the
    // marker has been heard.
    await expect.poll(() => s.page.textContent(`${boton('w2')} .sb-badge`)).toBe('3');
    // Still one and not two: a page that comes back logged out repeats its state, but it is the
    // same loss and has already been told.
    await expect.poll(() => avisos.count()).toBe(1);
    await expect.poll(() => marca.count()).toBe(1);

    // Logging in removes the mark and the notice without anyone closing the notice by hand.
    await f2b.evaluate(() => (window as unknown as PaginaStandin).__standin!.iniciarSesion());
    await expect.poll(() => marca.count()).toBe(0);
    await expect.poll(() => avisos.count()).toBe(0);

    // A second loss is a second notice; its button opens the centre.
    await f2b.evaluate(() => (window as unknown as PaginaStandin).__standin!.cerrarSesion());
    // The count starts again after a login, so the rule is one notice for each loss and not one
    // for each centre.
    await expect.poll(() => avisos.count()).toBe(1);
    await avisos.first().locator('.aviso-sesion-abrir').click();
    await expect.poll(() => mostrado(s)).toBe('w2');
    // The session is still closed here. The notice goes because its centre is now in front, where
    // the login can be seen.
    await expect.poll(() => avisos.count()).toBe(0);
  });

  it('the centre in front that shows its login is marked, without a notice', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': DOS } });
    const f1 = await marco(s, 'w1');
    // The page must have reported an account first, so that what follows is the loss of a session
    // and not a centre that never had one.
    await expect.poll(() => f1.evaluate(() => (window as unknown as { __ondrelSesion?: string }).__ondrelSesion)).toBe('con');
    await f1.evaluate(() => (window as unknown as PaginaStandin).__standin!.cerrarSesion());
    // The mark is awaited before the notices are counted. It shows that the shell has heard of the
    // logout, without which a count of zero would mean nothing.
    await expect.poll(() => s.page.locator(marcaDe('w1', 'sin-sesion')).count()).toBe(1);
    await expect.poll(() => s.page.locator('#avisos-sesion .aviso-sesion').count()).toBe(0);
  });

  it('a hibernated centre is marked asleep, with a tooltip that says it does not notify', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': DOS } });
    await conSegundoDetras(s);
    await expect.poll(() => s.page.locator(marcaDe('w2', 'dormido')).count()).toBe(0);
    // Stored before the inactive centres are looked for, as that call comes right after with the
    // clock sped up.
    await s.page.evaluate(() => localStorage.setItem('hibernate', '10'));
    // Eleven minutes of the shell's clock go by at once.
    const hibernados = await s.page.evaluate(() => {
      const sh = (globalThis as ConOndrelShell).ondrelShell;
      sh.acelerarReloj(1_000_000);
      // The page function returns a promise, so the test waits here until the timer has run. The
      // short real delay is what lets the sped-up clock move forward.
      return new Promise<number>((r) =>
        setTimeout(() => {
          // Called while the clock is still fast. The clock then goes back to normal speed before
          // the promise resolves, so the rest of the test does not run in accelerated time.
          const n = sh.hibernarInactivos();
          sh.acelerarReloj(1);
          r(n);
        }, 5),
      );
    });
    // One and not two: the centre in front is left awake however long the clock says it has been
    // idle.
    expect(hibernados).toBe(1);
    const marca = s.page.locator(marcaDe('w2', 'dormido'));
    await expect.poll(() => marca.getAttribute('title')).toBe('Dormido: no avisa de mensajes nuevos hasta que lo abras');
    await expect.poll(() => marca.getAttribute('aria-label')).toBe('Dormido: no avisa de mensajes nuevos hasta que lo abras');
    // The button and its mark say different things: the button that the centre loads when opened,
    // the mark that it gives no notice of new messages until then.
    await expect.poll(() => s.page.getAttribute(boton('w2'), 'title')).toBe('Centro Sur · dormido, se carga al abrirlo');
    await expect.poll(() => s.page.locator(marcaDe('w1', 'dormido')).count()).toBe(0);
    await revisarAccesibilidad(s, 'the asleep mark');
    // Opened, it wakes and the mark goes.
    await s.page.click(boton('w2'));
    // The locator is looked up again on each poll, so it sees the mark disappear when the sidebar
    // is redrawn.
    await expect.poll(() => marca.count()).toBe(0);
  });

  it('"Añadir a un grupo" works from the keyboard alone: menu key, arrows, Enter', async () => {
    const s = await arrancar({
      ficheros: {
        'accounts.json': [...DOS, centro('t1', 'Tele')].map((c) => (c.id === 't1' ? { ...c, platform: 'telegram' } : c)),
        'groups.json': [
          { id: 'g1', name: 'Zona norte', members: ['w1'], platform: 'whatsapp' },
          { id: 'g2', name: 'Zona sur', members: ['w2'], platform: 'whatsapp' },
          { id: 'g3', name: 'Otra', members: [], platform: 'telegram' },
        ],
      },
    });
    await marco(s, 'w1');
    // The focus is set directly on the button and no mouse is used from here on. Shift+F10 is the
    // usual key for a context menu.
    await s.page.focus(boton('w2'));
    await s.page.keyboard.press('Shift+F10');
    await s.page.waitForSelector('#ctxmenu:not([hidden])');
    // The text of the focused element tells which entry the keyboard is on. Without a focused
    // entry it would give the text of the whole body, which matches none of the expected ones.
    const enfocada = () => s.page.evaluate(() => document.activeElement?.textContent ?? '');
    await expect.poll(enfocada).toBe('✏️ Renombrar');
    // Four steps down from the first entry, past "Volver a la web original", "Silenciar" and
    // "Notificaciones…", reach the fifth.
    for (let i = 0; i < 4; i++) await s.page.keyboard.press('ArrowDown');
    await expect.poll(enfocada).toBe('Añadir a un grupo');
    await s.page.keyboard.press('Enter');
    await s.page.waitForSelector('#popup:not([hidden])');
    // Only the groups of its platform it is not in yet, then the way to manage them.
    await expect.poll(() => s.page.locator('#popup .menu-item').allTextContents()).toEqual(['Zona norte', '⚙️ Gestionar grupos…']);
    // The focus goes into the second menu by itself, on its first entry, so Enter alone is enough
    // to choose the group.
    await expect.poll(enfocada).toBe('Zona norte');
    await s.page.keyboard.press('Enter');
    // Waits for the first group to have two members on disk. The check for an array comes first
    // because the length is read from a value whose type is not known.
    const grupos = lista(await fichero(s.dataDir, 'groups.json', (v) => lista(v)[0]?.members instanceof Array && (lista(v)[0]!.members as unknown[]).length === 2));
    // The centre is added after the member already there, and the other two groups stay as they
    // were.
    expect(grupos.map((g) => g.members)).toEqual([['w1', 'w2'], ['w2'], []]);
    await expect.poll(() => s.page.locator('#popup:not([hidden])').count()).toBe(0);

    // In every group now: the menu says so and leads to where groups are made.
    await s.page.focus(boton('w2'));
    await s.page.keyboard.press('Shift+F10');
    await s.page.waitForSelector('#ctxmenu:not([hidden])');
    // The reopened menu starts at its first entry again, so the same four steps lead to the same
    // place.
    for (let i = 0; i < 4; i++) await s.page.keyboard.press('ArrowDown');
    await s.page.keyboard.press('Enter');
    await s.page.waitForSelector('#popup:not([hidden])');
    // A single entry does both jobs, saying why there is nothing to choose and leading to the
    // groups. The telegram group still lacks this centre, but it belongs to another platform and
    // does not count.
    await expect.poll(() => s.page.locator('#popup .menu-item').allTextContents()).toEqual(['Ya está en todos los grupos de WhatsApp · ⚙️ Gestionar grupos…']);
  });

  it('a tab shows its unread number only; its centres are counted in its tooltip', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [...DOS, centro('w3', 'Centro Este')] } });
    const f1 = await marco(s, 'w1');
    await recibir(f1, 'Ana', 'Hola');
    await recibir(f1, 'Luis', 'Hola');
    const tab = s.page.locator('#topbar .tab[data-plat="whatsapp"]');
    // Spaces and line breaks between the parts of the tab are folded into one blank, so only the
    // words count. With three centres and two unread messages, a 3 here would be the wrong number.
    await expect.poll(async () => ((await tab.textContent()) ?? '').replace(/\s+/g, ' ').trim()).toBe('WhatsApp 2');
    await expect.poll(() => tab.getAttribute('title')).toBe('WhatsApp: 3 centros');
    // The spoken label carries both numbers, since the unread one is not part of the tooltip.
    await expect.poll(() => tab.getAttribute('aria-label')).toBe('WhatsApp: 3 centros, 2 sin leer');
  });
});

describe('forms keep what was typed and say what is wrong', () => {
  it('the platform wizard asks for the address again after a bad one, with the hint, and keeps the name', async () => {
    const s = await arrancar();
    await abrirSeccion(s, 'plataformas', '#sec-plataformas .plat-nueva');
    await s.page.click('#sec-plataformas .plat-nueva');
    await responder(s, 'Nueva plataforma', 'Aula Virtual');
    await responder(s, 'Dirección web que debe abrir', 'no es una dirección');
    await expect.poll(() => s.page.textContent('#modal-pista')).toBe('Esa dirección no es válida. Escribe algo como ejemplo.com');
    // The title is still that of the second step: a bad address does not send the person back to
    // the name.
    await expect.poll(() => s.page.textContent('#modal-titulo')).toBe('Dirección web que debe abrir');
    await expect.poll(() => s.page.inputValue('#modal-campo')).toBe('no es una dirección');
    // The mistake is told in the box itself and no separate notice opens over it.
    await expect.poll(() => s.page.locator('#dialogo:not([hidden])').count()).toBe(0);
    await s.page.fill('#modal-campo', 'aula.colegio.es');
    await s.page.press('#modal-campo', 'Enter');
    const guardadas = lista(await fichero(s.dataDir, 'custom-platforms.json', (v) => lista(v).length === 1));
    expect(guardadas[0]).toMatchObject({ name: 'Aula Virtual', url: 'https://aula.colegio.es/' });
  });

  it('a quick reply whose text is emptied is not saved, and its row says why', async () => {
    const r = [{ atajo: '/horario', texto: 'Abrimos de 16:00 a 21:00.' }];
    const s = await arrancar({ ficheros: { 'accounts.json': [DOS[0]], 'respuestas.json': r } });
    await abrirSeccion(s, 'respuestas', '#resp-lista .resp-campo-texto');
    const texto = s.page.locator('#resp-lista .resp-campo-texto').first();
    // Only blanks, which count as no text although the field is not empty. The row is checked once
    // the focus has left the field.
    await texto.fill('   ');
    await texto.blur();
    const pista = s.page.locator('#resp-lista .resp-pista-vacia');
    await expect.poll(() => pista.textContent()).toBe('Escribe el texto de la respuesta: una respuesta sin texto no se guarda.');
    await expect.poll(() => texto.getAttribute('aria-invalid')).toBe('true');
    // The blanks stay as typed: the field is neither trimmed nor filled again with the saved text.
    await expect.poll(() => texto.inputValue()).toBe('   ');
    // Another reply is not added after one that has no text: that one is shown instead.
    await s.page.click('#resp-nueva');
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.classList.contains('resp-campo-texto'))).toBe(true);
    // Still one row, so the button added nothing and only moved the focus to the reply that lacks
    // its text.
    await expect.poll(() => s.page.locator('#resp-lista .resp-fila-ajustes').count()).toBe(1);
    await texto.fill('Abrimos de 17:00 a 21:00.');
    await texto.blur();
    // The whole file is compared: the new text under the same shortcut, and no blank reply left
    // behind by the attempts above.
    expect(lista(await fichero(s.dataDir, 'respuestas.json', (v) => lista(v)[0]?.texto === 'Abrimos de 17:00 a 21:00.'))).toEqual([
      { atajo: '/horario', texto: 'Abrimos de 17:00 a 21:00.' },
    ]);
    await expect.poll(() => pista.count()).toBe(0);
  });

  it('a second centre with the same name on one platform is asked about; "Cambiar el nombre" keeps the name typed', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': DOS } });
    await marco(s, 'w1');
    await s.page.click('#sb-add');
    // Typed in lower case while the existing centre is "Centro Sur": names are compared without
    // regard to case, and the question quotes the name as it was typed.
    await responder(s, 'Nuevo centro · WhatsApp', 'centro sur');
    await expect.poll(() => aviso(s)).toBe('Ya hay un centro llamado "centro sur" en WhatsApp. ¿Crear otro con el mismo nombre?');
    await expect.poll(() => s.page.textContent('#dlg-no')).toBe('Cambiar el nombre');
    await s.page.click('#dlg-no');
    // The name box has to come back before its field is read, as it was closed while the question
    // was up.
    await s.page.waitForFunction(() => !document.getElementById('modal')!.hidden);
    await expect.poll(() => s.page.inputValue('#modal-campo')).toBe('centro sur');
    await s.page.fill('#modal-campo', 'Centro Sur 2');
    await s.page.press('#modal-campo', 'Enter');
    const nombres = async () => lista(await fichero(s.dataDir, 'accounts.json', (v) => lista(v).length === 3)).map((c) => c.name);
    // Three names and not four: the attempt that was turned down created no centre.
    await expect.poll(nombres).toEqual(['Centro Norte', 'Centro Sur', 'Centro Sur 2']);

    // Said yes to, the same name is taken.
    await s.page.click('#sb-add');
    await responder(s, 'Nuevo centro · WhatsApp', 'Centro Norte');
    await expect.poll(() => aviso(s)).toBe('Ya hay un centro llamado "Centro Norte" en WhatsApp. ¿Crear otro con el mismo nombre?');
    await s.page.click('#dlg-si');
    // The repeated name goes in at the end as a centre of its own. Names may repeat once the
    // person agrees, so code that looks for a centre has to go by its id.
    expect(lista(await fichero(s.dataDir, 'accounts.json', (v) => lista(v).length === 4)).map((c) => c.name)).toEqual([
      'Centro Norte',
      'Centro Sur',
      'Centro Sur 2',
      'Centro Norte',
    ]);
  });
});
