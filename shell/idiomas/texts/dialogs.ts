/*
 * Holds the texts of the confirmation, notice and name or address dialogs as one Spanish and
 * English pair, which strings.ts merges into the full tables.
 */
import { par } from './pair.ts';

/**
 * Spanish comes first, then English. The table tests use 'dlg.ok' by name, so renaming that key
 * means changing them too.
 */
export const dialogos = par(
  {
    'app.name': 'Ondrel',
    'dlg.confirm': 'Confirmar',
    'dlg.confirmDanger': '⚠️ Atención',
    'dlg.notice': 'Ondrel',
    'dlg.yes': 'Aceptar',
    'dlg.cancel': 'Cancelar',
    'dlg.delete': 'Eliminar',
    'dlg.ok': 'Entendido',
    'modal.cancel': 'Cancelar',
    'modal.save': 'Guardar',
    'modal.emptyName': 'Escribe un nombre para poder guardarlo.',
    'modal.emptyUrl': 'Escribe una dirección web, por ejemplo ejemplo.com.',
    'modal.tooLong': 'Un nombre tiene como mucho {n} caracteres.',
  },
  {
    'app.name': 'Ondrel',
    'dlg.confirm': 'Confirm',
    'dlg.confirmDanger': '⚠️ Warning',
    'dlg.notice': 'Ondrel',
    'dlg.yes': 'OK',
    'dlg.cancel': 'Cancel',
    'dlg.delete': 'Delete',
    'dlg.ok': 'Got it',
    'modal.cancel': 'Cancel',
    'modal.save': 'Save',
    'modal.emptyName': 'Type a name to save it.',
    'modal.emptyUrl': 'Type a web address, for example example.com.',
    'modal.tooLong': 'A name has at most {n} characters.',
  },
);
