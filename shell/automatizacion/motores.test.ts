/*
 * Checks the address builder and the guarded script run of the send engines. Addresses are
 * compared whole, so the escaping of recipient, subject and text counts too. Script runs get a
 * bare object with an `ejecutar` method, which makes success, rejection and odd answers easy to
 * produce.
 */
import { describe, expect, it } from 'vitest';
import { origenDe } from '../estado/catalogue.ts';
import { correr, direccionConversacion } from './motores.ts';

describe('conversation addresses on the platform’s host', () => {
  it.each([
    ['whatsapp', '34600111222', 'hola', '', 'https://web.whatsapp.com/send?phone=34600111222&text=hola'],
    ['gmail', 'a@b.es', 'x', 'Aviso', 'https://mail.google.com/mail/?view=cm&fs=1&to=a%40b.es&su=Aviso&body=x'],
    ['telegram', '@ana', 'x', '', 'https://web.telegram.org/a/#?tgaddr=tg%3A%2F%2Fresolve%3Fdomain%3Dana'],
  ])('%s', (id, d, t, a, url) => {
    expect(direccionConversacion(id, d, t, a)).toBe(url);
    // The engine gives only the part after the host, so the result must begin with the catalogue's
    // origin for the same platform.
    expect(url.startsWith(origenDe(id))).toBe(true);
  });

  it('has none for a platform without an engine', () => {
    expect(direccionConversacion('discord', 'ana', 'x')).toBeNull();
  });
});

describe('a script run with a fixed value for failures', () => {
  const vista = (r: () => Promise<unknown>) => ({ ejecutar: r });
  it.each([
    ['an answer of the fixed value’s kind', () => Promise.resolve('ready'), 'ready'],
    ['a run that fails', () => Promise.reject(new Error('roto')), 'loading'],
    ['an answer of another kind', () => Promise.resolve(42), 'loading'],
    ['no answer', () => Promise.resolve(undefined), 'loading'],
  ])('%s', async (_caso, r, esperado) => {
    expect(await correr(vista(r), 'x', 'loading')).toBe(esperado);
  });

  it('answers the fixed value without a view, and takes a stricter check', async () => {
    expect(await correr(undefined, 'x', false)).toBe(false);
    const soloReady = (v: unknown): v is 'ready' | 'loading' => v === 'ready';
    // 'otra' is a string like the fixed value, so the default check would let it through; only the
    // narrower guard turns it into 'loading'.
    expect(await correr(vista(() => Promise.resolve('otra')), 'x', 'loading', soloReady)).toBe('loading');
  });
});
