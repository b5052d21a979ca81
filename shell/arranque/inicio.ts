// The shell's start routine: language, the stored lists, their migrations, the first drawing
// and the first centre shown. Steps of features that are not part of the shell yet come in
// their place when those features arrive.

import { esFicha, type Ficha } from '../../common/shapes.ts';
import { ponerListasLeidas, cargarListas } from '../automatizacion/bulk/listas.ts';
import { ponerProgramadosLeidos } from '../automatizacion/bulk/programados.ts';
import { puente } from '../puente/bridge.ts';
import { conIdTexto, LISTA_CENTROS, LISTA_GRUPOS, LISTA_PLATAFORMAS, separar } from '../conservados.ts';
import { iniciarIdioma } from '../idiomas/i18n.ts';
import { primerDibujo } from '../disposicion/layout.ts';
import { activar } from '../navegacion/navegacion.ts';
import { elegirGrupo, grupoActivo } from '../estado/seleccion.ts';
import { cargarAvisos } from '../avisos/section.ts';
import { esFotoSegura } from '../estado/foto-segura.ts';
import { VERSION_AVATAR } from '../fotos/captura.ts';
import { reconstruirPlataformas } from '../estado/catalogue.ts';
import { ponerPlataformasPropias } from '../estado/propias.ts';
import { ponerRespuestasLeidas, cargarRespuestas } from '../respuestas/respuestas.ts';
import { arrancarEquipo, prepararEquipo } from '../equipo/equipo.ts';
import type { Centro, Grupo, PlataformaPropia } from '../tipos.ts';
import { guardarCentros, guardarGrupos } from '../estado/guardar-listas.ts';
import { centroCambiado, centros, ponerCentros } from '../estado/lista-centros.ts';
import { grupos, ponerGrupos } from '../estado/lista-grupos.ts';
import { copiaCentrosDePlataforma, grupoPorId, ID_TODOS, centrosVisibles } from '../estado/queries.ts';

/** A loaded file as a list of records: anything but an array is empty, non-records are dropped. */
function fichas(v: unknown): Ficha[] {
  return Array.isArray(v) ? v.filter(esFicha) : [];
}

/** Centres and groups are addressed by id everywhere (views, sessions, members), so a record
 *  without a text id cannot be used. Names are made text, whatever the file held. */
function conId<T>(lista: Ficha[], completar: (r: Ficha) => T): T[] {
  return lista.filter((r) => typeof r.id === 'string' && r.id !== '').map(completar);
}

function comoCentros(v: unknown): Centro[] {
  return conId(fichas(v), (r) => ({ ...r, name: typeof r.name === 'string' ? r.name : String(r.name ?? '') }) as Centro);
}

function comoGrupos(v: unknown): Grupo[] {
  return conId(fichas(v), (r) => ({
    ...r,
    name: typeof r.name === 'string' ? r.name : String(r.name ?? ''),
    members: Array.isArray(r.members) ? r.members.filter((m): m is string => typeof m === 'string') : [],
  }) as Grupo);
}

async function cargar(op: () => Promise<unknown>): Promise<unknown> {
  try {
    return await op();
  } catch (e) {
    console.error('FALLO:', e);
    return [];
  }
}

/** Records written before platforms existed are WhatsApp's; pictures of another search version,
 *  and anything in their place that is not a small raster image, are dropped.
 *  Answers whether the centres changed. */
function migrarCentros(lista: Centro[]): boolean {
  let cambio = false;
  for (const c of lista) {
    if (!c.platform) {
      c.platform = 'whatsapp';
      cambio = true;
    }
    if (c.avatar && (c.avatarVersion !== VERSION_AVATAR || !esFotoSegura(c.avatar))) {
      c.avatar = null;
      cambio = true;
    }
  }
  return cambio;
}

function migrarGrupos(lista: Grupo[]): boolean {
  let cambio = false;
  for (const g of lista) {
    if (!g.platform) {
      g.platform = 'whatsapp';
      cambio = true;
    }
  }
  return cambio;
}

/** The shared lists again from the disk (after a team pull), with what is derived from them. */
export async function recargarCompartidas(): Promise<void> {
  const [cuentas, gruposLeidos, propias] = await Promise.all([
    cargar(() => puente().loadAccounts()),
    cargar(() => puente().loadGroups()),
    cargar(() => puente().loadCustom()),
  ]);
  ponerCentros(comoCentros(separar(LISTA_CENTROS, cuentas, conIdTexto)));
  ponerGrupos(comoGrupos(separar(LISTA_GRUPOS, gruposLeidos, conIdTexto)));
  ponerPlataformasPropias(fichas(separar(LISTA_PLATAFORMAS, propias, conIdTexto)) as unknown as PlataformaPropia[]);
  reconstruirPlataformas();
  if (!grupoPorId(grupoActivo())) elegirGrupo(ID_TODOS);
  await cargarRespuestas();
  await cargarListas();
}

/** What the start routine reads, all sent at once. */
export interface LecturasInicio {
  idioma: () => Promise<string>;
  todas: Promise<[unknown, unknown, unknown, unknown, unknown, unknown, unknown]>;
  /** config.json as read at start, one read for every part of the start that needs it. It
   *  fails when the file cannot be read. */
  config: Promise<unknown>;
}

/** Sends the start routine's reads. They change nothing, so they may leave before the page is
 *  wired (while its code is still being set up) and travel together. */
export function leerInicio(): LecturasInicio {
  const config = Promise.resolve().then(() => puente().loadConfig());
  // Each reader handles its failure; marked handled so that one with no reader is no page fault.
  config.catch(() => undefined);
  // A team's start-up exchange comes before any shared list is used, so that a connected
  // computer starts with the principal's lists. It never fails the start. Most computers are
  // in no team: the shared lists are read at once, beside the team's own read, and read again
  // only when an exchange ran (or failed half-way) and may have changed them.
  const equipo = prepararEquipo(config).catch((e: unknown) => {
    console.error('FALLO:', e);
    return true;
  });
  const compartida = (op: () => Promise<unknown>): Promise<unknown> => {
    const ya = cargar(op);
    return equipo.then((cambio) => (cambio ? cargar(op) : ya));
  };
  const locale = Promise.resolve().then(() => puente().getLocale());
  // Awaited by the language's own fallback; marked handled so that a failure is no page fault.
  locale.catch(() => undefined);
  return {
    idioma: () => locale,
    todas: Promise.all([
      compartida(() => puente().loadAccounts()),
      compartida(() => puente().loadGroups()),
      compartida(() => puente().loadCustom()),
      // An unreadable config.json is no fault here: the notification state takes its defaults.
      config.catch(() => null),
      compartida(() => puente().loadResp()),
      compartida(() => puente().loadListas()),
      // Not shared with a team: read at once.
      cargar(() => puente().loadProg()),
    ]),
    config,
  };
}

export async function arrancarInicio(lecturas: LecturasInicio = leerInicio()): Promise<void> {
  // The language is set as soon as it is known.
  const [, [cuentas, gruposLeidos, propias, cfg, respuestas, listasLeidas, programadosLeidos]] = await Promise.all([iniciarIdioma(lecturas.idioma), lecturas.todas]);

  // Entries without a usable id stay out of the lists and are written back at the next save.
  ponerCentros(comoCentros(separar(LISTA_CENTROS, cuentas, conIdTexto)));
  ponerGrupos(comoGrupos(separar(LISTA_GRUPOS, gruposLeidos, conIdTexto)));
  ponerPlataformasPropias(fichas(separar(LISTA_PLATAFORMAS, propias, conIdTexto)) as unknown as PlataformaPropia[]);
  reconstruirPlataformas();
  // The lists that are not drawn at start (each answers empty when it cannot be read).
  ponerRespuestasLeidas(respuestas);
  ponerListasLeidas(listasLeidas);
  ponerProgramadosLeidos(programadosLeidos);

  if (migrarCentros(centros())) {
    // Records were changed in place: what is derived from the list follows.
    centroCambiado();
    await guardarCentros();
  }
  if (migrarGrupos(grupos())) await guardarGrupos();

  // The stored do-not-disturb, hours and muted centres are in force before any view exists.
  // The settings section is drawn when the page first opens, not here. The state is sent to
  // the host without waiting for its answer: views are made after the call has left, and the
  // host hears calls in the order they were sent (the bridge keeps writes in order).
  void cargarAvisos(cfg);

  // Not stored: the saved choice comes back if its group reappears (a team pull, for example).
  if (!grupoPorId(grupoActivo())) elegirGrupo(ID_TODOS);

  primerDibujo();
  // The team's timers start with the first drawing, before the automatic replies.
  void arrancarEquipo().catch((e: unknown) => console.error('FALLO:', e));

  const primero = centrosVisibles()[0] ?? copiaCentrosDePlataforma()[0];
  if (primero) activar(primero.id);
}
