/*
 * Checks hostWeb and abrirFuera, which parse with URL and so answer in its normalised form:
 * lower-case host, port left out of the host name, IPv6 brackets kept. Both treat unparsable text
 * as a plain refusal, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { abrirFuera, hostWeb } from './web.ts';

describe('hostWeb', () => {
  it.each([
    ['https://web.whatsapp.com/', 'web.whatsapp.com'],
    ['HTTP://Example.ORG:8080/a?b', 'example.org'],
    ['https://[::1]/', '[::1]'],
    ['file:///C:/Users/ana/page.html', ''],
    ['data:text/html,<b>x</b>', ''],
    ['javascript:alert(1)', ''],
    ['mailto:ana@example.org', ''],
    ['', ''],
    ['web.whatsapp.com', ''],
    [undefined, ''],
  ])('%j → %j', (direccion, esperado) => {
    expect(hostWeb(direccion)).toBe(esperado);
  });
});

describe('abrirFuera', () => {
  it.each([
    ['https://example.org/a b', 'https://example.org/a%20b'],
    ['HTTP://example.org', 'http://example.org/'],
    ['mailto:ana@example.org', 'mailto:ana@example.org'],
    ['file:///etc/passwd', null],
    ['ms-settings:privacy', null],
    ['javascript:alert(1)', null],
    ['smb://servidor/carpeta', null],
    ['no es una dirección', null],
    ['', null],
  ])('%j → %j', (direccion, esperado) => {
    // Records what would reach the system, so each row checks the boolean and the handed-over
    // address together. A refused address must leave the list empty.
    const abiertas: string[] = [];
    expect(abrirFuera(direccion, (u) => abiertas.push(u))).toBe(esperado !== null);
    expect(abiertas).toEqual(esperado === null ? [] : [esperado]);
  });
});
