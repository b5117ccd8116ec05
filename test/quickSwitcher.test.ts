/*
 * Drives the quick switcher from end to end inside one process, with a worker store and its sagas
 * on one side and an Apollo client on the other, joined by an in-process link. The setup function
 * builds both sides over a temporary database and returns a way to open live queries. The test
 * then follows one loop: a query answers items, one is picked and dispatched, the worker turns it
 * into a URL dispatch, and the recorded activity shows up in a query that stayed open. Teardown
 * goes through one shared list, emptied after each test.
 */
import { gql } from '@apollo/client/core/index.js';
import { setContext, call, type SagaGenerator } from 'typed-redux-saga';
import type { Saga } from 'redux-saga';
import { afterEach, describe, expect, it } from 'vitest';
import { getGQlClient } from '../src/graphql/client/getGQlClient.js';
import { linkOverBus } from '../src/worker/graphql/testing/linkOverBus.js';
import { Activity } from '../src/persistence/activity.js';
import { migratedTemporaryDatabase } from '../src/persistence/testing.js';
import createSDKClient from '../src/sdk/client/createSDKClient.js';
import { DvSDKWorker } from '../src/sdk/hub/DvSDK.js';
import { defaultClientOptions } from '../src/sdk/hub/sdkInstance.js';
import {
  CREATE_APPLICATION,
  DISPATCH_URL,
  setActiveTab,
} from '../src/state/applications/actions.js';
import { selectItem } from '../src/state/bang/actions.js';
import type { ActivityEntry } from '../src/state/bang/items.js';
import type { DvAppManifest } from '../src/applications/manifest-provider/types.js';
import { addTab, updateTabTitle } from '../src/state/tabs/actions.js';
import { ACTIVITY_STORE_CONTEXT_KEY } from '../src/worker/activity/activityRecordingSaga.js';
import activityRecordingSaga from '../src/worker/activity/activityRecordingSaga.js';
import { startWorkerHarness } from '../src/worker/testing/harness.js';
import bangSaga from '../src/worker/bang/bangSaga.js';
import { WORKER_SDK_CONTEXT_KEY } from '../src/worker/bang/sdk.js';
import { noMainProcess } from '../src/worker/bang/testing.js';
import historySaga from '../src/worker/history/historySaga.js';
import dispatchUrlSaga from '../src/worker/urlDispatch/dispatchUrlSaga.js';
import { WorkerPubSub } from '../src/worker/pubsub.js';
import { untypedAction } from '../src/state/testing.js';

const GET_ACTIVITY = `
  query GetActivity($query: String) @live {
    activity(query: $query) {
      resourceId
      uniqId
      label
      sectionKind
      url
    }
  }
`;

const cleanups: (() => void)[] = [];
// Entries run in the order they were added, so the teardown pushed during setup comes before the
// unsubscribing that each opened query adds later.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

/** The worker's store and quick-switcher flows, and a window's GraphQL client over the bus. */
async function startQuickSwitcher() {
  const database = migratedTemporaryDatabase();
  const { db } = database;
  // One instance serves the SDK hub, the sagas' context and the test's own check, so all three
  // look at the same records.
  const activity = new Activity(db);
  const hub = new DvSDKWorker({ activityStore: activity, services: () => noMainProcess });
  const client = createSDKClient(defaultClientOptions, hub);
  // A context set in a saga is inherited by the sagas it calls or forks. It must be set before the
  // call, because the flow may read it in its first step.
  const withSDK = (flow: Saga) =>
    function* quickSwitcherFlow(dvApp: unknown): SagaGenerator<void> {
      yield* setContext({
        [WORKER_SDK_CONTEXT_KEY]: { hub, client },
        [ACTIVITY_STORE_CONTEXT_KEY]: activity,
      });
      yield* call(flow, dvApp);
    };
  // The SDK context wraps the first three flows only; the URL dispatch flow is added after the map
  // and runs without it.
  const harness = await startWorkerHarness({
    manifests: {
      'corvane-manifest://mail': {
        name: 'Mail',
        start_url: 'https://mail.test/',
        scope: 'https://mail.test/',
      } as DvAppManifest,
    },
    flows: [bangSaga, historySaga, activityRecordingSaga]
      .map(withSDK)
      .concat([dispatchUrlSaga as Saga]),
  });
  const { dispatch } = harness;
  dispatch(
    untypedAction({
      type: CREATE_APPLICATION,
      applicationId: 'mail',
      manifestURL: 'corvane-manifest://mail',
    }),
  );
  dispatch(addTab('mail', 'mail-home', 'https://mail.test/', true));
  for (const [tabId, title] of [
    ['inbox', 'Inbox'],
    ['drafts', 'Drafts'],
  ]) {
    dispatch(addTab('mail', tabId!, `https://mail.test/${tabId}`, false));
    dispatch(updateTabTitle(tabId!, title!));
  }
  // The link starts uninitialised, and the service then gets the harness's own store, providers
  // and catalog. Queries therefore answer from the same state that the flows change.
  const bus = linkOverBus({ init: false, store: harness.store });
  bus.service.init(
    harness.store,
    harness.manifestProvider,
    harness.resourceRouter,
    new WorkerPubSub(),
    harness.catalog,
  );
  const gqlClient = getGQlClient({ apolloLink: bus.apolloLink });
  // Readers stop first, then the window's link, then the worker's flows. The database closes after
  // the flows that use it, and its files go last.
  cleanups.push(() => {
    gqlClient.stop();
    bus.closeWindow();
    harness.dispose();
    db.close();
    database.remove();
  });
  // Each call opens a live query of its own and keeps every answer in order. Before the first
  // answer the latest one reads as an empty list, so a poll may start at once.
  const watch = (query?: string) => {
    const answers: { resourceId: string; uniqId?: string; url?: string }[][] = [];
    const subscription = gqlClient
      .watchQuery({ query: gql(GET_ACTIVITY), variables: { query } })
      .subscribe(({ data }) => answers.push(data.activity));
    cleanups.push(() => subscription.unsubscribe());
    return { answers, latest: () => answers.at(-1) ?? [] };
  };
  return { harness, activity, watch };
}

const ids = (items: { uniqId?: string; resourceId: string }[]) =>
  items.map((item) => item.uniqId ?? item.resourceId);

describe('the quick switcher, from a window over GraphQL to the worker and back', () => {
  it('searches as the text grows, opens and records the pick, and shows the history', async () => {
    const { harness, activity, watch } = await startQuickSwitcher();

    // Stays open through the whole test: the last step reads this same subscription again.
    const before = watch();
    await expect.poll(() => ids(before.latest())).toEqual(['drafts', 'inbox']);

    const mail = watch('in');
    await expect.poll(() => ids(mail.latest())).toContain('Mail - Mail-inbox');
    const inbox = watch('inbox');
    await expect
      .poll(() => ids(inbox.latest()))
      .toEqual(['bang/EMPTY_SECTION-inbox', 'Mail - Mail-inbox']);

    const from = harness.actions.length;
    // Index 1 is the tab's entry, the second of the two items just checked; index 0 is the entry
    // whose id starts with "bang/".
    const picked = inbox.latest()[1]!;
    // The window hands the item on as the query answered it.
    harness.dispatch(selectItem(picked as ActivityEntry, 1, 'enter', 'center-modal', 'inbox'));
    await expect.poll(() => harness.typesSince(from)).toContain(DISPATCH_URL);
    expect(harness.actions.slice(from).find((action) => action.type === DISPATCH_URL)?.url).toBe(
      'https://mail.test/inbox',
    );

    // The test activates the tab itself. Exactly one activity must then be stored, and the query
    // without text must shrink from both tabs to the inbox alone.
    harness.dispatch(setActiveTab('mail', 'inbox'));
    await expect.poll(() => activity.find({ ascending: true, limit: 10 }).length).toBe(1);
    await expect.poll(() => ids(before.latest())).toEqual(['inbox']);
  });
});
