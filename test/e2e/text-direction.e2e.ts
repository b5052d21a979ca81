// Direction and whole names, as a person sees them: an Arabic window mirrors the Spanish one,
// English sentences keep their order inside it, a Latin name is cut at its end (never its start),
// every shortened name can be read whole in its tooltip, platform cards hold their names, and the
// settings navigation does not move when an item is chosen. Screenshots go to test-results/.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Sesion } from './harness.ts';
import { abrirAjustes, abrirSeccion, arrancar, centro, listo, marco, recibir } from './helpers.ts';

/**
 * Runs as the module loads, before any test takes a picture. With recursive set, a folder left by
 * an earlier run is not an error.
 */
const SALIDA = join(process.env.ONDREL_TEST_OUT ?? 'test-results', 'text-direction');
mkdirSync(SALIDA, { recursive: true });
const foto = (s: Sesion, nombre: string) => s.page.screenshot({ path: join(SALIDA, `${nombre}.png`) });

/**
 * The tests look for the initials of these names, 'A' for this one and 'C' for the next, and need
 * all four to be too long for their places. A shorter name would make the ellipsis test fail.
 */
const LARGO = 'Academia Sur de Idiomas y Música';
const MUDO = 'Conservatorio Profesional Musi';
const GRUPO = 'Zona norte y alrededores 2024';
const PROPIA = 'Aula virtual del claustro 2025';

/**
 * The numbers matter: a1 to a3 are the only accounts without a platform of their own here, and the
 * group holds two of them, which gives the "2 of 3" read later. The twelve 'x' accounts give the
 * two-digit count on that platform's card.
 */
const FICHEROS = {
  'accounts.json': [
    centro('a1', 'Centro Norte'),
    centro('a2', LARGO, { color: '#53bdeb' }),
    centro('a3', MUDO, { color: '#aa5500', silenciado: true }),
    ...Array.from({ length: 12 }, (_, i) => centro(`x${i}`, `Equis ${i}`, { platform: 'x' })),
    ...Array.from({ length: 12 }, (_, i) => centro(`g${i}`, `Chat ${i}`, { platform: 'googlechat' })),
  ],
  'groups.json': [{ id: 'g1', name: GRUPO, platform: 'whatsapp', members: ['a1', 'a2'] }],
  'custom-platforms.json': [{ id: 'c1', name: PROPIA, url: 'https://aula.example.org/', color: '#884488' }],
};

/**
 * The fixed width of 1280 is repeated as `ancho` in the mirror test, so the two must change
 * together.
 */
const iniciarEn = async (locale: string): Promise<Sesion> => {
  const s = await arrancar({ locale, ficheros: FICHEROS });
  await s.page.setViewportSize({ width: 1280, height: 800 });
  return s;
};

/** Chooses the group on the sidebar, so that its button shows the group's name. */
async function elegirGrupo(s: Sesion): Promise<void> {
  // The choice is written to storage and the page reloaded, so that the group is picked up at
  // start-up.
  await s.page.evaluate(() => localStorage.setItem('activeGroup', 'g1'));
  await s.page.reload();
  await listo(s);
  await s.page.waitForSelector('#sb-grupo');
}

interface Caja { x: number; y: number; w: number; h: number }
const caja = async (s: Sesion, sel: string): Promise<Caja> => {
  const b = await s.page.locator(sel).first().boundingBox();
  // Playwright gives null for an element that is attached but not visible. Throwing here lets a
  // surrounding expect.poll try again, while a call outside a poll fails with the selector in its
  // message.
  if (!b) throw new Error(`${sel} has no box`);
  return { x: b.x, y: b.y, w: b.width, h: b.height };
};

/** Where a character of an element's text is drawn: the left and right of its glyph. */
const glifo = (s: Sesion, sel: string, cual: string, ultimo = false) =>
  s.page.evaluate(
    ({ sel, cual, ultimo }) => {
      const el = document.querySelector(sel);
      if (!el) throw new Error(`no ${sel}`);
      const nodos: Text[] = [];
      const w = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      while (w.nextNode()) nodos.push(w.currentNode as Text);
      // Reversing the nodes finds the last one holding the text, and lastIndexOf its last
      // occurrence there; both are needed for `ultimo`. The text has to lie within one text node,
      // since a match split between two elements is not found.
      const orden = ultimo ? [...nodos].reverse() : nodos;
      for (const n of orden) {
        const i = ultimo ? n.data.lastIndexOf(cual) : n.data.indexOf(cual);
        if (i < 0) continue;
        // A range reports where the glyph is laid out even when an ancestor's overflow hides it. A
        // name cut at its start therefore shows up as a first letter outside its box.
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + cual.length);
        const c = r.getBoundingClientRect();
        return { izq: c.left, der: c.right, arriba: c.top };
      }
      throw new Error(`no "${cual}" in ${sel}`);
    },
    { sel, cual, ultimo },
  );

describe('an Arabic window', () => {
  it('mirrors the Spanish one: sidebar on the right, the fold tab against it (folded too), badges and settings navigation mirrored', async () => {
    const es = await iniciarEn('es-ES');
    const ar = await iniciarEn('ar-EG');
    await expect.poll(() => ar.page.getAttribute('html', 'dir')).toBe('rtl');
    const ancho = 1280;
    // Only x changes in a mirrored window. A sidebar 76 wide at x 0 in the Spanish window is
    // expected at 1280 - 0 - 76 = 1204 in the Arabic one.
    const espejo = (c: Caja): Caja => ({ ...c, x: ancho - c.x - c.w });
    /** `sel` in the Arabic window is where the Spanish window's is, mirrored: read again until
     *  both windows have drawn it, each side rounded to the pixel. */
    const cerca = (sel: string) =>
      expect
        .poll(async () => {
          const a = await caja(ar, sel);
          const b = espejo(await caja(es, sel));
          return (['x', 'y', 'w', 'h'] as const).map((k) => [k, Math.round(a[k]) - Math.round(b[k])]);
        }, { message: sel })
        .toEqual([['x', 0], ['y', 0], ['w', 0], ['h', 0]]);

    // Both windows receive the same message, so that they stay comparable and the Arabic one has a
    // badge to measure later.
    for (const s of [es, ar]) await recibir(await marco(s, 'a1'), 'Ana');
    await ar.page.locator('#sb-lista .sb-centro[data-id="a1"] .sb-badge:not([hidden])').waitFor();
    const sueltas = ['#sidebar', '#sb-pliegue', '#zona', '#sb-lista .sb-centro[data-id="a1"] .sb-circulo'];
    for (const sel of sueltas) await cerca(sel);
    const fin = async (sel: string) => {
      const c = await caja(ar, sel);
      return c.x + c.w;
    };
    // With 0 decimals, toBeCloseTo accepts a difference of less than half a pixel.
    await expect.poll(() => fin('#sidebar')).toBeCloseTo(ancho, 0);
    // The fold button ends where the sidebar starts.
    await expect.poll(async () => (await fin('#sb-pliegue')) - (await caja(ar, '#sidebar')).x).toBeCloseTo(0, 0);
    await foto(es, 'es-main');
    await foto(ar, 'ar-main');

    for (const s of [es, ar]) {
      await s.page.click('#sb-pliegue');
      await s.page.waitForSelector('#sidebar.plegada');
      // The class alone does not prove that the sidebar has finished closing. Positions are
      // compared only when its measured width is 0.
      await s.page.waitForFunction(() => document.getElementById('sidebar')!.getBoundingClientRect().width === 0);
    }
    await cerca('#sb-pliegue');
    // With the sidebar at width 0, the tab has to end at the window's own right edge.
    await expect.poll(async () => { const plegado = await caja(ar, '#sb-pliegue'); return plegado.x + plegado.w; }).toBeCloseTo(ancho, 0);
    await foto(ar, 'ar-folded');
    for (const s of [es, ar]) {
      await s.page.click('#sb-pliegue');
      await s.page.waitForFunction(() => document.getElementById('sidebar')!.getBoundingClientRect().width > 0);
      // Waiting for exactly 76, the full width, keeps the measurements below from catching a
      // sidebar that is only partly open. A change to that width in the styles has to be made here
      // too.
      await s.page.waitForFunction(() => document.getElementById('sidebar')!.getBoundingClientRect().width === 76);
    }

    for (const s of [es, ar]) await abrirSeccion(s, 'centros', '#cen-grupos .grp-card');
    await cerca('#set-nav');
    // The badge sits on the circle's end corner: its left in this window.
    await expect
      .poll(async () => (await caja(ar, '#sb-lista .sb-centro[data-id="a1"] .sb-badge')).x - (await caja(ar, '#sb-lista .sb-centro[data-id="a1"] .sb-circulo')).x)
      .toBeLessThan(0);
    await foto(es, 'es-centros');
    await foto(ar, 'ar-centros');
  });

  it('keeps English sentences, counts and Latin names in their own order', async () => {
    const ar = await iniciarEn('ar-EG');
    await abrirSeccion(ar, 'centros', '#cen-grupos .grp-card');
    // "2 of 3": the 2 is left of the 3, not "of 3 2".
    const cuenta = '#cen-grupos .grp-cuenta';
    await expect.poll(async () => (await glifo(ar, cuenta, '2')).der).toBeLessThanOrEqual((await glifo(ar, cuenta, '3')).izq);
    // A sentence's full stop comes right after its last word, not at the far end of the line.
    const pista = '.cen-col .pista';
    // U+2069 is the invisible character that closes a direction isolate, so the text may end with
    // or without it. This check also establishes that the last 'p' and the last full stop are
    // neighbours, which the next line relies on.
    await expect.poll(() => ar.page.textContent(pista)).toMatch(/group\.\u2069?$/);
    await expect.poll(async () => (await glifo(ar, pista, '.', true)).izq).toBeGreaterThanOrEqual((await glifo(ar, pista, 'p', true)).der - 0.5);
    // A long Latin name shows its start; what is cut is its end.
    for (const sel of [`.cen-fila[data-id="a2"] .cen-nombre`, `.grp-chip[data-id="a2"] .grp-chip-nombre`, `.sb-centro[data-id="a2"] .sb-etiqueta`]) {
      const nombre = await caja(ar, sel);
      const primera = await glifo(ar, sel, 'A');
      // The half pixel on each side allows for fractional layout. The selector is carried in both
      // arrays so that a failure says which of the three names was cut at its start.
      expect([sel, primera.izq >= nombre.x - 0.5 && primera.der <= nombre.x + nombre.w + 0.5]).toEqual([sel, true]);
    }
    // A short one stays against its avatar, on the window's start side.
    const corto = '.cen-fila[data-id="a1"] .cen-nombre';
    const hueco = await caja(ar, corto);
    // The start side is the right in this window, so the final 'e' of "Centro Norte" must end
    // within 2 pixels of the box's right edge.
    await expect.poll(async () => (await glifo(ar, corto, 'e', true)).der).toBeGreaterThan(hueco.x + hueco.w - 2);
    await abrirSeccion(ar, 'avisos', '#av-cuentas .av-cuenta');
    for (const id of ['a2', 'a3']) {
      const sel = `#av-cuentas .av-cuenta[data-id="${id}"]`;
      const boton = await caja(ar, sel);
      // Here the first letter is measured against the whole account button, not against the name's
      // own box as above.
      const primera = await glifo(ar, `${sel} .av-nombre`, id === 'a2' ? 'A' : 'C');
      expect([id, primera.izq >= boton.x && primera.der <= boton.x + boton.w]).toEqual([id, true]);
    }
    await foto(ar, 'ar-avisos');
  });
});

describe('long names', () => {
  it('show an ellipsis and carry the whole name in their tooltip, inside their borders', async () => {
    const s = await iniciarEn('es-ES');
    await elegirGrupo(s);
    const casos: [string, string, string][] = [
      ['sidebar label', '.sb-centro[data-id="a2"] .sb-etiqueta', LARGO],
      ['group button', '#sb-grupo .sb-grupo-nombre', GRUPO],
      ['group chip', '.grp-chip[data-id="a2"] .grp-chip-nombre', LARGO],
      ['muted account', '#av-cuentas .av-cuenta[data-id="a3"] .av-nombre', MUDO],
      ['custom platform', '.plat-card[data-plat="c1"] .plat-nombre', PROPIA],
    ];
    // Reads the styles and the actual overflow together: the ellipsis styles draw nothing unless
    // the text is wider than its box. The full textContent shows that the cut is only visual, and
    // closest accepts a title on the element itself or on an ancestor.
    const mirar = (sel: string) =>
      s.page.locator(sel).evaluate((el) => {
        const st = getComputedStyle(el);
        const titulado = el.closest('[title]');
        return {
          cortado: el.scrollWidth > el.clientWidth,
          puntos: st.textOverflow === 'ellipsis' && st.overflowX === 'hidden' && st.whiteSpace === 'nowrap',
          titulo: titulado?.getAttribute('title'),
          texto: el.textContent,
        };
      });
    // The two cases with no entry are in the sidebar, and the loop measures them before any
    // settings section is opened.
    const abierta: Record<string, [string, string]> = {
      'group chip': ['centros', '.grp-chip'],
      'muted account': ['avisos', '.av-cuenta'],
      'custom platform': ['plataformas', '.plat-card'],
    };
    for (const [nombre, sel, entero] of casos) {
      const seccion = abierta[nombre];
      if (seccion) await abrirSeccion(s, seccion[0], seccion[1]);
      expect([nombre, await mirar(sel)]).toEqual([nombre, { cortado: true, puntos: true, titulo: entero, texto: entero }]);
    }
    // The group button and a chip keep their whole border inside what holds them.
    const barra = await caja(s, '#sidebar');
    await expect.poll(async () => { const grupo = await caja(s, '#sb-grupo'); return grupo.x; }).toBeGreaterThanOrEqual(barra.x);
    const grupo = await caja(s, '#sb-grupo');
    expect(grupo.x + grupo.w).toBeLessThanOrEqual(barra.x + barra.w);
    await abrirSeccion(s, 'centros', '.grp-chip');
    const tarjeta = await caja(s, '.grp-card');
    for (const id of ['a1', 'a2']) {
      const chip = await caja(s, `.grp-chip[data-id="${id}"]`);
      expect([id, chip.x >= tarjeta.x && chip.x + chip.w <= tarjeta.x + tarjeta.w]).toEqual([id, true]);
    }
    await foto(s, 'es-long-names');
  });

  it.each([['es-ES'], ['en-GB']])('in %s, every catalogue card shows its whole name beside a two-digit count', async (locale) => {
    const s = await iniciarEn(locale);
    await abrirSeccion(s, 'plataformas', '.plat-card[data-plat="x"]');
    // Has to come before the check on names: with no cards drawn yet, the filter below would give
    // an empty list and pass at once.
    await expect.poll(() => s.page.textContent('.plat-card[data-plat="x"] .plat-n')).toMatch(/^12 /);
    // The custom platform c1 is left out because its name is meant to be cut, as the test above
    // requires. Returning the names that overflow, not a count, makes a failure list them.
    await expect.poll(() => s.page
      .locator('.plat-card[data-plat]:not([data-plat^="c1"]) .plat-nombre')
      .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent))).toEqual([]);
    await foto(s, `${locale}-platforms`);
  });
});

describe('settings navigation', () => {
  it.each([['es-ES'], ['en-GB'], ['ar-EG']])('in %s, choosing any item moves no item: one line each, same boxes', async (locale) => {
    const s = await iniciarEn(locale);
    await abrirAjustes(s);
    // Each row is the section followed by x, y, width and height, rounded to the pixel. Hidden
    // items are skipped because they cannot be clicked in the loop below.
    const cajas = () =>
      s.page.locator('#set-nav button:not([hidden])').evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return [(e as HTMLElement).dataset.sec, Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)];
        }),
      );
    const antes = await cajas();
    // Index 4 is the height. A label wrapped onto a second line would make its item taller than
    // the first and appear in the filtered list.
    const altura = antes[0]![4];
    expect(antes.filter((c) => c[4] !== altura)).toEqual([]);
    for (const [sec] of antes) {
      await s.page.click(`#set-nav [data-sec="${String(sec)}"]`);
      await s.page.waitForSelector(`#set-nav [data-sec="${String(sec)}"].sel`);
      // Every choice is compared with the boxes taken before the first click, not with the
      // previous step, so small shifts cannot add up unnoticed. All items are compared, not just
      // the chosen one.
      expect([sec, await cajas()]).toEqual([sec, antes]);
    }
    await foto(s, `${locale}-settings-nav`);
  });
});
