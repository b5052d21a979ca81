// Two settings changed one right after the other: each asks the host for its own key of
// config.json, so neither write carries a stale copy of the other, and both are there after a
// reload. The file's other keys are kept.
import { describe, expect, it } from 'vitest';
import { abrirSeccion, arrancar, centro, fichero, listo } from './helpers.ts';

type Config = Record<string, unknown>;

describe('config.json, one key at a time', () => {
  it('two settings changed at once are both on disk, and still set after a reload', async () => {
    const otras = { futura: [1, 2], equipo: { modo: 'principal', carpeta: '' } };
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('a', 'Centro Alcañiz')], 'config.json': otras } });
    await abrirSeccion(s, 'general', '#sec-bloqueo #blq-minutos');
    // The two changes leave in the same turn of the page, as quick hands make them.
    await s.page.evaluate(() => {
      const poner = (id: string, valor: string) => {
        const el = document.getElementById(id) as HTMLSelectElement;
        el.value = valor;
        el.dispatchEvent(new Event('change', { bubbles: true }));
      };
      poner('blq-minutos', '5');
      poner('blq-ocultar', 'todos');
    });
    const ambas = (v: unknown) => {
      const c = v as Config;
      return c.bloqueoMinutos === 5 && (c.avisosOcultos as Config | undefined)?.todos === true;
    };
    const cfg = (await fichero(s.dataDir, 'config.json', ambas)) as Config;
    expect(cfg).toMatchObject({ ...otras, bloqueoMinutos: 5, avisosOcultos: { todos: true, centros: [] } });

    await s.page.reload();
    await listo(s);
    await abrirSeccion(s, 'general', '#sec-bloqueo #blq-minutos');
    await expect.poll(() => s.page.inputValue('#blq-minutos')).toBe('5');
    await expect.poll(() => s.page.inputValue('#blq-ocultar')).toBe('todos');
    expect(ambas(await fichero(s.dataDir, 'config.json', ambas))).toBe(true);
  });
});
