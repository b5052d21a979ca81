// Microphone, camera and clipboard in the preview: the stand-in pages ask through the host's own
// permission rules, with the stand-in's partition as its session and the address of the service
// it stands for. The host's question goes to the open shell pages over a stream of its own, and
// the first answer that comes back decides, as the desktop's system dialog would.

import * as path from 'node:path';
import type { ServerResponse } from 'node:http';
import { BOTON_BLOQUEAR, crearPermisos, type DialogoPermiso, type Permisos } from '../host/permissions.ts';
import type { Almacen } from '../host/store.ts';
import { abrirFlujo, evento } from './notices.ts';

interface PreguntaAbierta extends DialogoPermiso {
  n: number;
}

export interface PreguntasVistaPrevia {
  /** Shows the question on every open page (and on pages that open later); answers the button. */
  mostrarPregunta(d: DialogoPermiso): Promise<number>;
  /** Takes a response as a new question stream; the open questions are sent at once. */
  abrir(res: ServerResponse): void;
  /** An answer from a page; false when no such question is open or the button is not one of it. */
  contestar(n: number, boton: unknown): boolean;
  abiertas(): PreguntaAbierta[];
  /** The server stops: streams end, and open questions are refused as a failed dialog is. */
  cerrarTodos(): void;
}

export function crearPreguntasVistaPrevia(): PreguntasVistaPrevia {
  const flujos = new Set<ServerResponse>();
  const abiertas = new Map<number, { pregunta: PreguntaAbierta; responder: (boton: number) => void }>();
  let siguiente = 0;
  const enviar = (nombre: string, datos: unknown) => {
    const t = evento(nombre, datos);
    for (const res of flujos) res.write(t);
  };
  return {
    mostrarPregunta(d) {
      const n = ++siguiente;
      const pregunta: PreguntaAbierta = { n, ...d, botones: [...d.botones] };
      return new Promise<number>((resolve) => {
        abiertas.set(n, { pregunta, responder: resolve });
        enviar('pregunta', pregunta);
      });
    },
    abrir(res) {
      abrirFlujo(res, flujos);
      // Questions still open when the page (re)connects are shown again.
      for (const { pregunta } of abiertas.values()) res.write(evento('pregunta', pregunta));
    },
    contestar(n, boton) {
      const a = abiertas.get(n);
      if (!a || !Number.isInteger(boton) || (boton as number) < 0 || (boton as number) >= a.pregunta.botones.length) return false;
      abiertas.delete(n);
      enviar('pregunta-cerrada', { n });
      a.responder(boton as number);
      return true;
    },
    abiertas: () => [...abiertas.values()].map((a) => structuredClone(a.pregunta)),
    cerrarTodos() {
      for (const [n, a] of abiertas) {
        abiertas.delete(n);
        a.responder(BOTON_BLOQUEAR);
      }
      for (const res of flujos) res.end();
      flujos.clear();
    },
  };
}

/** What a stand-in page asks for. */
interface PeticionDispositivo {
  /** The frame's name: `persist:acc-<id>` in a centre view. */
  particion: string;
  /** The address that asks: the service the stand-in stands for, or a site framed in it. */
  direccion: string;
  permiso: string;
  tipos: string[];
}

/** The storage folder the desktop engine would give a partition (`persist:acc-x` → `…/acc-x`). */
export function carpetaDeParticion(dataDir: string, particion: string): string {
  const nombre = particion.replace(/^persist:/, '').replace(/[\\/]/g, '_') || '_';
  return path.join(dataDir, 'Partitions', nombre);
}

export interface DispositivosVistaPrevia {
  permisos: Permisos;
  preguntas: PreguntasVistaPrevia;
  decidir(p: PeticionDispositivo): Promise<boolean>;
}

export function crearDispositivosVistaPrevia(o: {
  almacen: Almacen;
  dataDir: string;
  log: (l: string) => void;
  /** Settles when the window is not locked (see the lock's `abierto`). */
  cuandoPreguntar?: () => Promise<void>;
  /** Whether the window is locked now (an answer then is none). */
  bloqueado?: () => boolean;
}): DispositivosVistaPrevia {
  const preguntas = crearPreguntasVistaPrevia();
  const permisos = crearPermisos({
    leer: (nombre) => o.almacen.loadJson(nombre, []),
    ...(o.cuandoPreguntar ? { cuandoPreguntar: o.cuandoPreguntar } : {}),
    ...(o.bloqueado ? { bloqueado: o.bloqueado } : {}),
    mostrarPregunta: (d) => {
      o.log(`[preview] the host asks: ${d.mensaje}`);
      return preguntas.mostrarPregunta(d);
    },
    registro: { error: o.log },
  });
  return {
    permisos,
    preguntas,
    decidir: (p) =>
      new Promise<boolean>((resolve) =>
        permisos.decidirPermiso(carpetaDeParticion(o.dataDir, p.particion), p.permiso, { direccion: p.direccion, tiposMedio: p.tipos }, resolve),
      ),
  };
}
