// Counts the browser tests' one-shot reads after an action: an assertion that reads the page
// once, when the drawing it checks may come a frame later. Usage:
//   node scripts/lecturas-sueltas.mjs [--lista] [files...]   (default test/e2e/*.e2e.ts)
//
// The rule, stated once:
// - A read is an awaited call ending in one of LECTURAS (textContent, isVisible, count, ...) on a
//   page, frame or locator, or a call of a function of the same file (or helpers.ts) whose body
//   makes such a read and no action.
// - One-shot: the read is inside the first argument of a plain `expect(...)` (not
//   `expect.poll(...)`), or its result is put in a name (`const x = await ...`) that a plain
//   `expect(` of the same test then checks, unless the statement just before polls that same
//   read (the name then holds the state the poll waited for).
// - After an action: earlier in the same test (from its `it(` / `test(`) there is an action, one of
//   ACCIONES (a click, a key, a reload, starting a session, ...). A read in a function outside any
//   test runs inside the tests that call it, after their start: it counts as after an action.
// A read that is an action's own answer (a bridge call, a stand-in receiving a message) is no
// read of the page and is not counted.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const LECTURAS = [
  'textContent', 'allTextContents', 'innerText', 'allInnerTexts', 'innerHTML', 'isVisible', 'isHidden',
  'isChecked', 'isEnabled', 'isDisabled', 'isEditable', 'inputValue', 'getAttribute', 'count', 'evaluate',
  'evaluateAll', 'boundingBox',
  // What the preview recorded (folders opened, sessions cleared): a read of the host's side.
  'state',
];
const ACCIONES = /\.(click|dblclick|fill|press|type|pressSequentially|check|uncheck|selectOption|hover|focus|dispatchEvent|setInputFiles|dragAndDrop|reload|goto|tap)\(|\b(keyboard|mouse)\.\w+\(|\b(arrancar|abrirSesion|iniciar|responder|abrirAjustes|abrirSeccion|recibir|llamarPuente)\(/;
const LECTURA = new RegExp(`\\.(${LECTURAS.join('|')})\\(`);
// What a script run in the page does besides reading: call the shell, drive a stand-in, fire an
// event, store, send. An `evaluate` holding one of these is an action, not a read.
export const ACTUA_EN_PAGINA =
  /ondrelShell\b(?!\??\.(?:totalNoLeidos|estaCargado|plataformasActivas)\b)|__standin!?\??\.(?!chats\b|estado\b|leer)|__ondrelAgente|dispatchEvent|\.click\(|\.focus\(|setItem|removeItem|fetch\(|new Notification|postMessage|location\.(?:assign|replace|reload)|history\.|\bpedir\w*\(|\.(?:recibir|descargar|pedirDispositivo|abrir\w*|escribir\w*|enviar\w*|pulsar\w*)\(|page\.evaluate\(codigo\)/;

/** Index just after the bracket that closes the one at `i` (strings, templates, comments skipped). */
export function cierre(t, i) {
  const abre = t[i];
  const cierra = { '(': ')', '[': ']', '{': '}' }[abre];
  let n = 0;
  for (let j = i; j < t.length; j++) {
    const c = t[j];
    if (c === '/' && t[j + 1] === '/') { j = t.indexOf('\n', j); if (j < 0) return -1; continue; }
    if (c === '/' && t[j + 1] === '*') { j = t.indexOf('*/', j) + 1; continue; }
    if (c === "'" || c === '"' || c === '`') {
      for (j++; j < t.length && t[j] !== c; j++) {
        if (t[j] === '\\') j++;
        else if (c === '`' && t[j] === '$' && t[j + 1] === '{') j = cierre(t, j + 1) - 1;
      }
      continue;
    }
    if (c === abre) n++;
    else if (c === cierra && --n === 0) return j + 1;
  }
  return -1;
}

/** Names of the file's own functions that read and do nothing else. */
function funcionesLectoras(t) {
  const nombres = new Set();
  const re = /(?:const|function)\s+(\w+)\s*(?:=\s*(?:async\s*)?(?:\([^)]*\)|\w+)\s*(?::[^=]*)?=>|\()/g;
  for (const m of t.matchAll(re)) {
    const desde = m.index + m[0].length;
    const fin = t.indexOf('\n\n', desde);
    const cuerpo = t.slice(desde, fin < 0 ? undefined : fin);
    if (LECTURA.test(cuerpo) && !ACCIONES.test(cuerpo) && !ACTUA_EN_PAGINA.test(cuerpo) && !/\bexpect\(/.test(cuerpo)) nombres.add(m[1]);
  }
  return nombres;
}

const ayudantes = funcionesLectoras(readFileSync(new URL('../test/e2e/helpers.ts', import.meta.url), 'utf8'));

/** Whether the awaited expressions inside `arg` include a read. */
export function esLectura(arg, propias) {
  if (ACTUA_EN_PAGINA.test(arg) || ACCIONES.test(arg)) return false;
  for (const m of arg.matchAll(/await\s+([\w$.]+)/g)) {
    const resto = arg.slice(m.index);
    const llamada = m[1].split('.')[0];
    if (LECTURA.test(resto.split(/\bawait\b/)[1] ?? '')) return true;
    if (propias.has(llamada) || ayudantes.has(llamada)) return true;
  }
  return false;
}

/** Where each test starts: `it(`, `it.each(...)(`, `test(`. */
const inicios = (t) => [...t.matchAll(/^\s*(?:it|test)(?:\.\w+)?\s*\(/gm)].map((m) => m.index);

/** The one-shot reads of one file: { linea, texto, tras } with tras = after an action. */
export function lecturasSueltas(t) {
  const propias = funcionesLectoras(t);
  const tests = inicios(t);
  const hallazgos = [];
  const linea = (i) => t.slice(0, i).split('\n').length;
  const contexto = (i) => {
    const desde = tests.filter((x) => x < i).at(-1);
    // Outside any test (a file's own helper): runs after its caller's start.
    if (desde === undefined || /\n(?:async\s+)?function\s|\nconst \w+ = async/.test(t.slice(desde, i))) return true;
    return ACCIONES.test(t.slice(desde, i));
  };
  for (const m of t.matchAll(/(?<![.\w])expect\(/g)) {
    const abre = m.index + m[0].length - 1;
    const fin = cierre(t, abre);
    if (fin < 0) continue;
    const arg = t.slice(abre + 1, fin - 1);
    if (/^\s*\(?\s*await\b/.test(arg) && esLectura(arg, propias)) {
      hallazgos.push({ linea: linea(m.index), texto: t.slice(m.index, fin).replace(/\s+/g, ' ').slice(0, 110), tras: contexto(m.index) });
    }
  }
  // A read put in a name that an assertion then checks.
  for (const m of t.matchAll(/(?:const|let)\s+(\w+)\s*=\s*(\(?\s*await\b[^;]*);/g)) {
    if (!esLectura(m[2], propias)) continue;
    // Inside a poll's own function, or read again right after a poll of the same read: waited for.
    const antes = t.slice(0, m.index);
    const deLinea = antes.slice(antes.lastIndexOf('\n') + 1);
    if (/expect\.poll\(/.test(deLinea)) continue;
    const inicioLinea = antes.lastIndexOf('\n');
    const previa = antes.slice(antes.lastIndexOf('\n', inicioLinea - 1) + 1, inicioLinea);
    const leida = m[2].replace(/^\(?\s*await\s+/, '').replace(/\)\.map\(.*$/, '');
    if (/expect\.poll\(/.test(previa) && previa.includes(leida)) continue;
    const desde = tests.filter((x) => x < m.index).at(-1) ?? 0;
    const siguiente = tests.find((x) => x > m.index) ?? t.length;
    const resto = t.slice(m.index + m[0].length, siguiente);
    if (new RegExp(`(?<![.\\w])expect\\(\\s*${m[1]}\\b`).test(resto) && desde <= m.index) {
      hallazgos.push({ linea: linea(m.index), texto: m[0].replace(/\s+/g, ' ').slice(0, 110), tras: contexto(m.index) });
    }
  }
  return hallazgos.sort((a, b) => a.linea - b.linea);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const lista = args.includes('--lista');
  let ficheros = args.filter((a) => !a.startsWith('--'));
  if (ficheros.length === 0) {
    ficheros = readdirSync('test/e2e').filter((f) => f.endsWith('.e2e.ts')).sort().map((f) => join('test/e2e', f));
  }
  let total = 0;
  let tras = 0;
  for (const f of ficheros) {
    const h = lecturasSueltas(readFileSync(f, 'utf8'));
    const t = h.filter((x) => x.tras).length;
    total += h.length;
    tras += t;
    if (h.length > 0) console.log(`${f}: ${t} after an action (${h.length} one-shot)`);
    if (lista) for (const x of h) console.log(`  ${x.linea}${x.tras ? '' : ' (no action before)'}: ${x.texto}`);
  }
  console.log(`total: ${tras} one-shot reads after an action (${total} one-shot reads) in ${ficheros.length} files`);
}
