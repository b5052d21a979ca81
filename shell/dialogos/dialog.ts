// The shell's own yes/no question and notice. Answered asynchronously, so nothing else in the
// window stops while a question is open; titles and bodies are always plain text.

import { t } from '../idiomas/i18n.ts';
import { $ } from '../dom.ts';
import { alAtajo, PRIORIDAD } from '../estado/atajos.ts';
import { atraparFoco, soltarFoco } from './foco.ts';
import { tras } from '../reloj.ts';

export interface OpcionesConfirmar {
  titulo?: string;
  si?: string;
  no?: string;
  peligro?: boolean;
  /** The button that holds the focus and answers Enter: "no" keeps a destructive or
   *  irreversible choice from being taken by a stray key. Default "si". */
  porDefecto?: 'si' | 'no';
}

export type OpcionesAvisar = Pick<OpcionesConfirmar, 'titulo' | 'si'>;

let resolverDialogo: ((v: boolean) => void) | null = null;

const hayDialogo = (): boolean => resolverDialogo !== null;

/** Puts a body into the dialog: blank lines separate paragraphs, single breaks stay breaks. */
function ponerCuerpo(el: HTMLElement, texto: string): void {
  el.replaceChildren(
    ...texto.split(/\n[ \t]*\n/).map((parrafo) => {
      const p = document.createElement('p');
      p.textContent = parrafo;
      return p;
    }),
  );
}

interface Dialogo {
  titulo: string;
  cuerpo: string;
  si: string;
  no: string | null;
  peligro: boolean;
  porDefecto: 'si' | 'no';
}

let porDefecto: 'si' | 'no' = 'si';

function abrirDialogo(d: Dialogo): Promise<boolean> {
  cerrarDialogo(false);
  return new Promise<boolean>((resolver) => {
    resolverDialogo = resolver;
    const caja = $('dlg-caja');
    caja.classList.toggle('peligro', d.peligro);
    $('dlg-titulo').textContent = d.titulo;
    ponerCuerpo($('dlg-cuerpo'), d.cuerpo);
    const cancelar = $('dlg-no');
    cancelar.textContent = d.no ?? '';
    cancelar.hidden = d.no === null;
    $('dlg-si').textContent = d.si;
    porDefecto = d.no === null ? 'si' : d.porDefecto;
    // The look of the default button goes with the focus: the safe choice when it is the default.
    $('dlg-si').classList.toggle('primario', porDefecto === 'si');
    cancelar.classList.toggle('primario', porDefecto === 'no');
    $('dialogo').hidden = false;
    atraparFoco(caja);
    tras(30, () => {
      if (resolverDialogo === resolver) $(porDefecto === 'si' ? 'dlg-si' : 'dlg-no').focus();
    });
  });
}

function cerrarDialogo(respuesta: boolean): void {
  const resolver = resolverDialogo;
  if (!resolver) return;
  resolverDialogo = null;
  $('dialogo').hidden = true;
  soltarFoco($('dlg-caja'));
  resolver(respuesta);
}

export function confirmar(texto: string, opciones: OpcionesConfirmar = {}): Promise<boolean> {
  const peligro = opciones.peligro === true;
  return abrirDialogo({
    titulo: opciones.titulo ?? t(peligro ? 'dlg.confirmDanger' : 'dlg.confirm'),
    cuerpo: texto,
    si: opciones.si ?? t(peligro ? 'dlg.delete' : 'dlg.yes'),
    no: opciones.no ?? t('dlg.cancel'),
    peligro,
    porDefecto: opciones.porDefecto ?? 'si',
  });
}

export function avisar(texto: string, opciones: OpcionesAvisar = {}): Promise<boolean> {
  return abrirDialogo({
    titulo: opciones.titulo ?? t('dlg.notice'),
    cuerpo: texto,
    si: opciones.si ?? t('dlg.ok'),
    no: null,
    peligro: false,
    porDefecto: 'si',
  });
}

/** Wired once when the page has loaded. Runs in the capture phase, before any other handler,
 *  so that the key answering a question does not also close the panel beneath it. */
export function conectarDialogo(): void {
  document.addEventListener(
    'keydown',
    (e) => {
      if (!hayDialogo()) return;
      if (e.key === 'Enter') {
        e.preventDefault();
        e.stopImmediatePropagation();
        // Enter gives the default answer, wherever the focus is: yes, unless the question
        // made the safe answer its default.
        cerrarDialogo(porDefecto === 'si');
      }
    },
    true,
  );
  // Escape is a shell shortcut: it also comes from a centre's page.
  alAtajo(
    'Escape',
    () => {
      if (!hayDialogo()) return false;
      cerrarDialogo(false);
      return true;
    },
    PRIORIDAD.dialogo,
  );
  $('dlg-si').addEventListener('click', () => cerrarDialogo(true));
  $('dlg-no').addEventListener('click', () => cerrarDialogo(false));
  $('dialogo').addEventListener('mousedown', (e) => {
    if (e.target === e.currentTarget) cerrarDialogo(false);
  });
}
