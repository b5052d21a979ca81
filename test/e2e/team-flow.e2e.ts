// Two computers on one team folder, driven through their own pages: a group, a quick reply and a
// saved list made on the principal reach the connected computer; with "todos", a change made on
// the connected computer reaches the principal and is not undone by the principal's next push,
// nor by its start when it was made while the principal was off.
import { describe, expect, it } from 'vitest';
import { STRINGS } from '../../shell/idiomas/strings.ts';
import type { ConOndrelShell } from '../../shell/ondrel-shell.ts';
import { abrirSeccion, arrancar, centro, fichero, leer, lista, responder } from './helpers.ts';
import { compartida, config, sinVersion } from './equipo-comun.ts';
import type { Sesion } from './harness.ts';

const es = STRINGS.es!;
const CENTROS = [centro('wa', 'Colegio Norte')];

const ultima = (s: Sesion): number => (leer(s.dataDir, 'config.json') as { equipo?: { ultima?: number } } | undefined)?.equipo?.ultima ?? 0;

/** "Sincronizar ahora", and the exchange it runs finished: it saved a later time. */
async function sincronizar(s: Sesion): Promise<void> {
  await abrirSeccion(s, 'equipo', '#eq-sync');
  const antes = ultima(s);
  await s.page.click('#eq-sync');
  await expect.poll(() => ultima(s)).toBeGreaterThan(antes);
}

/** The main window gaining the focus, which pulls. */
const enfocar = (s: Sesion) => s.page.evaluate(() => window.dispatchEvent(new Event('focus')));

/** A quick reply added through the settings section. */
async function nuevaRespuesta(s: Sesion, atajo: string, texto: string): Promise<void> {
  await abrirSeccion(s, 'respuestas', '#resp-nueva');
  const antes = await s.page.locator('#resp-lista .resp-fila-ajustes').count();
  await s.page.click('#resp-nueva');
  await expect.poll(() => s.page.locator('#resp-lista .resp-fila-ajustes').count()).toBe(antes + 1);
  await s.page.locator('#resp-lista .resp-campo-atajo').nth(antes).fill(atajo);
  await s.page.locator('#resp-lista .resp-campo-atajo').nth(antes).press('Enter');
  const campo = s.page.locator('#resp-lista .resp-campo-texto').nth(antes);
  await campo.fill(texto);
  await campo.blur();
  await fichero(s.dataDir, 'respuestas.json', (v) => lista(v).some((r) => r.atajo === atajo && r.texto === texto));
}

const atajos = async (s: Sesion) => {
  await abrirSeccion(s, 'respuestas', '#resp-nueva');
  return s.page.locator('#resp-lista .resp-campo-atajo').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
};

async function abrirPanel(s: Sesion): Promise<void> {
  await s.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.activar('wa'));
  await s.page.click('#sb-bulk');
  await s.page.waitForSelector('#bulk:not([hidden])');
}

describe('what the principal makes reaches the connected computer', () => {
  it('a group, a quick reply and a saved list, in the files and in what the connected page shows', async () => {
    const carpeta = compartida();
    const principal = await arrancar({ ficheros: { 'config.json': config('principal', carpeta), 'accounts.json': CENTROS } });
    await fichero(carpeta, 'ondrel-equipo.json', (v) => v !== undefined);
    const conectado = await arrancar({
      ficheros: { 'config.json': config('conectada', carpeta), 'respuestas.json': [{ atajo: '/local', texto: 'solo aquí' }] },
    });
    // The start-up pull took the principal's empty list over the local one.
    expect(await atajos(conectado)).toEqual([]);

    await abrirSeccion(principal, 'centros', '#grp-crear');
    await principal.page.click('#grp-crear');
    await responder(principal, 'Nuevo grupo', 'Zona Norte');
    await fichero(principal.dataDir, 'groups.json', (v) => lista(v).length === 1);
    await nuevaRespuesta(principal, '/horario', 'Abrimos de 9 a 14.');
    await principal.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.activar('wa'));
    await abrirPanel(principal);
    await principal.page.fill('#bulk-dest', '600111001, Ana\n600111002, Luis');
    await principal.page.click('#lst-guardar');
    await responder(principal, es['lst.newTitle']!, 'Familias 1A');
    await fichero(principal.dataDir, 'listas.json', (v) => lista(v).length === 1);
    await principal.page.evaluate(() => (globalThis as ConOndrelShell).ondrelShell.cerrarEnvioMasivo());

    await sincronizar(principal);
    for (const [local, compartido] of [
      ['groups.json', 'ondrel-groups.json'],
      ['respuestas.json', 'ondrel-respuestas.json'],
      ['listas.json', 'ondrel-listas.json'],
    ] as const) {
      const propio = leer(principal.dataDir, local);
      expect(lista(propio)).toHaveLength(1);
      // The folder's records carry their versions besides the same content.
      const igual = (v: unknown) => JSON.stringify(sinVersion(v)) === JSON.stringify(sinVersion(propio));
      expect(sinVersion(await fichero(carpeta, compartido, igual))).toEqual(sinVersion(propio));
    }

    await sincronizar(conectado);
    for (const nombre of ['groups.json', 'respuestas.json', 'listas.json']) {
      const propio = leer(principal.dataDir, nombre);
      expect(await fichero(conectado.dataDir, nombre, (v) => JSON.stringify(v) === JSON.stringify(propio))).toEqual(propio);
    }
    // Not only the files: the connected page holds them in memory.
    await abrirSeccion(conectado, 'centros', '#cen-grupos');
    await expect.poll(() => conectado.page.locator('#cen-grupos .grp-nombre').allTextContents()).toEqual(['Zona Norte']);
    expect(await atajos(conectado)).toEqual(['/horario']);
    await abrirPanel(conectado);
    await expect.poll(() => conectado.page.locator('#lst-elegir option').allTextContents()).toEqual([es['lst.choose'], 'Familias 1A  (2)']);
  });
});

describe('with "todos" a connected computer changes the configuration too', () => {
  it('its quick reply reaches the principal at its next pull', async () => {
    const carpeta = compartida();
    const principal = await arrancar({ ficheros: { 'config.json': config('principal', carpeta, 'todos'), 'accounts.json': CENTROS } });
    await fichero(carpeta, 'ondrel-equipo.json', (v) => v !== undefined);
    // Its own copy of the permission is stale: the rules file says "todos".
    const conectado = await arrancar({ ficheros: { 'config.json': config('conectada', carpeta, 'seguir') } });
    await expect.poll(() => (leer(conectado.dataDir, 'config.json') as { equipo?: { permiso?: string } }).equipo?.permiso).toBe('todos');

    await nuevaRespuesta(conectado, '/firma', 'Un saludo, secretaría.');
    await sincronizar(conectado);
    expect(sinVersion(lista(await fichero(carpeta, 'ondrel-respuestas.json', (v) => lista(v).length === 1)))).toEqual([
      { atajo: '/firma', texto: 'Un saludo, secretaría.' },
    ]);

    await enfocar(principal);
    expect(sinVersion(lista(await fichero(principal.dataDir, 'respuestas.json', (v) => lista(v).length === 1)))).toEqual([
      { atajo: '/firma', texto: 'Un saludo, secretaría.' },
    ]);
    await expect.poll(() => atajos(principal)).toEqual(['/firma']);
  });

  it('the principal pressing "Sincronizar ahora" before it has pulled does not wipe that change', async () => {
    const carpeta = compartida();
    const principal = await arrancar({ ficheros: { 'config.json': config('principal', carpeta, 'todos'), 'accounts.json': CENTROS } });
    await fichero(carpeta, 'ondrel-equipo.json', (v) => v !== undefined);
    const conectado = await arrancar({ ficheros: { 'config.json': config('conectada', carpeta, 'todos') } });

    await nuevaRespuesta(conectado, '/firma', 'Un saludo, secretaría.');
    await sincronizar(conectado);
    await fichero(carpeta, 'ondrel-respuestas.json', (v) => lista(v).length === 1);

    // The principal's own change, and its button, while its copy of the replies is the old one.
    await abrirSeccion(principal, 'centros', '#grp-crear');
    await principal.page.click('#grp-crear');
    await responder(principal, 'Nuevo grupo', 'Zona Sur');
    await fichero(principal.dataDir, 'groups.json', (v) => lista(v).length === 1);
    await sincronizar(principal);
    expect(lista(leer(carpeta, 'ondrel-groups.json'))).toHaveLength(1);
    await expect.poll(() => principal.page.textContent('#eq-estado')).toContain('Al día');

    const respuesta = [{ atajo: '/firma', texto: 'Un saludo, secretaría.' }];
    expect(sinVersion(lista(leer(carpeta, 'ondrel-respuestas.json')))).toEqual(respuesta);
    expect(sinVersion(lista(await fichero(principal.dataDir, 'respuestas.json', (v) => lista(v).length === 1)))).toEqual(respuesta);
    // And the connected computer keeps it and takes the principal's group.
    await sincronizar(conectado);
    expect(lista(await fichero(conectado.dataDir, 'groups.json', (v) => lista(v).length === 1))[0]).toMatchObject({ name: 'Zona Sur' });
    expect(sinVersion(lista(leer(conectado.dataDir, 'respuestas.json')))).toEqual(respuesta);
  });

  it('a change sent while the principal was off survives the principal\'s start, which takes it', async () => {
    const carpeta = compartida();
    const principal = await arrancar({ ficheros: { 'config.json': config('principal', carpeta, 'todos'), 'accounts.json': CENTROS } });
    await fichero(carpeta, 'ondrel-equipo.json', (v) => v !== undefined);
    const conectado = await arrancar({ ficheros: { 'config.json': config('conectada', carpeta, 'todos') } });
    const datosPrincipal = principal.dataDir;
    await principal.close();

    await nuevaRespuesta(conectado, '/firma', 'Un saludo, secretaría.');
    await sincronizar(conectado);
    const respuesta = [{ atajo: '/firma', texto: 'Un saludo, secretaría.' }];
    expect(sinVersion(lista(await fichero(carpeta, 'ondrel-respuestas.json', (v) => lista(v).length === 1)))).toEqual(respuesta);

    // The same computer starts again; its start-up exchange is over once the page is ready.
    const deNuevo = await arrancar({ data: datosPrincipal });
    expect(sinVersion(lista(leer(carpeta, 'ondrel-respuestas.json')))).toEqual(respuesta);
    expect(sinVersion(lista(leer(datosPrincipal, 'respuestas.json')))).toEqual(respuesta);
    expect(await atajos(deNuevo)).toEqual(['/firma']);
    // Its centres, which it did not change either, are still in the folder.
    expect(sinVersion(lista(leer(carpeta, 'ondrel-accounts.json')))).toEqual(CENTROS);
    await sincronizar(conectado);
    expect(sinVersion(lista(leer(conectado.dataDir, 'respuestas.json')))).toEqual(respuesta);
  });
});
