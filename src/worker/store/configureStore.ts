import { EventEmitter } from 'node:events';
import {
  applyMiddleware,
  compose,
  legacy_createStore,
  type Middleware,
  type StoreEnhancer,
} from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { thunk } from 'redux-thunk';
import { handleError } from '../../utils/handleError.js';
import { logger } from '../../utils/logger.js';
import { rootSaga as defaultRootSaga } from '../rootSaga.js';
import type { FlowContext } from '../flows/context.js';
import { ready as appReady } from '../../state/app/actions.js';
import { rootReducer } from '../../state/rootReducer.js';
import { redactAction, redactState } from '../../state/redact.js';
import type { Action, RootState } from '../../state/types.js';
import type { PersistenceParts, WorkerStore } from '../../state/store/types.js';
import { failFatally, type FatalDialog } from '../../state/store/fatal.js';
import { createPersistor } from '../../state/store/persistor.js';
import { rehydrationComplete, rehydrationEnhancer } from '../../state/store/rehydration.js';
import {
  noReplication,
  replicationForwarder,
  type ReplicationServerFactory,
} from '../../state/store/replication.js';

/** Receives each action and the state it led to, both redacted (`redactAction`, `redactState`). */
export type StoreInspector = (action: Action, state: RootState) => void;

/** The last middleware: hands the inspector what it may see of each action once it applied. */
function inspectorMiddleware(
  inspect: StoreInspector,
  reportError: (error: unknown, extra?: unknown) => void,
): Middleware {
  return (store) => (next) => (action) => {
    const result = next(action);
    if (typeof action === 'function') return result;
    try {
      inspect(redactAction(action as Action), redactState(store.getState() as RootState));
    } catch (error) {
      reportError(error, { metaData: { inspector: (action as Action).type } });
    }
    return result;
  };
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
  /** Ends the program at once with an exit code, after the fatal start-up error. */
  exit: (exitCode: number) => void;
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
  /**
   * The remote state inspector of development builds. It is shown each action and the state
   * after it with their secrets replaced, never the store itself.
   */
  inspector?: StoreInspector;
  /** Entries of the flow context beside `dvApp`, such as the process's services. */
  context?: Partial<Omit<FlowContext, 'dvApp'>>;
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
    exit,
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

  const sagaMiddleware = createSagaMiddleware({
    context: { ...context, dvApp: worker },
    // A flow that fails to its root goes to the error reporter and the log, not to the raw
    // console: whoever runs a flow and waits for it sees its failure there as well.
    onError: (error, { sagaStack }) => reportError(error, { metaData: { sagaStack } }),
  });

  const readiness = new EventEmitter();
  const readyPromise = new Promise<void>((resolve) => readiness.once('ready', () => resolve()));

  const replication = createReplicationServer({ waitForReady: () => readyPromise });

  // Thunks first (a function goes no further), then the flows (which get each action once the
  // reducers have applied it), then the forwarder to the windows' replicas, then the inspector.
  const middleware = applyMiddleware(
    thunk,
    sagaMiddleware,
    replicationForwarder(replication, redact),
    ...(inspector ? [inspectorMiddleware(inspector, reportError)] : []),
  );
  const enhancers: StoreEnhancer[] = [rehydrationEnhancer, middleware];
  const base = legacy_createStore(
    rootReducer,
    (compose as (...fns: StoreEnhancer[]) => StoreEnhancer)(...enhancers),
  );
  const store: WorkerStore = Object.assign(base, {
    ready: () => readyPromise,
    runSaga: <S extends Saga>(saga: S, ...args: Parameters<S>) => sagaMiddleware.run(saga, ...args),
  });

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
      .catch((error) => failFatally(error, { dialog, exit, reportError }))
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
