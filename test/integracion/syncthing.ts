// Two Syncthing instances on this computer, strictly on 127.0.0.1 (no discovery, relays, NAT or
// global announce), each with its own home and GUI/API port, keeping one folder in step between
// two local folders. Stopped by their process ids, also when a test fails.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Builds two homes under one temporary folder, writes into each config.xml the other's id and
 * address, starts both processes and polls their REST API until they are connected. Both instances
 * must be prepared before either is configured, since each config names the other. Tests then work
 * on the returned pair with pausar and enPaz, which go through the same API. This constant is the
 * folder's id in both configs and in the REST paths, so they must agree. Process ids are also kept
 * in a module-wide set, so an exit hook can stop whatever parar did not.
 */
const CARPETA_ST = 'ondrel-equipo';

export interface Instancia {
  nombre: string;
  home: string;
  carpeta: string;
  id: string;
  gui: number;
  escucha: number;
  clave: string;
  proceso?: ChildProcess;
}

/**
 * Ids of the processes started and not yet stopped: arrancarPar adds them, parar and pararTodos
 * take them out.
 */
const vivos = new Set<number>();
function pararTodos(): void {
  for (const pid of vivos) {
    // Signalling a process that has ended throws; catching it per id lets the rest still be
    // signalled.
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  vivos.clear();
}
// Exit handlers can only do synchronous work, which is enough here because process.kill sends the
// signal at once.
process.on('exit', pararTodos);

async function puertoLibre(): Promise<number> {
  return new Promise((listo, falla) => {
    // Port 0 lets the system pick a free one. The number is handed over only after the listener
    // has closed, so that Syncthing can bind it.
    const s = createServer();
    s.once('error', falla);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const p = typeof a === 'object' && a ? a.port : 0;
      s.close(() => listo(p));
    });
  });
}

/**
 * When the program is not installed, spawnSync does not throw: its status is null, so the answer
 * is false and the suite is skipped.
 */
export const haySyncthing = (): boolean => spawnSync('syncthing', ['--version'], { stdio: 'ignore' }).status === 0;

async function preparar(raiz: string, nombre: string): Promise<Instancia> {
  const home = join(raiz, `home-${nombre}`);
  const carpeta = join(raiz, `carpeta-${nombre}`);
  // Syncthing wants this marker inside a shared folder and stops syncing the folder when it is
  // missing.
  mkdirSync(join(carpeta, '.stfolder'), { recursive: true });
  const r = spawnSync('syncthing', ['generate', `--home=${home}`, '--no-default-folder', '--skip-port-probing'], { encoding: 'utf8' });
  // Both output streams are searched together, so it does not matter which one carries the id.
  const id = /Device ID:\s*([A-Z0-9-]+)/.exec(`${r.stdout}${r.stderr}`)?.[1];
  if (!id) throw new Error(`syncthing generate: ${r.stdout}${r.stderr}`);
  return { nombre, home, carpeta, id, gui: await puertoLibre(), escucha: await puertoLibre(), clave: `clave-${nombre}-${Date.now()}` };
}

function opcion(xml: string, clave: string, valor: string): string {
  // Matches an element without attributes or children, and the replacement touches the first one
  // only. A missing element is an error, because otherwise an option such as relaysEnabled would
  // quietly stay at its default and the instance might not remain local.
  const re = new RegExp(`<${clave}>[^<]*</${clave}>`);
  if (!re.test(xml)) throw new Error(`config.xml sin <${clave}>`);
  return xml.replace(re, `<${clave}>${valor}</${clave}>`);
}

/** Writes the instance's config: local only, the other device at its local address, the folder. */
function configurar(yo: Instancia, otro: Instancia): void {
  const ruta = join(yo.home, 'config.xml');
  let xml = readFileSync(ruta, 'utf8');
  for (const [k, v] of [
    ['listenAddress', `tcp://127.0.0.1:${yo.escucha}`],
    ['globalAnnounceEnabled', 'false'],
    ['localAnnounceEnabled', 'false'],
    ['relaysEnabled', 'false'],
    ['natEnabled', 'false'],
    ['startBrowser', 'false'],
    ['urAccepted', '-1'],
    ['autoUpgradeIntervalH', '0'],
    ['crashReportingEnabled', 'false'],
    ['reconnectionIntervalS', '1'],
  ] as const)
    xml = opcion(xml, k, v);
  // The generated config has the GUI on its default port 8384, which the pattern looks for;
  // --skip-port-probing keeps the generator from choosing another.
  xml = xml.replace(/<address>[^<]*:8384<\/address>/, `<address>127.0.0.1:${yo.gui}</address>`).replace(/<apikey>[^<]*<\/apikey>/, `<apikey>${yo.clave}</apikey>`);
  // Discovery is switched off, so the other device needs a fixed address: the port on which that
  // instance is told to listen.
  const dispositivo = `<device id="${otro.id}" name="${otro.nombre}" compression="metadata" introducer="false" skipIntroductionRemovals="false" introducedBy=""><address>tcp://127.0.0.1:${otro.escucha}</address><paused>false</paused><autoAcceptFolders>false</autoAcceptFolders></device>`;
  // The short rescan interval and watcher delay make changes travel within seconds. A maxConflicts
  // of -1 keeps every conflict copy, so none is dropped before the app can merge it.
  const carpeta = `<folder id="${CARPETA_ST}" label="${CARPETA_ST}" path="${yo.carpeta}" type="sendreceive" rescanIntervalS="5" fsWatcherEnabled="true" fsWatcherDelayS="1" ignorePerms="false" autoNormalize="true"><filesystemType>basic</filesystemType><device id="${yo.id}" introducedBy=""></device><device id="${otro.id}" introducedBy=""></device><minDiskFree unit="%">1</minDiskFree><maxConflicts>-1</maxConflicts><paused>false</paused></folder>`;
  // The device and the folder go in just before the gui element, as its siblings under the root.
  xml = xml.replace('<gui ', `${dispositivo}\n    ${carpeta}\n    <gui `);
  writeFileSync(ruta, xml);
}

async function api(i: Instancia, metodo: string, ruta: string, cuerpo?: unknown): Promise<unknown> {
  // The body and its content type are sent only when there is something to send. A status outside
  // 200–299 throws, and an empty reply gives undefined.
  const r = await fetch(`http://127.0.0.1:${i.gui}${ruta}`, {
    method: metodo,
    headers: { 'X-API-Key': i.clave, ...(cuerpo === undefined ? {} : { 'Content-Type': 'application/json' }) },
    ...(cuerpo === undefined ? {} : { body: JSON.stringify(cuerpo) }),
  });
  if (!r.ok) throw new Error(`${metodo} ${ruta}: ${r.status}`);
  const t = await r.text();
  return t ? (JSON.parse(t) as unknown) : undefined;
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Repeats the check every 200 ms until it holds. An exception counts as "not yet", as when the API
 * refuses connections while the process is starting. The deadline is looked at after each attempt,
 * so there is at least one; a check already under way is not cut short.
 */
async function hasta(f: () => Promise<boolean>, ms: number, que: string): Promise<void> {
  const fin = Date.now() + ms;
  for (;;) {
    try {
      if (await f()) return;
    } catch {
      // not yet
    }
    if (Date.now() > fin) throw new Error(`no llegó a tiempo: ${que}`);
    await esperar(200);
  }
}

export interface Par {
  a: Instancia;
  b: Instancia;
  raiz: string;
  parar(): void;
}

/** Starts both instances and waits until they are connected. */
export async function arrancarPar(): Promise<Par> {
  const raiz = mkdtempSync(join(tmpdir(), 'ondrel-syncthing-'));
  const a = await preparar(raiz, 'a');
  const b = await preparar(raiz, 'b');
  configurar(a, b);
  configurar(b, a);
  for (const i of [a, b]) {
    // With STMONITORED set, Syncthing takes itself for the monitored process and does not start a
    // child of its own, so the id recorded here is the one that has to be signalled.
    const p = spawn('syncthing', ['serve', `--home=${i.home}`, '--no-browser', '--no-restart', `--logfile=${join(raiz, `${i.nombre}.log`)}`], {
      env: { ...process.env, STNOUPGRADE: '1', STNODEFAULTFOLDER: '1', STMONITORED: '1' },
      stdio: 'ignore',
    });
    if (p.pid === undefined) throw new Error('syncthing no arrancó');
    vivos.add(p.pid);
    i.proceso = p;
  }
  // Signals both instances, takes them off the shared set and deletes the temporary folder with
  // homes, shared folders and logs.
  const parar = (): void => {
    for (const i of [a, b]) {
      const pid = i.proceso?.pid;
      if (pid === undefined) continue;
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        // already gone
      }
      vivos.delete(pid);
    }
    rmSync(raiz, { recursive: true, force: true });
  };
  try {
    // Each instance has up to 30 s to answer before the connection is looked at; the connection
    // then has 30 s of its own.
    for (const i of [a, b]) await hasta(async () => (await api(i, 'GET', '/rest/system/ping')) !== undefined, 30_000, `${i.nombre} responde`);
    await hasta(
      async () => {
        const c = (await api(a, 'GET', '/rest/system/connections')) as { connections: Record<string, { connected: boolean }> };
        // Connections are keyed by device id; an entry that is not there yet counts as not
        // connected.
        return c.connections[b.id]?.connected === true;
      },
      30_000,
      'a y b conectados',
    );
  } catch (e) {
    // On failure the caller never receives the pair and could not stop it, so the processes and
    // the folder are cleared away here before the error goes on.
    parar();
    throw e;
  }
  return { a, b, raiz, parar };
}

/** Pauses or resumes the shared folder on one instance (a computer going offline). */
export const pausar = (i: Instancia, pausada: boolean) => api(i, 'PATCH', `/rest/config/folders/${CARPETA_ST}`, { paused: pausada });

/** Waits until both instances have scanned and hold the same, complete folder. */
export async function enPaz(par: Par, ms = 30_000): Promise<void> {
  // Longer than the watcher's delay of 1 s, so that a file written just before has time to be
  // noticed. Without the wait, two folders that have not yet seen the change could pass for equal.
  await esperar(1500);
  for (const i of [par.a, par.b]) await api(i, 'POST', `/rest/db/scan?folder=${CARPETA_ST}`);
  await hasta(
    async () => {
      // Each side is asked in turn how complete it believes the other to be, and then about its
      // own state. For example, a completion of 100 with needItems 0 but a state of "scanning" is
      // not peace yet: the answer is false and everything is asked again.
      for (const [yo, otro] of [
        [par.a, par.b],
        [par.b, par.a],
      ] as const) {
        const c = (await api(yo, 'GET', `/rest/db/completion?folder=${CARPETA_ST}&device=${otro.id}`)) as { completion: number; needItems: number };
        if (c.completion < 100 || c.needItems > 0) return false;
        const s = (await api(yo, 'GET', `/rest/db/status?folder=${CARPETA_ST}`)) as { state: string; needFiles: number };
        if (s.state !== 'idle' || s.needFiles > 0) return false;
      }
      return true;
    },
    ms,
    'carpetas iguales',
  );
}
