// The one-line name prompt: asks for a centre's name (centre mode) or, through askText, for
// any other single text the shell needs (question mode).

import { $, $input } from '../dom.ts';
import { alAtajo, PRIORIDAD } from '../layout/atajos.ts';

/** What the centres module does with the prompt in centre mode. */
export interface ModoCentro {
  /** Prepares the prompt for centre `id` (or a new centre when undefined): title and text. */
  abrir(id: string | undefined): { titulo: string; valor: string; placeholder: string };
  /** Called with the trimmed, non-empty name when Save is pressed. */
  guardar(nombre: string): void;
}

let askResolver: ((v: string | null) => void) | null = null;
let modoCentro: ModoCentro | null = null;

export function ponerModoCentro(m: ModoCentro): void {
  modoCentro = m;
}

export const promptAbierto = (): boolean => !$('modal').hidden;

function mostrar(titulo: string, valor: string, placeholder: string): void {
  $('modal-titulo').textContent = titulo;
  const campo = $input('modal-campo');
  campo.value = valor;
  campo.placeholder = placeholder;
  $('modal').hidden = false;
  setTimeout(() => {
    if (!promptAbierto()) return;
    campo.focus();
    campo.select();
  }, 30);
}

export function askText(title: string, value = '', placeholder = ''): Promise<string | null> {
  const anterior = askResolver;
  askResolver = null;
  anterior?.(null);
  return new Promise((resolver) => {
    askResolver = resolver;
    mostrar(title, value, placeholder);
  });
}

export function openModal(id?: string): void {
  const previo = askResolver;
  askResolver = null;
  previo?.(null);
  const datos = modoCentro?.abrir(id) ?? { titulo: '', valor: '', placeholder: '' };
  mostrar(datos.titulo, datos.valor, datos.placeholder);
}

export function confirmModal(): void {
  const texto = $input('modal-campo').value.trim();
  if (askResolver) {
    const r = askResolver;
    askResolver = null;
    $('modal').hidden = true;
    r(texto);
    return;
  }
  if (!texto) return;
  $('modal').hidden = true;
  modoCentro?.guardar(texto);
}

export function closeModal(): void {
  $('modal').hidden = true;
  const r = askResolver;
  askResolver = null;
  r?.(null);
}

export function conectarPrompt(): void {
  $('modal-guardar').addEventListener('click', confirmModal);
  $('modal-cancelar').addEventListener('click', closeModal);
  $input('modal-campo').addEventListener('keydown', (e) => {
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
