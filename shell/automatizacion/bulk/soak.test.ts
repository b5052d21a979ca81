// Account safety soak: 200 contacts at each pace through the full sequence (run + one send against
// a fake WhatsApp page) on a compressed clock; then a week with a person at the keyboard. Prints
// the figures it checks.
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { MOTORES, SELECTOR_CAJA, type Motor } from '../../../common/motores.ts';
import { STRINGS } from '../../idiomas/strings.ts';
import {
  scriptCajaVacia,
  scriptDejar,
  scriptEnviar,
  scriptEnviarDestino,
  scriptEscribir,
  scriptEscribirDestino,
  scriptPrevio,
  scriptSonda,
  scriptSondaDestino,
} from '../../guiones/envio.ts';
import { liberar, marcarOcupado, puedeDescargarse } from '../../estado/ocupados.ts';
import type { Contacto } from './destinatarios.ts';
import { ejecutarEnvio, type Reloj, type Traducir } from './ejecucion.ts';
import { enviarAContacto, type Sonda } from './envio-uno.ts';
import { RITMOS, type Ritmo } from './ritmos.ts';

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
      const e = await enviarAContacto({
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
    const ritmo = RITMOS[id];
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

// ---- A person at the keyboard during two runs of a compressed week ----
// The pages are small fakes of two clients in happy-dom: one routing conversations by fragment
// in one document and resolving each for a moment while the previous stays drawn (as
// Telegram's), one loading a document per conversation with the message in its address (as
// WhatsApp's). The send steps run the very scripts the shell sends, from their text. At random
// moments the person opens another conversation (a group among them), types a draft into the
// box, switches centre (a click or Ctrl+1…9, after which the hibernation check runs), hides the
// window, or reloads the centre.

interface Recibido {
  texto: string;
  /** Some of it was typed by the person. */
  conBorrador: boolean;
}

const GRUPOS = ['Grupo Padres', 'Claustro'];
const BORRADOR = 'Te llamo luego';

class PaginaFalsa {
  w!: Window;
  readonly conversaciones = new Map<string, { grupo: boolean; recibidos: Recibido[] }>();
  abierta: string | null = null;
  /** Conversation being resolved after a fragment route, and the moments it still takes. */
  pendiente: { nombre: string; quedan: number } | null = null;
  descargada = false;
  /** Characters of ours that went into a box already holding the person's draft. */
  teclasEnBorrador = 0;

  constructor(
    readonly tipo: 'fragmento' | 'documento',
    readonly azar: () => number,
    readonly invalidos: ReadonlySet<string>,
  ) {
    for (const g of GRUPOS) this.conversaciones.set(g, { grupo: true, recibidos: [] });
    this.nuevaVentana(tipo === 'fragmento' ? 'https://web.telegram.org/a/' : 'https://web.whatsapp.com/');
  }

  private nuevaVentana(url: string): void {
    // The document left behind is closed, as a navigation closes it.
    if (this.w) void this.w.happyDOM.close().catch(() => undefined);
    this.w = new Window({ url });
    this.abierta = null;
    this.pendiente = null;
    this.rutaInicial();
  }

  private doc(): Document {
    return this.w.document as unknown as Document;
  }

  /** The conversation an address names, or null. */
  private nombreDe(url: string): string | null {
    const u = new URL(url);
    if (this.tipo === 'documento') return u.pathname === '/send' ? u.searchParams.get('phone') : null;
    const m = /^#\?tgaddr=(.+)$/.exec(u.hash);
    return m ? (/domain=(.+)$/.exec(decodeURIComponent(m[1]!))?.[1] ?? null) : u.hash.startsWith('#chat-') ? decodeURIComponent(u.hash.slice(6)) : null;
  }

  private rutaInicial(): void {
    const nombre = this.nombreDe(this.w.location.href);
    if (nombre === null) return;
    const texto = this.tipo === 'documento' ? (new URL(this.w.location.href).searchParams.get('text') ?? '') : '';
    this.abrir(nombre, texto);
  }

  private alRutear(): void {
    const nombre = this.nombreDe(this.w.location.href);
    if (nombre === null) return;
    // The client resolves the address for a few moments; the previous chat stays drawn.
    this.pendiente = { nombre, quedan: Math.floor(this.azar() * 4) };
    if (this.pendiente.quedan === 0) this.resolver();
  }

  private resolver(): void {
    const p = this.pendiente;
    this.pendiente = null;
    if (p) this.abrir(p.nombre);
  }

  /** Draws a conversation afresh: its header, its box and its send control. */
  abrir(nombre: string, texto = ''): void {
    const d = this.doc();
    if (this.invalidos.has(nombre)) {
      this.abierta = null;
      d.body.innerHTML = '<p>El número de teléfono no es válido. Usuario no encontrado.</p>';
      return;
    }
    if (!this.conversaciones.has(nombre)) this.conversaciones.set(nombre, { grupo: false, recibidos: [] });
    this.abierta = nombre;
    d.body.innerHTML = '';
    const cab = d.createElement('header');
    cab.textContent = nombre;
    const caja = d.createElement('div');
    caja.setAttribute('contenteditable', 'true');
    caja.textContent = texto;
    const boton = d.createElement('button');
    boton.className = 'btn-send';
    boton.setAttribute('aria-label', 'Enviar');
    boton.textContent = '➤';
    boton.addEventListener('click', () => {
      const escrito = (caja.textContent ?? '').trim();
      if (!escrito || this.abierta !== nombre) return;
      this.conversaciones.get(nombre)!.recibidos.push({ texto: escrito, conBorrador: escrito.includes(BORRADOR) });
      caja.textContent = '';
    });
    const pie = d.createElement('footer');
    pie.append(caja, boton);
    d.body.append(cab, pie);
  }

  caja(): HTMLElement | null {
    return this.doc().querySelector(SELECTOR_CAJA);
  }

  /** The shell's load of an address: a new document, or a route within this one. */
  cargar(url: string): void {
    if (this.descargada) return;
    if (this.tipo === 'documento' || new URL(url).pathname !== new URL(this.w.location.href).pathname) this.nuevaVentana(url);
    else {
      // happy-dom tells of the route change in a later task: the client's router runs now.
      this.w.location.href = url;
      this.alRutear();
    }
  }

  recargar(): void {
    this.nuevaVentana(this.w.location.href);
  }

  /** Runs a script text in the page as a view does; a page that is gone fails. */
  async ejecutar(codigo: string): Promise<unknown> {
    if (this.descargada) throw new Error('La vista se ha cerrado.');
    const caja = this.caja();
    const antes = caja?.textContent ?? '';
    const valor = (this.w as unknown as { eval(c: string): unknown }).eval(codigo);
    const despues = this.caja() === caja ? (caja?.textContent ?? '') : antes;
    if (antes.includes(BORRADOR) && despues.length > antes.length) this.teclasEnBorrador += despues.length - antes.length;
    return valor;
  }

  /** One moment of the page's own life. */
  tic(): void {
    if (this.pendiente && --this.pendiente.quedan <= 0) this.resolver();
  }

  // What the person does in the page.
  abrirOtra(nombres: readonly string[]): void {
    const nombre = nombres[Math.floor(this.azar() * nombres.length)]!;
    // Telegram's list routes by fragment; WhatsApp's opens the chat in place.
    if (this.tipo === 'fragmento') {
      this.w.location.hash = `#chat-${encodeURIComponent(nombre)}`;
      this.alRutear();
    } else this.abrir(nombre);
  }

  escribirBorrador(): void {
    const caja = this.caja();
    if (caja) caja.textContent = `${caja.textContent ?? ''}${BORRADOR}`;
  }
}

type Accion = 'abrir-otra' | 'borrador' | 'centro-clic' | 'centro-teclas' | 'ocultar' | 'recargar';
const ACCIONES: readonly [Accion, number][] = [
  ['abrir-otra', 36],
  ['borrador', 30],
  ['centro-clic', 12],
  ['centro-teclas', 12],
  ['ocultar', 8],
  ['recargar', 2],
];

/** The steps of one send as the shell builds them (envio-masivo.ts), on the fake page; `antes`
 *  gives the steps the shell had before they checked their target. */
function pasosFalsos(o: {
  pagina: () => PaginaFalsa;
  motor: Motor;
  url: string;
  mensaje: string;
  marca: string;
  vigia: { cargar(url: string): void; lista(): boolean; perdida(): boolean };
  reloj: Reloj;
  azar: () => number;
  antes: boolean;
}) {
  const { motor, url, mensaje, marca, vigia } = o;
  const correrEn = async <T,>(codigo: string, fijo: T, acepta: (v: unknown) => boolean): Promise<T> => {
    try {
      const v = await o.pagina().ejecutar(codigo);
      return acepta(v) ? (v as T) : fijo;
    } catch {
      return fijo;
    }
  };
  const texto = (v: unknown) => typeof v === 'string';
  return {
    reloj: o.reloj,
    azar: o.azar,
    hayMotor: true,
    textoEnUrl: motor.textoEnUrl,
    detenido: () => false,
    paginaPerdida: vigia.perdida,
    ...(o.antes ? {} : { dejar: () => correrEn(scriptDejar(marca), false, (v) => typeof v === 'boolean') }),
    cargar: () => vigia.cargar(url),
    sondear: async (): Promise<Sonda> =>
      vigia.lista()
        ? correrEn(o.antes ? scriptSonda(motor) : scriptSondaDestino(motor, marca, url), 'loading' as Sonda, texto)
        : 'loading',
    pulsarPrevio: () => correrEn(scriptPrevio(motor), false, (v) => typeof v === 'boolean'),
    escribir: () => correrEn(o.antes ? scriptEscribir(mensaje) : scriptEscribirDestino(marca, mensaje), 'error', texto),
    pulsarEnviar: () =>
      o.antes
        ? correrEn(scriptEnviar(motor), false, (v) => typeof v === 'boolean')
        : correrEn<string | boolean>(scriptEnviarDestino(motor, marca, mensaje), 'error', texto),
    cajaVacia: () => correrEn(scriptCajaVacia(), false, (v) => typeof v === 'boolean'),
  };
}

interface Cifras {
  contactos: number;
  enviados: number;
  fallidos: number;
  /** Our messages in a conversation other than their contact's. */
  enOtra: number;
  enGrupo: number;
  teclasEnBorrador: number;
  borradoresEnviados: number;
  repetidos: number;
  /** Contacts neither sent nor recorded as failed. */
  sinRegistro: number;
  /** Times an unload took the centre the run drove. */
  descargasDelConducido: number;
  acciones: Record<Accion, number>;
  estados: Record<string, number>;
}

async function semanaConPersona(antes: boolean, semilla: number): Promise<Cifras> {
  const azar = mulberry32(semilla);
  let ahora = Date.UTC(2026, 0, 5, 8, 0, 0);
  const acciones = Object.fromEntries(ACCIONES.map(([a]) => [a, 0])) as Record<Accion, number>;
  const cifras: Cifras = {
    contactos: 0, enviados: 0, fallidos: 0, enOtra: 0, enGrupo: 0, teclasEnBorrador: 0, borradoresEnviados: 0,
    repetidos: 0, sinRegistro: 0, descargasDelConducido: 0, acciones, estados: {},
  };
  const CONDUCIDO = 'c1';
  const OTROS = ['c2', 'c3', 'c4'];

  // Two runs in the week: Tuesday morning through the fragment-routed client, Thursday
  // afternoon through the one that loads a document per conversation.
  const tandas = [
    { dia: 1, hora: 9, tipo: 'fragmento' as const, motor: MOTORES.telegram!, n: 60 },
    { dia: 3, hora: 16, tipo: 'documento' as const, motor: MOTORES.whatsapp!, n: 60 },
  ];
  for (const [k, tanda] of tandas.entries()) {
    ahora = Date.UTC(2026, 0, 5 + tanda.dia, tanda.hora, 0, 0);
    const contactos: Contacto[] = Array.from({ length: tanda.n }, (_, i) => ({
      phone: tanda.tipo === 'documento' ? `3460${k}${String(i).padStart(6, '0')}` : `c${k}x${i}`,
      name: `Persona ${k}-${i}`,
    }));
    const invalidos = new Set(contactos.filter((_, i) => i % 13 === 7).map((c) => c.phone));
    const pagina = new PaginaFalsa(tanda.tipo, azar, invalidos);
    let activo: string = CONDUCIDO;
    let oculta = false;
    // The page loads only when the shell asks; a reload the shell did not ask for is a lost page.
    let lista = false;
    let perdida = false;
    const vigia = {
      cargar(url: string) {
        lista = false;
        perdida = false;
        pagina.cargar(url);
        lista = !pagina.descargada;
      },
      lista: () => lista,
      perdida: () => perdida || pagina.descargada,
    };
    const nombres = [...GRUPOS, ...contactos.slice(0, 8).map((c) => c.phone)];
    const persona = () => {
      if (azar() >= 0.015) return;
      let r = azar() * 100;
      const [accion] = ACCIONES.find(([, peso]) => (r -= peso) < 0) ?? ACCIONES[0]!;
      acciones[accion]++;
      switch (accion) {
        case 'abrir-otra':
          pagina.abrirOtra(nombres);
          break;
        case 'borrador':
          pagina.escribirBorrador();
          break;
        case 'centro-clic':
        case 'centro-teclas': {
          // Another centre, or back to the driven one; then the hibernation check runs.
          activo = azar() < 0.3 ? CONDUCIDO : OTROS[Math.floor(azar() * OTROS.length)]!;
          if (antes) {
            // The rule before: only the shown centre stayed. Counted, not done, so that the rest
            // of this week measures the send steps alone.
            if (CONDUCIDO !== activo) cifras.descargasDelConducido++;
          } else if (puedeDescargarse(CONDUCIDO, activo) && !pagina.descargada) {
            pagina.descargada = true;
            cifras.descargasDelConducido++;
          }
          break;
        }
        case 'ocultar':
          // Nothing of the run waits for a frame: hiding the window changes nothing it waits on.
          oculta = !oculta;
          break;
        case 'recargar':
          if (!pagina.descargada) {
            pagina.recargar();
            perdida = true;
          }
          break;
      }
    };
    const reloj: Reloj = {
      ahora: () => ahora,
      esperar: async (ms: number) => {
        ahora += ms;
        pagina.tic();
        persona();
      },
    };
    marcarOcupado(CONDUCIDO);
    let r: Awaited<ReturnType<typeof ejecutarEnvio>>;
    try {
      r = await ejecutarEnvio({
        contactos,
        ritmo: RITMOS.normal,
        prueba: false,
        lineasMalas: 0,
        azar,
        reloj,
        detenido: () => false,
        paginaPerdida: vigia.perdida,
        hora: (ms) => String(ms),
        t,
        avisarSesionCerrada: async () => {},
        enviarUno: (c) => {
          const mensaje = `Hola ${c.name}, la reunión es el jueves.`;
          const url = tanda.tipo === 'documento'
            ? `https://web.whatsapp.com/send?phone=${c.phone}&text=${encodeURIComponent(mensaje)}`
            : `https://web.telegram.org/a/#?tgaddr=${encodeURIComponent(`tg://resolve?domain=${c.phone}`)}`;
          return enviarAContacto(pasosFalsos({ pagina: () => pagina, motor: tanda.motor, url, mensaje, marca: `m${k}-${c.phone}`, vigia, reloj, azar, antes }));
        },
      });
    } finally {
      liberar(CONDUCIDO);
    }
    cifras.contactos += contactos.length;
    for (const x of r.resultados) cifras.estados[x.estado] = (cifras.estados[x.estado] ?? 0) + 1;
    cifras.teclasEnBorrador += pagina.teclasEnBorrador;
    const registrados = new Set(r.resultados.map((x) => x.phone));
    cifras.sinRegistro += contactos.filter((c) => !registrados.has(c.phone)).length;
    const enviadosA = new Set(r.resultados.filter((x) => x.estado === 'sent' || x.estado === 'unconfirmed').map((x) => x.phone));
    cifras.enviados += enviadosA.size;
    cifras.fallidos += r.resultados.length - enviadosA.size;
    for (const [nombre, conv] of pagina.conversaciones) {
      const porContacto = new Map<string, number>();
      for (const m of conv.recibidos) {
        const de = contactos.find((c) => m.texto.includes(`Hola ${c.name},`));
        if (!de) continue;
        if (m.conBorrador) cifras.borradoresEnviados++;
        if (conv.grupo) cifras.enGrupo++;
        if (de.phone !== nombre) cifras.enOtra++;
        porContacto.set(de.phone, (porContacto.get(de.phone) ?? 0) + 1);
      }
      for (const veces of porContacto.values()) if (veces > 1) cifras.repetidos += veces - 1;
    }
    // A contact recorded as sent whose conversation holds nothing is a silent loss.
    for (const phone of enviadosA) {
      const suyos = pagina.conversaciones.get(phone)?.recibidos.filter((m) => m.texto.includes(',')) ?? [];
      if (suyos.length === 0) cifras.sinRegistro++;
    }
  }
  return cifras;
}

const lineaCifras = (c: Cifras) =>
  `${c.contactos} contacts, ${c.enviados} sent, ${c.fallidos} recorded as failed, not recorded ${c.sinRegistro}; ` +
  `in another conversation ${c.enOtra}, in a group ${c.enGrupo}, keystrokes into a draft ${c.teclasEnBorrador}, ` +
  `drafts sent ${c.borradoresEnviados}, duplicates ${c.repetidos}, driven centre unloaded ${c.descargasDelConducido}; ` +
  `user actions ${Object.entries(c.acciones).map(([a, n]) => `${a} ${n}`).join(', ')}; ` +
  `results ${Object.entries(c.estados).map(([e, n]) => `${e} ${n}`).join(', ')}`;

describe('a compressed week with a person at the keyboard', () => {
  it('two runs: nothing in another conversation or a group, nothing into a draft, no duplicate, every contact accounted for', async () => {
    const semillas = [20260105, 20260112, 20260119];
    const ahora: Cifras[] = [];
    const antes: Cifras[] = [];
    for (const semilla of semillas) {
      ahora.push(await semanaConPersona(false, semilla));
      antes.push(await semanaConPersona(true, semilla));
    }
    const suma = (lista: Cifras[]): Cifras =>
      lista.reduce((a, c) => {
        const r = { ...a, acciones: { ...a.acciones } };
        r.estados = { ...a.estados };
        for (const k of Object.keys(c) as (keyof Cifras)[]) if (k !== 'acciones' && k !== 'estados') (r[k] as number) += c[k] as number;
        for (const [k, v] of Object.entries(c.estados)) r.estados[k] = (r.estados[k] ?? 0) + v;
        for (const [k, v] of Object.entries(c.acciones) as [Accion, number][]) r.acciones[k] = (r.acciones[k] ?? 0) + v;
        return r;
      });
    const total = suma(ahora);
    const totalAntes = suma(antes);
    console.log(`soak with a person (after): ${lineaCifras(total)}`);
    console.log(`soak with a person (steps without the checks, same seeds): ${lineaCifras(totalAntes)}`);
    // The person did act, in every way, during the runs.
    for (const [a] of ACCIONES) expect(total.acciones[a], a).toBeGreaterThan(0);
    expect([total.enOtra, total.enGrupo, total.teclasEnBorrador, total.borradoresEnviados, total.repetidos, total.sinRegistro, total.descargasDelConducido]).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(total.enviados + total.fallidos).toBe(total.contactos);
    // Most still go out: the checks give up on a contact only when something changed.
    expect(total.enviados).toBeGreaterThan(total.contactos / 3);
    // The same week without the checks shows what they prevent: the soak can see a fault.
    expect(totalAntes.enOtra + totalAntes.teclasEnBorrador + totalAntes.descargasDelConducido).toBeGreaterThan(0);
  });
});
