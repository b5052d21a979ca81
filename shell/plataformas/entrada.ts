// What other folders of the shell may use of this feature: the one file they import from it.

export { plataformasActivas } from './enabled.ts';
