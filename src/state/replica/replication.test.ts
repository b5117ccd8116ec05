/*
 * Runs the worker's real store and real window replicas against each other over an in-memory IPC
 * network. An action dispatched in a window goes to the worker, is applied there and comes back to
 * the replicas, so the tests dispatch on one side and wait with `vi.waitFor` for the effect on the
 * other. The database read is held back by a promise, and no replica opens until a test resolves
 * it. The later suites cover what must not cross, namely secrets, senders that are not admitted
 * and malformed messages, and how windows leave and join late.
 */
import { fromJS, List, Map, OrderedMap, Set } from 'immutable';
import { describe, expect, it, vi } from 'vitest';
import { addAppItem } from '../dock/actions.js';
import { changeSelectedAppMain } from '../nav/actions.js';
import { configureStore as configureWorkerStore } from '../../worker/store/configureStore.js';
import { memoryPersistence } from '../store/memoryPersistence.js';
import { executeWebviewMethod, performBasicAuth } from '../tabWebcontents/actions.js';
import { REDACTED } from '../redact.js';
import { logger } from '../../utils/logger.js';
import { createActionsBus, createActionsEmitter } from './actionsBus.js';
import { configureStore } from './configureStore.js';
import { REPLICATION_CHANNEL } from './protocol.js';
import { createWindowsReplicationServer } from './server.js';
import { memoryIpcNetwork } from './testing.js';

const WORKER = 1;
/**
 * Not among the admitted ids in `setUp`, so the server has to turn it away.
 */
const APPLICATION_PAGE = 9;

/**
 * The executor of a Promise runs at once, so `resolve` is already assigned when this returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** The worker's real store over an in-memory database read, with windows on an in-memory IPC. */
function setUp(
  persisted: Record<string, unknown> = {},
  { inspector }: { inspector?: (action: unknown, state: unknown) => void } = {},
) {
  const network = memoryIpcNetwork();
  const read = deferred();
  // The global Set by its full name, because `Set` here is the immutable one. Ids 2 to 4 are the
  // windows that `admits` accepts.
  const programWindows = new globalThis.Set([2, 3, 4]);
  const reportError = vi.fn();
  const worker = configureWorkerStore(
    {},
    {
      app: { afterReady: async () => {}, quit: vi.fn() },
      dialog: { showMessageBox: vi.fn(async () => ({ response: 0 })) },
      exit: vi.fn(),
      rootSaga: function* () {},
      reportError,
      // The read hangs until the test calls `read.resolve()`; a test that opens a window without
      // doing so would wait forever for the state.
      loadPersistence: async () =>
        memoryPersistence(async () => {
          await read.promise;
          return Map(persisted);
        }),
      createReplicationServer: createWindowsReplicationServer({
        link: network.link(WORKER),
        access: { admits: async (id) => programWindows.has(id) },
        reportError,
      }),
      inspector,
    },
  );
  // With `link` and the worker's id given, the replica needs no shell globals, and an explicit
  // `logActions` of false keeps the environment variable from switching the log on.
  const openWindow = (id: number, emitter = createActionsEmitter(), logActions = false) =>
    configureStore(emitter, {
      link: network.link(id),
      workerWebContentsId: WORKER,
      observers: [],
      reportError,
      logActions,
    });
  return { worker, read, network, openWindow, reportError };
}

describe('window replicas', () => {
  it('get their state only once the worker store is ready, with the persisted keys in it', async () => {
    const { read, openWindow } = setUp({ dock: List(['a1', 'a2']) });
    const settled = vi.fn();
    const replica = openWindow(2);
    void replica.then(settled);
    // Real time passes here, so that a state sent too early would have the chance to arrive and
    // settle the promise.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).not.toHaveBeenCalled();

    read.resolve();
    const store = await replica;
    expect(store.getState().get('dock')).toEqual(List(['a1', 'a2']));
  });

  it('start from a state equal to the worker’s, collection kind for kind', async () => {
    const { worker, read, openWindow } = setUp({
      dock: List(['a1']),
      subwindows: Set(['a1/t1']),
    });
    read.resolve();
    // Without this wait, the worker's state read below might not be its final one.
    await worker.ready();
    const store = await openWindow(2);
    const state = store.getState();
    expect(state.equals(worker.getState())).toBe(true);
    expect(OrderedMap.isOrderedMap(state)).toBe(true);
    expect(List.isList(state.get('dock'))).toBe(true);
    expect(Set.isSet(state.get('subwindows'))).toBe(true);
    expect(Map.isMap(state.get('applications'))).toBe(true);
  });

  it('apply an action dispatched in a window only when the worker sends it back, in the worker’s order in every window', async () => {
    const { worker, read, openWindow } = setUp();
    read.resolve();
    const [first, second] = await Promise.all([openWindow(2), openWindow(3)]);
    const orders = [first, second].map((store) => {
      const docks: unknown[] = [];
      // Notes the dock after each applied action, so the two lists show the path each replica took
      // and not just where it ended.
      store.subscribe(() => docks.push(store.getState().get('dock').toArray()));
      return docks;
    });

    first.dispatch(addAppItem('from-first'));
    second.dispatch(addAppItem('from-second'));
    worker.dispatch(addAppItem('from-worker'));
    // Not applied locally: the action is on its way to the worker.
    expect(first.getState().get('dock').toArray()).toEqual([]);

    await vi.waitFor(() => expect(second.getState().get('dock').size).toBe(3));
    await vi.waitFor(() => expect(first.getState().get('dock').size).toBe(3));
    // Had each window applied its own action at once, the first list would begin with `from-first`
    // and the second with `from-second`.
    expect(orders[0]).toEqual(orders[1]);
    expect(first.getState().equals(worker.getState())).toBe(true);
    expect(second.getState().equals(worker.getState())).toBe(true);
  });

  it('run thunks locally and forward the records they dispatch', async () => {
    const { worker, read, openWindow } = setUp();
    read.resolve();
    const store = await openWindow(2);
    // A function passes the forwarder and runs in the thunk middleware, whose `dispatch` enters
    // the chain from the top, so the record inside is forwarded like any other.
    store.dispatch((dispatch, getState) => {
      expect(getState()).toBe(store.getState());
      dispatch(changeSelectedAppMain('a1'));
    });
    await vi.waitFor(() => expect(store.getState().getIn(['nav', 'tabApplicationId'])).toBe('a1'));
    // Needs no wait: the replica could only have this value after the worker had applied the
    // action.
    expect(worker.getState().getIn(['nav', 'tabApplicationId'])).toBe('a1');
  });

  it('hand the worker’s actions, replayed, to the actions bus of each window', async () => {
    const { worker, read, openWindow } = setUp();
    read.resolve();
    const emitters = [createActionsEmitter(), createActionsEmitter()];
    // The windows must be open before the worker dispatches, or the action would reach them inside
    // the state and never pass their buses.
    await Promise.all([openWindow(2, emitters[0]), openWindow(3, emitters[1])]);
    const received = emitters.map((emitter) => {
      const actions: unknown[] = [];
      createActionsBus(emitter).subscribe((action) => actions.push(action));
      return actions;
    });
    worker.dispatch(executeWebviewMethod('a1/t1', 'reload'));
    await vi.waitFor(() => expect(received[1]).toHaveLength(1));
    await vi.waitFor(() => expect(received[0]).toHaveLength(1));
    // Exactly one copy. The bus middleware sits behind the forwarder, so it sees an action when it
    // is replayed, not when it is sent off.
    expect(received[0]).toEqual([executeWebviewMethod('a1/t1', 'reload')]);
  });

  it('never carry a basic-auth password to the windows', async () => {
    const { worker, read, openWindow } = setUp();
    read.resolve();
    const emitter = createActionsEmitter();
    await openWindow(2, emitter);
    const received: { password?: unknown }[] = [];
    createActionsBus(emitter).subscribe((action) =>
      received.push(action as { password?: unknown }),
    );
    worker.dispatch(performBasicAuth('ann', 'secret', 'a1/t1'));
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // The field stays and its value is replaced, so a receiver can still tell that a password was
    // there.
    expect(received[0].password).toBe(REDACTED);
  });
});

describe('secrets', () => {
  // The first three are put into the persisted state below; the last occurs only in an action.
  const secrets = ['ya29.access', '1//refresh', 'A3-KEY', 'pa55word'];
  // Flattens a value to one string, so that a secret at any depth is found by a substring search.
  const plain = (value: unknown) =>
    JSON.stringify(value, (_key, item) =>
      item && typeof item.toJS === 'function' ? item.toJS() : item,
    );

  it("stay out of the windows' state, their action log and the worker's inspector", async () => {
    const inspected: unknown[] = [];
    const { worker, read, openWindow } = setUp(
      {
        userIdentities: fromJS({
          g1: { identityId: 'g1', accessToken: 'ya29.access', refreshToken: '1//refresh' },
        }),
        passwordManagers: fromJS({ onePassword: { acme: { secretKey: 'A3-KEY' } } }),
      },
      { inspector: (action, state) => inspected.push({ action, state }) },
    );
    // Keeps the log out of the test output while recording the calls; `info` returns the logger,
    // so the mock does too.
    const info = vi.spyOn(logger, 'info').mockImplementation(() => logger);
    read.resolve();
    await worker.ready();
    const store = await openWindow(2, createActionsEmitter(), true);

    // Dispatched before the dock action on purpose: replicas apply actions in the worker's order,
    // so once the dock has its item, this one has been logged as well.
    worker.dispatch(performBasicAuth('ann', 'pa55word', 'a1/t1'));
    worker.dispatch(addAppItem('a1'));
    await vi.waitFor(() => expect(store.getState().get('dock').size).toBe(1));

    const logged = info.mock.calls.filter(([message]) => String(message).startsWith('action '));
    // These lower bounds keep the checks below from passing on empty records, in which no secret
    // could be found.
    expect(logged.length).toBeGreaterThanOrEqual(2);
    expect(inspected.length).toBeGreaterThanOrEqual(3);
    for (const seen of [plain(store.getState()), plain(logged), plain(inspected)]) {
      for (const secret of secrets) expect(seen).not.toContain(secret);
    }
    expect(store.getState().getIn(['userIdentities', 'g1', 'accessToken'])).toBe(REDACTED);
    // The worker's own flows still read the real token.
    expect(worker.getState().getIn(['userIdentities', 'g1', 'accessToken'])).toBe('ya29.access');
  });
});

describe('the replication server', () => {
  it('serves no application page: it gets no state and cannot dispatch', async () => {
    const { worker, read, network, reportError } = setUp({ dock: List(['a1']) });
    read.resolve();
    await worker.ready();
    // A bare link instead of `openWindow`, which would wait for a state that must not come.
    const page = network.link(APPLICATION_PAGE);
    const answers: unknown[] = [];
    page.on(REPLICATION_CHANNEL, (_sender, message) => answers.push(message));
    page.send(WORKER, REPLICATION_CHANNEL, { type: 'get-state' });
    page.send(WORKER, REPLICATION_CHANNEL, { type: 'action', action: addAppItem('intruder') });
    // Admission is asynchronous, so the first messages get time to be judged; the next one then
    // tests a sender that was already refused.
    await new Promise((resolve) => setTimeout(resolve, 20));
    page.send(WORKER, REPLICATION_CHANNEL, { type: 'action', action: addAppItem('again') });
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(answers).toEqual([]);
    expect(worker.getState().get('dock').toArray()).toEqual(['a1']);
    // Refusal is an expected case and goes unreported.
    expect(reportError).not.toHaveBeenCalled();
  });

  it('ignores messages that are no action and goes on serving', async () => {
    const { worker, read, network, openWindow } = setUp();
    read.resolve();
    const store = await openWindow(2);
    // Sends under the open window's id but past its forwarder, so the worker gets messages that no
    // replica would write.
    const raw = network.link(2);
    // Each fails `isActionRecord` in its own way: no type, an empty one, a number for a type, a
    // string and null.
    for (const action of [{}, { type: '' }, { type: 7 }, 'text', null]) {
      raw.send(WORKER, REPLICATION_CHANNEL, { type: 'action', action });
    }
    raw.send(WORKER, REPLICATION_CHANNEL, { type: 'unknown' });
    // Sent after the bad messages, so its arrival shows that they did not end the connection; the
    // dock holding `a1` alone shows that none was applied.
    store.dispatch(addAppItem('a1'));
    await vi.waitFor(() => expect(store.getState().get('dock').toArray()).toEqual(['a1']));
    expect(worker.getState().get('dock').toArray()).toEqual(['a1']);
  });

  it('stops sending to a window whose web contents is gone', async () => {
    const { worker, read, network, openWindow } = setUp();
    read.resolve();
    const [, other] = await Promise.all([openWindow(2), openWindow(3)]);
    // Window 2 vanishes without saying goodbye, so the worker's next action still finds it among
    // those it served.
    network.destroy(2);
    worker.dispatch(addAppItem('a1'));
    await vi.waitFor(() => expect(other.getState().get('dock').toArray()).toEqual(['a1']));
  });
});

describe('a worker store that connects a window after actions were applied', () => {
  it('gives it the current state and then only the later actions', async () => {
    const { worker, read, openWindow } = setUp();
    read.resolve();
    await worker.ready();
    // Applied before any window connects, so the replica can learn of `a1` only from the state it
    // is sent.
    worker.dispatch(addAppItem('a1'));
    const store = await openWindow(2);
    const types: string[] = [];
    store.subscribe(() => types.push('change'));
    worker.dispatch(addAppItem('a2'));
    await vi.waitFor(() => expect(store.getState().get('dock').toArray()).toEqual(['a1', 'a2']));
    // One notification for two items: `a2` came as an action, while `a1` was there from the start.
    // Replaying `a1` after the subscription would add a second entry.
    expect(types).toEqual(['change']);
  });
});
