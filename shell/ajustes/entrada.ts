// What other folders of the shell may use of this feature: the one file they import from it.

export { alCambiarZoom, zoomGuardado } from './appearance.ts';
export { ajustesAbiertos, alAbrirAjustes, alCerrarAjustes, alMostrarSeccion, alRedibujarPlataforma, aplicarPlataformaAAjustes, cerrarAjustes, abrirAjustes, type Seccion, mostrarSeccion, siAjustesAbiertos } from './page.ts';
