// Screen sharing in the preview: the host's own rules and question, with stand-in screens and
// windows in place of the system's (two screens, three windows, pictures drawn here), and the
// shell's picker reached through the notice stream.

import type { FuentePantalla } from '../common/pantalla.ts';
import { crearPantalla, type Pantalla } from '../host/pantalla.ts';
import type { Permisos } from '../host/permissions.ts';
import { carpetaDeParticion } from './devices.ts';

/** A picture of a screen or a window: a frame, a title bar for windows, a few lines. */
function dibujo(titulo: string, color: string, ventana: boolean): string {
  const barra = ventana ? `<rect x="0" y="0" width="320" height="28" fill="#334"/><circle cx="300" cy="14" r="6" fill="#e55"/>` : '';
  const lineas = [60, 90, 120, 150].map((y, i) => `<rect x="24" y="${y}" width="${220 - i * 30}" height="12" rx="4" fill="#fff" opacity=".6"/>`).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
    `<rect width="320" height="200" fill="${color}"/>${barra}${lineas}` +
    `<text x="160" y="188" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="middle">${titulo}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

/** The stand-in system's screens and windows, as the desktop's capturer would list them. */
const FUENTES_PREVIEW: readonly FuentePantalla[] = Object.freeze([
  { id: 'screen:1:0', nombre: 'Pantalla 1', tipo: 'pantalla', miniatura: dibujo('1', '#2d6a8f', false) },
  { id: 'screen:2:0', nombre: 'Pantalla 2', tipo: 'pantalla', miniatura: dibujo('2', '#6a2d8f', false) },
  { id: 'window:101:0', nombre: 'Hoja de cálculo — Presupuesto', tipo: 'ventana', miniatura: dibujo('Presupuesto', '#2d8f4e', true) },
  { id: 'window:102:0', nombre: 'Presentación — Resultados', tipo: 'ventana', miniatura: dibujo('Resultados', '#8f5a2d', true) },
  { id: 'window:103:0', nombre: 'Navegador — Documentación', tipo: 'ventana', miniatura: dibujo('Documentación', '#8f2d3c', true) },
]);

/** What a stand-in page asks with. */
interface PeticionPantallaPreview {
  particion: string;
  direccion: string;
  superior: boolean;
}

export interface PantallaVistaPrevia {
  pantalla: Pantalla;
  /** A stand-in page's request: the chosen source, or null for nothing. */
  pedir(p: PeticionPantallaPreview): Promise<FuentePantalla | null>;
}

export function crearPantallaVistaPrevia(o: {
  permisos: Pick<Permisos, 'permitirPantalla'>;
  dataDir: string;
  bloqueado: () => boolean;
  mostrarSelector: Parameters<typeof crearPantalla>[0]['mostrarSelector'];
  log: (l: string) => void;
}): PantallaVistaPrevia {
  const pantalla = crearPantalla({
    permisos: o.permisos,
    bloqueado: o.bloqueado,
    fuentes: async () => FUENTES_PREVIEW.map((f) => ({ ...f })),
    mostrarSelector: o.mostrarSelector,
    registro: { error: o.log },
  });
  return {
    pantalla,
    pedir: (p) =>
      new Promise((resolve) =>
        pantalla.pedir({ carpeta: carpetaDeParticion(o.dataDir, p.particion), direccion: p.direccion, marcoSuperior: p.superior }, resolve),
      ),
  };
}
