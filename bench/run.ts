/*
 * Collects the cases of the benchmark modules, keeps those that match the command line's words,
 * runs them, prints the modules' notes and shuts down what they started. Importing a module
 * already runs its top-level set-up, whether or not its cases are selected later. Notes come
 * before the end calls, and the process then exits explicitly.
 */
import { activityCases } from './activity.bench.js';
import { appStoreCases, endAppStoreBench } from './appStore.bench.js';
import { galleryCases } from './gallery.bench.js';
import { chromiumCases, endChromiumBench } from './chromium.bench.js';
import { dockCases, endDockBench, printDockNotes } from './dock.bench.js';
import { graphqlCases, printGraphqlNotes } from './graphql.bench.js';
import { endMemoryBench, memoryCases, printMemoryNotes } from './memory.bench.js';
import { runCases, selectCases, type BenchCase } from './harness.js';
import { operationsCases } from './operations.bench.js';
import { persistenceCases } from './persistence.bench.js';
import { quickSwitcherCases } from './quickSwitcher.bench.js';
import { endQuickSwitcherPaneBench, quickSwitcherPaneCases } from './quickSwitcherPane.bench.js';
import { replicationCases } from './replication.bench.js';
import { rootReducerCases } from './rootReducer.bench.js';
import { servicesCases } from './services.bench.js';
import { endTabsBench, tabsCases } from './tabs.bench.js';
import { urlRouterCases } from './urlRouter.bench.js';
import { endWebviewBench, printWebviewNotes, webviewCases } from './webviews.bench.js';

// Every benchmark module adds its cases here.
const cases: BenchCase[] = [
  ...rootReducerCases,
  ...servicesCases,
  ...persistenceCases,
  ...urlRouterCases,
  ...replicationCases,
  ...graphqlCases,
  ...galleryCases,
  ...activityCases,
  ...quickSwitcherCases,
  ...quickSwitcherPaneCases,
  ...chromiumCases,
  ...operationsCases,
  ...webviewCases,
  ...tabsCases,
  ...dockCases,
  ...appStoreCases,
  ...memoryCases,
];

// `npm run bench -- <words>` runs only the cases whose names contain every word.
const words = process.argv.slice(2);
const selected = selectCases(cases, words);
// Exit code 1 lets a calling script notice a mistyped word, where an empty run would look like
// success.
if (selected.length === 0) {
  console.error(`No benchmark's name contains: ${words.join(' ')}`);
  console.error(`The benchmarks are:\n${cases.map((c) => `  ${c.name}`).join('\n')}`);
  process.exit(1);
}
await runCases(selected);
// The check compares by identity, so it relies on selectCases returning the same case objects and
// not copies.
if (selected.some((c) => graphqlCases.includes(c))) printGraphqlNotes();
await printWebviewNotes();
await printDockNotes();
await printMemoryNotes();
// The end calls run one after another whatever was selected. The pane's returns at once if its
// program was never prepared.
await endChromiumBench();
await endQuickSwitcherPaneBench();
await endWebviewBench();
await endTabsBench();
await endDockBench();
await endAppStoreBench();
await endMemoryBench();
// Benchmarks start threads and open databases; end the run once every figure is printed.
process.exit(0);
