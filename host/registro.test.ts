/*
 * Checks that personal data never reaches the log, first on the cleaning function alone and then
 * on real files in temporary folders. The same sample message, phone number and address go through
 * both parts, so a leak shows up as a plain substring. The file tests also fix how logs rotate and
 * which error lines can be read back.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ARCHIVO_REGISTRO, CARPETA_REGISTROS, crearRegistroArchivo, ocultarDatos } from './registro.ts';

/**
 * Ordinary words without digits or an `@`, so hiding this text depends on where it stands in the
 * line and not on its own shape.
 */
const CUERPO = 'Hola Marta, mañana no hay clase de piano';
const TELEFONO = '+34 612 345 678';
const CORREO = 'marta.lopez@colegio-norte.es';

describe('ocultarDatos', () => {
  // [line as a caller wrote it, what must never be in the file, what must stay]
  const casos: [string, readonly string[], readonly string[]][] = [
    [`[preview] "clearAccountData" failed: Id de centro no válido: "${CUERPO} ${TELEFONO} ${CORREO}"`, [CUERPO, TELEFONO, CORREO, 'Marta'], ['clearAccountData', 'Id de centro no válido']],
    [`[interfaz] FALLO: Error: no se pudo enviar a ${TELEFONO}  (ondrel://app/shell-ab12.js:14)`, [TELEFONO, '612'], ['FALLO', 'no se pudo enviar', 'ondrel://app/shell-ab12.js:14']],
    [`[interfaz] FALLO: Error: 612345678 no está en WhatsApp`, ['612345678'], ['no está en WhatsApp']],
    [`[interfaz] FALLO: (0034) 612-34-56-78 rechazado`, ['612-34-56-78', '(0034)'], ['rechazado']],
    [`Respuestas automáticas: no se encontró el chat de ${CORREO}`, [CORREO, 'marta.lopez'], ['Respuestas automáticas']],
    [`[interfaz] [vistas] Centro Norte — Marta: la página no carga. Reintento 1 de 5 dentro de 2 s.`, ['Centro Norte', 'Marta'], ['[vistas] [nombre]:', 'Reintento 1 de 5']],
    [`[interfaz] [fotos] Tutoría 3ºB: no-descargable`, ['Tutoría', '3ºB'], ['[fotos] [nombre]: no-descargable']],
    [`Aviso de Centro Norte: ${CUERPO}`, [CUERPO, "Centro Norte"], ["Aviso: […]"]],
    [`Nuevo mensaje de Marta: ${CUERPO}`, [CUERPO, 'Marta'], ['Nuevo mensaje']],
    [`No se pudo abrir https://wa.me/34612345678?text=${encodeURIComponent(CUERPO)}: sin navegador`, ['34612345678', 'text=', 'Hola'], ['https://wa.me/…', 'sin navegador']],
    [`[preview] refused GET /?token=abc123: no token`, [], ['refused GET']],
    [`Chat «${CUERPO}» cerrado`, [CUERPO], ['Chat']],
    [`[interfaz] FALLO: Error: no se encuentra el chat Marta Gómez  (ondrel://app/shell-ab12.js:3)`, ['Marta', 'Gómez'], ['no se encuentra el chat […]', '(ondrel://app/shell-ab12.js:3)']],
    [`Respuestas automáticas: contacto Lucía Pérez sin respuesta`, ['Lucía', 'Pérez'], ['contacto […]']],
    [`the recipient Marta Gómez is not on WhatsApp`, ['Marta'], ['recipient […]']],
    [`título “${CUERPO}”`, [CUERPO], ['título']],
    [`primera línea\n${CUERPO}`, ['\n'], ['primera línea ⏎']],
    // The program's own words, with small numbers, pass as they are.
    ['Bandeja: la imagen no se puede leer', [], ['Bandeja: la imagen no se puede leer']],
    ['[preview] data folder /tmp/x', [], ['[preview] data folder /tmp/x']],
    ['Aceleración por hardware desactivada (modo equipos poco potentes).', [], ['Aceleración por hardware desactivada (modo equipos poco potentes).']],
  ];
  it.each(casos)('%s', (linea, nunca, quedan) => {
    const limpia = ocultarDatos(linea);
    // Both directions matter: without the second loop, a cleaner that wiped the whole line would
    // pass. An empty list in a case simply skips its loop.
    for (const n of nunca) expect(limpia).not.toContain(n);
    for (const q of quedan) expect(limpia).toContain(q);
  });

  it('leaves no digit run of seven or more, whatever the separators', () => {
    // `6.1.2.3.4.5.6` has exactly seven digits, the shortest run that must go, and the others mix
    // spaces, brackets, dashes and a plus sign.
    for (const t of ['612345678', '612 34 56 78', '+1 (555) 010-0199', '6.1.2.3.4.5.6', '0034612345678']) {
      const limpia = ocultarDatos(`número ${t} fin`);
      // Counts the digits left in the whole line, so pieces of a number that survive on either
      // side of the mark are added together. The second argument prints the line if the check
      // fails.
      expect(limpia.replace(/\D/g, '').length, limpia).toBeLessThan(7);
      expect(limpia).toContain('[teléfono]');
    }
  });
});

describe('the log file', () => {
  const carpetas: string[] = [];
  const nuevaCarpeta = () => {
    const c = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-registro-'));
    carpetas.push(c);
    return c;
  };
  afterEach(() => {
    // `splice(0)` empties the list as it returns it, so each folder is removed once and the next
    // test starts with none.
    for (const c of carpetas.splice(0)) fs.rmSync(c, { recursive: true, force: true });
  });

  it('writes cleaned lines in logs/ of the data folder, never the body, the number or the address', async () => {
    const datos = nuevaCarpeta();
    const eco: string[] = [];
    const r = crearRegistroArchivo(datos, { eco: (l) => eco.push(l) });
    r.log('[preview] data folder listo');
    r.error(`[interfaz] FALLO: Error: no se pudo enviar "${CUERPO}" a ${TELEFONO} (${CORREO})`);
    const archivo = path.join(datos, CARPETA_REGISTROS, ARCHIVO_REGISTRO);
    expect(r.archivo).toBe(archivo);
    const texto = fs.readFileSync(archivo, 'utf8');
    // The `m` flag lets `^` and `$` match at each line of the file, and `\s+` accepts any padding
    // after the shorter `[info]`.
    expect(texto).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\] \[info\]\s+\[preview\] data folder listo$/m);
    expect(texto).toMatch(/\[error\] \[interfaz\] FALLO: Error: no se pudo enviar "…" a \[teléfono\]/);
    for (const n of [CUERPO, TELEFONO, CORREO, 'Marta']) expect(texto).not.toContain(n);
    // The echo is the caller's own output, as it was given.
    expect(eco).toHaveLength(2);
    const errores = await r.ultimosErrores();
    // Two lines were written but only one with `error`, so the `info` line must not be among the
    // answers.
    expect(errores).toHaveLength(1);
    expect(errores[0]).toMatch(/^\[\d{4}-\d\d-\d\d [\d:.]+\] \[error\] \[interfaz\] FALLO/);
  });

  it('sets a full file aside and keeps only the stated number of older ones', () => {
    const datos = nuevaCarpeta();
    const r = crearRegistroArchivo(datos, { maxBytes: 2000, anteriores: 2 });
    // Each line takes over 80 bytes with its timestamp, so 200 of them pass 16 000, far more than
    // the three files of about 2 000 can hold; lines have to be dropped.
    for (let i = 0; i < 200; i++) r.error(`fallo número ${i} ${'x'.repeat(40)}`);
    const nombres = fs.readdirSync(path.join(datos, CARPETA_REGISTROS)).sort();
    expect(nombres).toEqual(['ondrel.1.log', 'ondrel.2.log', 'ondrel.log']);
    // The extra 200 bytes leave room for a last line that crosses the limit, as one of these lines
    // is about half that long.
    for (const n of nombres) expect(fs.statSync(path.join(datos, CARPETA_REGISTROS, n)).size).toBeLessThan(2000 + 200);
    // The newest line is in the current file, and the oldest were dropped.
    expect(fs.readFileSync(r.archivo, 'utf8')).toContain('fallo número 199 ');
    const todo = nombres.map((n) => fs.readFileSync(path.join(datos, CARPETA_REGISTROS, n), 'utf8')).join('');
    expect(todo).not.toContain('fallo número 0 ');
  });

  it('gives the last error lines across the files, oldest first, cleaned again', async () => {
    const datos = nuevaCarpeta();
    const r = crearRegistroArchivo(datos, { maxBytes: 1500 });
    // Info and error lines alternate, so reading back has to pick out the errors and cannot just
    // take the end of the file.
    for (let i = 0; i < 80; i++) {
      r.log(`paso ${i}`);
      r.error(`fallo ${i}`);
    }
    // A line written by an older version, before the cleaning, is cleaned on the way out.
    fs.appendFileSync(r.archivo, `[2027-01-01 10:00:00.000] [error] enviado a ${TELEFONO}\n`);
    const errores = await r.ultimosErrores(50);
    expect(errores).toHaveLength(50);
    // The appended line is the last of the 50, which leaves 49 for the loop: 31 to 79. Those pairs
    // take over 80 bytes each, some 3 900 in total, so with files of 1 500 the answer has to be
    // put together from more than two of them.
    expect(errores.slice(0, 2).map((l) => l.replace(/^.*\[error\] /, ''))).toEqual(['fallo 31', 'fallo 32']);
    expect(errores.at(-1)).toBe('[2027-01-01 10:00:00.000] [error] enviado a [teléfono]');
    expect(errores.join('\n')).not.toContain('paso');
  });

  it('answers no lines when nothing was written', async () => {
    // Nothing has been logged in this folder, and the call has to resolve to an empty list and not
    // reject.
    expect(await crearRegistroArchivo(nuevaCarpeta()).ultimosErrores()).toEqual([]);
  });
});
