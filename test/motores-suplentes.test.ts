// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, it } from 'vitest';
import { MOTORES, PATRON_SIN_SESION } from '../common/motores.ts';
import { scriptCajaVacia, scriptEnviar, scriptEscribir, scriptPrevio, scriptSonda } from '../shell/guiones/envio.ts';
import { agenteDePrueba, cerrarPagina } from '../preview/pruebas/fake-page.ts';
import { elementoDeSelector, iniciarMotor, leerDireccion, PAGINAS_MOTOR, type ApiMotor } from '../preview/clients/motor/motor.ts';

/**
 * `direccion` puts this in front of an engine's path and `abrir` cuts it off again by length, so
 * the two must use the same string.
 */
const ORIGEN = 'http://127.0.0.1:4000';
/**
 * Each id here needs an entry in `CASOS`: the tests destructure `CASOS[id]!`, which throws when
 * there is none.
 */
const MOTORES_STANDIN = Object.keys(PAGINAS_MOTOR);

/** A recipient of each kind, and what the address carries of it. */
const CASOS: Record<string, [dado: string, leido: string]> = {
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
/**
 * The accent, the quotes, the `&` and the `%` all need escaping in an address. A raw `&` would end
 * the parameter there, leaving only "Hola Ana, mañana 9:30 ".
 */
const MENSAJE = 'Hola Ana, mañana 9:30 & "puertas abiertas" 50%';

// Run from their text, in this page's global scope, as the agent runs them.
const correr = (codigo: string): unknown => (0, eval)(codigo);

/**
 * Sets the address first and starts the engine on it afterwards. Only the path goes to
 * `replaceState`, which refuses an address of another origin: `ORIGEN` plus "/t/ana" becomes
 * "/t/ana" on the test page's own origin. A null engine throws here, not later at some call on it.
 */
function abrir(id: string, direccion: string): ApiMotor {
  history.replaceState(null, '', direccion.slice(ORIGEN.length));
  const api = iniciarMotor({ agente: agenteDePrueba(id, id, 'persist:acc-m1'), permiso: async () => true });
  if (!api) throw new Error('no page');
  return api;
}

// The page, the storage and the address are shared by the tests in this file, so whatever one
// leaves there would reach the next.
afterEach(() => {
  cerrarPagina();
  localStorage.clear();
  history.replaceState(null, '', '/');
});

const direccion = (id: string, d: string, asunto = 'Reunión') => ORIGEN + MOTORES[id]!.url(d, MENSAJE, asunto);

describe('the engines’ conversation addresses, as the stand-in reads them', () => {
  it('covers every engine but WhatsApp', () => {
    // Both sides are sorted because only the set of ids matters, not the order in which either
    // table declares them.
    expect(MOTORES_STANDIN.sort()).toEqual(Object.keys(MOTORES).filter((id) => id !== 'whatsapp').sort());
  });

  it.each(MOTORES_STANDIN)('%s: reads back the recipient, and the message and subject the address carries', (id) => {
    const m = MOTORES[id]!;
    const [dado, leido] = CASOS[id]!;
    // An empty `texto` means the address has no room for the message, which is then typed into the
    // box; a null `asunto` means the engine has no subject, which is different from an empty one.
    expect(leerDireccion(id, direccion(id, dado))).toEqual({
      destinatario: leido,
      texto: m.textoEnUrl ? MENSAJE : '',
      asunto: m.conAsunto ? 'Reunión' : null,
    });
  });

  // Near misses of real addresses. The first two Gmail rows differ only in `su`, and the last
  // Telegram row names a user but under `/k/`.
  it.each([
    ['gmail', '/mail/?view=cm&fs=1&su=a&to=b%40c.es&body=x'],
    ['gmail', '/mail/?view=cm&fs=1&to=b%40c.es&body=x'],
    ['gmail', '/mail/u/0/?view=cm&fs=1&to=b%40c.es&su=&body=x'],
    ['outlook', '/mail/0/deeplink/compose?to=b%40c.es&body=x&subject='],
    ['teams', '/l/chat/0/0?users=b%40c.es&text=x'],
    ['reddit', '/message/compose?to=Ana&subject=&message=x'],
    ['x', '/messages/compose?recipient=Ana'],
    ['slack', '/app_redirect?channel=U1&team=T1'],
    ['messenger', '/t/ana/extra'],
    ['facebook', '/t/ana'],
    ['linkedin', '/in/ana'],
    ['instagram', '/'],
    ['telegram', '/a/'],
    ['telegram', '/a/#?tgaddr=tg%3A%2F%2Fresolve%3Fphone%3D123'],
    ['telegram', '/k/#?tgaddr=tg%3A%2F%2Fresolve%3Fdomain%3Dana'],
  ])('%s: %s opens no conversation', (id, ruta) => {
    expect(leerDireccion(id, ORIGEN + ruta)).toBeNull();
  });

  it('reads a Telegram phone link', () => {
    expect(leerDireccion('telegram', ORIGEN + MOTORES.telegram!.url('@34600111222', '', ''))).toMatchObject({ destinatario: '34600111222' });
  });

  // One case for each pair of engine and send selector: the element built from a selector has to
  // match that same selector.
  it.each(MOTORES_STANDIN.flatMap((id) => MOTORES[id]!.enviar.map((s) => [id, s] as const)))('%s: draws a control for %s', (_id, s) => {
    expect(elementoDeSelector(s).matches(s)).toBe(true);
  });
});

describe('the engines’ texts', () => {
  it.each(MOTORES_STANDIN)('%s: the invalid-recipient text reads as invalid to its engine', (id) => {
    expect(new RegExp(MOTORES[id]!.invalido, 'i').test(PAGINAS_MOTOR[id]!.invalido)).toBe(true);
  });

  it.each(MOTORES_STANDIN)('%s: the conversation page reads neither as invalid nor as logged out', (id) => {
    abrir(id, direccion(id, CASOS[id]![0]));
    const texto = document.getElementById('app')!.textContent ?? '';
    expect(new RegExp(MOTORES[id]!.invalido, 'i').test(texto)).toBe(false);
    expect(new RegExp(PATRON_SIN_SESION, 'i').test(texto)).toBe(false);
  });
});

describe('one send through each engine’s page, scripts run from their text', () => {
  // The order matters: an engine with a preliminary button answers "previo" until it is pressed,
  // and only then "ready". The message is typed only where the address did not bring it, so the
  // box is full before sending in both cases and empty after.
  it.each(MOTORES_STANDIN)('%s: records exactly the message for the recipient', (id) => {
    const m = MOTORES[id]!;
    const [dado, leido] = CASOS[id]!;
    const api = abrir(id, direccion(id, dado));
    if (m.textoBotonPrevio) {
      expect(correr(scriptSonda(m))).toBe('previo');
      expect(correr(scriptPrevio(m))).toBe(true);
    }
    expect(correr(scriptSonda(m))).toBe('ready');
    if (!m.textoEnUrl) expect(correr(scriptEscribir(MENSAJE))).toBe('ok');
    expect(correr(scriptCajaVacia())).toBe(false);
    expect(correr(scriptEnviar(m))).toBe(true);
    expect(correr(scriptCajaVacia())).toBe(true);
    // The time differs on every run, so it is dropped before comparing.
    expect(api.enviados().map(({ hora: _h, ...r }) => r)).toEqual([
      { destinatario: leido, texto: MENSAJE, ...(m.conAsunto ? { asunto: 'Reunión' } : {}) },
    ]);
  });

  // Engines whose address carries the message are left out, as their box does not start empty.
  it.each(MOTORES_STANDIN.filter((id) => !MOTORES[id]!.textoEnUrl))('%s: an empty box sends nothing', (id) => {
    const m = MOTORES[id]!;
    const api = abrir(id, direccion(id, CASOS[id]![0]));
    if (m.textoBotonPrevio) correr(scriptPrevio(m));
    correr(scriptEnviar(m));
    expect(api.enviados()).toEqual([]);
  });

  it.each(MOTORES_STANDIN)('%s: a refused recipient reads as invalid, on this and the next page', (id) => {
    const m = MOTORES[id]!;
    const [dado] = CASOS[id]!;
    abrir(id, direccion(id, dado)).rechazar(dado);
    expect(correr(scriptSonda(m))).toBe('invalid');
    // Closing and reopening the page shows that the refusal outlives it, since the second page
    // never calls `rechazar`.
    cerrarPagina();
    const api = abrir(id, direccion(id, dado));
    expect(correr(scriptSonda(m))).toBe('invalid');
    expect(correr(scriptEnviar(m))).toBe(false);
    expect(api.enviados()).toEqual([]);
  });

  it.each(MOTORES_STANDIN)('%s: a logged-out account reads as logged out', (id) => {
    const m = MOTORES[id]!;
    const api = abrir(id, direccion(id, CASOS[id]![0]));
    api.cerrarSesion();
    expect(correr(scriptSonda(m))).toBe('logged-out');
    expect(correr(scriptEscribir(MENSAJE))).toBe('sin-caja');
    api.iniciarSesion();
    // The preliminary button was not pressed in this test, so engines that have one go back to
    // "previo".
    expect(correr(scriptSonda(m))).toBe(m.textoBotonPrevio ? 'previo' : 'ready');
  });

  // Nobody calls `rechazar` here: the recipient's form alone makes it invalid.
  it.each([
    ['gmail', 'sin-arroba.es'],
    ['teams', 'ana'],
    ['messenger', 'ana perez'],
  ])('%s: %j cannot be written to', (id, d) => {
    abrir(id, direccion(id, d));
    expect(correr(scriptSonda(MOTORES[id]!))).toBe('invalid');
  });
});
