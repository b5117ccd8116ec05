import { applyMiddleware, legacy_createStore, type Middleware, type Store } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import { rendererIpcLink } from '../../services/tables/ipcLinks.js';
import type { MessageDuplex } from '../../services/transport/duplex.js';
import { connectIpcDuplex, type IpcLink } from '../../services/transport/ipcDuplex.js';
import { getRendererShell } from '../../shell/current.js';
import { handleError } from '../../utils/handleError.js';
import { logger } from '../../utils/logger.js';
import { redactAction, redactState } from '../redact.js';
import { rootReducer } from '../rootReducer.js';
import type { Action, RootState } from '../types.js';
import { createActionsBusMiddleware, type ActionsEmitter } from './actionsBus.js';
import { decodeReplicated, encodeReplicated } from './codec.js';
import {
  isActionRecord,
  REPLICATION_CHANNEL,
  toStoreAction,
  type WindowToWorker,
} from './protocol.js';
import { observeStore, type StoreObserver } from './storeObservers.js';

/** A window's replica: dispatch takes action records (sent to the worker) and thunks. */
export type ReplicaStore = Store<RootState, Action> & {
  dispatch: ThunkDispatch<RootState, unknown, Action>;
};

export interface ReplicaOptions {
  /** The window's side of the shell's messages; the window's own shell by default. */
  link?: IpcLink;
  /** The worker's web contents id; read from the global that the main process publishes. */
  workerWebContentsId?: number;
  /** The observers started with an initial call; the windows give theirs, none by default. */
  observers?: readonly StoreObserver[];
  /** Log every action with the states around it; on when `CORVANE_REDUX_LOGGER` is set. */
  logActions?: boolean;
  reportError?: (error: unknown, extra?: unknown) => void;
}

function workerWebContentsIdFromShell(): number {
  const record = getRendererShell().getGlobal('worker') as { webContentsId?: unknown } | undefined;
  const id = record?.webContentsId;
  if (typeof id !== 'number') throw new Error('The main process has not published the worker');
  return id;
}

/** Sends local action records to the worker instead of applying them; replayed ones pass. */
function replicationForwarder(
  duplex: MessageDuplex,
  isReplayed: (action: unknown) => boolean,
): Middleware {
  return () => (next) => (action) => {
    if (typeof action === 'function' || isReplayed(action)) return next(action);
    const message: WindowToWorker = { type: 'action', action: encodeReplicated(action) };
    duplex.write(message);
    return action;
  };
}

/**
 * Writes each action with the states before and after it in plain form, their secrets replaced:
 * log files are read, copied and attached to reports.
 */
const actionLogger: Middleware = (store) => (next) => (action) => {
  if (typeof action === 'function') return next(action);
  const before = store.getState() as RootState;
  const result = next(action);
  logger.info(`action ${(action as Action).type}`, {
    action: redactAction(action as Action),
    prevState: redactState(before).toJS(),
    nextState: redactState(store.getState() as RootState).toJS(),
  });
  return result;
};

/**
 * Builds the window's replica of the worker's store. Resolves once the worker has sent its
 * state, which it does only when its store is ready. From then on, an action dispatched here is
 * applied here only when the worker sends it back, so every replica passes through the worker's
 * sequence of states.
 */
export async function configureStore(
  actionsEmitter?: ActionsEmitter,
  options: ReplicaOptions = {},
): Promise<ReplicaStore> {
  const reportError = options.reportError ?? handleError();
  const link = options.link ?? rendererIpcLink(getRendererShell());
  const workerId = options.workerWebContentsId ?? workerWebContentsIdFromShell();

  const duplex = connectIpcDuplex(link, REPLICATION_CHANNEL, workerId);
  duplex.on('error', (error) => reportError(error, { metaData: { replication: 'window' } }));

  // One listener from the first message on: actions that follow the state closely must wait
  // for the replica, never fall between the state and the replay.
  const replica: { replay?: (encoded: unknown) => void } = {};
  const early: unknown[] = [];
  const state = await new Promise<RootState>((resolve, reject) => {
    duplex.on('data', (message: { type?: string; state?: unknown; action?: unknown }) => {
      if (message?.type === 'action') {
        if (replica.replay) replica.replay(message.action);
        else early.push(message.action);
      } else if (message?.type === 'state' && !replica.replay) {
        try {
          resolve(decodeReplicated(message.state) as RootState);
        } catch (error) {
          reject(error);
        }
      }
    });
    duplex.once('close', () => {
      reject(new Error('The worker closed the replication before it sent its state'));
      logger.warn('The replication with the worker has ended');
    });
    const request: WindowToWorker = { type: 'get-state' };
    duplex.write(request);
  });

  const replayed = new WeakSet<object>();
  const middleware: Middleware[] = [
    replicationForwarder(
      duplex,
      (action) => typeof action === 'object' && action !== null && replayed.has(action),
    ),
  ];
  if (actionsEmitter) middleware.push(createActionsBusMiddleware(actionsEmitter));
  middleware.push(thunk);
  if (options.logActions ?? Boolean(process.env.CORVANE_REDUX_LOGGER))
    middleware.push(actionLogger);

  const store = legacy_createStore(
    rootReducer,
    state,
    applyMiddleware(...middleware),
  ) as unknown as ReplicaStore;

  observeStore(store, options.observers ?? [], {
    initialCall: true,
    reportError,
  });

  const replay = (encoded: unknown) => {
    let action: unknown;
    try {
      action = decodeReplicated(encoded);
    } catch (error) {
      reportError(error, { metaData: { replication: 'decode-action' } });
      return;
    }
    if (!isActionRecord(action)) return;
    replayed.add(action);
    try {
      store.dispatch(toStoreAction(action));
    } catch (error) {
      reportError(error, { metaData: { replication: 'replay', type: action.type } });
    }
  };
  for (const encoded of early.splice(0)) replay(encoded);
  replica.replay = replay;
  return store;
}
