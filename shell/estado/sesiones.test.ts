import { beforeEach, describe, expect, it } from 'vitest';
import { alPerderSesion, anotarSesion, olvidarSesion, olvidarSesionesSalvo, reiniciarSesiones, sesionDe, sinSesion, type Sesion } from './sesiones.ts';

let perdidas: string[] = [];
alPerderSesion((id) => perdidas.push(id));

beforeEach(() => {
  reiniciarSesiones();
  perdidas = [];
});

describe('what each centre’s page last showed', () => {
  it.each<[string, Sesion[], string[]]>([
    ['an account, then the login: one loss', ['con', 'sin'], ['a']],
    ['the login said again and again: still one', ['con', 'sin', 'sin', 'sin'], ['a']],
    ['the login from the start: marked, not a loss', ['sin', 'sin'], []],
    ['logged in again, then out again: two losses', ['con', 'sin', 'con', 'sin'], ['a', 'a']],
    ['an account throughout: none', ['con', 'con'], []],
  ])('%s', (_, estados, esperadas) => {
    for (const e of estados) anotarSesion('a', e);
    expect(perdidas).toEqual(esperadas);
    expect(sinSesion('a')).toBe(estados.at(-1) === 'sin');
  });

  it('a deleted centre is forgotten, and a later page of the same id starts afresh', () => {
    anotarSesion('a', 'con');
    anotarSesion('b', 'sin');
    olvidarSesionesSalvo((id) => id === 'b');
    expect([sesionDe('a'), sesionDe('b')]).toEqual([undefined, 'sin']);
    olvidarSesion('b');
    anotarSesion('b', 'sin');
    expect(perdidas).toEqual([]);
  });
});
