// Importing contact files into the bulk-send panel: the step that shows the columns taken and
// lets the user change them, and the second import's question, each answer doing what it says.
import { describe, expect, it } from 'vitest';
import { STRINGS } from '../../shell/idiomas/strings.ts';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';
import { revisarAccesibilidad } from './accesibilidad.ts';
import { arrancar, centro } from './helpers.ts';
import type { Sesion } from './harness.ts';

/**
 * Expected button texts and column labels are read from the app's own Spanish table, so rewording
 * a string there does not break these checks. The `!` is for the type checker: a missing key would
 * reach the assertion as undefined.
 */
const es = STRINGS.es!;
const FIXTURES = 'test/fixtures/contactos';

/**
 * The step needs the centre with id `wa` to be the active one before the bulk button is clicked,
 * so each test here puts a centre with that id in accounts.json.
 */
async function abrirPanel(s: Sesion): Promise<void> {
  await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.activar('wa'));
  await s.page.click('#sb-bulk');
  await s.page.waitForSelector('#bulk:not([hidden])');
}

/**
 * Returns once the import step is showing. The wait only means something when the step was closed
 * before, so a test that picks a second file first imports or cancels the previous one. The
 * fixture path is relative to the directory the tests are run from.
 */
async function elegirFichero(s: Sesion, nombre: string): Promise<void> {
  await s.page.setInputFiles('#bulk-fichero', `${FIXTURES}/${nombre}`);
  await s.page.waitForSelector('#contactos-paso:not([hidden])');
}

/**
 * One array per preview row: the phone, then the name as it will be imported. It reads the table
 * as it is at that instant and gives an empty list when there are no rows yet, which is why
 * callers poll it.
 */
const muestra = (s: Sesion) =>
  s.page.locator('#contactos-muestra tbody tr').evaluateAll((filas) => filas.map((f) => [...f.querySelectorAll('td')].map((td) => td.textContent)));
const caja = (s: Sesion) => s.page.inputValue('#bulk-dest');
/**
 * Looks at each button's own `hidden` property, in page order. A button hidden by a style or by
 * its container would still be listed.
 */
const visibles = (s: Sesion) =>
  s.page.locator('#contactos-paso .botones button').evaluateAll((bs) => bs.filter((b) => !(b as HTMLElement).hidden).map((b) => b.textContent));

describe('importing a contacts file', () => {
  it('shows the guessed columns, follows a changed name column, and puts the contacts in the box', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });
    await abrirPanel(s);
    await elegirFichero(s, 'excel-utf8.csv');

    // The guess, by label: phone, given name and family name.
    const telefono = s.page.getByLabel(es['contactos.colTelefono']!);
    const nombre = s.page.getByLabel(es['contactos.colNombre']!);
    const apellidos = s.page.getByLabel(es['contactos.colApellidos']!);
    // Reads the label of the chosen option, the text a person sees, and not the option's value.
    const elegida = (l: typeof telefono) => l.evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.textContent);
    expect([await elegida(telefono), await elegida(nombre), await elegida(apellidos)]).toEqual(['Teléfono', 'Nombre', 'Apellidos']);
    // The focus is in the step, on its first choice.
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.id)).toBe('contactos-destinatario');
    // Given name and family name arrive joined in one cell, and the phones keep the spaces,
    // hyphens and prefix they were written with.
    await expect.poll(() => muestra(s)).toEqual([
      ['612 34 56 78', 'Lucía Martínez Ruiz'],
      ['699-11-22-33', 'Óscar Peña Gil'],
      ['+34 655 66 77 88', 'Ainhoa Zubiría'],
      ['600 12 34 56', 'Jesús Ortiz de la Fuente'],
    ]);
    await expect.poll(() => s.page.textContent('#contactos-resumen')).toBe('4 contactos; esta línea no se ha podido leer: 5');
    // An empty box: nothing to replace, one button to import.
    await expect.poll(() => visibles(s)).toEqual([es['contactos.cancelar'], es['contactos.importar']]);
    await revisarAccesibilidad(s, 'the import step');

    // The family names as the name, and no second column.
    await nombre.selectOption({ label: 'Apellidos' });
    // Without this, both selectors would point at the Apellidos column. With no second column, the
    // name is the family names alone.
    await apellidos.selectOption({ label: es['contactos.ninguna']! });
    await expect.poll(() => muestra(s)).toEqual([
      ['612 34 56 78', 'Martínez Ruiz'],
      ['699-11-22-33', 'Peña Gil'],
      ['+34 655 66 77 88', 'Zubiría'],
      ['600 12 34 56', 'Ortiz de la Fuente'],
    ]);
    // This is the button that read as the import one just above: with an empty box the same
    // element carries that label, and with text in the box it carries the replace label.
    await s.page.click('#contactos-sustituir');
    await s.page.waitForSelector('#contactos-paso', { state: 'hidden' });
    // One contact per line, as phone, comma and name, with no line break at the end. The line that
    // could not be read leaves no gap.
    await expect.poll(() => caja(s)).toBe('612 34 56 78, Martínez Ruiz\n699-11-22-33, Peña Gil\n+34 655 66 77 88, Zubiría\n600 12 34 56, Ortiz de la Fuente');
    await expect.poll(() => s.page.textContent('#bulk-cuenta')).toBe('4 contactos');
    await expect.poll(() => s.page.textContent('#bulk-estado')).toBe('4 contactos; esta línea no se ha podido leer: 5');
    // The focus goes back to the panel.
    await expect.poll(() => s.page.evaluate(() => document.getElementById('bulk')!.contains(document.activeElement))).toBe(true);
  });

  it('a second import asks: Añadir puts the file after the box, Sustituir replaces it, Escape leaves it', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });
    await abrirPanel(s);
    // The box must hold something before the file is chosen, because the question and the third
    // button only appear when there is text to lose.
    await s.page.fill('#bulk-dest', '600111009, Pepa Ruiz');

    await elegirFichero(s, 'telefono.vcf');
    await expect.poll(() => s.page.isVisible('#contactos-pregunta')).toBe(true);
    await expect.poll(() => s.page.textContent('#contactos-pregunta')).toBe(es['contactos.pregunta']);
    // A vCard has no columns to choose.
    await expect.poll(() => s.page.isVisible('#contactos-columnas')).toBe(false);
    await expect.poll(() => visibles(s)).toEqual([es['contactos.cancelar'], es['contactos.anadir'], es['contactos.sustituir']]);
    await expect.poll(() => s.page.textContent('#contactos-resumen')).toBe('5 contactos; esta línea no se ha podido leer: 41');
    // The answer that loses nothing has the focus: the keyboard's Enter adds.
    await expect.poll(() => s.page.evaluate(() => document.activeElement?.id)).toBe('contactos-anadir');
    // The key goes to whatever has the focus, so the poll above has to see the add button focused
    // first.
    await s.page.keyboard.press('Enter');
    // The line already in the box stays first and the five from the file follow in file order,
    // which gives the 6 counted below.
    await expect.poll(() => caja(s)).toBe(
      [
        '600111009, Pepa Ruiz',
        '+34 612 34 56 78, Ana Pérez Núñez',
        '655 44 33 22, José Luis García Martín',
        '+34 622 33 44 55, María del Carmen Sánchez-Ortega',
        '600 99 88 77, Íñigo Echeverría Larrañaga',
        '600112233, Lucía Fernández Gómez',
      ].join('\n'),
    );
    await expect.poll(() => s.page.textContent('#bulk-cuenta')).toBe('6 contactos');

    // Cancelled with Escape: the box stays, the panel stays open.
    const antes = await caja(s);
    // Nothing is imported in this round; the same file is chosen again afterwards, so the step
    // must be able to open a second time after a cancel.
    await elegirFichero(s, 'numeros.txt');
    await s.page.keyboard.press('Escape');
    await s.page.waitForSelector('#contactos-paso', { state: 'hidden' });
    await expect.poll(() => s.page.isVisible('#bulk')).toBe(true);
    await expect.poll(() => caja(s)).toBe(antes);

    await elegirFichero(s, 'numeros.txt');
    await expect.poll(() => s.page.textContent('#contactos-resumen')).toBe('5 contactos; esta línea no se ha podido leer: 7');
    await s.page.click('#contactos-sustituir');
    // All six earlier lines are gone. A file with numbers alone gives lines without a comma or a
    // name, and each number keeps its own way of writing the prefix.
    await expect.poll(() => caja(s)).toBe('612 34 56 78\n699112233\n+34 655 44 33 22\n0034 600 11 22 33\n91 234 56 78');
    await expect.poll(() => s.page.textContent('#bulk-cuenta')).toBe('5 contactos');
  });

  it('the step in English', async () => {
    const s = await arrancar({ locale: 'en-GB', country: 'ES', ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });
    await abrirPanel(s);
    await elegirFichero(s, 'notas.csv');
    await expect.poll(() => s.page.textContent('#contactos-titulo')).toBe('Import contacts');
    // When every line can be read, the summary is the count alone, without the part about unread
    // lines.
    await expect.poll(() => s.page.textContent('#contactos-resumen')).toBe('3 contacts');
    // The interface is in English but the options are the file's own headers, so the chosen one
    // still reads in Spanish.
    await expect.poll(() => s.page.getByLabel('Phone column').evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.textContent)).toBe('Teléfono');
    await expect.poll(() => muestra(s)).toEqual([
      ['612 34 56 78', 'Ana Pérez Núñez'],
      ['699 11 22 33', 'José Luis García'],
      ['655 44 33 22', 'Beatriz Ortega'],
    ]);
  });

  it('50 000 families from Excel for Mac (Mac Roman, CR line ends) come in with their accents, the box taking them with its direction already set', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')] } });
    await abrirPanel(s);
    // What the box's direction is each time its text is set: "auto" there makes Chromium spend
    // seconds on a long list.
    await s.page.evaluate(() => {
      const caja = document.getElementById('bulk-dest') as HTMLTextAreaElement;
      // The native accessor is taken from the prototype because the property defined below hides
      // it on this one element; without it the box could no longer be read or written.
      const propio = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!;
      const vistas: string[] = [];
      // Left on the page's global object so that a later evaluate, which runs as a separate
      // function, can read the list.
      (globalThis as unknown as { direccionesCaja: string[] }).direccionesCaja = vistas;
      Object.defineProperty(caja, 'value', {
        get: () => propio.get!.call(caja) as string,
        set: (v: string) => {
          // The direction is noted before the text goes in: what matters is the one in force when
          // the long text arrives, not one set afterwards.
          vistas.push(caja.dir);
          propio.set!.call(caja, v);
        },
      });
    });
    const MAC: Record<string, number> = { é: 0x8e, ñ: 0x96, ó: 0x97, í: 0x92, á: 0x87, ú: 0x9c };
    // Phones run from 610000000 to 610049999, nine digits and no repeats, so no row can be taken
    // for another. The header makes 50 001 lines.
    const filas = ['Nombre;Apellidos;Móvil', ...Array.from({ length: 50_000 }, (_, i) => `José;Muñoz Sáez ${i};6${String(10_000_000 + i)}`)];
    // One byte per character. Letters outside the table fall back to their character code, which
    // is right for ASCII only, so a new accented letter in the rows needs its Mac Roman byte in
    // the table too.
    const buffer = Buffer.from([...filas.join('\r')].map((c) => MAC[c] ?? c.charCodeAt(0)));
    const empezado = Date.now();
    await s.page.setInputFiles('#bulk-fichero', { name: 'familias.csv', mimeType: 'text/csv', buffer });
    await s.page.waitForSelector('#contactos-paso:not([hidden])');
    const paso = Date.now() - empezado;
    // The preview holds the first five rows only, however long the file is: row 0 is 610000000
    // with "José Muñoz Sáez 0".
    await expect.poll(() => muestra(s)).toEqual(Array.from({ length: 5 }, (_, i) => [`6${10_000_000 + i}`, `José Muñoz Sáez ${i}`]));
    await expect.poll(() => s.page.textContent('#contactos-resumen')).toBe('50000 contactos');
    const pulsado = Date.now();
    await s.page.click('#contactos-sustituir');
    // Filling the box with 50 000 lines may take longer than a poll waits by default. The two
    // times are only printed; no limit is asserted on them.
    await expect.poll(() => s.page.textContent('#bulk-cuenta'), { timeout: 30_000 }).toBe('50000 contactos');
    console.log(`50 000 rows: the step in ${paso} ms, into the box in ${Date.now() - pulsado} ms`);
    // A single entry proves two things: the text was assigned once, and the direction was already
    // `ltr` at that moment. A second assignment or an `auto` would show up here.
    await expect.poll(() => s.page.evaluate(() => (globalThis as unknown as { direccionesCaja: string[] }).direccionesCaja)).toEqual(['ltr']);
    await expect.poll(() => s.page.getAttribute('#bulk-dest', 'dir')).toBe('ltr');

    // A list that begins with an Arabic name turns the box right to left, as dir="auto" would.
    await s.page.setInputFiles('#bulk-fichero', { name: 'familias.csv', mimeType: 'text/csv', buffer: Buffer.from('Nombre;Móvil\nمحمد العلوي;612345678\nAna Pérez;699112233\n') });
    await s.page.waitForSelector('#contactos-paso:not([hidden])');
    await s.page.click('#contactos-sustituir');
    await expect.poll(() => s.page.textContent('#bulk-cuenta')).toBe('2 contactos');
    // The first line starts with digits, which have no strong direction, so the Arabic letters
    // after them decide. The Latin name on the second line comes too late to count.
    await expect.poll(() => s.page.getAttribute('#bulk-dest', 'dir')).toBe('rtl');
  });
});

