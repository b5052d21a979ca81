// Centre views as a person meets them, on the preview's stand-in clients: unread counts on the
// sidebar and in the tray, a notification that brings its centre forward, lazy loading, a page
// that fails and is retried, and waking every account by hand.
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { abrirSeccion, arrancar, aviso, centro, marco, mostrado, type PaginaStandin, recibir } from './helpers.ts';

/** A session whose data folder holds these centres in accounts.json. */
const conCentros = (cuentas: unknown[]) => arrancar({ ficheros: { 'accounts.json': cuentas } });

/**
 * Ids of the iframes directly under #views, in document order and whether shown or not. A centre
 * that is asleep has no iframe, so it is missing here.
 */
const vistas = (s: Sesion) => s.page.locator('#views > iframe').evaluateAll((els) => els.map((e) => e.id));
/**
 * The subset of those iframes that can be seen. Without visibilityProperty, checkVisibility would
 * still count an element with visibility: hidden as visible.
 */
const visible = (s: Sesion) =>
  s.page.locator('#views > iframe').evaluateAll((els) => els.filter((e) => e.checkVisibility({ visibilityProperty: true })).map((e) => e.id));

describe('centre views on the stand-in clients', () => {
  it('two messages received by a WhatsApp centre show badge 2 on its button and a tray total of 2', async () => {
    const s = await conCentros([centro('w1', 'Centro Alcañiz')]);
    const f = await marco(s, 'w1');
    // The frame's name is tied to the centre's id: w1 gives persist:acc-w1.
    await expect.poll(() => s.page.getAttribute('#wv-w1', 'name')).toBe('persist:acc-w1');
    await recibir(f, 'Ana', 'Hola');
    await recibir(f, 'Luis', '¿Abrís mañana?');
    const badge = s.page.locator('#sb-lista .sb-centro[data-id="w1"] .sb-badge');
    await expect.poll(() => badge.textContent()).toBe('2');
    await expect.poll(() => badge.isVisible()).toBe(true);
    // tray may be absent from the state; the optional chaining then yields undefined, and the poll
    // simply tries again.
    await expect.poll(async () => (await s.state()).tray?.total).toBe(2);
  });

  it('a notification carries the centre name before its title, and clicking it brings that centre forward', async () => {
    const s = await conCentros([centro('w1', 'Centro Alcañiz'), centro('w2', 'Centro Norte')]);
    // Lazy loading gives only the shown centre a view, so w1 is waited for first and w2 has to be
    // opened by hand.
    await marco(s, 'w1');
    // Open the second centre once so that it stays loaded, then go back to the first.
    await s.page.click('#sb-lista .sb-centro[data-id="w2"] .sb-circulo');
    const f2 = await marco(s, 'w2');
    await s.page.click('#sb-lista .sb-centro[data-id="w1"] .sb-circulo');
    // The sidebar marks the shown centre at its next frame.
    await expect.poll(() => mostrado(s)).toBe('w1');
    // The sidebar mark and the visible iframe are checked apart, because either could change
    // without the other.
    await expect.poll(() => visible(s)).toEqual(['wv-w1']);
    // Read after the sidebar clicks, so that only what the notification does is counted: the last
    // check wants exactly one focus more than this.
    const antes = (await s.state()).focusCount;

    // The message goes into the frame of w2 while w1 is the one on screen, which is what makes
    // bringing the centre forward observable.
    await recibir(f2, 'Ana', 'Hola');
    // The sender's name, Ana, is the original title, and the centre's name is put before it.
    // Comparing the whole list also proves that there was a single notification.
    await expect
      .poll(() => f2.evaluate(() => (window as unknown as PaginaStandin).__standin!.avisos().map((a) => a.titulo)))
      .toEqual(['Centro Norte · Ana']);
    // Shown where the system would: in the window, outside the hidden view, and pressed there.
    const toast = s.page.locator('#host-toasts .host-toast[data-vista="wv-w2"]');
    await expect.poll(() => toast.locator('.host-toast-titulo').textContent()).toBe('Centro Norte · Ana');
    // A toast drawn inside the hidden frame could be neither seen nor pressed, so there must be
    // none there.
    await expect.poll(() => f2.locator('.ondrel-toast').count()).toBe(0);
    await toast.click();
    await expect.poll(() => mostrado(s)).toBe('w2');
    await expect.poll(() => visible(s)).toEqual(['wv-w2']);
    await expect.poll(async () => (await s.state()).focusCount).toBe(antes + 1);
  });

  it('with lazy loading only the shown centre has a view at start; the others are drawn asleep', async () => {
    const s = await conCentros([centro('a1', 'Uno'), centro('a2', 'Dos'), centro('a3', 'Tres')]);
    await marco(s, 'a1');
    await expect.poll(() => vistas(s)).toEqual(['wv-a1']);
    await expect.poll(() => s.page.locator('#sb-lista .sb-centro.dormido').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).toEqual(['a2', 'a3']);
    await expect.poll(() => s.page.getAttribute('#sb-lista .sb-centro[data-id="a2"] .sb-circulo', 'title')).toBe('Dos · dormido, se carga al abrirlo');
    // Opening a3 adds its view and leaves the one of a1 in place, so the list grows from one to
    // two and only a2 is still drawn asleep.
    await s.page.click('#sb-lista .sb-centro[data-id="a3"] .sb-circulo');
    await marco(s, 'a3');
    await expect.poll(() => vistas(s)).toEqual(['wv-a1', 'wv-a3']);
    await expect.poll(() => s.page.locator('#sb-lista .sb-centro.dormido').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).toEqual(['a2']);
  });

  it('a page that fails its load is retried and then loads', async () => {
    const s = await conCentros([centro('w1', 'Centro Alcañiz')]);
    const f = await marco(s, 'w1');
    // The failure is armed and the reload started in the same call, because the reload discards
    // the page this script runs in. The argument 1 asks for a single failed load, so the first
    // retry should succeed.
    await f.evaluate(() => {
      (window as unknown as PaginaStandin).__standin!.fallarCarga(1);
      location.reload();
    });
    // s.consola keeps the lines already written, so the message is found even if it came before
    // the poll began.
    await expect
      .poll(() => s.consola.find((l) => l.includes('Centro Alcañiz') && l.includes('Reintento 1 de 5 dentro de 2 s')), { timeout: 10_000 })
      .toBeTruthy();
    // After the wait the view loads again, this time for real: the hook is back in a working page.
    const otra = await marco(s, 'w1');
    // If the hook were missing, the optional chaining would give undefined, which is not false;
    // the check therefore also demands that the hook is present.
    expect(await otra.evaluate(() => (window as unknown as PaginaStandin).__ondrelAgente?.fallido)).toBe(false);
    // One failure was armed, so a second attempt would mean that the first retry had not loaded
    // the page.
    expect(s.consola.filter((l) => l.includes('Reintento 2 de 5'))).toEqual([]);
  });

  it('a page that fails shows a notice with the centre, what happened and the countdown; "Reintentar ahora" loads it', async () => {
    const s = await conCentros([centro('w1', 'Centro Alcañiz')]);
    const f = await marco(s, 'w1');
    await f.evaluate(() => {
      (window as unknown as PaginaStandin).__standin!.fallarCarga(1);
      location.reload();
    });
    // Inside this test aviso is the failure panel of w1 and hides the imported helper of the same
    // name.
    const aviso = s.page.locator('#views .vista-fallo[data-id="w1"]');
    await aviso.waitFor();
    await expect.poll(() => aviso.isVisible()).toBe(true);
    await expect.poll(() => aviso.locator('.vista-fallo-nombre').textContent()).toBe('Centro Alcañiz');
    // The pattern wants some description followed by a negative error code in brackets, without
    // tying the test to one particular error.
    await expect.poll(() => aviso.locator('.vista-fallo-que').textContent()).toMatch(/^La página no ha cargado: .+ \(-\d+\)\.$/);
    // The countdown starts at 2 s and may already have moved on to 1 when it is read, so both are
    // accepted.
    await expect.poll(() => aviso.locator('.vista-fallo-espera').textContent()).toMatch(/^Se volverá a intentar dentro de [12] s\.$/);
    await aviso.locator('.vista-fallo-ya').click();
    // The panel has to leave the document, not just be hidden; the count of zero at the end
    // confirms that no other has replaced it.
    await aviso.waitFor({ state: 'detached' });
    const otra = await marco(s, 'w1');
    expect(await otra.evaluate(() => (window as unknown as PaginaStandin).__ondrelAgente?.fallido)).toBe(false);
    await expect.poll(() => s.page.locator('#views .vista-fallo').count()).toBe(0);
  });

  it('with the settings page open, the views area and every ancestor of a view keep their layout, even for views woken then', async () => {
    const s = await conCentros([centro('w1', 'Centro Alcañiz'), centro('w2', 'Centro Norte')]);
    await marco(s, 'w1');
    await abrirSeccion(s, 'rendimiento', '#ses-now');
    await s.page.click('#ses-now');
    // The count is 1 although there are two centres, because w1 was loaded before the button was
    // pressed.
    await expect.poll(() => aviso(s)).toBe('Se han despertado 1 cuenta(s). Déjalas cargar un par de minutos.');
    // Climbs from each iframe up to the root and collects every element whose display is none. An
    // empty sinLayout with a positive width and height means the page still has a real box to lay
    // itself out in, while visible: false shows that it is hidden by some means other than
    // display.
    const disposicion = () => s.page.locator('#views > iframe').evaluateAll((els) =>
      els.map((el) => {
        const sinLayout: string[] = [];
        for (let e: Element | null = el; e; e = e.parentElement) {
          if (getComputedStyle(e).display === 'none') sinLayout.push(e.id || e.tagName);
        }
        const r = el.getBoundingClientRect();
        return { id: el.id, sinLayout, ancho: r.width > 0, alto: r.height > 0, visible: el.checkVisibility({ visibilityProperty: true }) };
      }),
    );
    // w2 has no view until the button wakes it, so the whole list is polled until both entries are
    // there.
    await expect.poll(disposicion).toEqual([
      { id: 'wv-w1', sinLayout: [], ancho: true, alto: true, visible: false },
      { id: 'wv-w2', sinLayout: [], ancho: true, alto: true, visible: false },
    ]);
    await expect.poll(() => s.page.evaluate(() => getComputedStyle(document.getElementById('views')!).display)).not.toBe('none');
  });

  // The columns are the case's name, whether w2 is opened beforehand, the notice expected and the
  // views afterwards. With w2 opened first there is nothing to wake; otherwise one centre is
  // woken. Both cases end with the same two views.
  it.each([
    ['every centre already loaded', true, 'Todas las cuentas estaban ya cargadas.', ['wv-w1', 'wv-w2']],
    ['one centre asleep', false, 'Se han despertado 1 cuenta(s). Déjalas cargar un par de minutos.', ['wv-w1', 'wv-w2']],
  ])('"🔄 Repasar todas ahora" with %s tells what it did', async (_caso, abrirAntes, avisoEsperado, despues) => {
    const s = await conCentros([centro('w1', 'Centro Alcañiz'), centro('w2', 'Centro Norte')]);
    await marco(s, 'w1');
    if (abrirAntes) {
      await s.page.click('#sb-lista .sb-centro[data-id="w2"] .sb-circulo');
      await marco(s, 'w2');
    }
    await abrirSeccion(s, 'rendimiento', '#ses-now');
    // Read before the click, so that the date found at the end can only come from this run.
    await expect.poll(() => s.page.textContent('#ses-last')).toBe('Todavía no se ha hecho ningún repaso.');
    const boton = s.page.locator('#ses-now');
    await expect.poll(async () => (await boton.textContent())?.trim()).toBe('🔄 Repasar todas ahora');
    await boton.click();
    await expect.poll(() => aviso(s)).toBe(avisoEsperado);
    await expect.poll(() => vistas(s)).toEqual(despues);
    // Nothing shown changed: the settings page is still open and hides every view.
    await expect.poll(() => visible(s)).toEqual([]);
    // The notice is dismissed first; then the section must show the time of the run, and the
    // button must carry its usual label again.
    await s.page.click('#dlg-si');
    await expect.poll(() => s.page.textContent('#ses-last')).toMatch(/^Último repaso: \d/);
    await expect.poll(async () => (await boton.textContent())?.trim()).toBe('🔄 Repasar todas ahora');
  });
});
