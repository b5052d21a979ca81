// A bulk run while the driven page does things of its own, against the WhatsApp stand-in: right
// after a contact's conversation loaded, the page opens a group (as a click on its notification
// does). The run never types or sends into a group, and records that contact as failed instead.
// The shell's clock runs four times faster, so the wait after a load is still long enough for
// the page's move to land in it; every step waits on the page's state.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';
import { STRINGS } from '../../shell/idiomas/strings.ts';
import type { Sesion } from './harness.ts';
import { crearRegistro } from '../../host/bloqueo.ts';
import { arrancar, aviso, centro, marco, type PaginaStandin } from './helpers.ts';

const es = STRINGS.es!;
/**
 * {nombre} is filled for each contact, so the texts expected below also show who a message was
 * meant for.
 */
const MENSAJE = 'Hola {nombre}, la reunión es el jueves.';

/**
 * Describes an object that lives in the page and is reached through a cast, so the compiler cannot
 * check it: a method renamed there shows up as a failing evaluate.
 */
interface Standin {
  recibir(de: string, texto: string, autor?: string): Promise<unknown>;
  salientes(): { nombre: string; grupo: boolean; textos: string[] }[];
  abrirChat(nombre: string): boolean;
}
const recibir = (f: Frame, de: string, texto: string, autor?: string) =>
  f.evaluate(([de, texto, autor]) => ((window as unknown as PaginaStandin).__standin as unknown as Standin).recibir(de!, texto!, autor), [de, texto, autor] as const);

/** Every conversation of the stand-in that holds something the account sent. */
async function salientes(s: Sesion): Promise<Record<string, string[]>> {
  // The frame can be replaced while it is being read, and the call then throws. It is tried six
  // times, 200 ms apart, and the sixth error is passed on.
  for (let intento = 0; ; intento++) {
    try {
      const f = await marco(s, 'wa');
      const hs = await f.evaluate(() => ((window as unknown as PaginaStandin).__standin as unknown as Standin).salientes());
      // Conversations with nothing sent are left out, so {} means that nothing went anywhere. The
      // texts stay in a list, so a contact reached twice would show two.
      return Object.fromEntries(hs.filter((h) => h.textos.length > 0).map((h) => [h.nombre, h.textos]));
    } catch (e) {
      if (intento >= 5) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/**
 * A finished run needs both its closing line, "Fin. " after the bracketed stamp, and the stop
 * button hidden.
 */
const terminado = (s: Sesion) =>
  s.page.waitForFunction(
    () =>
      [...document.querySelectorAll('#bulk-log .bulk-linea')].some((l) => /^\[[^\]]*\] Fin\. /.test(l.textContent ?? '')) &&
      document.getElementById('bulk-detener')!.hidden,
    undefined,
    // Polled on a timer: a hidden window draws no frames.
    { timeout: 60_000, polling: 100 },
  );
/**
 * Takes the bracketed stamp off each line, so that lines can be compared whole.
 */
const lineas = (s: Sesion) => s.page.locator('#bulk-log .bulk-linea').evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\[[^\]]*\] /, '')));

/** The name in the open conversation's header, or null; null too while the page is changing. */
async function abierta(s: Sesion): Promise<string | null> {
  try {
    const f = await marco(s, 'wa');
    // A header counts just on the /send path, where a contact's conversation is loaded; on any
    // other page the answer is null.
    return await f.evaluate(() => (location.pathname === '/send' ? (document.querySelector('#main header span[dir="auto"][title]')?.getAttribute('title') ?? null) : null));
  } catch {
    return null;
  }
}

/**
 * Leaves a session with the panel open and filled in, but with nothing started. The contacts use
 * the box's own format, a number, a comma and a name, one to a line.
 */
async function preparar(contactos: string): Promise<Sesion> {
  const s = await arrancar({ ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });
  await s.page.evaluate(() => {
    const sh = (globalThis as ConOndrelShell).ondrelShell;
    sh.acelerarReloj(4);
    sh.activar('wa');
    sh.ponerRitmo('normal');
  });
  // The message that arrives creates the group's conversation, which the test later opens by name.
  // It is received before the run starts, so it does not disturb it.
  await recibir(await marco(s, 'wa'), 'Grupo Padres', 'mañana excursión', 'Marta');
  await s.page.click('#sb-bulk');
  await s.page.waitForSelector('#bulk:not([hidden])');
  await s.page.fill('#bulk-mensaje', MENSAJE);
  await s.page.fill('#bulk-dest', contactos);
  return s;
}

describe('a bulk run while the user uses the driven centre', () => {
  it('the page opens the parents’ group right after the contact’s conversation loaded: nothing goes to the group, the contact is recorded as failed', async () => {
    const s = await preparar('600111001, Ana');
    await s.page.click('#bulk-probar');
    await aviso(s);
    await s.page.click('#dlg-si');
    // The contact's conversation is drawn; the run waits before it probes and types.
    await expect.poll(() => abierta(s), { timeout: 20_000, interval: 50 }).toBe('+34600111001');
    // As a click on the group's notification does: the page opens the group by itself.
    const f = await marco(s, 'wa');
    // The answer is checked so that the test cannot go on as if the group had opened when it had
    // not.
    expect(await f.evaluate(() => ((window as unknown as PaginaStandin).__standin as unknown as Standin).abrirChat('Grupo Padres'))).toBe(true);
    // Waits until the header names the group, so the page has really moved before the end of the
    // run is awaited.
    await expect.poll(() => f.evaluate(() => document.querySelector('#main header span[dir="auto"][title]')?.getAttribute('title'))).toBe('Grupo Padres');
    await terminado(s);
    // Empty for the group and for Ana alike: the message is not sent to her late either.
    await expect.poll(() => salientes(s)).toEqual({});
    // The log gives the number without its plus sign, followed by the reason from the strings
    // table.
    await expect.poll(() => lineas(s)).toContain(`✗ Ana (34600111001) — ${es['reason.otherChat']}`);
    const log = await lineas(s);
    expect(log.at(-1)).toBe('Fin. 0 enviados, 1 fallido.');
  });

  it('Telegram: the page routes itself to another chat right after the run’s first load: nothing goes to either, the contact is recorded as failed', async () => {
    // Written out because this centre needs another platform than those built with centro.
    const tg = { id: 'tg', name: 'Colegio Telegram', color: '#2aabee', platform: 'telegram' };
    const s = await arrancar({ ficheros: { 'accounts.json': [tg] } });
    await s.page.evaluate(() => {
      const sh = (globalThis as ConOndrelShell).ondrelShell;
      sh.acelerarReloj(4);
      sh.activar('tg');
    });
    const f = await marco(s, 'tg');
    await s.page.click('#sb-bulk');
    await s.page.waitForSelector('#bulk:not([hidden])');
    await s.page.fill('#bulk-mensaje', MENSAJE);
    await s.page.fill('#bulk-dest', '@ana_p, Ana');
    await s.page.click('#bulk-probar');
    await aviso(s);
    await s.page.click('#dlg-si');
    // The run's in-page route to Ana; at once the client routes on to Luis's conversation.
    await f.waitForFunction(() => location.hash.includes('ana_p'), undefined, { polling: 10, timeout: 20_000 });
    await f.evaluate(() => {
      // Swaps just the name inside the hash, so the route keeps the form that the run gave it.
      location.hash = location.hash.replace('ana_p', 'luis.g');
    });
    await terminado(s);
    // Read once the centre's own page, where the run leaves the view, is built again.
    const recibido = () =>
      s.page.evaluate(async (c) => {
        try {
          // The expression is passed as a string and run inside the centre's page through its
          // view.
          return await (globalThis as ConOndrelShell).ondrelShell.asegurarVista(c)!.ejecutar('window.__standin.enviados().length');
        } catch {
          // While the view is being rebuilt the answer is undefined, which is not 0, so the poll
          // cannot pass on a failed read.
          return undefined;
        }
      }, tg);
    await expect.poll(recibido, { timeout: 15_000 }).toBe(0);
    // Exactly one line may name Ana as failed: the contact is neither lost nor recorded twice.
    await expect.poll(async () => { const log = await lineas(s); return log.filter((l) => l.startsWith('✗ Ana')); }).toHaveLength(1);
    const log = await lineas(s);
    expect(log.at(-1)).toBe('Fin. 0 enviados, 1 fallido.');
  });

  it('keys pressed all through a run (centres by Ctrl+1/Ctrl+2, the switcher, the sidebar, quick replies, Escape, a lock and its unlock), with hibernation forced: every contact reached once', async () => {
    const PIN = '246800';
    const s = await arrancar({
      ficheros: {
        'config.json': { bloqueo: { ...(await crearRegistro(PIN, 'pin')), fallos: 0, ultimoFallo: 0 } },
        'accounts.json': [centro('wa', 'Colegio Norte'), centro('wb', 'Colegio Sur')],
      },
    });
    // A window with a lock opens locked.
    await s.page.waitForSelector('#bloqueo:not([hidden])');
    await s.page.fill('#bloqueo-campo', PIN);
    await s.page.press('#bloqueo-campo', 'Enter');
    await s.page.waitForSelector('#bloqueo', { state: 'hidden' });
    await s.page.evaluate(() => {
      // Turns hibernation on for this window; the loop below then asks for it at each step.
      localStorage.setItem('hibernate', '1');
      const sh = (globalThis as ConOndrelShell).ondrelShell;
      sh.acelerarReloj(8);
      sh.activar('wa');
      sh.ponerRitmo('normal');
    });
    await s.page.click('#sb-bulk');
    await s.page.waitForSelector('#bulk:not([hidden])');
    await s.page.fill('#bulk-mensaje', MENSAJE);
    await s.page.fill('#bulk-dest', '600111001, Ana\n600111002, Luis\n600111003, Marta');
    await s.page.click('#bulk-enviar');
    await aviso(s);
    await s.page.click('#dlg-si');
    // Used in a cycle of nine, so step 9 starts again at Ctrl+2. Escape follows the switcher and
    // the quick replies, and Ctrl+B comes twice to put the sidebar back as it was.
    const teclas = ['Control+2', 'Control+1', 'Control+k', 'Escape', 'Control+b', 'Control+b', 'Control+e', 'Escape', 'Control+2'];
    let bloqueado = false;
    // The stop button is visible while a run is on, so the keys go on for as long as the run does.
    for (let i = 0; await s.page.isVisible('#bulk-detener'); i++) {
      // A locked window is unlocked first, and that step presses no key from the list.
      if (await s.page.isVisible('#bloqueo')) {
        await s.page.fill('#bloqueo-campo', PIN);
        await s.page.press('#bloqueo-campo', 'Enter');
        await s.page.waitForSelector('#bloqueo', { state: 'hidden' });
      } else if (!bloqueado && i === 20) {
        // Locks once, at step 20, in place of that step's key. The next step finds the lock screen
        // and types the PIN.
        bloqueado = true;
        await s.page.keyboard.press('Control+l');
        await s.page.waitForSelector('#bloqueo:not([hidden])');
      } else {
        await s.page.keyboard.press(teclas[i % teclas.length]!);
      }
      // Zero centres may be put to sleep, even when the driven one is not the one in front.
      expect(await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.hibernarInactivos())).toBe(0);
      await expect.poll(() => s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.estaCargado('wa'))).toBe(true);
      // This pause is in real time, not on the shell's faster clock, and spreads the keys over the
      // run.
      await new Promise((r) => setTimeout(r, 100));
    }
    // Shows that the run lasted long enough for the lock to fall inside it; a shorter one would
    // have left that case untested.
    expect(bloqueado).toBe(true);
    await terminado(s);
    // One text in each list means one send per contact, despite the keys, the lock and the changes
    // of centre.
    await expect.poll(() => salientes(s), { timeout: 15_000 }).toEqual({
      '+34600111001': ['Hola Ana, la reunión es el jueves.'],
      '+34600111002': ['Hola Luis, la reunión es el jueves.'],
      '+34600111003': ['Hola Marta, la reunión es el jueves.'],
    });
    await expect.poll(async () => (await lineas(s)).at(-1)).toBe('Fin. 3 enviados, 0 fallidos.');
  });

  it('a run while the window is hidden and draws no frames reaches every contact once', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });
    await s.context.addInitScript(() => {
      // The centre's frame is left alone, so what is tested is the window itself being hidden.
      if (window !== window.top) return;
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { get: () => true });
      // The callback is not called, so a step of the run that waited for a drawn frame would stall
      // there.
      window.requestAnimationFrame = () => 0;
    });
    await s.page.reload();
    // The reload starts the shell again, so its global has to exist before the clock and the pace
    // can be set.
    await s.page.waitForFunction(() => (globalThis as ConOndrelShell).ondrelShell !== undefined);
    await marco(s, 'wa');
    // Confirms that the override took effect; otherwise the run would pass in an ordinary visible
    // window.
    await expect.poll(() => s.page.evaluate(() => document.visibilityState)).toBe('hidden');
    await s.page.evaluate(() => {
      const sh = (globalThis as ConOndrelShell).ondrelShell;
      sh.acelerarReloj(20);
      sh.activar('wa');
      sh.ponerRitmo('normal');
    });
    await s.page.click('#sb-bulk');
    await s.page.waitForSelector('#bulk:not([hidden])');
    await s.page.fill('#bulk-mensaje', MENSAJE);
    await s.page.fill('#bulk-dest', '600111001, Ana\n600111002, Luis\n600111003, Marta');
    await s.page.click('#bulk-enviar');
    await aviso(s);
    await s.page.click('#dlg-si');
    await terminado(s);
    // The same result as in a visible window: three contacts, with one message each.
    await expect.poll(() => salientes(s), { timeout: 15_000 }).toEqual({
      '+34600111001': ['Hola Ana, la reunión es el jueves.'],
      '+34600111002': ['Hola Luis, la reunión es el jueves.'],
      '+34600111003': ['Hola Marta, la reunión es el jueves.'],
    });
    await expect.poll(async () => (await lineas(s)).at(-1)).toBe('Fin. 3 enviados, 0 fallidos.');
  });
});
