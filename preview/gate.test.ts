/*
 * Feeds the preview's gate one request value at a time and checks what it admits. The single
 * checks (host, caller, origin, token) come first, then the two gates built from them, for bridge
 * calls and for the notice stream. The last part covers the page shown to a person whose address
 * lacks the token.
 */
import { describe, expect, it } from 'vitest';
import {
  abreDocumento,
  admitirNoticias,
  admitirLlamada,
  esLoopback,
  hostPropio,
  mismoToken,
  origenPropio,
  PAGINA_SIN_TOKEN,
  type Solicitud,
} from './gate.ts';

const PUERTO = 4321;
const TOKEN = 'k'.repeat(43);
/**
 * A request that passes; the gate cases below copy it and spoil a single field, so a refusal can
 * be put down to that field.
 */
const buena: Solicitud = { host: '127.0.0.1:4321', origin: 'http://127.0.0.1:4321', remoto: '127.0.0.1', token: TOKEN };

describe('the preview gate', () => {
  it.each([
    ['127.0.0.1:4321', true],
    ['localhost:4321', true],
    ['LOCALHOST:4321', true],
    ['127.0.0.1:4322', false],
    ['127.0.0.1', false],
    ['evil.example:4321', false],
    ['127.0.0.1.evil.example:4321', false],
    [undefined, false],
  ])('host %j → %s', (host, ok) => expect(hostPropio(host, PUERTO)).toBe(ok));

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.5', false],
    ['::ffff:10.0.0.1', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('caller %j is loopback → %s', (dir, ok) => expect(esLoopback(dir)).toBe(ok));

  it.each([
    ['http://127.0.0.1:4321', '127.0.0.1:4321', true],
    ['http://localhost:4321', 'localhost:4321', true],
    ['http://localhost:4321', '127.0.0.1:4321', false],
    ['https://127.0.0.1:4321', '127.0.0.1:4321', false],
    ['http://127.0.0.1:4321/', '127.0.0.1:4321', false],
    ['null', '127.0.0.1:4321', false],
    ['http://evil.example:4321', 'evil.example:4321', false],
    [undefined, '127.0.0.1:4321', false],
  ])('origin %j with host %j → %s', (origen, host, ok) => expect(origenPropio(origen, host, PUERTO)).toBe(ok));

  // Tokens of 42 and 44 characters are refused without an error, because hashing gives
  // timingSafeEqual two buffers of equal length.
  it.each([
    [TOKEN, true],
    [TOKEN.slice(1), false],
    [TOKEN + 'k', false],
    ['', false],
    [undefined, false],
  ])('token %j → %s', (dado, ok) => expect(mismoToken(dado, TOKEN)).toBe(ok));

  // Without the early check, two empty strings would give the same hash and match.
  it('never matches an empty expected token', () => expect(mismoToken('', '')).toBe(false));

  it.each([
    ['everything right', buena, 'saveConfig', [{}], true],
    ['a wrong shape', buena, 'saveConfig', [[]], false],
    ['an unknown operation', buena, 'rm', [], false],
    ['another caller', { ...buena, remoto: '10.0.0.2' }, 'getVersion', [], false],
    ['no origin', { ...buena, origin: undefined }, 'getVersion', [], false],
    ['no token', { ...buena, token: undefined }, 'getVersion', [], false],
  ] as const)('a call with %s → %s', (_caso, s, op, args, ok) => {
    expect(admitirLlamada(s, op, [...args], PUERTO, TOKEN)).toBe(ok);
  });

  it.each([
    ['no origin (same-origin stream)', { ...buena, origin: undefined }, true],
    ['its own origin', buena, true],
    ['another origin', { ...buena, origin: 'http://evil.example' }, false],
    ['another host', { ...buena, host: 'evil.example:4321', origin: undefined }, false],
    ['a wrong token', { ...buena, token: 'x' }, false],
  ])('the notice stream with %s → %s', (_caso, s, ok) => expect(admitirNoticias(s, PUERTO, TOKEN)).toBe(ok));
});

describe('the page for an address without this run\'s token', () => {
  // A fetch destination, when sent, decides alone: "empty" is refused even though it accepts
  // text/html. The Accept header counts just when there is no destination.
  it.each<[string, string | undefined, string | undefined, string | undefined, boolean]>([
    ['a page opened by a person', 'GET', 'document', 'text/html,application/xhtml+xml', true],
    ['an old browser that sends no fetch destination', 'GET', undefined, 'text/html,*/*;q=0.8', true],
    ['a HEAD of the page', 'HEAD', 'document', 'text/html', true],
    ['a script of the page', 'GET', 'script', '*/*', false],
    ['a fetch asking for HTML', 'GET', 'empty', 'text/html', false],
    ['a call without fetch metadata', 'GET', undefined, 'application/json', false],
    ['a form post', 'POST', 'document', 'text/html', false],
    ['no headers at all', 'GET', undefined, undefined, false],
  ])('%s: a page %s', (_caso, metodo, destino, acepta, pagina) => {
    expect(abreDocumento(metodo, destino, acepta)).toBe(pagina);
  });

  it('says in Spanish and English to open the printed address, and runs nothing', () => {
    expect(PAGINA_SIN_TOKEN).toContain('<html lang="es">');
    expect(PAGINA_SIN_TOKEN).toContain('<section lang="en">');
    // Two matches, one for each language, so neither half can lose the line to look for.
    expect(PAGINA_SIN_TOKEN.match(/Ondrel preview: http:\/\/127\.0\.0\.1:…\/\?token=…/g)).toHaveLength(2);
    expect(PAGINA_SIN_TOKEN).not.toMatch(/<script|<img|<link|<iframe|\son\w+=/i);
  });
});
