import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { PATRON_SIN_SESION } from '../../common/motores.ts';
import { guion } from './guion.ts';
import { vigilarSesion } from './sesion.ts';

// Each page is a window of its own, and the watch reaches it only as the text the shell sends.
type Pagina = { eval(codigo: string): unknown; document: { body: { innerHTML: string } } };

const MARCA = '##ONDREL_SESION##';
const texto = guion(vigilarSesion, { marca: MARCA, patron: PATRON_SIN_SESION });

function pagina(cuerpo: string): Pagina {
  const w = new Window() as unknown as Pagina;
  w.eval(`window.__registro = []; console.log = (...a) => window.__registro.push(a.join(' '));`);
  w.document.body.innerHTML = cuerpo;
  return w;
}

describe('the session watch, run from its text', () => {
  it.each([
    ['a QR code to scan', '<div role="img" aria-label="Código QR: púlsalo para vincular este dispositivo"></div>', 'sin'],
    ['a canvas QR', '<canvas aria-label="Scan this QR code to link a device!"></canvas>', 'sin'],
    ['a login button and no box to type in', '<h1>Inicia sesión en Slack</h1><button>Iniciar sesión</button>', 'sin'],
    ['an English "Log in" link', '<a href="/login">Log in</a>', 'sin'],
    ['an account with a compose box', '<div id="pane-side"></div><footer><div contenteditable="true" role="textbox"></div></footer>', 'con'],
    ['a chat whose messages speak of logging in', '<p>¿Cómo inicio sesión en el aula?</p><div contenteditable="true"></div><button>Iniciar sesión</button>', 'con'],
    ['an account without a box open', '<div id="pane-side"><div role="listitem">Ana</div></div><button>Cerrar sesión</button>', 'con'],
  ])('with %s answers what it sees and writes it once to the console', (_, cuerpo, esperado) => {
    const w = pagina(cuerpo);
    expect(w.eval(texto)).toBe(esperado);
    expect(w.eval('__registro')).toEqual([MARCA + esperado]);
    // Asked again on the same page, nothing new to say.
    expect(w.eval(texto)).toBe(esperado);
    expect(w.eval('__registro')).toEqual([MARCA + esperado]);
  });

  it('a page still empty says nothing', () => {
    const w = pagina('');
    expect(w.eval(texto)).toBe('no-se');
    expect(w.eval('__registro')).toEqual([]);
  });
});
