// What other folders of the shell may use of this feature: the one file they import from it.

export { puedeCambiar } from './equipo.ts';
export { esIdSeguro, sanearCentros, sanearLista, sanearPlataformas } from './sanear.ts';
