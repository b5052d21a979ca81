// Every send engine against its stand-in, through a centre's view of the shell: the
// conversation address is loaded into the view, the probe, preliminary, typing and send scripts
// run in the page as the texts the shell sends, and the stand-in must have recorded exactly that
// message for that recipient. An invalid recipient and a logged-out account are read as such.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MOTORES, type Motor } from '../../common/motores.ts';
import { scriptCajaVacia, scriptEnviar, scriptEscribir, scriptPrevio, scriptSonda } from '../../shell/guiones/envio.ts';
import { listo } from './helpers.ts';
import { iniciar, type Sesion } from './harness.ts';

const MENSAJE = 'Hola Ana: mañana 9:30 & "puertas abiertas", 50% ¿vienes?';
const ASUNTO = 'Jornada de puertas abiertas';

/** A recipient of each engine, and the recipient its stand-in records for it. */
const DESTINOS: Record<string, [dado: string, registrado: string]> = {
  whatsapp: ['34600111222', '+34600111222'],
  messenger: ['@ana.perez', 'ana.perez'],
  telegram: ['@ana_p', 'ana_p'],
  instagram: ['@ana.p', 'ana.p'],
  x: ['@AnaP', 'AnaP'],
  gmail: ['ana@colegio.es', 'ana@colegio.es'],
  outlook: ['ana@colegio.es', 'ana@colegio.es'],
  teams: ['ana@colegio.es', 'ana@colegio.es'],
  reddit: ['u/Ana', 'Ana'],
  facebook: ['ana.perez.9', 'ana.perez.9'],
  linkedin: ['ana-perez-1', 'ana-perez-1'],
  slack: ['U012AB3CD', 'U012AB3CD'],
};
const ENGINES = Object.keys(MOTORES);

/** One centre per engine for the sends, and two more for the failures of each kind tested. */
const centro = (id: string, platform: string) => ({ id, name: `Centro ${id}`, color: '#00a884', platform });
const CENTROS = [
  ...ENGINES.map((p) => centro(`e${p}`, p)),
  centro('invwa', 'whatsapp'),
  centro('invms', 'messenger'),
  centro('salwa', 'whatsapp'),
  centro('salms', 'messenger'),
];
const registro = (id: string) => CENTROS.find((c) => c.id === id)!;

let s: Sesion;
let datos: string;
beforeAll(async () => {
  datos = mkdtempSync(join(tmpdir(), 'ondrel-e2e-motores-'));
  writeFileSync(join(datos, 'accounts.json'), JSON.stringify(CENTROS, null, 2));
  s = await iniciar({ data: datos });
  await listo(s);
});
afterAll(async () => {
  await s?.close();
  if (datos) rmSync(datos, { recursive: true, force: true });
});

type Shell = {
  ondrelShell: {
    asegurarVista(c: unknown):
      | { loadURL(u: string): void; ejecutar(c: string): Promise<unknown>; on(e: 'listo', f: (d: { url: string }) => void): () => void }
      | undefined;
    activar(id: string): void;
  };
};

/** Shows the centre, loads an address into its view as a send does, and comes back once the
 *  view reports that address's page ready (a script sent to the page it leaves would be lost). */
const cargar = (id: string, url: string) =>
  s.page.evaluate(
    ({ c, url }) =>
      new Promise<void>((listo) => {
        const sh = (globalThis as unknown as Shell).ondrelShell;
        sh.activar(c.id);
        const v = sh.asegurarVista(c)!;
        const destino = new URL(url).href;
        const quitar = v.on('listo', (d) => {
          if (new URL(d.url).href !== destino) return;
          quitar();
          listo();
        });
        v.loadURL(url);
      }),
    { c: registro(id), url },
  );

/** Runs a script text in the centre's view; a failed run gives `fijo`, as the send's callers do. */
const ejecutar = (id: string, codigo: string, fijo: unknown = null) =>
  s.page.evaluate(
    async ({ c, codigo, fijo }) => {
      try {
        return await (globalThis as unknown as Shell).ondrelShell.asegurarVista(c)!.ejecutar(codigo);
      } catch {
        return fijo;
      }
    },
    { c: registro(id), codigo, fijo },
  );

const direccion = (plataforma: string, destinatario: string) =>
  s.preview.clientes[plataforma]! + MOTORES[plataforma]!.url(destinatario, MENSAJE, ASUNTO);

/** Polls the probe until the page answers something other than "loading", pressing the
 *  preliminary control when the page asks for it; answers the probes seen, in order. */
async function esperarConversacion(id: string, motor: Motor): Promise<string[]> {
  const vistas: string[] = [];
  await expect
    .poll(
      async () => {
        const r = String(await ejecutar(id, scriptSonda(motor), 'loading'));
        if (vistas.at(-1) !== r) vistas.push(r);
        if (r === 'previo') await ejecutar(id, scriptPrevio(motor), false);
        return r;
      },
      { timeout: 15_000, interval: 200 },
    )
    .toMatch(/^(ready|invalid|logged-out)$/);
  return vistas;
}

const enviados = (id: string) => ejecutar(id, 'window.__standin.enviados()') as Promise<Record<string, unknown>[]>;

describe('one message through each engine’s stand-in', () => {
  it.each(ENGINES)('%s', async (plataforma) => {
    const motor = MOTORES[plataforma]!;
    const id = `e${plataforma}`;
    const [dado, registrado] = DESTINOS[plataforma]!;
    await cargar(id, direccion(plataforma, dado));
    const vistas = await esperarConversacion(id, motor);
    expect(vistas.at(-1)).toBe('ready');
    // The profile engines open the message box only through their preliminary control.
    expect(vistas.includes('previo')).toBe(motor.textoBotonPrevio !== undefined);
    if (!motor.textoEnUrl) expect(await ejecutar(id, scriptEscribir(MENSAJE), 'error')).toBe('ok');
    expect(await ejecutar(id, scriptEnviar(motor), false)).toBe(true);
    await expect.poll(() => ejecutar(id, scriptCajaVacia(), false)).toBe(true);
    await expect.poll(async () => (await enviados(id)).map((m) =>
      plataforma === 'whatsapp' ? { destinatario: m.chat, texto: m.texto } : { destinatario: m.destinatario, texto: m.texto, asunto: m.asunto },
    )).toEqual([{ destinatario: registrado, texto: MENSAJE, ...(motor.conAsunto ? { asunto: ASUNTO } : plataforma === 'whatsapp' ? {} : { asunto: undefined }) }]);
  });
});

describe('recipients and accounts the engines cannot send to', () => {
  it.each([
    ['whatsapp', 'invwa', '34600999888', '/', 'window.__standin.rechazarNumero("34600999888")'],
    ['messenger', 'invms', '@ana.rechazada', '/t/otra', 'window.__standin.rechazar("ana.rechazada")'],
  ])('%s: a recipient the page refuses reads as invalid, and nothing is sent', async (plataforma, id, destinatario, antes, rechazar) => {
    const motor = MOTORES[plataforma]!;
    await cargar(id, s.preview.clientes[plataforma]! + antes);
    await expect.poll(() => ejecutar(id, `${rechazar}; true`, false)).toBe(true);
    await cargar(id, direccion(plataforma, destinatario));
    expect((await esperarConversacion(id, motor)).at(-1)).toBe('invalid');
    // With nothing to press and no box, the send script presses nothing.
    expect(await ejecutar(id, scriptEnviar(motor), null)).toBe(false);
    await expect.poll(() => enviados(id)).toEqual([]);
  });

  it.each([
    ['whatsapp', 'salwa', '34600111333'],
    ['messenger', 'salms', 'luis.g'],
  ])('%s: a logged-out account reads as logged out, and nothing is typed', async (plataforma, id, destinatario) => {
    const motor = MOTORES[plataforma]!;
    await cargar(id, s.preview.clientes[plataforma]! + '/');
    await expect.poll(() => ejecutar(id, 'window.__standin.cerrarSesion(); true', false)).toBe(true);
    await cargar(id, direccion(plataforma, destinatario));
    expect((await esperarConversacion(id, motor)).at(-1)).toBe('logged-out');
    expect(await ejecutar(id, scriptEscribir(MENSAJE), 'error')).toBe('sin-caja');
    await expect.poll(() => enviados(id)).toEqual([]);
  });
});
