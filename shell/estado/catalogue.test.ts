/*
 * Checks the platform catalogue from the address a user types to the finished list. Addresses are
 * tested first, since both redirected hosts and custom records are expected to keep non-web ones
 * out. The built-in rows are then compared with the platform table, and custom records are stored
 * and merged in after them. The custom list, the merged catalogue and HOSTS are shared module
 * state, so the tests put them back; after storing custom records, reconstruirPlataformas has to
 * run before the catalogue is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TABLA_PLATAFORMAS } from '../../common/plataformas.ts';
import { PALETA, type PlataformaPropia } from '../tipos.ts';
import { ponerPlataformasPropias } from './propias.ts';
import {
  PLATAFORMAS_BASE,
  esPersonalizada,
  existePlataforma,
  HOSTS,
  normalizaUrl,
  CATEGORIAS_PLATAFORMA,
  plataformaPorId,
  plataformas,
  ponerHosts,
  reconstruirPlataformas,
} from './catalogue.ts';

/**
 * Builds a valid record by default, so that a test spells out only the field it wants to be wrong.
 */
const propia = (id: string, name: string, url: string, color = '#123456'): PlataformaPropia => ({ id, name, url, color });

beforeEach(() => {
  ponerPlataformasPropias([]);
  reconstruirPlataformas();
});

describe('normalizaUrl', () => {
  // A missing scheme becomes https, while a typed http is kept. Scheme and host are lowercased but
  // the path is not. A space is encoded in a path and refused in a host, and port 99999 is refused
  // because ports end at 65535.
  it.each([
    ['', null],
    ['   ', null],
    ['ejemplo.com', 'https://ejemplo.com/'],
    ['  aula.colegio.es/moodle  ', 'https://aula.colegio.es/moodle'],
    ['HTTP://Ejemplo.COM/x', 'http://ejemplo.com/x'],
    ['HtTpS://Ejemplo.com', 'https://ejemplo.com/'],
    ['http://', null],
    ['ejemplo.com:99999', null],
    ['javascript:alert(1)', null],
    ['mi aula.com', null],
    ['ejemplo.com/a b', 'https://ejemplo.com/a%20b'],
  ])('%j → %j', (raw, esperado) => {
    expect(normalizaUrl(raw)).toBe(esperado);
  });

  // 'ejemplo.com:8080/x' and 'localhost:3000' have the outer shape of a scheme followed by a
  // colon, so the digits after it must be told apart from 'smb:/servidor'. A scheme name further
  // along, inside the path, is just text.
  it.each([
    ['file:///etc/passwd', null],
    ['FILE:///C:/Windows/win.ini', null],
    ['ftp://ejemplo.com', null],
    ['ws://ejemplo.com/chat', null],
    ['chrome-extension://abc/page.html', null],
    ['view-source:/x', null],
    ['smb:/servidor/compartido', null],
    ['  file:/etc/hosts', null],
    // not a scheme: a port, a path or a bare host keep working
    ['ejemplo.com:8080/x', 'https://ejemplo.com:8080/x'],
    ['localhost:3000', 'https://localhost:3000/'],
    ['ejemplo.com/file:/x', 'https://ejemplo.com/file:/x'],
    ['http://ejemplo.com/ftp://x', 'http://ejemplo.com/ftp://x'],
  ])('another scheme is refused, not made a host: %j → %j', (raw, esperado) => {
    expect(normalizaUrl(raw)).toBe(esperado);
  });

  it.each(['file:///etc/passwd', 'javascript://%0aalert(1)', 'data:text/html,<b>x</b>', 'ftp://ejemplo.com', 'vbscript:msgbox'])(
    'never lets a non-web scheme through: %s',
    (raw) => {
      // Refusing with null is as good as making a harmless https address here; what must not come
      // out is the scheme that was typed.
      const r = normalizaUrl(raw);
      if (r !== null) expect(new URL(r).protocol).toBe('https:');
    },
  );
});

describe('built-in catalogue', () => {
  it('has one row per row of the platform table, in the categories of CATEGORIAS_PLATAFORMA, each with its own id and a secure start page', () => {
    // Compares the ids as arrays, so the order of the table counts as well as its content.
    expect(PLATAFORMAS_BASE.map((p) => p.id)).toEqual(TABLA_PLATAFORMAS.map((f) => f.id));
    // A set drops repeats, so equal sizes prove that no id occurs twice.
    expect(new Set(PLATAFORMAS_BASE.map((p) => p.id)).size).toBe(TABLA_PLATAFORMAS.length);
    const cats = CATEGORIAS_PLATAFORMA.map((c) => c.cat);
    for (const p of PLATAFORMAS_BASE) {
      expect(cats).toContain(p.cat);
      expect(p.color).toMatch(/^#[0-9a-f]{6}$/);
      expect(new URL(p.url).protocol).toBe('https:');
      // HOSTS is keyed by platform id and must agree with the host of the start page in each row.
      expect(new URL(p.url).host).toBe(HOSTS[p.id]);
    }
  });

  it.each([
    ['whatsapp', 'https://web.whatsapp.com/'],
    ['telegram', 'https://web.telegram.org/a/'],
    ['googlechat', 'https://mail.google.com/chat/'],
    ['instagram', 'https://www.instagram.com/direct/inbox/'],
    ['outlook', 'https://outlook.live.com/mail/'],
    ['navegador', 'https://www.google.com/'],
  ])('%s opens %s', (id, url) => expect(plataformaPorId(id).url).toBe(url));

  it('follows hosts pointed elsewhere, and ignores unknown rows and non-web values', () => {
    // A copy taken before the change, because ponerHosts writes into the object that the other
    // tests read too.
    const antes = { ...HOSTS };
    try {
      // One usable value and three to ignore: a scheme that is not web, an id that is no platform,
      // and a value that is not text. The usable one shows that plain http and a port are
      // accepted.
      ponerHosts({ whatsapp: 'http://127.0.0.1:4101', telegram: 'javascript:alert(1)', nadie: 'x.com', slack: 7 });
      expect(plataformaPorId('whatsapp').url).toBe('http://127.0.0.1:4101/');
      expect(plataformaPorId('telegram').url).toBe('https://web.telegram.org/a/');
      expect(HOSTS).not.toHaveProperty('nadie');
      expect(plataformaPorId('slack').url).toBe('https://app.slack.com/client');
    } finally {
      // Written back into the same object, since importers hold a reference to it, and in finally
      // so that a failed expectation does not pass the changed hosts on.
      Object.assign(HOSTS, antes);
    }
  });

  it.each([['no-existe'], [''], [undefined], [null]])('plataformaPorId(%j) falls back to WhatsApp', (id) => {
    expect(plataformaPorId(id).id).toBe('whatsapp');
  });
});

describe('custom platforms in the catalogue', () => {
  // The beforeEach above covers the next test; this also leaves the catalogue without custom rows
  // after the last one of the group.
  afterEach(() => {
    ponerPlataformasPropias([]);
    reconstruirPlataformas();
  });

  it('come after the built-in rows, in stored order, in category custom', () => {
    // 'cb' is stored before 'ca' on purpose: sorting by id or by name would not go unnoticed, at
    // least by id.
    ponerPlataformasPropias([propia('cb', 'Aula', 'https://aula.es/'), propia('ca', 'Moodle', 'http://moodle.local/')]);
    reconstruirPlataformas();
    const ids = plataformas().map((p) => p.id);
    expect(ids.slice(0, PLATAFORMAS_BASE.length)).toEqual(PLATAFORMAS_BASE.map((p) => p.id));
    expect(ids.slice(PLATAFORMAS_BASE.length)).toEqual(['cb', 'ca']);
    expect(plataformaPorId('ca')).toMatchObject({ name: 'Moodle', cat: 'custom', url: 'http://moodle.local/' });
    expect(existePlataforma('cb')).toBe(true);
  });

  it('drop records that would clash, lack a name or carry no web address', () => {
    // Each rejected record fails for one reason: an id already built in, an id repeated (the first
    // one stays), a blank name, an address that is not web, and no record at all.
    ponerPlataformasPropias([
      propia('whatsapp', 'Falso', 'https://falso.es/'),
      propia('c1', 'Uno', 'https://uno.es/'),
      propia('c1', 'Repetido', 'https://dos.es/'),
      propia('c2', '   ', 'https://tres.es/'),
      propia('c3', 'Malo', 'javascript:alert(1)'),
      null as unknown as PlataformaPropia,
      propia('c4', 'Color raro', 'https://cuatro.es/', 'red; background:url(x)'),
    ]);
    reconstruirPlataformas();
    expect(plataformas().slice(PLATAFORMAS_BASE.length).map((p) => [p.id, p.name])).toEqual([
      ['c1', 'Uno'],
      ['c4', 'Color raro'],
    ]);
    expect(plataformaPorId('whatsapp').name).toBe('WhatsApp');
    // A malformed colour does not cost the record its place: it is kept with a colour from the
    // palette.
    expect(plataformaPorId('c4').color).toBe(PALETA[1]);
  });

  it.each([
    ['navegador', true],
    ['cx', true],
    ['whatsapp', false],
    ['gmail', false],
    ['c-borrada', false],
  ])('esPersonalizada(%s) is %s', (id, si) => {
    // 'navegador' is built in and still counts as customisable, so the answer is not simply
    // whether the row is custom. 'c-borrada' was never stored, and an unknown id must give false.
    ponerPlataformasPropias([propia('cx', 'Propia', 'https://propia.es/')]);
    reconstruirPlataformas();
    expect(esPersonalizada(id)).toBe(si);
  });
});
