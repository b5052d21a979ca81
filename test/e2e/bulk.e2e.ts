// Sending one message to a list from a WhatsApp centre, through the panel, against the stand-in:
// the shell's clock runs faster for these tests, so every pause and rest of the run is the one it
// has in real use, only taking less of the machine's time.
import { readFileSync } from 'node:fs';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STRINGS } from '../../shell/idiomas/strings.ts';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';
import { arrancar, aviso, centro, enviados, marco } from './helpers.ts';
import { revisarAccesibilidad } from './accesibilidad.ts';
import type { Sesion } from './harness.ts';

/**
 * The texts come from the shell's own tables, so an assertion written with `es` or `en` follows a
 * change of wording, while the literal Spanish strings further down must be edited by hand. The
 * `!` is there because a language lookup may be undefined for the type checker.
 */
const es = STRINGS.es!;
const en = STRINGS.en!;
/** Fast enough for a run of a few contacts in seconds; slow enough that a page script (15 s of
 *  the shell's time) and a conversation load (45 s) are never cut short by the machine. */
const ACELERACION = 20;
/**
 * `{nombre}` is filled in by the panel for each contact. `para` below repeats the same sentence
 * with the name in place, so the two must change together.
 */
const MENSAJE = 'Hola {nombre}, la reunión es el jueves a las 17:00.';
const CONTACTOS = '600111001, Ana\n600111002, Luis\n600111003, Marta';
/**
 * The first test puts this text unescaped into a `RegExp`. The full stop there merely matches any
 * character, but brackets, a question mark or a plus sign in the sentence would change what the
 * pattern accepts.
 */
const para = (nombre: string) => `Hola ${nombre}, la reunión es el jueves a las 17:00.`;

/**
 * The id `wa` is fixed here because `abrirPanel` activates that centre and `pagina` looks for its
 * frame. A test that starts the shell by itself has to keep a centre with this id to use those
 * helpers.
 */
const arrancarWa = () => arrancar({ ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });

/** Opens the panel on the centre with the clock running faster, and fills it. */
async function abrirPanel(s: Sesion, o: { contactos?: string; mensaje?: string } = {}): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so the factor
  // travels as an argument. At 20, a 15-second limit of the shell lasts 0.75 s of real time and a
  // 45-second one 2.25 s. The pace is set as well, because with nothing chosen the panel opens on
  // `seguro`, and the log lines expected below say "ritmo normal".
  await s.page.evaluate((f) => {
    const sh = (globalThis as ConOndrelShell).ondrelShell;
    sh.acelerarReloj(f);
    sh.activar('wa');
    sh.ponerRitmo('normal');
  }, ACELERACION);
  await s.page.click('#sb-bulk');
  await s.page.waitForSelector('#bulk:not([hidden])');
  // `??` falls back to the defaults only when the option is absent, so a test can pass an empty
  // string to leave a box empty.
  await s.page.fill('#bulk-mensaje', o.mensaje ?? MENSAJE);
  await s.page.fill('#bulk-dest', o.contactos ?? CONTACTOS);
}

/** The stand-in's page in the centre's view, once built. */
const pagina = (s: Sesion): Promise<Frame> => marco(s, 'wa');
/**
 * The code goes as a string, which the frame evaluates as an expression in its own global scope.
 * That is how the tests reach `window.__standin` without declaring its type here.
 */
const standin = (f: Frame, codigo: string) => f.evaluate(codigo);


/** Starts the run with a button and answers its confirmation; answers the question's text. */
async function empezar(s: Sesion, boton: '#bulk-probar' | '#bulk-enviar'): Promise<string> {
  // The question has to be read before it is answered, since the click on yes takes the dialog
  // away. The function returns once the answer is given, not when the run ends: that is what
  // `terminado` waits for.
  await s.page.click(boton);
  const pregunta = await aviso(s);
  await s.page.click('#dlg-si');
  return pregunta;
}

/** The run has written its last line and given the panel back. */
const terminado = (s: Sesion) =>
  s.page.waitForFunction(
    () =>
      [...document.querySelectorAll('#bulk-log .bulk-linea')].some((l) => /^\[[^\]]*\] Fin\. /.test(l.textContent ?? '')) &&
      document.getElementById('bulk-detener')!.hidden,
    undefined,
    { timeout: 30_000 },
  );
/**
 * Joins the kind of line and its text, so one comparison checks both. An element of class
 * `bulk-linea ok` becomes `ok|` followed by its text with the time stamp, which `sinHora` then
 * removes, giving for example `ok|✓ Ana (34600111001) — enviado`.
 */
const lineas = (s: Sesion) => s.page.locator('#bulk-log .bulk-linea').evaluateAll((els) => els.map((e) => `${e.className.replace('bulk-linea', '').trim()}|${e.textContent}`));
/** A log line without its time stamp. */
const sinHora = (l: string) => l.replace(/\[[^\]]*\] /, '');

/** Downloads the report from the log's link and answers its rows as written (BOM, ";", quotes). */
async function informe(s: Sesion): Promise<{ nombre: string; bruto: string; filas: string[][] }> {
  // The wait for the download is set up together with the click and listed first. If it began
  // after the click, the event could already have passed and the wait would end in a timeout.
  const [descarga] = await Promise.all([s.page.waitForEvent('download'), s.page.click('#bulk-informe')]);
  const bruto = readFileSync((await descarga.path())!, 'utf8');
  // The split takes no account of quotes, so it holds for fields with no semicolon or line break
  // inside. The header stays as row 0, which is why callers use `slice(1)`. A line break at the
  // end of the file would add one more row, so the exact row lists expected below also prove there
  // is none.
  const filas = bruto
    .replace(/^\ufeff/, '')
    .split('\r\n')
    .map((f) => f.split(';').map((c) => c.replace(/^"|"$/g, '').replace(/""/g, '"')));
  return { nombre: descarga.suggestedFilename(), bruto, filas };
}

describe('a run from the panel through the WhatsApp stand-in', () => {
  // The box holds three contacts, so the single message comes from the test button and not from a
  // short list.
  it('a test run sends exactly one message, to the first contact, and offers no report', async () => {
    const s = await arrancarWa();
    await abrirPanel(s);
    const pregunta = await empezar(s, '#bulk-probar');
    expect(pregunta).toContain('PRUEBA');
    expect(pregunta).toContain(para('Ana'));
    await terminado(s);
    await expect.poll(() => enviados(s)).toEqual([{ nombre: '+34600111001', ultimo: expect.stringMatching(new RegExp(`: ${para('Ana')}$`)) }]);
    await expect.poll(async () => { const log = (await lineas(s)).map(sinHora); return log[0]; }).toBe('info|Iniciando PRUEBA: 1 mensaje, ritmo normal.');
    const log = (await lineas(s)).map(sinHora);
    expect(log).toContain('ok|✓ Ana (34600111001) — enviado');
    // The closing line agrees in number with each count: "1 enviado" but "0 fallidos". Its kind is
    // `ok` because nothing failed; a single failure turns it into `err`, as the invalid number
    // test shows.
    expect(log.at(-1)).toBe('ok|Fin. 1 enviado, 0 fallidos.');
    // One contact recorded: no report, and no rest or pause after the only contact.
    await expect.poll(() => s.page.locator('#bulk-informe').count()).toBe(0);
    expect(log.some((l) => l.includes('Descanso'))).toBe(false);
    await expect.poll(() => s.page.textContent('#bulk-estado')).toBe('Terminado: 1 enviado, 0 fallidos.');
  });

  it('a full run reaches all three conversations with the names filled in, and the report says "sent"', async () => {
    const s = await arrancarWa();
    await abrirPanel(s);
    // Accessibility is checked twice, here on the filled form and again after the run, because the
    // log lines and the report link exist only by then.
    await revisarAccesibilidad(s, 'the bulk panel');
    const pregunta = await empezar(s, '#bulk-enviar');
    expect(pregunta).toContain('Se enviarán 3 mensajes desde "Colegio Norte"');
    await terminado(s);
    await revisarAccesibilidad(s, 'the bulk panel with its finished run');
    await expect.poll(async () => { const hechos = await enviados(s); return hechos.map((h) => h.nombre).sort(); }).toEqual(['+34600111001', '+34600111002', '+34600111003']);
    const hechos = await enviados(s);
    for (const [tel, nombre] of [['+34600111001', 'Ana'], ['+34600111002', 'Luis'], ['+34600111003', 'Marta']] as const) {
      // If no conversation has that number, the optional chain gives undefined, which is not
      // `true`, so a missing contact fails here just as a wrong text does.
      expect(hechos.find((h) => h.nombre === tel)?.ultimo.endsWith(`: ${para(nombre)}`)).toBe(true);
    }
    const r = await informe(s);
    expect(r.nombre).toMatch(/^envio-\d{4}-\d{2}-\d{2}\.csv$/);
    // Checked on the raw text because `informe` strips the byte order mark and the quotes from its
    // rows. The mark lets spreadsheet programs recognise UTF-8, which accented names need.
    expect(r.bruto.startsWith('\ufeff"telefono";"nombre";"estado"\r\n')).toBe(true);
    // The apostrophe before the plus sign is part of the stored value: it makes a spreadsheet take
    // the cell as text instead of working it out as a formula. A success is the fixed word `sent`
    // even in Spanish, while failures are written in the words of the language in force.
    expect(r.filas.slice(1)).toEqual([
      ["'+34600111001", 'Ana', 'sent'],
      ["'+34600111002", 'Luis', 'sent'],
      ["'+34600111003", 'Marta', 'sent'],
    ]);
    // The message is kept for the next opening; the view goes back to the centre's own page.
    await expect.poll(() => s.page.evaluate(() => localStorage.getItem('lastMsg'))).toBe(MENSAJE);
  });

  it('an invalid number is recorded as invalid and the run goes on to the next contact', async () => {
    const s = await arrancarWa();
    await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.activar('wa'));
    // The number is given with its prefix and without the plus sign, the form in which the log
    // shows it, not as it was typed in the box.
    await standin(await pagina(s), 'window.__standin.rechazarNumero("34600111002")');
    await abrirPanel(s);
    await empezar(s, '#bulk-enviar');
    await terminado(s);
    await expect.poll(async () => (await enviados(s)).map((h) => h.nombre).sort()).toEqual(['+34600111001', '+34600111003']);
    await expect.poll(async () => (await lineas(s)).map(sinHora)).toContain('err|✗ Luis (34600111002) — número no registrado en WhatsApp');
    const log = (await lineas(s)).map(sinHora);
    // One failure among three is enough to make the closing line an `err`, although the run
    // reached the end of the list.
    expect(log.at(-1)).toBe('err|Fin. 2 enviados, 1 fallido.');
    expect((await informe(s)).filas.slice(1).map((f) => f[2])).toEqual(['sent', 'número no registrado en WhatsApp', 'sent']);
  });

  it('a logged-out account ends the run after that contact, with the notice', async () => {
    const s = await arrancarWa();
    await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.activar('wa'));
    // The session is closed before the run begins, so the first contact is the one that meets it:
    // Ana fails with that reason and the other two are never tried.
    await standin(await pagina(s), 'window.__standin.cerrarSesion()');
    await abrirPanel(s);
    await empezar(s, '#bulk-enviar');
    // Polled for the exact text, since the question answered a moment ago inside `empezar` was
    // closed with the same `#dlg-si` button.
    await expect.poll(() => aviso(s)).toBe(es['bulk.loggedOut']);
    await s.page.click('#dlg-si');
    await terminado(s);
    // All three numbers share the digits 34600111, so this filter would catch a line for any
    // contact. Finding Ana's alone proves that the run did not go on to Luis or Marta.
    await expect.poll(async () => { const log = (await lineas(s)).map(sinHora); return log.filter((l) => l.includes('34600111')); }).toEqual(['err|✗ Ana (34600111001) — sesión cerrada']);
    const log = (await lineas(s)).map(sinHora);
    // The contacts not tried get one summary line instead of one each, yet they count as failures
    // in the total: 1 refused plus 2 untried gives the "3 fallidos" of the last line.
    expect(log.at(-2)).toBe('err|2 contactos quedan sin intentar; están en el informe.');
    expect(log.at(-1)).toBe('err|Fin. 0 enviados, 3 fallidos.');
    // Every contact is in the report: the two after the closed session as not tried.
    expect((await informe(s)).filas.slice(1).map((f) => f[2])).toEqual(['sesión cerrada', es['reason.untried'], es['reason.untried']]);
  });

  it('a stop during a pause ends the run before the next contact, with one stop line; Escape does not close the panel meanwhile', async () => {
    const s = await arrancarWa();
    await abrirPanel(s);
    await empezar(s, '#bulk-enviar');
    // This status text shows between two contacts. Stopping at that moment makes the result
    // certain: Ana's message is out and Luis's has not begun.
    await s.page.waitForFunction(() => /Siguiente mensaje en/.test(document.getElementById('bulk-estado')!.textContent ?? ''));
    await s.page.keyboard.press('Escape');
    await expect.poll(() => s.page.isVisible('#bulk')).toBe(true);
    await s.page.click('#bulk-detener');
    await terminado(s);
    // A length of exactly 1 covers both mistakes, a stop that leaves no line and a stop that is
    // written twice.
    await expect.poll(async () => { const log = (await lineas(s)).map(sinHora); return log.filter((l) => l === 'err|Envío detenido por el usuario.'); }).toHaveLength(1);
    const log = (await lineas(s)).map(sinHora);
    expect(log.filter((l) => l.startsWith('ok|✓'))).toEqual(['ok|✓ Ana (34600111001) — enviado']);
    await expect.poll(async () => (await enviados(s)).map((h) => h.nombre)).toEqual(['+34600111001']);
    // Once the run is over, Escape closes the panel.
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('#bulk', { state: 'hidden' });
  });

  it('a reload of the centre’s page during a pause ends the run with a line and the report of what was done', async () => {
    const s = await arrancarWa();
    await abrirPanel(s);
    await empezar(s, '#bulk-enviar');
    // Two `ok` lines together with the pause text place the reload between Luis and Marta, with no
    // message half sent, so the report has two contacts sent and one untried.
    await s.page.waitForFunction(
      () =>
        document.querySelectorAll('#bulk-log .bulk-linea.ok').length === 2 &&
        /Siguiente mensaje en/.test(document.getElementById('bulk-estado')!.textContent ?? ''),
    );
    // What reloads is the centre's view, not `s.page`. Reloading the shell's page would also take
    // away the panel, its log and the report that the rest of the test reads.
    await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.asegurarVista({ id: 'wa', name: 'Colegio Norte', color: '#00a884', platform: 'whatsapp' })!.reload());
    await terminado(s);
    await expect.poll(async () => (await lineas(s)).map(sinHora)).toContain(`err|${es['bulk.pageGone']}`);
    await expect.poll(async () => (await enviados(s)).map((h) => h.nombre).sort()).toEqual(['+34600111001', '+34600111002']);
    expect((await informe(s)).filas.slice(1).map((f) => [f[0], f[2]])).toEqual([
      ["'+34600111001", 'sent'],
      ["'+34600111002", 'sent'],
      ["'+34600111003", es['reason.untried']],
    ]);
  });
});

describe('a run while the person uses the window', () => {
  it('switching centre with Ctrl+2 during a run: hibernation never unloads the driven centre, and the run completes', async () => {
    // A second centre is needed so that `wa` can leave the screen during the run: a centre in the
    // background is the case that hibernation is about.
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte'), centro('wb', 'Colegio Sur')] } });
    // One minute idle is enough to sleep: a run of five contacts lasts longer than that.
    await s.page.evaluate(() => localStorage.setItem('hibernate', '1'));
    // With the clock at 20 times its speed, the minute of idleness set above passes in 3 seconds.
    // Five contacts, with four pauses between them, keep the run going beyond that, where three
    // might finish too early to prove anything.
    await abrirPanel(s, { contactos: `${CONTACTOS}\n600111004, Pepa\n600111005, Rosa` });
    await empezar(s, '#bulk-enviar');
    // The switch waits for a first success, so the run is already driving the centre when it goes
    // to the background.
    await s.page.waitForFunction(() => document.querySelectorAll('#bulk-log .bulk-linea.ok').length >= 1);
    await s.page.keyboard.press('Control+2');
    await expect.poll(() => s.page.evaluate(() => document.querySelector('#sb-lista .sb-centro.activo')?.getAttribute('data-id'))).toBe('wb');
    // The hibernation check, forced again and again while the run goes on.
    const hibernados = await s.page.evaluate(async () => {
      // The loop runs inside the page and ends when the stop button is hidden, one of the two
      // signs `terminado` looks for. Each turn forces the check first and then asks whether `wa`
      // is still loaded, so the second value shows the effect of the first.
      const sh = (globalThis as ConOndrelShell).ondrelShell;
      const vistos: { quitados: number; cargado: boolean }[] = [];
      while (document.getElementById('bulk-detener')!.hidden === false) {
        vistos.push({ quitados: sh.hibernarInactivos(), cargado: sh.estaCargado('wa') });
        await new Promise((r) => setTimeout(r, 100));
      }
      return vistos;
    });
    // Without this minimum, a loop that ended at once would leave an empty list, and the next
    // check would pass having observed nothing.
    expect(hibernados.length).toBeGreaterThan(10);
    // Keeping the offending samples and comparing them with an empty list makes a failure print
    // what was seen, not just that something was wrong.
    expect(hibernados.filter((d) => d.quitados > 0 || !d.cargado)).toEqual([]);
    await terminado(s);
    await expect.poll(async () => { const log = (await lineas(s)).map(sinHora); return log.at(-1); }).toBe('ok|Fin. 5 enviados, 0 fallidos.');
    await expect.poll(() => s.page.textContent('#bulk-cuantos')).toBe('5 de 5');
    // Let go, it was idle past the limit all along: the same check now puts it to sleep.
    await expect.poll(() => s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.hibernarInactivos())).toBe(1);
    // The 1 above says that one centre was put to sleep; this says which one, the centre that had
    // been protected while the run lasted.
    await expect.poll(() => s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.estaCargado('wa'))).toBe(false);
  });

  it('shows "n de 3", a progress bar and one log line per contact with its result in words', async () => {
    const s = await arrancarWa();
    await abrirPanel(s);
    await empezar(s, '#bulk-enviar');
    // The three progress attributes are read while the count stands at 1, during the pause after
    // Ana. They have to come before the wait for "2 de 3", because by then the value 1 is gone.
    await s.page.waitForFunction(() => document.getElementById('bulk-cuantos')?.textContent === '1 de 3');
    await expect.poll(() => s.page.getAttribute('#bulk-progreso', 'role')).toBe('progressbar');
    await expect.poll(() => s.page.getAttribute('#bulk-progreso', 'aria-valuenow')).toBe('1');
    await expect.poll(() => s.page.getAttribute('#bulk-progreso', 'aria-valuetext')).toBe('1 de 3');
    await s.page.waitForFunction(() => document.getElementById('bulk-cuantos')?.textContent === '2 de 3');
    await terminado(s);
    // The whole log is compared, so it also proves that pauses leave no line of their own: they
    // are told in the status text alone.
    await expect.poll(async () => (await lineas(s)).map(sinHora)).toEqual([
      'info|Iniciando envío: 3 mensajes, ritmo normal.',
      'ok|✓ Ana (34600111001) — enviado',
      'ok|✓ Luis (34600111002) — enviado',
      'ok|✓ Marta (34600111003) — enviado',
      'ok|Fin. 3 enviados, 0 fallidos.',
    ]);
    // Several lines in sight at once, not a strip of one.
    const alto = await s.page.evaluate(() => {
      // Divides the height of the box by that of its first line: a box of 200 pixels with lines of
      // 25 gives 8. The limit of 5 below equals the number of lines this run writes.
      const caja = document.getElementById('bulk-log')!;
      const linea = caja.querySelector('.bulk-linea')!.getBoundingClientRect().height;
      return caja.getBoundingClientRect().height / linea;
    });
    expect(alto).toBeGreaterThanOrEqual(5);
  });
});

describe('the panel', () => {
  /** Every text of the panel drawn from a key: key, kind of mark, text shown. */
  const textos = (s: Sesion) =>
    s.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#bulk [data-i18n], #bulk [data-i18n-ph], #bulk [data-i18n-html], #bulk [data-i18n-title], #sb-bulk')].flatMap((el) => [
        ...(el.dataset.i18n ? [[el.dataset.i18n, el.textContent]] : []),
        ...(el.dataset.i18nPh ? [[el.dataset.i18nPh, el.getAttribute('placeholder')]] : []),
        ...(el.dataset.i18nHtml ? [[el.dataset.i18nHtml, el.innerHTML]] : []),
        ...(el.dataset.i18nTitle ? [[el.dataset.i18nTitle, el.getAttribute('title')]] : []),
      ]),
    );

  it.each([
    ['es-ES', es],
    ['en-GB', en],
  ])('shows its texts in the language in force (%s), adapted to the engine', async (locale, tabla) => {
    const s = await arrancar({ locale, ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });
    await s.page.click('#sb-bulk');
    await s.page.waitForSelector('#bulk:not([hidden])');
    // A minimum number of texts is required before comparing them, since the loop below would pass
    // without checking anything if the list were empty.
    await expect.poll(async () => { const vistos = await textos(s); return vistos.length; }).toBeGreaterThan(15);
    const vistos = await textos(s);
    // The key is put on both sides so that a failure names the text that is wrong. A key missing
    // from the table gives undefined, which does not equal the text shown.
    for (const [clave, texto] of vistos) expect([clave, texto]).toEqual([clave, tabla[clave!]]);
    expect(vistos.map(([k]) => k)).toEqual(expect.arrayContaining(['bulk.dest.telefono', 'bulk.destHint.telefono', 'bulk.test', 'bulk.send', 'side.bulk']));
    // The engine's warning and the count line, drawn by code.
    await expect.poll(() => s.page.innerHTML('#bulk-aviso')).toContain(tabla['bulk.aviso.alto']!.replace('{plataforma}', 'WhatsApp').slice(0, 40));
    await expect.poll(() => s.page.textContent('#bulk-cuenta')).toBe(tabla['bulk.count']!.replace('{n}', '0'));
  });

  it('counts the list as it is typed, downloads the template, and takes the United States row from the system', async () => {
    const s = await arrancar({ country: 'US', ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });
    await s.page.click('#sb-bulk');
    await s.page.waitForSelector('#bulk:not([hidden])');
    // The row is identified by its country code and not by its prefix, because +1 is shared by
    // several countries and would not tell the United States from Canada.
    await expect.poll(() => s.page.evaluate(() => document.querySelector<HTMLSelectElement>('#bulk-prefijo')!.selectedOptions[0]!.dataset.iso)).toBe('US');
    // Four lines, one for each case: the header is skipped without being counted, 2025550101 is
    // the contact, 12 is not valid, and +1 202 555 0101 is the first number again once the prefix
    // is added. That gives the 1, 1 and 1 expected below.
    await s.page.fill('#bulk-dest', 'telefono;nombre\n2025550101, Ana\n12\n+1 202 555 0101');
    await expect.poll(() => s.page.textContent('#bulk-cuenta')).toBe('1 contacto · 1 línea no válida · 1 repetido, enviado una vez');
    const [descarga] = await Promise.all([s.page.waitForEvent('download'), s.page.click('#bulk-plantilla')]);
    expect(descarga.suggestedFilename()).toBe('plantilla-whatsapp.csv');
    // The comparison takes in the whole file, so the byte order mark, the quotes, the line breaks
    // and the lack of one at the end are all fixed by it.
    expect(readFileSync((await descarga.path())!, 'utf8')).toBe('\ufeff"telefono";"nombre"\r\n"xxxxxxxxxx";"Name1"\r\n"xxxxxxxxxx";"name 2"\r\n"xxxxxxxxxx";"Name 3"');
    await expect.poll(() => s.page.textContent('#bulk-estado')).toBe(es['bulk.templateDone.telefono']);
  });

  it('imports a spreadsheet file without its header and appends it to the box', async () => {
    const s = await arrancarWa();
    await s.page.click('#sb-bulk');
    await s.page.fill('#bulk-dest', '600111009, Pepa');
    // One row is quoted and the other is not, so both ways of writing a CSV are read in the same
    // import. The bytes are handed over from memory, with no file on disk.
    const csv = '\ufeff"telefono";"nombre"\r\n"600111001";"Ana"\r\n600111002;Luis';
    await s.page.setInputFiles('#bulk-fichero', { name: 'lista.csv', mimeType: 'text/csv', buffer: Buffer.from(csv, 'utf8') });
    // The box holds a contact: the import step asks whether to replace it or add after it.
    await s.page.click('#contactos-paso:not([hidden]) #contactos-anadir');
    await s.page.waitForFunction(() => document.querySelector<HTMLTextAreaElement>('#bulk-dest')!.value.includes('Luis'));
    // The contact typed first keeps its place, the header row is gone, and the semicolons of the
    // file have become the comma and space of the box.
    await expect.poll(async () => { const caja = await s.page.inputValue('#bulk-dest'); return caja.split('\n'); }).toEqual(['600111009, Pepa', '600111001, Ana', '600111002, Luis']);
    await expect.poll(() => s.page.textContent('#bulk-cuenta')).toBe('3 contactos');
  });

  it('asks before closing during a run; yes stops the run and hides the panel at once', async () => {
    const s = await arrancarWa();
    await abrirPanel(s);
    await empezar(s, '#bulk-enviar');
    await s.page.waitForFunction(() => /Siguiente mensaje en/.test(document.getElementById('bulk-estado')!.textContent ?? ''));
    await s.page.click('#bulk-cerrar');
    await expect.poll(() => aviso(s)).toBe(es['bulk.closeRunning']);
    // Answering no must leave the panel open and the run going, so that closing it again brings
    // the same question a second time.
    await s.page.click('#dlg-no');
    await expect.poll(() => s.page.isVisible('#bulk')).toBe(true);
    await s.page.click('#bulk-cerrar');
    await aviso(s);
    await s.page.click('#dlg-si');
    await s.page.waitForSelector('#bulk', { state: 'hidden' });
    // This still works with the panel hidden: `terminado` reads the text of the log and the stop
    // button's own `hidden` property, and neither depends on being visible.
    await terminado(s);
    await expect.poll(async () => (await lineas(s)).map(sinHora).filter((l) => l.includes('detenido'))).toEqual(['err|Envío detenido por el usuario.']);
    await expect.poll(async () => (await enviados(s)).map((h) => h.nombre)).toEqual(['+34600111001']);
  });
});

describe('the Envíos settings and the sidebar button', () => {
  it('are there only for platforms with an engine; the defaults chosen there are the panel’s', async () => {
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte'), centro('tt', 'Colegio TikTok', { platform: 'tiktok' })] },
    });
    // TikTok is the platform without an engine here, so both ways in must be missing: the sidebar
    // button and the section of the settings.
    await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.activar('tt'));
    await s.page.waitForFunction(() => document.getElementById('sb-bulk')!.hidden);
    await s.page.click('#btn-ajustes');
    await s.page.waitForSelector('#settings:not([hidden])');
    await expect.poll(() => s.page.isHidden('#set-nav [data-sec="envios"]')).toBe(true);

    await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.activar('wa'));
    await s.page.waitForSelector('#sb-bulk:not([hidden])');
    await s.page.click('#sb-bulk');
    await s.page.waitForSelector('#bulk:not([hidden])');
    // The panel is opened by hand in this test because `abrirPanel` sets the pace itself, which
    // would cover up the default being checked.
    await expect.poll(() => s.page.getAttribute('#bulk-ritmos .sel', 'data-ritmo')).toBe('seguro');
    await s.page.click('#bulk-cerrar');

    await s.page.click('#btn-ajustes');
    await s.page.click('#set-nav [data-sec="envios"]');
    await s.page.selectOption('#env-pais', 'US');
    await s.page.selectOption('#env-ritmo', 'normal');
    // Both values are in storage as soon as they are selected, with no save step, and before the
    // settings are closed.
    await expect.poll(() => s.page.evaluate(() => [localStorage.getItem('countryIso'), localStorage.getItem('pace')])).toEqual(['US', 'normal']);
    await s.page.click('#set-volver');
    await s.page.click('#sb-bulk');
    await s.page.waitForSelector('#bulk:not([hidden])');
    await expect.poll(() => s.page.getAttribute('#bulk-ritmos .sel', 'data-ritmo')).toBe('normal');
    await expect.poll(() => s.page.textContent('#bulk-pista-ritmo')).toBe(es['bulk.hintNormal']);
    await expect.poll(() => s.page.evaluate(() => document.querySelector<HTMLSelectElement>('#bulk-prefijo')!.selectedOptions[0]!.dataset.iso)).toBe('US');
  });
});
