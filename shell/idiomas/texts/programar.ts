import { par } from './pair.ts';

// Scheduling a send of a single message: its question in the singular.
export const programar = par(
  {
    'prog.confirmOne':
      '¿Programar {n} mensaje desde «{centro}» para el {cuando}?\n\nA esa hora el envío empieza solo, sin volver a preguntar, tras una cuenta atrás de 30 segundos en la que puedes cancelarlo.\n\nIMPORTANTE: la aplicación tiene que estar abierta a esa hora. Si está cerrada, el envío no sale y se te avisa al abrirla.',
  },
  {
    'prog.confirmOne':
      'Schedule {n} message from «{centro}» for {cuando}?\n\nAt that time the send starts by itself, without asking again, after a 30-second countdown in which you can cancel it.\n\nIMPORTANT: the application must be open at that time. If it is closed, the send does not go out and you are told when you open it.',
  },
);
