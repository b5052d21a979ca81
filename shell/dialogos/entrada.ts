// What other folders of the shell may use of this feature: the one file they import from it.

export { avisar, confirmar } from './dialog.ts';
export { atraparFoco, soltarFoco } from './foco.ts';
export { abrirPopup, type EntradaMenu } from './menus.ts';
export { askText, abrirFormularioCentro, ponerModoCentro } from './prompt.ts';
