// The one-line name prompt: asks for a centre's name (centre mode) or, through askText, for
// any other single text the shell needs (question mode).

import { $, $input } from '../dom.ts';
import { alAtajo, PRIORIDAD } from '../estado/atajos.ts';
import { t } from '../idiomas/i18n.ts';
import { atraparFoco, soltarFoco } from './foco.ts';

/** Names stop at 30 typed characters; addresses take what the browser takes in its address
 *  bar (2 MB is Chromium's limit for a URL). */
const MAX_NOMBRE = 30;
const MAX_DIRECCION = 2_097_152;

export interface OpcionesPregunta {
  /** What the field holds: a name (the default) or a web address. */
  tipo?: 'nombre' | 'direccion';
  /** A blank answer is not taken: the prompt stays open and says what it needs. */
  obligatorio?: boolean;
  /** Said under the field from the start: why the same question is asked again. */
  pista?: string;
}

/** What the centres module does with the prompt in centre mode. */
export interface ModoCentro {
  /** Prepares the prompt for centre `id` (or a new centre when undefined): title and text. */
  abrir(id: string | undefined): { titulo: string; valor: string; placeholder: string };
  /** Called with the trimmed, non-empty name when Save is pressed. */
  guardar(nombre: string): void;
}

let askResolver: ((v: string | null) => void) | null = null;
let modoCentro: ModoCentro | null = null;
/** How the open prompt treats its field. */
let actual: Required<Omit<OpcionesPregunta, 'pista'>> = { tipo: 'nombre', obligatorio: true };

export function ponerModoCentro(m: ModoCentro): void {
  modoCentro = m;
}

const promptAbierto = (): boolean => !$('modal').hidden;

const cajaPrompt = (): HTMLElement => $('modal').querySelector<HTMLElement>('.caja') ?? $('modal');

function ocultar(): void {
  $('modal').hidden = true;
  soltarFoco(cajaPrompt());
}

type Pista = 'vacio' | 'limite' | null;
let pistaPuesta: Pista = null;

/** The line under the field that says why nothing happened; null empties it. */
function pista(p: Pista): void {
  pistaPuesta = p;
  const el = document.getElementById('modal-pista');
  if (!el) return;
  if (p === 'limite') el.textContent = t('modal.tooLong', { n: MAX_NOMBRE });
  else if (p === 'vacio') el.textContent = t(actual.tipo === 'direccion' ? 'modal.emptyUrl' : 'modal.emptyName');
  else el.textContent = '';
}

/** A name that stands at its limit says so, rather than swallowing the next key unseen. */
function mirarCampo(): void {
  const largo = $input('modal-campo').value.length;
  if (actual.tipo === 'nombre' && largo >= MAX_NOMBRE) pista('limite');
  else if (pistaPuesta === 'limite' || (pistaPuesta === 'vacio' && largo > 0)) pista(null);
}

function mostrar(titulo: string, valor: string, placeholder: string, o: OpcionesPregunta = {}): void {
  actual = { tipo: o.tipo ?? 'nombre', obligatorio: o.obligatorio ?? false };
  $('modal-titulo').textContent = titulo;
  const campo = $input('modal-campo');
  campo.maxLength = actual.tipo === 'direccion' ? MAX_DIRECCION : MAX_NOMBRE;
  campo.value = valor;
  campo.placeholder = placeholder;
  pista(null);
  if (o.pista) $('modal-pista').textContent = o.pista;
  $('modal').hidden = false;
  atraparFoco(cajaPrompt());
  // At once, not after a delay: the keys typed as the box shows go into the field, and a late
  // select() would have the next key replace what was already typed.
  campo.focus();
  campo.select();
}

export function askText(title: string, value = '', placeholder = '', opciones: OpcionesPregunta = {}): Promise<string | null> {
  const anterior = askResolver;
  askResolver = null;
  anterior?.(null);
  return new Promise((resolver) => {
    askResolver = resolver;
    mostrar(title, value, placeholder, opciones);
  });
}

export function abrirFormularioCentro(id?: string): void {
  const previo = askResolver;
  askResolver = null;
  previo?.(null);
  const datos = modoCentro?.abrir(id) ?? { titulo: '', valor: '', placeholder: '' };
  mostrar(datos.titulo, datos.valor, datos.placeholder, { tipo: 'nombre', obligatorio: true });
}

function confirmModal(): void {
  const texto = $input('modal-campo').value.trim();
  if (!texto && (actual.obligatorio || !askResolver)) {
    pista('vacio');
    $input('modal-campo').focus();
    return;
  }
  if (askResolver) {
    const r = askResolver;
    askResolver = null;
    ocultar();
    r(texto);
    return;
  }
  ocultar();
  modoCentro?.guardar(texto);
}

function closeModal(): void {
  ocultar();
  const r = askResolver;
  askResolver = null;
  r?.(null);
}

export function conectarPrompt(): void {
  $('modal-guardar').addEventListener('click', confirmModal);
  $('modal-cancelar').addEventListener('click', closeModal);
  const campo = $input('modal-campo');
  campo.addEventListener('input', mirarCampo);
  campo.addEventListener('keydown', (e) => {
    // A character typed into a full name field is dropped by the browser without a word.
    const caracter = e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey;
    if (caracter && actual.tipo === 'nombre' && campo.selectionStart === campo.selectionEnd && campo.value.length >= MAX_NOMBRE) {
      pista('limite');
    }
  });
  campo.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      confirmModal();
    }
  });
  // Escape cancels: it reaches the shell's shortcuts before the field, and takes it from the panels beneath.
  alAtajo(
    'Escape',
    () => {
      if (!promptAbierto()) return false;
      closeModal();
      return true;
    },
    PRIORIDAD.prompt,
  );
}
