import { par } from './pair.ts';

// The picker a call's page gets when it asks to share the screen.
export const pantalla = par(
  {
    'pant.titulo': 'Compartir pantalla',
    'pant.pide': '{sitio} quiere ver lo que elijas:',
    'pant.pantallas': 'Pantallas',
    'pant.ventanas': 'Ventanas',
    'pant.compartir': 'Compartir',
    'pant.cancelar': 'Cancelar',
    'pant.ayuda': 'Flechas para moverte, Intro para compartir, Escape para cancelar.',
    'pant.sinNombre': 'Sin nombre',
  },
  {
    'pant.titulo': 'Share screen',
    'pant.pide': '{sitio} wants to see what you choose:',
    'pant.pantallas': 'Screens',
    'pant.ventanas': 'Windows',
    'pant.compartir': 'Share',
    'pant.cancelar': 'Cancel',
    'pant.ayuda': 'Arrows to move, Enter to share, Escape to cancel.',
    'pant.sinNombre': 'No name',
  },
);
