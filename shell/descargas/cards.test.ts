// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearRelojDePrueba, ponerReloj, type RelojDePrueba } from '../reloj.ts';
import { crearTarjetas, DESCARGAS_VISIBLES, SEGUNDOS_EN_PANTALLA, type TarjetasDescarga } from './cards.ts';
import { siguienteTarea } from '../../test/tarea.ts';

/**
 * `crearTarjetas` receives stubs that read these variables when they are called, so a test may
 * change `respuesta` or `resultadoAbrir` after the cards are made and still affect the next click.
 */
let reloj: RelojDePrueba;
let tarjetas: TarjetasDescarga;
let preguntas: string[];
let respuesta: boolean;
let abiertas: string[];
let mostradas: string[];
let avisos: string[];
let resultadoAbrir: { ok: boolean; motivo?: string };

// The body is emptied because every `crearTarjetas` builds a column of its own: cards left by the
// previous test would still match the queries below. The test clock goes in before any card
// exists, so that the timers for leaving and fading run only when a test advances it.
beforeEach(() => {
  document.body.replaceChildren();
  reloj = crearRelojDePrueba();
  ponerReloj(reloj);
  preguntas = [];
  abiertas = [];
  mostradas = [];
  avisos = [];
  respuesta = true;
  resultadoAbrir = { ok: true };
  tarjetas = crearTarjetas({
    puente: {
      // The comma expression records the path first and then resolves with the result the test has
      // set.
      abrirDescarga: async (r) => (abiertas.push(r), resultadoAbrir),
      carpetaDescarga: async (r) => void mostradas.push(r),
    },
    confirmar: async (texto) => (preguntas.push(texto), respuesta),
    avisar: (texto) => avisos.push(texto),
  });
});
afterEach(() => ponerReloj());

const tarjeta = (id: number) => document.querySelector<HTMLElement>(`.descarga[data-id="${id}"]`);
const texto = (id: number, clase: string) => tarjeta(id)?.querySelector(`.${clase}`)?.textContent;
const pulsar = (id: number, clase: string) => tarjeta(id)!.querySelector<HTMLButtonElement>(`.${clase}`)!.click();
/**
 * Document order is also order of arrival, since new cards are appended at the end of the column.
 */
const enPantalla = () => [...document.querySelectorAll<HTMLElement>('.descarga')].map((e) => Number(e.dataset.id));

/**
 * Starts and ends a download without moving the clock, so a successful card begins its countdown
 * at the current test time.
 */
function terminada(id: number, nombre: string, ok = true, estado = 'completed') {
  tarjetas.inicio({ id, nombre, total: 2048 });
  tarjetas.fin({ id, ok, estado, ruta: `/home/ana/Descargas/${nombre}`, nombre });
}

describe('download cards', () => {
  it('a card shows its name and size, then its progress, then the end with two buttons', () => {
    tarjetas.inicio({ id: 1, nombre: 'informe.pdf', total: 1572864 });
    expect(texto(1, 'descarga-nombre')).toBe('informe.pdf');
    expect(texto(1, 'descarga-estado')).toBe('1.5 MB');
    expect(tarjeta(1)!.querySelector<HTMLElement>('.descarga-acciones')!.hidden).toBe(true);
    // Half of the file: 786432 / 1024 gives 768 kB, 1572864 / 1048576 gives 1.5 MB, and their
    // ratio gives 50%.
    tarjetas.progreso({ id: 1, recibido: 786432, total: 1572864, pausada: false });
    expect(texto(1, 'descarga-estado')).toBe('768 kB / 1.5 MB · 50%');
    expect(tarjeta(1)!.querySelector<HTMLElement>('.descarga-barra')!.style.width).toBe('50%');
    tarjetas.progreso({ id: 1, recibido: 786432, total: 1572864, pausada: true });
    expect(texto(1, 'descarga-estado')).toBe('Interrumpida');
    tarjetas.fin({ id: 1, ok: true, estado: 'completed', ruta: '/d/informe.pdf', nombre: 'informe.pdf' });
    expect(texto(1, 'descarga-icono')).toBe('✅');
    expect(texto(1, 'descarga-estado')).toBe('Descargado en tu carpeta de Descargas');
    expect([...tarjeta(1)!.querySelectorAll('.descarga-acciones button')].map((b) => b.textContent)).toEqual(['Abrir', 'Ver en carpeta']);
  });

  it('without a size: starting text, a moving bar and the received size alone', () => {
    tarjetas.inicio({ id: 1, nombre: 'v.mp4', total: 0 });
    expect(texto(1, 'descarga-estado')).toBe('Empezando…');
    // A total of 0 means the size is not known, so no percentage can be worked out; 3000 / 1024 is
    // 2.93, which rounds to 3 kB.
    tarjetas.progreso({ id: 1, recibido: 3000, total: 0, pausada: false });
    expect(texto(1, 'descarga-estado')).toBe('3 kB');
    expect(tarjeta(1)!.querySelector('.descarga-barra')!.classList.contains('indeterminada')).toBe(true);
  });

  it(`keeps ${DESCARGAS_VISIBLES} cards at most: the oldest goes when the fifth arrives, and later notices for it draw nothing`, () => {
    for (let id = 1; id <= 4; id++) tarjetas.inicio({ id, nombre: `f${id}.txt`, total: 10 });
    expect(enPantalla()).toEqual([1, 2, 3, 4]);
    tarjetas.inicio({ id: 5, nombre: 'f5.txt', total: 10 });
    // Cards 1 and 2 are pushed out without the fade, which is why the column can be checked
    // without advancing the clock.
    tarjetas.inicio({ id: 6, nombre: 'f6.txt', total: 10 });
    expect(enPantalla()).toEqual([3, 4, 5, 6]);
    // Card 1 has already left the map, so its end notice returns early instead of drawing the card
    // again.
    tarjetas.fin({ id: 1, ok: true, estado: 'completed', ruta: '/d/f1.txt', nombre: 'f1.txt' });
    expect(enPantalla()).toEqual([3, 4, 5, 6]);
  });

  it(`a successful card leaves ${SEGUNDOS_EN_PANTALLA} s after it ends; a failed or cancelled one stays until closed`, () => {
    terminada(1, 'a.pdf');
    terminada(2, 'b.pdf', false, 'interrupted');
    terminada(3, 'c.pdf', false, 'cancelled');
    expect([texto(2, 'descarga-estado'), texto(3, 'descarga-estado')]).toEqual(['No se ha podido descargar', 'Descarga cancelada']);
    expect(tarjeta(2)!.querySelectorAll('button.descarga-abrir')).toHaveLength(0);
    // One millisecond before the limit, at 24999 ms, nothing has changed. The next one only marks
    // the card as leaving; its element stays in the page for the 200 ms of the fade.
    reloj.avanzar(SEGUNDOS_EN_PANTALLA * 1000 - 1);
    expect(enPantalla()).toEqual([1, 2, 3]);
    reloj.avanzar(1);
    expect(tarjeta(1)!.classList.contains('saliendo')).toBe(true);
    reloj.avanzar(200);
    expect(enPantalla()).toEqual([2, 3]);
    // Cards that did not succeed are given no timer, so no amount of waiting removes them.
    reloj.avanzar(10 * 60 * 1000);
    expect(enPantalla()).toEqual([2, 3]);
    pulsar(2, 'descarga-cerrar');
    // The second click reaches a card that is still fading: its button exists, but its id is gone
    // from the map, so closing it again does nothing.
    pulsar(2, 'descarga-cerrar');
    reloj.avanzar(200);
    expect(enPantalla()).toEqual([3]);
  });

  it.each([
    ['setup.EXE', true],
    ['foto.jpg', false],
  ])('opening %s asks first: %s', async (nombre, pregunta) => {
    terminada(1, nombre);
    pulsar(1, 'descarga-abrir');
    // Opening goes through promises, the question and then the bridge, so the lists are read only
    // after those have settled.
    await siguienteTarea();
    expect(preguntas).toEqual(pregunta ? [expect.stringContaining(`«${nombre}» es un programa`)] : []);
    expect(abiertas).toEqual([`/home/ana/Descargas/${nombre}`]);
  });

  it('a risky file answered no is not opened', async () => {
    respuesta = false;
    terminada(1, 'x.exe');
    pulsar(1, 'descarga-abrir');
    await siguienteTarea();
    expect(preguntas).toHaveLength(1);
    expect(abiertas).toEqual([]);
  });

  it('a file that cannot be opened suggests its folder; the folder button shows it', async () => {
    resultadoAbrir = { ok: false, motivo: 'no-existe' };
    terminada(1, 'a.pdf');
    pulsar(1, 'descarga-abrir');
    await siguienteTarea();
    expect(avisos).toEqual(['No se ha podido abrir el archivo. Prueba con «Ver en carpeta».']);
    // No wait is needed here: the click calls the bridge directly, and the stub records the path
    // before its promise is returned.
    pulsar(1, 'descarga-carpeta');
    expect(mostradas).toEqual(['/home/ana/Descargas/a.pdf']);
  });
});
