// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { agenteDePrueba, cerrarPagina } from '../pruebas/fake-page.ts';
import { claveCuenta } from './agent-rules.ts';
import { TEXTOS_SUPLENTE, type ApiSuplente } from './standin.ts';
import { iniciarPagina, type Pagina } from './standin-page.ts';

interface Cuenta {
  sesion: boolean;
  n: number;
}
const nueva = (): Cuenta => ({ sesion: true, n: 0 });
const valida = (v: unknown): v is Cuenta => typeof v === 'object' && v !== null && typeof (v as Cuenta).sesion === 'boolean';

/** The least stand-in there is: a count of messages, drawn as text. */
function abrir(o: { callar?: boolean } = {}) {
  // Holds the arguments as the frame hands them on, so a test can tell what it changed or held
  // back.
  const recibidos: string[][] = [];
  const pintar = vi.fn();
  // Assigned inside the builder, which has to run before iniciarPagina returns, since the result
  // below reads it.
  let pagina!: Pagina<Cuenta, ApiSuplente>;
  const api = iniciarPagina<Cuenta, ApiSuplente>(
    { agente: agenteDePrueba('telegram', 'Telegram', 'persist:acc-p1'), permiso: async () => true },
    { nueva, valida },
    (p) => {
      pagina = p;
      return {
        pintar: () => {
          pintar();
          p.app.textContent = String(p.cuenta.n);
        },
        sinSesion: () => ({ sesion: false, n: 0 }),
        async recibir(de, texto, autor) {
          // A missing author is kept as the text 'undefined', which the expected rows spell out.
          recibidos.push([de, texto, String(autor)]);
          p.cuenta.n += 1;
          p.guardar();
          // The last callback holds the notification back when it returns true; without the option
          // it returns false.
          return { noLeidos: p.cuenta.n, avisado: await p.avisar(de, { body: texto }, () => {}, () => o.callar === true) };
        },
        noLeidos: () => p.cuenta.n,
        // Changes only the account in memory: saving and redrawing are left to the frame, and a
        // test below relies on that.
        leerTodo: () => {
          p.cuenta.n = 0;
        },
        funciones: {},
      };
    },
  )!;
  // Searches the strip's shadow root afresh at each call, so it sees the buttons of the latest
  // redraw and gives undefined when none has that text.
  const boton = (texto: string) => [...document.querySelector('#ondrel-standin')!.shadowRoot!.querySelectorAll('button')].find((b) => b.textContent === texto);
  return { api, pagina, recibidos, pintar, boton };
}

/**
 * With no record stored, the text 'null' is parsed and the result is null instead of an error.
 */
const guardada = () => JSON.parse(localStorage.getItem(claveCuenta('persist:acc-p1')) ?? 'null') as Cuenta | null;

// Every case opens the same partition, so a record left in storage could carry its count into the
// next one.
afterEach(() => {
  cerrarPagina();
  localStorage.clear();
});

describe('the frame of a stand-in page', () => {
  it('draws the page first in the body and exposes its functions', () => {
    const { api, pintar } = abrir();
    expect(window.__standin).toBe(api);
    expect(document.body.firstElementChild!.id).toBe('app');
    expect(pintar).toHaveBeenCalledTimes(1);
    expect(api.centro).toBe('p1');
  });

  it('lets a message in only from a named sender and only while logged in', async () => {
    const { api, recibidos } = abrir();
    await expect(api.recibir('  ', 'x')).rejects.toThrow('a message needs a sender');
    // The spaces around the name are gone by the time the builder's recibir runs, as the recorded
    // row shows.
    expect(await api.recibir(' Ana ', 'hola')).toEqual({ noLeidos: 1, avisado: true });
    expect(recibidos).toEqual([['Ana', 'hola', 'undefined']]);
    api.cerrarSesion();
    // Logged out, the call resolves with zeros instead of rejecting, and the row count below stays
    // at 1 because the builder's recibir was not reached.
    expect(await api.recibir('Ana', 'otra')).toEqual({ noLeidos: 0, avisado: false });
    expect(recibidos).toHaveLength(1);
  });

  it('saves and redraws the account and the strip’s session button on logout and login', async () => {
    const { api, boton } = abrir();
    await api.recibir('Ana', 'hola');
    expect(boton(TEXTOS_SUPLENTE.cerrarSesion)).toBeDefined();
    api.cerrarSesion();
    // The count of 1 is lost here: sinSesion supplies the logged-out account, and logging in again
    // starts from 0.
    expect(guardada()).toEqual({ sesion: false, n: 0 });
    expect(boton(TEXTOS_SUPLENTE.entrar)).toBeDefined();
    api.iniciarSesion();
    expect(guardada()).toEqual({ sesion: true, n: 0 });
    expect(boton(TEXTOS_SUPLENTE.cerrarSesion)).toBeDefined();
  });

  it('saves and redraws once the stand-in has marked everything read', async () => {
    const { api, pintar } = abrir();
    await api.recibir('Ana', 'hola');
    expect(guardada()).toEqual({ sesion: true, n: 1 });
    // Forgets the earlier draws, so the single call counted below belongs to leerTodo.
    pintar.mockClear();
    api.leerTodo();
    expect(guardada()).toEqual({ sesion: true, n: 0 });
    expect(pintar).toHaveBeenCalledTimes(1);
    expect(document.querySelector('#app')!.textContent).toBe('0');
  });

  it('raises no notification the stand-in holds back', async () => {
    const { api } = abrir({ callar: true });
    // Holding back the notification does not stop the message from counting as unread.
    expect(await api.recibir('Ana', 'hola')).toEqual({ noLeidos: 1, avisado: false });
    expect(api.avisos()).toEqual([]);
  });

  it('hands the page its functions once they are put together', () => {
    const { api, pagina } = abrir();
    // The builder gets its page object before its own functions exist, so api is to be read from
    // it later, inside handlers, not while building.
    expect(pagina.api).toBe(api);
  });
});
