import { Map } from 'immutable';
import type { PersistenceParts } from '../../state/store/types.js';

/**
 * Persistence that writes nothing and reads what `readState` answers: for tests and benchmarks
 * that run the worker's real store without a database file.
 */
export function memoryPersistence(
  readState: () => Promise<Map<string, unknown>> = async () => Map(),
): PersistenceParts {
  return {
    createStorage: () => ({
      getPersistConfig: () =>
        ({
          keyPrefix: '',
          serialize: false,
          whitelist: [],
          initialState: Map<string, unknown>(),
          keys: (state: Map<string, unknown>) => state.keys(),
          getItem: (state: Map<string, unknown>, key: string) => state.get(key),
          setItem: (state: Map<string, unknown>, key: string, value: unknown) =>
            state.set(key, value),
          storage: { setItem: async () => {}, flush: async () => {} },
        }) as never,
      on: () => undefined,
    }),
    getInitialState: readState,
  };
}
