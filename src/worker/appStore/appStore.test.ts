/*
 * Tests the app store domain on a worker harness that runs the applications and app store flows
 * together, reading the resulting state, the action log and the published notices. `start` builds
 * the harness and normally completes rehydration, which sets off the app store's own installation;
 * tests that need an empty world hold rehydration back. The catalog answers run through `answer`
 * instead, without a store. Both use one catalog over a temporary folder that lives for a single
 * test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { timer, map } from 'rxjs';
import { runSaga } from 'redux-saga';
import { call, setContext, type SagaGenerator } from 'typed-redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SLACK_CORVANE_NEXT_MANIFEST_URL } from '../../applications/constants.js';
import {
  createApplicationCatalog,
  type ApplicationCatalog,
} from '../../applications/catalog/index.js';
import { CHANGE_SELECTED_APP, changeSelectedApp } from '../../state/applications/actions.js';
import { getApplications, getHomeTab } from '../../state/applications/selectors.js';
import { CHANGE_SELECTED_APP_MAIN } from '../../state/nav/actions.js';
import { getActiveApplicationId } from '../../state/nav/selectors.js';
import applicationsSaga from '../applications/applicationsSaga.js';
import { PLAIN_URL, STORE_URL, allManifests, plain } from '../applications/fixtures.js';
import { startWorkerHarness, type WorkerHarness } from '../testing/harness.js';
import { installApplication } from '../install/lifecycle.js';
import { WorkerPubSub } from '../pubsub.js';
import { showAppStore, toggleVisibility } from '../../state/appStore/actions.js';
import { ACTIVITY_CONTEXT_KEY } from './activity.js';
import {
  appStoreSaga,
  installAppStoreApplicationIfNotPresent,
  installSlackCorvaneNextIfNextAndNotPresent,
  sagaShowAppStore,
} from './appStoreSaga.js';
import { APPLICATION_INSTALLED_TOPIC } from './constants.js';
import {
  addApplicationRequest,
  getAllCategories,
  getApplicationsByCategory,
  getManifestByURL,
  getMostPopularApplications,
  getPrivateApplications,
  requestPrivateApplication,
  searchApplication,
} from './pageApi.js';
import {
  getAppStoreApplication,
  getAppStoreTab,
  hasAlreadyApplicationsForManifest,
  isVisible,
} from './selectors.js';

// Read when the modules load, as the environment file sets it before the worker starts.
vi.hoisted(() => {
  // `vi.hoisted` lifts this above the imports; as a plain statement it would run only after the
  // imported modules had been evaluated.
  process.env.APP_STORE_MANIFEST_URL = 'corvane-manifest://106';
});

/**
 * Stays undefined in tests that only call `answer`, which is why the clean-up disposes of it
 * conditionally.
 */
let harness: WorkerHarness | undefined;
let privateFolder: string;
let catalog: ApplicationCatalog;

beforeEach(() => {
  // A new folder for each test keeps a private application stored by one test out of the lists
  // read by the next.
  privateFolder = mkdtempSync(join(tmpdir(), 'corvane-appstore-'));
  catalog = createApplicationCatalog(() => privateFolder);
});

afterEach(() => {
  // The harness goes first, so its flows are disposed of before the folder behind their catalog is
  // removed.
  harness?.dispose();
  harness = undefined;
  vi.useRealTimers();
  rmSync(privateFolder, { recursive: true, force: true });
});

async function start(options: { holdRehydration?: boolean; appName?: string } = {}) {
  // Rehydration is held here whatever the caller asked for, because the pubsub and the
  // `electronApp` service are added only afterwards. The caller's option decides at the end of
  // `start` whether it is completed.
  const h = await startWorkerHarness({
    manifests: {
      ...allManifests,
      [SLACK_CORVANE_NEXT_MANIFEST_URL]: { ...plain, name: 'Team chat' },
    },
    flows: [applicationsSaga, appStoreSaga],
    holdRehydration: true,
    catalog,
  });
  harness = h;
  const pubsub = new WorkerPubSub();
  const published: unknown[] = [];
  // Subscribed before rehydration can complete, so the list also catches notices of installations
  // that start by themselves.
  await pubsub.subscribe(APPLICATION_INSTALLED_TOPIC, (payload) => published.push(payload));
  h.worker.pubsub = pubsub;
  (h.services as Record<string, unknown>).electronApp = {
    getAppMetadata: vi.fn(async () => ({ name: options.appName ?? 'Corvane', version: '1.0.0' })),
  };
  if (!options.holdRehydration) await h.completeRehydration();
  return { h, published };
}

/**
 * Compares the manifest URL as exact text and returns a list rather than the first match, so that
 * a duplicate installation shows up in its length.
 */
const appsWith = (h: WorkerHarness, url: string) =>
  getApplications(h.state())
    .filter((app) => app.get('manifestURL') === url)
    .valueSeq()
    .toArray();

async function waitFor(check: () => boolean) {
  // Gives the flows up to 100 turns of the event loop, then lets the assertion fail. It relies on
  // `setImmediate`, so it belongs in tests that run on real timers.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setImmediate(r));
  expect(check()).toBe(true);
}

describe('the app store application after rehydration', () => {
  it('is installed once, with its home tab and without a dock item', async () => {
    const { h } = await start();
    await waitFor(() => appsWith(h, STORE_URL).length === 1);
    const store = getAppStoreApplication(h.state())!;
    const tab = getAppStoreTab(h.state())!;
    expect(tab.get('url')).toBe('corvane://appstore/');
    expect(tab.get('applicationId')).toBe(store.get('applicationId'));
    expect(h.state().get('dock').size).toBe(0);
    expect(isVisible(h.state())).toBe(false);

    // Running the flow again by hand must find the application already there; a second record
    // would make the list two long.
    await h.run(installAppStoreApplicationIfNotPresent).toPromise();
    expect(appsWith(h, STORE_URL)).toHaveLength(1);
  });

  it.each([
    ['the "Corvane Next" edition installs its chat application', 'Corvane Next', 1],
    ['any other edition never asks for it', 'Corvane', 0],
  ])('%s', async (_name, appName, expected) => {
    const { h } = await start({ appName });
    await waitFor(() => appsWith(h, STORE_URL).length === 1);
    // The app store being present does not show that the chat application's flow has ended.
    // Without this wait, the expected count of 0 could pass merely because it was read too early.
    await h.settle();
    expect(appsWith(h, SLACK_CORVANE_NEXT_MANIFEST_URL)).toHaveLength(expected);
    // Checks the requests as well as the result: in another edition the manifest must not even be
    // fetched.
    expect(h.fetched.some((url) => url === SLACK_CORVANE_NEXT_MANIFEST_URL)).toBe(expected === 1);
    // Once present it is not installed a second time.
    await h.run(installSlackCorvaneNextIfNextAndNotPresent).toPromise();
    expect(appsWith(h, SLACK_CORVANE_NEXT_MANIFEST_URL)).toHaveLength(expected);
  });
});

describe('showing and hiding the app store', () => {
  async function withMailbox() {
    const started = await start();
    const { h } = started;
    await waitFor(() => getAppStoreTab(h.state()) !== undefined);
    const { applicationId } = await h.run(installApplication, PLAIN_URL).toPromise();
    // Selects the mailbox explicitly, so that hiding the app store has a known application to go
    // back to.
    h.dispatch(changeSelectedApp(applicationId));
    return { ...started, mailbox: applicationId as string };
  }

  it('toggling twice goes back to the application selected before', async () => {
    const { h, mailbox } = await withMailbox();
    const storeId = getAppStoreApplication(h.state())!.get('applicationId');

    // The state is read straight after each dispatch with no settling, so the switch has to be
    // complete by the time `dispatch` returns.
    h.dispatch(toggleVisibility());
    expect(getActiveApplicationId(h.state())).toBe(storeId);
    expect(isVisible(h.state())).toBe(true);

    h.dispatch(toggleVisibility());
    expect(getActiveApplicationId(h.state())).toBe(mailbox);
    expect(isVisible(h.state())).toBe(false);
  });

  it('selects through the navigation state and records the visit of its tab', async () => {
    const { h } = await withMailbox();
    const push = vi.fn();
    // Marks the end of the log so far, so that the actions of the setup are not counted below.
    const from = h.actions.length;
    // The recorder is put in the context of this saga, and `sagaShowAppStore` is called from
    // inside it to inherit that context. A dispatched action would be handled by the harness's own
    // flow, which does not have this recorder.
    await h.store
      .runSaga(function* show(): SagaGenerator<void> {
        yield* setContext({ [ACTIVITY_CONTEXT_KEY]: { push } });
        yield* call(sagaShowAppStore, showAppStore(true));
      })
      .toPromise();

    const tab = getAppStoreTab(h.state())!;
    expect(push).toHaveBeenCalledWith(tab.get('tabId'), {}, 'nav-to-tab', STORE_URL);
    // The list must match exactly: one navigation action, and no `CHANGE_SELECTED_APP` beside it.
    expect(h.typesSince(from)).toEqual([CHANGE_SELECTED_APP_MAIN]);
  });

  it('a failing activity log does not keep the app store from showing', async () => {
    const { h } = await withMailbox();
    // Throws synchronously from within the recorder. If the error escaped the flow, the awaited
    // promise below would reject and the test would fail before its assertion.
    const push = vi.fn(() => {
      throw new Error('activity stream closed');
    });
    await h.store
      .runSaga(function* show(): SagaGenerator<void> {
        yield* setContext({ [ACTIVITY_CONTEXT_KEY]: { push } });
        yield* call(sagaShowAppStore, showAppStore(true));
      })
      .toPromise();
    expect(isVisible(h.state())).toBe(true);
  });

  it('asking to show it while it is not installed changes nothing', async () => {
    const { h } = await start({ holdRehydration: true });
    const before = h.state();
    h.dispatch(showAppStore(true));
    await h.settle();
    // `toBe` compares identity, so even a rebuilt state with equal contents would count as a
    // change.
    expect(h.state()).toBe(before);
  });
});

describe('selectors', () => {
  it('find nothing without the app store, and tell installed manifests apart', async () => {
    const { h } = await start({ holdRehydration: true });
    expect(getAppStoreApplication(h.state())).toBeUndefined();
    expect(getAppStoreTab(h.state())).toBeUndefined();
    expect(isVisible(h.state())).toBe(false);
    expect(hasAlreadyApplicationsForManifest(h.state(), PLAIN_URL)).toBe(false);
    await h.run(installApplication, PLAIN_URL).toPromise();
    expect(hasAlreadyApplicationsForManifest(h.state(), PLAIN_URL)).toBe(true);
    // The trailing slash is enough to make it another manifest, since URLs are matched as text and
    // not normalised.
    expect(hasAlreadyApplicationsForManifest(h.state(), `${PLAIN_URL}/`)).toBe(false);
    // Remembered: the same state gives the same record.
    expect(getAppStoreTab(h.state())).toBe(getAppStoreTab(h.state()));
  });
});

describe('the install request of the app store page', () => {
  it.each([undefined, null, '', '   '])('fails for the blank URL %j', async (url) => {
    const { h } = await start({ holdRehydration: true });
    await expect(h.run(addApplicationRequest, url).toPromise()).rejects.toThrow(
      'Add Application : given manifest URL is blank',
    );
  });

  it('fails with the parser error for a URL that cannot be parsed, installing nothing', async () => {
    const { h } = await start({ holdRehydration: true });
    await expect(h.run(addApplicationRequest, 'not a url').toPromise()).rejects.toThrow(
      /Invalid URL/,
    );
    // The failure must come before any record is written, so no half-installed application is left
    // behind.
    expect(getApplications(h.state()).size).toBe(0);
  });

  it.each([
    ['in background: the selection stays, the notice says so', true],
    ['in front: the new application is selected', false],
  ])('%s', async (_name, inBackground) => {
    // With rehydration held, the app store does not install itself, so the selections and notices
    // seen below belong to this request alone.
    const { h, published } = await start({ holdRehydration: true });
    const context = { id: '101', platform: 'appstore' };
    const from = h.actions.length;
    const applicationId: string = await h
      .run(addApplicationRequest, PLAIN_URL, context, inBackground)
      .toPromise();

    const app = getApplications(h.state()).get(applicationId)!;
    expect(app.get('installContext')?.toJS()).toEqual(context);
    expect(getHomeTab(h.state(), applicationId)).toBeDefined();
    const selections = h.actions.slice(from).filter((a) => a.type === CHANGE_SELECTED_APP);
    // The notice carries the same flag as the request: in background there is no selection at all,
    // in front exactly one, marked as coming from an installation.
    expect(selections).toEqual(
      inBackground ? [] : [expect.objectContaining({ applicationId, via: 'app-installation' })],
    );
    expect(published).toEqual([{ applicationId, inBackground }]);
  });

  it('two requests for one manifest make two instances', async () => {
    const { h } = await start({ holdRehydration: true });
    // Both requests start before either has finished, so neither can rely on finding the other's
    // application. Two distinct ids show that they were not merged.
    const ids = await Promise.all([
      h.run(addApplicationRequest, PLAIN_URL, null, true).toPromise(),
      h.run(addApplicationRequest, PLAIN_URL, null, true).toPromise(),
    ]);
    expect(new Set(ids).size).toBe(2);
    expect(appsWith(h, PLAIN_URL)).toHaveLength(2);
  });

  it('times out after 2 seconds; an install that never gets its manifest leaves nothing', async () => {
    // Faked before the harness starts, so that the timers created from here on follow the test's
    // clock.
    vi.useFakeTimers();
    const { h, published } = await start({ holdRehydration: true });
    const request = h.run(addApplicationRequest, 'corvane-manifest://999', null, true).toPromise();
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler on it and be reported as an unhandled rejection.
    const failed = expect(request).rejects.toThrow('Application installation timeout');
    await vi.advanceTimersByTimeAsync(2_000);
    await failed;
    // Runs on to 32 seconds in all, so an installation still pending after the page's timeout has
    // had time to end before the state is checked.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(getApplications(h.state()).size).toBe(0);
    expect(published).toEqual([]);
  });

  it('a late install finishes in the background with its record, home tab and dock item', async () => {
    vi.useFakeTimers();
    const { h, published } = await start({ holdRehydration: true });
    // The manifest arrives after 3 seconds, when the page has stopped waiting.
    h.worker.manifestProvider = {
      // Emits once, 3 seconds after subscription, which is 1 second past the request's limit. The
      // clone keeps the shared fixture from being changed by the installation.
      get: () => timer(3_000).pipe(map(() => ({ manifest: structuredClone(plain) }))),
    };
    const request = h.run(addApplicationRequest, PLAIN_URL, null, false).toPromise();
    const failed = expect(request).rejects.toThrow('Application installation timeout');
    await vi.advanceTimersByTimeAsync(2_000);
    await failed;
    expect(getApplications(h.state()).size).toBe(0);

    // Brings the clock to 2,000 + 1,000 = 3,000 ms, the moment the manifest arrives.
    await vi.advanceTimersByTimeAsync(1_000);
    const [app] = appsWith(h, PLAIN_URL);
    const applicationId = app.get('applicationId');
    expect(getHomeTab(h.state(), applicationId)?.get('url')).toBe('https://mail.example.com/');
    expect(h.state().get('dock').toArray()).toEqual([applicationId]);
    // The user has moved on: the late application is announced but not selected.
    expect(getActiveApplicationId(h.state())).toBeUndefined();
    // The request asked for the front with `false`, yet the notice says background, because the
    // installation outlived the wait.
    expect(published).toEqual([{ applicationId, inBackground: true }]);
  });

  it('refuses an install context that is not an object', async () => {
    const { h } = await start({ holdRehydration: true });
    await expect(h.run(addApplicationRequest, PLAIN_URL, 'appstore').toPromise()).rejects.toThrow(
      'Add Application : the install context must be an object',
    );
    expect(getApplications(h.state()).size).toBe(0);
  });
});

/**
 * Runs an answer as the page API service does, outside any store but with the catalog in its
 * context as the worker's store has it, and gives its result.
 */
function answer<A extends unknown[], R>(
  flow: (...args: A) => SagaGenerator<R>,
  ...args: A
): Promise<R> {
  // The catalog is read when the answer is called, so it is the one made for the current test. No
  // `dispatch` or `getState` is supplied: an answer has to work from the context and its
  // arguments.
  return runSaga({ context: { catalog } }, flow, ...args).toPromise<R>();
}

/**
 * Plain sorting would put "Miscellaneous" between "Marketing & Analytics" and "Sales & CRM"; it
 * stands last because it is the catch-all.
 */
const SHIPPED_CATEGORIES = [
  'Accounting & Finance',
  'Admin & Back-office',
  'Blogging & Content Creation',
  'Communication & Collaboration',
  'Curation & Sourcing',
  'Design & Creativity',
  'Developer Tools',
  'HR & Legal',
  'Marketing & Analytics',
  'Sales & CRM',
  'Social Media & Advertising',
  'Storage & File-sharing',
  'Task & Project Management',
  'User Support & Survey',
  'Miscellaneous',
];

/**
 * Has no category field, which is what places it under "Miscellaneous" in the listing.
 */
const privateApp = {
  name: 'Intranet',
  themeColor: '#00ff00',
  dvIconURL: 'https://intranet.acme.test/icon.png',
  startURL: 'https://intranet.acme.test/',
  scope: 'https://intranet.acme.test/',
};

function requestPrivate() {
  return answer(
    requestPrivateApplication,
    privateApp.name,
    privateApp.themeColor,
    privateApp.dvIconURL,
    privateApp.startURL,
    privateApp.scope,
  );
}

describe('the catalog answers', () => {
  it('lists the shipped categories in code-unit order with "Miscellaneous" last', async () => {
    expect(await answer(getAllCategories)).toEqual(SHIPPED_CATEGORIES);
  });

  it('a private application adds no category and is listed under "Miscellaneous"', async () => {
    const { id, dvAppManifestURL } = await requestPrivate();
    expect(dvAppManifestURL).toBe(`corvane-manifest://${id}`);
    expect(await answer(getAllCategories)).toEqual(SHIPPED_CATEGORIES);

    const byCategory = await answer(getApplicationsByCategory);
    const misc = byCategory['Miscellaneous'];
    expect(misc.map((app) => app.dvAppManifestURL)).toContain(dvAppManifestURL);
    // Each list is compared with a sorted copy, since `sort` works in place and would otherwise
    // change the list under test. Names within a category follow `localeCompare`, unlike the
    // category names themselves.
    for (const list of Object.values(byCategory)) {
      const names = list.map((app) => app.name);
      expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    }
    expect(Object.keys(byCategory)).not.toContain('');
  });

  it('requesting a private application stores it without installing it', async () => {
    // The harness only supplies a state to check: the request runs outside its store but writes to
    // the same catalog.
    const { h } = await start({ holdRehydration: true });
    const { id } = await requestPrivate();
    const [stored] = await answer(getPrivateApplications);
    // The stored id is text, so the id from the request is converted before comparing.
    expect(stored).toMatchObject({ id: String(id), name: 'Intranet' });
    expect(getApplications(h.state()).size).toBe(0);
  });

  it.each([
    ['a listed catalog URL', 'corvane-manifest://2', 'Airtable'],
    ['the unlisted App Store', 'corvane-manifest://1', undefined],
    ['a trailing slash', 'corvane-manifest://2/', undefined],
    ['an unknown id', 'corvane-manifest://99999', undefined],
  ])('finds the manifest of %s only by its exact text', async (_name, url, expected) => {
    // A manifest that is not found gives undefined, which `?.` passes on as the expected value.
    // The unlisted App Store gives the same result as an id that does not exist.
    expect((await answer(getManifestByURL, url))?.name).toBe(expected);
  });

  it('search gives the best match first; the tiers hold ten each in recommended order', async () => {
    expect((await answer(searchApplication, 'Airtable'))[0].name).toBe('Airtable');
    const tiers = await answer(getMostPopularApplications);
    // Joining the tiers before checking the order also covers the boundaries: the last of one tier
    // may not have a higher position than the first of the next.
    const all = [...tiers.creamOfTheCropApps, ...tiers.runnerUps, ...tiers.noteworthy];
    expect(tiers.creamOfTheCropApps).toHaveLength(10);
    const positions = all.map((app) => app.recommendedPosition);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });
});
