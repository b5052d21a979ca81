/*
 * Compares whole user agent strings from construirUA: only the leading number of the version
 * survives (138.1 gives 138), an undefined, empty or unreadable version gives 130, and a platform
 * without an entry, such as freebsd or aix, gets the Windows text.
 */
import { describe, expect, it } from 'vitest';
import { construirUA } from './user-agent.ts';

/**
 * Writes the expected string out independently, so even a changed space fails.
 */
const ua = (sistema: string, v: string) =>
  `Mozilla/5.0 (${sistema}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${v}.0.0.0 Safari/537.36`;

describe('construirUA', () => {
  it.each<[string | undefined, NodeJS.Platform, string]>([
    ['130.0.6723.191', 'darwin', ua('Macintosh; Intel Mac OS X 10_15_7', '130')],
    ['140.0.7339.41', 'linux', ua('X11; Linux x86_64', '140')],
    ['140.0.7339.41', 'win32', ua('Windows NT 10.0; Win64; x64', '140')],
    ['138.1', 'freebsd', ua('Windows NT 10.0; Win64; x64', '138')],
    ['141', 'aix', ua('Windows NT 10.0; Win64; x64', '141')],
    [undefined, 'linux', ua('X11; Linux x86_64', '130')],
    ['', 'win32', ua('Windows NT 10.0; Win64; x64', '130')],
    ['desconocida', 'darwin', ua('Macintosh; Intel Mac OS X 10_15_7', '130')],
  ])('version %j on %s', (version, plataforma, esperado) => {
    expect(construirUA(version, plataforma)).toBe(esperado);
  });
});
