// The bulk run in the shell: confirmations, the run's state, the sequence of ejecucion.ts on the
// shell's clock, each send driven through the centre's view, the log and progress in the panel,
// and the report offered at the end. Only one run exists at a time.

import { conversacionDe, type Motor } from '../../../common/motores.ts';
import { centroPorId } from '../../estado/queries.ts';
import { avisar, confirmar } from '../../dialogos/entrada.ts';
import { $ } from '../../dom.ts';
import { idiomaEnUso, localesIntl, t, tPlural, type Clave } from '../../idiomas/i18n.ts';
import { scriptCajaVacia, scriptDejar, scriptEnviarDestino, scriptEscribirDestino, scriptPrevio, scriptSondaDestino } from '../../guiones/envio.ts';
import { activar } from '../../navegacion/entrada.ts';
import { centroActivo } from '../../estado/seleccion.ts';
import { ponerPref } from '../../prefs.ts';
import { textoResuelto } from '../../respuestas/entrada.ts';
import { ahora, esperar } from '../../reloj.ts';
import { plataformaDe, type Centro } from '../../tipos.ts';
import { direccionInicio, asegurarVista, vistaDe, type VistaCentro } from '../../vistas/entrada.ts';
import { correr, direccionConversacion } from '../motores.ts';
import { asuntoPanel, columnaActiva, leerLista, mensajePanel, mostrarEnCurso, motorActivo, ponerEstado, ritmoActual } from './campos.ts';
import { componerMensaje, marcadoresDesconocidos, type Contacto } from './destinatarios.ts';
import { enlaceDescarga } from './descarga.ts';
import { ejecutarEnvio, horaLocal } from './ejecucion.ts';
import { liberar, marcarOcupado } from '../../estado/ocupados.ts';
import { enviarAContacto, type Sonda } from './envio-uno.ts';
import { textoRazon, type EstadoEnvio } from './estados.ts';
import { contenidoInforme, nombreInforme, type Resultado } from './informe.ts';
import { estimarMinutos } from './ritmos.ts';

let running = false;
let stopRequested = false;
let results: Resultado[] = [];
let soltarInforme: (() => void) | undefined;

export const enCurso = (): boolean => running;

/** Requests the stop; the run notices it at its next check. */
export function pararEnvioMasivo(): void {
  stopRequested = true;
  ponerEstado(t('bulk.stopping'));
}

const SONDAS: readonly string[] = ['ready', 'previo', 'invalid', 'logged-out', 'loading', 'otra'];
const esSonda = (v: unknown): v is Sonda => typeof v === 'string' && SONDAS.includes(v);
const esTexto = (v: unknown): v is string => typeof v === 'string';

const mismaDireccion = (a: string, b: string): boolean => {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
};

/**
 * Watches the centre's view for the whole run. A conversation is reached once the view reports,
 * after the send's load, either a new built document (a full load, whatever address the client
 * rewrites itself to) or an in-page navigation to that very address (a client that routes by
 * fragment or history.pushState builds no new document). A crash, the same address built again
 * without a load of ours (a reload), or the centre's view removed or replaced means the page was
 * lost.
 */
function vigilar(id: string, v: VistaCentro) {
  let esperando: string | null = null;
  let lista = false;
  let ultima: string | null = null;
  let perdida = false;
  const quitar = [
    v.on('listo', ({ url }) => {
      if (esperando !== null) {
        esperando = null;
        lista = true;
      } else if (ultima !== null && mismaDireccion(url, ultima)) {
        perdida = true;
      }
      ultima = url;
    }),
    v.on('navegacion', ({ url, enPagina }) => {
      // A new document's navigation is followed by its `listo`, which decides.
      if (!enPagina) return;
      if (esperando !== null && mismaDireccion(url, esperando)) {
        esperando = null;
        lista = true;
      }
      ultima = url;
    }),
    v.on('caido', () => {
      perdida = true;
    }),
  ];
  return {
    cargar(url: string): void {
      esperando = url;
      lista = false;
      perdida = false;
      // Not awaited: the page reports itself through `listo` or `navegacion`.
      void Promise.resolve(v.loadURL(url)).catch(() => undefined);
    },
    lista: () => lista,
    // Looked up again by id: hibernation, a logout or a deletion takes the view away.
    perdida: () => perdida || vistaDe(id) !== v,
    soltar: () => quitar.forEach((q) => q()),
  };
}

let envios = 0;
/** A mark no other send of this window carries. */
const marcaNueva = (): string => `${ahora().toString(36)}-${++envios}-${Math.random().toString(36).slice(2, 8)}`;

function pasosDeEnvio(v: VistaCentro, vigia: ReturnType<typeof vigilar>, c: Centro, motor: Motor | undefined, contacto: Contacto, plantilla: string, asunto: string) {
  const mensaje = componerMensaje(plantilla, contacto);
  const url = direccionConversacion(plataformaDe(c), contacto.phone, mensaje, asunto);
  // The page knows this send by its mark: only the box the probe marked is typed into.
  const marca = marcaNueva();
  // Where the shell reads the open conversation's header, a group there is never written to.
  const conv = conversacionDe(plataformaDe(c));
  // Scripts go only to this centre's view as it still is.
  const vista = (): VistaCentro | undefined => (vistaDe(c.id) === v ? v : undefined);
  return {
    reloj: { ahora, esperar },
    azar: Math.random,
    hayMotor: motor !== undefined && url !== null,
    textoEnUrl: motor?.textoEnUrl === true,
    detenido: () => stopRequested,
    paginaPerdida: vigia.perdida,
    dejar: () => correr(vista(), scriptDejar(marca), false),
    cargar() {
      if (url) vigia.cargar(url);
    },
    // A script sent to the page being left is lost: until the new page is reached it is loading.
    sondear: async (): Promise<Sonda> =>
      motor && url && vigia.lista() ? correr(vista(), scriptSondaDestino(motor, marca, url, conv), 'loading' as Sonda, esSonda) : 'loading',
    pulsarPrevio: () => (motor ? correr(vista(), scriptPrevio(motor), false) : Promise.resolve(false)),
    escribir: () => correr(vista(), scriptEscribirDestino(marca, mensaje, conv), 'error', esTexto),
    pulsarEnviar: () => (motor ? correr(vista(), scriptEnviarDestino(motor, marca, mensaje, conv), 'error', esTexto) : Promise.resolve(false)),
    cajaVacia: () => correr(vista(), scriptCajaVacia(), false),
  };
}

function log(texto: string, clase: string): void {
  const caja = $('bulk-log');
  const linea = document.createElement('div');
  linea.className = `bulk-linea ${clase}`;
  linea.textContent = texto;
  caja.append(linea);
  caja.scrollTop = caja.scrollHeight;
}

/** "2 de 3" above the bar, made once beside it. */
function cuantos(): HTMLElement {
  const ya = document.getElementById('bulk-cuantos');
  if (ya) return ya;
  const el = document.createElement('p');
  el.id = 'bulk-cuantos';
  el.className = 'bulk-cuantos';
  $('bulk-progreso').before(el);
  return el;
}

function progreso(hechos: number, total: number): void {
  const texto = t('bulk.run.progress', { i: hechos, n: total });
  const caja = $('bulk-progreso');
  caja.setAttribute('role', 'progressbar');
  caja.setAttribute('aria-label', t('bulk.run.progressLabel'));
  caja.setAttribute('aria-valuemin', '0');
  caja.setAttribute('aria-valuemax', String(total));
  caja.setAttribute('aria-valuenow', String(hechos));
  caja.setAttribute('aria-valuetext', texto);
  cuantos().textContent = texto;
  $('bulk-barra').style.inlineSize = `${total > 0 ? (hechos / total) * 100 : 0}%`;
}

/** The report link at the end of the log. */
function offerExport(motor: Motor | undefined): void {
  const texto = contenidoInforme(
    results,
    { destinatario: columnaActiva(), nombre: t('bulk.colName'), estado: t('bulk.colState') },
    (e) => textoRazon(e, t),
    motor?.tipo ?? 'telefono',
  );
  const { a, soltar } = enlaceDescarga(nombreInforme(ahora()), texto);
  soltarInforme = soltar;
  a.id = 'bulk-informe';
  a.className = 'bulk-informe';
  a.textContent = t('bulk.export');
  a.dataset.tipo = motor?.tipo ?? 'telefono';
  $('bulk-log').append(a);
}

/** The warning put before the confirmation when the message holds placeholders that are not
 *  filled in, so they are seen before anything is sent; empty when there are none. */
export function avisoMarcadores(plantilla: string): string {
  const desconocidos = marcadoresDesconocidos(plantilla);
  if (desconocidos.length === 0) return '';
  const lista = new Intl.ListFormat([idiomaEnUso()], { type: 'conjunction' }).format(desconocidos);
  return `${tPlural({ one: 'bulk.marcadoresOne', other: 'bulk.marcadores' }, desconocidos.length, { lista })}\n\n`;
}

/** Starts a run for the active centre; `testOnly` sends to the first contact alone. Resolves when
 *  the run ends or is refused. */
export async function iniciarEnvioMasivo(testOnly: boolean): Promise<void> {
  if (running) return;
  const confirmado = yaConfirmado;
  yaConfirmado = undefined;
  // A send already confirmed (a scheduled one) may have nobody at the keyboard: a refusal is
  // not a dialog waiting to be closed; the scheduled sends' line tells it.
  const rehusar = async (clave: Clave): Promise<void> => {
    if (!confirmado) await avisar(t(clave));
  };
  const escrita = mensajePanel();
  if (!escrita) return rehusar('bulk.noMessage');
  ponerPref('lastMsg', escrita);
  const leida = leerLista();
  if (leida.contacts.length === 0) return rehusar('bulk.noContacts');
  const c = centroPorId(centroActivo());
  if (!c) return rehusar('bulk.noCentro');
  // "{centro}" as in quick replies: the sending centre's name, the same for every contact.
  const plantilla = textoResuelto({ texto: escrita }, c.name);
  const contactos = testOnly ? leida.contacts.slice(0, 1) : leida.contacts;
  const primero = contactos[0]!;
  const preview = componerMensaje(plantilla, primero);
  const ritmo = ritmoActual();
  const pregunta = testOnly
    ? t('bulk.confirmTest', { centro: c.name, phone: primero.phone, preview })
    : tPlural({ one: 'bulk.confirmAllOne', other: 'bulk.confirmAll' }, contactos.length, {
        centro: c.name,
        preview,
        min: estimarMinutos(contactos.length, ritmo),
      });
  if (!(confirmado || (await confirmar(avisoMarcadores(escrita) + pregunta))) || running) return;

  running = true;
  confirmado?.alEmpezar();
  // The automatic replies leave this centre alone until the run ends.
  marcarOcupado(c.id);
  stopRequested = false;
  results = [];
  soltarInforme?.();
  soltarInforme = undefined;
  mostrarEnCurso(true);
  const caja = $('bulk-log');
  caja.replaceChildren();
  caja.hidden = false;
  $('bulk-progreso').hidden = false;
  cuantos().hidden = false;
  progreso(0, contactos.length);
  caja.scrollIntoView?.({ block: 'nearest' });

  const motor = motorActivo();
  const asunto = asuntoPanel();
  const v = asegurarVista(c);
  activar(c.id);
  const vigia = v ? vigilar(c.id, v) : undefined;
  try {
    const r = await ejecutarEnvio({
      contactos,
      ritmo,
      prueba: testOnly,
      lineasMalas: leida.bad.length,
      azar: Math.random,
      reloj: { ahora, esperar },
      enviarUno: (contacto): Promise<EstadoEnvio> =>
        v && vigia ? enviarAContacto(pasosDeEnvio(v, vigia, c, motor, contacto, plantilla, asunto)) : Promise.resolve(motor ? 'timeout' : 'sin-motor'),
      detenido: () => stopRequested,
      paginaPerdida: () => vigia?.perdida() === true,
      // the app's locale with the system's region, as every other log's times
      hora: horaLocal(localesIntl()[0]),
      idioma: document.documentElement.lang || 'es',
      t,
      avisarSesionCerrada: async () => {
        await avisar(t('bulk.loggedOut'));
      },
      alLog: (l) => log(l.texto, l.clase),
      alEstado: ponerEstado,
      alProgreso: progreso,
    });
    results = r.resultados;
    if (r.informe) offerExport(motor);
  } finally {
    vigia?.soltar();
    // Back to the centre's own page, not awaited.
    try {
      if (v && vistaDe(c.id) === v) void Promise.resolve(v.loadURL(direccionInicio(c))).catch(() => undefined);
    } catch {
      // a view that refuses its start address is left where it is
    }
    running = false;
    liberar(c.id);
    mostrarEnCurso(false);
  }
}

// ---- A run whose question was answered beforehand ----

/** Taken by the next call of iniciarEnvioMasivo, which then asks nothing. */
let yaConfirmado: { alEmpezar: () => void } | undefined;

/**
 * A full run of the panel's fields on the active centre, without the run's question: for a
 * scheduled send, whose confirmation was given when it was scheduled. Answers whether the run
 * started (it goes on after that); false when another run is in progress or the panel's fields
 * were refused.
 */
export function iniciarEnvioMasivoConfirmado(): Promise<boolean> {
  if (running) return Promise.resolve(false);
  return new Promise<boolean>((resolver) => {
    yaConfirmado = { alEmpezar: () => resolver(true) };
    void iniciarEnvioMasivo(false).finally(() => resolver(false));
  });
}
