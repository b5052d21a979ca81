// The host's side of the tray and of notification control, reached from the shell page over the
// preview's bridge: what the desktop would show in the tray, and what it refuses to take.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { abrirAjustes, abrirSesion, arrancar, calma, centro, listo, llamarPuente, marco, recibir } from './helpers.ts';

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** One bridge call made by the shell page itself, with its token; answers the HTTP status. */
const llamar = async (s: Sesion, op: string, args: unknown[]) => (await llamarPuente(s, op, args)).estado;

describe('tray and notification state over the bridge', () => {
  it('records the icon, the count and the badge as the desktop would show them', async () => {
    const sesion = await abrirSesion();
    // The shell sends its own total as its lists come in: these calls stand in for it afterwards.
    await listo(sesion);
    await calma(sesion);
    expect(await llamar(sesion, 'bandejaIcono', [PNG])).toBe(200);
    expect(await llamar(sesion, 'bandejaIcono', [PNG])).toBe(200);
    expect(await llamar(sesion, 'bandejaContador', [{ total: 100, insignia: PNG }])).toBe(200);
    const { tray } = await sesion.state();
    expect(tray).toMatchObject({ icono: true, total: 100, tooltip: 'Ondrel · 100 sin leer', insignia: PNG });
    expect(tray.menu.map((e) => ('etiqueta' in e ? e.etiqueta : '—'))).toEqual([
      '100 sin leer',
      '—',
      'Abrir Ondrel',
      'Silenciar todo',
      '—',
      'Salir',
    ]);
  });

  it('takes the notification state, saves do not disturb and shows it in the menu', async () => {
    const sesion = await abrirSesion();
    // The page sends its own stored state as it starts: this call must come after it.
    await listo(sesion);
    await calma(sesion);
    const datos = { noMolestar: true, horario: { activo: true, desde: '09:00', hasta: '21:00' }, cuentas: [{ id: 'a', silenciado: true }] };
    expect(await llamar(sesion, 'avisosAplicar', [datos])).toBe(200);
    expect(JSON.parse(readFileSync(join(sesion.dataDir, 'config.json'), 'utf8'))).toMatchObject({ noMolestar: true });
    const { tray } = await sesion.state();
    expect(tray.menu.find((e) => e.tipo === 'casilla')).toMatchObject({ marcado: true });
  });

  // The shell page may itself send its picture and its first count while the test runs: the
  // refused values are ones it never sends (a total of 1 or more, do not disturb on).
  it.each<[string, string, unknown[]]>([
    ['a picture that is not a PNG data address', 'bandejaIcono', ['https://example.org/icono.png']],
    ['a negative total', 'bandejaContador', [{ total: -1, insignia: null }]],
    ['a badge of another kind', 'bandejaContador', [{ total: 1, insignia: 'data:image/svg+xml;base64,PHN2Zz4=' }]],
    ['a state without the schedule', 'avisosAplicar', [{ noMolestar: true, cuentas: [] }]],
  ])('refuses %s and takes nothing of it', async (_caso, op, args) => {
    const sesion = await abrirSesion();
    expect(await llamar(sesion, op, args)).toBe(403);
    const { tray } = await sesion.state();
    expect(tray).toMatchObject({ total: 0, insignia: null });
    expect(tray.menu.find((e) => e.tipo === 'casilla')).toMatchObject({ marcado: false });
    expect(sesion.consola.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('the tray while the window is hidden', () => {
  it('follows a message that arrives while the page draws no frames', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz')] } });
    // A hidden window: the shell's page reports itself hidden and its frames never come.
    await s.context.addInitScript(() => {
      if (window !== window.top) return;
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { get: () => true });
      window.requestAnimationFrame = () => 0;
    });
    await s.page.reload();
    await listo(s);
    await expect.poll(() => s.page.evaluate(() => document.visibilityState)).toBe('hidden');
    const f = await marco(s, 'w1');
    await recibir(f, 'Ana', 'Hola');
    await expect.poll(async () => (await s.state()).tray.total, { timeout: 2_000 }).toBe(1);
    await recibir(f, 'Luis', 'Hola');
    await expect.poll(async () => (await s.state()).tray.total, { timeout: 2_000 }).toBe(2);
  });
});

describe('the host’s texts in the shell’s language', () => {
  const etiquetas = (menu: { tipo: string; etiqueta?: string }[]) => menu.map((e) => e.etiqueta ?? '—');

  it('the tray’s tooltip and menu turn English when the shell does', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('w1', 'Centro Alcañiz')] } });
    const f = await marco(s, 'w1');
    for (const de of ['Ana', 'Luis', 'Marta']) await recibir(f, de, 'Hola');
    await expect.poll(async () => (await s.state()).tray.tooltip).toBe('Ondrel · 3 sin leer');

    await abrirAjustes(s);
    await s.page.selectOption('#lang-select', 'en');
    await expect.poll(async () => (await s.state()).tray.tooltip).toBe('Ondrel · 3 unread');
    expect(etiquetas((await s.state()).tray.menu)).toEqual(['3 unread', '—', 'Open Ondrel', 'Mute everything', '—', 'Quit']);

    await s.page.selectOption('#lang-select', 'es');
    await expect.poll(async () => (await s.state()).tray.tooltip).toBe('Ondrel · 3 sin leer');
  });

  it('refuses texts under keys it does not know, and keeps the ones it has', async () => {
    const s = await arrancar();
    expect(await llamar(s, 'textosHost', [{ 'host.quit': 'Quit', 'host.ejecutar': 'x' }])).toBe(403);
    expect(await llamar(s, 'textosHost', [{ 'host.quit': 'Q'.repeat(201) }])).toBe(403);
    expect(etiquetas((await s.state()).tray.menu).at(-1)).toBe('Salir');
  });
});
