// The app lock and the private notifications, through the page against the preview.

import { revisarAccesibilidad } from './accesibilidad.ts';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';
import { crearRegistro } from '../../host/bloqueo.ts';
import { abrirSeccion, abrirSesion, arrancar, centro, leer, listo, llamarPuente, marco, mostrado, type PaginaStandin, recibir } from './helpers.ts';
import type { Sesion } from './harness.ts';

const PIN = '246800';
/**
 * A locator is looked up again at each use, so it works before the lock screen exists and after a
 * reload.
 */
const pantalla = (s: Sesion) => s.page.locator('#bloqueo');
/**
 * isVisible does not wait and gives false for a missing element, so a window that has not locked
 * yet and one that has been opened look the same here.
 */
const visible = (s: Sesion) => pantalla(s).isVisible();
/** A config.json whose lock is already set up with PIN, as the host writes it. */
const conBloqueo = async (extra: Record<string, unknown> = {}) => ({ bloqueo: { ...(await crearRegistro(PIN, 'pin')), fallos: 0, ultimoFallo: 0 }, ...extra });

/**
 * Types a secret, sends it and waits for the outcome. The result is the message left on the
 * screen, so a wrong PIN gives its refusal and the tests that open the lock expect an empty
 * string. The lock screen must already be showing, since the field is filled at once.
 */
async function desbloquear(s: Sesion, secreto: string): Promise<string> {
  await s.page.fill('#bloqueo-campo', secreto);
  await s.page.press('#bloqueo-campo', 'Enter');
  // The host's answer: a message, or the screen gone.
  await expect.poll(async () => !(await visible(s)) || ((await s.page.textContent('#bloqueo-mensaje')) ?? '') !== '').toBe(true);
  return (await s.page.textContent('#bloqueo-mensaje')) ?? '';
}

/** Every centre view's computed visibility. */
const visibilidades = (s: Sesion) =>
  s.page.locator('#views > iframe').evaluateAll((els) => els.map((e) => getComputedStyle(e).visibility));

describe('the app lock', () => {
  it('is set up in the General section, locks from there and opens only with the right PIN, checked by the host', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz')] } });
    // An unlocked window has no lock screen in its page until it first locks.
    await expect.poll(() => pantalla(s).count()).toBe(0);
    await abrirSeccion(s, 'general', '#sec-bloqueo #blq-guardar');
    await s.page.fill('#blq-nuevo', PIN);
    // One digit away from PIN, so the two fields disagree although both are six digits long.
    await s.page.fill('#blq-repetir', '246900');
    await s.page.click('#blq-guardar');
    await expect.poll(() => s.page.textContent('#blq-mensaje')).toBe('Los dos no coinciden.');
    await s.page.fill('#blq-repetir', PIN);
    await s.page.click('#blq-guardar');
    await expect.poll(() => s.page.textContent('#blq-estado')).toBe('El bloqueo está desactivado.');
    await expect.poll(() => s.page.textContent('#blq-estado')).toBe('El bloqueo está activado (PIN de 6 cifras o más).');
    const cfg = leer(s.dataDir, 'config.json') as { bloqueo: Record<string, unknown> };
    expect(cfg.bloqueo).toMatchObject({ algoritmo: 'scrypt', tipo: 'pin' });
    // The whole file is searched as text, so the PIN may not turn up under another key either.
    expect(JSON.stringify(cfg)).not.toContain(PIN);
    // The shell is never handed the record.
    const r = await llamarPuente(s, 'loadConfig', []);
    expect(r.cuerpo).not.toHaveProperty('value.bloqueo');

    await s.page.click('#blq-ahora');
    await pantalla(s).waitFor();
    // Focus inside a labelled field of a dialog; the settings closed.
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.id)).toBe('bloqueo-campo');
    await expect.poll(() => s.page.getAttribute('#bloqueo', 'role')).toBe('dialog');
    // The label's `for` has to name the field's id; that link is what gives the field its
    // accessible name.
    await expect.poll(() => s.page.locator('#bloqueo-campo').getAttribute('id')).toBe(await s.page.getAttribute('#bloqueo-etiqueta', 'for'));
    await expect.poll(() => s.page.isVisible('#settings')).toBe(false);
    await revisarAccesibilidad(s, 'the lock screen');
    expect(await desbloquear(s, '1357')).toBe('No es correcto. Inténtalo otra vez.');
    // The refusal alone is not enough: the screen must still be up after it.
    await expect.poll(() => visible(s)).toBe(true);
    // A page reload does not open it: the host holds the state.
    await s.page.reload();
    await listo(s);
    await pantalla(s).waitFor();
    await desbloquear(s, PIN);
    await expect.poll(() => visible(s)).toBe(false);
    await expect.poll(() => visibilidades(s)).toContain('visible');
  });

  it('keeps every key inside the lock screen: Tab never leaves it and Enter opens nothing behind it', async () => {
    const s = await arrancar({ ficheros: { 'config.json': await conBloqueo(), 'accounts.json': [centro('a', 'Centro Alcañiz')] } });
    await pantalla(s).waitFor();
    // With focus on the body, closest finds no lock screen and gives null, so focus that has been
    // lost counts as outside.
    const dentro = () => s.page.evaluate(() => document.activeElement?.closest('#bloqueo') !== null);
    await expect.poll(dentro).toBe(true);
    // The product's picture and name are on the screen.
    await expect.poll(() => s.page.locator('#bloqueo .bloqueo-icono').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => s.page.textContent('#bloqueo-titulo')).toBe('Ondrel está bloqueado');
    // Twenty steps forward and five back, with Enter after each one. Enter is pressed wherever the
    // focus has landed, so it also tries the controls other than the field, and the focus has to
    // remain inside after both keys.
    for (const tecla of [...Array<string>(20).fill('Tab'), ...Array<string>(5).fill('Shift+Tab')]) {
      await s.page.keyboard.press(tecla);
      await expect.poll(dentro).toBe(true);
      await s.page.keyboard.press('Enter');
      await expect.poll(dentro).toBe(true);
    }
    // Nothing behind the screen was opened, and a click on it reaches nothing either.
    await s.page.mouse.click(20, 860);
    await expect.poll(() => s.page.isVisible('#settings')).toBe(false);
    await expect.poll(() => s.page.isVisible('#bulk')).toBe(false);
    // `inert` takes the app out of reach of focus and clicks while the lock is up. It has to come
    // off again on unlocking, or the opened window could not be used.
    await expect.poll(() => s.page.evaluate(() => document.getElementById('app')!.inert)).toBe(true);
    expect(await desbloquear(s, PIN)).toBe('');
    await expect.poll(() => s.page.evaluate(() => document.getElementById('app')!.inert)).toBe(false);
  });

  it('locks on Alt+L pressed inside a centre page; the views are invisible and a message shows no text', async () => {
    const s = await arrancar({
      testHooks: true,
      ficheros: { 'config.json': await conBloqueo(), 'accounts.json': [centro('a', 'Centro Alcañiz', { keepAlive: true })] },
    });
    await pantalla(s).waitFor();
    await desbloquear(s, PIN);
    const f: Frame = await marco(s, 'a');
    await expect.poll(() => mostrado(s)).toBe('a');
    // Unlocked: what the view draws, for comparison.
    const sinCapa = () => s.page.addStyleTag({ content: '#bloqueo { opacity: 0 !important; }' });
    // Measured while the view is open; the three screenshots use this same area, without which
    // comparing their bytes would mean nothing.
    const caja = (await s.page.locator('#wv-a').boundingBox())!;
    const zona = async () => s.page.screenshot({ clip: caja });
    const abierta = await zona();

    // The click puts the focus inside the frame. Key events in a frame do not bubble to the page
    // around it, so the shell has to learn of Alt+L by another way than its own key listener.
    await f.locator('body').click();
    await f.locator('body').press('Alt+l');
    await pantalla(s).waitFor();
    await expect.poll(() => visibilidades(s)).toEqual(['hidden']);
    // The views are hidden by visibility while their container keeps its layout; display none
    // would take the frames out of the layout altogether.
    await expect.poll(() => s.page.evaluate(() => getComputedStyle(document.getElementById('views')!).display)).not.toBe('none');
    // Seen through a see-through lock screen, the views area shows exactly what it shows with no view at all.
    await sinCapa();
    const cerrada = await zona();
    await s.page.addStyleTag({ content: '#views > iframe { display: none !important; }' });
    // Equal bytes with the frames removed mean that no pixel of the view comes through. The second
    // comparison guards the first: if the open view had looked the same as the empty area, the
    // equality would prove nothing.
    expect(cerrada.equals(await zona())).toBe(true);
    expect(cerrada.equals(abierta)).toBe(false);

    const r = await recibir(f, 'Ana López', 'El martes no viene');
    expect(r.avisado).toBe(true);
    const toast = s.page.locator('#host-toasts .host-toast[data-vista="wv-a"]');
    await toast.waitFor();
    // textContent joins title and body without a space. The title is the centre's name, and
    // neither the sender nor the message text may appear.
    await expect.poll(() => toast.textContent()).toBe('Centro AlcañizMensaje nuevo');
    // The tray keeps its total.
    await expect.poll(async () => (await s.state()).tray.total).toBe(1);
  });

  it('locks after the idle minutes, with the shell clock compressed, and from the tray', async () => {
    const s = await arrancar({
      testHooks: true,
      ficheros: { 'config.json': await conBloqueo({ bloqueoMinutos: 5 }), 'accounts.json': [centro('a', 'Centro Alcañiz')] },
    });
    await pantalla(s).waitFor();
    await desbloquear(s, PIN);
    await expect.poll(() => visible(s)).toBe(false);
    // Five minutes of the shell's time pass in well under a second.
    await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.acelerarReloj(1000));
    await pantalla(s).waitFor();
    // The clock goes back to normal before the unlock. At 1000 times the speed, five minutes are
    // 300 ms, and the window could lock again before the next check.
    await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.acelerarReloj(1));
    await desbloquear(s, PIN);
    await expect.poll(() => visible(s)).toBe(false);
    // Not every menu entry has an `accion`, so the `in` test comes first; it also narrows the type
    // for the comparison.
    await expect.poll(async () => (await s.state()).tray.menu.some((e) => 'accion' in e && e.accion === 'bloquear')).toBe(true);
    await s.pedir('/__preview/bandeja/bloquear', { method: 'POST' });
    await pantalla(s).waitFor();
  });

  it('after five wrong PINs waits, even for the right one, and a reload keeps the wait', async () => {
    const s = await arrancar({ ficheros: { 'config.json': await conBloqueo() } });
    await pantalla(s).waitFor();
    // Tries 0000 to 0003, four failures that are refused without a wait. The fifth, 0004, brings
    // the wait of 30 seconds.
    for (let i = 0; i < 4; i++) expect(await desbloquear(s, `000${i}`)).toBe('No es correcto. Inténtalo otra vez.');
    expect(await desbloquear(s, '0004')).toMatch(/Espera 30 s/);
    // The number is left open because the seconds run down between the attempts.
    expect(await desbloquear(s, PIN)).toMatch(/Espera \d+ s/);
    await expect.poll(() => visible(s)).toBe(true);
    await s.page.reload();
    await listo(s);
    await pantalla(s).waitFor();
    // Read before anything is typed: the reloaded page has to show the wait by itself.
    await expect.poll(() => s.page.textContent('#bloqueo-mensaje')).toMatch(/Espera \d+ s/);
    expect(await desbloquear(s, PIN)).toMatch(/Espera \d+ s/);
    await expect.poll(() => visible(s)).toBe(true);
    // The record started at 0 and five wrong PINs were entered. The two tries with the right one
    // during the wait neither add to the count nor reset it.
    expect((leer(s.dataDir, 'config.json') as { bloqueo: { fallos: number } }).bloqueo.fallos).toBe(5);
  });
});

/** Records, from the page's first script on and at every frame, whether a centre view existed
 *  and whether one of them was visible. */
function vigilarVistas(): void {
  // The function is sent to the page as source text, so it may use nothing from this module. It
  // runs again at each load, which sets both counters back to zero.
  const w = window as unknown as { __vistas: { conVista: number; visibles: number } };
  w.__vistas = { conVista: 0, visibles: 0 };
  // `conVista` counts looks that found a view, `visibles` those that found one not hidden. The
  // first is needed because zero visible views also holds when there is no view at all.
  const mirar = () => {
    const vistas = [...document.querySelectorAll('#views > iframe')];
    if (vistas.length > 0) w.__vistas.conVista++;
    if (vistas.some((v) => getComputedStyle(v).visibility !== 'hidden')) w.__vistas.visibles++;
    requestAnimationFrame(mirar);
  };
  // Both starts keep a loop of their own, so the counters can rise by more than one in a frame.
  // They are fit for comparing with zero or a lower bound, not for an exact number of frames.
  document.addEventListener('DOMContentLoaded', mirar);
  requestAnimationFrame(mirar);
}
/**
 * Works only in a page loaded after `vigilarVistas` was added as an init script; before that there
 * is no `__vistas` to read.
 */
const vigiladas = (s: Sesion) => s.page.evaluate(() => (window as unknown as { __vistas: { conVista: number; visibles: number } }).__vistas);

describe('the host\u2019s questions and the lock', () => {
  // Each question of a site is asked once per run: every step asks for another site.
  const pedirMicro = (f: Frame, sitio: string) =>
    f.evaluate((sitio) => (window as unknown as PaginaStandin).__standin!.pedirDispositivo('media', ['audio'], sitio), sitio);
  const pregunta = (s: Sesion) => s.page.locator('#host-pregunta .host-pregunta-caja');
  /** What a click at the middle of the window would reach. */
  const enMedio = (s: Sesion) =>
    s.page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#bloqueo, #host-pregunta')?.id ?? null);

  it('closes a bulk panel with no run going when the window locks; it stays closed after the unlock', async () => {
    const s = await arrancar({ ficheros: { 'config.json': await conBloqueo(), 'accounts.json': [centro('a', 'Centro Alcañiz')] } });
    await pantalla(s).waitFor();
    await desbloquear(s, PIN);
    await expect.poll(() => mostrado(s)).toBe('a');
    await s.page.click('#sb-bulk');
    await s.page.waitForSelector('#bulk:not([hidden])');
    // Locks over the bridge, so no click or key in the page can be what closes the panel.
    await llamarPuente(s, 'bloquear', []);
    await pantalla(s).waitFor();
    await expect.poll(() => s.page.isVisible('#bulk')).toBe(false);
    await desbloquear(s, PIN);
    await expect.poll(() => visible(s)).toBe(false);
    // Read after the screen has gone, when a panel that was merely covered or hidden for the lock
    // would be back.
    expect(await s.page.isVisible('#bulk')).toBe(false);
  });

  it('a question open when the window locks goes under the lock screen; one asked while locked waits for the unlock', async () => {
    const s = await arrancar({
      ficheros: { 'config.json': await conBloqueo(), 'accounts.json': [centro('a', 'Centro Alcañiz', { keepAlive: true })] },
    });
    await pantalla(s).waitFor();
    await desbloquear(s, PIN);
    const f = await marco(s, 'a');
    // Left without await on purpose of order: the promise settles only when the question is
    // answered, and the window locks and opens in between. Awaiting it here would block the test.
    const primera = pedirMicro(f, 'https://meet.example.com/');
    await pregunta(s).waitFor();
    await expect.poll(() => enMedio(s)).toBe('host-pregunta');

    await llamarPuente(s, 'bloquear', []);
    await pantalla(s).waitFor();
    await expect.poll(() => pregunta(s).isVisible()).toBe(false);
    // Two checks for one state: the question is not visible, and the topmost element in the middle
    // of the window belongs to the lock screen.
    await expect.poll(() => enMedio(s)).toBe('bloqueo');
    await desbloquear(s, PIN);
    await pregunta(s).waitFor();
    // The same question is back after the unlock and its answer still reaches the site's first
    // request, which gets false.
    await s.page.click('#host-pregunta button:text-is("Bloquear")');
    expect(await primera).toBe(false);

    await llamarPuente(s, 'bloquear', []);
    await pantalla(s).waitFor();
    const segunda = pedirMicro(f, 'https://aula.example.org/');
    // This question is asked with the lock already up, so it must not come to the top; it appears
    // after the unlock, and allowing it gives the site true.
    await expect.poll(() => enMedio(s)).toBe('bloqueo');
    await desbloquear(s, PIN);
    await pregunta(s).waitFor();
    await expect.poll(() => s.page.textContent('#host-pregunta .host-pregunta-mensaje')).toBe('aula.example.org quiere usar el micrófono. ¿Permitir?');
    await s.page.click('#host-pregunta button:text-is("Permitir")');
    expect(await segunda).toBe(true);
  });
});

/** Serves the shell page without the answers it carries, so that the lock state comes over the
 *  bridge, where a test can hold it back or fail it. */
const sinRespuestasEnLaPagina = (s: Sesion) =>
  s.page.route(s.url, async (ruta) => {
    const r = await ruta.fetch();
    // The `s` flag lets the dot cross line breaks, and the lazy match ends at the first closing
    // script tag, so later scripts stay in the page.
    const html = (await r.text()).replace(/<script type="application\/json" id="datos-inicio">.*?<\/script>/s, '');
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await ruta.fulfill({ response: r, body: html });
  });

describe('the lock at start', () => {
  it('a window locked at start carries no centre names or quick replies in its page; they come once it opens', async () => {
    const s = await arrancar({
      ficheros: {
        'config.json': await conBloqueo(),
        'accounts.json': [centro('a', 'Centro Alcañiz')],
        'respuestas.json': [{ id: 'r1', atajo: 'hor', texto: 'Abrimos de 16:00 a 21:00.' }],
      },
    });
    await pantalla(s).waitFor();
    // Asks for the page directly, so the check is on the HTML the host sends and not on what the
    // shell has drawn from it.
    const pagina = await (await s.context.request.get(s.url)).text();
    // The block with the start answers must be present, or the two absences below would hold for a
    // page that carries nothing.
    expect(pagina).toContain('id="datos-inicio"');
    expect(pagina).not.toContain('Centro Alcañiz');
    expect(pagina).not.toContain('Abrimos de 16:00');
    expect(await desbloquear(s, PIN)).toBe('');
    await expect.poll(() => s.page.locator('#sb-lista .sb-centro[data-id="a"] .sb-etiqueta').textContent()).toBe('Centro Alcañiz');
  });

  it('shows no centre view in any frame before the host has said the window is locked', async () => {
    const s = await abrirSesion({
      ficheros: { 'config.json': await conBloqueo(), 'accounts.json': [centro('a', 'Centro Alcañiz', { keepAlive: true })] },
    });
    await pantalla(s).waitFor();
    // An init script takes effect from the next load, which is why a reload follows.
    await s.page.addInitScript(vigilarVistas);
    // With the answers the page carries, the state is known before the first frame.
    await s.page.reload({ waitUntil: 'domcontentloaded' });
    await listo(s);
    await pantalla(s).waitFor();
    await expect.poll(async () => (await vigiladas(s)).visibles).toBe(0);
    await sinRespuestasEnLaPagina(s);
    // The host's answer is held until the start routine has made the view.
    let soltar!: () => void;
    // The promise's function runs at once, so `soltar` is set before the route can use it; the
    // exclamation mark in its declaration tells the type checker so.
    const suelta = new Promise<void>((r) => (soltar = r));
    await s.page.route('**/bridge/bloqueoEstado', async (ruta) => {
      await suelta;
      await ruta.continue();
    });
    await s.page.reload({ waitUntil: 'domcontentloaded' });
    // Several looks have to find a view while the answer is held. Only then does the zero below
    // say that views existed and stayed hidden.
    await expect.poll(async () => (await vigiladas(s)).conVista).toBeGreaterThan(2);
    // The page must not mark itself ready while it is still waiting for the lock state.
    await expect.poll(() => s.page.getAttribute('html', 'data-listo')).toBeNull();
    soltar();
    await listo(s);
    await pantalla(s).waitFor();
    await expect.poll(async () => (await vigiladas(s)).visibles).toBe(0);
    await desbloquear(s, PIN);
    // The same watch sees the view once it is open.
    await expect.poll(async () => (await vigiladas(s)).visibles).toBeGreaterThan(0);
  });

  it('without the host’s answer stays covered, and the host opens a window that has no lock', async () => {
    const s = await abrirSesion({ ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz', { keepAlive: true })] } });
    await listo(s);
    await sinRespuestasEnLaPagina(s);
    // The bridge call fails outright, so the shell does not learn whether there is a lock and has
    // to stay covered.
    await s.page.route('**/bridge/bloqueoEstado', (ruta) => ruta.fulfill({ status: 500, contentType: 'application/json', body: '{"ok":false}' }));
    await s.page.reload();
    await listo(s);
    await pantalla(s).waitFor();
    await expect.poll(() => visibilidades(s)).toEqual(['hidden']);
    // The stored files set up no lock, so the host accepts whatever is typed. The shell may
    // uncover the views on that answer, but not on its own guess.
    await desbloquear(s, 'cualquiera');
    await expect.poll(() => visible(s)).toBe(false);
    await expect.poll(() => visibilidades(s)).toEqual(['visible']);
  });
});

describe('private notifications', () => {
  it('a centre with hidden content shows its name and "Mensaje nuevo", another its text; a click opens the chat', async () => {
    const s = await arrancar({
      ficheros: {
        'config.json': { avisosOcultos: { todos: false, centros: ['b'] } },
        'accounts.json': [centro('a', 'Centro Alcañiz', { keepAlive: true }), centro('b', 'Centro Norte', { keepAlive: true })],
      },
    });
    const fa = await marco(s, 'a');
    await s.page.click('#sb-lista .sb-centro[data-id="b"] .sb-circulo');
    const fb = await marco(s, 'b');
    // Goes back to `a`, so that `b` is not the shown centre when its message arrives and the click
    // on its toast has a visible switch to make.
    await s.page.click('#sb-lista .sb-centro[data-id="a"] .sb-circulo');
    await expect.poll(() => mostrado(s)).toBe('a');

    await recibir(fb, 'Ana López', 'El martes no viene');
    const oculto = s.page.locator('#host-toasts .host-toast[data-vista="wv-b"]');
    await oculto.waitFor();
    await expect.poll(() => oculto.locator('.host-toast-titulo').textContent()).toBe('Centro Norte');
    await expect.poll(() => oculto.locator('.host-toast-cuerpo').textContent()).toBe('Mensaje nuevo');
    // `a` is the shown centre and still gets a toast, this one with the message text.
    await recibir(fa, 'Luis', 'Hola');
    const claro = s.page.locator('#host-toasts .host-toast[data-vista="wv-a"]');
    await claro.waitFor();
    await expect.poll(() => claro.locator('.host-toast-cuerpo').textContent()).toBe('Hola');
    await oculto.click();
    await expect.poll(() => mostrado(s)).toBe('b');
  });
});
