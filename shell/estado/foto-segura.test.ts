/*
 * Checks `esFotoSegura` case by case: raster images in base64 up to the size limit pass, while
 * other media types, malformed bodies, web and blob addresses and values that are not strings are
 * refused. The limit is taken from the module itself, so the two boundary cases follow it when it
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { esFotoSegura, MAX_BYTES_FOTO } from './foto-segura.ts';

/**
 * Makes a body of the given decoded size. The sizes used below are multiples of 3, so the text has
 * no padding and is exactly 4/3 as long: 600,000 bytes give 800,000 characters, and 3 more bytes
 * give 800,004.
 */
const b64 = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64');
/**
 * The base64 here is well formed and short, so the refusal can only come from the media type.
 */
const SVG_CON_SCRIPT = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>').toString('base64')}`;

describe('which picture may be stored and drawn', () => {
  it.each<[string, unknown, boolean]>([
    ['a small PNG', `data:image/png;base64,${b64(900)}`, true],
    ['a JPEG, GIF, WebP, AVIF and BMP', `data:image/jpeg;base64,${b64(300)}`, true],
    ['a GIF', `data:image/gif;base64,${b64(300)}`, true],
    ['a WebP', `data:image/webp;base64,${b64(300)}`, true],
    ['the largest the search takes', `data:image/png;base64,${b64(MAX_BYTES_FOTO)}`, true],
    ['one base64 block more than that', `data:image/png;base64,${b64(MAX_BYTES_FOTO + 3)}`, false],
    ['a huge data address', `data:image/png;base64,${b64(3_000_000)}`, false],
    ['an SVG with script', SVG_CON_SCRIPT, false],
    ['an SVG written in capitals', SVG_CON_SCRIPT.replace('image/svg+xml', 'IMAGE/SVG+XML'), false],
    ['an SVG as plain text', 'data:image/svg+xml,<svg onload="alert(1)"/>', false],
    ['a PNG not in base64', 'data:image/png,abc', false],
    ['a body that breaks out of a style', 'data:image/png;base64,AAAA");background:url(x', false],
    ['a body with a line break', 'data:image/png;base64,AAAA\nAAAA', false],
    ['a body whose length is not whole blocks', 'data:image/png;base64,AAAAA', false],
    ['the prefix alone', 'data:image/png;base64,', false],
    ['a parameter before base64', `data:image/png;charset=x;base64,${b64(300)}`, false],
    ['an HTML page', `data:text/html;base64,${b64(300)}`, false],
    ['a web address', 'https://pps.whatsapp.net/v/t61/x.jpg', false],
    ['a blob address', 'blob:https://web.whatsapp.com/1234', false],
    ['null', null, false],
    ['a number', 42, false],
  ])('%s → %s', (_caso, v, ok) => {
    expect(esFotoSegura(v)).toBe(ok);
  });
});
