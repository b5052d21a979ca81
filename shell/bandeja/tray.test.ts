import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { DatosBandeja } from '../../common/bridge.ts';
import { crearNoLeidos, type NoLeidos } from '../estado/no-leidos.ts';
import { crearRelojDePrueba, type RelojDePrueba } from '../reloj.ts';
import { crearSenal } from '../senal.ts';
import type { Centro } from '../tipos.ts';
import { crearBandeja, type Bandeja } from './tray.ts';

// The pictures themselves are checked on their own; here only which total they were drawn for.
const dibujarInsignia = (n: number) => (n > 0 ? `insignia:${n}` : null);

let puente: { bandejaContador: Mock<(d: DatosBandeja) => Promise<void>>; bandejaIcono: Mock<(u: string) => Promise<void>> };
let reloj: RelojDePrueba;
let lista: Centro[];
let cambioCentros: ReturnType<typeof crearSenal>;
let numeros: NoLeidos;
let bandeja: Bandeja;

const enviados = (): DatosBandeja[] => puente.bandejaContador.mock.calls.map(([d]) => d as DatosBandeja);
const centro = (id: string, silenciado = false): Centro => ({ id, name: id, color: '#000', silenciado });

/** A number read and its frame drawn, with the send it asked for done. */
async function anotar(id: string, n: number): Promise<void> {
  numeros.anotar(id, n);
  const hecho = bandeja.actualizar();
  reloj.pasarCuadros();
  await hecho;
}

beforeEach(() => {
  puente = {
    bandejaContador: vi.fn(async (_d: DatosBandeja) => {}),
    bandejaIcono: vi.fn(async (_u: string) => {}),
  };
  reloj = crearRelojDePrueba();
  lista = ['a', 'b', 'm', ...Array.from({ length: 100 }, (_, i) => `c${i}`)].map((id) => centro(id, id === 'm'));
  cambioCentros = crearSenal();
  numeros = crearNoLeidos({
    centroDeId: (id) => lista.find((c) => c.id === id),
    centrosDePlataforma: () => lista,
    alCambiarCentros: cambioCentros.alCambiar,
  });
  bandeja = crearBandeja({ puente, reloj, noLeidos: numeros, dibujarInsignia, dibujarIcono: () => 'data:image/png;base64,SUNPTk8=' });
});

describe('sending the total', () => {
  it('two centres report 3 and 2: 5 is sent once, the repeated report sends nothing', async () => {
    await anotar('a', 3);
    await anotar('b', 2);
    await anotar('a', 3);
    expect(enviados()).toEqual([
      { total: 3, insignia: 'insignia:3' },
      { total: 5, insignia: 'insignia:5' },
    ]);
  });

  it('the first report is sent even when the total is 0, with no badge', async () => {
    await anotar('a', 0);
    await anotar('b', 0);
    expect(enviados()).toEqual([{ total: 0, insignia: null }]);
  });

  it('a muted centre adds nothing, and muting one sends the lower total at once', async () => {
    await anotar('m', 7);
    await anotar('a', 4);
    expect(enviados().map((d) => d.total)).toEqual([0, 4]);
    lista[0]!.silenciado = true;
    cambioCentros.emitir();
    const hecho = bandeja.actualizar();
    reloj.pasarCuadros();
    await hecho;
    expect(enviados().map((d) => d.total)).toEqual([0, 4, 0]);
  });

  it('a failed send is not repeated for the same total; the next change sends again', async () => {
    puente.bandejaContador.mockRejectedValueOnce(new Error('sin host'));
    numeros.anotar('a', 2);
    const hecho = bandeja.actualizar();
    reloj.pasarCuadros();
    await expect(hecho).resolves.toBeUndefined();
    await anotar('a', 2);
    await anotar('a', 4);
    expect(enviados().map((d) => d.total)).toEqual([2, 4]);
  });

  it('counts reach the host in the order they were made, even when a send is slow', async () => {
    let soltar: () => void = () => {};
    puente.bandejaContador.mockImplementationOnce(() => new Promise<void>((r) => (soltar = r)));
    // Two frames, one count each; the first send hangs until released.
    numeros.anotar('a', 1);
    const primera = bandeja.actualizar();
    reloj.pasarCuadros();
    numeros.anotar('a', 2);
    const segunda = bandeja.actualizar();
    reloj.pasarCuadros();
    await Promise.resolve();
    expect(enviados().map((d) => d.total)).toEqual([1]);
    soltar();
    await Promise.all([primera, segunda]);
    expect(enviados().map((d) => d.total)).toEqual([1, 2]);
  });

  it('a burst of 100 changes in one frame sends the total once', async () => {
    for (let i = 0; i < 100; i++) numeros.anotar(`c${i}`, 1);
    const hecho = bandeja.actualizar();
    expect(enviados()).toEqual([]);
    reloj.pasarCuadros();
    await hecho;
    expect(enviados()).toEqual([{ total: 100, insignia: 'insignia:100' }]);
  });

  it.each([
    ['not a number', Number('x')],
    ['infinite', Infinity],
    ['negative', -3],
  ])('a number that is %s counts 0', async (_caso, n) => {
    await anotar('a', 5);
    await anotar('b', n);
    expect(numeros.total()).toBe(5);
  });
});

describe('forgetting a centre', () => {
  it('deleting a centre with 4 unread lowers the total by 4 at once, and its page number goes too', async () => {
    await anotar('a', 4);
    await anotar('b', 1);
    const antes = numeros.total();
    numeros.olvidar('a');
    expect(numeros.total()).toBe(antes - 4);
    expect(numeros.dePagina('a')).toBeUndefined();
    const hecho = bandeja.actualizar();
    reloj.pasarCuadros();
    await hecho;
    expect(enviados().at(-1)).toEqual({ total: 1, insignia: 'insignia:1' });
  });
});

describe('the tray icon', () => {
  it('is drawn and sent once', async () => {
    await bandeja.conectar();
    await bandeja.conectar();
    expect(puente.bandejaIcono.mock.calls).toEqual([['data:image/png;base64,SUNPTk8=']]);
  });

  it('a failure to send it does not stop the shell', async () => {
    puente.bandejaIcono.mockRejectedValueOnce(new Error('sin host'));
    await expect(bandeja.conectar()).resolves.toBeUndefined();
  });
});
