// Entry point of the host process (bundled to dist/host/main.js beside the preload; the shell
// page is built into dist/shell).

import * as path from 'node:path';
import { GANCHOS } from './ganchos.ts';
import { arrancar } from './startup.ts';

arrancar(
  {
    carpetaPrograma: path.join(__dirname, '..', 'shell'),
    preload: path.join(__dirname, 'preload.js'),
  },
  { ganchos: GANCHOS },
);
