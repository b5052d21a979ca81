import { describe, expect, it } from 'vitest';
import { ponerIdioma, t } from '../idiomas/i18n.ts';
import type { Centro } from '../tipos.ts';
import { abrirCentroEnChrome, direccionChrome } from './chrome.ts';

const centro = (c: Partial<Centro> = {}): Centro => ({ id: 'k1', name: 'Ana', color: '#000', ...c });

describe('direccionChrome', () => {
  // The first row shows that a centre's own url wins over its platform; an empty url counts as
  // none, and a centre with neither gets the WhatsApp page.
  it.each<[Partial<Centro>, string]>([
    [{ url: 'https://web.whatsapp.com/send?x=1', platform: 'telegram' }, 'https://web.whatsapp.com/send?x=1'],
    [{ platform: 'telegram' }, 'https://web.telegram.org/a/'],
    [{}, 'https://web.whatsapp.com/'],
    [{ url: '', platform: 'telegram' }, 'https://web.telegram.org/a/'],
    // not a web address: sent as it is, for the host to refuse
    [{ url: 'file:///etc/passwd' }, 'file:///etc/passwd'],
  ])('%j → %s', (c, esperado) => {
    expect(direccionChrome(c)).toBe(esperado);
  });
});

describe('abrirCentroEnChrome', () => {
  // Runs while the tests are being collected, so the notice and the expected text both come from
  // the same language.
  ponerIdioma('es');
  it.each([
    [{ ok: true }, true, null],
    [{ ok: false, motivo: 'sin-chrome' }, false, 'chr.notFound'],
    [{ ok: false, motivo: 'url-no-valida' }, false, 'chr.failed'],
    [{ ok: false, motivo: 'id-no-valido' }, false, 'chr.failed'],
    [{ ok: false, motivo: 'EACCES' }, false, 'chr.failed'],
    [undefined, false, 'chr.failed'],
    ['rechazo', false, 'chr.failed'],
  ] as const)('answer %j → %s with notice %s', async (respuesta, esperado, clave) => {
    const avisos: string[] = [];
    const llamadas: unknown[][] = [];
    const p = {
      abrirEnChrome: async (...args: [string, string]) => {
        llamadas.push(args);
        // The text 'rechazo' makes the call itself fail, which must end like an answer that is not
        // ok.
        if (respuesta === 'rechazo') throw new Error('refused');
        return respuesta as never;
      },
    };
    expect(await abrirCentroEnChrome(centro({ url: 'https://a.example/' }), p, (x) => avisos.push(x))).toBe(esperado);
    expect(llamadas).toEqual([['k1', 'https://a.example/']]);
    expect(avisos).toEqual(clave ? [t(clave)] : []);
  });
});
