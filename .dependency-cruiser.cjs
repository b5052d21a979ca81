// The folder layers and the no-cycle rule, checked by `npm run capas`.
// Type-only imports count: a type pulled across a layer ties the layers together just the same.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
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
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
