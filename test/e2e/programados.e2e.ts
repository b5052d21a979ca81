// Scheduled sends launched by the shell's own check, with its clock running faster: a send a
// little late opens the filled panel asking to start; one long past is reported and never sent.
import { describe, expect, it } from 'vitest';
import { STRINGS } from '../../shell/i18n/strings.ts';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';
import { arrancar, aviso, centro, fichero, lista } from './helpers.ts';
import type { Sesion } from './harness.ts';

/**
 * Expected wording is looked up in the Spanish table, so rewording an entry there needs no change
 * here.
 */
const es = STRINGS.es!;
/** One minute of the shell's time in three seconds of the machine's. */
const ACELERACION = 20;
/**
 * The {nombre} mark must reach the panel unreplaced: the test compares the message box with this
 * exact text.
 */
const MENSAJE = 'Hola {nombre}, mañana no hay clase.';
const CONTACTOS = '600111001, Ana\n600111002, Luis';

/**
 * The delay is subtracted from now, so a positive one lies in the past and a negative one in the
 * future: -3_600_000 gives a time one hour ahead.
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

async function acelerar(s: Sesion): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so the factor is
  // handed over as an argument.
  await s.page.evaluate((f) => (globalThis as ConOndrelShell).ondrelShell.acelerarReloj(f), ACELERACION);
}

/**
 * Keeps only id and hecho, so a comparison covers the order and the flags without the computed
 * times.
 */
const hechos = (v: unknown) => lista(v).map((p) => [p.id, p.hecho]);

describe('scheduled sends', () => {
  it('a send 10 minutes late opens the panel on its centre, filled, asking to start; it is done at once', async () => {
    const s = await arrancar({
      ficheros: {
        'accounts.json': [centro('otro', 'Academia Sur'), centro('wa', 'Colegio Norte')],
        'programados.json': [programado('p1', 10 * 60_000), { ...programado('p0', 60_000), hecho: true }],
      },
    });
    // p0 is already done and does not count, which leaves p1 alone and the singular wording.
    expect(await s.page.textContent('#prog-resumen')).toBe(es['prog.pendingOne']);
    await acelerar(s);
    const pregunta = await aviso(s);
    expect(pregunta).toContain('Colegio Norte');
    // Compared only up to the first placeholder, because the shell fills in the rest.
    expect(pregunta).toContain(es['bulk.confirmAll']!.split('{')[0]!);
    await expect.poll(() => s.page.isVisible('#bulk')).toBe(true);
    expect(await s.page.textContent('#bulk-centro')).toBe('Colegio Norte');
    expect(await s.page.inputValue('#bulk-mensaje')).toBe(MENSAJE);
    expect(await s.page.inputValue('#bulk-dest')).toBe(CONTACTOS);
    expect(await s.page.getAttribute('#bulk-ritmos [data-ritmo="normal"]', 'aria-pressed')).toBe('true');
    // Marked done before the question, and both records stay in the file.
    await fichero(s.dataDir, 'programados.json', (v) => hechos(v).every(([, h]) => h === true));
    // The wait above would also accept an empty list, since every() is true for one; this
    // comparison pins the ids and their order.
    expect(hechos(await fichero(s.dataDir, 'programados.json', () => true))).toEqual([
      ['p1', true],
      ['p0', true],
    ]);
    expect(await s.page.textContent('#prog-resumen')).toBe('');
    // The flags were checked before this answer, so they do not depend on it.
    await s.page.click('#dlg-no');
  });

  it('a send 2 hours late is reported as missed, nothing opens, and the next due one waits for the following check', async () => {
    const s = await arrancar({
      ficheros: {
        'accounts.json': [centro('wa', 'Colegio Norte')],
        'programados.json': [programado('viejo', 2 * 3_600_000), programado('futuro', -3_600_000)],
      },
    });
    expect(await s.page.textContent('#prog-resumen')).toBe(es['prog.pending']!.replace('{n}', '2'));
    await acelerar(s);
    const texto = await aviso(s);
    expect(texto).toContain('Colegio Norte');
    expect(texto).toContain(es['prog.missed']!.split('{')[0]!);
    await expect.poll(() => s.page.isVisible('#bulk')).toBe(false);
    await fichero(s.dataDir, 'programados.json', (v) => hechos(v)[0]?.[1] === true);
    // With the clock twenty times faster, the hour left for 'futuro' still lasts three minutes, so
    // it must remain pending here.
    expect(hechos(await fichero(s.dataDir, 'programados.json', () => true))).toEqual([
      ['viejo', true],
      ['futuro', false],
    ]);
    expect(await s.page.textContent('#prog-resumen')).toBe(es['prog.pendingOne']);
    await s.page.click('#dlg-si');
    // Checked again after the notice is dismissed, in case closing it were what opened the panel.
    await expect.poll(() => s.page.isVisible('#bulk')).toBe(false);
  });
});
