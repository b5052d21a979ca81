// The browser preview's entry of the shell page: the bridge over HTTP with this run's token,
// iframes of the stand-in clients whose addresses the served page carries, and the surface that
// draws what the desktop's system would (notifications, the host's questions, the tray).

import { CLAVE_SUPLENTE } from '../common/agent-protocol.ts';
import { crearPuenteHttp } from './puente/http.ts';
import { alCambiarTeclas, atenderAtajoCentro, teclasGuardadas } from './estado/atajos.ts';
import { anotarActividad } from './bloqueo/bloqueo.ts';
import { arrancarShell } from './main.ts';
import { ponerHosts } from './estado/catalogue.ts';
import { calma } from './vista-previa/calma.ts';
import { montarSuperficie } from './vista-previa/surface.ts';
import type { ConOndrelShell } from './ondrel-shell.ts';
import { crearFabricaIframe, leerClientesVistaPrevia } from './vistas/iframe-adapter.ts';

const tokenPreview = (): string => document.querySelector<HTMLMetaElement>('meta[name="ondrel-token"]')?.content ?? '';

arrancarShell(() => {
  const clientes = leerClientesVistaPrevia(document);
  // Set before the start routine opens any centre.
  ponerHosts(clientes);
  const suplente = clientes[CLAVE_SUPLENTE];
  const origenes = Object.values(clientes);
  return {
    puente: crearPuenteHttp(tokenPreview()),
    // The stand-in pages report the shell's shortcuts pressed in them, as the desktop host does.
    vistas: crearFabricaIframe({
      origenes,
      alAtajo: atenderAtajoCentro,
      alActividad: anotarActividad,
      teclas: teclasGuardadas,
      alCambiarTeclas,
      ...(suplente ? { suplente } : {}),
    }),
    // What the desktop's system draws outside the page: notifications and the host's questions.
    // The tests' quiet check is the preview's alone.
    montar: () => {
      montarSuperficie({ origenes, token: tokenPreview() });
      const shell = (globalThis as ConOndrelShell).ondrelShell;
      if (shell) shell.calma = calma;
    },
  };
});
