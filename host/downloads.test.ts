/*
 * Exercises the download code against a real temporary folder that is made before each test and
 * removed after it. The name tests call the sanitising and reserving functions directly and then
 * read the folder back. The saving tests hand a fake engine download to a manager built with
 * recording callbacks, then fire its events by hand. Starting a download reserves an empty file
 * and sets the save path, so that must come before the fake writes its bytes and reports its end.
 * The last group checks that opening and showing work only for paths completed through that same
 * manager.
 */
import { EventEmitter } from 'node:events';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Noticias } from '../common/bridge.ts';
import { crearDescargas, nombreLibre, nombreSeguro, type Descargas, type ElementoDescarga } from './downloads.ts';

let carpeta: string;
beforeEach(() => {
  carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrel-descargas-'));
});
afterEach(() => fs.rmSync(carpeta, { recursive: true, force: true }));

/**
 * Sorted because the order of a directory listing is not something to rely on; expected lists must
 * be in the same code-unit order, where "report (1).pdf" comes before "report.pdf" (blank before
 * dot).
 */
const contenido = () => fs.readdirSync(carpeta).sort();

/** An engine download: the test says when it progresses and how it ends. */
class ElementoFalso extends EventEmitter implements ElementoDescarga {
  /**
   * Stays empty until alDescargar calls setSavePath, so terminar has no file to write to before
   * that.
   */
  ruta = '';
  recibido = 0;
  cancelada = false;
  constructor(
    public nombre: string,
    public total = 0,
  ) {
    super();
  }
  getFilename = () => this.nombre;
  getTotalBytes = () => this.total;
  getReceivedBytes = () => this.recibido;
  setSavePath = (r: string) => void (this.ruta = r);
  cancel = () => void (this.cancelada = true);
  /** What the engine does: writes the bytes to the save path and reports completion. */
  terminar(bytes = 'hola') {
    // Overwrites the empty reservation. The write must come before 'done': a file still empty at
    // that point would look like an unused reservation if the download had failed.
    fs.writeFileSync(this.ruta, bytes);
    this.recibido = bytes.length;
    this.emit('updated', {}, 'progressing');
    // emit runs its listeners synchronously, so when terminar returns the path is already guarded
    // and the final notice is already recorded.
    this.emit('done', {}, 'completed');
  }
}

/**
 * A union of [name, payload] pairs, one for each notice, so that a recorded payload stays tied to
 * the name it was sent under.
 */
type Enviada = { [N in keyof Noticias]: [N, Noticias[N]] }[keyof Noticias];

function montar(extra: { abrir?: (r: string) => string } = {}) {
  const enviadas: Enviada[] = [];
  const abiertas: string[] = [];
  const mostradas: string[] = [];
  const d: Descargas = crearDescargas({
    // A function and not a value: the folder is read when a download starts.
    carpeta: () => carpeta,
    // The cast is needed because the compiler sees the name and the data as two separate values
    // and cannot prove that they form one of the pairs.
    enviar: (nombre, datos) => enviadas.push([nombre, datos] as Enviada),
    // Records the path first, then answers with the system's error text; the empty string stands
    // for success.
    abrirConSistema: (r) => (abiertas.push(r), extra.abrir?.(r) ?? ''),
    mostrarEnCarpeta: (r) => void mostradas.push(r),
  });
  return { d, enviadas, abiertas, mostradas };
}

describe('nombreLibre', () => {
  it.each([
    ['report.pdf', ['report.pdf', 'report (1).pdf', 'report (2).pdf']],
    ['archive.tar.gz', ['archive.tar.gz', 'archive.tar (1).gz', 'archive.tar (2).gz']],
    ['.bashrc', ['.bashrc', '.bashrc (1)', '.bashrc (2)']],
    ['LEEME', ['LEEME', 'LEEME (1)', 'LEEME (2)']],
  ])('%s three times, before any is written, gets three paths', (nombre, esperados) => {
    // No content is written between calls: the paths differ only because each call leaves an empty
    // file behind, which makes the next exclusive create fail and move on to the next number.
    const rutas = [1, 2, 3].map(() => nombreLibre(path.join(carpeta, nombre)));
    expect(rutas.map((r) => path.basename(r))).toEqual(esperados);
    expect(new Set(rutas).size).toBe(3);
    expect(contenido()).toEqual([...esperados].sort());
  });

  it('never replaces an existing file, past the 999 numbered forms too', () => {
    fs.writeFileSync(path.join(carpeta, 'a.txt'), 'original');
    // Fills every numbered form up to 999, so the search has to go on to "a (1000).txt".
    for (let i = 1; i <= 999; i++) fs.writeFileSync(path.join(carpeta, `a (${i}).txt`), `n${i}`);
    const ruta = nombreLibre(path.join(carpeta, 'a.txt'));
    expect(path.dirname(ruta)).toBe(carpeta);
    // Empty content shows that the path is a fresh reservation and not one of the files written
    // above, which all hold text.
    expect(fs.readFileSync(ruta, 'utf8')).toBe('');
    expect(fs.readFileSync(path.join(carpeta, 'a.txt'), 'utf8')).toBe('original');
    expect(fs.readFileSync(path.join(carpeta, 'a (999).txt'), 'utf8')).toBe('n999');
    // The original, its 999 numbered copies and the one new reservation.
    expect(contenido()).toHaveLength(1001);
  });

  it('takes a free gap in the numbers', () => {
    fs.writeFileSync(path.join(carpeta, 'x.png'), '');
    fs.writeFileSync(path.join(carpeta, 'x (2).png'), '');
    expect(path.basename(nombreLibre(path.join(carpeta, 'x.png')))).toBe('x (1).png');
  });
});

describe('nombreSeguro', () => {
  // Only the last path part counts, so "dir/" leaves nothing and gets the default name. "???.pdf"
  // is reduced to ".pdf" and gets the default base, while ".bashrc" began with a dot and is kept.
  // Percent sequences are not decoded. The joiners U+200C and U+200D stay, since Persian words and
  // family emoji need them; direction marks go.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../x.exe', 'x.exe'],
    ['..\\..\\x.exe', 'x.exe'],
    ['C:\\x', 'x'],
    ['C:\\Windows\\System32\\evil.dll', 'evil.dll'],
    ['/etc/passwd', 'passwd'],
    ['...', 'descarga'],
    ['.', 'descarga'],
    ['..', 'descarga'],
    ['', 'descarga'],
    ['   ', 'descarga'],
    ['dir/', 'descarga'],
    ['a\u0000b\u001fc\u007f.txt', 'abc.txt'],
    ['line\nbreak.txt', 'linebreak.txt'],
    ['CON', '_CON'],
    ['nul.txt', '_nul.txt'],
    ['com1.log', '_com1.log'],
    ['LPT9', '_LPT9'],
    ['console.txt', 'console.txt'],
    ['a<b>c:"d|e?f*.txt', 'abcdef.txt'],
    ['name. . .', 'name'],
    ['..hidden', '.hidden'],
    ['.bashrc', '.bashrc'],
    ['informe\u202egpj.exe', 'informegpj.exe'],
    ['NUL.tar.gz', '_NUL.tar.gz'],
    ['aux', '_aux'],
    ['con.', '_con'],
    ['  prn  ', '_prn'],
    ['..\\..\\CON', '_CON'],
    ['a/../../b.txt', 'b.txt'],
    ['%2e%2e%2fx.txt', '%2e%2e%2fx.txt'],
    ['tab\there\r.txt', 'tabhere.txt'],
    ['\u200b', '\u200b'],
    ['factura\u202Efdp.exe', 'facturafdp.exe'],
    ['factura\u2067fdp.exe', 'facturafdp.exe'],
    ['informe.pdf\u200e', 'informe.pdf'],
    ['\u200fتقرير.pdf', 'تقرير.pdf'],
    ['doc\u061c.pdf', 'doc.pdf'],
    ['\ufeffnotas.txt', 'notas.txt'],
    ['\u200e', 'descarga'],
    ['👨\u200d👩\u200d👧.png', '👨\u200d👩\u200d👧.png'],
    ['نامه\u200cها.pdf', 'نامه\u200cها.pdf'],
    ['CON .txt', '_CON .txt'],
    ['nul  .tar.gz', '_nul  .tar.gz'],
    ['con-sola .txt', 'con-sola .txt'],
    ['. . .', 'descarga'],
    ['???.pdf', 'descarga.pdf'],
    ['<>:.txt', 'descarga.txt'],
    ['\u202e.exe', 'descarga.exe'],
    ['informe/???.pdf', 'descarga.pdf'],
  ])('%j → %j', (sugerido, esperado) => {
    expect(nombreSeguro(sugerido)).toBe(esperado);
  });

  it('keeps a long name short, with its extension', () => {
    // Plain letters take one byte each, so the 200-unit limit acts first: 196 letters plus ".pdf".
    const n = nombreSeguro(`${'a'.repeat(500)}.pdf`);
    expect(n.length).toBeLessThanOrEqual(200);
    expect(n.endsWith('.pdf')).toBe(true);
  });
});

describe('names that fit the disk', () => {
  const bytes = (t: string) => Buffer.byteLength(t, 'utf8');
  const graficos = (t: string) => [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(t)].map((g) => g.segment);
  const CHINO = '关于二零二四年度学校教学工作安排的通知'.repeat(5); // 90 characters, 270 bytes
  const FAMILIA = '👨‍👩‍👧‍👦'; // one grapheme of seven code points, 25 bytes
  const BANDERA = '🇪🇸';
  const PIEL = '👍🏽';

  /** The name is whole graphemes of the suggested one, in order, then the ending. */
  function esCorteDe(nombre: string, original: string, fin: string) {
    expect(nombre.endsWith(fin), nombre).toBe(true);
    const base = graficos(nombre.slice(0, nombre.length - fin.length));
    // Comparing grapheme lists and not strings catches a cut inside an emoji, whose leftover half
    // would still be a plain string prefix.
    expect(graficos(original).slice(0, base.length)).toEqual(base);
    expect(base.length).toBeGreaterThan(0);
    expect(/[\s.]$/u.test(base.join('')), 'no blank or dot where it was cut').toBe(false);
  }

  // Either limit may decide. After 190 letters and ".txt" only 6 units remain, too few for an
  // 11-unit family, so no emoji is kept. 300 plain emoji stop at the byte limit instead: 63 of
  // them, 252 bytes. An extension over 20 units counts as part of the name, hence the empty
  // endings.
  it.each([
    ['90 Chinese characters', `${CHINO}.pdf`, '.pdf'],
    ['family emoji', `${FAMILIA.repeat(20)}.png`, '.png'],
    ['flags', `${BANDERA.repeat(40)}.jpg`, '.jpg'],
    ['skin tones', `${PIEL.repeat(40)}.gif`, '.gif'],
    ['emoji after a Latin run that just fits', `${'a'.repeat(190)}${FAMILIA.repeat(4)}.txt`, '.txt'],
    ['accents written as combining marks', `${'e\u0301'.repeat(150)}.odt`, '.odt'],
    ['blanks and dots where the cut falls', `${'中'.repeat(83)} . . . ${'中'.repeat(20)}.pdf`, '.pdf'],
    ['an extension too long to be one', `informe.${'x'.repeat(300)}`, ''],
    ['300 emoji, no extension', '😀'.repeat(300), ''],
    ['an extension of 300 bytes alone', `x.${'é'.repeat(150)}`, ''],
  ])('%s: at most 255 bytes, cut between graphemes, extension kept', (_caso, sugerido, fin) => {
    const n = nombreSeguro(sugerido);
    // Guards the table itself: a suggestion that already fitted would pass without any cut being
    // made.
    expect(bytes(sugerido)).toBeGreaterThan(255);
    expect(bytes(n)).toBeLessThanOrEqual(255);
    expect(n.length).toBeLessThanOrEqual(200);
    esCorteDe(n, sugerido, fin);
  });

  it('the cut keeps as much as fits: 90 Chinese characters + ".pdf" keep 83 of them', () => {
    // ".pdf" leaves 251 bytes; 83 characters of 3 bytes take 249, and an 84th would need 252.
    expect(nombreSeguro(`${CHINO}.pdf`)).toBe(`${CHINO.slice(0, 83)}.pdf`);
    // a name that already fits is left alone
    expect(nombreSeguro(`${'中'.repeat(83)}.pdf`)).toBe(`${'中'.repeat(83)}.pdf`);
  });

  it('a grapheme larger than the whole room gives the default name, with the extension', () => {
    // The letter and its 200 marks form one grapheme of 401 bytes, over the 251 available, so
    // nothing of the base survives.
    expect(nombreSeguro(`a${'\u0301'.repeat(200)}.pdf`)).toBe('descarga.pdf');
  });

  it('a cut that would leave a device name is named apart', () => {
    // The full name is no device name, because "x" follows the blanks. The cut drops the "x",
    // trimming the blanks leaves "con.txt", and only then does the reserved-name check match.
    expect(nombreSeguro(`con${' '.repeat(300)}x.txt`)).toBe('_con.txt');
  });

  // A thousand downloads of one name reserve about half a million names: seconds, not a hang.
  it.each([
    ['90 Chinese characters', `${CHINO}.pdf`, '.pdf'],
    ['family, flag and skin-tone emoji', `${`${FAMILIA}${BANDERA}${PIEL}`.repeat(10)}.png`, '.png'],
  ])('%s: the 2nd and the 1000th copy are written on a real folder', { timeout: 60_000 }, (_caso, sugerido, ext) => {
    const nombre = nombreSeguro(sugerido);
    const rutas: string[] = [];
    for (let i = 0; i < 1000; i++) {
      // Each call starts again from the plain name, so copy n tries n names. The number takes room
      // from the base: the Chinese name keeps 83 characters plain, 82 with " (1)" and 81 with "
      // (999)".
      const ruta = nombreLibre(path.join(carpeta, nombre));
      // the file system itself takes the name: no ENAMETOOLONG
      fs.writeFileSync(ruta, `copia ${i + 1}`);
      rutas.push(ruta);
    }
    expect(new Set(rutas).size).toBe(1000);
    expect(contenido()).toHaveLength(1000);
    // The first copy has no number, so index 1 carries " (1)" and index 999 carries " (999)".
    const segunda = path.basename(rutas[1]!);
    const milesima = path.basename(rutas[999]!);
    expect(fs.readFileSync(rutas[1]!, 'utf8')).toBe('copia 2');
    expect(fs.readFileSync(rutas[999]!, 'utf8')).toBe('copia 1000');
    for (const [n, fin] of [
      [segunda, ` (1)${ext}`],
      [milesima, ` (999)${ext}`],
    ] as const) {
      expect(bytes(n)).toBeLessThanOrEqual(255);
      esCorteDe(n, sugerido, fin);
    }
  });

  it('a short name is not cut for its number', () => {
    // The name is far below both limits, so the number is added without touching the emoji.
    fs.writeFileSync(path.join(carpeta, 'acta 👨‍👩‍👧‍👦.pdf'), '');
    expect(path.basename(nombreLibre(path.join(carpeta, 'acta 👨‍👩‍👧‍👦.pdf')))).toBe('acta 👨‍👩‍👧‍👦 (1).pdf');
  });
});

describe('saving a download', () => {
  it('three downloads of report.pdf end as report.pdf, report (1).pdf, report (2).pdf, with their notices', () => {
    const { d, enviadas } = montar();
    const elementos = [1, 2, 3].map(() => new ElementoFalso('report.pdf', 4));
    // Start all of them before finishing any, so that only the reservations can keep the paths
    // apart.
    for (const e of elementos) d.alDescargar(e);
    // All three started before any was written: still three paths.
    expect(new Set(elementos.map((e) => e.ruta)).size).toBe(3);
    for (const e of elementos) e.terminar();
    expect(contenido()).toEqual(['report (1).pdf', 'report (2).pdf', 'report.pdf']);
    // Ids count from 1 in each manager, and the notice carries the name really reserved, not the
    // one suggested.
    expect(enviadas.filter(([n]) => n === 'descarga-inicio').map(([, x]) => x)).toEqual([
      { id: 1, nombre: 'report.pdf', total: 4 },
      { id: 2, nombre: 'report (1).pdf', total: 4 },
      { id: 3, nombre: 'report (2).pdf', total: 4 },
    ]);
    expect(enviadas.filter(([n]) => n === 'descarga-fin').map(([, x]) => x)).toEqual([
      { id: 1, ok: true, estado: 'completed', ruta: path.join(carpeta, 'report.pdf'), nombre: 'report.pdf' },
      { id: 2, ok: true, estado: 'completed', ruta: path.join(carpeta, 'report (1).pdf'), nombre: 'report (1).pdf' },
      { id: 3, ok: true, estado: 'completed', ruta: path.join(carpeta, 'report (2).pdf'), nombre: 'report (2).pdf' },
    ]);
    expect(d.guardadas()).toHaveLength(3);
  });

  it.each(['../../x.exe', 'C:\\x', '...', '/tmp/../../etc/cron.d/job'])('a name carrying a path (%j) lands as a plain name inside the folder', (nombre) => {
    const { d } = montar();
    const e = new ElementoFalso(nombre);
    d.alDescargar(e);
    expect(path.dirname(e.ruta)).toBe(carpeta);
    e.terminar();
    expect(contenido()).toEqual([path.basename(e.ruta)]);
  });

  it('creates the folder when it is missing', () => {
    // Removes the folder made for this test; the download must recreate it before reserving, since
    // a file cannot be created in a missing folder.
    fs.rmSync(carpeta, { recursive: true });
    const { d } = montar();
    const e = new ElementoFalso('a.txt');
    d.alDescargar(e);
    e.terminar();
    expect(contenido()).toEqual(['a.txt']);
  });

  it('progress reports bytes, total and interruption; a size not known is 0', () => {
    const { d, enviadas } = montar();
    // A total of -1 is reported as 0, as is anything that is not a positive finite number.
    const e = new ElementoFalso('v.mp4', -1);
    d.alDescargar(e);
    e.recibido = 10;
    e.emit('updated', {}, 'progressing');
    e.emit('updated', {}, 'interrupted');
    expect(enviadas.slice(0, 3).map(([, x]) => x)).toEqual([
      { id: 1, nombre: 'v.mp4', total: 0 },
      { id: 1, recibido: 10, total: 0, pausada: false },
      { id: 1, recibido: 10, total: 0, pausada: true },
    ]);
  });

  it.each(['cancelled', 'interrupted'])('a %s download is not guarded and leaves no empty reservation', async (estado) => {
    const { d, enviadas, abiertas } = montar();
    const e = new ElementoFalso('a.zip');
    d.alDescargar(e);
    // Ends without writing a byte, so the file on disk is still the empty reservation, which gets
    // deleted.
    e.emit('done', {}, estado);
    // The notice still gives the reserved path, although no file is left there.
    expect(enviadas.at(-1)).toEqual(['descarga-fin', { id: 1, ok: false, estado, ruta: e.ruta, nombre: 'a.zip' }]);
    expect(contenido()).toEqual([]);
    expect(d.guardadas()).toEqual([]);
    // The guard is consulted before the disk, so the answer is 'desconocida' and not 'no-existe'.
    expect(await d.abrirDescarga(e.ruta)).toEqual({ ok: false, motivo: 'desconocida' });
    expect(abiertas).toEqual([]);
  });
});

describe('the guard set: opening and showing', () => {
  function completada(nombre = 'foto.jpg') {
    const m = montar();
    const e = new ElementoFalso(nombre);
    m.d.alDescargar(e);
    e.terminar();
    return { ...m, ruta: e.ruta };
  }

  it('opens and shows a file this run saved', async () => {
    const { d, abiertas, mostradas, ruta } = completada();
    expect(await d.abrirDescarga(ruta)).toEqual({ ok: true });
    d.carpetaDescarga(ruta);
    expect(abiertas).toEqual([ruta]);
    expect(mostradas).toEqual([ruta]);
  });

  it.each([
    ['a file it did not save', (r: string) => path.join(path.dirname(r), 'otro.jpg')],
    ['a relative path', (r: string) => path.basename(r)],
    ['a path that walks out and back', (r: string) => path.join(path.dirname(r), '..', path.basename(path.dirname(r)), 'x', '..', 'y')],
    ['a system file', () => '/etc/passwd'],
    ['nothing', () => ''],
  ])('never opens or shows %s', async (_caso, ruta) => {
    const m = completada();
    // Makes the unsaved file really exist, so its refusal comes from the guard and not from a
    // missing file.
    fs.writeFileSync(path.join(carpeta, 'otro.jpg'), 'x');
    expect(await m.d.abrirDescarga(ruta(m.ruta))).toEqual({ ok: false, motivo: 'desconocida' });
    m.d.carpetaDescarga(ruta(m.ruta));
    expect(m.abiertas).toEqual([]);
    expect(m.mostradas).toEqual([]);
  });

  it('a saved file moved away answers no-existe and is not shown', async () => {
    const { d, abiertas, mostradas, ruta } = completada();
    // The path stays in the guard set after the file is gone; the separate existence check gives
    // this answer.
    fs.rmSync(ruta);
    expect(await d.abrirDescarga(ruta)).toEqual({ ok: false, motivo: 'no-existe' });
    d.carpetaDescarga(ruta);
    expect([abiertas, mostradas]).toEqual([[], []]);
  });

  it('the system’s error text is the reason', async () => {
    // A non-empty text from the system means that opening failed, and it is passed on unchanged as
    // the reason.
    const m = montar({ abrir: () => 'No application is associated' });
    const e = new ElementoFalso('a.xyz');
    m.d.alDescargar(e);
    e.terminar();
    expect(await m.d.abrirDescarga(e.ruta)).toEqual({ ok: false, motivo: 'No application is associated' });
  });
});
