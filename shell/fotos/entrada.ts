// What other folders of the shell may use of this feature: the one file they import from it.

export { botonFotos } from './boton.ts';
export { estiloAvatar, pintaAvatar } from './pinta.ts';
export { dentroDelCirculo } from './circulo.ts';
