// Scheduled sends: a complete bulk send kept with a date and time. The confirmation given when
// it was scheduled counts: when its time comes (while the application is open) it starts by
// itself after a visible countdown that the user may cancel; one whose time came too long ago
// (the application was closed) is reported as missed. The list lives in memory and is written
// whole after each change; right before a start the file is read again, so a send that went or
// was cancelled elsewhere (another window, a reload) never goes twice.

import { puente } from '../../puente/bridge.ts';
import { centroPorId } from '../../estado/queries.ts';
import { conConservados, separar } from '../../conservados.ts';
import { avisar, confirmar } from '../../dialogos/entrada.ts';
import { $, $select } from '../../dom.ts';
import { alCambiarIdioma, t, tPlural } from '../../idiomas/i18n.ts';
import { fechaHora } from '../../idiomas/fechas.ts';
import { activar } from '../../navegacion/entrada.ts';
import { centroActivo } from '../../estado/seleccion.ts';
import { ahora, cada, enOtraTarea, tras } from '../../reloj.ts';
import { leerLista, mensajePanel, ponerRitmo } from './campos.ts';
import { ponerTextoCaja } from './sentido-caja.ts';
import { elegirOpcionPais, paisDeValor } from './paises.ts';
import { alCambiarOcupados, liberar, marcarOcupado } from '../../estado/ocupados.ts';
import { avisoMarcadores, enCurso, iniciarEnvioMasivoConfirmado } from './envio-masivo.ts';
import { avisoSistema, mostrarCuenta, mostrarMensaje, ocultarLinea } from './programados-cuenta.ts';
import { horaEnIdioma, momentoEnIdioma, pintarListaProgramados } from './programados-lista.ts';
import {
  alTerminarCuenta,
  comprobarMomento,
  CUENTA_ATRAS,
  esProgramadoUsable,
  nuevoId,
  pendientes,
  programadoEnArchivo,
  siguientePaso,
  type Programado,
} from './reglas-programados.ts';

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
  ajustarCheck();
}

async function guardarProgramados(): Promise<void> {
  ajustarCheck();
  await puente().saveProg(conConservados(ARCHIVO, programados));
}

const porId = (id: string): Programado | undefined => programados.find((p) => p.id === id);

/** The summary line and, when it is open, the list under it. */
function pintarResumenProgramados(): void {
  const el = document.getElementById('prog-resumen');
  if (!el) return;
  const lista = pendientes(programados);
  const n = lista.length;
  el.textContent = n === 0 ? '' : tPlural({ one: 'prog.pendingOne', other: 'prog.pending' }, n);
  el.classList.toggle('activo', n > 0);
  // A button only while there is something to list and cancel.
  el.hidden = n === 0;
  const caja = document.getElementById('prog-lista');
  if (!caja) return;
  if (n === 0) listaAbierta = false;
  el.setAttribute('aria-expanded', String(listaAbierta));
  caja.hidden = !listaAbierta;
  if (listaAbierta) pintarListaProgramados(caja, lista, { cancelar: (id) => void cancelarUno(id), cancelarTodos: () => void cancelarTodos() });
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
    // The country by its ISO code; its digits too, for a version that reads only those.
    pais: paisDeValor($select('bulk-prefijo').value).iso,
    prefijo: paisDeValor($select('bulk-prefijo').value).prefijo,
    pace: document.querySelector<HTMLElement>('#bulk-ritmos .sel')?.dataset.ritmo ?? 'seguro',
    hecho: false,
  };
  // This is the send's only question: an unknown placeholder is named here.
  const pregunta = tPlural({ one: 'prog.confirmOne', other: 'prog.confirm' }, n, { centro: c.name, cuando: fechaHora(momento.ms) });
  if (!(await confirmar(avisoMarcadores(mensaje) + pregunta))) return;
  programados = [...programados, nuevo];
  ajustarCheck();
  await guardarProgramados();
  pintarResumenProgramados();
  await avisar(t('prog.saved'));
}

let listaAbierta = false;

/** The summary line opens and closes the list of pending sends. */
function alternarLista(): void {
  if (pendientes(programados).length === 0) return;
  listaAbierta = !listaAbierta;
  pintarResumenProgramados();
}

/** Cancels one pending send after asking; the safe answer is the default. */
async function cancelarUno(id: string): Promise<void> {
  const p = porId(id);
  if (!p || p.hecho) return;
  const pregunta = t('prog.cancelOneAsk', { cuando: momentoEnIdioma(p.cuando), centro: p.centroNombre });
  if (!(await confirmar(pregunta, { peligro: true, si: t('prog.cancelYes'), no: t('prog.keep'), porDefecto: 'no' }))) return;
  // Looked up again: it may have started, or been cancelled, while the question was open.
  const ahoraP = porId(id);
  if (!ahoraP || ahoraP.hecho) {
    pintarResumenProgramados();
    return;
  }
  if (cuenta?.id === id) pararCuenta(cuenta);
  programados = programados.filter((x) => x.id !== id);
  ajustarCheck();
  await guardarProgramados();
  pintarResumenProgramados();
}

/** Cancels the pending sends it asked about; done ones stay in the file. */
async function cancelarTodos(): Promise<void> {
  const lista = pendientes(programados);
  if (lista.length === 0) return;
  const lineas = lista.map((p, i) => `${i + 1}. ${momentoEnIdioma(p.cuando)} · ${p.centroNombre}`);
  if (!(await confirmar(t('prog.listAsk', { lista: lineas.join('\n') }), { porDefecto: 'no' }))) return;
  // Only the sends that are still pending now: one that started meanwhile stays done.
  // Only the sends that were listed in the question: one added or read meanwhile stays.
  const preguntados = new Set(lista.map((p) => p.id));
  if (cuenta && preguntados.has(cuenta.id) && porId(cuenta.id)?.hecho === false) pararCuenta(cuenta);
  programados = programados.filter((p) => p.hecho || !preguntados.has(p.id));
  for (const id of preguntados) enTurno.delete(id);
  ajustarCheck();
  await guardarProgramados();
  pintarResumenProgramados();
}

// ---- The check, the countdown and the start ----

interface Cuenta {
  id: string;
  /** Its moment when the countdown began: an edit meanwhile drops the countdown. */
  cuando: string;
  fin: number;
  /** From the end of the countdown on: the timers are done with. */
  empezando: boolean;
  /** From the moment the send is marked done to start it: "Cancelar" can no longer hold it.
   *  Until then (the file is still being read again) a press still counts. */
  lanzada: boolean;
  parar: () => void;
  /** Lets go of the centre, held as driven from the countdown's start to the run's own hold. */
  soltar: () => void;
}

/** The one send counting down or starting; at most one at a time. */
let cuenta: Cuenta | null = null;
/** Sends that fell due while the application was open, waiting for their turn. */
const enTurno = new Set<string>();
let revisando = false;

/** Says what happened to a send: in the window until closed, and to the system. */
function decir(texto: string): void {
  mostrarMensaje(texto);
  avisoSistema(texto);
}

function pararCuenta(c: Cuenta): void {
  c.parar();
  c.soltar();
  if (cuenta === c) cuenta = null;
  ocultarLinea();
}

/** The check: reports the missed sends, and starts the countdown of the first due one. */
async function revisarProgramados(): Promise<void> {
  if (revisando) return;
  revisando = true;
  // The missed ones of this check, told in one notice that is not waited for: a notice left
  // open by a user away from the keyboard must not hold back a send that is due.
  const perdidos: string[] = [];
  try {
    for (;;) {
      const paso = siguientePaso(programados, ahora(), { enCurso: enCurso(), cuenta: cuenta?.id ?? null, enTurno });
      if (paso.tipo === 'nada') return;
      const p = porId(paso.id);
      if (!p) return;
      if (paso.tipo === 'perdido') {
        // Done before the notice, so that nothing that follows can send it. A failed save is
        // kept and retried by the bridge, and shown by the saving notice.
        p.hecho = true;
        perdidos.push(t('prog.missed', { cuando: fechaHora(new Date(p.cuando).getTime()), centro: p.centroNombre }));
        await guardarProgramados().catch(() => undefined);
        pintarResumenProgramados();
        continue;
      }
      if (paso.tipo === 'turno') {
        if (!enTurno.has(p.id)) {
          enTurno.add(p.id);
          decir(t('prog.waitTurn', { hora: horaEnIdioma(p.cuando) }));
        }
        return;
      }
      empezarCuenta(p);
      return;
    }
  } finally {
    revisando = false;
    if (perdidos.length > 0) void avisar(perdidos.join('\n\n'));
  }
}

/** The countdown, on the shell's clock (never on drawing frames: the window may be hidden). */
function empezarCuenta(p: Programado): void {
  const hora = horaEnIdioma(p.cuando);
  const paradas: (() => void)[] = [];
  // Its centre is never put to sleep while the send counts down and starts.
  const centro = p.centro;
  marcarOcupado(centro);
  let suelto = false;
  const soltar = (): void => {
    if (suelto) return;
    suelto = true;
    liberar(centro);
  };
  const c: Cuenta = { id: p.id, cuando: p.cuando, fin: ahora() + CUENTA_ATRAS, empezando: false, lanzada: false, parar: () => paradas.splice(0).forEach((f) => f()), soltar };
  cuenta = c;
  const terminar = () => {
    if (cuenta !== c || c.empezando) return;
    c.empezando = true;
    c.parar();
    void alTerminar(c).finally(() => {
      soltar();
      if (cuenta === c) cuenta = null;
    });
  };
  const tic = () => {
    if (cuenta !== c || c.empezando) return;
    const resta = c.fin - ahora();
    if (resta <= 0) return terminar();
    mostrarCuenta(t('prog.countdown', { hora, s: Math.ceil(resta / 1000) }), () => void cancelarCuenta(c));
  };
  paradas.push(cada(1000, tic), tras(CUENTA_ATRAS, terminar));
  tic();
  avisoSistema(t('prog.countdown', { hora, s: CUENTA_ATRAS / 1000 }));
}

/** "Cancelar" during the countdown: the send is done, marked cancelled, and never goes. */
async function cancelarCuenta(c: Cuenta): Promise<void> {
  if (cuenta !== c || c.lanzada) return;
  pararCuenta(c);
  const p = porId(c.id);
  if (p && !p.hecho) {
    p.hecho = true;
    p.cancelado = true;
  }
  decir(t('prog.cancelled', { hora: horaEnIdioma(c.cuando) }));
  pintarResumenProgramados();
  await guardarProgramados();
}

/** The end of the countdown: everything read again by id, then the start, marked done first. */
async function alTerminar(c: Cuenta): Promise<void> {
  let enArchivo: Programado | undefined | null;
  try {
    enArchivo = programadoEnArchivo(await puente().loadProg(), c.id);
  } catch {
    enArchivo = null;
  }
  // Cancelled while the file was read: the cancellation has said so already.
  if (cuenta !== c) return;
  const p = porId(c.id);
  const hora = horaEnIdioma(c.cuando);
  const centro = p ? centroPorId(p.centro) : undefined;
  const r = alTerminarCuenta({ enMemoria: p, enArchivo, cuandoContado: c.cuando, centroExiste: centro !== undefined, enCurso: enCurso() });
  ocultarLinea();
  if (r === 'movido') return;
  if (r === 'turno') {
    enTurno.add(c.id);
    decir(t('prog.waitTurn', { hora }));
    return;
  }
  if (r === 'cancelado') {
    // Done in the file (sent or cancelled elsewhere): done here too. Gone from it (cancelled
    // from the list elsewhere): gone here too, or each check would count it down again.
    if (p && enArchivo?.hecho) p.hecho = true;
    else if (p && !p.hecho && enArchivo === undefined) programados = programados.filter((x) => x.id !== c.id);
    pintarResumenProgramados();
    decir(t('prog.goneRecord', { hora }));
    return;
  }
  if (!p) return;
  p.hecho = true;
  c.lanzada = true;
  if (r === 'sin-centro' || r === 'sin-lectura') {
    pintarResumenProgramados();
    await guardarProgramados().catch(() => undefined);
    decir(r === 'sin-centro' ? t('prog.goneCentre', { hora, centro: p.centroNombre }) : t('prog.notStarted', { hora }));
    return;
  }
  enTurno.delete(c.id);
  pintarResumenProgramados();
  try {
    // Done before it starts, so that no pass, window or reload can start it again.
    await guardarProgramados();
  } catch {
    decir(t('prog.notStarted', { hora }));
    return;
  }
  const despues = porId(c.id);
  if (despues && enCurso()) {
    // A run began during the save: this send is not started, and waits its turn again.
    despues.hecho = false;
    enTurno.add(c.id);
    pintarResumenProgramados();
    await guardarProgramados().catch(() => undefined);
    decir(t('prog.waitTurn', { hora }));
    return;
  }
  if (await lanzar(c.id)) decir(t('prog.started', { hora, centro: p.centroNombre }));
  else decir(t('prog.notStarted', { hora }));
}

/** What the user had written in the open panel when a scheduled send took it over: given back
 *  once that send's run has let its centre go (or at once, when it did not start). */
interface Borrador {
  mensaje: string;
  contactos: string;
  pais: string;
}
let borrador: Borrador | null = null;

function leerBorrador(): Borrador | null {
  if (!panel?.abierto()) return null;
  const mensaje = ($('bulk-mensaje') as HTMLTextAreaElement).value;
  const contactos = ($('bulk-dest') as HTMLTextAreaElement).value;
  if (mensaje.trim() === '' && contactos.trim() === '') return null;
  return { mensaje, contactos, pais: $select('bulk-prefijo').value };
}

function devolverBorrador(): void {
  const b = borrador;
  borrador = null;
  if (!b || !panel) return;
  ($('bulk-mensaje') as HTMLTextAreaElement).value = b.mensaje;
  ($('bulk-dest') as HTMLTextAreaElement).value = b.contactos;
  $select('bulk-prefijo').value = b.pais;
  panel.recontar();
}

/** Opens the panel on the send's centre with its fields, and starts the run without a
 *  second question. Every wait is followed by a new look at the send and its centre. */
async function lanzar(id: string): Promise<boolean> {
  if (!panel) return false;
  const antes = porId(id);
  if (!antes || !centroPorId(antes.centro) || enCurso()) return false;
  const suyo = leerBorrador();
  const empezado = await lanzarEnPanel(id, antes.centro);
  // Not started: the user's fields come back now; started: when its run ends.
  if (suyo) borrador = suyo;
  if (!empezado || !enCurso()) devolverBorrador();
  return empezado;
}

async function lanzarEnPanel(id: string, centroId: string): Promise<boolean> {
  if (!panel) return false;
  activar(centroId);
  await panel.abrir();
  const p = porId(id);
  const c = p ? centroPorId(p.centro) : undefined;
  if (!p || !c || !panel.abierto() || centroActivo() !== c.id || enCurso()) return false;
  ($('bulk-mensaje') as HTMLTextAreaElement).value = p.mensaje;
  ponerTextoCaja($('bulk-dest') as HTMLTextAreaElement, p.contactos);
  // The ISO code, else the digits an older version stored.
  const pais = typeof p.pais === 'string' && p.pais !== '' ? p.pais : p.prefijo;
  if (pais) elegirOpcionPais($select('bulk-prefijo'), pais);
  ponerRitmo(typeof p.pace === 'string' && p.pace !== '' ? p.pace : 'seguro');
  panel.recontar();
  return iniciarEnvioMasivoConfirmado();
}

export function conectarProgramados(p: Panel): void {
  panel = p;
  $('prog-programar').addEventListener('click', () => void programarEnvio());
  const resumen = $('prog-resumen');
  resumen.addEventListener('click', alternarLista);
  // The list lives under the summary line's row.
  if (!document.getElementById('prog-lista')) {
    const caja = document.createElement('div');
    caja.id = 'prog-lista';
    caja.className = 'prog-lista';
    caja.hidden = true;
    resumen.setAttribute('aria-controls', caja.id);
    (resumen.closest('.prog-fila') ?? resumen).after(caja);
  }
  alCambiarIdioma(pintarResumenProgramados);
  // A send waiting for its turn goes as soon as the run before it lets its centre go.
  alCambiarOcupados((hay) => {
    if (hay) return;
    devolverBorrador();
    if (enTurno.size > 0) enOtraTarea(() => void revisarProgramados());
  });
  pintarResumenProgramados();
}

let pararCheck: (() => void) | undefined;
let arrancado = false;

/** The check wakes the page every minute only while a send is pending, waiting its turn or
 *  counting down: with none there is nothing to look at. */
function ajustarCheck(): void {
  if (!arrancado) return;
  // A send that waits its turn and is no longer pending (cancelled, done, removed) waits no more.
  for (const id of enTurno) if (porId(id)?.hecho !== false) enTurno.delete(id);
  const hay = programados.some((p) => !p.hecho) || enTurno.size > 0 || cuenta !== null;
  if (hay && !pararCheck) pararCheck = cada(INTERVALO, () => void revisarProgramados().finally(ajustarCheck));
  else if (!hay && pararCheck) {
    pararCheck();
    pararCheck = undefined;
  }
}

/** Starts the check, one minute after this call and every minute after that while a send is
 *  pending, on the clock in place now (a test that changes the clock starts it again). */
export function arrancarProgramados(): void {
  pararCheck?.();
  pararCheck = undefined;
  arrancado = true;
  ajustarCheck();
}
