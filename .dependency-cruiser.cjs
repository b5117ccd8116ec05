// The layers of the tree and the one direction their imports run in. `npm run lint` checks them.
// Tests may put layers together (a store test that runs the worker's flows), so the layer rules
// look at the code that ships; cycles are forbidden everywhere.

const TESTS = '(\\.test\\.tsx?|\\.browser\\.test\\.tsx?|/testing(\\.ts|/)|/fixtures/)';
// The user-interface code: windows, the component library, and every React component. The
// library's style tokens are plain data that the state and the worker's theme flow read too.
const UI = '^src/windows/|^src/appstore/|^src/theme/(?!tokens/)|\\.tsx$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment:
        'Modules import each other in one direction only. Imports of types alone are erased ' +
        'when compiled and may name each other (a class and the interface it hands itself to).',
      severity: 'error',
      from: {
        // The wire format encodes service objects as proxies, and the proxies send their calls
        // in the wire format: these three modules still import each other at run time.
        pathNot: '^src/services/framework/(serialization|proxy|requests)\\.ts$',
      },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'type-import'] } },
    },
    {
      name: 'state-stays-below',
      comment:
        'The state (actions, reducers, selectors, the store parts) runs in every process: it ' +
        'imports no worker, main-process or user-interface code.',
      severity: 'error',
      from: { path: '^src/state/', pathNot: TESTS },
      to: { path: ['^src/(worker|main)/', UI] },
    },
    {
      name: 'worker-not-into-main',
      comment:
        'The worker reaches the main process through the service interfaces (src/services/) ' +
        'and the shared modules, never by importing its code.',
      severity: 'error',
      from: { path: '^src/worker/', pathNot: TESTS },
      to: { path: '^src/main/' },
    },
    {
      name: 'main-not-into-worker',
      comment:
        'The main process reaches the worker through the service interfaces (src/services/) ' +
        'and the shared modules, never by importing its code.',
      severity: 'error',
      from: { path: '^src/main/', pathNot: TESTS },
      to: { path: '^src/worker/' },
    },
    {
      name: 'ui-not-into-processes',
      comment:
        'User-interface code talks to main and the worker through the store replica, GraphQL ' +
        'and the service interfaces, never by importing their code.',
      severity: 'error',
      from: { path: UI, pathNot: TESTS },
      to: { path: '^src/(worker|main)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'src/applications/catalog/generated/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
