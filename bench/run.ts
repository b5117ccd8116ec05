import { chromiumCases, endChromiumBench } from './chromium.bench.js';
import { graphqlCases, printGraphqlNotes } from './graphql.bench.js';
import { runCases, type BenchCase } from './harness.js';
import { persistenceCases } from './persistence.bench.js';
import { replicationCases } from './replication.bench.js';
import { rootReducerCases } from './rootReducer.bench.js';
import { servicesCases } from './services.bench.js';
import { urlRouterCases } from './urlRouter.bench.js';

// Every benchmark module adds its cases here.
const cases: BenchCase[] = [
  ...rootReducerCases,
  ...servicesCases,
  ...persistenceCases,
  ...urlRouterCases,
  ...replicationCases,
  ...graphqlCases,
  ...chromiumCases,
];

await runCases(cases);
printGraphqlNotes();
await endChromiumBench();
// Benchmarks start threads and open databases; end the run once every figure is printed.
process.exit(0);
