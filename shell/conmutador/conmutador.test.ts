// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Puente } from '../../common/bridge.ts';
import { ponerPuente } from '../puente/bridge.ts';
import { ponerCentros } from '../estado/lista-centros.ts';
import { ponerGrupos } from '../estado/lista-grupos.ts';
import { conectarDialogo } from '../dialogos/dialog.ts';
import { conectarAtajos } from '../estado/atajos.ts';
import { centroActivo, elegirCentro, elegirGrupo, elegirPlataforma, grupoActivo, plataformaActiva } from '../estado/seleccion.ts';
import { almacenEnMemoria, usarAlmacenPreferencias } from '../prefs.ts';
import type { Centro } from '../tipos.ts';
import { ponerFabricaVistas, reiniciarVistas } from '../vistas/views.ts';
import type { VistaCentro } from '../vistas/vista.ts';
import { conectarConmutador, conmutadorAbierto } from './conmutador.ts';

/**
 * The shell's real markup, so that ids such as btn-ajustes and dialogo come from index.html
 * itself. Script elements are cut out, and a page without a body element throws while the module
 * loads.
 */
const CUERPO = /<body>([\s\S]*)<\/body>/
  .exec(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../index.html'), 'utf8'))![1]!
  .replace(/<script[\s\S]*?<\/script>/g, '');

const centro = (id: string, name: string, platform = 'whatsapp'): Centro => ({ id, name, color: '#53bdeb', platform });
const vistaFalsa = (): VistaCentro =>
  ({ element: document.createElement('div'), on: () => () => {}, setVisible: () => {}, destruir: () => {} }) as unknown as VistaCentro;
/**
 * Sends the key to whatever has the focus at that moment, which is the search field while the
 * palette is open. The result is that of dispatchEvent: false means a listener called
 * preventDefault.
 */
const tecla = (key: string, o: KeyboardEventInit = {}, en: EventTarget = document.activeElement ?? document) =>
  en.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...o }));
const ctrlK = () => tecla('k', { ctrlKey: true, code: 'KeyK' });
const campo = () => document.getElementById('conm-buscar') as HTMLInputElement;
/**
 * Setting the value from code fires no event, so the input event is sent by hand. The palette's
 * listener then goes back to row 0 and filters.
 */
const escribir = (texto: string) => {
  campo().value = texto;
  campo().dispatchEvent(new Event('input', { bubbles: true }));
};
const filas = () => [...document.querySelectorAll<HTMLElement>('#conm-lista .conm-op')].map((f) => f.dataset.id);

// Connected once, because conectarConmutador registers its shortcuts and its selection listener on
// every call.
beforeAll(() => {
  document.body.innerHTML = CUERPO;
  // Any member read from this bridge is a function that resolves to undefined, so no host is
  // needed.
  ponerPuente(new Proxy({} as Puente, { get: () => () => Promise.resolve(undefined) }));
  conectarAtajos();
  conectarDialogo();
  conectarConmutador();
});

beforeEach(() => {
  usarAlmacenPreferencias(almacenEnMemoria(new Map()));
  reiniciarVistas();
  ponerFabricaVistas(vistaFalsa);
  ponerCentros([centro('a', 'Centro Alcañiz'), centro('b', 'Academia Norte'), centro('t', 'Tele Sur', 'telegram')]);
  // The group holds b and not a, so selecting it hides a from the visible centres.
  ponerGrupos([{ id: 'g1', name: 'Norte', members: ['b'], platform: 'whatsapp' }]);
  elegirPlataforma('whatsapp');
  elegirGrupo('all');
  elegirCentro('a');
  // The open state lives in the module and outlasts a test that stopped halfway. Ctrl+K closes an
  // open palette before it looks for a question.
  if (conmutadorAbierto()) ctrlK();
  document.getElementById('dialogo')!.hidden = true;
});

describe('centre switcher', () => {
  it('Ctrl+K opens it with the focus in its field and closes it again, giving the focus back', () => {
    const antes = document.getElementById('btn-ajustes') as HTMLElement;
    antes.focus();
    ctrlK();
    expect(conmutadorAbierto()).toBe(true);
    expect(document.getElementById('conmutador')!.hidden).toBe(false);
    expect(document.activeElement).toBe(campo());
    // Tab does not leave the palette for the window beneath.
    expect(tecla('Tab')).toBe(false);
    ctrlK();
    expect(conmutadorAbierto()).toBe(false);
    expect(document.getElementById('conmutador')!.hidden).toBe(true);
    expect(document.activeElement).toBe(antes);
  });

  it('does not open over a question of the shell; Escape closes it', () => {
    // The palette reads the hidden flag of this element directly, so showing it is enough to stand
    // for an open question.
    document.getElementById('dialogo')!.hidden = false;
    ctrlK();
    expect(conmutadorAbierto()).toBe(false);
    document.getElementById('dialogo')!.hidden = true;
    ctrlK();
    tecla('Escape');
    expect(conmutadorAbierto()).toBe(false);
  });

  it('Enter opens the chosen centre on its platform, and a selected group that hides it gives way to TODOS', () => {
    elegirGrupo('g1');
    elegirCentro('b');
    ctrlK();
    escribir('alc');
    expect(filas()).toEqual(['a']);
    tecla('Enter');
    expect(conmutadorAbierto()).toBe(false);
    expect([centroActivo(), plataformaActiva(), grupoActivo()]).toEqual(['a', 'whatsapp', 'all']);

    ctrlK();
    // "tele" starts the name Tele Sur and no other centre answers it, so Enter takes row 0 and the
    // platform changes along with the centre.
    escribir('tele');
    tecla('Enter');
    expect([centroActivo(), plataformaActiva()]).toEqual(['t', 'telegram']);
  });

  it('the arrows stop at the ends, and the field names the chosen row', () => {
    ctrlK();
    const orden = filas();
    // Compared sorted, because the recently used list is not cleared between tests and can change
    // which row comes first.
    expect([...orden].sort()).toEqual(['a', 'b', 't']);
    const elegida = () => document.querySelector<HTMLElement>('#conm-lista [aria-selected="true"]')!;
    tecla('ArrowUp');
    expect(elegida().dataset.id).toBe(orden[0]);
    tecla('ArrowDown');
    expect(elegida().dataset.id).toBe(orden[1]);
    // Row 1 plus five steps would be 6; the index is held at the last of the three rows, 2.
    for (let i = 0; i < 5; i++) tecla('ArrowDown');
    expect(elegida().dataset.id).toBe(orden[2]);
    expect(campo().getAttribute('aria-activedescendant')).toBe(elegida().id);
    // Narrowing the list starts again from its first row.
    escribir('norte');
    expect(filas()).toEqual(['b']);
    expect(elegida().dataset.id).toBe('b');
  });

  it('a centre deleted while the palette lists it is not opened', () => {
    ctrlK();
    escribir('tele');
    // The palette still holds the row for t. Enter closes it first, then looks the id up, finds
    // nothing and leaves the selection at a.
    ponerCentros([centro('a', 'Centro Alcañiz'), centro('b', 'Academia Norte')]);
    tecla('Enter');
    expect(conmutadorAbierto()).toBe(false);
    expect([centroActivo(), plataformaActiva()]).toEqual(['a', 'whatsapp']);
  });
});
