// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { claveCuenta } from './agent-rules.ts';
import {
  almacenDeCuenta,
  crearNotificacion,
  ejecutarConsulta,
  iconoSeguro,
  montarCapa,
  permisoDelCentro,
  type ApiSuplente,
  type AvisoMostrado,
  type OpcionesCapa,
} from './standin.ts';

// Stored accounts, strips appended to the body and console spies all outlive a test in the shared
// window. A leftover account would be read back by the next store opened on the same partition.
afterEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the page’s notification constructor', () => {
  // Scripts the preview's answers: each query takes the next entry and the last one repeats, so
  // [true, false] allows the first query and refuses the second and any after it. The counter is
  // shared by requestPermission, actualizar and each constructed notification, because all of them
  // go through the same query.
  function preparar(permitido: boolean[]) {
    const mostrados: { aviso: AvisoMostrado; pulsar: () => void; cerrar: () => void }[] = [];
    let i = 0;
    const Clase = crearNotificacion(
      async () => permitido[Math.min(i++, permitido.length - 1)]!,
      (aviso, pulsar, cerrar) => void mostrados.push({ aviso, pulsar, cerrar }),
    );
    return { Clase, mostrados };
  }

  it('reports "default" until the preview has answered, then its answer', async () => {
    // The first entry is used up by requestPermission and the second by actualizar. Reading
    // permission only returns the stored state and uses up none.
    const { Clase } = preparar([true, false]);
    expect(Clase.permission).toBe('default');
    const cb = vi.fn();
    expect(await Clase.requestPermission(cb)).toBe('granted');
    expect(cb).toHaveBeenCalledWith('granted');
    expect(Clase.permission).toBe('granted');
    await Clase.actualizar();
    expect(Clase.permission).toBe('denied');
  });

  it('shows an allowed notification, and a press fires its listeners, onclick and close once', async () => {
    const { Clase, mostrados } = preparar([true]);
    const n = new Clase('Ana', { body: 'hola', icon: 'data:image/png;base64,AA', tag: 'c1' });
    const orden: string[] = [];
    // Handlers attached after construction are still in time: the constructor only starts the
    // query, and the toast and its events come once that promise settles.
    n.addEventListener('click', () => orden.push('listener'));
    (n as unknown as { onclick: () => void }).onclick = () => orden.push('onclick');
    n.addEventListener('close', () => orden.push('close'));
    expect(await n.mostrada).toBe(true);
    expect(mostrados.map((m) => m.aviso)).toEqual([{ titulo: 'Ana', cuerpo: 'hola', icono: 'data:image/png;base64,AA' }]);
    // The press fires click and then closes the notification itself, so the explicit cerrar that
    // follows finds it already closed and adds no second "close".
    mostrados[0]!.pulsar();
    mostrados[0]!.cerrar();
    expect(orden).toEqual(['listener', 'onclick', 'close']);
  });

  it('asks again when each notification is shown, and draws nothing when refused', async () => {
    const { Clase, mostrados } = preparar([true, false]);
    // Uses up the true, so permission is already "granted" when the notification is built. The
    // constructor's own query then gets the false, and that later answer decides.
    await Clase.actualizar();
    const n = new Clase('Ana', {});
    const error = vi.fn();
    n.addEventListener('error', error);
    expect(await n.mostrada).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
    expect(mostrados).toEqual([]);
    expect(Clase.permission).toBe('denied');
  });

  it('needs a title, as the browser’s does', () => {
    const { Clase } = preparar([true]);
    // The cast drops the parameter so the call compiles. The check counts arguments, so an
    // explicit undefined would pass and become the title "undefined".
    expect(() => new (Clase as unknown as new () => unknown)()).toThrow(TypeError);
  });
});

describe('asking the preview', () => {
  it('needs no answer for a page that belongs to no centre', async () => {
    const pedir = vi.fn();
    expect(await permisoDelCentro(null, pedir)).toBe(true);
    expect(pedir).not.toHaveBeenCalled();
  });

  // Only an OK response whose JSON holds permitido exactly true allows. The 500 is refused on its
  // status before its body is read, while the HTML body and the rejected fetch both end in the
  // same catch.
  it.each([
    ['allowed', true, async () => new Response('{"permitido":true}', { status: 200 })],
    ['refused', false, async () => new Response('{"permitido":false}', { status: 200 })],
    ['a failure', false, async () => new Response('{"ok":false}', { status: 500 })],
    ['an answer that is not JSON', false, async () => new Response('<html>', { status: 200 })],
    ['no server', false, async () => Promise.reject(new TypeError('fetch failed'))],
  ])('reads %s as %s', async (_caso, esperado, respuesta) => {
    const pedir = vi.fn(respuesta);
    expect(await permisoDelCentro('a 1', pedir as unknown as typeof fetch)).toBe(esperado);
    // The centre is encoded, so its space becomes %20 and the name stays a single path segment.
    expect((pedir.mock.calls[0] as unknown[])[0]).toBe('/__preview/permiso/a%201');
  });
});

describe('the account of a partition', () => {
  // The optional chaining matters: a missing or "null" account parses to null, which must fail the
  // guard rather than throw.
  const esNumero = (v: unknown): v is { n: number } => typeof (v as { n?: unknown })?.n === 'number';

  it('keeps each partition’s account under its own key', () => {
    const a = almacenDeCuenta('persist:acc-a1', () => ({ n: 0 }), esNumero);
    const b = almacenDeCuenta('persist:acc-a2', () => ({ n: 0 }), esNumero);
    a.guardar({ n: 5 });
    // Reading a partition with nothing stored also writes its initial account, so this read
    // creates the second key.
    expect(b.leer()).toEqual({ n: 0 });
    // A new store on the same partition stands for a page reload: the 5 can only come from
    // storage, not from the first store's memory.
    expect(almacenDeCuenta('persist:acc-a1', () => ({ n: 0 }), esNumero).leer()).toEqual({ n: 5 });
    expect(JSON.parse(localStorage.getItem(claveCuenta('persist:acc-a1'))!)).toEqual({ n: 5 });
  });

  // Three ways to be unusable: text that does not parse, valid JSON that fails the guard, and a
  // null, which reads the same as no account at all.
  it.each(['{roto', '{"n":"cinco"}', 'null'])('starts afresh from a stored %s', (guardado) => {
    localStorage.setItem(claveCuenta('persist:acc-a1'), guardado);
    expect(almacenDeCuenta('persist:acc-a1', () => ({ n: 1 }), esNumero).leer()).toEqual({ n: 1 });
  });
});

describe('toast icons', () => {
  // Page paths come back absolute. The text/html and javascript: addresses fail because their
  // origin is opaque and never equals the page's. The empty string needs its own check, since it
  // would resolve to the page's own address.
  it.each([
    ['data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
    ['/__standin/fotos/perfil-1.svg', 'http://127.0.0.1:4323/__standin/fotos/perfil-1.svg'],
    ['https://pps.whatsapp.net/v/foto.jpg', null],
    ['data:text/html,<b>x</b>', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s → %s', (icono, esperado) => expect(iconoSeguro(icono, 'http://127.0.0.1:4323')).toBe(esperado));
});

describe('the control strip and toasts', () => {
  // Actions are logged in llamadas. Only cerrarSesion changes the session flag; iniciarSesion just
  // logs. Entries in extra are spread last and so replace the defaults.
  function opciones(extra: Partial<OpcionesCapa> = {}): OpcionesCapa & { llamadas: string[] } {
    const llamadas: string[] = [];
    let sesion = true;
    return {
      llamadas,
      recibir: (n, t) => llamadas.push(`recibir ${n}: ${t}`),
      conSesion: () => sesion,
      cerrarSesion: () => {
        sesion = false;
        llamadas.push('cerrarSesion');
      },
      iniciarSesion: () => llamadas.push('iniciarSesion'),
      fallarCarga: () => llamadas.push('fallarCarga'),
      colgar: () => llamadas.push('colgar'),
      lento: false,
      cargarDespacio: async (v) => v,
      // Grants only the empty site, so the two presses in the microphone test give different
      // answers.
      pedirMicrofono: async (sitio) => {
        llamadas.push(`micrófono desde "${sitio}"`);
        return sitio === '';
      },
      ...extra,
    };
  }

  it('keeps its controls out of the page’s own document and text', () => {
    document.body.innerHTML = '<main>página</main>';
    montarCapa(opciones());
    // Neither selectors nor textContent cross into a shadow root, so all the document gains is an
    // empty host div.
    expect(document.querySelectorAll('button, input, [contenteditable], textarea')).toHaveLength(0);
    expect(document.body.textContent).toBe('página');
  });

  it('runs each control’s action', () => {
    const o = opciones();
    const capa = montarCapa(o);
    // Collected once and reused: the session button is the same element throughout and only its
    // label changes.
    const botones = [...capa.raiz.querySelectorAll('button')];
    const pulsar = (texto: string) => botones.find((b) => b.textContent === texto)!.click();
    pulsar('Recibir mensaje');
    pulsar('Cerrar sesión');
    pulsar('Fallar la próxima carga');
    pulsar('Colgar la página');
    expect(o.llamadas).toEqual(['recibir Ana: Hola, ¿a qué hora abrís mañana?', 'cerrarSesion', 'fallarCarga', 'colgar']);
    // Clicking does not relabel the session button; whoever changes the account must call
    // refrescar, as the page's own redraw does.
    capa.refrescar();
    expect(botones.some((b) => b.textContent === 'Entrar')).toBe(true);
  });

  it('asks for the microphone from the service itself, or from the site typed in, and shows the answer', async () => {
    const o = opciones();
    const capa = montarCapa(o);
    const boton = [...capa.raiz.querySelectorAll('button')].find((b) => b.textContent === '🎤 Pedir el micrófono')!;
    const respuesta = capa.raiz.querySelector('output')!;
    boton.click();
    // The answer arrives asynchronously, and the output shows "…" until then.
    await vi.waitFor(() => expect(respuesta.textContent).toBe('permitido'));
    const campo = [...capa.raiz.querySelectorAll('label')].find((l) => l.textContent?.startsWith('desde la web'))!.querySelector('input')!;
    // The surrounding spaces check the trimming: the logged address has none.
    campo.value = ' https://meet.example.com/ ';
    boton.click();
    await vi.waitFor(() => expect(respuesta.textContent).toBe('bloqueado'));
    expect(o.llamadas).toEqual(['micrófono desde ""', 'micrófono desde "https://meet.example.com/"']);
  });

  it('draws a toast as plain text and presses it once', () => {
    const capa = montarCapa(opciones());
    const pulsar = vi.fn();
    capa.mostrarAviso({ titulo: '<img src=x onerror=1>', cuerpo: 'hola <b>', icono: 'https://fuera.example/x.png' }, pulsar, vi.fn());
    const toast = capa.raiz.querySelector<HTMLElement>('.ondrel-toast')!;
    expect(toast.querySelector('.ondrel-toast-titulo')!.textContent).toBe('<img src=x onerror=1>');
    expect(toast.querySelectorAll('img')).toHaveLength(0);
    // The list keeps the notification as it was raised, icon included, even though that icon was
    // refused for drawing.
    expect(capa.avisos()).toEqual([{ titulo: '<img src=x onerror=1>', cuerpo: 'hola <b>', icono: 'https://fuera.example/x.png' }]);
    toast.click();
    expect(pulsar).toHaveBeenCalledTimes(1);
    expect(capa.raiz.querySelector('.ondrel-toast')).toBeNull();
    // The toast left the list before its press ran, so the default index is -1, nothing is found
    // and the answer is false.
    expect(capa.pulsarAviso()).toBe(false);
  });

  it('closes a toast without pressing it', () => {
    const capa = montarCapa(opciones());
    const pulsar = vi.fn();
    const cerrar = vi.fn();
    capa.mostrarAviso({ titulo: 'Ana', cuerpo: '', icono: '' }, pulsar, cerrar);
    // The close button sits inside the toast, so its click must stop there; if it bubbled up, it
    // would count as a press too.
    capa.raiz.querySelector<HTMLElement>('.ondrel-toast-cerrar')!.click();
    expect(cerrar).toHaveBeenCalledTimes(1);
    expect(pulsar).not.toHaveBeenCalled();
    expect(capa.avisos()).toEqual([]);
  });
});

describe('actions in the address', () => {
  it('carries out the page’s own actions in order and leaves the agent’s and server’s alone', async () => {
    const hecho: string[] = [];
    // Holds just the functions the address may call. With no colgar here, letting that action
    // through would throw instead of passing unnoticed.
    const api = {
      recibir: async (n: string, t: string) => {
        hecho.push(`recibir ${n}|${t}`);
        return { noLeidos: 1, avisado: false };
      },
      cerrarSesion: () => hecho.push('cerrarSesion'),
      iniciarSesion: () => hecho.push('iniciarSesion'),
      leerTodo: () => hecho.push('leerTodo'),
    } as unknown as ApiSuplente;
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The message keeps the colon in 10:30. Both lento and colgar are filtered out before
    // dispatch, so they run nothing and warn of nothing, while "nada" reaches the default case and
    // is reported.
    await ejecutarConsulta(api, '?standin=recibir:Ana:a las 10:30&standin=lento&standin=colgar&standin=cerrarSesion&standin=nada');
    expect(hecho).toEqual(['recibir Ana|a las 10:30', 'cerrarSesion']);
    expect(aviso).toHaveBeenCalledWith('[stand-in] unknown address action "nada"');
  });
});
