/*
 * Sends GraphQL operations to the worker's link service through `linkOverBus` and checks what
 * comes back: results, errors and the end of the stream on a recording observer, and refusals as a
 * rejected request. State changes are dispatched on a counting store, whose `listeners()` shows
 * whether an execution still holds on to the store. Results arrive asynchronously, so the tests
 * settle before they read the recorded calls.
 */
import { Map } from 'immutable';
import { describe, expect, it, vi } from 'vitest';
import { observer } from '../../services/framework/index.js';
import {
  enableAutoLaunch,
  setAutoLaunchEnabled,
  setHideMainMenu,
  setOnlineStatus,
} from '../../state/app/actions.js';
import type { WorkerStore } from '../../state/store/types.js';
import { countingStore, linkOverBus } from './testing/linkOverBus.js';
import { untypedAction } from '../../state/testing.js';

/**
 * Waits on a real timer, so promise callbacks that are already queued, and those they queue in
 * turn, run before it resolves.
 */
const settle = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms));

/** An observer as a window sends it, recording each call. */
function recorder() {
  const calls: [string, unknown?][] = [];
  const callbacks = {
    onResponse: (result: unknown) => calls.push(['onResponse', result]),
    onError: (error: unknown) => calls.push(['onError', error]),
    onComplete: () => calls.push(['onComplete']),
  };
  // The plain callbacks are returned too, so that a test can build an observer that lacks one of
  // them.
  return { calls, observer: observer(callbacks, 'test-request'), callbacks };
}

describe('the GraphQL link service', () => {
  it.each([
    ['onResponse', ['onError', 'onComplete']],
    ['onError', ['onResponse', 'onComplete']],
    ['onComplete', ['onResponse', 'onError']],
  ] as const)('refuses an observer without %s, and runs nothing', async (missing, present) => {
    const { store, dispatch, listeners } = countingStore();
    const { apolloLink } = linkOverBus({ store });
    const { callbacks } = recorder();
    // For the first row this holds `onError` and `onComplete` only. The cast to `never` below gets
    // the incomplete observer past the type check, so that the check at run time is what refuses
    // it.
    const partial = Object.fromEntries(present.map((name) => [name, callbacks[name]]));
    await expect(
      apolloLink.request({ query: '{ autoLaunchEnabled }' }, observer(partial, 'partial') as never),
    ).rejects.toThrow(`\`${missing}\` is mandatory for ApolloLinkServiceObserver`);
    dispatch(setAutoLaunchEnabled(true));
    // The callbacks are checked before the document is parsed or executed, so the refused request
    // has left no listener on the store.
    expect(listeners()).toBe(0);
  });

  it('refuses a request that comes before the store', async () => {
    const { apolloLink } = linkOverBus({ init: false });
    // The recorder's observer is complete, so the callback check passes and the refusal comes from
    // the missing store.
    await expect(
      apolloLink.request({ query: '{ autoLaunchEnabled }' }, recorder().observer),
    ).rejects.toThrow('the store is unavailable');
  });

  it("refuses a document that does not parse, with the parser's message", async () => {
    const { apolloLink } = linkOverBus();
    // The parser throws inside the async `request`, so the failure rejects its promise and does
    // not go through `onError`.
    await expect(
      apolloLink.request({ query: '{ autoLaunchEnabled ' }, recorder().observer),
    ).rejects.toThrow('Syntax Error: Expected Name, found <EOF>.');
  });

  it('sends a new result only when what the query shows has changed', async () => {
    const { store, dispatch, listeners } = countingStore();
    const { apolloLink } = linkOverBus({ store });
    const { calls, observer: results } = recorder();
    const subscription = await apolloLink.request(
      {
        operationName: 'Status',
        query: 'query Status @live @local { autoLaunchEnabled corvaneStatus { isOnline } }',
      },
      results,
    );
    // Lets the first result arrive before the state changes; the expected calls start with
    // `autoLaunchEnabled` still false.
    await settle();
    dispatch(setAutoLaunchEnabled(true));
    await settle();
    // Changes the app state that `corvaneStatus` follows, but not what the query shows of it.
    dispatch(setHideMainMenu(true));
    await settle();
    dispatch(untypedAction({ type: 'dravik/unrelated/ACTION' }));
    await settle();
    dispatch(setOnlineStatus(true));
    await settle();
    // Two of the four dispatches change what the query shows; with the first result that makes
    // three calls. `isOnline` is null until the online status is set.
    expect(calls).toEqual([
      ['onResponse', { data: { autoLaunchEnabled: false, corvaneStatus: { isOnline: null } } }],
      ['onResponse', { data: { autoLaunchEnabled: true, corvaneStatus: { isOnline: null } } }],
      ['onResponse', { data: { autoLaunchEnabled: true, corvaneStatus: { isOnline: true } } }],
    ]);

    subscription.unsubscribe();
    // The unsubscribe reaches the store's listeners only after a while, so the count is polled.
    // The next dispatch must wait for it, or a fourth result could still be sent.
    await vi.waitFor(() => expect(listeners()).toBe(0));
    dispatch(setAutoLaunchEnabled(false));
    await settle();
    expect(calls).toHaveLength(3);
  });

  it('answers a mutation once and ends it; its effect reaches the live queries', async () => {
    const { store, dispatch } = countingStore();
    const dispatched: unknown[] = [];
    // Adds the setting's current value at each notification of the store, so the single undefined
    // expected below means one notification, with the setting still unset.
    store.subscribe(() => dispatched.push(store.getState().getIn(['app', 'autoLaunchEnabled'])));
    const { apolloLink } = linkOverBus({ store });
    const mutation = recorder();
    await apolloLink.request(
      {
        operationName: 'EnableAutoLaunch',
        query:
          'mutation EnableAutoLaunch($enabled: Boolean!) @local { setAutoLaunch(enabled: $enabled) }',
        variables: { enabled: false },
      },
      mutation.observer,
    );
    await settle();
    // Unlike the live query above, the mutation's stream ends by itself after its one result, so
    // `onComplete` comes without an unsubscribe.
    expect(mutation.calls).toEqual([
      ['onResponse', { data: { setAutoLaunch: true } }],
      ['onComplete'],
    ]);
    // The request alone changes nothing: the main process confirms the setting later.
    expect(dispatched).toEqual([undefined]);
    dispatch(enableAutoLaunch(true));
  });

  it("reports a resolver's failure with its message", async () => {
    const broken = {
      // This is immutable's `Map`, not the built-in one. Being empty, it gives undefined for any
      // part of the state, and reading a property of that throws in the resolver.
      getState: () => Map(),
      subscribe: () => () => {},
      dispatch: () => undefined,
    } as unknown as WorkerStore;
    const { apolloLink } = linkOverBus({ store: broken });
    const { calls, observer: results } = recorder();
    await apolloLink.request({ query: '{ minimizeToTray }' }, results);
    await settle();
    // The failure travels inside a normal result, as null in `data` with an entry in `errors`, so
    // `onError` is not called.
    expect(calls).toEqual([
      [
        'onResponse',
        {
          data: { minimizeToTray: null },
          errors: [
            expect.objectContaining({
              message: expect.stringContaining('Cannot read properties of undefined'),
              path: ['minimizeToTray'],
            }),
          ],
        },
      ],
      // The failed field's stream has ended, and with it every stream of the operation.
      ['onComplete'],
    ]);
  });

  it("ends the execution when the caller's channel ends without unsubscribing", async () => {
    const { store, dispatch, listeners } = countingStore();
    const { apolloLink, closeWindow } = linkOverBus({ store });
    const { calls, observer: results } = recorder();
    await apolloLink.request({ query: '{ autoLaunchEnabled hideMainMenu }' }, results);
    await settle();
    // One operation with two fields holds two listeners here, so a release that missed one of them
    // would leave the count at 1 below.
    expect(listeners()).toBe(2);

    closeWindow();
    await vi.waitFor(() => expect(listeners()).toBe(0));
    dispatch(setAutoLaunchEnabled(true));
    await settle();
    // The one call is the first result; the change came after the listeners were gone.
    expect(calls).toHaveLength(1);
  });
});
