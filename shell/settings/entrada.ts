// What other folders of the shell may use of this feature: the one file they import from it.

export { alCambiarZoom, zoomGuardado } from './appearance.ts';
export { ajustesAbiertos, alAbrirAjustes, alCerrarAjustes, alMostrarSeccion, alRedibujarPlataforma, applyPlatformToSettings, closeSettings, openSettings, type Seccion, showSection, siAjustesAbiertos } from './page.ts';
