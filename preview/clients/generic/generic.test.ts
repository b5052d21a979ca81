// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, it } from 'vitest';
import { agenteDePrueba, cerrarPagina } from '../../pruebas/fake-page.ts';
import type { ApiSuplente } from '../standin.ts';
import { iniciarGenerico, MAX_MENSAJES } from './generic.ts';

/**
 * Every default matters to the partition tests: calls that leave out `particion` share the account
 * `persist:acc-g1`, so a second call within one test sees what the first one stored. The `!` makes
 * a null start fail at the first use of the result.
 */
function abrir(o: { particion?: string; nombre?: string; permiso?: boolean } = {}): ApiSuplente {
  const agente = agenteDePrueba('telegram', o.nombre ?? 'Telegram', o.particion ?? 'persist:acc-g1');
  return iniciarGenerico({ agente, permiso: async () => o.permiso ?? true })!;
}

// Runs after each test because unread counts outlive a page: without clearing storage, the next
// test on `persist:acc-g1` would start with this one's messages.
afterEach(() => {
  cerrarPagina();
  localStorage.clear();
});

describe('the other platforms’ stand-in', () => {
  it('counts every message in the title after the platform’s name, and reads them', async () => {
    const api = abrir({ nombre: 'X (Twitter)' });
    expect(document.title).toBe('X (Twitter)');
    expect(await api.recibir('Ana', 'hola')).toEqual({ noLeidos: 1, avisado: true });
    await api.recibir('Ana', 'otra');
    // Two messages with no reading in between give (2); at zero the parenthesis disappears instead
    // of showing (0).
    expect(document.title).toBe('(2) X (Twitter)');
    expect(api.avisos().map((a) => a.cuerpo)).toEqual(['hola', 'otra']);
    api.leerTodo();
    expect(document.title).toBe('X (Twitter)');
  });

  it('standing for another address, shows that address as text, logged in or not', () => {
    // The address carries markup on purpose: if it were inserted as HTML, the `b` count below
    // would be 1 instead of 0.
    const direccion = 'https://aula.colegio.es/<b>x</b>?a=1';
    const agente = agenteDePrueba('propia', 'aula.colegio.es', 'persist:acc-g1');
    const api = iniciarGenerico({ agente: { ...agente, config: { ...agente.config, direccion } }, permiso: async () => true })!;
    expect(document.querySelector('.direccion')!.textContent).toBe(`Página de prueba en lugar de ${direccion}`);
    expect(document.querySelectorAll('.direccion b')).toHaveLength(0);
    // Logging out swaps the view, so the address has to be found again under `.entrada`, this time
    // without the sentence around it.
    api.cerrarSesion();
    expect(document.querySelector('.entrada .direccion-url')!.textContent).toBe(direccion);
  });

  it('shows no address line on a platform’s own stand-in', () => {
    abrir();
    expect(document.querySelector('.direccion')).toBeNull();
  });

  it('shows the messages as plain text, newest first', async () => {
    const api = abrir();
    await api.recibir('<b>Ana</b>', '<img src=x onerror=1>');
    await api.recibir('Luis', 'segundo');
    const items = [...document.querySelectorAll('.mensajes li')];
    expect(items.map((li) => li.querySelector('strong')!.textContent)).toEqual(['Luis', '<b>Ana</b>']);
    expect(document.querySelectorAll('.mensajes img')).toHaveLength(0);
  });

  it('keeps a bounded number of messages per account', async () => {
    const api = abrir();
    // Five messages past the limit tell the two numbers apart: the list stops at MAX_MENSAJES
    // while the unread count goes on to MAX_MENSAJES + 5, so the count can't be taken from the
    // list's length.
    for (let i = 0; i < MAX_MENSAJES + 5; i++) await api.recibir('Ana', `m${i}`);
    expect(document.querySelectorAll('.mensajes li')).toHaveLength(MAX_MENSAJES);
    expect(api.noLeidos()).toBe(MAX_MENSAJES + 5);
  });

  it('has one account per partition, kept across page loads', async () => {
    await abrir({ particion: 'persist:acc-g1' }).recibir('Ana', 'hola');
    // Closes the page but leaves localStorage alone, which is what makes the next `abrir` act as a
    // reload.
    cerrarPagina();
    expect(abrir({ particion: 'persist:acc-g2' }).noLeidos()).toBe(0);
    cerrarPagina();
    expect(abrir({ particion: 'persist:acc-g1' }).noLeidos()).toBe(1);
    expect(document.title).toBe('(1) Telegram');
  });

  it('logs out to a page that asks to log in, with no count in the title', async () => {
    const api = abrir();
    await api.recibir('Ana', 'hola');
    api.cerrarSesion();
    expect(document.title).toBe('Telegram');
    expect(/iniciar sesi[oó]n|log in|sign in/i.test(document.body.textContent ?? '')).toBe(true);
    // While logged out a message is dropped entirely: it neither counts nor notifies.
    expect(await api.recibir('Ana', 'x')).toEqual({ noLeidos: 0, avisado: false });
    document.querySelector<HTMLButtonElement>('.entrar')!.click();
    expect(document.querySelector('.cabecera h1')!.textContent).toBe('Telegram');
  });

  it('raises no notification when the preview refuses it', async () => {
    const api = abrir({ permiso: false });
    // Permission affects only the notification; the message still counts as unread.
    expect(await api.recibir('Ana', 'hola')).toEqual({ noLeidos: 1, avisado: false });
    expect(api.avisos()).toEqual([]);
  });
});
