// The browser lookup shared by the browser tests, their runner and `--open`.
import { describe, expect, it } from 'vitest';
import { argumentosChromium, buscarChromium } from '../scripts/chromium.mjs';

/**
 * Replaces the file check with a fixed list of paths, so no real browser is needed.
 */
const existe = (rutas: string[]) => (r: string) => rutas.includes(r);

describe('finding Chromium', () => {
  it('takes the first usual name on PATH', () => {
    const env = { PATH: '/a:/b' };
    // The order of names outranks the order of folders: /a comes first on PATH, yet chromium in /b
    // beats google-chrome in /a.
    expect(buscarChromium(env, existe(['/b/chromium', '/a/google-chrome']))).toBe('/b/chromium');
    expect(buscarChromium(env, existe(['/a/google-chrome']))).toBe('/a/google-chrome');
  });

  it('prefers ONDREL_CHROMIUM, then CHROMIUM_PATH, as a path or a name on PATH', () => {
    const hay = existe(['/opt/c/chrome', '/a/chromium', '/a/mi-chromium']);
    expect(buscarChromium({ PATH: '/a', ONDREL_CHROMIUM: '/opt/c/chrome', CHROMIUM_PATH: '/a/chromium' }, hay)).toBe('/opt/c/chrome');
    // A bare name is looked up on PATH, giving /a/mi-chromium even though /a/chromium exists too.
    expect(buscarChromium({ PATH: '/a', CHROMIUM_PATH: 'mi-chromium' }, hay)).toBe('/a/mi-chromium');
  });

  it('does not fall back to another browser when the setting names nothing runnable', () => {
    // Without the setting /a/chromium would be found; a wrong setting gives null instead of
    // quietly starting another browser.
    expect(buscarChromium({ PATH: '/a', ONDREL_CHROMIUM: '/no/esta' }, existe(['/a/chromium']))).toBeNull();
  });

  it('answers null when nothing is found', () => {
    expect(buscarChromium({ PATH: '' }, () => false)).toBeNull();
    expect(buscarChromium({}, () => false)).toBeNull();
  });

  it('adds --no-sandbox only for root, and always the quiet flags', () => {
    // toEqual compares order as well, so --no-sandbox has to come last.
    const comunes = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
    expect(argumentosChromium(false)).toEqual(comunes);
    expect(argumentosChromium(true)).toEqual([...comunes, '--no-sandbox']);
  });
});
