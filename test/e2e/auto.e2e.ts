// Automatic replies against the WhatsApp stand-in, through the shell's own pass with its pauses
// compressed: set up in the settings section, a message outside the opening hours is answered
// once with the name filled in and logged; groups, the user's own last message, a conversation
// answered within the repeat hours and a centre at its daily maximum are left alone, each next to
// a conversation that is answered in the same pass, so the pass is seen to have run.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { abrirSeccion, arrancar, centro, fichero, MARCADO, marco, type PaginaStandin } from './helpers.ts';

/**
 * Only a typed view of the object the page exposes as __standin. The casts through unknown switch
 * off checking against the real object, so a method renamed there fails when the call runs in the
 * page, not at compile time.
 */
interface Standin {
  recibir(de: string, texto: string, autor?: string): Promise<unknown>;
  chats(): { nombre: string; noLeidos: number }[];
  enviados(): { chat: string; texto: string }[];
  escritoDesdeTelefono(nombre: string, texto: string): boolean;
}
/**
 * The callback runs inside the page and cannot see the test's variables, and evaluate passes one
 * argument, hence the array. An autor goes with group messages, as Marta does for «Padres 3ºB»;
 * without it the message is from the contact.
 */
const recibir = (f: Frame, de: string, texto: string, autor?: string) =>
  f.evaluate(([de, texto, autor]) => (window as unknown as PaginaStandin).__standin!.recibir(de!, texto!, autor), [de, texto, autor] as const);
const enviados = (f: Frame) => f.evaluate(() => ((window as unknown as PaginaStandin).__standin as unknown as Standin).enviados());
/**
 * Sorted by name, so expected lists don't depend on the order of the chats in the page.
 */
const conNoLeidos = (f: Frame) =>
  f.evaluate(() =>
    ((window as unknown as PaginaStandin).__standin as unknown as Standin)
      .chats()
      .filter((c) => c.noLeidos > 0)
      .map((c) => c.nombre)
      .sort(),
  );
const desdeTelefono = (f: Frame, chat: string, texto: string) =>
  f.evaluate(([chat, texto]) => ((window as unknown as PaginaStandin).__standin as unknown as Standin).escritoDesdeTelefono(chat, texto), [chat, texto] as const);

type Shell = { ondrelShell: { pasadaAuto(): Promise<void>; ponerVelocidad(f: number): void } };
/** One whole pass of the shell's automatic replies, its pauses a thousand times shorter. */
const pasada = (s: Sesion) =>
  s.page.evaluate(async () => {
    // Evaluated in the app's window, not in a centre's frame. evaluate waits for the promise, so
    // once pasada resolves the pass has ended; the speed has to be set before the pass starts.
    const sh = (globalThis as unknown as Shell).ondrelShell;
    sh.ponerVelocidad(1000);
    await sh.pasadaAuto();
  });

/**
 * Milliseconds, the unit of the Date.now() stamps in contestados.
 */
const HORA = 3_600_000;
/**
 * The overrides are spread last, so siempre({ modo: 'fuera', … }) keeps the message but replaces
 * the mode.
 */
const siempre = (o: Record<string, unknown> = {}) => ({ modo: 'siempre', mensaje: 'Hola {nombre}, te contestamos mañana', ...o });

describe('answering outside the opening hours', () => {
  it('set up in the section, a message is answered once, with the name filled in, and the reply shows in the log', async () => {
    const s = await arrancar({ ficheros: { 'accounts.json': [centro('a', 'Centro Norte', { keepAlive: true })] } });
    const f = await marco(s, 'a');
    await abrirSeccion(s, 'auto', '#sec-auto #auto-cuenta');
    await expect.poll(() => s.page.locator('#auto-cuenta option').allTextContents()).toEqual(['Centro Norte']);
    await s.page.click('#auto-modos [data-modo="fuera"]');
    // Equal start and end: never open, so now is outside the opening hours whatever the hour.
    await s.page.fill('#auto-desde', '00:00');
    await s.page.fill('#auto-hasta', '00:00');
    // Days 0 and 6 are switched on here, and the saved list below holds all seven. With no closed
    // day left, only the equal hours can put now outside the opening hours.
    await s.page.click('#auto-dias [data-dia="0"]');
    await s.page.click('#auto-dias [data-dia="6"]');
    // Typed key by key, with the caret moved back in between: every keystroke is saved and the
    // caret stays where the person put it.
    await s.page.click('#auto-mensaje');
    await s.page.keyboard.type('Hola , cerrados hasta el lunes');
    // Offset 5 falls after «Hola » and before the comma, so typing {nombre} there gives «Hola
    // {nombre}, cerrados…».
    await s.page.$eval('#auto-mensaje', (e) => (e as HTMLTextAreaElement).setSelectionRange(5, 5));
    await s.page.keyboard.type('{nombre}');
    await expect.poll(() => s.page.inputValue('#auto-mensaje')).toBe('Hola {nombre}, cerrados hasta el lunes');
    // The condition asks for the whole text, because earlier saves hold only part of the message.
    const guardado = (await fichero(s.dataDir, 'auto.json', (v) => JSON.stringify(v).includes('Hola {nombre}, cerrados hasta el lunes'))) as {
      cuentas: Record<string, { modo: string; abierto: unknown }>;
    };
    expect(guardado.cuentas.a!.modo).toBe('fuera');
    expect(guardado.cuentas.a!.abierto).toEqual({ desde: '00:00', hasta: '00:00', dias: [0, 1, 2, 3, 4, 5, 6] });

    await recibir(f, 'Ana Pérez', 'Hola, ¿abrís mañana?');
    await pasada(s);
    // A repeated reply would add a second entry to enviados, which is compared below as a whole
    // list.
    await pasada(s);
    await expect.poll(() => enviados(f)).toEqual([{ chat: 'Ana Pérez', texto: 'Hola Ana, cerrados hasta el lunes' }]);
    await expect.poll(() => s.page.locator('#auto-registro .auto-entrada').allTextContents()).toEqual([
      expect.stringMatching(/^Ana Pérez · .+Hola Ana, cerrados hasta el lunes$/),
    ]);
    // auto.json already exists from the settings step, so the condition waits for a log entry,
    // counting a missing registro as empty.
    const store = (await fichero(s.dataDir, 'auto.json', (v) => ((v as { registro?: unknown[] }).registro?.length ?? 0) > 0)) as {
      registro: { cuenta: string; centro: string; chat: string; texto: string }[];
      contestados: Record<string, number>;
    };
    // Reduced to four fields, so anything else in an entry, such as its time, doesn't affect the
    // comparison.
    expect(store.registro.map(({ cuenta, centro, chat, texto }) => ({ cuenta, centro, chat, texto }))).toEqual([
      { cuenta: 'a', centro: 'Centro Norte', chat: 'Ana Pérez', texto: 'Hola Ana, cerrados hasta el lunes' },
    ]);
    // Keys are the account id, a bar and the chat name; the contestados written by hand further
    // down must have the same form.
    expect(Object.keys(store.contestados)).toEqual(['a|Ana Pérez']);
  });

  it('inside the opening hours nothing is answered', async () => {
    // Open from two hours before now to two hours after (across midnight when it comes to that).
    const h = new Date().getHours();
    // Adding 24 before the remainder keeps early hours positive: at 1 o'clock h - 2 is -1, which
    // becomes 23:00, and at 23 h + 2 is 25, which becomes 01:00.
    const hh = (n: number) => `${String((n + 24) % 24).padStart(2, '0')}:00`;
    const abiertoAhora = { desde: hh(h - 2), hasta: hh(h + 2), dias: [0, 1, 2, 3, 4, 5, 6] };
    const s = await arrancar({
      ficheros: {
        'accounts.json': [centro('a', 'Centro Norte', { keepAlive: true }), centro('b', 'Centro Sur', { keepAlive: true })],
        'auto.json': { cuentas: { a: siempre({ modo: 'fuera', abierto: abiertoAhora }), b: siempre() } },
      },
    });
    const [fa, fb] = [await marco(s, 'a'), await marco(s, 'b')];
    await recibir(fa, 'Ana', 'hola');
    await recibir(fb, 'Eva', 'hola');
    await pasada(s);
    await expect.poll(() => enviados(fb)).toEqual([{ chat: 'Eva', texto: 'Hola Eva, te contestamos mañana' }]);
    await expect.poll(() => enviados(fa)).toEqual([]);
  });
});

describe('the limits', () => {
  // Each case gives its title, extra top-level content for auto.json, the messages to set up, and
  // the conversations that must still be unread after the pass.
  it.each<[string, Record<string, unknown>, (f: Frame) => Promise<unknown>, string[]]>([
    ['a group conversation is never opened nor answered', {}, (f) => recibir(f, 'Padres 3ºB', 'mañana excursión', 'Marta'), ['Padres 3ºB']],
    [
      'a conversation whose last message is the user’s own is skipped',
      {},
      async (f) => {
        await recibir(f, 'Eva Gil', 'hola');
        // The conversation is still expected to be unread at the end, so it is the author of the
        // last message that must keep the pass away, not a missing unread mark.
        await expect.poll(() => desdeTelefono(f, 'Eva Gil', 'ya te llamo yo')).toBe(true);
      },
      ['Eva Gil'],
    ],
    [
      'a second message within the repeat hours is not answered; one after them is',
      { contestados: { 'a|Eva Gil': Date.now() - 23 * HORA, 'a|Pablo': Date.now() - 25 * HORA } },
      async (f) => {
        // Eva was last answered 23 hours ago and Pablo 25. No repetirCada is set, so the case
        // holds only while the default limit lies between the two.
        await recibir(f, 'Eva Gil', '¿y el sábado?');
        await recibir(f, 'Pablo', '¿y el sábado?');
      },
      ['Eva Gil'],
    ],
  ])('%s', async (_caso, extra, preparar, intactos) => {
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('a', 'Centro Norte', { keepAlive: true })], 'auto.json': { cuentas: { a: siempre() }, ...extra } },
    });
    const f = await marco(s, 'a');
    await preparar(f);
    await recibir(f, 'Luis Mora', 'hola');
    await pasada(s);
    const esperados = [{ chat: 'Luis Mora', texto: 'Hola Luis, te contestamos mañana' }];
    // Pablo is expected only in the case whose contestados has the key a|Pablo; any new case
    // mentioning that name in its extra content would expect his reply too.
    if (JSON.stringify(extra).includes('Pablo')) esperados.unshift({ chat: 'Pablo', texto: 'Hola Pablo, te contestamos mañana' });
    // Both lists are sorted by chat, so the order in which the pass visits conversations is left
    // open.
    await expect.poll(async () => (await enviados(f)).sort((x, y) => x.chat.localeCompare(y.chat))).toEqual(esperados.sort((x, y) => x.chat.localeCompare(y.chat)));
    // Never opened: the skipped conversations are still unread.
    await expect.poll(() => conNoLeidos(f)).toEqual(intactos);
  });

  // Taken literally, 0 or -3 hours would let every later message be answered again; the second
  // pass below shows that it is not.
  it.each([0, -3])('a repeat limit of %d written into auto.json still answers a conversation once, and the section shows 1', async (repetirCada) => {
    const s = await arrancar({
      ficheros: { 'accounts.json': [centro('a', 'Centro Norte', { keepAlive: true })], 'auto.json': { cuentas: { a: siempre({ repetirCada }) } } },
    });
    const f = await marco(s, 'a');
    await recibir(f, 'Ana', 'hola');
    await pasada(s);
    await expect.poll(() => enviados(f)).toEqual([{ chat: 'Ana', texto: 'Hola Ana, te contestamos mañana' }]);
    // Another conversation open, so Ana's next message shows as unread.
    await recibir(f, 'Padres 3ºB', 'mañana excursión', 'Marta');
    // A false here would mean that the group was not opened, and Ana's next message could then be
    // read on arrival.
    expect(await f.evaluate(() => ((window as unknown as PaginaStandin).__standin as unknown as { abrirChat(n: string): boolean }).abrirChat('Padres 3ºB'))).toBe(true);
    await recibir(f, 'Ana', '¿seguro?');
    // Waiting for exactly Ana makes sure the second pass has an unread conversation to pass over.
    await expect.poll(() => conNoLeidos(f)).toEqual(['Ana']);
    await pasada(s);
    await expect.poll(() => enviados(f)).toEqual([{ chat: 'Ana', texto: 'Hola Ana, te contestamos mañana' }]);
    await expect.poll(() => conNoLeidos(f)).toEqual(['Ana']);
    await abrirSeccion(s, 'auto', '#sec-auto #auto-repetir');
    await expect.poll(() => s.page.inputValue('#auto-repetir')).toBe('1');
  });

  it('with the daily maximum reached no conversation is opened, while another centre still answers', async () => {
    // Two entries stamped now bring centre a to its porDia of 2. Centre b has the same maximum but
    // no entries, so the count must be kept per centre.
    const hoy = (i: number) => ({ cuenta: 'a', centro: 'Centro Norte', chat: `Persona ${i}`, texto: 'x', cuando: Date.now() });
    const s = await arrancar({
      ficheros: {
        'accounts.json': [centro('a', 'Centro Norte', { keepAlive: true }), centro('b', MARCADO, { keepAlive: true })],
        'auto.json': { cuentas: { a: siempre({ porDia: 2 }), b: siempre({ porDia: 2 }) }, registro: [hoy(1), hoy(2)] },
      },
    });
    const [fa, fb] = [await marco(s, 'a'), await marco(s, 'b')];
    await recibir(fa, 'Ana', 'hola');
    await recibir(fb, MARCADO, 'hola');
    await pasada(s);
    // {nombre} becomes the chat name up to its first space, as «Luis Mora» gives «Luis»; here that
    // leaves <img, which has to arrive as plain text.
    await expect.poll(() => enviados(fb)).toEqual([{ chat: MARCADO, texto: 'Hola <img, te contestamos mañana' }]);
    await expect.poll(() => enviados(fa)).toEqual([]);
    // Still unread, so the maximum has to be checked before a conversation is opened, not just
    // before sending.
    await expect.poll(() => conNoLeidos(fa)).toEqual(['Ana']);
  });
});
