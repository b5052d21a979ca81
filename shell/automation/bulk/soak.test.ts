// Account safety soak: 200 contacts at each pace through the full sequence (run + one send against
// a fake WhatsApp page) on a compressed clock. Prints the figures it checks.
import { describe, expect, it } from 'vitest';
import { STRINGS } from '../../i18n/strings.ts';
import type { Contacto } from './destinatarios.ts';
import { ejecutarEnvio, type Traducir } from './ejecucion.ts';
import { sendOne, type Sonda } from './envio-uno.ts';
import { PACES, type Ritmo } from './ritmos.ts';

const es = STRINGS.es!;
const t: Traducir = (clave, valores) => {
  let s = es[clave]!;
  for (const [k, v] of Object.entries(valores ?? {})) s = s.split(`{${k}}`).join(String(v));
  return s;
};

/** Small seeded generator, so a failing soak can be replayed from its printed seed. */
function mulberry32(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

type Suceso = { tipo: 'lectura-si' } | { tipo: 'actividad' };

async function ronda(ritmo: Ritmo, n: number, semilla: number, pararEn: number | null) {
  const azar = mulberry32(semilla);
  let ahora = 0;
  const sucesos: Suceso[] = [];
  let primeraLectura: number | null = null;
  const reloj = {
    ahora: () => ahora,
    esperar: async (ms: number) => {
      sucesos.push({ tipo: 'actividad' });
      ahora += ms;
    },
  };
  const lecturas: number[] = [];
  const detenido = () => {
    lecturas.push(ahora);
    const si = pararEn !== null && ahora >= pararEn;
    if (si) {
      primeraLectura ??= ahora;
      sucesos.push({ tipo: 'lectura-si' });
    }
    return si;
  };
  // The fake page: loads for a random 0-3 polls, now and then a recipient is not on WhatsApp.
  const recibidos = new Map<string, number>();
  let abierto: Contacto | null = null;
  let sondasPendientes = 0;
  const contactos: Contacto[] = Array.from({ length: n }, (_, i) => ({ phone: `34600${String(i).padStart(6, '0')}`, name: `C${i}` }));
  const tramos: { inicio: number; fin: number }[] = [];
  const r = await ejecutarEnvio({
    contactos,
    ritmo,
    prueba: false,
    lineasMalas: 0,
    azar,
    reloj,
    detenido,
    hora: (ms) => String(ms),
    t,
    avisarSesionCerrada: async () => {},
    enviarUno: async (c) => {
      const inicio = ahora;
      const e = await sendOne({
        reloj,
        azar,
        detenido,
        hayMotor: true,
        textoEnUrl: true,
        cargar: () => {
          sucesos.push({ tipo: 'actividad' });
          abierto = c;
          sondasPendientes = Math.floor(azar() * 4);
        },
        sondear: async (): Promise<Sonda> => {
          if (sondasPendientes-- > 0) return 'loading';
          return abierto!.phone.endsWith('7') ? 'invalid' : 'ready';
        },
        pulsarPrevio: async () => false,
        escribir: async () => 'ok',
        pulsarEnviar: async () => {
          recibidos.set(abierto!.phone, (recibidos.get(abierto!.phone) ?? 0) + 1);
          return true;
        },
        cajaVacia: async () => true,
      });
      tramos.push({ inicio, fin: ahora });
      return e;
    },
  });
  // Checks that answered "stop" after which the run still waited or sent.
  let ignoradas = 0;
  sucesos.forEach((s, k) => {
    if (s.tipo === 'lectura-si' && sucesos.slice(k + 1).some((x) => x.tipo === 'actividad')) ignoradas++;
  });
  const huecos = tramos.slice(1).map((x, k) => ({ tras: k + 1, ms: x.inicio - tramos[k]!.fin }));
  // Stop checks made during each pause: the countdown must look once a second.
  const lecturasPorHueco = huecos.map((h) => {
    const desde = tramos[h.tras - 1]!.fin;
    return { ms: h.ms, lecturas: lecturas.filter((x) => x >= desde && x < desde + h.ms).length };
  });
  return { r, recibidos, huecos, lecturasPorHueco, tramos, ahora, ignoradas, primeraLectura, lecturasSi: sucesos.filter((s) => s.tipo === 'lectura-si').length };
}

describe('account safety soak', () => {
  it.each([['seguro'], ['normal']] as const)('200 contacts at "%s"', async (id) => {
    const ritmo = PACES[id];
    const semilla = 20260105 + id.length;
    const n = 200;
    const completo = await ronda(ritmo, n, semilla, null);
    const pausas = completo.huecos.filter((h) => h.tras % ritmo.batch !== 0).map((h) => h.ms);
    const descansos = completo.huecos.filter((h) => h.tras % ritmo.batch === 0);
    const repetidos = [...completo.recibidos.values()].filter((v) => v > 1).length;

    expect(completo.tramos).toHaveLength(n);
    expect(pausas.every((ms) => ms >= ritmo.min && ms < ritmo.max)).toBe(true);
    expect(descansos.map((d) => d.tras)).toEqual(Array.from({ length: Math.floor((n - 1) / ritmo.batch) }, (_, k) => (k + 1) * ritmo.batch));
    expect(descansos.every((d) => d.ms === ritmo.rest)).toBe(true);
    expect(completo.ahora).toBe(completo.tramos.at(-1)!.fin); // no rest nor pause after the last contact
    expect(repetidos).toBe(0);
    expect(completo.recibidos.size + completo.r.fallidos).toBe(n);
    expect(completo.lecturasPorHueco.filter((h) => h.lecturas < Math.ceil(h.ms / 1000))).toEqual([]);
    expect(completo.r.resultados.map((x) => x.phone)).toEqual([...new Set(completo.r.resultados.map((x) => x.phone))]);

    // Stops at random moments of the run: honoured at the first check after the request.
    const azarParo = mulberry32(semilla * 7);
    const latenciasMs: number[] = [];
    let peorIgnoradas = 0;
    let lineasParo = 0;
    const rondas = 12;
    for (let k = 0; k < rondas; k++) {
      const pararEn = Math.floor(azarParo() * completo.ahora);
      const p = await ronda(ritmo, n, semilla + k + 1, pararEn);
      peorIgnoradas = Math.max(peorIgnoradas, p.ignoradas);
      latenciasMs.push(p.primeraLectura! - pararEn);
      lineasParo += p.r.log.filter((l) => l.texto.endsWith('Envío detenido por el usuario.')).length;
      expect(p.r.fin).toBe('detenido');
      expect(p.tramos.filter((x) => x.inicio > pararEn)).toHaveLength(0); // no send begun after the request
      expect([...p.recibidos.values()].every((v) => v === 1)).toBe(true);
    }
    expect(peorIgnoradas).toBe(0);
    // Longest stretch without a check: a send past its wait (700-1800 ms, then 8 checks of 900 ms).
    expect(Math.max(...latenciasMs)).toBeLessThanOrEqual(1800 + 8 * 900);
    expect(lineasParo).toBe(rondas);

    console.log(
      `soak ${id}: ${n} contacts, ${pausas.length} pauses seen, min ${Math.min(...pausas)} ms, max ${Math.max(...pausas)} ms ` +
        `(bounds ${ritmo.min}–${ritmo.max}), ${descansos.length} rests of ${ritmo.rest} ms after ${descansos.map((d) => d.tras).join(', ')}, ` +
        `none after the last; duplicates ${repetidos}; ${rondas} random stops, each honoured at check 1 ` +
        `(checks ignored ${peorIgnoradas}), latency max ${Math.max(...latenciasMs)} ms of clock time`,
    );
  });
});
