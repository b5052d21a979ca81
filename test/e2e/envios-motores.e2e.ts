// A whole run of three contacts through every engine's stand-in, from the panel: each
// conversation receives its own message exactly once, and no other conversation receives any.
// The stand-ins route as the real clients do (Telegram by fragment, without a new document, and
// it keeps the previous conversation drawn while it resolves the next). The shell's clock runs
// faster, as in the panel's own tests, so every pause is the one of real use.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MOTORES } from '../../common/motores.ts';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';
import { aviso, listo } from './helpers.ts';
import { iniciar, type Sesion } from './harness.ts';

/** As fast as the page scripts (15 s of the shell's time) and a conversation's load (45 s) allow
 *  on a busy machine. */
const ACELERACION = 20;
const MENSAJE = 'Hola {nombre}, la reunión es el jueves a las 17:00.';
const ASUNTO = 'Reunión del jueves';
const para = (nombre: string) => `Hola ${nombre}, la reunión es el jueves a las 17:00.`;
const NOMBRES = ['Ana', 'Luis', 'Marta'] as const;

/** Three recipients of each engine as the list gives them, and as its stand-in records them. */
const DESTINOS: Record<string, readonly (readonly [dado: string, registrado: string])[]> = {
  whatsapp: [
    ['600111001', '+34600111001'],
    ['600111002', '+34600111002'],
    ['600111003', '+34600111003'],
  ],
  gmail: [
    ['ana@colegio.es', 'ana@colegio.es'],
    ['luis@colegio.es', 'luis@colegio.es'],
    ['marta@colegio.es', 'marta@colegio.es'],
  ],
};
const usuarios = [
  ['@ana_p', 'ana_p'],
  ['@luis.g', 'luis.g'],
  ['marta-r', 'marta-r'],
] as const;
const ENGINES = Object.keys(MOTORES);
const destinosDe = (p: string) => DESTINOS[p] ?? (MOTORES[p]!.tipo === 'correo' ? DESTINOS.gmail! : usuarios);

const centro = (p: string) => ({ id: `m${p}`, name: `Colegio ${p}`, color: '#00a884', platform: p });

let s: Sesion;
let datos: string;
beforeAll(async () => {
  datos = mkdtempSync(join(tmpdir(), 'ondrel-e2e-envios-'));
  writeFileSync(join(datos, 'accounts.json'), JSON.stringify(ENGINES.map(centro), null, 2));
  s = await iniciar({ data: datos });
  await listo(s);
  await s.page.evaluate((f) => {
    const sh = (globalThis as ConOndrelShell).ondrelShell;
    sh.acelerarReloj(f);
    sh.ponerRitmo('normal');
  }, ACELERACION);
});
afterAll(async () => {
  await s?.close();
  if (datos) rmSync(datos, { recursive: true, force: true });
});

/** What the centre's stand-in received, per conversation: recipient → texts, in order. Read
 *  through the shell's view of the centre; undefined while its page is being loaded. */
const recibido = (p: string) =>
  s.page.evaluate(
    async ({ c, wa }) => {
      try {
        const v = (globalThis as ConOndrelShell).ondrelShell.asegurarVista(c)!;
        const codigo = wa
          ? 'window.__standin.salientes().filter((h) => h.textos.length > 0).map((h) => [h.nombre, h.textos])'
          : 'Object.entries(window.__standin.enviados().reduce((r, m) => ((r[m.destinatario] ??= []).push(m.texto), r), {}))';
        return Object.fromEntries((await v.ejecutar(codigo)) as [string, string[]][]);
      } catch {
        return undefined;
      }
    },
    { c: centro(p), wa: p === 'whatsapp' },
  );

const lineas = () => s.page.locator('#bulk-log .bulk-linea').allTextContents();

describe('a three-contact run through each engine’s stand-in', () => {
  it.each(ENGINES)('%s: every contact reached once, none twice, nothing elsewhere', async (plataforma) => {
    const motor = MOTORES[plataforma]!;
    const destinos = destinosDe(plataforma);
    await s.page.evaluate((id) => (globalThis as ConOndrelShell).ondrelShell.activar(id), `m${plataforma}`);
    await s.page.click('#sb-bulk');
    await s.page.waitForSelector('#bulk:not([hidden])');
    await s.page.fill('#bulk-mensaje', MENSAJE);
    if (motor.conAsunto) await s.page.fill('#bulk-asunto', ASUNTO);
    await s.page.fill('#bulk-dest', destinos.map(([d], k) => `${d}, ${NOMBRES[k]}`).join('\n'));
    await s.page.click('#bulk-enviar');
    await expect.poll(() => aviso(s)).toContain(`Colegio ${plataforma}`);
    await s.page.click('#dlg-si');
    // While it runs: "n de 3" and a bar that says it.
    await expect.poll(() => s.page.textContent('#bulk-cuantos')).toMatch(/^[0-3] de 3$/);
    await expect.poll(() => s.page.getAttribute('#bulk-progreso', 'role')).toBe('progressbar');
    await s.page.waitForFunction(
      () => [...document.querySelectorAll('#bulk-log .bulk-linea')].some((l) => /\] Fin\. /.test(l.textContent ?? '')) && document.getElementById('bulk-detener')!.hidden,
      undefined,
      { timeout: 60_000 },
    );
    // What the stand-in holds: exactly the three conversations, each its own message once.
    const esperado = Object.fromEntries(destinos.map(([, registrado], k) => [registrado, [para(NOMBRES[k]!)]]));
    await expect.poll(() => recibido(plataforma), { timeout: 15_000 }).toEqual(esperado);
    await expect.poll(async () => { const log = await lineas(); return log.at(-1); }).toMatch(/\] Fin\. 3 enviados, 0 fallidos\.$/);
    const log = await lineas();
    await expect.poll(() => s.page.textContent('#bulk-cuantos')).toBe('3 de 3');
    for (const [k, [, registrado]] of destinos.entries()) {
      const etiqueta = `${NOMBRES[k]} (${registrado.replace(/^\+/, '')})`;
      expect(log.filter((l) => l.includes(etiqueta))).toEqual([expect.stringMatching(new RegExp(`\\] ✓ ${etiqueta.replace(/[.()+]/g, '\\$&')} — enviado$`))]);
    }
    await s.page.click('#bulk-cerrar');
    await s.page.waitForSelector('#bulk', { state: 'hidden' });
  });
});
