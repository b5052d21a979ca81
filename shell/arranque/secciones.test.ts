// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { html } from 'lit-html';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Puente } from '../../common/bridge.ts';
import { ponerPuente } from '../puente/bridge.ts';
import { ponerIdioma, t } from '../idiomas/i18n.ts';
import { STRINGS, type Clave } from '../idiomas/strings.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import { aplicarPlataformaAAjustes, conectarAjustes, ponerPlataformaActiva, mostrarSeccion, type Seccion } from '../ajustes/page.ts';
import { seccionesDe } from './secciones.ts';
import { crearAuto } from '../automatizacion/auto.ts';
import { ahora, cada, esperar } from '../reloj.ts';

/**
 * The tests run on the real index.html, read from disk. The pattern wants a body tag without
 * attributes; when it does not match, indexing the null result throws while the module loads,
 * before a single test starts.
 */
const CUERPO = /<body>([\s\S]*)<\/body>/
  .exec(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../index.html'), 'utf8'))![1]!
  .replace(/<script[\s\S]*?<\/script>/g, '');

// The automatic replies over a host that never answers.
const SECCIONES = seccionesDe(
  crearAuto({ puente: { loadAuto: () => new Promise(() => {}), saveAuto: async () => undefined }, reloj: { ahora, cada, esperar } }),
);

/**
 * Both helpers query again at each call, so they show the page as it is then, in document order.
 * The order checks below depend on that.
 */
const items = () => [...document.querySelectorAll<HTMLButtonElement>('#set-nav button')];
const marcos = () => [...document.querySelectorAll<HTMLElement>('#set-contenido > section.set-sec')];

// Runs once, so the tests share one page: a selection or active platform set by one test is still
// there in the next. The body has to be in place before conectarAjustes, which fills the empty
// list and container.
beforeAll(() => {
  usarAlmacenPreferencias(almacenEnMemoria(new Map()));
  ponerIdioma('es');
  document.body.innerHTML = CUERPO;
  // A host that never answers: what the sections ask it is beside the point here.
  ponerPuente(new Proxy({} as Puente, { get: () => () => new Promise(() => {}) }));
  conectarAjustes(SECCIONES, { config: Promise.resolve({}) });
});

describe('the settings sections', () => {
  it('the page itself holds no section: the list and the markup come from the rows alone', () => {
    // Parsed afresh from the text, because the live document was already filled in beforeAll.
    const pagina = new DOMParser().parseFromString(CUERPO, 'text/html');
    expect(pagina.querySelector('#set-nav')!.childElementCount).toBe(0);
    expect(pagina.querySelector('#set-contenido')!.childElementCount).toBe(0);
  });

  it('the list has one item per row, in its order, each opening its own section', () => {
    // Comparing whole id lists checks number, order and absence of extras at once.
    expect(items().map((b) => b.dataset.sec)).toEqual(SECCIONES.map((s) => s.id));
    expect(marcos().map((m) => m.dataset.sec)).toEqual(SECCIONES.map((s) => s.id));
    for (const s of SECCIONES) {
      const b = items().find((i) => i.dataset.sec === s.id)!;
      b.click();
      // Expecting exactly one id also proves that the section opened in the previous turn lost its
      // mark.
      expect(marcos().filter((m) => m.classList.contains('sel')).map((m) => m.dataset.sec)).toEqual([s.id]);
      expect(b.getAttribute('aria-current')).toBe('page');
    }
  });

  it('rows have ids and icons of their own', () => {
    const ids = SECCIONES.map((s) => s.id);
    const iconos = SECCIONES.map((s) => s.icono);
    // A set drops repeats, so 12 ids with one used twice would give 11 against 12.
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(iconos).size).toBe(iconos.length);
    expect(iconos.filter((i) => i.trim() === '')).toEqual([]);
  });

  it.each(Object.keys(STRINGS))('in %s, every item reads its icon, a space, then its name', (idioma) => {
    // The id travels with the result so that a failure names the row. A title missing from a
    // language gives undefined, which fails the comparison instead of throwing.
    for (const s of SECCIONES) expect([s.id, STRINGS[idioma]![s.titulo]?.startsWith(`${s.icono} `)]).toEqual([s.id, true]);
  });

  it('an item is one text node, marked so that a change of language reaches it', () => {
    // Items and rows are paired by position, which holds only while the list keeps the order of
    // the rows.
    for (const [b, s] of items().map((b, i) => [b, SECCIONES[i]!] as const)) {
      // childNodes counts comment nodes too, such as the markers lit-html leaves, so the item must
      // hold nothing but its text.
      expect(b.childNodes.length).toBe(1);
      expect(b.firstChild!.nodeType).toBe(Node.TEXT_NODE);
      expect([b.textContent, b.title, b.dataset.i18n]).toEqual([t(s.titulo), t(s.titulo), s.titulo]);
    }
  });

  it('the markup made is written in the Spanish of the tables, with keys of the tables', () => {
    // Mismatches are gathered first, so one failure lists them all.
    const distintos: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('#settings [data-i18n]')) {
      const clave = el.dataset.i18n as Clave;
      if (el.textContent !== t(clave)) distintos.push(`${clave}: ${el.textContent}`);
    }
    expect(distintos).toEqual([]);
    // Without this floor, a page with no marked elements would pass, since the loop would find
    // nothing to compare.
    expect(document.querySelectorAll('#set-contenido [data-i18n]').length).toBeGreaterThan(30);
  });

  it.each([
    ['general', ['lang-select', 'lang-aviso', 'chk-autostart', 'sec-bloqueo', 'chk-labels', 'version-linea', 'act-zona']],
    ['centros', ['eq-bloqueo', 'sec-centros']],
    ['plataformas', ['sec-plataformas']],
    ['envios', ['env-pais', 'env-ritmo']],
    ['avisos', ['sec-avisos']],
    ['respuestas', ['sec-respuestas']],
    ['auto', ['sec-auto']],
    ['rendimiento', ['sec-rendimiento']],
    ['apariencia', ['tema-select', 'tema-pista', 'zoom-rango', 'zoom-valor']],
    ['atajos', ['sec-atajos']],
    ['equipo', ['sec-equipo']],
    ['datos', ['dat-datos', 'dat-codigo', 'dat-exportar', 'dat-importar', 'dat-fichero', 'dat-registros', 'dat-diagnostico', 'dat-registros-estado']],
  ])('section %s holds the fields its wiring and the browser tests find', (sec, ids) => {
    const marco = document.querySelector(`#set-contenido > [data-sec="${sec}"]`)!;
    // The search stays inside the section's own frame: an id drawn in another section counts as
    // missing, and the failure lists the missing ones.
    expect(ids.filter((id) => marco.querySelector(`#${id}`) === null)).toEqual([]);
  });

  it('a section shown only with a send engine follows the active platform, and falls back to General', () => {
    const envios = () => items().find((b) => b.dataset.sec === 'envios')!;
    const conMotor = (tieneMotor: boolean) => ponerPlataformaActiva(() => ({ name: 'X', color: '#123456', tieneMotor }));
    conMotor(true);
    aplicarPlataformaAAjustes();
    expect(envios().hidden).toBe(false);
    // Sending has to be the open section before the engine goes away; otherwise the last check
    // would not show that the page left a section that became hidden.
    mostrarSeccion('envios');
    conMotor(false);
    aplicarPlataformaAAjustes();
    expect(envios().hidden).toBe(true);
    expect(document.querySelector('#set-contenido .set-sec.sel')?.getAttribute('data-sec')).toBe('general');
  });

  it('a name that is no row opens General', () => {
    // The test before this one ends on General, so another section is opened first; without it the
    // check would pass even if the unknown name did nothing.
    mostrarSeccion('datos');
    mostrarSeccion('no-existe');
    expect(document.querySelector('#set-contenido .set-sec.sel')?.getAttribute('data-sec')).toBe('general');
  });
});

describe('a row', () => {
  // The type checker does the real work here: an expect-error mark above a line that compiles is
  // itself an error. Vitest strips types without checking them, so at run time only the two ids
  // are compared.
  it('missing a piece does not compile', () => {
    // @ts-expect-error no wiring
    const sinConectar: Seccion = { id: 'x', icono: '✳️', titulo: 'set.nav.general', dibujar: () => html`` };
    // @ts-expect-error a list text that is no key of the tables
    const sinClave: Seccion = { id: 'x', icono: '✳️', titulo: 'set.nav.nada', dibujar: () => html``, conectar: () => {} };
    expect([sinConectar.id, sinClave.id]).toEqual(['x', 'x']);
  });
});
