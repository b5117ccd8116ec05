import type { Map } from 'immutable';
import type { Store } from 'redux';
import type { Saga, Task } from 'redux-saga';
import type { PersistConfig, StorageErrorMetadata } from '../../persistence/ApiStorage.js';
import type { Action, RootState } from '../types.js';
import type { Persistor } from './persistor.js';

/** The worker's store: the state container with its readiness, flow runner and persistor. */
export interface WorkerStore extends Store<RootState, Action> {
  /** Resolves once the persisted state is in and "persist/REHYDRATION_COMPLETE" dispatched. */
  ready(): Promise<void>;
  /** Runs a flow on the store's flow runner; `toPromise()` of the task awaits its end. */
  runSaga<S extends Saga>(saga: S, ...args: Parameters<S>): Task;
  /** Set during start-up; paused before quitting. */
  persistor?: Persistor;
}

/** What the store uses of the storage adapter. */
export interface StorageAdapter {
  getPersistConfig(): PersistConfig;
  on(event: 'error', listener: (error: unknown, metadata: StorageErrorMetadata) => void): unknown;
}

/** The persistence parts, loaded when the store starts reading the database. */
export interface PersistenceParts {
  createStorage(): StorageAdapter;
  getInitialState(backend: 'local'): Promise<Map<string, unknown>>;
}
