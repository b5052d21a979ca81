// Notices to the shell as server-sent events: one stream per open page.

import type { ServerResponse } from 'node:http';
import type { Noticias, NombreNoticia } from '../common/bridge.ts';

export interface Difusor {
  /** Takes a response as a new stream; it leaves the list when the page goes away. */
  abrir(res: ServerResponse): void;
  enviar<N extends NombreNoticia>(nombre: N, datos: Noticias[N]): void;
  abiertos(): number;
  /** Ends every stream (the server is stopping). */
  cerrarTodos(): void;
}

/** One event in the stream's wire form. JSON without indentation has no line breaks. */
export function evento(nombre: string, datos: unknown): string {
  return `event: ${nombre}\ndata: ${JSON.stringify(datos ?? null)}\n\n`;
}

/** Opens a server-sent event stream on `res` and keeps it in `flujos` until it closes. */
export function abrirFlujo(res: ServerResponse, flujos: Set<ServerResponse>): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    Connection: 'keep-alive',
  });
  // A comment first, so that the browser sees the stream open at once.
  res.write(': ondrel\n\n');
  flujos.add(res);
  res.on('close', () => flujos.delete(res));
}

export function crearDifusor(): Difusor {
  const flujos = new Set<ServerResponse>();
  return {
    abrir(res) {
      abrirFlujo(res, flujos);
    },
    enviar(nombre, datos) {
      const texto = evento(nombre, datos);
      for (const res of flujos) res.write(texto);
    },
    abiertos: () => flujos.size,
    cerrarTodos() {
      for (const res of flujos) res.end();
      flujos.clear();
    },
  };
}
