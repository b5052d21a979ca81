// Every unit test fails when something writes to console.error that the test did not expect.
import { afterEach, beforeEach } from 'vitest';
import { crearGuardia } from './guardia-consola.ts';

const guardia = crearGuardia();

beforeEach(() => guardia.poner());

afterEach(() => {
  const vistos = guardia.quitar();
  if (vistos.length > 0) throw new Error(`console.error was called ${vistos.length} time(s) unexpectedly:\n${vistos.join('\n')}`);
});
