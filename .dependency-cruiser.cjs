// The layers of the tree and the one direction their imports run in. `npm run lint` checks them.
// Tests may put layers together (a store test that runs the worker's flows), so the layer rules
// look at the code that ships; cycles are forbidden everywhere.

const TESTS = '(\\.test\\.tsx?|\\.browser\\.test\\.tsx?|/testing(\\.ts|/)|/fixtures/)';
// The user-interface code: windows, the component library, and every React component. The
// library's style tokens are plain data that the state and the worker's theme flow read too.
const UI = '^src/windows/|^src/appstore/|^src/theme/(?!tokens/)|\\.tsx$';

// The areas whose imports run one way, lowest first: each may import only the areas before it.
// The shell is the ground of every process; persistence and the state sit on it; the windows'
// GraphQL client, the SDK and the page scripts use those; the worker and the windows are on top.
const AREAS = [
  'shell',
  'persistence',
  'state',
  'graphql',
  'sdk',
  'page-scripts',
  'worker',
  'windows',
];
const areasFrom = (index) => `^src/(${AREAS.slice(index).join('|')})/`;
const areaRules = AREAS.slice(0, -1).map((area, index) => ({
  name: `${area}-not-into-${AREAS.slice(index + 1).join('-')}`,
  comment:
    `src/${area}/ imports none of the areas above it (${AREAS.slice(index + 1).join(', ')}): ` +
    "two areas never import each other, so each file's process shows from its folder.",
  severity: 'error',
  from: { path: `^src/${area}/`, pathNot: TESTS },
  to: { path: areasFrom(index + 1) },
}));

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
    ...areaRules,
    {
      name: 'graphql-holds-no-server',
      comment:
        'src/graphql/ is what the windows load (the client and the operations); the schema, ' +
        'the executor and the resolvers run in the worker, under src/worker/graphql/. (The ' +
        "client's tests may run it over the bus as their server.)",
      severity: 'error',
      from: { path: '^src/graphql/', pathNot: TESTS },
      to: { path: '^src/worker/' },
    },
    {
      name: 'shell-takes-from-below',
      comment:
        'The shell is below every process: it takes what it needs from its options or from ' +
        'the shared modules (src/utils/, with the names of the wire in src/utils/wire.ts), ' +
        'never from the windows, the page scripts, the services or the processes above it.',
      severity: 'error',
      from: { path: '^src/shell/', pathNot: TESTS },
      to: {
        path: '^src/(windows|appstore|page-scripts|services|main|worker|state|sdk|graphql|persistence)/',
      },
    },
    {
      name: 'wire-is-ground',
      comment:
        'The names that cross a process or page boundary are plain values that every process ' +
        'and every page script imports: their module imports nothing of the program.',
      severity: 'error',
      from: { path: '^src/utils/wire\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'replica-starts-no-sdk',
      comment:
        'The windows hand their observers (the plugin activation among them) to the replica: ' +
        'the state never loads the SDK.',
      severity: 'error',
      from: { path: '^src/state/' },
      to: { path: '^src/sdk/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'sdk-and-persistence-one-way',
      comment:
        'The SDK uses persistence (the activity rows, the local storage); persistence, with ' +
        'the types of its rows, knows nothing of the SDK.',
      severity: 'error',
      from: { path: '^src/persistence/' },
      to: { path: '^src/sdk/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'src/applications/catalog/generated/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
