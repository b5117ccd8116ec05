import type { Saga } from 'redux-saga';
import { call, setContext, type SagaGenerator } from 'typed-redux-saga';
import { Activity } from '../../persistence/activity.js';
import { migratedTemporaryDatabase } from '../../persistence/testing.js';
import createSDKClient from '../../sdk/client/createSDKClient.js';
import { DvSDKWorker, type SDKServices } from '../../sdk/hub/DvSDK.js';
import { defaultClientOptions } from '../../sdk/hub/sdkInstance.js';
import { updateTabTitle } from '../../state/tabs/actions.js';
import {
  createWorkerTestStore,
  manifestProviderWith,
  seedWorld,
  type ApplicationFixture,
} from '../testing/store.js';
import { ACTIVITY_STORE_CONTEXT_KEY } from '../activity/activityRecordingSaga.js';
import { WORKER_SDK_CONTEXT_KEY, type WorkerSDK } from './sdk.js';

/**
 * No main process: messages between processes go nowhere. The quick switcher's flows reach no
 * other main-process service.
 */
export const noMainProcess = {
  sdkipc: { addObserver: async () => ({ unsubscribe() {} }), sendToAll: async () => {} },
} as Partial<SDKServices> as SDKServices;

/** Mail (home, inbox, drafts) and Chat (home), with their manifests. */
export const WORLD: ApplicationFixture[] = [
  {
    applicationId: 'mail',
    tabs: [{ tabId: 'mail-home', home: true }, { tabId: 'inbox' }, { tabId: 'drafts' }],
  },
  { applicationId: 'chat', tabs: [{ tabId: 'chat-home', home: true }] },
];

export const TITLES: Record<string, string> = { inbox: 'Inbox', drafts: 'Drafts' };

/**
 * A worker store over the given world, with a hub of its own on a fresh activity database and
 * the default client over it; `run` starts a flow with that hub and table in its context.
 */
export function quickSwitcherFixture(world: ApplicationFixture[] = WORLD, selected = 'mail') {
  const database = migratedTemporaryDatabase();
  const { db } = database;
  const activity = new Activity(db);
  const hub = new DvSDKWorker({ activityStore: activity, services: () => noMainProcess });
  const client = createSDKClient(defaultClientOptions, hub);
  const sdk: WorkerSDK = { hub, client };
  const dvApp = {
    manifestProvider: manifestProviderWith({
      'corvane-manifest://mail': { name: 'Mail', theme_color: '#c00' },
      'corvane-manifest://chat': { name: 'Chat' },
    }),
  };
  const store = createWorkerTestStore({ dvApp });
  seedWorld(store, world, { selected });
  for (const [tabId, title] of Object.entries(TITLES)) store.dispatch(updateTabTitle(tabId, title));
  store.clear();
  function* withSDK(flow: Saga, ...args: unknown[]): SagaGenerator<void> {
    yield* setContext({ [WORKER_SDK_CONTEXT_KEY]: sdk, [ACTIVITY_STORE_CONTEXT_KEY]: activity });
    yield* call(flow, ...args);
  }
  return {
    store,
    hub,
    client,
    activity,
    dvApp,
    run: (flow: Saga, ...args: unknown[]) => store.runSaga(withSDK, flow, ...args),
    close: () => {
      db.close();
      database.remove();
    },
  };
}

export const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
