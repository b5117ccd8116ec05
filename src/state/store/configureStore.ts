import { EventEmitter } from 'node:events';
import type { Map } from 'immutable';
import {
  applyMiddleware,
  compose,
  legacy_createStore,
  type Store,
  type StoreEnhancer,
} from 'redux';
import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';
import { thunk } from 'redux-thunk';
import type { PersistConfig, StorageErrorMetadata } from '../../persistence/ApiStorage.js';
import { handleError } from '../../utils/handleError.js';
import { logger } from '../../utils/logger.js';
import { rootSaga as defaultRootSaga } from '../../worker/rootSaga.js';
import { ready as appReady } from '../app/actions.js';
import { rootReducer } from '../rootReducer.js';
import { redactAction } from '../redact.js';
import type { Action, RootState } from '../types.js';
import { failFatally, type FatalDialog } from './fatal.js';
import { createPersistor, type Persistor } from './persistor.js';
import { rehydrationComplete, rehydrationEnhancer } from './rehydration.js';
import {
  noReplication,
  replicationForwarder,
  type ReplicationServerFactory,
} from './replication.js';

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

/** The application service as the store needs it. */
export interface StoreAppService {
  /** Resolves once the shell is ready. */
  afterReady(): Promise<unknown>;
  quit(): Promise<unknown> | unknown;
}

export interface WorkerStoreDependencies {
  app: StoreAppService;
  /** Shows the fatal start-up error. */
  dialog: FatalDialog;
  /** The root flow; started with the worker object once the store is built. */
  rootSaga?: Saga<[unknown]>;
  loadPersistence?: () => Promise<PersistenceParts>;
  /** Log and error reporter. */
  reportError?: (error: unknown, extra?: unknown) => void;
  createReplicationServer?: ReplicationServerFactory;
  /** Removes secrets from the actions that leave the worker. */
  redact?: (action: Action) => Action;
  /** The worker's store observers, started at once so that they see rehydration as a change. */
  startObservers?: (store: WorkerStore) => void;
  /** The observers that need the shell, started once it is ready. */
  startDelayedObservers?: (store: WorkerStore) => void;
  /** The remote state inspector of development builds. */
  inspector?: StoreEnhancer;
  /** Entries of the flow context beside `dvApp`, such as the process's services. */
  context?: Record<string, unknown>;
}

async function loadLocalPersistence(): Promise<PersistenceParts> {
  const { ApiStorage, getInitialState } = await import('../../persistence/index.js');
  return { createStorage: () => new ApiStorage(), getInitialState };
}

/**
 * Builds the worker's store and returns it at once; the database is read in the background.
 * `worker` is handed to every flow, as the root flow's argument and as the context `dvApp`.
 */
export function configureStore(
  worker: unknown,
  dependencies: WorkerStoreDependencies,
): WorkerStore {
  const {
    app,
    dialog,
    rootSaga = defaultRootSaga as Saga<[unknown]>,
    loadPersistence = loadLocalPersistence,
    reportError = handleError(),
    createReplicationServer = noReplication,
    redact = redactAction,
    startObservers,
    startDelayedObservers,
    inspector,
    context = {},
  } = dependencies;

  const sagaMiddleware = createSagaMiddleware({ context: { ...context, dvApp: worker } });

  const readiness = new EventEmitter();
  const readyPromise = new Promise<void>((resolve) => readiness.once('ready', () => resolve()));

  const replication = createReplicationServer({ waitForReady: () => readyPromise });

  // Thunks first (a function goes no further), then the flows (which get each action once the
  // reducers have applied it), then the forwarder to the windows' replicas.
  const middleware = applyMiddleware(
    thunk,
    sagaMiddleware,
    replicationForwarder(replication, redact),
  );
  const enhancers: StoreEnhancer[] = [rehydrationEnhancer, middleware];
  if (inspector) enhancers.push(inspector);
  const store = legacy_createStore(
    rootReducer as any,
    (compose as (...fns: StoreEnhancer[]) => StoreEnhancer)(...enhancers),
  ) as unknown as WorkerStore;

  store.ready = () => readyPromise;
  store.runSaga = (saga, ...args) => sagaMiddleware.run(saga, ...args);

  const initialise = async () => {
    const persistence = await loadPersistence();
    const storage = persistence.createStorage();
    storage.on('error', (error, metadata) => reportError(error, metadata));
    const persistor = createPersistor(store, storage.getPersistConfig());
    // Nothing is written while the state is still the empty start state.
    persistor.pause();
    store.persistor = persistor;

    const rootDone = store.runSaga(rootSaga, worker).toPromise() as Promise<unknown>;
    const stateRead = persistence.getInitialState('local');

    Promise.all([app.afterReady(), rootDone])
      .then(() => store.dispatch(appReady()))
      .catch(reportError);

    Promise.all([rootDone, stateRead])
      .then(([, entries]) => {
        persistor.rehydrate(entries);
        persistor.resume();
        store.dispatch(rehydrationComplete());
        readiness.emit('ready');
      })
      .catch((error) => failFatally(error, { dialog, app, reportError }))
      .catch(reportError);
  };
  initialise().catch(reportError);

  startObservers?.(store);
  if (startDelayedObservers) {
    Promise.resolve(app.afterReady())
      .then(() => startDelayedObservers(store))
      .catch(reportError);
  }

  replication.start(store);
  logger.debug('worker store built');
  return store;
}
