/*
 * Runs the whole app saga on a test store whose services are mocks, and checks which partitions
 * the main process is asked to relax or restore. The helper from `setUp` dispatches one action and
 * gives back the actions the sagas answered with. The cases cover the user's choice, a window's
 * request and the sync at start, comparing the service calls with what the store records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { disableSslCertVerification } from '../../state/app/actions.js';
import {
  allowUntrustedCertificates,
  setAllowUntrustedCertificates,
} from '../../state/applicationSettings/actions.js';
import { areUntrustedCertificatesAllowedFor } from '../../state/applicationSettings/selectors.js';
import { rehydrationComplete } from '../../state/store/rehydration.js';
import type { Action } from '../../state/types.js';
import { createWorkerTestStore, seedWorld } from '../testing/store.js';
import appSaga from './appSaga.js';

/**
 * Two seeded applications share this manifest, so a choice made for it has to reach both
 * partitions.
 */
const OWN = 'corvane-manifest://1000001';
const OTHER_OWN = 'corvane-manifest://1000002';
const CATALOG = 'https://catalog.test/application-recipe/12/dvAppManifest.json';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setUp() {
  const defaultSession = {
    disableSslCertVerification: vi.fn(async (_partition: string) => {}),
    restoreSslCertVerification: vi.fn(async (_partition: string) => {}),
  };
  // One mock stands in for the other services because no case looks at its calls; they only need
  // to resolve when the settings syncs run.
  const noop = vi.fn(async () => {});
  const services = {
    defaultSession,
    autolaunch: { set: noop },
    browserWindow: { hideMainMenu: noop },
    electronApp: { hideTrayIcon: noop, showTrayIcon: noop },
    download: { setShouldShowPromptPathOnDownload: noop },
  };
  // The saga starts before any test action is dispatched, so its watchers are already listening.
  // The seeded world includes an application for each kind of manifest the cases tell apart.
  const store = createWorkerTestStore({ services, dvApp: {} });
  store.runSaga(appSaga, {});
  seedWorld(store, [
    { applicationId: 'intranet', manifestURL: OWN, tabs: [{ tabId: 'intranet/home', home: true }] },
    { applicationId: 'intranet2', manifestURL: OWN, tabs: [] },
    { applicationId: 'wiki', manifestURL: OTHER_OWN, tabs: [] },
    { applicationId: 'chat', manifestURL: CATALOG, tabs: [] },
  ]);
  // Advancing by 0 ms lets the pending promises and sagas finish. The first recorded action is the
  // dispatched one, so `slice(1)` leaves only what the sagas put: [allow, set] becomes [set].
  const after = async (action: Action) => {
    store.clear();
    store.dispatch(action);
    await vi.advanceTimersByTimeAsync(0);
    return store.actions().slice(1);
  };
  return { store, defaultSession, after };
}

describe('untrusted certificates of an application the user defined', () => {
  it("relaxes every instance's partition, then records the choice; turning it off restores them", async () => {
    const { store, defaultSession, after } = setUp();
    expect(await after(allowUntrustedCertificates(OWN, true))).toEqual([
      setAllowUntrustedCertificates(OWN, true),
    ]);
    expect(defaultSession.disableSslCertVerification.mock.calls).toEqual([
      ['persist:intranet'],
      ['persist:intranet2'],
    ]);
    expect(areUntrustedCertificatesAllowedFor(store.getState(), OWN)).toBe(true);
    expect(areUntrustedCertificatesAllowedFor(store.getState(), OTHER_OWN)).toBe(false);

    expect(await after(allowUntrustedCertificates(OWN, false))).toEqual([
      setAllowUntrustedCertificates(OWN, false),
    ]);
    expect(defaultSession.restoreSslCertVerification.mock.calls).toEqual([
      ['persist:intranet'],
      ['persist:intranet2'],
    ]);
  });

  it('records nothing when main could not apply the choice', async () => {
    const { store, defaultSession, after } = setUp();
    // Only the first call rejects. The handler stops there, before the second partition and before
    // the `put` that would record the choice.
    defaultSession.disableSslCertVerification.mockRejectedValueOnce(new Error('no session'));
    expect(await after(allowUntrustedCertificates(OWN, true))).toEqual([]);
    expect(areUntrustedCertificatesAllowedFor(store.getState(), OWN)).toBe(false);
  });

  it('never relaxes a catalog application', async () => {
    const { defaultSession, after } = setUp();
    expect(await after(allowUntrustedCertificates(CATALOG, true))).toEqual([]);
    // This id has the same scheme as `OWN` but is one lower, and is still refused: the scheme
    // alone does not make an application the user's own.
    expect(await after(allowUntrustedCertificates('corvane-manifest://1000000', true))).toEqual([]);
    expect(defaultSession.disableSslCertVerification).not.toHaveBeenCalled();
  });

  // The last column is the flat list of partitions granted. 'persist:nobody' has the prefix but
  // names no installed application; 'intranet' names one but lacks the prefix.
  it.each([
    ['the allowed application', 'persist:intranet', ['persist:intranet']],
    ['an application of the user not allowed', 'persist:wiki', []],
    ['a catalog application', 'persist:chat', []],
    ['an unknown application', 'persist:nobody', []],
    ['the default session', '', []],
    ['a partition of no application', 'intranet', []],
  ])(
    "grants a window's request for %s only when the store agrees",
    async (_case, partition, granted) => {
      // The "set" actions below only write the store and call no service, so each call counted
      // afterwards comes from the window's request.
      const { store, defaultSession, after } = setUp();
      store.dispatch(setAllowUntrustedCertificates(OWN, true));
      // Stored for a catalog manifest by some older program: still never honoured.
      store.dispatch(setAllowUntrustedCertificates(CATALOG, true));
      await after(disableSslCertVerification(partition));
      expect(defaultSession.disableSslCertVerification.mock.calls.flat()).toEqual(granted);
    },
  );

  it('brings the stored choice into the main process at start', async () => {
    const { store, defaultSession } = setUp();
    store.dispatch(setAllowUntrustedCertificates(OWN, true));
    store.dispatch(setAllowUntrustedCertificates(OTHER_OWN, false));
    store.dispatch(setAllowUntrustedCertificates(CATALOG, true));
    store.dispatch(rehydrationComplete());
    await vi.advanceTimersByTimeAsync(0);
    // `OWN` gives one call for each of its two instances. `OTHER_OWN` is stored as false, and the
    // catalog manifest is left out although it is stored as true.
    expect(defaultSession.disableSslCertVerification.mock.calls.flat()).toEqual([
      'persist:intranet',
      'persist:intranet2',
    ]);
  });
});
