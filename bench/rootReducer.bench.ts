import type { BenchCase } from './harness.js';
import { rootReducer } from '../src/state/rootReducer.js';
import { untypedAction } from '../src/state/testing.js';

const state = rootReducer(undefined, untypedAction({ type: '@@INIT' }));
const plainRoot: Record<string, unknown> = Object.fromEntries(state.entrySeq().toArray());

/** An unknown action through the root reducer, beside a copy of a plain object of 32 keys. */
export const rootReducerCases: BenchCase[] = [
  {
    name: 'root reducer, unknown action',
    baseline: { name: 'copy 32 keys', fn: () => ({ ...plainRoot }) },
    subject: {
      name: 'rootReducer',
      fn: () => rootReducer(state, untypedAction({ type: 'bench/UNKNOWN' })),
    },
  },
];
