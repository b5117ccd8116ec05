/*
 * Drives the applications flow in a worker harness: each test installs an application, dispatches
 * actions and checks the state, the recorded actions and the calls to mocked services. Handlers
 * that work from the state alone are checked right after the dispatch. Those that load a manifest
 * first are awaited with vi.waitFor, settle or moved timers. The order of the recorded actions is
 * often part of the expectation, because a later handler reads what an earlier action put into the
 * state.
 */
import { Map } from 'immutable';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANGE_APP_FOCUS_STATE } from '../../state/app/actions.js';
import {
  CHANGE_SELECTED_APP,
  SET_ACTIVE_TAB,
  changeSelectedApp,
  createNewEmptyTab,
  createNewTab,
  navigateToTab,
  resetApplication,
  setActiveTab,
  setConfigData,
  setHomeTabAsActive,
  zoomIn,
} from '../../state/applications/actions.js';
import { getApplications, getHomeTab } from '../../state/applications/selectors.js';
import { CHANGE_SELECTED_APP_MAIN } from '../../state/nav/actions.js';
import { fromJS } from '../../state/shared.js';
import { rehydrate } from '../../state/store/rehydration.js';
import { ADD, addTab } from '../../state/tabs/actions.js';
import { getTabsForApplication } from '../../state/tabs/selectors.js';
import {
  EXECUTE_WEBVIEW_METHOD,
  NAVIGATE_TAB_TO_URL,
  attachWebcontentsToTab,
} from '../../state/tabWebcontents/actions.js';
import { updateUI } from '../../state/ui/actions.js';
import { DETACH, detach, updateTabId, windowCreated } from '../../state/windows/actions.js';
import { installApplication } from '../install/lifecycle.js';
import applicationsSaga from './applicationsSaga.js';
import { PLAIN_URL, SUBDOMAIN_URL, allManifests, googleIdentities } from './fixtures.js';
import { startWorkerHarness, type WorkerHarness } from '../testing/harness.js';
import { untypedAction } from '../../state/testing.js';

/**
 * The worker of the running test, kept outside it so that afterEach can dispose of it even when an
 * assertion fails halfway.
 */
let harness: WorkerHarness | undefined;
afterEach(() => {
  harness?.dispose();
  // The last reset test switches to fake timers; restoring them here keeps later tests on real
  // time even if that one fails.
  vi.useRealTimers();
});

const MAIN_WINDOW = 1;
const SUB_WINDOW = 2;

/** A worker with the applications flow, a main window and one installed application. */
async function withApplication(manifestURL = PLAIN_URL, options = {}) {
  const h = await startWorkerHarness({ manifests: allManifests, flows: [applicationsSaga] });
  // Stored before the install, so that a rejected install still leaves afterEach a worker to
  // dispose of.
  harness = h;
  h.dispatch(windowCreated(MAIN_WINDOW, true));
  const { applicationId } = await h.run(installApplication, manifestURL, options).toPromise();
  // This throws when the install left no home tab, so the tests can take homeTabId as the id of a
  // real tab.
  const homeTabId: string = getHomeTab(h.state(), applicationId)!.get('tabId');
  return { h, applicationId, homeTabId };
}

/**
 * The "!" only satisfies the type checker: for a removed application the result is undefined, and
 * the reset test waits for exactly that.
 */
const app = (h: WorkerHarness, applicationId: string) =>
  getApplications(h.state()).get(applicationId)!;

describe('selecting an application', () => {
  it('selects it in the main window and focuses its active tab', async () => {
    const { h, applicationId, homeTabId } = await withApplication();
    // Read after the set-up, so that typesSince(from) leaves out the actions of the install and
    // starts with the dispatched request itself.
    const from = h.actions.length;
    h.dispatch(changeSelectedApp(applicationId));
    // The main selection has to come before SET_ACTIVE_TAB: focusActiveTab compares the action's
    // application with the selected one and asks for the focus only when they match.
    expect(h.typesSince(from)).toEqual([
      CHANGE_SELECTED_APP,
      CHANGE_SELECTED_APP_MAIN,
      SET_ACTIVE_TAB,
      EXECUTE_WEBVIEW_METHOD,
    ]);
    expect(h.actions.at(-1)).toMatchObject({ tabId: homeTabId, method: 'focus' });
    expect(h.state().getIn(['nav', 'tabApplicationId'])).toBe(applicationId);
  });

  it('without marking the active tab, focuses nothing', async () => {
    const { h, applicationId } = await withApplication();
    const from = h.actions.length;
    // The arguments after the id are via and markAsActiveTab; false makes sagaChangeSelectedApp
    // stop after the main selection.
    h.dispatch(changeSelectedApp(applicationId, null, false));
    expect(h.typesSince(from)).toEqual([CHANGE_SELECTED_APP, CHANGE_SELECTED_APP_MAIN]);
  });

  it('whose only tab is detached, focuses its sub window and leaves the selection', async () => {
    const { h, applicationId, homeTabId } = await withApplication();
    // These three actions together put the home tab in window 2: the tab is marked as detached,
    // the window is registered, and updateTabId ties the two, which is where the expected focus
    // value comes from.
    h.dispatch(detach(homeTabId));
    h.dispatch(windowCreated(SUB_WINDOW));
    h.dispatch(updateTabId(SUB_WINDOW, homeTabId));
    const nav = h.state().get('nav');
    const from = h.actions.length;
    h.dispatch(changeSelectedApp(applicationId));
    expect(h.typesSince(from)).toEqual([CHANGE_SELECTED_APP, CHANGE_APP_FOCUS_STATE]);
    expect(h.actions.at(-1)!.focus).toBe(SUB_WINDOW);
    // toBe compares by identity, so this also rules out a nav state that was rebuilt with equal
    // values.
    expect(h.state().get('nav')).toBe(nav);

    // With a second tab the application is selected in the main window.
    h.dispatch(addTab(applicationId, `${applicationId}/second`, 'https://mail.example.com/2'));
    // The home tab is still detached, but with two tabs there is no only tab, so the handler takes
    // the ordinary path to the main window.
    h.dispatch(changeSelectedApp(applicationId));
    expect(h.state().getIn(['nav', 'tabApplicationId'])).toBe(applicationId);
  });

  it('of an application that does not exist changes nothing', async () => {
    const { h } = await withApplication();
    const before = h.state();
    h.dispatch(changeSelectedApp('nobody'));
    // The length is read after the dispatch, so this looks at the last recorded action alone: were
    // anything put in answer, the last type would be another.
    expect(h.typesSince(h.actions.length - 1)).toEqual([CHANGE_SELECTED_APP]);
    expect(h.state()).toBe(before);
  });

  it('a detached tab: navigating to it focuses its window and keeps the active tab', async () => {
    const { h, applicationId } = await withApplication();
    const tabId = `${applicationId}/away`;
    h.dispatch(addTab(applicationId, tabId, 'https://mail.example.com/away'));
    h.dispatch(detach(tabId));
    h.dispatch(windowCreated(SUB_WINDOW));
    h.dispatch(updateTabId(SUB_WINDOW, tabId));
    // The added tab was never activated, so this is a different tab; navigating to the detached
    // one must not replace it.
    const activeTab = app(h, applicationId).get('activeTab');
    const from = h.actions.length;
    h.dispatch(navigateToTab(applicationId, tabId));
    expect(h.typesSince(from)).toEqual([
      'dravik/applications/NAVIGATE_TO_TAB',
      CHANGE_APP_FOCUS_STATE,
    ]);
    expect(h.actions.at(-1)!.focus).toBe(SUB_WINDOW);
    expect(app(h, applicationId).get('activeTab')).toBe(activeTab);
  });
});

describe('tabs', () => {
  it('a detached new tab is marked detached before it is added, with the same id', async () => {
    const { h, applicationId } = await withApplication();
    const from = h.actions.length;
    h.dispatch(createNewTab(applicationId, 'https://mail.example.com/x', { detach: true }));
    // Filtering keeps the recorded order, so the first two matches show which action came first.
    const [marked, added] = h.actions
      .slice(from)
      .filter((a) => a.type === DETACH || a.type === ADD);
    expect([marked!.type, added!.type]).toEqual([DETACH, ADD]);
    // The id ends in a random part, so the two actions are compared with each other and the
    // pattern checks only the application's prefix.
    expect(marked!.tabId).toBe(added!.tabId);
    expect(added!.tabId).toMatch(new RegExp(`^${applicationId}/.+`));
  });

  it('SET_ACTIVE_TAB of an application that is not shown puts no focus request', async () => {
    const { h, applicationId, homeTabId } = await withApplication();
    const from = h.actions.length;
    // Nothing has selected the application since its install, so focusActiveTab finds another
    // active application id, or none, and returns.
    h.dispatch(setActiveTab(applicationId, homeTabId));
    expect(h.typesSince(from)).toEqual([SET_ACTIVE_TAB]);
  });

  it('SET_HOME_TAB_AS_ACTIVE moves to the home tab, and puts nothing when it is active', async () => {
    const { h, applicationId, homeTabId } = await withApplication();
    // Without navigateToApplication the new tab simply becomes the active one, which gives the
    // next request something to change.
    h.dispatch(createNewTab(applicationId, 'https://mail.example.com/x'));
    expect(app(h, applicationId).get('activeTab')).not.toBe(homeTabId);
    h.dispatch(setHomeTabAsActive(applicationId));
    expect(app(h, applicationId).get('activeTab')).toBe(homeTabId);
    const from = h.actions.length;
    h.dispatch(setHomeTabAsActive(applicationId));
    // The one action is the request itself; the handler returned because the home tab was active
    // already.
    expect(h.typesSince(from)).toHaveLength(1);
  });

  it('a new empty tab opens the new-page URL and is shown', async () => {
    const { h, applicationId } = await withApplication(SUBDOMAIN_URL, { subdomain: 'acme' });
    h.dispatch(createNewEmptyTab(applicationId));
    // The handler loads the manifest before it adds the tab, so the second tab, next to the home
    // tab, appears some time after the dispatch.
    await vi.waitFor(() => expect(getTabsForApplication(h.state(), applicationId).size).toBe(2));
    const active = h.state().getIn(['tabs', app(h, applicationId).get('activeTab')]) as Map<
      string,
      unknown
    >;
    expect(active.get('url')).toBe('https://acme.chatter.example/new');
    expect(h.state().getIn(['nav', 'tabApplicationId'])).toBe(applicationId);
  });

  it('an instance not configured yet gets no new empty tab, rather than a tab without a page', async () => {
    const { h, applicationId } = await withApplication(SUBDOMAIN_URL);
    const from = h.actions.length;
    h.dispatch(createNewEmptyTab(applicationId));
    // There is no condition to wait for when nothing should happen, so the worker is given time to
    // load the manifest and reach the missing URL.
    await h.settle();
    await h.settle();
    expect(h.typesSince(from)).not.toContain(ADD);
    expect(getTabsForApplication(h.state(), applicationId).size).toBe(1);
  });
});

describe('zoom', () => {
  it('sets the zoom of every page of the application that has one, going on after a failure', async () => {
    const { h, applicationId, homeTabId } = await withApplication();
    const second = `${applicationId}/2`;
    h.dispatch(addTab(applicationId, second, 'https://mail.example.com/2'));
    h.dispatch(addTab(applicationId, `${applicationId}/3`, 'https://mail.example.com/3'));
    // Only two of the three tabs get web contents, 11 and 12; the third has no page yet and must
    // cause no call.
    h.dispatch(attachWebcontentsToTab(homeTabId, 11, 0));
    h.dispatch(attachWebcontentsToTab(second, 12, 0));
    // The first call, for page 11, is rejected; a loop that stopped there would never reach page
    // 12.
    h.services.tabWebContents.setZoomLevel.mockRejectedValueOnce(new Error('gone'));
    h.dispatch(zoomIn(applicationId));
    await vi.waitFor(() => expect(h.services.tabWebContents.setZoomLevel).toHaveBeenCalledTimes(2));
    expect(h.services.tabWebContents.setZoomLevel.mock.calls).toEqual([
      [11, 0.5],
      [12, 0.5],
    ]);
  });
});

describe('a new configuration', () => {
  it('loads the new start URL in the active tab, clears its history and takes the picture', async () => {
    const { h, applicationId, homeTabId } = await withApplication(SUBDOMAIN_URL);
    // The identity has to be in the state before the configuration names it, because the icon
    // handler looks up "id-1" there to find the picture.
    h.dispatch(rehydrate(Map({ userIdentities: fromJS(googleIdentities(1)) })));
    h.dispatch(attachWebcontentsToTab(homeTabId, 21, 0));
    h.dispatch(setConfigData(applicationId, { subdomain: 'beta', identityId: 'id-1' }));
    // Clearing the history is the handler's last step, so once it is seen the navigation is on
    // record too.
    await vi.waitFor(() => expect(h.services.tabWebContents.clearHistory).toHaveBeenCalledWith(21));
    const navigation = h.actions.find((a) => a.type === NAVIGATE_TAB_TO_URL)!;
    // The manifest lists only the subdomain preset, so "beta" makes the URL and the identity in
    // the same data serves the icon alone.
    expect(navigation).toMatchObject({
      tabId: homeTabId,
      url: 'https://beta.chatter.example/home',
    });
    expect(app(h, applicationId).get('iconURL')).toBe('https://pictures.example/1.png');
  });

  it('of an application without an active tab changes the icon only', async () => {
    const { h, applicationId } = await withApplication();
    h.dispatch(rehydrate(Map({ userIdentities: fromJS(googleIdentities(1)) })));
    // An undefined tab id takes the active tab away, so the URL handler returns before it loads a
    // manifest, while the icon handler never looks at tabs.
    h.dispatch(untypedAction({ type: SET_ACTIVE_TAB, applicationId, tabId: undefined }));
    h.dispatch(setConfigData(applicationId, { identityId: 'id-1' }));
    await h.settle();
    expect(h.actions.some((a) => a.type === NAVIGATE_TAB_TO_URL)).toBe(false);
    expect(app(h, applicationId).get('iconURL')).toBe('https://pictures.example/1.png');
  });
});

describe('reset', () => {
  it.each([
    [true, 'selects the new instance'],
    [false, 'leaves the selection'],
  ])(
    'of an application (active: %s) reinstalls it with its configuration and %s',
    async (active) => {
      const { h, applicationId } = await withApplication(SUBDOMAIN_URL, { subdomain: 'acme' });
      // The second application gives the inactive case something else to select, and it brings the
      // number of applications to two.
      const { applicationId: otherId } = await h.run(installApplication, PLAIN_URL).toPromise();
      h.dispatch(changeSelectedApp(active ? applicationId : otherId));
      // The dialog is opened first, so that finding it closed below proves that the reset closed
      // it.
      h.dispatch(updateUI('confirmResetApplicationModal', 'isVisible', applicationId));
      h.dispatch(resetApplication(applicationId));
      // Both waits are needed: the count is two before the uninstall as well, so only after the
      // old entry has gone does a count of two mean that the new instance exists.
      await vi.waitFor(() => expect(app(h, applicationId)).toBeUndefined());
      await vi.waitFor(() => expect(getApplications(h.state()).size).toBe(2));

      // The new instance has an id of its own, so it is found by its manifest URL, which the other
      // application doesn't share.
      const renewed = getApplications(h.state()).find(
        (a) => a.get('manifestURL') === SUBDOMAIN_URL,
      )!;
      const newId = renewed.get('applicationId');
      expect(renewed.get('subdomain')).toBe('acme');
      expect(h.state().getIn(['ui', 'confirmResetApplicationModal', 'isVisible'])).toBe(false);
      expect(h.state().getIn(['nav', 'tabApplicationId'])).toBe(active ? newId : otherId);
      expect(renewed.get('activeTab')).toBe(getHomeTab(h.state(), newId)!.get('tabId'));
      if (active) {
        // The test selected an application itself earlier, so the last selection is the one that
        // the reset made.
        const selection = h.actions.filter((a) => a.type === CHANGE_SELECTED_APP).at(-1);
        expect(selection).toMatchObject({
          applicationId: newId,
          via: 'app-reset',
          markAsActiveTab: false,
        });
      }
    },
  );

  it('keeps the application when its manifest cannot be had', async () => {
    vi.useFakeTimers();
    const { h, applicationId } = await withApplication();
    // The entry is created by a bare action because an install would need the manifest, and 999 is
    // not among the harness's manifests.
    h.dispatch(
      untypedAction({
        type: 'dravik/applications/CREATE_APPLICATION',
        applicationId: 'lost',
        manifestURL: 'corvane-manifest://999',
      }),
    );
    h.dispatch(resetApplication('lost'));
    // Moves the fake clock half a minute forward without really waiting, so that the manifest
    // request can fail and the reset handler can end.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(app(h, 'lost')).toBeDefined();
    expect(app(h, applicationId)).toBeDefined();
    expect(h.actions.some((a) => a.type === 'dravik/applications/UNINSTALL_APPLICATION')).toBe(
      false,
    );
  });
});
