import { par } from './pair.ts';

// What a screen reader says where the screen shows a picture, a number or a colour.
export const accesibilidad = par(
  {
    'a11y.centres': 'Centros',
    'a11y.unreadShort': '{n} sin leer',
    'a11y.unread': '{nombre}: {n} sin leer',
    'a11y.total': 'Total: {n} sin leer',
    'a11y.back': 'Atrás',
    'a11y.forward': 'Adelante',
    'a11y.reload': 'Recargar',
  },
  {
    'a11y.centres': 'Centres',
    'a11y.unreadShort': '{n} unread',
    'a11y.unread': '{nombre}: {n} unread',
    'a11y.total': 'Total: {n} unread',
    'a11y.back': 'Back',
    'a11y.forward': 'Forward',
    'a11y.reload': 'Reload',
  },
);
