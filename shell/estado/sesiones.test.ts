import { beforeEach, describe, expect, it } from 'vitest';
import { crearSesiones, type Sesion, type Sesiones } from './sesiones.ts';

let perdidas: string[] = [];
let sesiones: Sesiones;

beforeEach(() => {
  sesiones = crearSesiones();
  perdidas = [];
  sesiones.alPerder((id) => perdidas.push(id));
});

describe('what each centre’s page last showed', () => {
  it.each<[string, Sesion[], string[]]>([
    ['an account, then the login: one loss', ['con', 'sin'], ['a']],
    ['the login said again and again: still one', ['con', 'sin', 'sin', 'sin'], ['a']],
    ['the login from the start: marked, not a loss', ['sin', 'sin'], []],
    ['logged in again, then out again: two losses', ['con', 'sin', 'con', 'sin'], ['a', 'a']],
    ['an account throughout: none', ['con', 'con'], []],
  ])('%s', (_, estados, esperadas) => {
    for (const e of estados) sesiones.anotar('a', e);
    expect(perdidas).toEqual(esperadas);
    expect(sesiones.sin('a')).toBe(estados.at(-1) === 'sin');
  });

  it('a deleted centre is forgotten, and a later page of the same id starts afresh', () => {
    sesiones.anotar('a', 'con');
    sesiones.anotar('b', 'sin');
    sesiones.olvidarSalvo((id) => id === 'b');
    expect([sesiones.de('a'), sesiones.de('b')]).toEqual([undefined, 'sin']);
    sesiones.olvidar('b');
    sesiones.anotar('b', 'sin');
    expect(perdidas).toEqual([]);
  });
});
