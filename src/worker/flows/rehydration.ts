import { call, race, take, type SagaGenerator } from 'typed-redux-saga';
import { REHYDRATION_COMPLETE } from '../../state/store/rehydration.js';

/** What a flow that waits for the persisted state needs of the worker object: its store. */
export interface AppWorker {
  store?: {
    ready?: () => Promise<void>;
    persistor?: { pause(): void; shutdown?(): Promise<void> };
  };
}

/**
 * Waits until the persisted state is in the store. The store's readiness covers a rehydration
 * that ended before this flow started listening, so such a flow does not wait for ever.
 */
export function* waitForRehydration(dvApp: AppWorker | undefined): SagaGenerator<void> {
  const store = dvApp?.store;
  if (typeof store?.ready !== 'function') {
    yield* take(REHYDRATION_COMPLETE);
    return;
  }
  yield* race({
    completed: take(REHYDRATION_COMPLETE),
    ready: call([store, store.ready]),
  });
}
