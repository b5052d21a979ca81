// Scheduled sends: a complete bulk send kept with a date and time, launched by the shell itself
// when that time comes (while the application is open), or reported as missed when it came
// too long ago. The list lives in memory and is written whole after each change.

import { puente } from '../../bridge/bridge.ts';
import { centroPorId } from '../../centres/queries.ts';
import { conConservados, separar } from '../../conservados.ts';
import { avisar, confirmar } from '../../dialogs/dialog.ts';
import { $, $select } from '../../dom.ts';
import { alCambiarIdioma, t } from '../../i18n/i18n.ts';
import { fechaHora } from '../../i18n/fechas.ts';
import { activate } from '../../navigation/navegacion.ts';
import { centroActivo } from '../../navigation/seleccion.ts';
import { ahora, cada } from '../../reloj.ts';
import { leerLista, mensajePanel, setPace } from './campos.ts';
import { enCurso, startBulk } from './envio-masivo.ts';
import { comprobarMomento, decidir, esProgramadoUsable, lineasNoVacias, nuevoId, pendientes, type Programado } from './reglas-programados.ts';

const ARCHIVO = 'programados.json';
const INTERVALO = 60_000;
let programados: Programado[] = [];

/** What the panel lends: opening it and recounting its list. */
interface Panel {
  abrir: () => Promise<void>;
  recontar: () => void;
  abierto: () => boolean;
}
let panel: Panel | undefined;

/** The held sends from a value already read; what this version cannot use is kept for the file. */
export function ponerProgramadosLeidos(valor: unknown): void {
  programados = separar(ARCHIVO, valor, esProgramadoUsable);
  pintarResumenProgramados();
}

async function guardarProgramados(): Promise<void> {
  await puente().saveProg(conConservados(ARCHIVO, programados));
}

const fechaSistema = (iso: string): string => new Date(iso).toLocaleString();

function pintarResumenProgramados(): void {
  const el = document.getElementById('prog-resumen');
  if (!el) return;
  const n = pendientes(programados).length;
  el.textContent = n === 0 ? '' : n === 1 ? t('prog.pendingOne') : t('prog.pending', { n });
  el.classList.toggle('activo', n > 0);
  // A button only while there is something to list and cancel.
  el.hidden = n === 0;
}

async function programarEnvio(): Promise<void> {
  const momento = comprobarMomento(($('prog-cuando') as HTMLInputElement).value, ahora());
  if ('error' in momento) {
    await avisar(t(momento.error));
    return;
  }
  const mensaje = mensajePanel();
  if (mensaje === '') {
    await avisar(t('bulk.noMessage'));
    return;
  }
  const n = leerLista().contacts.length;
  if (n === 0) {
    await avisar(t('bulk.noContacts'));
    return;
  }
  const c = centroPorId(centroActivo());
  if (!c) return;
  const nuevo: Programado = {
    id: nuevoId('p', ahora()),
    cuando: new Date(momento.ms).toISOString(),
    centro: c.id,
    centroNombre: c.name,
    mensaje,
    contactos: ($('bulk-dest') as HTMLTextAreaElement).value,
    prefijo: $select('bulk-prefijo').value,
    pace: document.querySelector<HTMLElement>('#bulk-ritmos .sel')?.dataset.ritmo ?? 'seguro',
    hecho: false,
  };
  if (!(await confirmar(t('prog.confirm', { n, centro: c.name, cuando: fechaHora(momento.ms) })))) return;
  programados = [...programados, nuevo];
  await guardarProgramados();
  pintarResumenProgramados();
  await avisar(t('prog.saved'));
}

async function verProgramados(): Promise<void> {
  const lista = pendientes(programados);
  if (lista.length === 0) return;
  const lineas = lista.map((p, i) => `${i + 1}. ${fechaSistema(p.cuando)} · ${p.centroNombre} · ${lineasNoVacias(p.contactos)} contactos`);
  if (!(await confirmar(t('prog.listAsk', { lista: lineas.join('\n') })))) return;
  // Only the sends that are still pending now: one that fell due meanwhile stays done.
  programados = programados.filter((p) => p.hecho);
  await guardarProgramados();
  pintarResumenProgramados();
}

let revisando = false;

/** The one-minute check: launches at most one due send, reporting the missed ones before it. */
async function revisarProgramados(): Promise<void> {
  if (enCurso() || revisando) return;
  revisando = true;
  try {
    for (;;) {
      if (enCurso()) return;
      const momento = ahora();
      const p = pendientes(programados).find((x) => decidir(x, momento) !== 'esperar');
      if (!p) return;
      const decision = decidir(p, momento);
      // Done before anything else, so that nothing that follows can send it twice.
      p.hecho = true;
      await guardarProgramados();
      pintarResumenProgramados();
      if (decision === 'perdido') {
        await avisar(t('prog.missed', { cuando: fechaHora(new Date(p.cuando).getTime()), centro: p.centroNombre }));
        continue;
      }
      if (!centroPorId(p.centro)) continue;
      await lanzar(p);
      return;
    }
  } finally {
    revisando = false;
  }
}

async function lanzar(p: Programado): Promise<void> {
  if (!panel) return;
  activate(p.centro);
  await panel.abrir();
  if (!panel.abierto()) return;
  ($('bulk-mensaje') as HTMLTextAreaElement).value = p.mensaje;
  ($('bulk-dest') as HTMLTextAreaElement).value = p.contactos;
  if (p.prefijo) $select('bulk-prefijo').value = p.prefijo;
  setPace(typeof p.pace === 'string' && p.pace !== '' ? p.pace : 'seguro');
  panel.recontar();
  // Not awaited: the run asks its own confirmation and may last long after this check.
  void startBulk(false);
}

export function conectarProgramados(p: Panel): void {
  panel = p;
  $('prog-programar').addEventListener('click', () => void programarEnvio());
  $('prog-resumen').addEventListener('click', () => void verProgramados());
  alCambiarIdioma(pintarResumenProgramados);
  pintarResumenProgramados();
}

let pararCheck: (() => void) | undefined;

/** Starts the check, one minute after this call and every minute after that, on the clock in
 *  place now (a test that changes the clock starts it again). */
export function arrancarProgramados(): void {
  pararCheck?.();
  pararCheck = cada(INTERVALO, () => void revisarProgramados());
}
