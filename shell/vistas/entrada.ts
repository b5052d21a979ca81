// What other folders of the shell may use of this feature: the one file they import from it.

export { anotarActividadCentro, ultimaActividadCentro } from './actividad-centros.ts';
export { alPaginaLista } from './pasos-listo.ts';
export { conectarSeccionSesiones, pintarSesiones } from './sweep-section.ts';
export { ajustarHibernacion, hibernarCentro, puedeHibernar } from './temporizadores.ts';
export { alCambiarVistas, alConsolaVista, alPedirAbrir, apartarParaLimpiar, centroMostrado, centrosACargar, centrosCargados, direccionInicio, empujarMostrada, asegurarVista, estaCargado, marcarUso, mostrarVistas, vistaDe } from './views.ts';
export { type VistaCentro } from './vista.ts';
export { cambiarZoom } from './zoom.ts';
