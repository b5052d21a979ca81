// The tray icon, drawn by the shell so that the program carries no image file for it: the
// product's initial on a rounded green square.

import { FUENTE, pintarPng, type Pincel } from './canvas.ts';

const PRODUCTO = 'Ondrel';

export function pintarIcono(p: Pincel): void {
  p.beginPath();
  p.roundRect(1, 1, 30, 30, 8);
  p.fillStyle = '#00a884';
  p.fill();
  p.fillStyle = '#ffffff';
  p.font = `bold 20px ${FUENTE}`;
  p.textAlign = 'center';
  p.textBaseline = 'middle';
  p.fillText(PRODUCTO.charAt(0), 16, 17);
}

/** The tray icon as a PNG data address, or null where the page cannot draw. */
export function dibujarIcono(): string | null {
  return pintarPng(pintarIcono);
}
