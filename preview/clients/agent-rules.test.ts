import { describe, expect, it } from 'vitest';
import {
  accionesDeConsulta,
  atajoAReenviar,
  centroDeParticion,
  direccionDentro,
  direccionPermitida,
  enlaceQueSale,
  formatearConsola,
  leerConfig,
  lugarDeLlamada,
  ordenAdmitida,
  pasoDeBusqueda,
  posicionesDe,
  type PulsacionPagina,
} from './agent-rules.ts';
import { teclasDeConfig } from '../../common/atajos.ts';

const SHELL = ['http://127.0.0.1:4321', 'http://localhost:4321'];

describe('which messages the agent obeys', () => {
  it.each([
    [{ ondrel: 'ejecutar', n: 3, codigo: 'document.title' }],
    [{ ondrel: 'cargar', url: 'http://127.0.0.1:4323/send' }],
    [{ ondrel: 'atras' }],
    [{ ondrel: 'adelante' }],
    [{ ondrel: 'recargar' }],
    [{ ondrel: 'zoom', factor: 1.25 }],
    [{ ondrel: 'pulsarAviso', clave: 2 }],
    [{ ondrel: 'cerrarAviso', clave: 2 }],
    [{ ondrel: 'teclas', atajos: { 'Ctrl+B': { paginas: null } } }],
    [{ ondrel: 'buscar', texto: 'hola', adelante: true, nueva: true }],
    [{ ondrel: 'buscar', texto: '', adelante: false, nueva: false }],
    [{ ondrel: 'dejarDeBuscar' }],
  ])('obeys %j from its parent at the shell’s origin', (orden) => {
    expect(ordenAdmitida(orden, 'http://127.0.0.1:4321', true, SHELL)).toEqual(orden);
  });

  it('answers only the fields of the order, whatever else the message carries', () => {
    expect(ordenAdmitida({ ondrel: 'recargar', url: 'x', extra: 1 }, SHELL[0]!, true, SHELL)).toEqual({ ondrel: 'recargar' });
  });

  it.each([
    ['another origin', 'http://127.0.0.1:9999', true],
    ['a stand-in’s origin', 'http://127.0.0.1:4322', true],
    ['an opaque origin', 'null', true],
    ['a window other than its parent', 'http://127.0.0.1:4321', false],
  ])('ignores a valid order from %s', (_caso, origen, dePadre) => {
    expect(ordenAdmitida({ ondrel: 'ejecutar', n: 1, codigo: '1' }, origen, dePadre, SHELL)).toBeNull();
  });

  it.each([
    ['no record', 'ejecutar'],
    ['null', null],
    ['an unknown order', { ondrel: 'borrar' }],
    ['a result, which is the page’s own word', { ondrel: 'resultado', n: 1, ok: true, valor: 1 }],
    ['code that is not text', { ondrel: 'ejecutar', n: 1, codigo: 42 }],
    ['a number that is not whole', { ondrel: 'ejecutar', n: 1.5, codigo: '1' }],
    ['no number', { ondrel: 'ejecutar', codigo: '1' }],
    ['an address that is not text', { ondrel: 'cargar', url: { href: 'x' } }],
    ['a zoom of 0', { ondrel: 'zoom', factor: 0 }],
    ['a notification press without its key', { ondrel: 'pulsarAviso' }],
    ['a notification key that is not whole', { ondrel: 'cerrarAviso', clave: '1' }],
    ['the page’s own notification word', { ondrel: 'aviso', clave: 1, titulo: 'x', cuerpo: '', icono: '' }],
    ['an endless zoom', { ondrel: 'zoom', factor: Infinity }],
    ['a zoom as text', { ondrel: 'zoom', factor: '2' }],
    ['keys that are not a record', { ondrel: 'teclas', atajos: ['Alt+B'] }],
  ])('refuses %s', (_caso, datos) => {
    expect(ordenAdmitida(datos, SHELL[0]!, true, SHELL)).toBeNull();
  });
});

describe('where an order may send the page', () => {
  const CLIENTES = ['http://127.0.0.1:4322', 'http://127.0.0.1:4323'];
  const BASE = 'http://127.0.0.1:4323/';

  it.each([
    ['http://127.0.0.1:4323/send?phone=34600&text=hola', 'http://127.0.0.1:4323/send?phone=34600&text=hola'],
    ['/send?phone=1', 'http://127.0.0.1:4323/send?phone=1'],
    ['http://127.0.0.1:4322/', 'http://127.0.0.1:4322/'],
  ])('loads %s', (url, esperado) => expect(direccionPermitida(url, BASE, CLIENTES)).toBe(esperado));

  it.each([
    'https://web.whatsapp.com/',
    'http://127.0.0.1:4321/',
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'http://usuario:clave@127.0.0.1:4323/',
    'http://[::1',
  ])('refuses %s', (url) => expect(direccionPermitida(url, BASE, CLIENTES)).toBeNull());
});

describe('reading what the server wrote into the page', () => {
  it('reads a full record', () => {
    const c = { plataforma: 'whatsapp', nombre: 'WhatsApp', shell: SHELL, clientes: ['http://127.0.0.1:4323'], lento: true, fallo: { codigo: -6, descripcion: 'ERR_FILE_NOT_FOUND' } };
    expect(leerConfig(JSON.stringify(c))).toEqual(c);
  });

  it.each([null, '', '{', '[]', '"texto"', '{"shell":"http://127.0.0.1:4321","lento":"sí","fallo":{"codigo":"x"}}'])(
    'turns %j into a page that obeys nobody',
    (texto) => {
      const c = leerConfig(texto);
      expect(c.shell).toEqual([]);
      expect(c.lento).toBe(false);
      expect(c.fallo).toBeUndefined();
    },
  );
});

describe('partitions', () => {
  it.each([
    ['persist:acc-a1', 'a1'],
    ['persist:acc-lq2x9k', 'lq2x9k'],
    ['persist:acc-', null],
    ['acc-a1', null],
    ['persist:acc-a1/../b', null],
    ['', null],
  ])('%j names centre %j', (nombre, centro) => expect(centroDeParticion(nombre)).toBe(centro));
});

describe('console output', () => {
  it('writes the arguments out as one line', () => {
    expect(formatearConsola(['a', 1, { b: [2] }, null, undefined])).toBe('a 1 {"b":[2]} null undefined');
    const circular: Record<string, unknown> = {};
    circular.yo = circular;
    expect(formatearConsola([circular])).toBe('[object Object]');
    expect(formatearConsola([new Error('mal')])).toMatch(/^Error: mal/);
  });

  it('finds the caller below the wrapper', () => {
    const pila = [
      'Error',
      '    at console.log (http://127.0.0.1:4323/__standin/agent.js:1:900)',
      '    at abrir (http://127.0.0.1:4323/__standin/whatsapp.js:12:34)',
      '    at http://127.0.0.1:4323/__standin/whatsapp.js:40:1',
    ].join('\n');
    expect(lugarDeLlamada(pila)).toEqual({ fuente: 'http://127.0.0.1:4323/__standin/whatsapp.js', linea: 12 });
    expect(lugarDeLlamada('Error\n    at x (<anonymous>)')).toBeNull();
    expect(lugarDeLlamada(undefined)).toBeNull();
  });
});

describe('switches in the address', () => {
  it.each([
    ['?standin=lento', [{ accion: 'lento', args: [] }]],
    ['?standin=recibir:Ana:hola', [{ accion: 'recibir', args: ['Ana', 'hola'] }]],
    ['?standin=recibir:Ana:a%20las%2010:30', [{ accion: 'recibir', args: ['Ana', 'a las 10:30'] }]],
    ['?standin=colgar&standin=cerrarSesion&phone=1', [{ accion: 'colgar', args: [] }, { accion: 'cerrarSesion', args: [] }]],
    ['?phone=1&text=standin', []],
    ['?standin=', []],
  ])('%s gives %j', (search, acciones) => expect(accionesDeConsulta(search)).toEqual(acciones));
});

describe('atajoAReenviar', () => {
  const tecla = (key: string, o: Partial<PulsacionPagina> = {}): PulsacionPagina => ({
    key,
    code: '',
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    isComposing: false,
    ...o,
  });
  it.each<[string, PulsacionPagina, boolean, string | null]>([
    // Inside a page the rows go with Alt: the page keeps Ctrl+B, Ctrl+2, Ctrl+E for itself.
    ['Ctrl+B in the compose box, the page’s bold', tecla('b', { ctrlKey: true, code: 'KeyB' }), false, null],
    ['Alt+B in the compose box', tecla('b', { altKey: true, code: 'KeyB' }), false, 'Ctrl+B'],
    ['Ctrl+2', tecla('2', { ctrlKey: true, code: 'Digit2' }), false, null],
    ['Alt+2', tecla('2', { altKey: true, code: 'Digit2' }), false, 'Ctrl+2'],
    ['Escape', tecla('Escape', { code: 'Escape' }), false, 'Escape'],
    ['Alt+E', tecla('e', { altKey: true }), false, 'Ctrl+E'],
    ['Ctrl+Enter, the page’s own', tecla('Enter', { ctrlKey: true }), false, null],
    ['Ctrl+A', tecla('a', { ctrlKey: true, code: 'KeyA' }), false, null],
    ['a letter typed', tecla('b', { code: 'KeyB' }), false, null],
    ['Alt+B while composing a character', tecla('b', { altKey: true, isComposing: true }), false, null],
    ['Alt+B on a crashed page', tecla('b', { altKey: true }), true, null],
  ])('%s → %s', (_caso, e, caido, esperado) => {
    expect(atajoAReenviar(e, caido)).toBe(esperado);
  });

  it('follows the keys the shell sent', () => {
    const teclas = teclasDeConfig({ 'Ctrl+B': { paginas: 'Ctrl+Shift+F2' }, 'Ctrl+E': { paginas: null } });
    expect(atajoAReenviar(tecla('b', { altKey: true, code: 'KeyB' }), false, teclas)).toBeNull();
    expect(atajoAReenviar(tecla('e', { altKey: true, code: 'KeyE' }), false, teclas)).toBeNull();
    expect(atajoAReenviar(tecla('F2', { ctrlKey: true, shiftKey: true, code: 'F2' }), false, teclas)).toBe('Ctrl+B');
  });
});

describe('a link the page follows', () => {
  const CLIENTES = ['http://127.0.0.1:4322', 'http://127.0.0.1:4323'];
  it.each([
    ['https://attacker.github.io/premio', 'https://attacker.github.io/premio'],
    ['HTTPS://Colegio.GitHub.io/tareas', 'https://colegio.github.io/tareas'],
    ['http://127.0.0.1:4399/', 'http://127.0.0.1:4399/'],
    // the stand-ins' own addresses, relative links and other schemes are the page's business
    ['http://127.0.0.1:4323/send', null],
    ['/tareas', null],
    ['#arriba', null],
    ['mailto:ana@colegio.es', null],
    ['javascript:alert(1)', null],
  ])('%s leaves for %s', (href, esperado) => expect(enlaceQueSale(href, CLIENTES)).toBe(esperado));

  it('an address kept inside is shown by the stand-in for other addresses', () => {
    expect(direccionDentro('https://colegio.github.io/a b', 'http://127.0.0.1:4400', 'direccion')).toBe(
      'http://127.0.0.1:4400/?direccion=https%3A%2F%2Fcolegio.github.io%2Fa%20b',
    );
    expect(direccionDentro('https://colegio.github.io/', undefined, 'direccion')).toBeNull();
  });

  it('reads the origin of the stand-in for other addresses from the page’s settings', () => {
    expect(leerConfig(JSON.stringify({ suplente: 'http://127.0.0.1:4400' })).suplente).toBe('http://127.0.0.1:4400');
    expect(leerConfig(JSON.stringify({ suplente: 7 })).suplente).toBeUndefined();
  });
});

describe('finding in the page', () => {
  it.each<[string, string, number[]]>([
    ['Hola, hola y HOLA', 'hola', [0, 6, 13]],
    ['aaaa', 'aa', [0, 2]],
    ['nada aquí', 'hola', []],
    ['algo', '', []],
    ['Mañana, MAÑANA', 'mañana', [0, 8]],
    // Lower-casing "İ" gives two characters: places would not match the page's text.
    ['İstanbul', 'i', []],
  ])('%j: %j is found at %j', (texto, buscado, esperado) => {
    expect(posicionesDe(texto, buscado)).toEqual(esperado);
  });

  it.each<[number, number, boolean, number]>([
    [-1, 12, true, 0],
    [-1, 12, false, 11],
    [0, 12, true, 1],
    [11, 12, true, 0],
    [0, 12, false, 11],
    [5, 3, true, 0],
    [-1, 0, true, -1],
    [2, 0, false, -1],
  ])('from match %i of %i, %s lands on %i', (actual, total, adelante, esperado) => {
    expect(pasoDeBusqueda(actual, total, adelante)).toBe(esperado);
  });

  it.each([
    ['a text that is not one', { ondrel: 'buscar', texto: 3, adelante: true, nueva: true }],
    ['no direction', { ondrel: 'buscar', texto: 'x', nueva: true }],
    ['a text past the limit', { ondrel: 'buscar', texto: 'x'.repeat(1001), adelante: true, nueva: true }],
  ])('refuses a search with %s', (_caso, orden) => {
    expect(ordenAdmitida(orden, SHELL[0]!, true, SHELL)).toBeNull();
  });
});
