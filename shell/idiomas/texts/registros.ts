import { par } from './pair.ts';

// The log files and the diagnostic for support (Datos y copias).
export const registros = par(
  {
    'reg.title': 'Registros para el soporte',
    'reg.open': 'Abrir la carpeta de registros',
    'reg.copy': 'Copiar diagnóstico',
    'reg.hint':
      'Los registros guardan los errores del programa, sin el texto de los mensajes, sin nombres, teléfonos ni correos. El diagnóstico copia la versión, el sistema, el motor, cuántos centros hay de cada plataforma y los últimos 50 errores, para pegarlo en un mensaje al soporte.',
    'reg.copied': 'Diagnóstico copiado en el portapapeles.',
    'reg.copyFail': 'No se ha podido copiar el diagnóstico: {motivo}',
    'reg.openFail': 'No se ha podido abrir la carpeta de registros: {motivo}',
    'reg.d.title': 'Diagnóstico de Ondrel',
    'reg.d.version': 'Versión: {v}',
    'reg.d.system': 'Sistema: {v}',
    'reg.d.engine': 'Motor: {v}',
    'reg.d.page': 'Página: {v}',
    'reg.d.centres': 'Centros por plataforma: {v}',
    'reg.d.none': 'ninguno',
    'reg.d.errors': 'Últimos errores ({n}):',
    'reg.d.noErrors': 'Últimos errores: ninguno',
  },
  {
    'reg.title': 'Logs for support',
    'reg.open': 'Open the logs folder',
    'reg.copy': 'Copy diagnostic',
    'reg.hint':
      'The logs keep the program’s errors, without the text of messages and without names, phone numbers or e-mail addresses. The diagnostic copies the version, the system, the engine, how many centres there are of each platform and the last 50 errors, to paste into a message to support.',
    'reg.copied': 'Diagnostic copied to the clipboard.',
    'reg.copyFail': 'The diagnostic could not be copied: {motivo}',
    'reg.openFail': 'The logs folder could not be opened: {motivo}',
    'reg.d.title': 'Ondrel diagnostic',
    'reg.d.version': 'Version: {v}',
    'reg.d.system': 'System: {v}',
    'reg.d.engine': 'Engine: {v}',
    'reg.d.page': 'Page: {v}',
    'reg.d.centres': 'Centres per platform: {v}',
    'reg.d.none': 'none',
    'reg.d.errors': 'Last errors ({n}):',
    'reg.d.noErrors': 'Last errors: none',
  },
);
