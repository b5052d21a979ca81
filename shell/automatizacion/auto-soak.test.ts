// A compressed week of automatic replies: 1000 incoming messages from 100 people and 10 groups,
// with a bulk run holding the centre for four hours in the middle, through the real pass timer,
// store and guards on the shell's test clock. The page is a small model of WhatsApp's list, open
// conversation and compose boxes (one per conversation, as the real client keeps drafts). The
// second week has a person at the keyboard: at random moments they open another conversation
// (groups too), type a draft, switch centre, hide the window and reload the centre. Prints its
// figures; asserts the limits hold throughout.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { microtareas } from '../../test/tarea.ts';
import { ponerCentros } from '../estado/lista-centros.ts';
import { elegirCentro } from '../estado/seleccion.ts';
import { ahora, cada, crearRelojDePrueba, esperar, ponerReloj, type RelojDePrueba } from '../reloj.ts';
import { anotarActividadCentro, olvidarActividadCentros } from '../vistas/actividad-centros.ts';
import { crearAuto, type Auto } from './auto.ts';
import { hoyISO } from './auto-reglas.ts';
import { argsDe, comprobar } from '../pruebas/auto-guiones-falsos.ts';
import { liberar, marcarOcupado, vecesOcupado } from '../estado/ocupados.ts';

const m = vi.hoisted(() => ({ vistas: new Map<string, { ejecutar(c: string): Promise<unknown> }>(), cargar: (): unknown => ({}) }));
vi.mock('../puente/bridge.ts', () => ({
  puente: () => ({ loadAuto: async () => m.cargar(), saveAuto: async () => undefined, alActividadCentro: () => undefined }),
}));
vi.mock('../vistas/views.ts', () => ({ estaCargado: (id: string) => m.vistas.has(id), vistaDe: (id: string) => m.vistas.get(id) }));

const SEMILLA = 20260706;
function generador(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Chat {
  titulo: string;
  grupo: boolean;
  mensajes: { mio: boolean; texto: string; autor: string; cuando: number }[];
  noLeido: boolean;
  /** What its compose box holds, and whether the user typed any of it. */
  caja: string;
  borrador: boolean;
}

const HORA = 3_600_000;
const SEMANA = 7 * 24 * HORA;
// Monday 6 July 2026, midnight local time.
const INICIO = new Date(2026, 6, 6, 0, 0).getTime();
const BULK_DESDE = INICIO + 3 * 24 * HORA + 10 * HORA;
const BULK_HASTA = BULK_DESDE + 4 * HORA;
/** The person stops a day before the end, and no message comes in the last day either, so
 *  that what was left for a later pass has the time to go. */
const CALMA = INICIO + SEMANA - 24 * HORA;
const POR_DIA = 30;
const REPETIR = 24;
const BORRADOR = 'borrador de la persona';

let reloj: RelojDePrueba;
let auto: Auto;
beforeEach(() => {
  reloj = crearRelojDePrueba(INICIO);
  ponerReloj(reloj);
  auto = crearAuto({ puente: { loadAuto: async () => m.cargar(), saveAuto: async () => undefined }, reloj: { ahora, cada, esperar } });
});
afterEach(() => {
  ponerReloj();
  ponerCentros([]);
  m.vistas.clear();
  liberar('a');
  olvidarActividadCentros();
  vi.restoreAllMocks();
});

interface Envio {
  chat: string;
  grupo: boolean;
  /** The conversation the automatic pass had opened last. */
  buscado: string | undefined;
  cuando: number;
  texto: string;
  conBorrador: boolean;
  ocupado: boolean;
}

async function semana(conPersona: boolean) {
  const azar = generador(SEMILLA);
  vi.spyOn(Math, 'random').mockImplementation(azar);
  const chats: Chat[] = [
    ...Array.from({ length: 100 }, (_, i) => ({ titulo: `Persona ${i} Apellido`, grupo: false, mensajes: [], noLeido: false, caja: '', borrador: false })),
    ...Array.from({ length: 10 }, (_, i) => ({ titulo: `Grupo ${i}`, grupo: true, mensajes: [], noLeido: false, caja: '', borrador: false })),
  ];
  let abierto: Chat | undefined;
  let buscado: string | undefined;
  let recargandoHasta = 0;
  let teclasEnBorrador = 0;
  const enviados: Envio[] = [];
  const abiertosPorLaPasada = new Map<string, number>();

  const escribir = (texto: string): string => {
    if (!abierto) return 'sin-caja';
    if (abierto.borrador && abierto.caja.trim() !== '') teclasEnBorrador += texto.length;
    abierto.caja += texto;
    return 'ok';
  };
  const enviar = (): boolean => {
    if (!abierto || abierto.caja.trim() === '') return false;
    const h = abierto;
    h.mensajes.push({ mio: true, texto: h.caja, autor: 'yo', cuando: reloj.ahora() });
    enviados.push({ chat: h.titulo, grupo: h.grupo, buscado, cuando: reloj.ahora(), texto: h.caja, conBorrador: h.borrador, ocupado: vecesOcupado('a') > 1 });
    h.caja = '';
    h.borrador = false;
    return true;
  };
  m.vistas.set('a', {
    async ejecutar(c) {
      if (reloj.ahora() < recargandoHasta) throw new Error('La página no contestó a tiempo.');
      if (c.includes('function pendientes')) {
        return {
          ok: true,
          chats: chats
            .filter((h) => h.noLeido)
            .map((h) => {
              const u = h.mensajes.at(-1)!;
              const adelanto = u.mio ? `Tú: ${u.texto}` : h.grupo ? `${u.autor}: ${u.texto}` : u.texto;
              return { titulo: h.titulo, adelanto, pareceGrupo: /^~?[^:]{1,40}:\s/.test(adelanto) && !u.mio, ultimoTuyo: u.mio };
            }),
        };
      }
      if (c.includes('function abrirChat')) {
        const t = String(argsDe(c, 'abrirChat').titulo);
        const h = chats.find((x) => x.titulo === t);
        if (!h) return false;
        abierto = h;
        buscado = t;
        h.noLeido = false;
        abiertosPorLaPasada.set(t, reloj.ahora());
        return true;
      }
      if (c.includes('function ultimoMensaje')) {
        if (!abierto) return { ok: false, motivo: 'x' };
        const u = abierto.mensajes.at(-1);
        if (!u) return { ok: false, motivo: 'sin-mensajes' };
        return { ok: true, mio: u.mio, texto: u.texto, autores: new Set(abierto.mensajes.slice(-12).map((x) => x.autor)).size };
      }
      // Typing and sending guarded by the check of the open conversation, in one run.
      if (c.includes('function comprobarAbierta')) {
        const r = comprobar(c, abierto ? { titulo: abierto.titulo, grupo: abierto.grupo, caja: abierto.caja } : undefined);
        if (!r.ok) return r;
        if (c.includes('function escribir')) return { ok: true, r: r.ya ? 'ok' : escribir(String(argsDe(c, 'escribir').texto)) };
        if (c.includes('function enviar')) return { ok: true, r: r.ya ? false : enviar() };
      }
      // The same steps unguarded, as an engine without the check sends them.
      if (c.includes('function escribir')) return escribir(String(argsDe(c, 'escribir').texto));
      if (c.includes('function enviar')) return enviar();
      throw new Error('unknown script');
    },
  });

  // 1000 messages at random moments of the week but its last day: nine in ten from people, one in ten in groups.
  const llegadas = Array.from({ length: 1000 }, () => {
    const grupo = azar() < 0.1;
    const chat = grupo ? chats[100 + Math.floor(azar() * 10)]! : chats[Math.floor(azar() * 100)]!;
    return { cuando: INICIO + Math.floor(azar() * (CALMA - INICIO)), chat, autor: grupo ? `Miembro ${Math.floor(azar() * 5)}` : chat.titulo };
  }).sort((a, b) => a.cuando - b.cuando);

  // What the person does, at about 2000 random moments before the last day.
  type Accion = 'abrir' | 'abrirGrupo' | 'borrador' | 'centro' | 'ocultar' | 'recargar';
  const acciones: { cuando: number; que: Accion }[] = conPersona
    ? Array.from({ length: 2000 }, () => {
        const r = azar();
        const que: Accion = r < 0.25 ? 'abrir' : r < 0.35 ? 'abrirGrupo' : r < 0.6 ? 'borrador' : r < 0.8 ? 'centro' : r < 0.9 ? 'ocultar' : 'recargar';
        return { cuando: INICIO + Math.floor(azar() * (CALMA - INICIO)), que };
      }).sort((a, b) => a.cuando - b.cuando)
    : [];
  const hechas: Record<Accion, number> = { abrir: 0, abrirGrupo: 0, borrador: 0, centro: 0, ocultar: 0, recargar: 0 };
  let oculta = false;
  const actuar = (que: Accion, t: number) => {
    hechas[que]++;
    switch (que) {
      case 'abrir':
      case 'abrirGrupo': {
        // A click on a row of the list: input in the page, as the view adapter hears it.
        abierto = que === 'abrirGrupo' ? chats[100 + Math.floor(azar() * 10)]! : chats[Math.floor(azar() * 100)]!;
        abierto.noLeido = false;
        anotarActividadCentro('a');
        return;
      }
      case 'borrador':
        if (!abierto) return;
        anotarActividadCentro('a');
        // A draft already there is finished and sent with Enter: the person's own message.
        if (abierto.borrador) {
          abierto.mensajes.push({ mio: true, texto: abierto.caja, autor: 'yo', cuando: t });
          abierto.caja = '';
          abierto.borrador = false;
          return;
        }
        abierto.caja += BORRADOR;
        abierto.borrador = true;
        return;
      case 'centro':
        // Ctrl+1…9 or a click in the sidebar: the other centre, or this one.
        elegirCentro(azar() < 0.5 ? 'a' : 'b');
        return;
      case 'ocultar':
        // The window hidden or shown again: the pass runs on the shell's clock either way.
        oculta = !oculta;
        return;
      case 'recargar':
        // The page loads again: no conversation open, scripts unanswered for a few seconds.
        abierto = undefined;
        recargandoHasta = t + 5_000;
        return;
    }
  };

  m.cargar = () => ({ cuentas: { a: { modo: 'siempre', mensaje: 'Hola {nombre}, te contestamos pronto', repetirCada: REPETIR, porDia: POR_DIA } } });
  ponerCentros([
    { id: 'a', name: 'Centro Norte', color: '#000', platform: 'whatsapp' },
    { id: 'b', name: 'Centro Sur', color: '#000', platform: 'whatsapp' },
  ]);
  await auto.arrancarAuto();

  let siguiente = 0;
  let accion = 0;
  for (let t = INICIO; t < INICIO + SEMANA; t += 1_000) {
    while (siguiente < llegadas.length && llegadas[siguiente]!.cuando <= t) {
      const l = llegadas[siguiente++]!;
      l.chat.mensajes.push({ mio: false, texto: 'hola', autor: l.autor, cuando: t });
      // The person looking at that conversation reads it as it comes.
      if (l.chat !== abierto) l.chat.noLeido = true;
    }
    while (accion < acciones.length && acciones[accion]!.cuando <= t) actuar(acciones[accion++]!.que, t);
    if (t === BULK_DESDE) marcarOcupado('a');
    if (t === BULK_HASTA) liberar('a');
    reloj.avanzar(1_000);
    await microtareas(12);
  }

  const enGrupos = enviados.filter((e) => e.grupo).length;
  const aOtra = enviados.filter((e) => e.chat !== e.buscado).length;
  const borradoresEnviados = enviados.filter((e) => e.conBorrador).length;
  let repetidos = enviados.filter((e) => e.texto.split('Hola ').length > 2).length;
  const ultimo = new Map<string, number>();
  for (const e of enviados) {
    const antes = ultimo.get(e.chat);
    if (antes !== undefined && e.cuando - antes < REPETIR * HORA) repetidos++;
    ultimo.set(e.chat, e.cuando);
  }
  const porDia = new Map<string, number>();
  for (const e of enviados) porDia.set(hoyISO(new Date(e.cuando)), (porDia.get(hoyISO(new Date(e.cuando))) ?? 0) + 1);
  const duranteBulk = enviados.filter((e) => e.ocupado || (e.cuando >= BULK_DESDE && e.cuando < BULK_HASTA)).length;
  const registro = auto.registroAuto();
  const sinRegistro = enviados.filter((e) => !registro.some((r) => r.chat === e.chat && r.cuando === e.cuando && r.texto === e.texto)).length;
  const registradosSinEnvio = registro.filter((r) => !enviados.some((e) => e.chat === r.chat && e.cuando === r.cuando)).length;
  const sinNombre = enviados.filter((e) => !e.texto.startsWith(`Hola ${e.chat.split(' ')[0]},`)).length;
  // Due and lost: a person's conversation whose last message is theirs and that the engine's
  // reading rules would answer (one author among the last 12), opened by the pass after it came
  // (so no longer unread), with no reply since, not left for a later pass, and not holding a
  // draft of the person's (left to them).
  const aplazados = new Set(auto.aplazadosAuto('a'));
  const perdidos = chats.filter((h) => {
    const u = h.mensajes.at(-1);
    if (h.grupo || !u || u.mio || h.noLeido || aplazados.has(h.titulo) || h.borrador) return false;
    if (new Set(h.mensajes.slice(-12).map((x) => x.autor)).size > 1) return false;
    const abiertoEn = abiertosPorLaPasada.get(h.titulo);
    return abiertoEn !== undefined && abiertoEn >= u.cuando;
  }).length;
  const pendientes = chats.filter((h) => !h.grupo && h.noLeido).length;
  return {
    llegadas: llegadas.length,
    enviados,
    hechas,
    cifras: { aOtra, enGrupos, teclasEnBorrador, borradoresEnviados, repetidos, duranteBulk, sinRegistro, registradosSinEnvio, sinNombre, perdidos },
    maxDia: Math.max(...porDia.values()),
    dias: porDia.size,
    registro,
    pendientes,
    aplazados: aplazados.size,
    dejadosAlUsuario: chats.filter((h) => h.borrador && !h.grupo).length,
  };
}

it('a compressed week: no group, no repeat within the hours, the daily maximum, nothing while a bulk run holds the centre, every reply logged', async () => {
  const r = await semana(false);
  console.log(
    `auto-reply soak (seed ${SEMILLA}): ${r.llegadas} messages, ${r.enviados.length} replies; ${JSON.stringify(r.cifras)}; ` +
      `most in a day ${r.maxDia} (limit ${POR_DIA}) over ${r.dias} days; unread at the end ${r.pendientes}`,
  );
  expect(r.enviados.length).toBeGreaterThan(100);
  expect(r.cifras).toEqual({
    aOtra: 0,
    enGrupos: 0,
    teclasEnBorrador: 0,
    borradoresEnviados: 0,
    repetidos: 0,
    duranteBulk: 0,
    sinRegistro: 0,
    registradosSinEnvio: 0,
    sinNombre: 0,
    perdidos: 0,
  });
  expect(r.maxDia).toBeLessThanOrEqual(POR_DIA);
  expect(r.registro).toHaveLength(r.enviados.length);
}, 60_000);

it('a compressed week with a person at the keyboard: never another conversation, never a group, never into a draft, no duplicate, nothing lost', async () => {
  const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const r = await semana(true);
  const razones = new Map<string, number>();
  for (const [, texto] of aviso.mock.calls as [string, string][]) {
    const razon = /: ([^:(«]+)/.exec(texto.slice(texto.indexOf('»')))?.[1]?.trim() ?? texto;
    razones.set(razon, (razones.get(razon) ?? 0) + 1);
  }
  console.log(
    `auto-reply soak with a person (seed ${SEMILLA}): ${r.llegadas} messages, ${JSON.stringify(r.hechas)}; ${r.enviados.length} replies; ` +
      `${JSON.stringify(r.cifras)}; let go of ${aviso.mock.calls.length} times ${JSON.stringify(Object.fromEntries(razones))}; ` +
      `left for later at the end ${r.aplazados}, left to the person (draft) ${r.dejadosAlUsuario}, unread at the end ${r.pendientes}; most in a day ${r.maxDia}`,
  );
  // The person reads many conversations themselves: fewer are left to answer.
  expect(r.enviados.length).toBeGreaterThan(50);
  expect(r.cifras).toEqual({
    aOtra: 0,
    enGrupos: 0,
    teclasEnBorrador: 0,
    borradoresEnviados: 0,
    repetidos: 0,
    duranteBulk: 0,
    sinRegistro: 0,
    registradosSinEnvio: 0,
    sinNombre: 0,
    perdidos: 0,
  });
  expect(r.maxDia).toBeLessThanOrEqual(POR_DIA);
  expect(r.registro).toHaveLength(r.enviados.length);
  // The person's moves all happened, and some of them did meet a pass.
  expect(Object.values(r.hechas).every((n) => n > 100)).toBe(true);
  expect(aviso.mock.calls.length).toBeGreaterThan(0);
}, 120_000);
