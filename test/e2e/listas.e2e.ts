// Saved contact lists and scheduling from the bulk-send panel: what the files hold after each
// answer to the panel's questions.
import { describe, expect, it } from 'vitest';
import { STRINGS } from '../../shell/idiomas/strings.ts';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';
import { arrancar, aviso, centro, fichero, lista, responder } from './helpers.ts';
import type { Sesion } from './harness.ts';

/**
 * Expected texts come from the shell's own Spanish table, so a reworded string does not break
 * these tests. An indexed entry may be undefined for the type checker, hence the exclamation
 * marks.
 */
const es = STRINGS.es!;

/**
 * The stored accounts must contain a centre with id `wa`: it is made the active one first, and the
 * scheduling test expects its name in the question and in the stored record.
 */
async function abrirPanel(s: Sesion): Promise<void> {
  await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.activar('wa'));
  await s.page.click('#sb-bulk');
  await s.page.waitForSelector('#bulk:not([hidden])');
}

/** A local date-and-time field value `ms` from now. */
function campoLocal(ms: number): string {
  // The local getters are used because a date-and-time field holds local time, and getMonth counts
  // from 0. Seconds are dropped: at 10:15:40 an offset of -60 000 gives 10:14, and 86 400 000
  // gives 10:15 a day later, unless the clocks change in between.
  const d = new Date(Date.now() + ms);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}T${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

describe('saved contact lists', () => {
  it('saving under an existing name in other letter case replaces its contacts and keeps its name; Cancel on loading appends; delete asks', async () => {
    // The second record is a bare string and no list. It must survive the saving and the deleting
    // below, while the menu offers just the usable one.
    const s = await arrancar({
      ficheros: {
        'accounts.json': [centro('wa', 'Colegio Norte')],
        'listas.json': [{ id: 'l1', nombre: 'Familias 1A', contactos: '600111001, Ana' }, 'no es una lista'],
      },
    });
    await abrirPanel(s);
    const opciones = () => s.page.locator('#lst-elegir option').allTextContents();
    await expect.poll(() => opciones()).toEqual([es['lst.choose'], 'Familias 1A  (1)']);

    // The text has a blank line and a closing line break. What is stored keeps the first and loses
    // the second, and the menu counts 2 because blank lines are no contacts.
    await s.page.fill('#bulk-dest', '600222001, Eva\n\n600222002, Leo\n');
    await s.page.click('#lst-guardar');
    await responder(s, es['lst.newTitle']!, 'familias 1a');
    await expect.poll(() => aviso(s)).toBe(es['lst.overwrite']!.replace('{nombre}', 'Familias 1A'));
    await s.page.click('#dlg-si');
    // The file exists from the start, so the wait is for its contacts to differ from the old ones.
    // The id `l1` has to stay, as a replaced list is the same record.
    const guardadas = await fichero(s.dataDir, 'listas.json', (v) => lista(v)[0]?.contactos !== '600111001, Ana');
    // The record this version cannot read stays after the usable ones.
    expect(guardadas).toEqual([{ id: 'l1', nombre: 'Familias 1A', contactos: '600222001, Eva\n\n600222002, Leo' }, 'no es una lista']);
    await expect.poll(() => opciones()).toEqual([es['lst.choose'], 'Familias 1A  (2)']);

    // Text already in the box is what makes loading ask whether to replace it.
    await s.page.fill('#bulk-dest', '699000000');
    await s.page.selectOption('#lst-elegir', 'l1');
    await expect.poll(() => aviso(s)).toBe(es['lst.replace']);
    await s.page.click('#dlg-no');
    // The typed number has no line break behind it, so this prefix appears only once the list has
    // been appended.
    await s.page.waitForFunction(() => (document.getElementById('bulk-dest') as HTMLTextAreaElement).value.startsWith('699000000\n'));
    await expect.poll(() => s.page.inputValue('#bulk-dest')).toBe('699000000\n600222001, Eva\n\n600222002, Leo');

    await s.page.click('#lst-borrar');
    await expect.poll(() => aviso(s)).toBe(es['lst.confirmDelete']!.replace('{nombre}', 'Familias 1A'));
    await s.page.click('#dlg-si');
    // Waits until no object is left in the file; the string record then has to be there alone.
    // With no usable list the menu's first entry changes from the choose text to the none text.
    expect(await fichero(s.dataDir, 'listas.json', (v) => lista(v).length === 0 || lista(v).every((x) => typeof x !== 'object'))).toEqual(['no es una lista']);
    await expect.poll(() => opciones()).toEqual([es['lst.none']]);
    // The box keeps its text.
    await expect.poll(() => s.page.inputValue('#bulk-dest')).toBe('699000000\n600222001, Eva\n\n600222002, Leo');
  });
});

describe('scheduling from the panel', () => {
  it('refuses a missing or past moment, stores a future one, and cancelling it keeps the done ones', async () => {
    // Its moment has passed and it is marked done, so it must not count as pending. The last file
    // check compares it whole, which means that neither adding nor cancelling another record may
    // alter a field of it.
    const hecho = { id: 'p0', cuando: '2026-01-01T08:00:00.000Z', centro: 'wa', centroNombre: 'Colegio Norte', mensaje: 'x', contactos: '600', prefijo: '34', pace: 'seguro', hecho: true };
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('wa', 'Colegio Norte')], 'programados.json': [hecho] } });
    await abrirPanel(s);
    await s.page.fill('#bulk-mensaje', 'Hola {nombre}');
    // The third line holds no phone number. The question therefore speaks of 2 messages, while the
    // stored text keeps the three lines as typed and the list of scheduled sends says 3 contacts.
    await s.page.fill('#bulk-dest', '600111001, Ana\n600111002, Luis\nno-vale');

    await s.page.click('#prog-programar');
    await expect.poll(() => aviso(s)).toBe(es['prog.noDate']);
    await s.page.click('#dlg-si');

    // The field has no seconds, so a full minute back is sure to give an earlier minute than the
    // present one.
    await s.page.fill('#prog-cuando', campoLocal(-60_000));
    await s.page.click('#prog-programar');
    await expect.poll(() => aviso(s)).toBe(es['prog.pastDate']);
    await s.page.click('#dlg-si');

    await s.page.fill('#prog-cuando', campoLocal(86_400_000));
    await s.page.click('#prog-programar');
    await expect.poll(() => aviso(s)).toContain('¿Programar 2 mensajes desde «Colegio Norte» para el ');
    await s.page.click('#dlg-si');
    await expect.poll(() => aviso(s)).toBe(es['prog.saved']);
    await s.page.click('#dlg-si');
    // The done record is already there, so a length of 2 means the new one has been written; it
    // goes behind, at index 1.
    const guardados = lista(await fichero(s.dataDir, 'programados.json', (v) => lista(v).length === 2));
    expect(guardados[1]).toMatchObject({ centro: 'wa', centroNombre: 'Colegio Norte', mensaje: 'Hola {nombre}', contactos: '600111001, Ana\n600111002, Luis\nno-vale', prefijo: '34', hecho: false });
    expect(String(guardados[1]!.id)).toMatch(/^p[0-9a-z]+$/);
    // The local moment is stored as UTC. Seconds and milliseconds are zero because the field gives
    // only minutes.
    expect(String(guardados[1]!.cuando)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
    // The file is written before the panel redraws: the summary is read once the page caught up.
    await expect.poll(() => s.page.textContent('#prog-resumen')).toBe(es['prog.pendingOne']);

    await s.page.click('#prog-resumen');
    await s.page.waitForSelector('#prog-lista:not([hidden]) .prog-item');
    await expect.poll(() => s.page.textContent('#prog-lista .prog-item-texto')).toContain(' · Colegio Norte · 3 contactos · ');
    await s.page.click('#prog-lista .prog-cancelar');
    await aviso(s);
    await s.page.click('#dlg-si');
    expect(await fichero(s.dataDir, 'programados.json', (v) => lista(v).length === 1)).toEqual([hecho]);
    await expect.poll(() => s.page.textContent('#prog-resumen')).toBe('');
  });
});
