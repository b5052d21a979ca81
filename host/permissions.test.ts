/*
 * Checks the permission rules from the stored lists to the answer a page gets. A session's folder
 * leads to a centre, the centre to a platform and the platform to its own domains; a web address
 * within those is granted at once, and another one is settled by an earlier answer or put to the
 * user. Many tests build the rules with montar, over files held in memory, and its questions stay
 * open until the test answers them. Answers, cached lists and open questions belong to one rules
 * object, so the order of requests inside a test matters and a new object starts with none.
 */
import { describe, expect, it } from 'vitest';
import {
  BOTON_BLOQUEAR,
  BOTON_PANTALLA_BLOQUEAR,
  BOTON_PANTALLA_SIEMPRE,
  BOTON_PANTALLA_UNA,
  BOTON_PERMITIR,
  crearPermisos,
  dialogoDePermiso,
  idDeSesion,
  piezasDePermiso,
  type DialogoPermiso,
} from './permissions.ts';
import { DOMINIOS_PLATAFORMA } from '../common/plataformas.ts';
import { sitioDeDominio } from '../common/sitios.ts';
import { siguienteTarea } from '../test/tarea.ts';

/**
 * The centre's id is read back from the last folder name, after "acc-", so this form has to agree
 * with what idDeSesion accepts.
 */
const carpeta = (id: string) => `/datos/Ondrel/Partitions/acc-${id}`;

/** A host over these files, whose questions wait until the test answers them. */
function montar(ficheros: Record<string, unknown> = {}) {
  // Each dialog is stored with the resolve and reject functions of its own promise, so a test can
  // look at what is pending and then press a button or make the dialog fail.
  const preguntas: { dialogo: DialogoPermiso; contestar(boton: number): void; fallar(e: Error): void }[] = [];
  const lecturas: string[] = [];
  const errores: string[] = [];
  // A shallow copy lets a test replace a list through `datos` without changing the fixture object
  // that other tests share.
  const datos = { ...ficheros };
  const permisos = crearPermisos({
    leer: (nombre) => {
      lecturas.push(nombre);
      // An Error stored as a file's content plays a file that cannot be read: it is thrown when
      // the rules ask for that name, and after the read was noted.
      if (datos[nombre] instanceof Error) throw datos[nombre];
      return datos[nombre];
    },
    mostrarPregunta: (dialogo) =>
      new Promise<number>((contestar, fallar) => preguntas.push({ dialogo, contestar, fallar })),
    registro: { error: (l) => errores.push(l) },
  });
  /** A request's answer once every pending step has run; undefined while it waits. */
  const pedir = async (id: string | null, permiso: string, direccion: string, tiposMedio: string[] = []) => {
    // The box is returned instead of the boolean because the answer may come later. `r` is filled
    // in on the same object the test already holds, so it can be checked before and after a button
    // is pressed.
    const caja: { r?: boolean } = {};
    permisos.decidirPermiso(id === null ? null : carpeta(id), permiso, { direccion, tiposMedio }, (ok) => (caja.r = ok));
    // Lets the pending steps finish, so an answer that needs no user is already in the box when
    // pedir returns.
    await siguienteTarea();
    return caja;
  };
  return { permisos, preguntas, lecturas, errores, datos, pedir };
}

/**
 * Several records are odd: one has no platform, one names a property that every plain object
 * inherits, one has a numeric id and the last entry is just a string. The ordinary centres must
 * still be found among them.
 */
const CENTROS = [
  { id: 'w', name: 'WhatsApp', platform: 'whatsapp' },
  { id: 'sin', name: 'Sin plataforma' },
  { id: 't', name: 'Teams', platform: 'teams' },
  { id: 'n', name: 'Navegador', platform: 'navegador' },
  { id: 'p', name: 'Propia', platform: 'c1' },
  { id: 'r', name: 'Propia rota', platform: 'c2' },
  { id: 'f', name: 'Fichero', platform: 'c3' },
  { id: 'o', name: 'Rara', platform: 'constructor' },
  { id: 12345, name: 'Id numérico', platform: 'telegram' },
  'no es un registro',
];
/**
 * c2 has no address and c3 has one without a web host, so the centres that use them own no domain
 * at all.
 */
const PROPIAS = [
  { id: 'c1', name: 'Academia', url: 'https://campus.academia.co.uk/entrar' },
  { id: 'c2', name: 'Sin dirección' },
  { id: 'c3', name: 'Fichero', url: 'file:///etc/passwd' },
];

describe('the own domain of a custom platform', () => {
  // The result is the public suffix plus one label. For campus.academia.co.uk the suffix is co.uk,
  // which gives academia.co.uk; for a.b.co.abc the suffix is only abc, which gives co.abc. Hosts
  // are put in normal form first: lower case, no final dot, and punycode for letters such as ü.
  it.each([
    ['https://web.whatsapp.com/', ['whatsapp.com']],
    ['https://campus.academia.co.uk/', ['academia.co.uk']],
    ['https://a.b.academia.com.mx/', ['academia.com.mx']],
    ['https://x.gob.es/', ['x.gob.es']],
    ['https://www.uni.ac.jp/', ['uni.ac.jp']],
    ['https://a.b.co.abc/', ['co.abc']],
    ['https://a.shop.uk/', ['shop.uk']],
    ['https://WEB.Example.COM./', ['example.com']],
    // shared hosting: the customer's own site, not the host's whole suffix
    ['https://colegio.github.io/aula/', ['colegio.github.io']],
    ['https://www.colegio.blogspot.com/', ['colegio.blogspot.com']],
    ['https://aula.colegio.kent.sch.uk/', ['colegio.kent.sch.uk']],
    ['https://münchen.de/', ['xn--mnchen-3ya.de']],
    // no registrable domain: the very host only
    ['https://github.io/', ['github.io']],
    ['http://localhost:8080/', ['localhost']],
    ['http://192.168.1.20/', ['192.168.1.20']],
    ['http://[::1]:3000/', ['[::1]']],
    ['file:///etc/passwd', []],
  ])('%s → %j', (url, dominios) => {
    // Takes the full path from folder to centre p to platform c1 to the row's address, so the
    // lookup through both lists is exercised along with the domain rule.
    const { permisos } = montar({ 'accounts.json': [{ id: 'p', platform: 'c1' }], 'custom-platforms.json': [{ id: 'c1', name: 'Aula', url }] });
    expect(permisos.dominiosDeSesion(carpeta('p'))).toEqual(dominios);
  });
});

describe('piezasDePermiso', () => {
  // Only audio and video count as media pieces. "screen" is dropped, and if nothing remains the
  // request stands for both devices: ["screen"] gives audio and video, while ["screen", "video"]
  // gives video alone. For clipboard-read the media types are ignored.
  it.each([
    ['media', ['audio'], ['audio']],
    ['media', ['video', 'audio'], ['video', 'audio']],
    ['media', [], ['audio', 'video']],
    ['media', ['screen'], ['audio', 'video']],
    ['media', ['screen', 'video'], ['video']],
    ['clipboard-read', ['audio'], ['clipboard-read']],
  ])('%s %j → %j', (permiso, tipos, piezas) => {
    expect(piezasDePermiso(permiso, tipos)).toEqual(piezas);
  });
});

describe('idDeSesion', () => {
  // Both path separators work, and a trailing one does no harm. An empty id, capitals or dots and
  // slashes after "acc-" give null, so such a folder is treated as a session of no centre.
  it.each([
    ['/home/ana/.config/Ondrel/Partitions/acc-lk2x9', 'lk2x9'],
    ['C:\\Users\\ana\\AppData\\Roaming\\Ondrel\\Partitions\\acc-lk2x9\\', 'lk2x9'],
    ['/home/ana/.config/Ondrel', null],
    ['/x/Partitions/acc-', null],
    ['/x/Partitions/chrome-acc-1', null],
    ['/x/Partitions/acc-../../x', null],
    ['/x/Partitions/acc-AB', null],
    [null, null],
  ])('%j → %j', (c, id) => {
    expect(idDeSesion(c)).toBe(id);
  });
});

describe('dominiosDeSesion', () => {
  const { permisos } = montar({ 'accounts.json': CENTROS, 'custom-platforms.json': PROPIAS });
  // A record without a platform counts as WhatsApp. "constructor" gives an empty list, which needs
  // a lookup limited to own properties, as a plain one would find the inherited function. The
  // numeric id 12345 is matched by the text taken from the folder name.
  it.each([
    ['w', ['whatsapp.com']],
    ['sin', ['whatsapp.com']],
    ['t', DOMINIOS_PLATAFORMA.teams],
    ['n', []],
    ['p', ['academia.co.uk']],
    ['r', []],
    ['f', []],
    ['o', []],
    ['12345', ['telegram.org']],
    ['falta', []],
  ])('centre %s → %j', (id, dominios) => {
    expect(permisos.dominiosDeSesion(carpeta(id))).toEqual(dominios);
  });

  it('a session of no centre, or whose folder cannot be read, owns nothing', () => {
    expect(permisos.dominiosDeSesion('/datos/Ondrel')).toEqual([]);
    expect(permisos.dominiosDeSesion(null)).toEqual([]);
  });

  it('lists that are not lists, or cannot be read, count as empty', () => {
    // The object does contain the id "w", but it is not a list, so no centre is found in it.
    const m = montar({ 'accounts.json': { id: 'w' }, 'custom-platforms.json': new Error('EACCES') });
    expect(m.permisos.dominiosDeSesion(carpeta('w'))).toEqual([]);
    // Here the centre is found and only its custom platform is not: the result is the same empty
    // list, but the failed read must leave a log line naming the file.
    const m2 = montar({ 'accounts.json': CENTROS, 'custom-platforms.json': new Error('EACCES') });
    expect(m2.permisos.dominiosDeSesion(carpeta('p'))).toEqual([]);
    expect(m2.errores.some((l) => l.includes('custom-platforms.json'))).toBe(true);
  });

  it('every built-in platform but the browser has own domains, written as registrable domains', () => {
    // Each entry has to be its own registrable domain. One written with an extra label, such as
    // web.whatsapp.com, would not equal the domain worked out from it and would fail here.
    for (const [id, dominios] of Object.entries(DOMINIOS_PLATAFORMA)) {
      expect(dominios.length, id).toBeGreaterThan(0);
      for (const d of dominios) expect(sitioDeDominio(d)?.dominio, `${id} ${d}`).toBe(d);
    }
    // The browser platform has no entry rather than an empty one, which is why the loop above can
    // demand at least one domain from each entry.
    expect(Object.hasOwn(DOMINIOS_PLATAFORMA, 'navegador')).toBe(false);
  });
});

describe('the question', () => {
  it.each([
    [['audio', 'video'], 'meet.example.com quiere usar el micrófono y la cámara. ¿Permitir?'],
    [['video'], 'meet.example.com quiere usar la cámara. ¿Permitir?'],
    [['clipboard-read'], 'meet.example.com quiere usar el portapapeles. ¿Permitir?'],
  ])('%j', (piezas, mensaje) => {
    // Block is both the default and the cancel button, so confirming without choosing, or
    // dismissing the dialog, refuses. The devices are named in the order of the pieces.
    expect(dialogoDePermiso('meet.example.com', piezas)).toEqual({
      titulo: 'Ondrel',
      mensaje,
      detalle: 'La respuesta vale para esta web hasta que cierres Ondrel.',
      botones: ['Permitir', 'Bloquear'],
      porDefecto: BOTON_BLOQUEAR,
      cancelar: BOTON_BLOQUEAR,
    });
  });
});

describe('decidirPermiso: the decision table', () => {
  const ficheros = { 'accounts.json': CENTROS, 'custom-platforms.json': PROPIAS };

  // These rows are settled without the user. An address that is not a web one is refused even in a
  // centre that has own domains, while an own domain and its subdomains are granted for the
  // devices and the clipboard alike.
  it.each([
    ['not a web address', 'w', 'clipboard-read', 'file:///home/ana/x.html', false],
    ['no address', 'w', 'media', '', false],
    ['a data address', 'n', 'media', 'data:text/html,hola', false],
    ['own domain', 'w', 'media', 'https://web.whatsapp.com/', true],
    ['own domain, no platform in the record', 'sin', 'media', 'https://web.whatsapp.com/', true],
    ['own subdomain of Microsoft', 't', 'media', 'https://teams.microsoft.com/v2/', true],
    ['own cloud-apps domain', 't', 'clipboard-read', 'https://teams.cloud.microsoft/', true],
    ['own domain of a custom platform', 'p', 'media', 'https://aula.academia.co.uk/', true],
  ] as const)('%s → answered at once (%s %s %s → %s)', async (_caso, id, permiso, direccion, esperado) => {
    const m = montar(ficheros);
    expect((await m.pedir(id, permiso, direccion)).r).toBe(esperado);
    expect(m.preguntas).toEqual([]);
  });

  // The hosts fail to be the centre's own for different reasons. notwhatsapp.com ends in the right
  // letters, so the comparison has to respect the dot; a browser centre owns nothing; and without
  // a known centre even web.whatsapp.com is a foreign site.
  it.each([
    ['another company inside a WhatsApp centre', 'w', 'https://meet.example.com/'],
    ['the same letters without the dot', 'w', 'https://notwhatsapp.com/'],
    ['an own domain of another platform', 'w', 'https://teams.microsoft.com/'],
    ['a browser centre', 'n', 'https://www.google.com/'],
    ['a session of no centre', null, 'https://web.whatsapp.com/'],
    ['a centre that is not in the list', 'falta', 'https://web.whatsapp.com/'],
    ['a platform name from the object prototype', 'o', 'https://web.whatsapp.com/'],
  ] as const)('%s → the question is asked, and its answer given', async (_caso, id, direccion) => {
    const m = montar(ficheros);
    const caja = await m.pedir(id, 'media', direccion, ['audio']);
    // Undefined and not false: the request is neither granted nor refused while its question is
    // open.
    expect(caja.r).toBeUndefined();
    expect(m.preguntas.map((p) => p.dialogo.mensaje)).toEqual([`${new URL(direccion).hostname} quiere usar el micrófono. ¿Permitir?`]);
    m.preguntas[0]!.contestar(BOTON_PERMITIR);
    await siguienteTarea();
    expect(caja.r).toBe(true);
  });

  it('recorded decisions: every piece granted → granted; any piece refused → refused; otherwise asks', async () => {
    const m = montar(ficheros);
    const sitio = 'https://meet.example.com/sala';
    const a = await m.pedir('n', 'media', sitio, ['audio']);
    // The answer is recorded for the host and the piece. Neither the path nor the centre is part
    // of it, so this one click also settles the later microphone requests made from n and from w.
    m.preguntas[0]!.contestar(BOTON_PERMITIR);
    await siguienteTarea();
    expect(a.r).toBe(true);
    // granted silently again, also in another centre, until the application quits
    expect((await m.pedir('n', 'media', sitio, ['audio'])).r).toBe(true);
    expect((await m.pedir('w', 'media', 'https://meet.example.com/', ['audio'])).r).toBe(true);
    expect(m.preguntas).toHaveLength(1);
    // the camera was never answered: it asks, for the camera alone
    const v = await m.pedir('n', 'media', sitio, ['video']);
    expect(m.preguntas.map((p) => p.dialogo.mensaje).at(-1)).toBe('meet.example.com quiere usar la cámara. ¿Permitir?');
    m.preguntas[1]!.contestar(BOTON_BLOQUEAR);
    await siguienteTarea();
    expect(v.r).toBe(false);
    // microphone and camera together: one piece refused → refused without a dialog
    expect((await m.pedir('n', 'media', sitio, ['audio', 'video'])).r).toBe(false);
    // No media types means microphone and camera together. The microphone is granted by now, but
    // the refused camera is enough to refuse the pair.
    expect((await m.pedir('n', 'media', sitio)).r).toBe(false);
    expect(m.preguntas).toHaveLength(2);
    // the answers are the site's: another site still asks
    await m.pedir('n', 'media', 'https://otra.example.com/', ['audio']);
    expect(m.preguntas).toHaveLength(3);
  });

  it('a request with no media types names the microphone and then the camera', async () => {
    const m = montar(ficheros);
    await m.pedir('n', 'media', 'https://meet.example.com/');
    expect(m.preguntas[0]!.dialogo.mensaje).toBe('meet.example.com quiere usar el micrófono y la cámara. ¿Permitir?');
  });

  it('two simultaneous requests for the same pieces: one dialog, both get its answer', async () => {
    const m = montar(ficheros);
    const uno = await m.pedir('n', 'media', 'https://meet.example.com/a', ['audio', 'video']);
    // Another centre and another path, but the same host and pieces: this request joins the
    // question already open instead of adding a second dialog.
    const dos = await m.pedir('w', 'media', 'https://meet.example.com/b', ['audio', 'video']);
    expect(m.preguntas).toHaveLength(1);
    m.preguntas[0]!.contestar(BOTON_PERMITIR);
    await siguienteTarea();
    expect([uno.r, dos.r]).toEqual([true, true]);
    // the question is closed: the recorded answer decides from now on
    expect((await m.pedir('n', 'media', 'https://meet.example.com/', ['video'])).r).toBe(true);
    // The single answer was recorded for each piece, so the camera alone is granted above with no
    // new dialog.
    expect(m.preguntas).toHaveLength(1);
  });

  it('the same site with other pieces, or the same pieces in another order, asks on its own', async () => {
    const m = montar(ficheros);
    await m.pedir('n', 'media', 'https://meet.example.com/', ['audio', 'video']);
    // Nothing has been answered yet, so no record can settle this request, and the open question
    // is shared only when the pieces also come in the same order.
    await m.pedir('n', 'media', 'https://meet.example.com/', ['video', 'audio']);
    await m.pedir('n', 'clipboard-read', 'https://meet.example.com/');
    expect(m.preguntas.map((p) => p.dialogo.mensaje)).toEqual([
      'meet.example.com quiere usar el micrófono y la cámara. ¿Permitir?',
      'meet.example.com quiere usar la cámara y el micrófono. ¿Permitir?',
      'meet.example.com quiere usar el portapapeles. ¿Permitir?',
    ]);
  });

  // Only the Allow button grants. Button 7 was not offered and a failed dialog returns no button,
  // yet both end as a recorded refusal, so the second request is answered without another dialog.
  it.each([
    ['dismissed (the cancel button)', (p: { contestar(b: number): void }) => p.contestar(BOTON_BLOQUEAR)],
    ['an unknown button', (p: { contestar(b: number): void }) => p.contestar(7)],
    ['a dialog that fails', (p: { fallar(e: Error): void }) => p.fallar(new Error('sin ventana'))],
  ])('%s refuses, and the refusal is recorded', async (_caso, responder) => {
    const m = montar(ficheros);
    const caja = await m.pedir('n', 'clipboard-read', 'https://copia.example.com/');
    responder(m.preguntas[0]!);
    await siguienteTarea();
    expect(caja.r).toBe(false);
    expect((await m.pedir('n', 'clipboard-read', 'https://copia.example.com/')).r).toBe(false);
    expect(m.preguntas).toHaveLength(1);
  });

  it('a question waits while the window is locked, and is shown once it opens', async () => {
    // The Promise constructor runs its function at once, so `abrir` is set before it is used; the
    // `!` tells TypeScript what it cannot work out for itself.
    let abrir!: () => void;
    const abierto = new Promise<void>((r) => (abrir = r));
    const mostradas: string[] = [];
    const permisos = crearPermisos({
      leer: () => [],
      // The comma expression notes the message and then returns the button directly: a question
      // may be answered with a plain number as well as with a promise.
      mostrarPregunta: (d) => (mostradas.push(d.mensaje), BOTON_PERMITIR),
      cuandoPreguntar: () => abierto,
    });
    let respuesta: boolean | undefined;
    permisos.decidirPermiso(carpeta('n'), 'media', { direccion: 'https://meet.example.com/', tiposMedio: ['audio'] }, (ok) => (respuesta = ok));
    await siguienteTarea();
    // The request has gone as far as it can by now, so a dialog shown in spite of the wait would
    // already be in the list.
    expect(mostradas).toEqual([]);
    expect(respuesta).toBeUndefined();
    abrir();
    await siguienteTarea();
    expect(mostradas).toEqual(['meet.example.com quiere usar el micrófono. ¿Permitir?']);
    expect(respuesta).toBe(true);
  });

  it('a dialog that throws at once refuses, and leaves no question open', async () => {
    let veces = 0;
    const permisos = crearPermisos({
      leer: () => [],
      mostrarPregunta: () => {
        veces++;
        throw new Error('roto');
      },
    });
    expect(await permisos.preguntarPermiso('a.example.com', ['audio'])).toBe(false);
    expect(await permisos.preguntarPermiso('a.example.com', ['audio'])).toBe(false);
    // Two dialogs are right here: preguntarPermiso asks again even though a refusal is on record,
    // and that record shows in consultarPermiso below. Had the first question been left open, the
    // second call would have joined it and the count would be 1.
    expect(veces).toBe(2);
    expect(permisos.consultarPermiso(null, 'media', 'https://a.example.com/', ['audio'])).toBe('rechazado');
  });

  it('a check: undecided counts as granted, refused stays refused', async () => {
    const m = montar(ficheros);
    const det = (direccion: string, tiposMedio: string[] = []) => ({ direccion, tiposMedio });
    // The check returns its boolean directly and cannot wait for a user, so a site with no
    // recorded answer passes. An address that is not a web one is still refused.
    expect(m.permisos.comprobarPermiso(carpeta('n'), 'media', det('https://meet.example.com', ['audio']))).toBe(true);
    expect(m.permisos.comprobarPermiso(carpeta('n'), 'clipboard-read', det('file:///x'))).toBe(false);
    // The first question in the list is the one for this camera request, which shows that the
    // checks above opened none.
    const caja = await m.pedir('n', 'media', 'https://meet.example.com/', ['video']);
    m.preguntas[0]!.contestar(BOTON_BLOQUEAR);
    await siguienteTarea();
    expect(caja.r).toBe(false);
    expect(m.permisos.comprobarPermiso(carpeta('n'), 'media', det('https://meet.example.com', ['video']))).toBe(false);
    // With no types the check covers both devices, and the refused camera decides it. The
    // microphone alone has no answer yet and still passes below.
    expect(m.permisos.comprobarPermiso(carpeta('n'), 'media', det('https://meet.example.com'))).toBe(false);
    expect(m.permisos.comprobarPermiso(carpeta('n'), 'media', det('https://meet.example.com', ['audio']))).toBe(true);
  });
});

describe('decidirPermiso: a custom platform on shared hosting', () => {
  const propias = [
    { id: 'gh', name: 'Colegio', url: 'https://colegio.github.io/' },
    { id: 'bs', name: 'Blog', url: 'https://colegio.blogspot.com/' },
    { id: 'uk', name: 'School', url: 'https://colegio.kent.sch.uk/' },
    { id: 'he', name: 'Heroku', url: 'https://colegio.herokuapp.com/' },
    // what the old rule would have owned: the hosting's whole suffix
    { id: 'ancho', name: 'Antiguo', url: 'https://github.io/' },
    { id: 'ip', name: 'Intranet', url: 'http://192.168.1.20:8080/' },
  ];
  // Each platform gets one centre with the same id, so the id in a row names both.
  const centros = propias.map((p) => ({ id: p.id, name: p.name, platform: p.id }));
  const ficheros = { 'accounts.json': centros, 'custom-platforms.json': propias };

  it.each([
    ['gh', 'https://colegio.github.io/aula'],
    ['gh', 'https://www.colegio.github.io./'],
    ['gh', 'https://COLEGIO.github.io:444/'],
    ['bs', 'https://colegio.blogspot.com/p/x.html'],
    ['uk', 'https://aula.colegio.kent.sch.uk/'],
    ['he', 'https://colegio.herokuapp.com/'],
    ['ancho', 'https://github.io/'],
    ['ip', 'http://192.168.1.20/'],
  ])('centre %s: %s is its own site, granted at once', async (id, direccion) => {
    const m = montar(ficheros);
    expect((await m.pedir(id, 'media', direccion, ['audio'])).r).toBe(true);
    expect(m.preguntas).toEqual([]);
  });

  // Neighbours under one hosting suffix differ in the label before it, so they are separate sites.
  // "ancho" owns github.io itself and no name below it, and an IP address owns only itself. In the
  // row with an @, the text before it is user information and the host is what follows.
  it.each([
    ['gh', 'https://attacker.github.io/'],
    ['gh', 'https://colegio.github.io@attacker.github.io/'],
    ['gh', 'https://github.io/'],
    ['bs', 'https://attacker.blogspot.com/'],
    ['uk', 'https://attacker.kent.sch.uk/'],
    ['he', 'https://attacker.herokuapp.com/'],
    ['ancho', 'https://attacker.github.io/'],
    ['ip', 'http://192.168.1.21/'],
  ])('centre %s: %s is another site and asks', async (id, direccion) => {
    const m = montar(ficheros);
    const caja = await m.pedir(id, 'media', direccion, ['audio']);
    expect(caja.r).toBeUndefined();
    // The expected name is taken from the parsed address, so for the row with an @ the dialog must
    // show the host after it and not the familiar name in front.
    expect(m.preguntas.map((p) => p.dialogo.mensaje)).toEqual([`${new URL(direccion).hostname} quiere usar el micrófono. ¿Permitir?`]);
    m.preguntas[0]!.contestar(BOTON_BLOQUEAR);
    await siguienteTarea();
    expect(caja.r).toBe(false);
  });
});

describe('the cached lists', () => {
  it('are read once, and again after the shell saves either list', async () => {
    const m = montar({ 'accounts.json': [{ id: 'a', platform: 'whatsapp' }], 'custom-platforms.json': [] });
    expect((await m.pedir('a', 'media', 'https://web.whatsapp.com/')).r).toBe(true);
    expect((await m.pedir('a', 'media', 'https://web.whatsapp.com/')).r).toBe(true);
    // Two requests, one read of each file. The custom list is read as well, although this centre
    // uses a built-in platform.
    expect(m.lecturas).toEqual(['accounts.json', 'custom-platforms.json']);
    // the centre moved to the browser platform and was saved
    m.datos['accounts.json'] = [{ id: 'a', platform: 'navegador' }];
    // The stored list already says otherwise, but the cached copy decides until olvidarListas
    // drops it. Whoever saves a list has to make that call, or the old platform keeps its grants.
    expect((await m.pedir('a', 'media', 'https://web.whatsapp.com/')).r).toBe(true);
    m.permisos.olvidarListas();
    const caja = await m.pedir('a', 'media', 'https://web.whatsapp.com/');
    expect(caja.r).toBeUndefined();
    expect(m.preguntas).toHaveLength(1);
    // Forgetting drops both lists and not just the changed one: two files read twice make 4.
    expect(m.lecturas).toHaveLength(4);
  });
});

describe('the screen question and the kept answers', () => {
  /** Rules whose questions are answered by `botones` in turn; a dismissed one by its cancel button. */
  function reglas(botones: (number | Error)[]) {
    const preguntas: DialogoPermiso[] = [];
    const permisos = crearPermisos({
      leer: () => [{ id: 't1', platform: 'teams' }],
      mostrarPregunta: (d) => {
        preguntas.push(d);
        const b = botones.shift();
        // An Error in the queue is thrown straight from the callback, which plays a dialog that
        // could not be shown.
        if (b instanceof Error) throw b;
        // An empty queue presses the dialog's own cancel button, whatever its number, so this
        // works for the two-button device question and the three-button screen question.
        return b ?? d.cancelar;
      },
    });
    return { permisos, preguntas };
  }

  // Of the screen answers only Always is kept. A refusal is not, unlike a refused device question,
  // so a blocked or failed screen question is shown again at the next request. 99 matches no
  // button and counts as a refusal.
  it.each<[string, number | Error, boolean, boolean]>([
    ['this time', BOTON_PANTALLA_UNA, true, false],
    ['always for this site', BOTON_PANTALLA_SIEMPRE, true, true],
    ['blocked', BOTON_PANTALLA_BLOQUEAR, false, false],
    ['dismissed', 99, false, false],
    ['a question that failed', new Error('sin diálogo'), false, false],
  ])('%s: allowed %s, kept %s', async (_caso, boton, permitido, guardado) => {
    const r = reglas([boton]);
    expect(await r.permisos.permitirPantalla('teams.microsoft.com')).toBe(permitido);
    expect(r.permisos.recordados()).toEqual(guardado ? [{ sitio: 'teams.microsoft.com', pieza: 'pantalla', concedido: true }] : []);
    // Asked again unless kept.
    await r.permisos.permitirPantalla('teams.microsoft.com');
    // The number of dialogs after the second call shows whether the answer was kept: 1 if it was,
    // 2 if the site had to be asked again.
    expect(r.preguntas).toHaveLength(guardado ? 1 : 2);
  });

  it('the list holds the device answers too; a forgotten answer is asked again', async () => {
    const r = reglas([BOTON_PANTALLA_SIEMPRE, BOTON_BLOQUEAR, BOTON_PANTALLA_BLOQUEAR]);
    await r.permisos.permitirPantalla('meet.example.com');
    await r.permisos.preguntarPermiso('aula.example.org', ['audio']);
    // The list is not in the order of the answers: aula.example.org was answered second and comes
    // first. A refused device is kept too, with `concedido` false.
    expect(r.permisos.recordados()).toEqual([
      { sitio: 'aula.example.org', pieza: 'audio', concedido: false },
      { sitio: 'meet.example.com', pieza: 'pantalla', concedido: true },
    ]);
    expect(r.permisos.olvidar('meet.example.com', 'pantalla')).toBe(true);
    // The entry is already gone, so there is nothing left to forget and the result is false. The
    // next request is asked again and takes Block from the queue.
    expect(r.permisos.olvidar('meet.example.com', 'pantalla')).toBe(false);
    expect(await r.permisos.permitirPantalla('meet.example.com')).toBe(false);
    expect(r.preguntas.map((d) => d.botones.length)).toEqual([3, 2, 3]);
  });

  it('a site with no host is refused without a question; two asks at once share one question', async () => {
    const r = reglas([BOTON_PANTALLA_UNA]);
    expect(await r.permisos.permitirPantalla('')).toBe(false);
    // The queue holds one button, and "this time" is not kept. A second question would have been
    // cancelled and given false, so two true results mean that both calls waited on the same open
    // question.
    expect(await Promise.all([r.permisos.permitirPantalla('a.example.com'), r.permisos.permitirPantalla('a.example.com')])).toEqual([true, true]);
    expect(r.preguntas).toHaveLength(1);
  });
});
