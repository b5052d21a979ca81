import { describe, expect, it, vi } from 'vitest';
import { STRINGS } from '../../idiomas/strings.ts';
import type { Contacto } from './destinatarios.ts';
import { categoriaPlural, ejecutarEnvio, horaLocal, type OpcionesEjecucion, type Traducir } from './ejecucion.ts';
import { enviarAContacto, esperarChat, type PasosEnvio, type Sonda } from './envio-uno.ts';
import type { EstadoEnvio } from './estados.ts';
import { RITMOS } from './ritmos.ts';

const es = STRINGS.es!;
const t: Traducir = (clave, valores) => {
  let s = es[clave]!;
  for (const [k, v] of Object.entries(valores ?? {})) s = s.split(`{${k}}`).join(String(v));
  return s;
};

function relojFalso() {
  let ahora = 0;
  const esperas: number[] = [];
  return {
    ahora: () => ahora,
    esperar: async (ms: number) => {
      esperas.push(ms);
      ahora += ms;
    },
    esperas,
  };
}

const lista = (n: number): Contacto[] => Array.from({ length: n }, (_, i) => ({ phone: `3460000${String(i + 1).padStart(4, '0')}`, name: i % 2 ? '' : `N${i + 1}` }));

/** A run where each send takes 5 s of clock time; the sends answer from `estados` by position. */
function preparar(n: number, extra: Partial<OpcionesEjecucion> & { estados?: Record<number, EstadoEnvio>; pararEn?: number } = {}) {
  const reloj = relojFalso();
  const enviados: { i: number; inicio: number; fin: number }[] = [];
  let parar = false;
  const contactos = lista(n);
  const o: OpcionesEjecucion = {
    contactos,
    ritmo: RITMOS.seguro,
    prueba: false,
    lineasMalas: 0,
    azar: () => 0.5,
    reloj,
    enviarUno: async (c) => {
      const i = contactos.indexOf(c) + 1;
      const inicio = reloj.ahora();
      await reloj.esperar(5000);
      enviados.push({ i, inicio, fin: reloj.ahora() });
      if (extra.pararEn === i) parar = true;
      return extra.estados?.[i] ?? 'sent';
    },
    detenido: () => parar,
    hora: (ms) => `t${ms}`,
    t,
    avisarSesionCerrada: async () => {},
    ...extra,
  };
  return { o, reloj, enviados, parar: () => (parar = true) };
}

/** Clock time between the end of each send and the start of the next. */
const huecos = (e: { inicio: number; fin: number }[]) => e.slice(1).map((x, k) => x.inicio - e[k]!.fin);

describe('the run', () => {
  it.each([
    [45, [20, 40]],
    [40, [20]],
    [21, [20]],
    [20, []],
    [1, []],
  ])('at "seguro" with %i contacts rests only after %j', async (n, descansos) => {
    const { o, enviados, reloj } = preparar(n);
    const r = await ejecutarEnvio(o);
    expect(enviados.map((e) => e.i)).toEqual(Array.from({ length: n }, (_, k) => k + 1));
    const h = huecos(enviados);
    expect(h.flatMap((ms, k) => (ms === 300000 ? [k + 1] : []))).toEqual(descansos);
    expect(h.every((ms) => ms === 300000 || ms === 65000)).toBe(true);
    expect(reloj.ahora()).toBe(enviados.at(-1)!.fin); // nothing waited after the last contact
    expect(r.log.filter((l) => l.texto.includes('Descanso de 5 min'))).toHaveLength(descansos.length);
    expect(r).toMatchObject({ enviados: n, fallidos: 0, fin: 'completo', informe: n > 1 });
  });

  it('rests 3 min after every 25 at "normal"', async () => {
    const { o, enviados } = preparar(51, { ritmo: RITMOS.normal, azar: () => 0 });
    await ejecutarEnvio(o);
    const h = huecos(enviados);
    expect(h.flatMap((ms, k) => (ms === 180000 ? [k + 1] : []))).toEqual([25, 50]);
    expect(h.filter((ms) => ms !== 180000).every((ms) => ms === 20000)).toBe(true);
  });

  it('logs a test run of one contact with local times, no rest and no report', async () => {
    const { o } = preparar(1, { prueba: true, lineasMalas: 2 });
    const estados: string[] = [];
    const r = await ejecutarEnvio({ ...o, alEstado: (s) => estados.push(s) });
    expect(r.log).toEqual([
      { texto: '[t0] 2 líneas descartadas por no ser destinatarios válidos.', clase: 'err' },
      { texto: '[t0] Iniciando PRUEBA: 1 mensaje, ritmo seguro.', clase: 'info' },
      { texto: '[t5000] ✓ N1 (34600000001) — enviado', clase: 'ok' },
      { texto: '[t5000] Fin. 1 enviado, 0 fallidos.', clase: 'ok' },
    ]);
    expect(estados).toEqual(['Enviando 1 de 1…', 'Terminado: 1 enviado, 0 fallidos.']);
    expect(r.informe).toBe(false);
  });

  it('records failures with their text and goes on after the usual pause', async () => {
    const { o, enviados } = preparar(4, { estados: { 2: 'invalid', 3: 'unconfirmed' } });
    const r = await ejecutarEnvio(o);
    expect(r.resultados.map((x) => x.estado)).toEqual(['sent', 'invalid', 'unconfirmed', 'sent']);
    expect(r.log.slice(1, 5).map((l) => [l.texto.replace(/^\[t\d+\] /, ''), l.clase])).toEqual([
      ['✓ N1 (34600000001) — enviado', 'ok'],
      ['✗ 34600000002 — número no registrado en WhatsApp', 'err'],
      ['✓ N3 (34600000003) — enviado pero sin confirmar (revísalo)', 'info'],
      ['✓ 34600000004 — enviado', 'ok'],
    ]);
    expect(huecos(enviados)).toEqual([65000, 65000, 65000]);
    expect([r.enviados, r.fallidos, r.log.at(-1)!.clase]).toEqual([3, 1, 'err']);
  });

  it('ends before the next contact when stopped during a pause, with one stop line', async () => {
    const { o, enviados, reloj, parar } = preparar(5);
    const progreso: number[] = [];
    const esperarOriginal = reloj.esperar;
    o.reloj.esperar = async (ms) => {
      await esperarOriginal(ms);
      if (enviados.length === 2 && reloj.ahora() - enviados[1]!.fin >= 10000) parar();
    };
    const r = await ejecutarEnvio({ ...o, alProgreso: (i) => progreso.push(i) });
    expect(enviados.map((e) => e.i)).toEqual([1, 2]);
    expect(r.log.filter((l) => l.texto.endsWith('Envío detenido por el usuario.'))).toHaveLength(1);
    expect(r.resultados).toHaveLength(2);
    expect(progreso).toEqual([1, 2]);
    expect(reloj.ahora() - enviados[1]!.fin).toBe(10000); // noticed at the next second's check
    expect(r.fin).toBe('detenido');
  });

  it('skips the pause when the stop came during a send, and records nothing for a stop while loading', async () => {
    const a = preparar(3, { pararEn: 1 });
    const r1 = await ejecutarEnvio(a.o);
    expect([a.enviados.length, a.reloj.ahora(), r1.resultados.length]).toEqual([1, 5000, 1]);

    const b = preparar(3, { estados: { 2: 'stopped' } });
    const r2 = await ejecutarEnvio(b.o);
    expect(r2.resultados.map((x) => x.phone)).toEqual(['34600000001']);
    expect(r2.log.filter((l) => l.texto.includes('detenido'))).toHaveLength(1);
  });

  it('ends after a logged-out contact once the notice is closed', async () => {
    const orden: string[] = [];
    const { o, enviados } = preparar(4, { estados: { 2: 'logged-out' } });
    const r = await ejecutarEnvio({
      ...o,
      avisarSesionCerrada: async () => {
        orden.push('aviso');
      },
      alLog: (l) => orden.push(l.texto.replace(/^\[t\d+\] /, '').slice(0, 4)),
    });
    expect(enviados).toHaveLength(2);
    // The two not tried are in the report as such, after the notice.
    expect(r.resultados.map((x) => x.estado)).toEqual(['sent', 'logged-out', 'no-intentado', 'no-intentado']);
    expect(orden.slice(-3)).toEqual(['aviso', '2 co', 'Fin.']);
    expect(r.fin).toBe('sesion-cerrada');
  });

  it.each([['answer'], ['throw']])('ends when the page was lost (%s), keeping what was done', async (modo) => {
    const { o, enviados } = preparar(4);
    const enviar = o.enviarUno;
    const r = await ejecutarEnvio({
      ...o,
      enviarUno: async (c) => {
        const e = await enviar(c);
        if (enviados.length === 3) {
          if (modo === 'throw') throw new Error('view gone');
          return 'pagina-perdida';
        }
        return e;
      },
    });
    expect(enviados).toHaveLength(3);
    expect(r.resultados.map((x) => x.estado)).toEqual(['sent', 'sent', 'pagina-perdida', 'no-intentado']);
    expect(r.log.some((l) => l.clase === 'err' && l.texto.endsWith(es['bulk.pageGone']!))).toBe(true);
    expect([r.fin, r.informe, r.fallidos]).toEqual(['pagina-perdida', true, 2]);
  });

  it('ends within a second when the page was lost during a pause, recording nobody else', async () => {
    const { o, enviados, reloj } = preparar(4);
    let perdida = false;
    const esperarOriginal = reloj.esperar;
    o.reloj.esperar = async (ms) => {
      await esperarOriginal(ms);
      if (enviados.length === 2 && reloj.ahora() - enviados[1]!.fin >= 3000) perdida = true;
    };
    const r = await ejecutarEnvio({ ...o, paginaPerdida: () => perdida });
    expect(enviados.map((e) => e.i)).toEqual([1, 2]);
    expect(reloj.ahora() - enviados[1]!.fin).toBe(3000);
    // Nobody else is tried; they are recorded as not tried.
    expect(r.resultados.map((x) => x.estado)).toEqual(['sent', 'sent', 'no-intentado', 'no-intentado']);
    expect(r.log.filter((l) => l.texto.endsWith(es['bulk.pageGone']!))).toHaveLength(1);
    expect(r.log.at(-2)!.texto).toMatch(/\] 2 contactos quedan sin intentar; están en el informe\.$/);
    expect(r.log.some((l) => l.texto.includes('detenido'))).toBe(false);
    expect([r.fin, r.informe]).toEqual(['pagina-perdida', true]);
  });

  it('formats the time of day for the language, Spanish for none or a bad tag', () => {
    const ms = new Date(2026, 0, 5, 9, 7, 3).getTime();
    expect(horaLocal('')(ms)).toBe('09:07:03');
    expect(horaLocal('no_such-tag!!')(ms)).toBe('09:07:03');
    expect(horaLocal('en-US')(ms)).toMatch(/^09:07:03\s?AM$/);
  });
});

function pagina(sondas: (Sonda | Error)[], extra: Partial<PasosEnvio> = {}) {
  const reloj = relojFalso();
  const llamadas: string[] = [];
  let k = 0;
  const p: PasosEnvio = {
    reloj,
    azar: () => 0,
    hayMotor: true,
    textoEnUrl: true,
    detenido: () => false,
    cargar: () => llamadas.push('cargar'),
    sondear: async () => {
      llamadas.push('sonda');
      const s = sondas[Math.min(k++, sondas.length - 1)]!;
      if (s instanceof Error) throw s;
      return s;
    },
    pulsarPrevio: async () => llamadas.push('previo'),
    escribir: async () => (llamadas.push('escribir'), 'ok'),
    pulsarEnviar: async () => (llamadas.push('enviar'), true),
    cajaVacia: async () => true,
    ...extra,
  };
  return { p, reloj, llamadas };
}

describe('one send', () => {
  it('loads, waits 2.5 s, polls, waits, presses and confirms', async () => {
    const { p, reloj, llamadas } = pagina(['loading', new Error('page threw'), 'ready']);
    expect(await enviarAContacto(p)).toBe('sent');
    expect(llamadas).toEqual(['cargar', 'sonda', 'sonda', 'sonda', 'enviar']);
    expect(reloj.esperas).toEqual([2500, 1200, 1200, 700, 900]);
  });

  it('types first when the address does not carry the message, and presses the preliminary control', async () => {
    const { p, reloj, llamadas } = pagina(['previo', 'ready'], { textoEnUrl: false, azar: () => 0.5 });
    expect(await enviarAContacto(p)).toBe('sent');
    expect(llamadas).toEqual(['cargar', 'sonda', 'previo', 'sonda', 'escribir', 'enviar']);
    expect(reloj.esperas).toEqual([2500, 2500, 1250, 850, 900]);
  });

  it.each([
    [{ hayMotor: false }, 'sin-motor'],
    [{ textoEnUrl: false, escribir: async () => 'sin-caja' }, 'no-caja'],
    [{ textoEnUrl: false, escribir: async () => 'error' }, 'no-caja'],
    [{ textoEnUrl: false, escribir: () => Promise.reject(new Error('x')) }, 'no-caja'],
    [{ pulsarEnviar: async () => false }, 'no-button'],
    [{ pulsarEnviar: () => Promise.reject(new Error('x')) }, 'no-button'],
    [{ cajaVacia: async () => false }, 'unconfirmed'],
    [{ cajaVacia: () => Promise.reject(new Error('x')) }, 'unconfirmed'],
    // The page, right before typing or pressing, shows another conversation or someone's text.
    [{ textoEnUrl: false, escribir: async () => 'otra' }, 'otra-conversacion'],
    [{ textoEnUrl: false, escribir: async () => 'borrador' }, 'borrador'],
    [{ pulsarEnviar: async () => 'otra' }, 'otra-conversacion'],
    [{ pulsarEnviar: async () => 'borrador' }, 'borrador'],
    [{ pulsarEnviar: async () => 'sin-caja' }, 'no-caja'],
    [{ pulsarEnviar: async () => 'ok' }, 'sent'],
    [{ pulsarEnviar: async () => 'error' }, 'no-button'],
  ] as [Partial<PasosEnvio>, EstadoEnvio][])('%#: gives %s', async (extra, estado) => {
    const { p } = pagina(['ready'], extra);
    expect(await enviarAContacto(p)).toBe(estado);
  });

  it('checks the box eight times, 900 ms apart', async () => {
    const vacia = vi.fn(async () => false);
    const { p, reloj } = pagina(['ready'], { cajaVacia: vacia });
    await enviarAContacto(p);
    expect(vacia).toHaveBeenCalledTimes(8);
    expect(reloj.esperas.slice(-8)).toEqual(Array(8).fill(900));
  });

  it.each(['invalid', 'logged-out'] as const)('gives the probe answer %s without pressing', async (s) => {
    const { p, llamadas } = pagina(['loading', s]);
    expect(await enviarAContacto(p)).toBe(s);
    expect(llamadas).not.toContain('enviar');
  });

  it('never presses send once the page was lost', async () => {
    let perdida = false;
    const { p, llamadas } = pagina(['ready'], { paginaPerdida: () => perdida, sondear: async () => ((perdida = true), 'ready') });
    expect(await enviarAContacto(p)).toBe('pagina-perdida');
    expect(llamadas).not.toContain('enviar');
  });
});

describe('waiting for the conversation', () => {
  it('times out after 45 s of loading', async () => {
    const { p, reloj } = pagina(['loading']);
    expect(await esperarChat(p)).toBe('timeout');
    expect(reloj.ahora()).toBe(45600); // 38 polls 1.2 s apart; the deadline passed during the last wait
  });

  it('gives "stopped" at the poll after the request', async () => {
    let parar = false;
    const { p, llamadas } = pagina(['loading'], { detenido: () => parar });
    const espera = p.reloj.esperar;
    let esperas = 0;
    p.reloj.esperar = async (ms) => {
      await espera(ms);
      if (++esperas === 3) parar = true;
    };
    expect(await esperarChat(p, 45000)).toBe('stopped');
    expect(llamadas.filter((x) => x === 'sonda')).toHaveLength(3);
  });
});

describe('the counts of the run’s texts', () => {
  it.each([
    ['es', 0, 'other'],
    ['es', 1, 'one'],
    ['es', 2, 'other'],
    ['es', 1_000_000, 'other'],
    ['en', 1, 'one'],
    ['en', 3, 'other'],
    ['', 1, 'one'],
    ['not a tag!', 1, 'one'],
  ] as const)('%s %d → %s', (idioma, n, categoria) => {
    expect(categoriaPlural(idioma, n)).toBe(categoria);
  });

  it.each([
    [1, 0, 1, 'Iniciando envío: 1 mensaje, ritmo seguro.', 'Fin. 1 enviado, 0 fallidos.', '1 línea descartada por no ser un destinatario válido.'],
    [2, 1, 3, 'Iniciando envío: 2 mensajes, ritmo seguro.', 'Fin. 1 enviado, 1 fallido.', '3 líneas descartadas por no ser destinatarios válidos.'],
    [3, 3, 0, 'Iniciando envío: 3 mensajes, ritmo seguro.', 'Fin. 0 enviados, 3 fallidos.', null],
  ])('%d contacts, %d failed, %d bad lines: the words agree with the numbers', async (n, malos, lineasMalas, inicio, fin, descartes) => {
    const estados = Object.fromEntries(Array.from({ length: malos }, (_, k) => [n - k, 'invalid' as const]));
    const { o } = preparar(n, { estados, lineasMalas });
    const r = await ejecutarEnvio(o);
    const textos = r.log.map((l) => l.texto.replace(/^\[t\d+\] /, ''));
    expect(textos).toContain(inicio);
    expect(textos.at(-1)).toBe(fin);
    if (descartes) expect(textos[0]).toBe(descartes);
    expect(textos.join('\n')).not.toMatch(/\(s\)/);
  });
});
