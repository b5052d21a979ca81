// The preview's stand-in for the engine's download: a file a stand-in page offers goes through
// the host's own download handling (free name, notices, guard set) into the data folder's
// Downloads folder. Opening and showing are recorded, as the preview's other system services are.

import { EventEmitter } from 'node:events';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { crearDescargas, type Descargas, type ElementoDescarga, type OpcionesDescargas } from '../host/downloads.ts';
import { enSiguienteTurno } from '../host/turno.ts';

export interface DescargasVistaPrevia {
  descargas: Descargas;
  /** Carries the bytes as the engine would: save path asked, two progress steps, the end. */
  recibir(d: { nombre: string; bytes: Buffer }): void;
  /** What the desktop would have opened and shown. */
  estado(): EstadoDescargas;
}

export interface EstadoDescargas {
  carpeta: string;
  abiertas: string[];
  mostradas: string[];
}

class ElementoPreview extends EventEmitter implements ElementoDescarga {
  ruta = '';
  recibido = 0;
  cancelada = false;
  constructor(
    private readonly nombre: string,
    private readonly bytes: Buffer,
  ) {
    super();
  }
  getFilename = () => this.nombre;
  getTotalBytes = () => this.bytes.length;
  getReceivedBytes = () => this.recibido;
  setSavePath = (r: string) => void (this.ruta = r);
  cancel = () => void (this.cancelada = true);
}

export function crearDescargasVistaPrevia(o: {
  dataDir: string;
  enviar: OpcionesDescargas['enviar'];
  log: (linea: string) => void;
}): DescargasVistaPrevia {
  const carpeta = path.join(o.dataDir, 'Downloads');
  const abiertas: string[] = [];
  const mostradas: string[] = [];
  const descargas = crearDescargas({
    carpeta: () => carpeta,
    enviar: o.enviar,
    abrirConSistema: (ruta) => {
      abiertas.push(ruta);
      o.log(`[preview] the desktop would open ${ruta}`);
      return '';
    },
    mostrarEnCarpeta: (ruta) => {
      mostradas.push(ruta);
      o.log(`[preview] the desktop would show ${ruta} in its folder`);
    },
    registro: { error: o.log },
  });
  return {
    descargas,
    recibir({ nombre, bytes }) {
      const e = new ElementoPreview(nombre, bytes);
      descargas.alDescargar(e);
      if (e.cancelada || !e.ruta) return void e.emit('done', {}, 'cancelled');
      // In the next turns, as the engine's progress arrives after the start.
      enSiguienteTurno(() => {
        try {
          const mitad = Math.floor(bytes.length / 2);
          fs.writeFileSync(e.ruta, bytes.subarray(0, mitad));
          e.recibido = mitad;
          e.emit('updated', {}, 'progressing');
          fs.appendFileSync(e.ruta, bytes.subarray(mitad));
          e.recibido = bytes.length;
          e.emit('updated', {}, 'progressing');
          e.emit('done', {}, 'completed');
        } catch (err) {
          o.log(`[preview] the download to ${e.ruta} failed: ${(err as Error).message}`);
          e.emit('done', {}, 'interrupted');
        }
      });
    },
    estado: () => ({ carpeta, abiertas: [...abiertas], mostradas: [...mostradas] }),
  };
}
