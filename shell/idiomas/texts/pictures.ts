import { par } from './pair.ts';

// Profile pictures: the button of the Centros section that searches them again, and its notices.
export const fotos = par(
  {
    'cen.avatars': '🖼️ Actualizar fotos de perfil',
    'cen.avatarsHint':
      'Las fotos se cogen solas de cada cuenta al iniciar sesión, en todas las plataformas. Usa el botón si has cambiado la foto y quieres verla aquí.',
    'cen.avatarsWorking': '⏳ Buscando fotos…',
    'cen.avatarsOk': 'Actualizadas {n} foto(s) de perfil.',
    'cen.avatarsSkipped':
      '{n} centro(s) están dormidos y no se han podido consultar. Ábrelos, espera a que cargue la página y vuelve a pulsar el botón.',
    'cen.avatarsFail':
      'No se ha podido leer ninguna foto nueva.\n\nComprueba que los centros tienen la sesión iniciada y que la página ha terminado de cargar; luego vuelve a intentarlo. Si la cuenta no tiene foto de perfil, seguirá mostrando el círculo de color.',
  },
  {
    'cen.avatars': '🖼️ Refresh profile pictures',
    'cen.avatarsHint':
      'Pictures are taken by themselves from each account when it signs in, on every platform. Use the button if you changed the picture and want to see it here.',
    'cen.avatarsWorking': '⏳ Looking for pictures…',
    'cen.avatarsOk': 'Refreshed {n} profile picture(s).',
    'cen.avatarsSkipped':
      '{n} centre(s) are asleep and could not be looked at. Open them, wait for the page to load and press the button again.',
    'cen.avatarsFail':
      'No new picture could be read.\n\nCheck that the centres are signed in and that the page has finished loading; then try again. If the account has no profile picture, it will keep showing the coloured circle.',
  },
);
