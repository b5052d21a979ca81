// Automatic replies with a person at the keyboard, against the WhatsApp stand-in: while the pass
// waits before writing to Ana, the user opens the parents' group with a click, or starts a draft
// in Ana's box, or the page itself moves to the group. The reply never goes to the group, never
// into the draft, and nothing is logged as a reply to Ana. The shell's pauses run ten times
// faster (the 20–90 s wait takes 2–9 s), so each step below waits on the page's state.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { arrancar, centro, leer, marco, type PaginaStandin } from './helpers.ts';

interface Standin {
  recibir(de: string, texto: string, autor?: string): Promise<unknown>;
  enviados(): { chat: string; texto: string }[];
  abrirChat(nombre: string): boolean;
}
const recibir = (f: Frame, de: string, texto: string, autor?: string) =>
  f.evaluate(([de, texto, autor]) => ((window as unknown as PaginaStandin).__standin as unknown as Standin).recibir(de!, texto!, autor), [de, texto, autor] as const);
const enviados = (f: Frame) => f.evaluate(() => ((window as unknown as PaginaStandin).__standin as unknown as Standin).enviados());
/** The name in the open conversation's header, as the page shows it. */
const abierta = (f: Frame) => f.evaluate(() => document.querySelector('#main header span[dir="auto"][title]')?.getAttribute('title') ?? null);
const caja = (f: Frame) => f.evaluate(() => document.querySelector('footer [contenteditable="true"]')?.textContent ?? null);

type Shell = { ondrelShell: { pasadaAuto(): Promise<void>; ponerVelocidad(f: number): void } };
/** Starts one whole pass, its pauses ten times shorter; answers when it has ended. */
const pasada = (s: Sesion) =>
  s.page.evaluate(async () => {
    const sh = (globalThis as unknown as Shell).ondrelShell;
    sh.ponerVelocidad(10);
    await sh.pasadaAuto();
  });

const RESPUESTA = 'Hola Ana, te contestamos mañana';

async function preparar(): Promise<{ s: Sesion; f: Frame }> {
  const s = await arrancar({
    ficheros: {
      'accounts.json': [centro('a', 'Centro Norte', { keepAlive: true })],
      'auto.json': { cuentas: { a: { modo: 'siempre', mensaje: 'Hola {nombre}, te contestamos mañana' } } },
    },
  });
  const f = await marco(s, 'a');
  await recibir(f, 'Grupo Padres', 'mañana excursión', 'Marta');
  await recibir(f, 'Ana Pérez', 'Hola, ¿abrís mañana?');
  return { s, f };
}

/** What must hold after the pass: nothing sent anywhere, nothing logged. */
async function nadaEnviadoNiApuntado(s: Sesion, f: Frame): Promise<void> {
  await expect.poll(() => enviados(f)).toEqual([]);
  const store = leer(s.dataDir, 'auto.json') as { registro?: unknown[]; contestados?: object } | undefined;
  expect(store?.registro ?? []).toEqual([]);
  expect(Object.keys(store?.contestados ?? {})).toEqual([]);
  await expect.poll(() => s.consola.some((l) => /Centro Norte · «Ana Pérez» queda para la siguiente pasada/.test(l))).toBe(true);
}

describe('the user at the keyboard during the wait before writing', () => {
  it('opening the parents’ group with a click: the reply goes neither there nor anywhere, and is not logged', async () => {
    const { s, f } = await preparar();
    const hecha = pasada(s);
    await expect.poll(() => abierta(f), { timeout: 10_000 }).toBe('Ana Pérez');
    await f.click('#pane-side span[title="Grupo Padres"]');
    await expect.poll(() => abierta(f)).toBe('Grupo Padres');
    await hecha;
    await nadaEnviadoNiApuntado(s, f);
    await expect.poll(() => caja(f)).toBe('');
  });

  it('starting a draft in Ana’s box: nothing is typed into it nor sent, and nothing is logged', async () => {
    const { s, f } = await preparar();
    const hecha = pasada(s);
    await expect.poll(() => abierta(f), { timeout: 10_000 }).toBe('Ana Pérez');
    await f.click('footer [contenteditable="true"]');
    await s.page.keyboard.type('Te llamo luego');
    await hecha;
    await nadaEnviadoNiApuntado(s, f);
    await expect.poll(() => caja(f)).toBe('Te llamo luego');
  });

  it('the page moving to the group by itself, with no input heard: the header is read again and nothing goes out', async () => {
    const { s, f } = await preparar();
    const hecha = pasada(s);
    await expect.poll(() => abierta(f), { timeout: 10_000 }).toBe('Ana Pérez');
    expect(await f.evaluate(() => ((window as unknown as PaginaStandin).__standin as unknown as Standin).abrirChat('Grupo Padres'))).toBe(true);
    await hecha;
    await nadaEnviadoNiApuntado(s, f);
    expect(s.consola.some((l) => l.includes('está abierta otra conversación'))).toBe(true);
  });

  it('with nobody touching the page the same pass answers Ana, once', async () => {
    const { s, f } = await preparar();
    await pasada(s);
    await expect.poll(() => enviados(f)).toEqual([{ chat: 'Ana Pérez', texto: RESPUESTA }]);
  });
});
