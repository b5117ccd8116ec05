/*
 * Runs GraphQL documents against a counting store and checks three things: the results that come
 * out, the actions a mutation sends, and how many store listeners stay open. `live` opens one
 * document on a store of its own and collects its results in order. The tests then alternate
 * dispatches with `settle`, since the changes made between two settles are expected to arrive as
 * one result. One test calls the resolvers directly instead, to see each field's stream without
 * the executor.
 */
import { parse } from 'graphql';
import type { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  changeAppFocusState,
  setAppMetadata,
  setAutoLaunchEnabled,
  setOnlineStatus,
} from '../../../state/app/actions.js';
import {
  setCheckingForUpdate,
  setDownloadingUpdate,
  setUpdateIsAvailable,
} from '../../../state/autoUpdate/actions.js';
import type { Action } from '../../../state/types.js';
import type { ResolverContext } from '../context.js';
import { executableSchema } from '../link.js';
import { executeLive, type LiveResult } from '../ReactiveSchemaLink.js';
import { countingStore } from '../testing/linkOverBus.js';
import { settingsResolvers } from './settings.js';
import { untypedAction } from '../../../state/testing.js';

/**
 * A zero timeout fires after the promise callbacks already queued, so pending execution has run by
 * then. Leaving out a `settle` between two dispatches merges their results and changes the
 * expected lists.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function live(query: string, variableValues?: Record<string, unknown>) {
  const { store, dispatch, listeners } = countingStore();
  const dispatched: Action[] = [];
  // Taken before the replacement below, since the wrapper would otherwise call itself without end;
  // `bind` keeps the store as `this`.
  const realDispatch = store.dispatch.bind(store);
  store.dispatch = ((action: Action) => {
    dispatched.push(action);
    return realDispatch(action);
  }) as typeof store.dispatch;
  const results: LiveResult[] = [];
  // Started after `store.dispatch` is replaced, so that a mutation's action is recorded even when
  // the resolver runs during the subscription.
  const subscription = executeLive({
    schema: executableSchema(),
    document: parse(query),
    variableValues,
    contextValue: { store } as ResolverContext,
  }).subscribe((result) => results.push(result));
  return {
    store,
    dispatch,
    dispatched,
    results,
    listeners,
    stop: () => subscription.unsubscribe(),
  };
}

describe('the settings and status resolvers', () => {
  // Unset members are undefined in the state and `liveSwitch` turns them into false. A change of
  // one switch sends the whole answer again, so the second result repeats the three that did not
  // move.
  it('answer false for a setting never set, and follow the value the main process confirms', async () => {
    const query = live('{ autoLaunchEnabled hideMainMenu minimizeToTray promptDownloadEnabled }');
    await settle();
    query.dispatch(setAutoLaunchEnabled(true));
    await settle();
    expect(query.results.map((result) => result.data)).toEqual([
      {
        autoLaunchEnabled: false,
        hideMainMenu: false,
        minimizeToTray: false,
        promptDownloadEnabled: false,
      },
      {
        autoLaunchEnabled: true,
        hideMainMenu: false,
        minimizeToTray: false,
        promptDownloadEnabled: false,
      },
    ]);
    query.stop();
    // The shared streams drop their store subscription with their last reader; a count above zero
    // here would mean one was left behind.
    expect(query.listeners()).toBe(0);
  });

  // Each row holds a mutation field with its arguments and the exact action it must send. Argument
  // and action keys can differ: `enabled` becomes `enable` or `promptDownload`.
  it.each([
    ['setAutoLaunch(enabled: false)', { type: 'dravik/app/ENABLE_AUTO_LAUNCH', enable: false }],
    ['setHideMainMenu(hide: true)', { type: 'dravik/app/HIDE_MAIN_MENU', hide: true }],
    ['setMinimizeToTray(enabled: true)', { type: 'dravik/app/MINIMIZE_TO_TRAY', enable: true }],
    [
      'setPromptDownload(enabled: true)',
      { type: 'dravik/app/TOGGLE_PROMPT_DOWNLOAD', promptDownload: true },
    ],
    ['checkForUpdates', { type: 'dravik/auto-update/CHECK_FOR_UPDATES' }],
    ['quitAndInstall', { type: 'dravik/auto-update/QUIT_AND_INSTALL' }],
    [
      'setAllowUntrustedCertificates(manifestURL: "corvane-manifest://1000001", allowed: true)',
      {
        type: 'dravik/application-settings/ALLOW_UNTRUSTED_CERTIFICATES',
        manifestURL: 'corvane-manifest://1000001',
        allowed: true,
      },
    ],
  ])('%s dispatches its action and answers true at once', async (field, action) => {
    // The alias `result` gives the same answer shape for every row, whatever the field is called.
    const mutation = live(`mutation { result: ${field} }`);
    await settle();
    expect(mutation.dispatched).toEqual([action]);
    expect(mutation.results).toEqual([{ data: { result: true } }]);
  });

  // The first change comes before any settle, so the unset state gives no result of its own and
  // the list starts at true. The request for false then adds nothing, and the confirmed false adds
  // the second result.
  it('moves autoLaunchEnabled only once the change is confirmed, not on the request', async () => {
    const query = live('{ autoLaunchEnabled }');
    query.dispatch(setAutoLaunchEnabled(true));
    await settle();
    query.dispatch({ type: 'dravik/app/ENABLE_AUTO_LAUNCH', enable: false });
    await settle();
    expect(query.results).toEqual([{ data: { autoLaunchEnabled: true } }]);
    query.dispatch(setAutoLaunchEnabled(false));
    await settle();
    expect(query.results.at(-1)).toEqual({ data: { autoLaunchEnabled: false } });
  });

  // Four actions go out, yet each stream holds two values: the one read on subscribing and its own
  // change. Unset reads false for a switch and null for a status field.
  it('wakes each status field and each switch for its own app member only', async () => {
    const { store, dispatch } = countingStore();
    const context = { store } as ResolverContext;
    const values = (type: 'Query' | 'CorvaneStatus', field: string) => {
      const seen: unknown[] = [];
      const stream = settingsResolvers[type]![field]!(
        {},
        {},
        context,
        {} as never,
      ) as Observable<unknown>;
      // No settle is needed in this test: the streams hand on the store's values synchronously,
      // without the executor in between.
      stream.subscribe((value) => seen.push(value));
      return seen;
    };
    const launch = values('Query', 'autoLaunchEnabled');
    const online = values('CorvaneStatus', 'isOnline');
    const focus = values('CorvaneStatus', 'focus');
    dispatch(setOnlineStatus(true));
    dispatch(changeAppFocusState(3));
    dispatch(setAutoLaunchEnabled(true));
    dispatch(untypedAction({ type: 'dravik/unrelated/ACTION' }));
    expect(launch).toEqual([false, true]);
    expect(online).toEqual([null, true]);
    expect(focus).toEqual([null, 3]);
  });

  it('serve every query that follows a setting from one store subscription', async () => {
    const { store, dispatch, listeners } = countingStore();
    const open = () => {
      const results: LiveResult[] = [];
      const subscription = executeLive({
        schema: executableSchema(),
        document: parse('{ autoLaunchEnabled corvaneStatus { isOnline } }'),
        contextValue: { store } as ResolverContext,
      }).subscribe((result) => results.push(result));
      return { results, stop: () => subscription.unsubscribe() };
    };
    const first = open();
    // Measured rather than assumed to be 1, since this query follows two selectors. Five more
    // queries must leave the number as it is, which holds because the resolvers' selectors are
    // made once, at module load, and so stay the same keys.
    const alone = listeners();
    const others = Array.from({ length: 5 }, open);
    expect(listeners()).toBe(alone);
    dispatch(setOnlineStatus(true));
    await settle();
    for (const query of [first, ...others]) {
      expect(query.results.at(-1)!.data).toEqual({
        autoLaunchEnabled: false,
        corvaneStatus: { isOnline: true },
      });
    }
    for (const query of [first, ...others]) query.stop();
    expect(listeners()).toBe(0);

    // A query opened after every other left reads the state as it is now.
    dispatch(setAutoLaunchEnabled(true));
    // The change to true came while nobody was subscribed. A replay kept from the earlier queries
    // would give false first, so a single result with true shows the stream was started afresh.
    const later = open();
    await settle();
    expect(later.results).toEqual([
      { data: { autoLaunchEnabled: true, corvaneStatus: { isOnline: true } } },
    ]);
    later.stop();
  });

  // `name` is read from the metadata's program name, while `focus` and `isLoggedIn` were never set
  // and read null.
  it('gives the status as the window reads it, named after the program', async () => {
    const query = live('{ corvaneStatus { name isOnline focus isLoggedIn } }');
    query.dispatch(setAppMetadata({ name: 'Corvane', version: '1.0.0' }));
    query.dispatch(setOnlineStatus(true));
    await settle();
    expect(query.results).toEqual([
      {
        data: { corvaneStatus: { name: 'Corvane', isOnline: true, focus: null, isLoggedIn: null } },
      },
    ]);
  });
});

describe('the auto-update resolvers', () => {
  it('follow the updater through checking, downloading and ready, with no release name before', async () => {
    const query = live(
      '{ autoUpdateStatus { isDownloadingUpdate isCheckingUpdate isUpdateAvailable releaseName } }',
    );
    await settle();
    query.dispatch(setCheckingForUpdate(true));
    await settle();
    query.dispatch(setDownloadingUpdate(true));
    await settle();
    // These three changes share one settle, so the states between them do not show: the list goes
    // from checking and downloading both true straight to available.
    query.dispatch(setCheckingForUpdate(false));
    query.dispatch(setDownloadingUpdate(false));
    query.dispatch(setUpdateIsAvailable('2.0.0'));
    await settle();
    // The arguments run checking, downloading, available, unlike the order in the query; `toEqual`
    // ignores the order of keys.
    const status = (
      checking: boolean,
      downloading: boolean,
      available: boolean,
      name: unknown,
    ) => ({
      data: {
        autoUpdateStatus: {
          isCheckingUpdate: checking,
          isDownloadingUpdate: downloading,
          isUpdateAvailable: available,
          releaseName: name,
        },
      },
    });
    expect(query.results).toEqual([
      status(false, false, false, null),
      status(true, false, false, null),
      status(true, true, false, null),
      status(false, false, true, '2.0.0'),
    ]);
  });
});
