/*
 * Tests the worker's store together with a real SQLite file, from start-up through normal changes
 * to quitting and failures. `setUp` replaces the shell, the dialog and the replication server, and
 * puts gates on the database read and the shell's readiness, so a test can stop the start-up at a
 * chosen point. A root saga records the actions with the state at that moment, and a second
 * connection to the file shows what was really written. These tests use real timers, so they wait
 * out the write delay with `settle` before looking at the file.
 */
import BetterSqlite3 from 'better-sqlite3';
import { List, Map } from 'immutable';
import { call, spawn, take } from 'typed-redux-saga';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ThunkDispatch } from 'redux-thunk';
import { ApiStorage } from '../../persistence/ApiStorage.js';
import { PersistenceBackend } from '../../persistence/backend.js';
import { getInitialState } from '../../persistence/getInitialState.js';
import { temporaryDatabase } from '../../persistence/testing.js';
import { READY } from '../../state/app/actions.js';
import { ROOT_KEYS } from '../../state/rootReducer.js';
import { PERFORM_BASIC_AUTH, performBasicAuth } from '../../state/tabWebcontents/actions.js';
import type { Action, RootState } from '../../state/types.js';
import { configureStore, type WorkerStoreDependencies } from './configureStore.js';
import { REHYDRATION_COMPLETE, rehydrate } from '../../state/store/rehydration.js';
import type { ReplicationServerOptions } from '../../state/store/replication.js';

/**
 * Kept short so that the tests can wait for real writes. `settle` waits four times as long by
 * default, 80 ms, which leaves room for the delay and the write after it.
 */
const WRITE_DELAY = 20;
const settle = (ms = WRITE_DELAY * 4) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Exposes the resolver of a promise, so that a test decides when a step of the start-up goes on.
 * The executor runs synchronously, so `resolve` is set by the time it is returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Stands for a flow changing a root key: the rehydrate action sets keys without any domain reducer. */
const setKeys = (values: Record<string, unknown>) => rehydrate(Map(values));

let cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Runs the clean-ups last registered first, one after another: the read connections opened
  // during a test are closed before the backend is closed and the file removed.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

/** A store over a real database file, with the start-up steps under the test's control. */
function setUp(
  options: { fill?: Record<string, unknown>; holdRead?: boolean; newerDatabase?: boolean } = {},
) {
  const tmp = temporaryDatabase();
  const backend = new PersistenceBackend({ path: tmp.file });
  cleanups.push(async () => {
    await backend.close();
    tmp.remove();
  });
  // Records a migration name this program does not know, which makes the file look as if a later
  // version had written it. This happens before the store is configured, so the start-up finds the
  // row.
  if (options.newerDatabase) {
    const newer = new PersistenceBackend({ path: tmp.file });
    newer
      .prepare()
      .prepare("INSERT INTO migrations (name, appliedAt) VALUES ('0999-newer', '')")
      .run();
    void newer.close();
  }
  // The writes start here without being awaited; `getInitialState` below waits for them, so the
  // start-up cannot read a half-filled database.
  const fill = Promise.all(
    Object.entries(options.fill ?? {}).map(([name, value]) => backend.write(name, value)),
  );

  // Open from the start unless `holdRead` is set; while it is closed, rehydration cannot complete.
  const read = deferred();
  if (!options.holdRead) read.resolve();
  // Stays pending until a test resolves it, so READY is not expected in tests that leave it alone.
  const shell = deferred<unknown>();
  const seen: Array<{ type: string; state: RootState }> = [];
  const broadcasts: Action[] = [];
  const windows: Array<{ initialState: Promise<RootState> }> = [];
  let replicationOptions!: ReplicationServerOptions;
  let storeRef!: { getState(): RootState };

  const dependencies: WorkerStoreDependencies = {
    app: { afterReady: () => shell.promise, quit: vi.fn(async () => {}) },
    dialog: { showMessageBox: vi.fn(async () => ({ response: 0 })) },
    exit: vi.fn(),
    reportError: vi.fn(),
    rootSaga: function* (this: unknown, worker: unknown) {
      expect(worker).toBe(workerObject);
      // The recorder is spawned, so it is detached and the root saga can end at once. Sagas
      // receive an action after the reducers have handled it, so the recorded state already
      // includes its change.
      yield* spawn(function* () {
        for (;;) {
          const action = yield* take<Action>('*');
          seen.push({ type: action.type, state: storeRef.getState() });
        }
      });
    },
    loadPersistence: async () => ({
      // Storage and initial state share one backend, so what the store writes and what it reads go
      // to the same temporary file.
      createStorage: () => new ApiStorage(backend, WRITE_DELAY),
      getInitialState: async () => {
        await fill;
        await read.promise;
        return getInitialState('local', backend);
      },
    }),
    createReplicationServer: (opts) => {
      replicationOptions = opts;
      return {
        broadcast: (action) => broadcasts.push(action),
        start: (store) => {
          storeRef = store;
        },
      };
    },
  };
  // The root saga above refers to this constant, so it has to be initialised before
  // `configureStore` can start the saga.
  const workerObject = { name: 'worker' };
  const store = configureStore(workerObject, dependencies);
  // A window of the replication server: it asks for its initial state and gets it once ready.
  const connectWindow = () => {
    const window = {
      initialState: replicationOptions.waitForReady().then(() => store.getState()),
    };
    windows.push(window);
    return window;
  };
  const raw = () => {
    // Opens a separate read-only connection, so a test sees what is in the file and not what the
    // backend may still hold. Each call opens another one and registers its closing.
    const db = new BetterSqlite3(tmp.file, { readonly: true });
    cleanups.push(() => {
      db.close();
    });
    return db;
  };
  return { store, dependencies, read, shell, seen, broadcasts, connectWindow, raw, backend };
}

describe('the worker store at start', () => {
  it('gives a window that connected early its state only after rehydration, with the persisted keys', async () => {
    const { store, read, seen, connectWindow } = setUp({
      fill: { dock: List(['a1', 'a2']) },
      holdRead: true,
    });
    const window = connectWindow();
    const received = vi.fn();
    void window.initialState.then(received);
    await settle();
    expect(received).not.toHaveBeenCalled();

    read.resolve();
    await store.ready();
    const state = await window.initialState;
    expect(seen.map((s) => s.type)).toContain(REHYDRATION_COMPLETE);
    expect(state.get('dock')).toEqual(List(['a1', 'a2']));
  });

  it('never writes the empty start state over a filled database, and writes changes once rehydrated', async () => {
    const { store, read, raw } = setUp({ fill: { dock: List(['a1', 'a2']) }, holdRead: true });
    const dockRows = () =>
      raw().prepare('SELECT applicationId FROM dock ORDER BY "order"').pluck().all();
    await settle(); // the persistor is in place, the database not read yet
    expect(store.persistor).toBeDefined();
    // A change made before the read is finished. The wait after it is longer than the write delay,
    // so an unpaused persistor would have replaced the rows by then.
    store.dispatch(setKeys({ dock: List(['early']) }));
    await settle();
    expect(dockRows()).toEqual(['a1', 'a2']);

    read.resolve();
    await store.ready();
    // For a list the persisted value replaces the early one as a whole; maps are merged instead,
    // as the next test shows.
    expect(store.getState().get('dock')).toEqual(List(['a1', 'a2']));
    store.dispatch(setKeys({ dock: List(['a2', 'a1']) }));
    await settle();
    expect(dockRows()).toEqual(['a2', 'a1']);
  });

  it('keeps the fields set before rehydration in map-shaped keys and only the root keys', async () => {
    const app = Map({ autoLaunchEnabled: false, hideMainMenu: true, promptDownload: true });
    const { store, read } = setUp({ fill: { app, user: Map({ id: 'u' }) }, holdRead: true });
    // `hideMainMenu` is set on both sides to show which one wins: the persisted true replaces the
    // early false, while `isOnline` and `appName`, which the database does not have, survive.
    store.dispatch(
      setKeys({ app: Map({ isOnline: true, appName: 'Corvane', hideMainMenu: false }) }),
    );

    read.resolve();
    await store.ready();
    const state = store.getState();
    expect(state.get('app').toObject()).toEqual({
      autoLaunchEnabled: false,
      hideMainMenu: true,
      promptDownload: true,
      isOnline: true,
      appName: 'Corvane',
    });
    // Compares the order of the keys as well as their names, so the rehydrated state must keep the
    // layout of the root reducer.
    expect([...state.keys()]).toEqual(ROOT_KEYS);
  });

  it('puts "dravik/app/READY" once the shell is ready and the flows started, whatever the database does', async () => {
    const { store, shell, seen } = setUp({ holdRead: true });
    await settle();
    expect(seen.map((s) => s.type)).not.toContain(READY);
    shell.resolve(undefined);
    await settle();
    expect(seen.map((s) => s.type)).toContain(READY);
    expect(seen.map((s) => s.type)).not.toContain(REHYDRATION_COMPLETE);
    // The database read is still held at this point. READY does not depend on it, but writing
    // does, so the persistor remains paused.
    expect(store.persistor?.isPaused()).toBe(true);
  });
});

describe('the middleware', () => {
  it('runs thunks first, lets flows see applied actions and sends windows the actions without secrets', async () => {
    const { store, seen, broadcasts } = setUp();
    await store.ready();

    const thunk = vi.fn((_dispatch: unknown, getState: () => RootState) => getState().get('dock'));
    // The store's type takes actions only; its thunk middleware takes functions as well.
    const dispatch = store.dispatch as ThunkDispatch<RootState, undefined, Action>;
    // The thunk's own return value comes back from `dispatch`, here the empty dock, and the
    // function itself must not reach the windows.
    expect(dispatch(thunk)).toEqual(List());
    expect(broadcasts.some((a) => typeof a === 'function')).toBe(false);

    store.dispatch(setKeys({ dock: List(['x']) }));
    expect(seen.at(-1)?.state.get('dock')).toEqual(List(['x']));

    store.dispatch(performBasicAuth('ada', 'hunter2', 'a/1'));
    const sent = broadcasts.find((a) => a.type === PERFORM_BASIC_AUTH);
    // The replacement value is left open; what matters is that the password does not leave the
    // worker while the user name still does.
    expect(sent?.password).not.toBe('hunter2');
    expect(sent?.username).toBe('ada');
  });

  it('runs a flow to its end with runSaga', async () => {
    const { store } = setUp();
    const task = store.runSaga(function* (n: number) {
      const doubled = yield* call((x: number) => x * 2, n);
      return doubled;
    }, 21);
    await expect(task.toPromise()).resolves.toBe(42);
  });
});

describe('quitting', () => {
  it('keeps the last change when quitting: shutdown writes it at once and closes the database', async () => {
    const { store, backend, raw } = setUp();
    await store.ready();
    store.dispatch(setKeys({ dock: List(['last']) }));
    // There is no wait between the change and the shutdown, so the 20 ms write delay has not been
    // waited out and the row must come from the shutdown itself.
    await store.persistor!.shutdown();
    expect(raw().prepare('SELECT applicationId FROM dock').pluck().all()).toEqual(['last']);
    // A later write is rejected, which shows that shutdown closed the backend and did not just
    // flush it.
    await expect(backend.write('dock', List())).rejects.toThrow(/closed/);
  });
});

describe('failures', () => {
  it('shows the fatal error box for a database of a newer version and exits with a failure once it is closed', async () => {
    const { store, dependencies } = setUp({ newerDatabase: true });
    const closeBox = deferred<unknown>();
    // Set after the store is configured but before the first wait, so the asynchronous start-up
    // meets this promise when it opens the box. Holding it open shows that the exit waits for the
    // user's answer.
    vi.mocked(dependencies.dialog.showMessageBox).mockReturnValue(closeBox.promise);
    await settle();
    expect(dependencies.dialog.showMessageBox).toHaveBeenCalledWith({
      type: 'error',
      buttons: ['OK'],
      title: 'Corvane Fatal Error',
      message: 'Corvane Fatal Error',
      detail:
        '\nThe saved Corvane state is not compatible with the current Corvane version.\nUnknownSets: 0999-newer\n',
    });
    expect(dependencies.exit).not.toHaveBeenCalled();

    closeBox.resolve({ response: 0 });
    await settle();
    expect(dependencies.exit).toHaveBeenCalledExactlyOnceWith(1);
    expect(dependencies.app.quit).not.toHaveBeenCalled();
    const ready = vi.fn();
    void store.ready().then(ready);
    await settle();
    // After the fatal error `ready()` stays pending, so nothing that waits for it goes on with an
    // unread state, and the paused persistor leaves the newer database as it is.
    expect(ready).not.toHaveBeenCalled();
    expect(store.persistor?.isPaused()).toBe(true);
  });

  it('reports a flow that fails to its root, instead of printing it', async () => {
    const { store, dependencies } = setUp();
    const consoleError = vi.spyOn(console, 'error');
    const failure = new Error('the flow broke');
    const task = store.runSaga(function* failing(): Generator<unknown, void, unknown> {
      // Waiting once lets `runSaga` return its task before the flow fails, so the error arrives
      // asynchronously.
      yield Promise.resolve();
      throw failure;
    });
    await expect(task.toPromise()).rejects.toBe(failure);
    // The generator is a named function so that its name can be found in the saga stack passed
    // along with the error.
    expect(dependencies.reportError).toHaveBeenCalledWith(failure, {
      metaData: { sagaStack: expect.stringContaining('failing') },
    });
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('reports a failed write as a storage error and goes on', async () => {
    const { store, dependencies, raw } = setUp();
    await store.ready();
    // A map where the title column expects text makes the write of this key fail with a TypeError,
    // while the dispatch itself succeeds.
    store.dispatch(
      setKeys({ tabs: Map({ 'a/1': Map({ tabId: 'a/1', title: Map({ not: 'text' }) }) }) }),
    );
    await settle();
    expect(dependencies.reportError).toHaveBeenCalledWith(expect.any(TypeError), {
      custom: { category: 'storage', key: 'tabs' },
    });

    // A valid value for the same key is written afterwards, so one failed write does not stop the
    // ones that follow.
    store.dispatch(setKeys({ tabs: Map({ 'a/1': Map({ tabId: 'a/1', title: 'Mail' }) }) }));
    await settle();
    expect(raw().prepare('SELECT title FROM tab').pluck().all()).toEqual(['Mail']);
  });
});
