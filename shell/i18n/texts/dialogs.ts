import { par } from './pair.ts';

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
  },
);
