import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { scriptInsertarRespuesta } from './respuesta.ts';

// Run from its text, as the shell sends it, in a page of its own.
type Pagina = { eval(codigo: string): unknown };

/**
 * A page with that body; `enfocar` is the selector focused before the script runs. The page's
 * insert-text command is `comando`: "inserta" types at the end of the focused element (a stand-in
 * for the caret), "rechaza" answers false, "lanza" throws; it records the element it acted on.
 */
function pagina(html: string, comando: 'inserta' | 'rechaza' | 'lanza', enfocar?: string): Pagina {
  const w = new Window() as unknown as Pagina;
  w.eval(`document.body.innerHTML = ${JSON.stringify(html)};
    window.__comando = [];
    document.execCommand = (nombre, _ui, valor) => {
      const e = document.activeElement;
      __comando.push(nombre + ':' + (e && e.id));
      if (${JSON.stringify(comando)} === 'lanza') throw new Error('no');
      if (${JSON.stringify(comando)} === 'rechaza') return false;
      if ('value' in e && e.tagName !== 'DIV') e.value += '[' + valor + ']'; else e.textContent += '[' + valor + ']';
      return true;
    };
    window.__eventos = [];
    document.addEventListener('input', (ev) => __eventos.push(ev.target.id + ':' + (ev.data ?? '')));
    ${enfocar ? `document.querySelector(${JSON.stringify(enfocar)}).focus();` : ''}`);
  return w;
}

const contenido = (w: Pagina, id: string): unknown =>
  w.eval(`(() => { const e = document.getElementById(${JSON.stringify(id)}); return e.tagName === 'DIV' ? e.textContent : e.value; })()`);

const COMPOSE = '<div data-testid="conversation-compose-box"><div id="caja" contenteditable="true">Hola </div></div>';

describe('the quick-reply insertion, run from its text', () => {
  it.each([
    // The focused element, when editable, is the target.
    ['<textarea id="t">ya </textarea>', '#t', 't'],
    ['<input id="i" type="search" value="ya ">', '#i', 'i'],
    ['<input id="i" type="TEXT" value="ya ">', '#i', 'i'],
    [`<div id="d" contenteditable="true">ya </div>${COMPOSE}`, '#d', 'd'],
    // Otherwise the first box inside the footer or the compose area.
    [`<textarea id="fuera"></textarea><footer><button id="b">x</button><textarea id="f"></textarea></footer>`, '#b', 'f'],
    [`<textarea id="fuera"></textarea>${COMPOSE}`, undefined, 'caja'],
    // A field that is not a text field does not count as focused box.
    [`<input id="n" type="number">${COMPOSE}`, '#n', 'caja'],
    [`<input id="c" type="checkbox">${COMPOSE}`, '#c', 'caja'],
    // No container at all: the first box of the whole page.
    ['<p>x</p><div id="otra" contenteditable="false"></div><textarea id="suelta"></textarea>', undefined, 'suelta'],
  ])('%s (focus %s) → types into #%s through the page’s command', (html, enfocar, destino) => {
    const w = pagina(html, 'inserta', enfocar);
    expect(w.eval(scriptInsertarRespuesta('Te escribe Centro Norte'))).toBe('ok');
    expect(w.eval('__comando')).toEqual([`insertText:${destino}`]);
    expect(String(contenido(w, destino))).toMatch(/\[Te escribe Centro Norte\]$/);
    expect(w.eval('document.activeElement.id')).toBe(destino);
  });

  it('answers "sin-caja" when the page has no box to type in', () => {
    const w = pagina('<footer><div contenteditable="false"></div></footer><input type="number">', 'inserta');
    expect(w.eval(scriptInsertarRespuesta('x'))).toBe('sin-caja');
    expect(w.eval('__comando')).toEqual([]);
  });

  it.each(['rechaza', 'lanza'] as const)('when the command %s, appends after the existing text and raises input', (comando) => {
    const w = pagina(`${COMPOSE}<footer><textarea id="t">ya</textarea></footer>`, comando);
    expect(w.eval(scriptInsertarRespuesta('Buenas, {no tocado}'))).toBe('ok');
    expect(contenido(w, 'caja')).toBe('Hola Buenas, {no tocado}');
    expect(w.eval('__eventos')).toEqual(['caja:Buenas, {no tocado}']);

    const f = pagina('<textarea id="t">ya </textarea>', comando, '#t');
    expect(f.eval(scriptInsertarRespuesta('listo'))).toBe('ok');
    expect(contenido(f, 't')).toBe('ya listo');
    expect(f.eval('__eventos')).toEqual(['t:']);
  });

  it('answers "error" when the fallback fails too', () => {
    const w = pagina('<textarea id="t"></textarea>', 'rechaza', '#t');
    w.eval(`Object.defineProperty(document.getElementById('t'), 'value', { get: () => '', set: () => { throw new Error('no'); } });`);
    expect(w.eval(scriptInsertarRespuesta('x'))).toBe('error');
  });

  it('carries the text as data, never as code', () => {
    const w = pagina('<textarea id="t"></textarea>', 'rechaza', '#t');
    const texto = '"); window.__roto = 1; ("\n</script>`${1}`';
    expect(w.eval(scriptInsertarRespuesta(texto))).toBe('ok');
    expect(contenido(w, 't')).toBe(texto);
    expect(w.eval('window.__roto')).toBeUndefined();
  });
});
