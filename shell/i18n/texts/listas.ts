import { par } from './pair.ts';

// Saved contact lists and scheduled sends of the bulk-send panel.
export const listasProgramados = par(
  {
    'lst.title': 'Listas guardadas',
    'lst.choose': 'Cargar una lista guardada…',
    'lst.none': 'Todavía no hay listas guardadas',
    'lst.save': '💾 Guardar como lista',
    'lst.delete': '🗑️',
    'lst.deleteTitle': 'Eliminar la lista elegida',
    'lst.replace': 'Ya tenías contactos escritos. Aceptar los sustituye por los de la lista; Cancelar los añade al final.',
    'lst.emptyBox': 'No hay contactos que guardar.',
    'lst.newTitle': 'Guardar lista de contactos',
    'lst.newPh': 'Nombre (ej: Familias 1o ESO)',
    'lst.overwrite': 'Ya existe una lista llamada «{nombre}». ¿Se sustituyen sus contactos?',
    'lst.pickFirst': 'Elige primero una lista en el desplegable.',
    'lst.confirmDelete': '¿Eliminar la lista «{nombre}»?',
    'prog.when': 'Fecha y hora del envío',
    'prog.schedule': '🕒 Programar',
    'prog.noDate': 'Elige antes la fecha y la hora.',
    'prog.pastDate': 'Esa hora ya ha pasado. Elige una futura.',
    'prog.confirm':
      '¿Programar {n} mensajes desde «{centro}» para el {cuando}?\n\nIMPORTANTE: la aplicación tiene que estar abierta a esa hora. Si está cerrada, el envío no sale y se te avisa al abrirla.',
    'prog.saved': 'Envío programado. Deja la aplicación abierta a esa hora.',
    'prog.pendingOne': '1 envío programado',
    'prog.pending': '{n} envíos programados',
    'prog.listAsk': 'Envíos programados:\n\n{lista}\n\nAceptar los cancela todos. Cancelar los deja como están.',
    'prog.missed':
      'Un envío programado para el {cuando} desde «{centro}» no llegó a salir porque la aplicación estaba cerrada.\n\nNo se ha enviado nada: prepáralo de nuevo si sigue teniendo sentido.',
  },
  {
    'lst.title': 'Saved lists',
    'lst.choose': 'Load a saved list…',
    'lst.none': 'No saved lists yet',
    'lst.save': '💾 Save as list',
    'lst.delete': '🗑️',
    'lst.deleteTitle': 'Delete the chosen list',
    'lst.replace': 'You already had contacts typed. OK replaces them with the list; Cancel adds the list at the end.',
    'lst.emptyBox': 'There are no contacts to save.',
    'lst.newTitle': 'Save contact list',
    'lst.newPh': 'Name (e.g. Year 7 families)',
    'lst.overwrite': 'A list called «{nombre}» already exists. Replace its contacts?',
    'lst.pickFirst': 'First choose a list in the drop-down.',
    'lst.confirmDelete': 'Delete the list «{nombre}»?',
    'prog.when': 'Date and time of the send',
    'prog.schedule': '🕒 Schedule',
    'prog.noDate': 'Choose the date and time first.',
    'prog.pastDate': 'That time has already passed. Choose a future one.',
    'prog.confirm':
      'Schedule {n} messages from «{centro}» for {cuando}?\n\nIMPORTANT: the application must be open at that time. If it is closed, the send does not go out and you are told when you open it.',
    'prog.saved': 'Send scheduled. Leave the application open at that time.',
    'prog.pendingOne': '1 scheduled send',
    'prog.pending': '{n} scheduled sends',
    'prog.listAsk': 'Scheduled sends:\n\n{lista}\n\nOK cancels them all. Cancel leaves them as they are.',
    'prog.missed':
      'A send scheduled for {cuando} from «{centro}» never went out because the application was closed.\n\nNothing has been sent: prepare it again if it still makes sense.',
  },
);
