// Scheduled sends, with the shell's clock running faster: a send scheduled from the panel starts
// by itself after a visible countdown, with nobody clicking, and the stand-in receives its
// messages; "Cancelar" during the countdown sends nothing, ever; "Cancelar este envío" in the
// pending list asks first, with the safe answer as the default; one long past is reported.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { crearRegistro } from '../../host/bloqueo.ts';
import { STRINGS } from '../../shell/idiomas/strings.ts';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';
import { arrancar, aviso, centro, enviados, fichero, leer, lista, listo } from './helpers.ts';
import { revisarAccesibilidad } from './accesibilidad.ts';
import type { Sesion } from './harness.ts';

const es = STRINGS.es!;
/**
 * The placeholder is filled from the second column of CONTACTOS, and para builds the expected
 * result: para('Ana') is "Hola Ana, mañana no hay clase."
 */
const MENSAJE = 'Hola {nombre}, mañana no hay clase.';
/**
 * One contact per line, number and then name. With the prefix 34, 600111001 is received as
 * +34600111001.
 */
const CONTACTOS = '600111001, Ana\n600111002, Luis';
const para = (nombre: string) => `Hola ${nombre}, mañana no hay clase.`;

/**
 * The delay counts backwards from now: 60_000 makes a send that was due a minute ago, and
 * -3_600_000 one that is due in an hour. The record starts as not done, so the shell treats it as
 * pending.
 */
const programado = (id: string, retrasoMs: number) => ({
  id,
  cuando: new Date(Date.now() - retrasoMs).toISOString(),
  centro: 'wa',
  centroNombre: 'Colegio Norte',
  mensaje: MENSAJE,
  contactos: CONTACTOS,
  prefijo: '34',
  pace: 'normal',
  hecho: false,
});

/** The shell's time runs `factor` times faster from now on; its check starts again with it. */
async function acelerar(s: Sesion, factor: number): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the factor is passed as an
  // argument.
  await s.page.evaluate((f) => (globalThis as ConOndrelShell).ondrelShell.acelerarReloj(f), factor);
}

/**
 * Pairs of id and done flag, in file order, so one comparison covers which records exist and what
 * became of them.
 */
const hechos = (v: unknown) => lista(v).map((p) => [p.id, p.hecho]);
const ids = (v: unknown) => lista(v).map((p) => p.id);
/** A moment's time of day as the Spanish interface writes it. */
const hora = (ms: number) => new Intl.DateTimeFormat('es', { hour: 'numeric', minute: '2-digit' }).format(new Date(ms));
/** The local date-and-time field's value for a moment. */
const campoLocal = (ms: number) => {
  // The field holds local time without a zone, so the local getters are used; toISOString would
  // shift the hour to UTC. Months count from 0 and each part needs two digits: 9:05 on 3 March
  // ends up as 03-03T09:05.
  const d = new Date(ms);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}T${dos(d.getHours())}:${dos(d.getMinutes())}`;
};

/** The countdown line once it reads like this. */
const cuentaVisible = (s: Sesion, patron: RegExp) =>
  s.page.waitForFunction(
    (fuente) => {
      // A hidden line does not match, even if earlier words are still in it.
      const el = document.getElementById('prog-cuenta');
      if (el === null || el.hidden) return false;
      // What is seen: the line's words and its button.
      const visto = `${document.getElementById('prog-cuenta-texto')!.textContent}${document.getElementById('prog-cuenta-boton')!.textContent}`;
      // Only the pattern's source crosses into the page, so flags would be lost; the patterns used
      // here have none. The button's label follows the words with nothing between them, which is
      // why a pattern can end with it.
      return new RegExp(fuente).test(visto);
    },
    patron.source,
    // Polled on a timer: a hidden window draws no frames.
    { timeout: 20_000, polling: 100 },
  );


describe('scheduled sends', () => {
  it('a send scheduled from the panel shows its countdown at its time and starts by itself, with nobody clicking', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });
    await s.page.evaluate(() => {
      const sh = (globalThis as ConOndrelShell).ondrelShell;
      sh.activar('wa');
      sh.ponerRitmo('normal');
    });
    await s.page.click('#sb-bulk');
    await s.page.waitForSelector('#bulk:not([hidden])');
    await s.page.fill('#bulk-mensaje', MENSAJE);
    await s.page.fill('#bulk-dest', CONTACTOS);
    // The next whole minute at least 40 seconds ahead: the field takes minutes.
    const momento = Math.ceil((Date.now() + 40_000) / 60_000) * 60_000;
    // At 10:00:10 the sum is 10:00:50 and rounds up to 10:01; at 10:00:30 it is 10:01:10 and
    // rounds up to 10:02. The wait is therefore between 40 and 100 seconds of the shell's time,
    // enough to finish the dialogs before speeding it up.
    await s.page.fill('#prog-cuando', campoLocal(momento));
    await s.page.click('#prog-programar');
    await expect.poll(() => aviso(s)).toContain('empieza solo');
    await s.page.click('#dlg-si');
    await expect.poll(() => aviso(s)).toBe(es['prog.saved']);
    // The notice that it was saved is a dialog too, and is closed with the same button before the
    // panel can be closed.
    await s.page.click('#dlg-si');
    await s.page.click('#bulk-cerrar');
    await expect.poll(() => s.page.isVisible('#bulk')).toBe(false);
    // From here on nobody touches the window.
    await acelerar(s, 20);
    // At 20 times the speed, the 40 to 100 seconds pass in about 2 to 5. The time in the line must
    // be the one scheduled, not the moment the check noticed it.
    await cuentaVisible(s, new RegExp(`^El envío programado de las ${hora(momento)} empieza en \\d+ s${es['prog.countdownCancel']}$`));
    // Still pending while it counts down.
    expect(hechos(leer(s.dataDir, 'programados.json'))).toEqual([[expect.any(String), false]]);
    await cuentaVisible(s, /^Ha empezado el envío programado de las .* desde «Colegio Norte»\./);
    // fichero waits until the file's content meets the condition, while leer takes it as it is at
    // that moment. The first suits a change that is on its way, the second something that must
    // already be so.
    expect(hechos(await fichero(s.dataDir, 'programados.json', (v) => hechos(v)[0]?.[1] === true))[0]?.[1]).toBe(true);
    // The run is over when the log has its closing line and the stop button is hidden again.
    await s.page.waitForFunction(
      () => [...document.querySelectorAll('#bulk-log .bulk-linea')].some((l) => /Fin\. /.test(l.textContent ?? '')) && document.getElementById('bulk-detener')!.hidden,
      undefined,
      { timeout: 60_000 },
    );
    // Sorted, so the order in which the chats are listed does not matter.
    await expect.poll(async () => { const recibidos = await enviados(s); return recibidos.map((r) => r.nombre).sort(); }).toEqual(['+34600111001', '+34600111002']);
    const recibidos = await enviados(s);
    // Anchored only at the end: whatever stands before the message in the chat's last entry is
    // accepted.
    expect(recibidos.find((r) => r.nombre === '+34600111001')?.ultimo).toMatch(new RegExp(`${para('Ana')}$`));
    // No question was ever asked.
    await expect.poll(() => s.page.isVisible('#dialogo')).toBe(false);
  });

  it('scheduling names an unknown placeholder before it is confirmed, and counts one message in the singular', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });
    await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.activar('wa'));
    await s.page.click('#sb-bulk');
    await s.page.waitForSelector('#bulk:not([hidden])');
    await s.page.fill('#bulk-mensaje', 'Hola {nombre}, reunión en {colegio}.');
    await s.page.fill('#bulk-dest', '600111001, Ana');
    // Three hours ahead, so the send cannot fall due while the test runs.
    await s.page.fill('#prog-cuando', campoLocal(Date.now() + 3 * 3_600_000));
    await s.page.click('#prog-programar');
    // That confirmation is the only one: at its time the send goes without another question.
    await expect.poll(() => aviso(s)).toContain('{colegio}');
    const pregunta = await aviso(s);
    expect(pregunta).toContain('{colegio}');
    // The warning opens the question, ahead of the count, so it is read before the answer is
    // given.
    expect(pregunta).toMatch(/^⚠️ \{colegio\} no es un marcador conocido/);
    expect(pregunta).toContain('¿Programar 1 mensaje desde «Colegio Norte»');
    await s.page.click('#dlg-no');
    await expect.poll(() => s.page.isVisible('#dialogo')).toBe(false);
    // Refusing must leave nothing behind. A file that does not exist and one with an empty list
    // both pass.
    expect(leer(s.dataDir, 'programados.json') ?? []).toEqual([]);
  });

  it('"Cancelar" during the countdown sends nothing, the record is done and cancelled, and it never goes later', async () => {
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')], 'programados.json': [programado('p1', 2 * 60_000)] },
    });
    // Slow enough that the countdown lasts five seconds of the machine's time, to be pressed.
    await acelerar(s, 6);
    // Five seconds at 6 times the speed are 30 seconds of the shell's time, the length of the
    // countdown. The other speeds in these tests follow from it: at 20 it lasts 1.5 seconds, too
    // short to press anything comfortably.
    await cuentaVisible(s, /^El envío programado de las .* empieza en \d+ s/);
    await s.page.click('#prog-cuenta-boton');
    await cuentaVisible(s, /cancelado\. No se ha enviado nada\./);
    // Checked once the line has stopped counting, so the check's time cannot outlast it.
    await revisarAccesibilidad(s, 'the scheduled send line');
    // A cancelled send is done as well, so that it is not taken up again; the extra cancelado flag
    // is what tells it from one that went out.
    const guardado = lista(await fichero(s.dataDir, 'programados.json', (v) => lista(v)[0]?.hecho === true));
    expect(guardado[0]).toMatchObject({ id: 'p1', hecho: true, cancelado: true });
    // A minute of the shell's time in a second of the machine's: several checks go by.
    await acelerar(s, 60);
    // Something that must not happen cannot be waited for, so a fixed time passes first: 5 seconds
    // at 60 times the speed are about 5 minutes for the shell.
    await new Promise((r) => setTimeout(r, 5_000));
    await expect.poll(() => s.page.isVisible('#bulk')).toBe(false);
    await expect.poll(() => s.page.textContent('#prog-cuenta-texto')).toMatch(/cancelado/);
    await expect.poll(() => enviados(s)).toEqual([]);
    // With nothing pending the summary is empty text, not a count of zero.
    await expect.poll(() => s.page.textContent('#prog-resumen')).toBe('');
  });

  it('"Cancelar este envío" in the pending list asks first, Enter keeps it, yes removes only that one', async () => {
    // The sign is turned round, because programado takes a delay: 24 hours becomes -86_400_000 and
    // falls tomorrow. Both records belong to the same centre, and only the written name differs,
    // to tell the rows apart.
    const manana = (id: string, horas: number) => ({ ...programado(id, -horas * 3_600_000), centroNombre: id === 'p1' ? 'Colegio Norte' : 'Academia Sur' });
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')], 'programados.json': [manana('p1', 24), manana('p2', 48)] },
    });
    await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.activar('wa'));
    await s.page.click('#sb-bulk');
    await s.page.waitForSelector('#bulk:not([hidden])');
    await s.page.click('#prog-resumen');
    await s.page.waitForSelector('#prog-lista:not([hidden]) .prog-item');
    await expect.poll(() => s.page.locator('#prog-lista .prog-item-texto').allTextContents()).toHaveLength(2);
    const filas = await s.page.locator('#prog-lista .prog-item-texto').allTextContents();
    // The pattern has no start anchor because the date and time come first and change with each
    // run. The message is shown with its placeholder unfilled, as the row stands for both
    // contacts.
    expect(filas[0]).toMatch(/ · Colegio Norte · 2 contactos · «Hola \{nombre\}, mañana no hay clase\.»$/);
    expect(filas[1]).toContain(' · Academia Sur · 2 contactos · ');
    await revisarAccesibilidad(s, 'the pending list');

    await s.page.click('#prog-lista [data-id="p1"] .prog-cancelar');
    await expect.poll(() => aviso(s)).toContain('«Colegio Norte»');
    // The safe answer holds the focus: a stray Enter keeps the send.
    await s.page.waitForFunction(() => document.activeElement?.id === 'dlg-no');
    await s.page.keyboard.press('Enter');
    await expect.poll(() => s.page.isVisible('#dialogo')).toBe(false);
    // Read once the dialog has gone, so the answer has been dealt with and both records must still
    // be there.
    expect(ids(leer(s.dataDir, 'programados.json'))).toEqual(['p1', 'p2']);

    // Asked again for the same row, this time to be answered yes; the wait for the question comes
    // before the click on its button.
    await s.page.click('#prog-lista [data-id="p1"] .prog-cancelar');
    await aviso(s);
    await s.page.click('#dlg-si');
    // The id is compared, not just the length: a list of one could also be the wrong one left
    // over.
    expect(ids(await fichero(s.dataDir, 'programados.json', (v) => lista(v).length === 1))).toEqual(['p2']);
    await expect.poll(() => s.page.locator('#prog-lista .prog-item').count()).toBe(1);
    await expect.poll(() => s.page.textContent('#prog-resumen')).toBe(es['prog.pendingOne']);
  });

  it('a send removed from the file during its countdown (cancelled elsewhere) is dropped here too: no second countdown', async () => {
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')], 'programados.json': [programado('p1', 60_000)] },
    });
    // The countdown has to last long enough for the file to be rewritten before it ends; at this
    // speed that is about 5 seconds.
    await acelerar(s, 6);
    await cuentaVisible(s, /^El envío programado de las .* empieza en \d+ s/);
    // Another window cancelled it: the file no longer holds it.
    writeFileSync(join(s.dataDir, 'programados.json'), '[]');
    // The line can only say this if the shell looks at the file again before starting. Going by
    // the copy it held when the countdown began, it would send what had been cancelled.
    await cuentaVisible(s, /ya no estaba pendiente/);
    await expect.poll(() => s.page.textContent('#prog-resumen')).toBe('');
    // Several checks go by (one every 10 s of the machine's time at this speed, then faster).
    await acelerar(s, 60);
    // A check every 10 seconds at 6 times the speed is one every 60 seconds of the shell's time,
    // so at 60 times there is one each second and about four fit in this wait.
    await new Promise((r) => setTimeout(r, 4_000));
    await expect.poll(() => s.page.textContent('#prog-cuenta-texto')).toMatch(/ya no estaba pendiente/);
    await expect.poll(() => enviados(s)).toEqual([]);
  });

  it('a send due while the app is locked goes underneath, and after unlocking the line says it started', async () => {
    const PIN = '246800';
    const s = await arrancar({
      ficheros: {
        'config.json': { bloqueo: { ...(await crearRegistro(PIN, 'pin')), fallos: 0, ultimoFallo: 0 } },
        'accounts.json': [centro('wa', 'Colegio Norte')],
        'programados.json': [programado('p1', 60_000)],
      },
    });
    // The lock must be on screen before the clock speeds up, so that the countdown and the start
    // both happen beneath it.
    await s.page.locator('#bloqueo').waitFor();
    await acelerar(s, 20);
    await fichero(s.dataDir, 'programados.json', (v) => hechos(v)[0]?.[1] === true);
    // Being marked done does not prove delivery, since a cancelled send is marked too, so the
    // received messages are awaited separately. The longer limit gives the whole run time to
    // finish.
    await expect
      .poll(async () => (await enviados(s)).map((r) => r.nombre).sort(), { timeout: 60_000, interval: 500 })
      .toEqual(['+34600111001', '+34600111002']);
    // The run must not have lifted the lock: the PIN is still required afterwards.
    await expect.poll(() => s.page.isVisible('#bloqueo')).toBe(true);
    await s.page.fill('#bloqueo-campo', PIN);
    await s.page.press('#bloqueo-campo', 'Enter');
    await expect.poll(() => s.page.isVisible('#bloqueo')).toBe(false);
    // The send began long before the unlocking, so the line has to keep its words until the user
    // can read them.
    await cuentaVisible(s, /^Ha empezado el envío programado de las .* desde «Colegio Norte»\./);
  });

  it('the centre deleted from its menu during the countdown: nothing is sent and the line says why', async () => {
    const s = await arrancar({
      ficheros: {
        'accounts.json': [centro('wa', 'Colegio Norte'), centro('wb', 'Academia Sur')],
        'programados.json': [programado('p1', 60_000)],
      },
    });
    // Slower than in the other tests: 30 seconds at 4 times the speed leave about 7.5 to open the
    // menu, choose the entry and confirm.
    await acelerar(s, 4);
    await cuentaVisible(s, /^El envío programado de las .* empieza en \d+ s/);
    await s.page.click('#sb-lista .sb-centro[data-id="wa"] .sb-circulo', { button: 'right' });
    await s.page.click('#ctxmenu .menu-item:has-text("Eliminar centro")');
    await expect.poll(() => aviso(s)).toContain('Colegio Norte');
    await s.page.click('#dlg-si');
    await cuentaVisible(s, /ya no existe\. No se ha enviado nada\./);
    // The record ends as done although nothing went out, so it no longer counts as pending.
    expect(hechos(await fichero(s.dataDir, 'programados.json', (v) => hechos(v)[0]?.[1] === true))).toEqual([['p1', true]]);
    await expect.poll(() => s.page.isVisible('#bulk')).toBe(false);
  });

  it('two sends due at once go one after the other, and each reaches its own contacts', async () => {
    // Same centre, same message and same lateness as p1; only the id and the contacts differ, so a
    // mix-up between the two sends shows in who receives what.
    const otro = { ...programado('p2', 60_000), contactos: '600111003, Eva\n600111004, Luz' };
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')], 'programados.json': [programado('p1', 60_000), otro] },
    });
    await acelerar(s, 20);
    // every is also true for an empty list, so this wait relies on the file keeping both records
    // once they are done.
    await fichero(s.dataDir, 'programados.json', (v) => hechos(v).every(([, h]) => h === true));
    await expect
      .poll(async () => (await enviados(s)).map((r) => r.nombre).sort(), { timeout: 90_000, interval: 500 })
      .toEqual(['+34600111001', '+34600111002', '+34600111003', '+34600111004']);
    // The text has to carry the name from the second send's own list. The numbers alone would not
    // show that the right contact data filled the message.
    await expect.poll(async () => { const recibidos = await enviados(s); return recibidos.find((r) => r.nombre === '+34600111003')?.ultimo; }).toMatch(new RegExp(`${para('Eva')}$`));
  });

  it('with the window hidden and no frames drawn, a due send counts down and starts, and its contacts receive it', async () => {
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')], 'programados.json': [programado('p1', 60_000)] },
    });
    // An init script acts only on documents loaded after it is added, so the page is reloaded
    // below and the shell awaited again.
    await s.context.addInitScript(() => {
      // The script runs in every frame; the centres' frames are left as they are and only the
      // shell's page seems hidden.
      if (window !== window.top) return;
      // A property defined on the document itself hides the getter it inherits, so the shell reads
      // these values wherever it asks.
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { get: () => true });
      // The callback is never called, so any step of the shell that waited for a frame would stay
      // waiting and the send would not finish.
      window.requestAnimationFrame = () => 0;
    });
    await s.page.reload();
    await listo(s);
    // Confirms that the override took hold; otherwise the rest could pass with an ordinary visible
    // window.
    await expect.poll(() => s.page.evaluate(() => document.visibilityState)).toBe('hidden');
    // The speed is set after the reload, which starts the shell's page afresh.
    await acelerar(s, 20);
    await cuentaVisible(s, /^Ha empezado el envío programado de las .* desde «Colegio Norte»\./);
    // By default waitForFunction looks again on each animation frame, and here none arrives, so it
    // needs a timed interval.
    await s.page.waitForFunction(
      () => [...document.querySelectorAll('#bulk-log .bulk-linea')].some((l) => /Fin\. /.test(l.textContent ?? '')) && document.getElementById('bulk-detener')!.hidden,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    await expect.poll(async () => (await enviados(s)).map((r) => r.nombre).sort()).toEqual(['+34600111001', '+34600111002']);
  });

  it('a send that starts while the user writes another in the panel sends its own, and gives the user’s draft back after its run', async () => {
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')], 'programados.json': [programado('p1', 60_000)] },
    });
    await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.activar('wa'));
    await s.page.click('#sb-bulk');
    await s.page.waitForSelector('#bulk:not([hidden])');
    // The draft differs from the scheduled send in both its text and its contact, so using the
    // wrong one of either would show.
    await s.page.fill('#bulk-mensaje', 'Borrador mío para Eva');
    await s.page.fill('#bulk-dest', '600999000, Eva');
    await acelerar(s, 20);
    await cuentaVisible(s, /^Ha empezado el envío programado de las .* desde «Colegio Norte»\./);
    await s.page.waitForFunction(
      () => [...document.querySelectorAll('#bulk-log .bulk-linea')].some((l) => /Fin\. /.test(l.textContent ?? '')) && document.getElementById('bulk-detener')!.hidden,
      undefined,
      { timeout: 60_000 },
    );
    // The exact list matters: the number from the draft, 600999000, must not be among those who
    // received something.
    await expect.poll(async () => (await enviados(s)).map((r) => r.nombre).sort()).toEqual(['+34600111001', '+34600111002']);
    // The panel was used for the scheduled run in the meantime, so both fields must have been put
    // back as the user left them.
    await expect.poll(() => s.page.inputValue('#bulk-mensaje')).toBe('Borrador mío para Eva');
    await expect.poll(() => s.page.inputValue('#bulk-dest')).toBe('600999000, Eva');
  });

  it('"Cancelar" pressed while the start still reads the file again is honoured: nothing is sent', async () => {
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')], 'programados.json': [programado('p1', 60_000)] },
    });
    // The re-read at the end of the countdown is held, as a slow disk would.
    let leyendo!: () => void;
    // A promise runs its function at once, so leyendo and soltar are already set when the route
    // below uses them. The first tells the test that the read has begun, the second lets it go on.
    const leida = new Promise<void>((r) => (leyendo = r));
    let soltar!: () => void;
    const suelta = new Promise<void>((r) => (soltar = r));
    // Added after the start, so the loads made until then are not held. Once soltar has been
    // called the awaited promise stays settled, and later reads pass without stopping.
    await s.page.route('**/bridge/loadProg', async (ruta) => {
      leyendo();
      await suelta;
      await ruta.continue();
    });
    await acelerar(s, 20);
    await cuentaVisible(s, /^El envío programado de las .* empieza en \d+ s/);
    // From here the countdown has reached its end and the start is stuck on its read, the narrow
    // moment this test is about.
    await leida;
    // The line still offers "Cancelar": pressing it must count.
    await cuentaVisible(s, new RegExp(`${es['prog.countdownCancel']}$`));
    await s.page.click('#prog-cuenta-boton');
    // The order is the point: the press comes first and the read is let go afterwards. The file
    // read then still has the send as pending, so only the remembered press can stop it.
    soltar();
    await cuentaVisible(s, /cancelado\. No se ha enviado nada\./);
    expect(lista(await fichero(s.dataDir, 'programados.json', (v) => lista(v)[0]?.hecho === true))[0]).toMatchObject({ id: 'p1', hecho: true, cancelado: true });
    // Time for a start that had not been stopped to show itself: 3 seconds are a minute of the
    // shell's time at this speed.
    await new Promise((r) => setTimeout(r, 3_000));
    await expect.poll(() => s.page.isVisible('#bulk')).toBe(false);
    await expect.poll(() => enviados(s)).toEqual([]);
  });

  it('a missed notice nobody closes does not hold back a send that is due: its countdown starts and can be cancelled', async () => {
    const s = await arrancar({
      ficheros: {
        'accounts.json': [centro('wa', 'Colegio Norte')],
        'programados.json': [programado('viejo', 5 * 24 * 3_600_000), programado('ahora', 60_000)],
      },
    });
    await acelerar(s, 6);
    // The text is cut at its first placeholder, because what follows is filled in with the details
    // of the send.
    await expect.poll(() => aviso(s)).toContain(es['prog.missed']!.split('{')[0]!);
    // The notice stays open, unanswered: the user is away from the keyboard.
    await cuentaVisible(s, /^El envío programado de las .* empieza en \d+ s/);
    await expect.poll(() => s.page.isVisible('#dialogo')).toBe(true);
    // The press has to reach the button while the notice is still open above the page.
    await s.page.click('#prog-cuenta-boton');
    await cuentaVisible(s, /cancelado\. No se ha enviado nada\./);
    // Both end as done by different ways: one for being reported as missed, the other for being
    // cancelled.
    expect(hechos(await fichero(s.dataDir, 'programados.json', (v) => hechos(v).every(([, h]) => h === true)))).toEqual([
      ['viejo', true],
      ['ahora', true],
    ]);
    await expect.poll(() => enviados(s)).toEqual([]);
  });

  it('a send 2 hours late is reported as missed, nothing opens, and the next due one waits for the following check', async () => {
    const s = await arrancar({
      ficheros: {
        'accounts.json': [centro('wa', 'Colegio Norte')],
        'programados.json': [programado('viejo', 2 * 3_600_000), programado('futuro', -3_600_000)],
      },
    });
    // Until the first check the late send still counts as pending, so the summary begins at two.
    await expect.poll(() => s.page.textContent('#prog-resumen')).toBe(es['prog.pending']!.replace('{n}', '2'));
    await acelerar(s, 20);
    await expect.poll(() => aviso(s)).toContain('Colegio Norte');
    const texto = await aviso(s);
    expect(texto).toContain(es['prog.missed']!.split('{')[0]!);
    await expect.poll(() => s.page.isVisible('#bulk')).toBe(false);
    await fichero(s.dataDir, 'programados.json', (v) => hechos(v)[0]?.[1] === true);
    // The condition accepts anything, so this takes the file as it stands once the late send is
    // marked. The send due in an hour must be untouched.
    expect(hechos(await fichero(s.dataDir, 'programados.json', () => true))).toEqual([
      ['viejo', true],
      ['futuro', false],
    ]);
    await expect.poll(() => s.page.textContent('#prog-resumen')).toBe(es['prog.pendingOne']);
    // Closing the notice only acknowledges it; the missed send must not start as a result.
    await s.page.click('#dlg-si');
    await expect.poll(() => s.page.isVisible('#bulk')).toBe(false);
  });
});

