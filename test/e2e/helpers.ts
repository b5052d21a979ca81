// What the browser tests share beyond the harness: a session per test that is closed after it,
// data folders written before the preview starts, data files read once the shell has written
// them, the shell's dialogs and settings page, and the centre views on the stand-in clients.

import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { afterEach } from 'vitest';
import type { AgenteSuplente } from '../../preview/clients/agent.ts';
import type { ApiSuplente } from '../../preview/clients/standin.ts';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';
import { iniciar, type OpcionesSesion, type Sesion } from './harness.ts';

/** A name that is markup: shown as these characters it draws no image and runs nothing. */
export const MARCADO = '<img src=x onerror=alert(1)>';

/** A WhatsApp centre as accounts.json holds it; `o` adds or replaces fields. */
export const centro = (id: string, name: string, o: Record<string, unknown> = {}) => ({
  id,
  name,
  color: '#00a884',
  platform: 'whatsapp',
  ...o,
});

const deLaPrueba: Sesion[] = [];
const carpetas: string[] = [];

// After each test, whether it passed or not: its sessions first (the preview may still write
// into the folder while it closes), then the folders `carpeta` made for it, which the harness
// leaves in place because it did not make them.
afterEach(async () => {
  for (const s of deLaPrueba.splice(0)) await s.close();
  for (const d of carpetas.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A data folder holding the given files, written before the preview starts: a string is
 *  written as it is (a damaged file), anything else as two-space JSON like the host writes. */
function carpeta(ficheros: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-e2e-datos-'));
  carpetas.push(dir);
  for (const [nombre, datos] of Object.entries(ficheros)) {
    writeFileSync(join(dir, nombre), typeof datos === 'string' ? datos : JSON.stringify(datos, null, 2));
  }
  return dir;
}

export interface OpcionesArranque extends OpcionesSesion {
  /** Files of the data folder (see `carpeta`); without them and without `data`, an empty folder. */
  ficheros?: Record<string, unknown>;
}

/** A session closed after this test. It does not wait for the shell: a test that must see what
 *  the page does while it starts calls this; the others call `arrancar`. */
export async function abrirSesion(o: OpcionesArranque = {}): Promise<Sesion> {
  const { ficheros, ...opciones } = o;
  if (ficheros && opciones.data !== undefined) throw new Error('abrirSesion: give `ficheros` or `data`, not both');
  const s = await iniciar({ ...opciones, ...(ficheros ? { data: carpeta(ficheros) } : {}) });
  deLaPrueba.push(s);
  return s;
}

/** The shell has finished its start routine (again after a reload): it marks the root element.
 *  A shell that never gets there says why in its console, so a timeout carries that. */
export const listo = async (s: Sesion): Promise<void> => {
  try {
    await s.page.waitForSelector('html[data-listo="1"]');
  } catch (e) {
    if (e instanceof Error && s.consola.length > 0) e.message += `\npage console:\n${s.consola.join('\n')}`;
    throw e;
  }
};

/** Once the shell is quiet: no drawing frame or batched redraw waiting and no bridge write on
 *  its way. A check that something did not happen (nothing drawn, nothing saved) reads after it. */
export const calma = (s: Sesion, page = s.page): Promise<void> =>
  page.evaluate(async () => {
    const quieto = (globalThis as ConOndrelShell).ondrelShell.calma;
    if (!quieto) throw new Error('the shell has no quiet check: it is not the preview');
    await quieto();
  });

/** A session closed after this test, with the shell ready. */
export async function arrancar(o: OpcionesArranque = {}): Promise<Sesion> {
  const s = await abrirSesion(o);
  await listo(s);
  return s;
}

/** A data file as it is now; undefined while it is absent or caught half-way through a replace. */
export function leer(dir: string, nombre: string): unknown {
  const ruta = join(dir, nombre);
  if (!existsSync(ruta)) return undefined;
  try {
    return JSON.parse(readFileSync(ruta, 'utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/** A data file once the shell has written it as expected (writes are asynchronous); after five
 *  seconds, whatever was last read, for the test's assertion to show. */
export async function fichero(dir: string, nombre: string, cumple: (v: unknown) => boolean): Promise<unknown> {
  let valor: unknown;
  for (let i = 0; i < 100; i++) {
    const leido = leer(dir, nombre);
    if (leido !== undefined) {
      valor = leido;
      if (cumple(valor)) return valor;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return valor;
}

/** The records of a list file (accounts.json, groups.json, ...); none when it is not a list. */
export const lista = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? (v as Record<string, unknown>[]) : []);
/** The ids of a list file's records, in order, as stored. */
export const ids = (v: unknown): unknown[] => lista(v).map((x) => x.id);

/** The ids of the centres on the sidebar, top to bottom. */
export const centros = (s: Sesion) =>
  s.page.locator('#sb-lista .sb-centro').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));
/** The id of the centre the sidebar marks as shown. */
export const mostrado = (s: Sesion) => s.page.getAttribute('#sb-lista .sb-centro.activo', 'data-id');

/** Answers the name prompt that is open with `titulo`. */
export async function responder(s: Sesion, titulo: string, texto: string): Promise<void> {
  await s.page.waitForFunction(
    (t) => !document.getElementById('modal')!.hidden && document.getElementById('modal-titulo')!.textContent === t,
    titulo,
  );
  await s.page.fill('#modal-campo', texto);
  await s.page.press('#modal-campo', 'Enter');
}

/** The text of the shell's dialog once it is open. */
export async function aviso(s: Sesion): Promise<string> {
  await s.page.waitForSelector('#dialogo:not([hidden])');
  return (await s.page.textContent('#dlg-cuerpo')) ?? '';
}

/** Every alert the page raises, dismissed: a name with markup that ran would leave one here. */
export function vigilarAlertas(s: Sesion): string[] {
  const vistas: string[] = [];
  s.page.on('dialog', (d) => {
    vistas.push(d.message());
    void d.dismiss();
  });
  return vistas;
}

/** Opens the settings page from the top bar. */
export async function abrirAjustes(s: Sesion): Promise<void> {
  await s.page.click('#btn-ajustes');
  await s.page.waitForSelector('#settings:not([hidden])');
}

/** Opens a section of the settings page and waits for `dibujada`, an element that section
 *  draws, since a section is drawn once it is chosen. */
export async function abrirSeccion(s: Sesion, seccion: string, dibujada: string): Promise<void> {
  await abrirAjustes(s);
  await s.page.click(`#set-nav [data-sec="${seccion}"]`);
  await s.page.waitForSelector(dibujada);
}

/** A bridge call made by the shell page itself, with or without the token it was given. */
export const llamarPuente = (s: Sesion, op: string, args: unknown[], conToken = true) =>
  s.page.evaluate(
    async ({ op, args, conToken }) => {
      const token = document.querySelector<HTMLMetaElement>('meta[name="ondrel-token"]')?.content ?? '';
      const r = await fetch(`/bridge/${op}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(conToken ? { 'X-Ondrel-Token': token } : {}) },
        body: JSON.stringify({ args }),
      });
      return { estado: r.status, cuerpo: (await r.json().catch(() => undefined)) as unknown };
    },
    { op, args, conToken },
  );

/** What a centre view's page holds once the stand-in and the shell's hook are in it. */
export interface PaginaStandin {
  /** Set by the shell's notification hook when it wraps the page's notifications. */
  __ondrelNotif?: boolean;
  __standin?: ApiSuplente;
  __ondrelAgente?: AgenteSuplente;
}

/** The frame of a centre's view once its page is built and the shell's hook is in it. */
export async function marco(s: Sesion, id: string): Promise<Frame> {
  const el = await s.page.waitForSelector(`#views > iframe#wv-${id}`, { state: 'attached' });
  const f = await el.contentFrame();
  if (!f) throw new Error(`wv-${id} has no frame`);
  await f.waitForFunction(() => {
    const w = window as unknown as PaginaStandin;
    return w.__standin !== undefined && w.__ondrelNotif === true;
  });
  return f;
}

/** A message from `de` received by the stand-in in that view; answers its unread count and
 *  whether the page was let notify. */
export const recibir = (f: Frame, de: string, texto = 'Hola, ¿a qué hora abrís mañana?') =>
  f.evaluate(([de, texto]) => (window as unknown as PaginaStandin).__standin!.recibir(de, texto), [de, texto] as const);

/** Conversations of centre `id`'s stand-in that hold a message the account sent: name and last
 *  line. After a run the view goes back to the centre's own page: read once that page is built. */
export async function enviados(s: Sesion, id = 'wa'): Promise<{ nombre: string; ultimo: string }[]> {
  type Chats = { __standin: { chats(): { nombre: string; ultimo: string }[] } };
  for (let intento = 0; ; intento++) {
    try {
      const f = await marco(s, id);
      const chats = await f.evaluate(() => (window as unknown as PaginaStandin & Chats).__standin.chats());
      return chats.filter((c) => c.ultimo !== '').map(({ nombre, ultimo }) => ({ nombre, ultimo }));
    } catch (e) {
      if (intento >= 5) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}
