import { printFigures, runCases, type BenchCase } from './harness.js';
import { rootReducerCases } from './rootReducer.bench.js';

// Every benchmark module adds its cases here.
const cases: BenchCase[] = [...rootReducerCases];

printFigures(await runCases(cases));
