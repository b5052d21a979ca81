/*
 * Runs the picture search as text inside a happy-dom page and checks which addresses it fetches,
 * in what order, and what it answers. A case describes a page as markup with its drawn boxes,
 * evaluates the script there with geometry permitted or not, and compares the recorded fetches
 * with the answer. The search fetches its candidates one by one until one is usable, so the
 * recorded fetches show the candidate list itself only while every fetch fails. Pages are built
 * afresh for each search, so no record carries over from one case to the next.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { avatarScript, GEOMETRIA_SEGURA } from './avatar.ts';
import { guion } from './guion.ts';

/**
 * Narrowing the window to eval keeps the tests from touching the page's DOM directly: code text
 * goes in, and the value of that text comes out.
 */
type Pagina = { eval(codigo: string): unknown };

/**
 * A page built from `html`, reached only through the script's text. An element's drawn box is
 * given as data-caja="left,top,width,height". Every fetch is recorded; `respuestas` gives, by
 * address, the type and size of the answer, and any other address fails.
 */
function pagina(html: string, respuestas: Record<string, [string, number]> = {}, dibujada = true): Pagina {
  const w = new Window() as unknown as Pagina;
  // A wide top bar without pictures: the page has drawn something.
  const cuerpo = (dibujada ? '<header data-caja="0,0,800,50"></header>' : '') + html;
  // happy-dom does no layout, so boxes must be supplied before the search runs. An element without
  // data-caja measures 0 by 0: narrow enough to count as a strip (at most 140 px), but too small
  // for the shape rule (at least 16 px). JSON.stringify turns the markup and the answers into
  // literals, so quotes inside them cannot end the code text early. An unknown address throws, as
  // fetch does on a network failure.
  w.eval(`
    document.body.innerHTML = ${JSON.stringify(cuerpo)};
    Element.prototype.getBoundingClientRect = function () {
      const [x, y, an, al] = (this.getAttribute('data-caja') || '0,0,0,0').split(',').map(Number);
      return { left: x, top: y, width: an, height: al, right: x + an, bottom: y + al, x, y };
    };
    window.__pedidas = [];
    const respuestas = ${JSON.stringify(respuestas)};
    window.fetch = async (d) => {
      __pedidas.push(String(d));
      const r = respuestas[String(d)];
      if (!r) throw new TypeError('Failed to fetch');
      const blob = new Blob([new Uint8Array(r[1])], { type: r[0] });
      return { ok: true, blob: async () => blob };
    };
  `);
  return w;
}

/**
 * The search is awaited before the record is read, so pedidas holds the addresses of the whole
 * run.
 */
const buscar = async (w: Pagina, geometria: boolean) => ({
  r: (await w.eval(guion(avatarScript, geometria))) as Record<string, unknown>,
  pedidas: w.eval('__pedidas') as string[],
});

// Only the account's picture lies in the strip and the corner; contacts lie in the chat list.
const LISTA = (img: string) => `<div id="pane-side"><div><img src="${img}" data-caja="78,100,44,44"></div></div>`;

describe('the picture search: which candidates each route gives, in order', () => {
  // The columns are the case, the markup, whether geometry is permitted, and the addresses
  // expected in order. No answers are supplied, so every fetch fails and the search goes through
  // its full candidate list. Limits are tested on both sides: a box of 30 by 36 differs by 6 px
  // and passes, 30 by 37 differs by 7 and does not; a box at 90 with a width of 40 ends at 130,
  // past the limit of 100.
  it.each<[string, string, boolean, string[]]>([
    ['a labelled image, at its first place only', '<img alt="Perfil" src="/a.png"><span title="Mi cuenta"><img src="/a.png"><img src="/b.png"></span>', false, ['/a.png']],
    ['the first image inside a labelled element, first label of four', '<button aria-label="Open settings" title="x"><img src="/b.png"><img src="/c.png"></button>', false, ['/b.png']],
    ['a label that names nothing of the account', '<button aria-label="Nuevo chat"><img src="/b.png"></button>', false, []],
    ['aria-label comes before the other labels', '<button aria-label="Buscar" title="Perfil"><img src="/b.png"></button>', false, []],
    ['data-icon as label, any letter case', '<span data-icon="MENU"><img src="/m.png"></span>', false, ['/m.png']],
    ['known hosts only without geometry', '<img src="https://pps.whatsapp.net/v/1.jpg"><img src="/profile_pic/2.jpg"><img src="/PROFILE-PIC.jpg"><img src="/profilexpic.jpg"><img src="https://x.cdninstagram.com/3.jpg"><img src="https://s.fbcdn.net/v/t1/s100x100/4.jpg"><img src="https://s.fbcdn.net/v/5.jpg"><img src="/nada.png">', false, ['https://pps.whatsapp.net/v/1.jpg', '/profile_pic/2.jpg', '/PROFILE-PIC.jpg', 'https://x.cdninstagram.com/3.jpg', 'https://s.fbcdn.net/v/t1/s100x100/4.jpg']],
    ['known hosts are not a route with geometry', '<img src="https://pps.whatsapp.net/v/1.jpg" data-caja="200,0,40,40">', true, []],
    ['a narrow strip, with geometry or without', '<header data-caja="0,0,64,800"><img src="/tira.png" data-caja="300,700,40,40"></header>', false, ['/tira.png']],
    ['a strip wider than 140 px', '<nav data-caja="0,0,141,800"><img src="/ancha.png"></nav><div role="navigation" data-caja="0,0,140,9"><img src="/estrecha.png"></div>', false, ['/estrecha.png']],
    ['a 40 px square wholly within the first 100 px', '<img src="/esquina.png" data-caja="12,740,40,40">', true, ['/esquina.png']],
    ['a 40 px picture from 90 to 130 px', '<img src="/chat.png" data-caja="90,100,40,40">', true, []],
    ['shape rules: too small, too large, not square', '<img src="/15.png" data-caja="0,0,15,15"><img src="/91.png" data-caja="0,0,91,91"><img src="/alta.png" data-caja="0,0,30,37"><img src="/casi.png" data-caja="0,0,30,36">', true, ['/casi.png']],
    ['shape and position never without geometry', '<img src="/esquina.png" data-caja="12,740,40,40">', false, []],
    ['a background picture, quoted or not', `<div data-caja="10,10,40,40" style="background-image: url('/fondo.png')"></div><span data-caja="10,60,40,40" style="background-image: url(/f2.png)"></span><p data-caja="10,10,40,40" style="background-image: url(/p.png)"></p>`, true, ['/fondo.png', '/f2.png']],
    ['routes in order: label, strip, shape, background', '<div data-caja="10,10,40,40" style="background-image: url(/fondo.png)"></div><img src="/forma.png" data-caja="10,60,40,40"><nav data-caja="0,0,60,800"><img src="/tira.png"></nav><img alt="Your photo" src="/etiqueta.png">', true, ['/etiqueta.png', '/tira.png', '/forma.png', '/fondo.png']],
  ])('%s', async (_caso, html, geometria, esperadas) => {
    const { r, pedidas } = await buscar(pagina(html), geometria);
    expect(pedidas).toEqual(esperadas);
    // An empty list is answered before any fetch. Otherwise the count is of distinct addresses: in
    // the first case /a.png is found under two labels but counted once, and /b.png stays out
    // because a labelled element gives only its first image.
    expect(r).toEqual(esperadas.length === 0 ? { ok: false, motivo: 'sin-imagenes' } : { ok: false, motivo: 'no-descargable', encontradas: esperadas.length });
  });
});

describe('the chat list never gives a candidate, on any route', () => {
  // Each wrapper meets one condition of the list check: the id, the test id, the label in either
  // language, or one of five roles. The check climbs from the candidate through its ancestors, so
  // a mark several levels up is enough.
  const envolturas: [string, (dentro: string) => string][] = [
    ['#pane-side', (d) => `<div id="pane-side"><div>${d}</div></div>`],
    ['data-testid chat-list', (d) => `<div data-testid="chat-list">${d}</div>`],
    ['aria-label "Lista de chats"', (d) => `<div aria-label="Lista de chats">${d}</div>`],
    ['aria-label "CHAT LIST"', (d) => `<section aria-label="Main CHAT LIST">${d}</section>`],
    ...['grid', 'listbox', 'listitem', 'row', 'gridcell'].map((rol): [string, (d: string) => string] => [`role ${rol}`, (d) => `<div role="${rol}">${d}</div>`]),
  ];
  // Each of these alone is a candidate outside the list (see the table above).
  const OFERTAS: [string, string, boolean][] = [
    ['labelled', '<img alt="Profile" src="https://pps.whatsapp.net/c.jpg" data-caja="10,10,40,40">', false],
    ['known address', '<img src="https://pps.whatsapp.net/c.jpg">', false],
    ['strip', '<nav data-caja="0,0,60,800"><img src="/c.png"></nav>', false],
    ['shape', '<img src="/c.png" data-caja="10,10,40,40">', true],
    ['background', '<div data-caja="10,10,40,40" style="background-image: url(/c.png)"></div>', true],
  ];
  // Nine wrappers by five offers make 45 cases. The geometry flag travels with its offer because
  // shape and background are searched only with it and known addresses only without it; under the
  // wrong flag those cases would pass without trying their route.
  it.each(envolturas.flatMap(([lista, envolver]) => OFERTAS.map(([ruta, html, g]) => [lista, ruta, envolver(html), g] as const)))(
    'inside %s, by %s',
    async (_lista, _ruta, html, geometria) => {
      const { r, pedidas } = await buscar(pagina(html), geometria);
      expect(pedidas).toEqual([]);
      // The reason matters here: a candidate that was accepted and then failed to load would give
      // "no-descargable". This one shows that it was refused before it entered the list.
      expect(r).toEqual({ ok: false, motivo: 'sin-imagenes' });
    },
  );

  it('the stand-in layout: the strip picture is taken, the contacts beside it never', async () => {
    // The account's picture qualifies by its label, by the 64 px strip and by its box, which ends
    // at 12 + 40 = 52 px, yet it is fetched once. The contact's box ends at 78 + 44 = 122 px and
    // also lies inside #pane-side.
    const html = `<header id="tira" aria-label="Barra lateral" data-caja="0,0,64,800"><span data-icon="chats" title="Chats">💬</span><img alt="Perfil" src="/propia.png" data-caja="12,740,40,40"></header>${LISTA('/contacto.png')}`;
    const { r, pedidas } = await buscar(pagina(html, { '/propia.png': ['image/png', 900], '/contacto.png': ['image/png', 900] }), true);
    expect(pedidas).toEqual(['/propia.png']);
    expect(r.ok).toBe(true);
  });
});

describe('the picture search: loading and what a candidate must be', () => {
  it('answers "cargando" on a page with no structure and no image, but not once either exists', async () => {
    // Without the added header, only the page's own markup counts as structure. The background
    // here has the right shape and place, but the loading check comes first and looks only for
    // structure and img elements. An empty chat list is structure enough, and so is a single
    // image, even one too far right to be a candidate.
    expect((await buscar(pagina('<div style="background-image: url(/f.png)" data-caja="0,0,40,40">cargando…</div>', {}, false), true)).r).toEqual({ ok: false, motivo: 'cargando' });
    expect((await buscar(pagina('<div id="pane-side"></div>', {}, false), true)).r).toEqual({ ok: false, motivo: 'sin-imagenes' });
    expect((await buscar(pagina('<img src="/lejos.png" data-caja="500,0,40,40">', {}, false), true)).r).toEqual({ ok: false, motivo: 'sin-imagenes' });
  });

  // Neither image has a box of its own: the strip route measures only the nav, so both are
  // candidates, /1 before /2.
  const TIRA = '<nav data-caja="0,0,60,800"><img src="/1"><img src="/2"></nav>';
  // Both size limits are inclusive: 200 and 600 000 bytes pass, 199 and 600 001 do not. The type
  // is judged apart from the size, so an SVG, an HTML page or an untyped answer of 5 000 bytes is
  // refused.
  it.each<[string, [string, number], boolean]>([
    ['a PNG of 200 bytes', ['image/png', 200], true],
    ['a JPEG of 600 000 bytes', ['image/jpeg', 600_000], true],
    ['a WebP', ['image/webp', 5_000], true],
    ['150 bytes', ['image/png', 150], false],
    ['199 bytes', ['image/png', 199], false],
    ['600 001 bytes', ['image/png', 600_001], false],
    ['700 000 bytes', ['image/png', 700_000], false],
    ['an SVG', ['image/svg+xml', 5_000], false],
    ['an HTML page', ['text/html', 5_000], false],
    ['no type', ['', 5_000], false],
  ])('the first candidate is %s: taken %s, else the next is tried', async (_caso, primera, tomada) => {
    // The second picture is usable in every row, so the search succeeds each time and the fetch
    // list tells whether the first was taken.
    const { r, pedidas } = await buscar(pagina(TIRA, { '/1': primera, '/2': ['image/png', 1_000] }), true);
    expect(pedidas).toEqual(tomada ? ['/1'] : ['/1', '/2']);
    expect(r.ok).toBe(true);
    const datos = String(r.datos);
    // The data URL carries the type of the blob it was read from, which shows whose bytes came
    // back.
    expect(datos.startsWith(`data:${tomada ? primera[0] : 'image/png'};base64,`)).toBe(true);
  });

  it('answers "no-descargable" with the count when none can be used', async () => {
    // The two candidates fail in different ways: /1 answers with a refused type and /2 has no
    // answer, so its fetch throws. Neither stops the search, and both are counted.
    const { r } = await buscar(pagina(TIRA, { '/1': ['image/svg+xml', 900] }), true);
    expect(r).toEqual({ ok: false, motivo: 'no-descargable', encontradas: 2 });
  });
});

it('trusts shape and position on WhatsApp, Instagram and TikTok only', () => {
  // Sorting a copy leaves the shared list untouched and keeps its order out of the test. Adding a
  // platform fails here until someone confirms that its left strip holds no chat pictures.
  expect([...GEOMETRIA_SEGURA].sort()).toEqual(['instagram', 'tiktok', 'whatsapp']);
});
