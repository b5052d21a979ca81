import { par } from './pair.ts';

// Quick replies: the settings section, the picker opened with Ctrl+E and its notices.
// (The section's title `resp.title` lives with the settings page's titles.)
export const respuestas = par(
  {
    'resp.intro':
      'Guarda los textos que escribes una y otra vez. Pulsa <strong>Alt+E</strong> en cualquier chat (<strong>Ctrl+E</strong> fuera de los chats; se cambian en Atajos) para elegir uno y escribirlo. <strong>{centro}</strong> se cambia por el nombre del centro que escribe.',
    'resp.yours': 'Tus respuestas',
    'resp.new': '➕ Nueva respuesta',
    'resp.vacias': 'Todavía no has creado ninguna respuesta rápida.',
    'resp.atajoPh': '/horario',
    'resp.textoPh': 'Nuestro horario es de 16:00 a 21:00, de lunes a viernes.',
    'resp.buscar': 'Busca una respuesta…',
    'resp.selector': 'Respuestas rápidas',
    'resp.ocupado': 'Este centro está enviando mensajes ahora: la respuesta no se escribe para no mezclarse con el envío. Espera a que termine.',
    'resp.ayuda': 'Escribe para filtrar · Enter elige la primera · Esc cierra',
    'resp.sinCoincidencias': 'Ninguna respuesta coincide.',
    'resp.copiada': 'No se ha podido escribir en el chat, pero el texto queda copiado: pégalo con Ctrl+V.',
    'resp.fallo': 'No se ha podido insertar el texto.',
    'resp.confirmDelete': '¿Eliminar la respuesta «{atajo}»?',
    'resp.textoVacio': 'Escribe el texto de la respuesta: una respuesta sin texto no se guarda.',
  },
  {
    'resp.intro':
      'Save the texts you write again and again. Press <strong>Alt+E</strong> in any chat (<strong>Ctrl+E</strong> outside the chats; change them in Shortcuts) to pick one and type it. <strong>{centro}</strong> is replaced by the name of the centre that writes.',
    'resp.yours': 'Your replies',
    'resp.new': '➕ New reply',
    'resp.vacias': 'You have not created any quick reply yet.',
    'resp.atajoPh': '/hours',
    'resp.textoPh': 'We are open from 16:00 to 21:00, Monday to Friday.',
    'resp.buscar': 'Search for a reply…',
    'resp.selector': 'Quick replies',
    'resp.ocupado': 'This centre is sending messages right now: the reply is not typed, so as not to mix with the send. Wait until it ends.',
    'resp.ayuda': 'Type to filter · Enter picks the first · Esc closes',
    'resp.sinCoincidencias': 'No reply matches.',
    'resp.copiada': 'The text could not be typed into the chat, but it is on the clipboard: paste it with Ctrl+V.',
    'resp.fallo': 'The text could not be inserted.',
    'resp.confirmDelete': 'Delete the reply “{atajo}”?',
    'resp.textoVacio': 'Type the text of the reply: a reply without text is not saved.',
  },
);
