/*
 * Runs the application selectors against states built by the real root reducer, so that the
 * selectors which join applications with tabs, windows, identities and the dock see the shapes
 * those parts really store. Most groups build one state and share it between their cases. Two
 * kinds of result are checked: the value itself, and with toBe its identity, since memoised
 * selectors must return the same object while their inputs stand still. The internal application
 * cases import the selectors module anew, because its set of internal URLs is filled when the
 * module loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addAppItem } from '../dock/actions.js';
import { changeSelectedAppMain } from '../nav/actions.js';
import { rootReducer } from '../rootReducer.js';
import { fromJS } from '../shared.js';
import {
  attachWebcontentsToTab,
  doAttach,
  setDetaching,
  setLoadingError,
} from '../tabWebcontents/actions.js';
import { addTab, updateTabTitle } from '../tabs/actions.js';
import type { Action, RootState } from '../types.js';
import { updateUI } from '../ui/actions.js';
import { detach } from '../windows/actions.js';
import { createApplication, setActiveTab, setConfigData } from './actions.js';
import {
  getApplicationById,
  getApplicationCustomURLsWithApplicationId,
  getApplicationDescription,
  getApplicationFullConfigData,
  getApplicationsByManifestURL,
  getApplicationsByManifestURLs,
  getFirstApplicationWithAttachedActiveTab,
  getHomeTab,
  getInstalledApplicationsIdsAsSetWithoutNonInstallables,
  getInstalledManifestURLs,
  getNotificationsEnabled,
  getTabsAsList,
  getUIConfirmResetApplicationModalIsVisible,
} from './selectors.js';
import { getActiveApplication } from '../nav/selectors.js';
import { orderedManifestsUrls } from '../dock/selectors.js';
import { untypedAction } from '../testing.js';

/**
 * The first call, with no state, lets every part of the root state fill in its own initial value
 * before the actions run.
 */
const build = (...actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

/**
 * Overrides the generated id, so that later actions and expectations can name the application.
 */
const install = (applicationId: string, manifestURL: string, installContext?: object): Action => ({
  ...createApplication(manifestURL, installContext as Record<string, unknown>),
  applicationId,
});

/**
 * Writes the identities straight into the state instead of dispatching actions. They pass through
 * fromJS because the selectors read them with get, as Immutable records.
 */
const withIdentities = (state: RootState, identities: Record<string, object>) =>
  Object.entries(identities).reduce(
    (current, [id, identity]) => current.setIn(['userIdentities', id], fromJS(identity)),
    state,
  );

describe('finding applications', () => {
  // m1 and m2 are two instances of one manifest with the same context id, c1 has a context without
  // an id, "blank" has a manifest URL of spaces, and "none" has no context.
  const state = build(
    install('m1', 'https://m.test/mail.json', { id: '14', platform: 'appstore' }),
    install('m2', 'https://m.test/mail.json', { id: '14', platform: 'appstore' }),
    install('c1', 'https://m.test/chat.json', { url: 'https://chat.test/' }),
    install('blank', '  '),
    install('none', 'https://m.test/none.json'),
    changeSelectedAppMain('c1'),
  );

  it('lists each installed manifest URL once, without blank ones', () => {
    // Five applications give three URLs: mail.json is met twice and kept once, and the one made of
    // two spaces is dropped.
    expect(getInstalledManifestURLs(state)).toEqual([
      'https://m.test/mail.json',
      'https://m.test/chat.json',
      'https://m.test/none.json',
    ]);
    // An unrelated action leaves the applications map identical, so the memoised selector has to
    // return the very same array.
    expect(getInstalledManifestURLs(rootReducer(state, untypedAction({ type: 'other' })))).toBe(
      getInstalledManifestURLs(state),
    );
  });

  it('collects the install context ids, leaving out records without one', () => {
    // The id 14 comes from both mail instances and is kept once; the chat context has no id to
    // add.
    expect(getInstalledApplicationsIdsAsSetWithoutNonInstallables(state).toJS()).toEqual(['14']);
  });

  it('finds instances by manifest URL', () => {
    expect([...getApplicationsByManifestURL(state, 'https://m.test/mail.json').keys()]).toEqual([
      'm1',
      'm2',
    ]);
    // A wanted URL that no application has adds nothing to the result.
    expect([
      ...getApplicationsByManifestURLs(state, [
        'https://m.test/chat.json',
        'https://x.test/',
      ]).keys(),
    ]).toEqual(['c1']);
  });

  it('finds the selected application', () => {
    expect(getActiveApplication(state)).toBe(getApplicationById(state, 'c1'));
    // Without actions no application is selected, so there is no record to find.
    expect(getActiveApplication(build())).toBeUndefined();
  });
});

describe('internal applications', () => {
  // A stubbed variable or a module loaded under it would otherwise leak into the cases that
  // follow.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('leaves out the app store, and nothing else', async () => {
    // The order matters: the variable is set first, then the module cache is emptied, and only
    // then is the module imported. The selectors imported at the top were already evaluated and
    // keep the set of URLs they were loaded with.
    vi.stubEnv('APP_STORE_MANIFEST_URL', 'https://store.test/manifest.json');
    vi.resetModules();
    const fresh = await import('./selectors.js');
    const state = build(
      install('store', 'https://store.test/manifest.json'),
      install('mail', 'https://m.test/mail.json'),
    );
    expect([...fresh.getApplicationsWithoutInternals(state).keys()]).toEqual(['mail']);
  });

  it('leaves out nothing when no app store URL is set', async () => {
    vi.stubEnv('APP_STORE_MANIFEST_URL', undefined);
    vi.resetModules();
    const fresh = await import('./selectors.js');
    // This application has no manifest URL. If the unset store URL were kept as undefined in the
    // set of internal URLs, the two would match and the application would vanish from the result.
    const state = build({
      ...createApplication(undefined as unknown as string),
      applicationId: 'x',
    });
    expect(fresh.getApplicationsWithoutInternals(state).size).toBe(1);
  });
});

describe('notifications, home tab and configuration', () => {
  // The plain page is added before the home tab, so a lookup that just took the application's
  // first tab would give the wrong one.
  const state = build(
    install('a', 'https://m.test/a.json'),
    addTab('a', 'a/page', 'https://a.test/page'),
    addTab('a', 'a/home', 'https://a.test/', true),
    setConfigData('a', { customURL: 'https://self.test/' }),
    install('b', 'https://m.test/b.json'),
    updateUI('confirmResetApplicationModal', 'isVisible', 'a'),
  );

  it('reads the notification choice, false for a missing application', () => {
    // Undefined means that the user has not decided yet, which differs from the false given for an
    // application that does not exist.
    expect(getNotificationsEnabled(state, 'a')).toBeUndefined();
    expect(getNotificationsEnabled(state, 'missing')).toBe(false);
  });

  it("finds an application's home tab", () => {
    expect(getHomeTab(state, 'a')!.get('tabId')).toBe('a/home');
    expect(getHomeTab(state, 'b')).toBeUndefined();
  });

  it('lists the custom URL of an application that has one', () => {
    expect(getApplicationCustomURLsWithApplicationId(state, 'a')).toEqual(['https://self.test/']);
    expect(getApplicationCustomURLsWithApplicationId(state, 'b')).toEqual([]);
    // A missing application gives an empty list too, so callers can loop over the result without a
    // check.
    expect(getApplicationCustomURLsWithApplicationId(state, 'missing')).toEqual([]);
  });

  it('shows the reset confirmation for the application named in the ui state only', () => {
    // The ui state holds the id of the application under isVisible, not a boolean, so the same
    // state answers true for "a" and false for "b".
    expect(getUIConfirmResetApplicationModalIsVisible(state, 'a')).toBe(true);
    expect(getUIConfirmResetApplicationModalIsVisible(state, 'b')).toBe(false);
    expect(getUIConfirmResetApplicationModalIsVisible(build(), 'a')).toBe(false);
  });
});

describe('description line and full configuration', () => {
  // Each application stands for one way through the description: a subdomain, an email in the
  // profile data, an email on the identity only, an identity without any email, an identity id
  // that leads nowhere, and no configuration at all.
  const base = withIdentities(
    build(
      install('sub', 'https://m.test/a.json'),
      setConfigData('sub', { subdomain: 'acme', identityId: 'google-1' }),
      install('profile', 'https://m.test/a.json'),
      setConfigData('profile', { identityId: 'google-1' }),
      install('own', 'https://m.test/a.json'),
      setConfigData('own', { identityId: 'google-2' }),
      install('mute', 'https://m.test/a.json'),
      setConfigData('mute', { identityId: 'google-3' }),
      install('lost', 'https://m.test/a.json'),
      setConfigData('lost', { identityId: 'google-gone' }),
      install('plain', 'https://m.test/a.json'),
    ),
    {
      'google-1': { userId: '1', provider: 'google', profileData: { email: 'ann@a.test' } },
      'google-2': { userId: '2', provider: 'google-oauth2', email: 'bob@a.test', profileData: {} },
      'google-3': { userId: '3', provider: 'google', profileData: {} },
    },
  );

  // "sub" also has an identity with an email, which shows that the subdomain wins over the
  // account.
  it.each([
    ['sub', 'acme'],
    ['profile', 'Connected as ann@a.test'],
    ['own', 'Connected as bob@a.test'],
    ['mute', null],
    ['lost', null],
    ['plain', null],
  ])('%s is described as %j', (applicationId, expected) => {
    expect(getApplicationDescription(base, getApplicationById(base, applicationId))).toBe(expected);
  });

  it('gives no line without a record', () => {
    expect(getApplicationDescription(base, undefined)).toBeNull();
  });

  it('adds the identity details to a configuration with an identity', () => {
    // Identities 1 and 3 are both of provider "google" with different user ids, so there is more
    // than one. toEqual treats keys that are undefined like absent ones.
    expect(getApplicationFullConfigData(base, getApplicationById(base, 'profile')!)).toEqual({
      identityId: 'google-1',
      subdomain: undefined,
      customURL: undefined,
      moreThanOneIdentity: true,
      userIdentity: { profileData: { email: 'ann@a.test' } },
    });
    // The given configuration has no identity, so it comes back as the same object, although the
    // application's own record does have one.
    const given = { subdomain: 'given' };
    expect(getApplicationFullConfigData(base, getApplicationById(base, 'profile')!, given)).toBe(
      given,
    );
  });

  it('counts distinct Google users, and tolerates a missing identity', () => {
    // Two of the identities belong to user 1 and the third is no Google account, so the set of
    // Google user ids has one member and 1 > 1 is false.
    const single = withIdentities(
      build(
        install('x', 'https://m.test/a.json'),
        setConfigData('x', { identityId: 'google-gone' }),
      ),
      {
        'google-1': { userId: '1', provider: 'google', profileData: {} },
        'auth0-google-oauth2-1': { userId: '1', provider: 'auth0-google-oauth2', profileData: {} },
        'auth0-9': { userId: '9', provider: 'auth0', profileData: {} },
      },
    );
    // The identity id leads to no record, yet the nested userIdentity shape is still there, with
    // an undefined email.
    expect(getApplicationFullConfigData(single, getApplicationById(single, 'x')!)).toMatchObject({
      moreThanOneIdentity: false,
      userIdentity: { profileData: { email: undefined } },
    });
  });
});

describe('active tabs in windows', () => {
  it('never picks an application whose active tab is in a sub window', () => {
    // "a" is skipped because its active tab was detached and "c" has no active tab, which leaves
    // "b".
    const state = build(
      install('a', 'https://m.test/a.json'),
      setActiveTab('a', 'a/1'),
      install('b', 'https://m.test/b.json'),
      setActiveTab('b', 'b/1'),
      install('c', 'https://m.test/c.json'),
      detach('a/1'),
    );
    expect(getFirstApplicationWithAttachedActiveTab(state)!.get('applicationId')).toBe('b');
    // With b/1 detached as well nothing is left; "c" does not step in, since an application
    // without an active tab never qualifies.
    expect(
      getFirstApplicationWithAttachedActiveTab(rootReducer(state, detach('b/1'))),
    ).toBeUndefined();
  });
});

describe('getTabsAsList', () => {
  // Each tab of "a" is brought into a different page state, and gone/1 belongs to an application
  // that was never installed.
  const state = build(
    install('a', 'https://m.test/a.json'),
    addTab('a', 'a/live', 'https://a.test/1'),
    addTab('a', 'a/waiting', 'https://a.test/2'),
    addTab('a', 'a/leaving', 'https://a.test/3'),
    addTab('a', 'a/plain', 'https://a.test/4'),
    addTab('gone', 'gone/1', 'https://g.test/'),
    attachWebcontentsToTab('a/live', 7, 1000),
    setLoadingError('a/live', -105, 'Name not resolved'),
    doAttach('a/waiting'),
    setDetaching('a/leaving'),
    detach('a/leaving'),
  );

  it('lists the tabs of installed applications with their page state', () => {
    const list = getTabsAsList(state);
    // Keyed by tab id, so that the expectations below do not depend on positions in the list.
    const byId = Object.fromEntries(list.map((tab) => [tab.get('tabId'), tab.toJS()]).toArray());
    expect(Object.keys(byId)).toEqual(['a/live', 'a/waiting', 'a/leaving', 'a/plain']);
    // A load error does not unset loadTab, because the page still has its web contents id.
    expect(byId['a/live']).toMatchObject({
      loadTab: true,
      errorCode: -105,
      errorDescription: 'Name not resolved',
      crashed: false,
      detaching: false,
      isInSubwindow: false,
    });
    // No web contents id exists here yet; waiting to attach is enough for loadTab to be true.
    expect(byId['a/waiting']).toMatchObject({ loadTab: true, mountState: 'waitingToAttach' });
    // The two flags have separate sources: detaching is read from the page's record, isInSubwindow
    // from the windows state.
    expect(byId['a/leaving']).toMatchObject({ detaching: true, isInSubwindow: true });
    // This tab has no page record at all, so these are the values the readers give for undefined.
    expect(byId['a/plain']).toMatchObject({
      loadTab: false,
      errorCode: null,
      errorDescription: null,
      crashed: false,
    });
  });

  // The two changes reach an item by different inputs: the title is in the tab's own record, the
  // load error in the page's record.
  it.each<[string, Action, string]>([
    ['title', updateTabTitle('a/plain', 'Renamed'), 'a/plain'],
    ['load error', setLoadingError('a/live', -106, 'Offline'), 'a/live'],
  ])(
    "makes a new item only for the tab whose page's %s changed",
    (_change, action, changedTabId) => {
      const itemsById = (list: ReturnType<typeof getTabsAsList>) =>
        Object.fromEntries(list.map((tab) => [tab.get('tabId'), tab]).toArray());
      const before = itemsById(getTabsAsList(state));
      const after = itemsById(getTabsAsList(rootReducer(state, action)));
      // Both directions count: a changed tab with its old item would show stale data, and an
      // unchanged tab with a new item would be redrawn for nothing.
      for (const tabId of Object.keys(before)) {
        if (tabId === changedTabId) expect(after[tabId]).not.toBe(before[tabId]);
        else expect(after[tabId]).toBe(before[tabId]);
      }
    },
  );
});

describe('orderedManifestsUrls', () => {
  it('follows the dock, groups instances, then appends applications outside the dock', () => {
    // The dock lists chat, then the second mail instance, then an id without an application, then
    // the first mail instance; tasks and extra are installed but not docked.
    const state = build(
      install('m1', 'https://m.test/mail.json'),
      install('c1', 'https://m.test/chat.json'),
      install('m2', 'https://m.test/mail.json'),
      install('t1', 'https://m.test/tasks.json'),
      install('x1', 'https://m.test/extra.json'),
      addAppItem('c1'),
      addAppItem('m2'),
      addAppItem('missing'),
      addAppItem('m1'),
    );
    // c1 gives chat and m2 gives mail; "missing" gives nothing and m1 repeats a URL already
    // listed, so tasks and extra follow in the end.
    expect(orderedManifestsUrls(state)).toEqual([
      'https://m.test/chat.json',
      'https://m.test/mail.json',
      'https://m.test/tasks.json',
      'https://m.test/extra.json',
    ]);
  });
});
