import { par } from './pair.ts';

// Notification hours per weekday and a centre's own hours (Ajustes → Notificaciones), and a
// centre's own colour, emoji and picture (its context menu and the Centros section).
export const dias = par(
  {
    'dias.dias': 'Días con avisos',
    'dias.on': '{dia}: con avisos',
    'dias.off': '{dia}: sin avisos',
    'dias.propio': 'Horario propio',
    'dias.propioHint': 'Un centro con horario propio avisa en sus días y horas, en lugar de los generales. «No molestar» y los centros silenciados mandan igualmente.',
    'dias.propioCentro': 'Centro',
    'dias.propioOpt': 'Usar un horario propio para este centro',
  },
  {
    'dias.dias': 'Days with notifications',
    'dias.on': '{dia}: notifications on',
    'dias.off': '{dia}: notifications off',
    'dias.propio': 'Own hours',
    'dias.propioHint': 'A centre with hours of its own notifies on its own days and hours instead of the general ones. “Do not disturb” and muted centres still apply.',
    'dias.propioCentro': 'Centre',
    'dias.propioOpt': 'Use hours of its own for this centre',
  },
);
