// The folder layers, the ranks inside the shell and the no-cycle rule, checked by `npm run capas`
// (with `scripts/carpetas.mjs`, which sees loops among the shell's folders).
// Type-only imports count: a type pulled across a layer ties the layers together just the same.
// Do not relax a rank rule to let one import through: move the wiring up into the root, register
// a callback into a lower module, or move a pure helper down a rank instead.

// The shell's ranks, lowest first. A file of a rank imports only its own rank and those below.
// Tests beside a module and the test equipment of pruebas/ folders are not part of the program:
// they may set up whatever they test.
// Base: every file directly in shell/ but the root's (clock, signal, dom, prefs, types, ink,
// kept entries) and the folders i18n, bridge, tema and injected.
const BASE = '^shell/((?!(main|ondrel-shell|entrada-escritorio|entrada-vista-previa)[.]ts$)[^/]+[.]ts$|(idiomas|puente|tema|guiones)/)';
const ESTADO = '^shell/estado/';
const RASGOS =
  'automatizacion|buscar|centros|copias|dialogos|descargas|extensiones|guardado|bloqueo|navegacion|avisos|ortografia|pantalla|rendimiento|fotos|plataformas|vista-previa|respuestas|ajustes|conmutador|equipo|bandeja|actualizaciones|vistas';
const RASGO = `^shell/(${RASGOS})/`;
const ENTRADA = `^shell/(${RASGOS})/entrada[.]ts$`;
const DISPOSICION = '^shell/disposicion/';
// The root: the page's two entries (desktop, preview), main.ts that both start, and arranque/,
// which holds the start's reads and the settings sections' list (it imports every section).
const RAIZ = '^shell/((main|ondrel-shell|entrada-escritorio|entrada-vista-previa)[.]ts$|arranque/)';
// Tests beside a module and the test equipment in a pruebas/ folder are not the program.
const PRUEBA = '([.]test[.]ts$|(^|/)pruebas/)';
// Test equipment stands outside the ranks: the program reaching it is told once, by
// pruebas-solo-en-pruebas, not again by a rank rule.
const EQUIPO = '^shell/pruebas/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'base-solo-base',
      comment: 'Base is what everything stands on: it imports nothing above it.',
      severity: 'error',
      from: { path: BASE, pathNot: PRUEBA },
      to: { path: '^shell/', pathNot: [BASE, EQUIPO] },
    },
    {
      name: 'estado-sin-dibujo',
      comment: 'A state module (shell/estado/) holds data, reads, named changes and signals; it draws nothing, so it imports only base and other state.',
      severity: 'error',
      from: { path: ESTADO, pathNot: PRUEBA },
      to: { path: '^shell/', pathNot: [BASE, ESTADO, EQUIPO] },
    },
    {
      name: 'rasgo-por-entrada',
      comment:
        "A feature imports base, state, its own folder and other features' entry files (entrada.ts) only: never another feature's inside, layout or the root. Features talk through state, signals or those entries.",
      severity: 'error',
      from: { path: RASGO, pathNot: PRUEBA },
      to: { path: '^shell/', pathNot: [BASE, ESTADO, '^shell/$1/', ENTRADA, EQUIPO] },
    },
    {
      name: 'disposicion-sin-raiz',
      comment: 'Layout draws the window from features and state; the root wires layout, so layout never imports the root.',
      severity: 'error',
      from: { path: DISPOSICION, pathNot: PRUEBA },
      to: { path: RAIZ },
    },
    {
      name: 'shell-con-rango',
      comment: 'Every file of the shell stands in one rank: a folder this file does not name has no place in the order.',
      severity: 'error',
      from: { path: '^shell/', pathNot: [BASE, ESTADO, RASGO, DISPOSICION, RAIZ, PRUEBA] },
      to: {},
    },
    {
      name: 'inyectado-aparte',
      comment: "shell/guiones/ runs inside the web clients' pages as text: its modules import common/ and each other only, nothing else of the shell.",
      severity: 'error',
      from: { path: '^shell/guiones/', pathNot: PRUEBA },
      to: { pathNot: '^(common|shell/guiones)/' },
    },
    {
      name: 'host-sin-shell',
      comment: 'The host reaches the shell only through the bridge. Host tests may read the shell texts they check against.',
      severity: 'error',
      from: { path: '^host/', pathNot: [PRUEBA, '^host/electron/preload-centro[.]ts$'] },
      to: { path: '^shell/' },
    },
    {
      name: 'preload-centro-un-guion',
      comment:
        "The one allowed crossing from the host into the shell: the centre sessions' preload puts the page script shell/guiones/avisos-pagina.ts into the page's world before the page's own scripts run. A sandboxed preload can require nothing, so the script is bundled into it; it stays in shell/guiones/ because it is a page script like the others, tested from its text. Nothing else of the shell.",
      severity: 'error',
      from: { path: '^host/electron/preload-centro[.]ts$' },
      to: { path: '^shell/', pathNot: '^shell/guiones/avisos-pagina[.]ts$' },
    },
    {
      name: 'host-sin-preview',
      comment: 'The preview runs the host modules, never the other way round: the desktop host carries no preview code.',
      severity: 'error',
      from: { path: '^host/' },
      to: { path: '^preview/' },
    },
    {
      name: 'sin-ciclos',
      comment: 'A circle of imports in shell/ or host/ means no module of it can be understood, tested or changed alone.',
      severity: 'error',
      from: { path: '^(shell|host)/' },
      to: { circular: true },
    },
    {
      name: 'shell-sin-host',
      comment: 'The shell runs in the window; it reaches the host only through the bridge in common/.',
      severity: 'error',
      from: { path: '^shell/' },
      to: { path: '^(host|preview)/' },
    },
    {
      name: 'host-sin-electron',
      comment: 'host/*.ts holds the rules that run without Electron; only host/electron/ binds them to it.',
      severity: 'error',
      from: { path: '^host/[^/]+$' },
      to: { path: '^host/electron/' },
    },
    {
      name: 'common-solo-common',
      comment: 'common/ is shared by every process, so it imports nothing but itself.',
      severity: 'error',
      from: { path: '^common/' },
      to: { pathNot: '^common/' },
    },
    {
      name: 'preview-sin-shell',
      comment: 'The preview is a Node server; the shell reaches it only as built files over HTTP.',
      severity: 'error',
      from: { path: '^preview/' },
      to: { path: '^shell/' },
    },
    {
      name: 'programa-sin-pruebas',
      comment: 'Tests, benches and build scripts stand on the program, never under it.',
      severity: 'error',
      from: { path: '^(shell|host)/', pathNot: PRUEBA },
      to: { path: '^(test|bench|scripts)/' },
    },
    {
      name: 'preview-sin-pruebas',
      comment: 'The preview finds the Chromium it opens as the browser tests do (scripts/chromium.mjs); nothing else of the tests, benches or scripts.',
      severity: 'error',
      from: { path: '^preview/', pathNot: PRUEBA },
      to: { path: '^(test|bench|scripts)/', pathNot: '^scripts/chromium[.]mjs$' },
    },
    {
      name: 'pruebas-solo-en-pruebas',
      comment: 'A pruebas/ folder holds test equipment (fakes of the engine, the canvas, a page); the product never runs it.',
      severity: 'error',
      from: { path: '^(shell|host|common|preview)/', pathNot: '(\\.test\\.ts$|(^|/)pruebas/)' },
      to: { path: '(^|/)pruebas/' },
    },
    {
      name: 'sin-no-resueltos',
      comment: 'An import the checker cannot follow would hide a crossing.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|release|test/fixtures)/' },
    tsPreCompilationDeps: true,
    // node_modules may be a link to another checkout's; its packages are still node_modules.
    preserveSymlinks: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
