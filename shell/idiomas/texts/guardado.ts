import { par } from './pair.ts';

// A write of the user's data that did not reach the disk: the notice that stays until it does.
export const guardado = par(
  {
    'guar.fallo': 'No se ha podido guardar: {motivo}',
    'guar.lleno': 'el disco está lleno',
    'guar.permiso': 'no hay permiso para escribir en la carpeta de datos',
    'guar.soloLectura': 'el disco solo se puede leer',
    'guar.sinCarpeta': 'la carpeta de datos ya no está',
    'guar.otro': 'el sistema no ha aceptado la escritura',
    'guar.pista': 'Los cambios siguen aquí y se guardarán en cuanto se pueda.',
    'guar.reintentar': 'Reintentar',
    'guar.reintentando': 'Guardando…',
    'guar.salirTitulo': 'Hay cambios sin guardar',
    'guar.salirTexto': 'No se han podido guardar algunos cambios ({motivo}). Si sales ahora, se perderán.',
    'guar.salirSinGuardar': 'Salir sin guardar',
  },
  {
    'guar.fallo': 'Could not save: {motivo}',
    'guar.lleno': 'the disk is full',
    'guar.permiso': 'there is no permission to write in the data folder',
    'guar.soloLectura': 'the disk can only be read',
    'guar.sinCarpeta': 'the data folder is no longer there',
    'guar.otro': 'the system did not accept the write',
    'guar.pista': 'Your changes are still here and will be saved as soon as possible.',
    'guar.reintentar': 'Retry',
    'guar.reintentando': 'Saving…',
    'guar.salirTitulo': 'There are unsaved changes',
    'guar.salirTexto': 'Some changes could not be saved ({motivo}). If you quit now, they will be lost.',
    'guar.salirSinGuardar': 'Quit without saving',
  },
);
