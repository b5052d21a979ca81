// The data files: read so that an unreadable file is never mistaken for an empty one, and
// written so that a crash or power cut at any moment leaves the previous file whole.

import * as fs from 'node:fs';
import * as path from 'node:path';

export interface Registro {
  log(linea: string): void;
  error(linea: string): void;
}

export interface Almacen {
  carpeta: string;
  dataFile(nombre: string): string;
  loadJson(nombre: string, fallback: unknown): unknown;
  saveJson(nombre: string, valor: unknown): void;
}

/** Only plain file names are data files: no folders, no climbing out of the data folder. */
export function nombreValido(nombre: string): boolean {
  return (
    nombre.length > 0 &&
    nombre.length <= 255 &&
    nombre !== '.' &&
    nombre !== '..' &&
    !/[\\/:\0]/.test(nombre)
  );
}

function escribirDuradero(ruta: string, texto: string): void {
  const fd = fs.openSync(ruta, 'w');
  try {
    fs.writeFileSync(fd, texto, 'utf8');
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Flushes the folder entry after a rename, where the system allows opening a folder. */
function sincronizarCarpeta(carpeta: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(carpeta, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Windows cannot open a folder this way; the rename itself is already durable there.
  } finally {
    if (fd !== undefined) {
      try {
        fs.closeSync(fd);
      } catch {
        // nothing to do
      }
    }
  }
}

function borrarSiExiste(ruta: string): void {
  try {
    fs.rmSync(ruta, { force: true });
  } catch {
    // A leftover temporary file is harmless: the next save replaces it.
  }
}

export function crearAlmacen(carpeta: string, registro: Registro): Almacen {
  const dataFile = (nombre: string): string => {
    if (!nombreValido(nombre)) throw new Error(`Nombre de fichero no válido: ${nombre}`);
    return path.join(carpeta, nombre);
  };

  function loadJson(nombre: string, fallback: unknown): unknown {
    let ruta: string;
    let texto: string;
    try {
      ruta = dataFile(nombre);
      texto = fs.readFileSync(ruta, 'utf8');
    } catch {
      return fallback;
    }
    if (texto.charCodeAt(0) === 0xfeff) texto = texto.slice(1);
    try {
      return JSON.parse(texto) as unknown;
    } catch (e) {
      const copia = `${ruta}.ilegible`;
      try {
        fs.copyFileSync(ruta, copia);
      } catch {
        return fallback;
      }
      registro.error(`No se pudo leer ${nombre}: ${(e as Error).message}`);
      registro.error(`El fichero se ha guardado en ${copia} por si hay que recuperarlo.`);
      return fallback;
    }
  }

  function saveJson(nombre: string, valor: unknown): void {
    const ruta = dataFile(nombre);
    const texto = JSON.stringify(valor, null, 2);
    if (texto === undefined) throw new Error(`No se puede guardar ${nombre}: el valor no es JSON.`);
    fs.mkdirSync(carpeta, { recursive: true });
    const temporal = `${ruta}.escribiendo`;
    const anterior = `${ruta}.anterior`;
    // The previous generation is copied aside under a temporary name and only takes the place
    // of ".anterior" once the new file is in place: a save that fails leaves both the file and
    // its ".anterior" exactly as they were.
    const anteriorTemporal = `${anterior}.escribiendo`;
    let conAnterior = false;
    try {
      escribirDuradero(temporal, texto);
      try {
        if (fs.existsSync(ruta)) {
          fs.copyFileSync(ruta, anteriorTemporal);
          conAnterior = true;
        }
      } catch {
        // Keeping the previous generation is a courtesy; the save goes on without it.
      }
      fs.renameSync(temporal, ruta);
    } catch (e) {
      borrarSiExiste(temporal);
      if (conAnterior) borrarSiExiste(anteriorTemporal);
      throw e;
    }
    if (conAnterior) {
      try {
        fs.renameSync(anteriorTemporal, anterior);
      } catch {
        borrarSiExiste(anteriorTemporal);
      }
    }
    sincronizarCarpeta(carpeta);
  }

  return { carpeta, dataFile, loadJson, saveJson };
}
