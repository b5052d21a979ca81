/*
 * Exercises the preview's device questions at three levels: the question list with its streams,
 * the parser that turns a page's request into a record or null, and the wiring that hands such a
 * record to the host's permission rules. Responses are in-memory streams whose text is collected,
 * so a test yields with siguienteTarea before it reads what was sent. Answers travel the other way
 * through contestar, which settles the promise of mostrarPregunta and, through the host rules,
 * that of decidir.
 */
import { PassThrough } from 'node:stream';
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { dialogoDePermiso } from '../host/permissions.ts';
import { carpetaDeParticion, crearDispositivosVistaPrevia, crearPreguntasVistaPrevia } from './devices.ts';
import { leerPeticionDispositivo } from './clients-server.ts';
import { siguienteTarea } from '../test/tarea.ts';

/** A response that keeps what is written to it. */
function respuesta() {
  const flujo = new PassThrough();
  let texto = '';
  flujo.on('data', (c: Buffer) => (texto += c.toString()));
  // The stream already brings write and end; writeHead returns the same object so that calls can
  // be chained. The arrow reads res only when called, after the constant is set.
  const res = Object.assign(flujo, { writeHead: () => res }) as unknown as ServerResponse & PassThrough;
  return { res, leido: () => texto };
}

describe('the host questions in the preview', () => {
  it('go to every open page, also to one that opens later; the first valid answer decides', async () => {
    const p = crearPreguntasVistaPrevia();
    const a = respuesta();
    p.abrir(a.res);
    const r = p.mostrarPregunta(dialogoDePermiso('meet.example.com', ['audio']));
    const b = respuesta();
    p.abrir(b.res);
    await siguienteTarea();
    // Page a got the question from the broadcast, page b from the replay in abrir; both carry n 1,
    // as the counter is raised before use.
    for (const x of [a, b]) expect(x.leido()).toContain('event: pregunta\ndata: {"n":1,"titulo":"Ondrel","mensaje":"meet.example.com quiere usar el micrófono. ¿Permitir?"');
    // Button 2 is past the end of the list and question 2 was never asked; neither refusal removes
    // question 1.
    expect(p.contestar(1, 2)).toBe(false);
    expect(p.contestar(2, 0)).toBe(false);
    expect(p.contestar(1, 0)).toBe(true);
    expect(await r).toBe(0);
    expect(p.contestar(1, 1)).toBe(false);
    await siguienteTarea();
    expect(a.leido()).toContain('event: pregunta-cerrada\ndata: {"n":1}');
    expect(p.abiertas()).toEqual([]);
  });

  it('a stop refuses what is still open', async () => {
    const p = crearPreguntasVistaPrevia();
    const r = p.mostrarPregunta(dialogoDePermiso('a.example.com', ['video']));
    p.cerrarTodos();
    // The stop resolves with the blocking button, 1; a promise left pending would hang this await.
    expect(await r).toBe(1);
  });
});

describe('a stand-in page asking for a device', () => {
  // A sitio in the record takes the place of the platform's own address, and tipos may be absent.
  it.each([
    ['whatsapp', { particion: 'persist:acc-w', permiso: 'media', tipos: ['audio'] }, 'https://web.whatsapp.com/'],
    ['teams', { particion: 'persist:acc-t', permiso: 'clipboard-read' }, 'https://teams.microsoft.com/'],
    ['whatsapp', { particion: 'persist:acc-w', permiso: 'media', sitio: 'https://meet.example.com/x' }, 'https://meet.example.com/x'],
  ])('%s %j asks as %s', (plataforma, cuerpo, direccion) => {
    expect(leerPeticionDispositivo(plataforma, cuerpo)?.direccion).toBe(direccion);
  });

  it.each([
    ['no record', null],
    ['another permission', { particion: 'p', permiso: 'geolocation' }],
    ['kinds that are not texts', { particion: 'p', permiso: 'media', tipos: [1] }],
    ['no partition', { permiso: 'media' }],
    ['a site that is not text', { particion: 'p', permiso: 'media', sitio: 5 }],
  ])('refuses %s', (_caso, cuerpo) => {
    expect(leerPeticionDispositivo('whatsapp', cuerpo)).toBeNull();
  });

  it('is decided by the host rules with the partition as its session', async () => {
    const ficheros: Record<string, unknown> = { 'accounts.json': [{ id: 'w', platform: 'whatsapp' }] };
    const almacen = { carpeta: '/d', dataFile: (n: string) => n, loadJson: (n: string, f: unknown) => ficheros[n] ?? f, cargarJson: async () => undefined, saveJson: async () => {}, actualizarJson: async () => undefined, enCurso: () => null };
    const d = crearDispositivosVistaPrevia({ almacen, dataDir: '/d', log: () => {} });
    // Only the prefix is dropped, and the ending acc-w matches the account id w in the store.
    expect(carpetaDeParticion('/d', 'persist:acc-w')).toMatch(/acc-w$/);
    // Resolves with no call to contestar: a centre's own partition needs no question here.
    expect(await d.decidir({ particion: 'persist:acc-w', direccion: 'https://web.whatsapp.com/', permiso: 'media', tipos: ['audio'] })).toBe(true);
    // Not awaited yet, because this partition matches no account and the promise stays pending
    // until the question is answered below.
    const otra = d.decidir({ particion: 'persist:sin-centro', direccion: 'https://web.whatsapp.com/', permiso: 'media', tipos: ['audio'] });
    await siguienteTarea();
    expect(d.preguntas.abiertas().map((p) => p.mensaje)).toEqual(['web.whatsapp.com quiere usar el micrófono. ¿Permitir?']);
    d.preguntas.contestar(d.preguntas.abiertas()[0]!.n, 1);
    expect(await otra).toBe(false);
  });
});
