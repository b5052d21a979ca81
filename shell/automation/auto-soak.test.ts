// A compressed week of automatic replies: 1000 incoming messages from 100 people and 10 groups,
// with a bulk run holding the centre for four hours in the middle, through the real pass timer,
// store and guards on the shell's test clock. The page is a small model of WhatsApp's list and
// open conversation. Prints its figures; asserts the limits hold throughout.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ponerCentros } from '../centres/lista-centros.ts';
import { crearRelojDePrueba, ponerReloj, type RelojDePrueba } from '../reloj.ts';
import { arrancarAuto, registroAuto, reiniciarAuto } from './auto.ts';
import { hoyISO } from './auto-reglas.ts';
import { estaOcupado, liberar, marcarOcupado } from './ocupados.ts';

/**
 * vi.mock factories are lifted above the imports, so what they share with the test has to come
 * from vi.hoisted. The test fills `vistas` and swaps `cargar` later, and the mocks look both up on
 * each call. Saves go nowhere: the log is read from memory.
 */
const m = vi.hoisted(() => ({ vistas: new Map<string, { ejecutar(c: string): Promise<unknown> }>(), cargar: (): unknown => ({}) }));
vi.mock('../bridge/bridge.ts', () => ({ puente: () => ({ loadAuto: async () => m.cargar(), saveAuto: async () => undefined }) }));
vi.mock('../views/views.ts', () => ({ estaCargado: (id: string) => m.vistas.has(id), vistaDe: (id: string) => m.vistas.get(id) }));

const SEMILLA = 20260706;
/**
 * The closure keeps one 32-bit state that moves on with each call, and dividing by 2^32 keeps
 * results from 0 up to but not including 1, the range of Math.random. Equal seeds give equal
 * sequences.
 */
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
  mensajes: { mio: boolean; texto: string; autor: string }[];
  sinLeer: boolean;
}

const HORA = 3_600_000;
const SEMANA = 7 * 24 * HORA;
// Monday 6 July 2026, midnight local time.
const INICIO = new Date(2026, 6, 6, 0, 0).getTime();
/**
 * Three days and ten hours after Monday midnight is Thursday at 10:00, so the hold lasts until
 * 14:00. Both bounds lie a whole number of seconds after INICIO, which the equality tests in the
 * clock loop need.
 */
const BULK_DESDE = INICIO + 3 * 24 * HORA + 10 * HORA;
const BULK_HASTA = BULK_DESDE + 4 * HORA;
const POR_DIA = 30;
const REPETIR = 24;

let reloj: RelojDePrueba;
// The automatic replies keep their store, flags and timer in module variables, so they are reset
// as well as the clock.
beforeEach(() => {
  reloj = crearRelojDePrueba(INICIO);
  ponerReloj(reloj);
  reiniciarAuto();
});
// Releasing 'a' here matters when the test fails between marking and releasing, since the loop
// would then never reach its own release.
afterEach(() => {
  ponerReloj();
  ponerCentros([]);
  m.vistas.clear();
  liberar('a');
  vi.restoreAllMocks();
});

it('a compressed week: no group, no repeat within the hours, the daily maximum, nothing while a bulk run holds the centre, every reply logged', async () => {
  const azar = generador(SEMILLA);
  // The arrivals and the random waits of the passes draw from this one sequence. One extra or
  // missing draw shifts all later values, so the printed figures change even with the same seed.
  vi.spyOn(Math, 'random').mockImplementation(azar);
  const chats: Chat[] = [
    ...Array.from({ length: 100 }, (_, i) => ({ titulo: `Persona ${i} Apellido`, grupo: false, mensajes: [], sinLeer: false })),
    ...Array.from({ length: 10 }, (_, i) => ({ titulo: `Grupo ${i}`, grupo: true, mensajes: [], sinLeer: false })),
  ];
  let abierto: Chat | undefined;
  let caja = '';
  const enviados: { chat: string; grupo: boolean; cuando: number; texto: string; ocupado: boolean }[] = [];
  const args = (c: string) => JSON.parse(c.slice(c.lastIndexOf('})(') + 3, -1)) as Record<string, unknown>;
  m.vistas.set('a', {
    async ejecutar(c) {
      if (c.includes('function pendientes')) {
        const orden = chats.filter((h) => h.sinLeer);
        return {
          ok: true,
          chats: orden.map((h) => {
            const u = h.mensajes.at(-1)!;
            // A group preview reads `Miembro 3: hola`, which matches the author-colon pattern,
            // while a person's plain `hola` does not. The user's own `Tú: ` preview would match
            // too, hence the `!u.mio`. An unread chat can end in an own message when someone
            // writes between the opening and the sending.
            const adelanto = u.mio ? `Tú: ${u.texto}` : h.grupo ? `${u.autor}: ${u.texto}` : u.texto;
            return { titulo: h.titulo, adelanto, pareceGrupo: /^~?[^:]{1,40}:\s/.test(adelanto) && !u.mio, ultimoTuyo: u.mio };
          }),
        };
      }
      if (c.includes('function abrirChat')) {
        abierto = chats.find((h) => h.titulo === args(c).titulo);
        if (abierto) abierto.sinLeer = false;
        return abierto !== undefined;
      }
      if (c.includes('function ultimoMensaje')) {
        if (!abierto) return { ok: false, motivo: 'x' };
        const u = abierto.mensajes.at(-1)!;
        return { ok: true, mio: u.mio, texto: u.texto, autores: new Set(abierto.mensajes.slice(-12).map((x) => x.autor)).size };
      }
      if (c.includes('function escribir')) {
        caja = String(args(c).texto);
        return 'ok';
      }
      if (c.includes('function enviar')) {
        if (!abierto || !caja) return false;
        abierto.mensajes.push({ mio: true, texto: caja, autor: 'yo' });
        // The busy flag is taken at the moment of sending, so the later check does not rest on
        // timestamps alone.
        enviados.push({ chat: abierto.titulo, grupo: abierto.grupo, cuando: reloj.ahora(), texto: caja, ocupado: estaOcupado('a') });
        caja = '';
        return true;
      }
      throw new Error('unknown script');
    },
  });

  // 1000 messages at random moments of the week: nine in ten from people, one in ten in groups.
  const llegadas = Array.from({ length: 1000 }, () => {
    const grupo = azar() < 0.1;
    const chat = grupo ? chats[100 + Math.floor(azar() * 10)]! : chats[Math.floor(azar() * 100)]!;
    return { cuando: INICIO + Math.floor(azar() * SEMANA), chat, autor: grupo ? `Miembro ${Math.floor(azar() * 5)}` : chat.titulo };
  }).sort((a, b) => a.cuando - b.cuando);

  m.cargar = () => ({ cuentas: { a: { modo: 'siempre', mensaje: 'Hola {nombre}, te contestamos pronto', repetirCada: REPETIR, porDia: POR_DIA } } });
  ponerCentros([{ id: 'a', name: 'Centro Norte', color: '#000', platform: 'whatsapp' }]);
  await arrancarAuto();

  let siguiente = 0;
  for (let t = INICIO; t < INICIO + SEMANA; t += 1_000) {
    while (siguiente < llegadas.length && llegadas[siguiente]!.cuando <= t) {
      const l = llegadas[siguiente++]!;
      l.chat.mensajes.push({ mio: false, texto: 'hola', autor: l.autor });
      l.chat.sinLeer = true;
    }
    if (t === BULK_DESDE) marcarOcupado('a');
    if (t === BULK_HASTA) liberar('a');
    reloj.avanzar(1_000);
    // The clock's step fires timers, but the code waiting on them resumes in promise turns. These
    // twelve turns let a send and its log entry finish within the same simulated second; a longer
    // chain would be logged with a later time and count as not logged.
    for (let i = 0; i < 12; i++) await Promise.resolve();
  }

  const enGrupos = enviados.filter((e) => e.grupo).length;
  let repetidos = 0;
  const ultimo = new Map<string, number>();
  for (const e of enviados) {
    const antes = ultimo.get(e.chat);
    // A gap of exactly 24 hours is no repeat, matching the strict comparison in yaContestado.
    if (antes !== undefined && e.cuando - antes < REPETIR * HORA) repetidos++;
    ultimo.set(e.chat, e.cuando);
  }
  const porDia = new Map<string, number>();
  // Days are grouped with hoyISO, the same function contestadosHoy counts with, so both cut the
  // day at the same moment.
  for (const e of enviados) porDia.set(hoyISO(new Date(e.cuando)), (porDia.get(hoyISO(new Date(e.cuando))) ?? 0) + 1);
  const maxDia = Math.max(...porDia.values());
  const duranteBulk = enviados.filter((e) => e.ocupado || (e.cuando >= BULK_DESDE && e.cuando < BULK_HASTA)).length;
  const registro = registroAuto();
  const sinRegistro = enviados.filter((e) => !registro.some((r) => r.chat === e.chat && r.cuando === e.cuando && r.texto === e.texto)).length;
  const sinNombre = enviados.filter((e) => !e.texto.startsWith(`Hola ${e.chat.split(' ')[0]},`)).length;

  console.log(
    `auto-reply soak (seed ${SEMILLA}): ${llegadas.length} messages, ${enviados.length} replies; in groups ${enGrupos}; ` +
      `within ${REPETIR} h ${repetidos}; most in a day ${maxDia} (limit ${POR_DIA}) over ${porDia.size} days; ` +
      `during the bulk run ${duranteBulk}; not logged ${sinRegistro}; by day ${[...porDia.values()].join(" ")}`,
  );
  // With no replies the zero counts below would hold trivially and the maximum would be -Infinity,
  // so a real volume is required first.
  expect(enviados.length).toBeGreaterThan(100);
  expect({ enGrupos, repetidos, duranteBulk, sinRegistro, sinNombre }).toEqual({ enGrupos: 0, repetidos: 0, duranteBulk: 0, sinRegistro: 0, sinNombre: 0 });
  expect(maxDia).toBeLessThanOrEqual(POR_DIA);
  // The log keeps only 300 entries. Seven days at 30 replies make at most 210, so none is cut; a
  // higher limit or a longer run could break this equality.
  expect(registro).toHaveLength(enviados.length);
}, 60_000);
