/*
 * Runs application installs and removals inside a worker harness and checks the resulting state
 * and the order of the recorded actions. The first and third groups run the two lifecycle sagas
 * directly, while the second and fourth dispatch actions and let the watching flows carry them
 * out. Tests that dispatch must wait for an effect, since dispatching gives them no promise for
 * the finished work. A position taken in the action list before a step lets a test look at just
 * the actions that came after it.
 */
import { Map } from 'immutable';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markApplicationsWithManifestAsInstallable } from '../../state/applicationSettings/actions.js';
import {
  CREATE_APPLICATION,
  CREATE_NEW_TAB,
  DISPATCH_URL,
  DROP_APPLICATION,
  SET_CONFIG_DATA,
  UNINSTALL_APPLICATION,
  installApplication as installApplicationAction,
  setActiveTab,
  uninstallApplication as uninstallApplicationAction,
} from '../../state/applications/actions.js';
import { getApplications, getHomeTab } from '../../state/applications/selectors.js';
import { getDialogs } from '../../state/dialogs/selectors.js';
import { ADD_APP_ITEM, REMOVE_APP_ITEM } from '../../state/dock/actions.js';
import { DELETE } from '../../state/favorites/actions.js';
import { REMOVE_LINK } from '../../state/passwordManagers/actions.js';
import { fromJS } from '../../state/shared.js';
import { rehydrate } from '../../state/store/rehydration.js';
import { CLOSE_ALL_IN_APP, addTab } from '../../state/tabs/actions.js';
import { getTabsForApplication } from '../../state/tabs/selectors.js';
import applicationsSaga from '../applications/applicationsSaga.js';
import {
  HOSTED_URL,
  NO_START_URL,
  PLAIN_URL,
  STORE_URL,
  SUBDOMAIN_URL,
  GOOGLE_URL,
  allManifests,
} from '../applications/fixtures.js';
import { startWorkerHarness, type WorkerHarness } from '../testing/harness.js';
import { installApplication, uninstallApplication } from './lifecycle.js';
import optOutConfirmationSaga from './optOut.js';

/**
 * Held outside the tests so that the cleanup can reach the harness even when a test fails halfway.
 */
let harness: WorkerHarness | undefined;
// The optional call covers a failure before any harness exists. Real timers come back here because
// one test swaps in fake ones, and a failed assertion there would otherwise leave them on for the
// tests that follow.
afterEach(() => {
  harness?.dispose();
  vi.useRealTimers();
});

async function start(options: { flows?: boolean } = {}) {
  // Assigned to the shared variable and not just returned, as the cleanup disposes whatever was
  // stored last. A test that called this twice would leave its first harness running.
  harness = await startWorkerHarness({
    manifests: allManifests,
    flows: options.flows === false ? [] : [applicationsSaga, optOutConfirmationSaga],
  });
  return harness;
}

/**
 * Reads the state anew on each call, so it can be polled inside waitFor, whereas a list kept from
 * an earlier call would not change.
 */
const applicationsOf = (h: WorkerHarness) => getApplications(h.state()).valueSeq().toArray();

describe('installApplication', () => {
  it('makes the record, its configuration, its home tab and its dock item, in that order', async () => {
    const h = await start();
    const context = { id: '102', platform: 'appstore' };
    const { applicationId, manifest } = await h
      .run(installApplication, SUBDOMAIN_URL, { subdomain: 'acme', installContext: context })
      .toPromise();

    expect(manifest.name).toBe('Chatter');
    const milestones: string[] = [
      CREATE_APPLICATION,
      SET_CONFIG_DATA,
      CREATE_NEW_TAB,
      ADD_APP_ITEM,
    ];
    // Other actions may come in between, so the list is narrowed to the four milestones before
    // comparing. A repeated milestone would still show up and fail the test.
    expect(h.typesSince(0, (type) => milestones.includes(type))).toEqual(milestones);

    const app = getApplications(h.state()).get(applicationId)!;
    expect(app.get('manifestURL')).toBe(SUBDOMAIN_URL);
    expect(app.get('subdomain')).toBe('acme');
    expect(app.get('installContext')?.toJS()).toEqual(context);
    const home = getHomeTab(h.state(), applicationId)!;
    // The start URL is worked out from the options of this install: subdomain "acme" gives the
    // host acme.chatter.example.
    expect(home.get('url')).toBe('https://acme.chatter.example/home');
    expect(app.get('activeTab')).toBe(home.get('tabId'));
    expect(h.state().get('dock').toArray()).toEqual([applicationId]);
  });

  // The rows hold the given options and the part that should be stored. At most one member
  // survives, and the saga tests identity, then subdomain, then custom URL against the presets. So
  // the first row drops its custom URL, the third keeps "id-1" and drops "acme", and the last
  // stores nothing because no preset asks for an identity.
  it.each([
    [
      'subdomain only',
      SUBDOMAIN_URL,
      { subdomain: 'acme', customURL: 'https://c.test/' },
      { subdomain: 'acme' },
    ],
    [
      'subdomain or on-premise, given a custom URL',
      HOSTED_URL,
      { customURL: 'https://t.acme.test/' },
      { customURL: 'https://t.acme.test/' },
    ],
    [
      'Google account',
      GOOGLE_URL,
      { identityId: 'id-1', subdomain: 'acme' },
      { identityId: 'id-1' },
    ],
    ['no presets', PLAIN_URL, { identityId: 'id-1' }, {}],
  ])('stores the configuration its presets use: %s', async (_name, url, options, stored) => {
    const h = await start();
    const { applicationId } = await h.run(installApplication, url, options).toPromise();
    const app = getApplications(h.state()).get(applicationId)!;
    // Leaves out keys the record does not have, so the row without presets compares with an empty
    // object.
    const config = Object.fromEntries(
      (['identityId', 'subdomain', 'customURL'] as const)
        .filter((k) => app.has(k))
        .map((k) => [k, app.get(k)]),
    );
    expect(config).toEqual(stored);
  });

  // The last column stands for the dock's expected length. The word "app" is only a placeholder,
  // because the real id is not known until the install has run.
  it.each([
    ['no dock item for a manifest that asks for none', STORE_URL, 1, []],
    ['no tab for a manifest without a start URL', NO_START_URL, 0, ['app']],
  ])('%s', async (_name, url, tabCount, dock) => {
    const h = await start();
    const { applicationId } = await h.run(installApplication, url).toPromise();
    expect(getTabsForApplication(h.state(), applicationId).size).toBe(tabCount);
    expect(h.state().get('dock').toArray()).toEqual(dock.map(() => applicationId));
  });

  it('creates nothing when the manifest does not arrive within 30 seconds', async () => {
    // Must come before the install starts, so that its timeout is set on the fake clock and the
    // test need not wait 30 real seconds.
    vi.useFakeTimers();
    const h = await start();
    const install = h.run(installApplication, 'corvane-manifest://999').toPromise();
    // The expectation is attached before the clock moves. If it came after, the promise would
    // reject with no handler in place and the run would report an unhandled rejection.
    const failed = expect(install).rejects.toThrow(
      'Could not get the manifest corvane-manifest://999',
    );
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
    // The manifest is awaited before the record is put, so a timeout leaves nothing to take back.
    expect(h.typesSince(0, (t) => t === CREATE_APPLICATION)).toEqual([]);
  });

  it('takes the record back when a later step fails, and fails', async () => {
    const h = await start();
    // The spaces make the subdomain invalid, which comes to light only after the record was
    // created. That sends the saga into its catch branch, where it uninstalls the application and
    // throws the same error again.
    const install = h.run(installApplication, SUBDOMAIN_URL, { subdomain: 'not a label' });
    await expect(install.toPromise()).rejects.toThrow(/Invalid subdomain/);
    expect(applicationsOf(h)).toEqual([]);
    // An empty application list alone would also fit an install that never began. The single drop
    // shows that a record was made and then removed.
    expect(h.typesSince(0, (t) => t === DROP_APPLICATION)).toHaveLength(1);
    expect(h.state().get('dock').size).toBe(0);
  });
});

describe('the install action', () => {
  it('with every option: a second tab on the link, the application selected, the opt-out question', async () => {
    const h = await start();
    h.dispatch(
      installApplicationAction(PLAIN_URL, {
        navigate: true,
        optOutFlow: true,
        installContext: { url: 'https://mail.example.com/m/1' },
        andCreateTabWithURL: 'https://mail.example.com/m/1',
      }),
    );
    // The dialog is the last thing the install action produces, after the link's tab and the
    // selection, so once it is there the rest can be checked without more waiting.
    await vi.waitFor(() => expect(getDialogs(h.state()).size).toBe(1));

    const [app] = applicationsOf(h);
    const applicationId = app!.get('applicationId');
    const tabs = getTabsForApplication(h.state(), applicationId).valueSeq().toArray();
    expect(tabs.map((tab) => [tab.get('url'), tab.get('isApplicationHome')])).toEqual([
      ['https://mail.example.com/', true],
      ['https://mail.example.com/m/1', false],
    ]);
    expect(h.state().getIn(['nav', 'tabApplicationId'])).toBe(applicationId);
    // The link's tab, created after the home tab, ends up as the active one.
    expect(app!.get('activeTab')).toBe(tabs[1]!.get('tabId'));
    expect(h.actions.find((a) => a.type === 'dravik/applications/CHANGE_SELECTED_APP')?.via).toBe(
      'app-installation',
    );

    const dialog = getDialogs(h.state()).first()!;
    // The question belongs to the home tab, though the link's tab is the active one. Only the
    // listed fields are compared, since the id is random and is checked separately below.
    expect(dialog.toJS()).toMatchObject({
      title: 'We just added Mailbox to your Corvane. Would you like to keep it there?',
      message: 'You can always add it manually from the app store',
      tabId: tabs[0]!.get('tabId'),
      actions: [
        {
          onClick: 'install-application-blacklist',
          icon: 'cross',
          text: 'No, open in my browser',
          style: 4,
        },
        {
          onClick: 'install-application-confirm',
          icon: 'checkmark',
          text: 'Yes, awesome!',
          style: 2,
        },
      ],
    });
    expect(dialog.get('id')).toMatch(/^dialog-./);
  });

  it('applies the configuration that comes with it, as the presets allow', async () => {
    const h = await start();
    h.dispatch(installApplicationAction(SUBDOMAIN_URL, { configData: { subdomain: 'acme' } }));
    h.dispatch(installApplicationAction(PLAIN_URL, { configData: { subdomain: 'ignored' } }));
    // Both installs are under way at once, so the records are looked up by manifest URL and not by
    // position.
    await vi.waitFor(() => expect(applicationsOf(h)).toHaveLength(2));
    const byURL = (url: string) => applicationsOf(h).find((a) => a.get('manifestURL') === url)!;
    const withPreset = byURL(SUBDOMAIN_URL);
    expect(withPreset.get('subdomain')).toBe('acme');
    expect(byURL(PLAIN_URL).get('subdomain')).toBeUndefined();
    const home = getHomeTab(h.state(), withPreset.get('applicationId'))!;
    expect(home.get('url')).toBe('https://acme.chatter.example/home');
  });
});

describe('uninstallApplication', () => {
  it('closes the tabs, drops the record, the dock item, the link and the favorites that have an id', async () => {
    const h = await start();
    const { applicationId } = await h.run(installApplication, PLAIN_URL).toPromise();
    // Without an id the favoriteId key is left out altogether, which is the case the uninstall has
    // to skip. The second parameter allows a favorite that belongs to another application.
    const favorite = (id: string | undefined, appId = applicationId) => ({
      ...(id ? { favoriteId: id } : {}),
      applicationId: appId,
      url: `https://mail.example.com/${id}`,
    });
    // Puts the favorites straight into the state, including one without an id that could not be
    // deleted by id.
    h.dispatch(
      rehydrate(
        Map({
          favorites: fromJS({
            favorites: {
              f1: favorite('f1'),
              f2: favorite('f2'),
              broken: favorite(undefined),
              other: favorite('other', 'someone-else'),
            },
          }),
        }),
      ),
    );
    // Taken after the install and the rehydration, so that neither counts among the actions of the
    // uninstall.
    const from = h.actions.length;
    await h.run(uninstallApplication, applicationId).toPromise();

    // No filter here: these are all the actions, in the order the saga puts them. Four favorites
    // give two deletions, as "broken" has no id and "other" belongs to someone else.
    expect(h.typesSince(from)).toEqual([
      CLOSE_ALL_IN_APP,
      DROP_APPLICATION,
      REMOVE_APP_ITEM,
      REMOVE_LINK,
      DELETE,
      DELETE,
    ]);
    expect(
      h.actions
        .slice(from)
        .filter((a) => a.type === DELETE)
        .map((a) => a.favoriteId),
    ).toEqual(['f1', 'f2']);
    expect(applicationsOf(h)).toEqual([]);
    // The one fetch is from the install; removing an application needs no manifest.
    expect(h.fetched).toEqual([PLAIN_URL]);
  });

  it('runs for the uninstall action', async () => {
    const h = await start();
    const { applicationId } = await h.run(installApplication, PLAIN_URL).toPromise();
    h.dispatch(uninstallApplicationAction(applicationId));
    await vi.waitFor(() => expect(applicationsOf(h)).toEqual([]));
    // Closing the tabs is the tabs flow's part; here the request is what counts.
    expect(h.typesSince(0, (t) => t === CLOSE_ALL_IN_APP)).toHaveLength(1);
    expect(h.state().get('dock').size).toBe(0);
  });
});

describe('the answer to the opt-out question', () => {
  // Leaves four applications: three instances of PLAIN_URL and one of another manifest. The active
  // pages of the three are the home page, the page /p and none at all, so a "No" should remove
  // three applications but reopen two pages.
  async function twoInstancesAndAnother() {
    const h = await start();
    const first = await h.run(installApplication, PLAIN_URL).toPromise();
    const second = await h.run(installApplication, PLAIN_URL).toPromise();
    const other = await h.run(installApplication, SUBDOMAIN_URL, { subdomain: 'x' }).toPromise();
    // The second instance's active page is elsewhere, the third's tab is missing.
    h.dispatch(
      addTab(second.applicationId, `${second.applicationId}/p`, 'https://mail.example.com/p'),
    );
    h.dispatch(setActiveTab(second.applicationId, `${second.applicationId}/p`));
    const third = await h.run(installApplication, PLAIN_URL).toPromise();
    h.dispatch(setActiveTab(third.applicationId, 'no-such-tab'));
    return { h, first, second, third, other };
  }

  it('"No": uninstalls every instance of the manifest and reopens their pages in the browser', async () => {
    const { h, other } = await twoInstancesAndAnother();
    const from = h.actions.length;
    h.dispatch(markApplicationsWithManifestAsInstallable(PLAIN_URL, true));
    await vi.waitFor(() => expect(applicationsOf(h)).toHaveLength(1));

    expect(applicationsOf(h)[0]!.get('applicationId')).toBe(other.applicationId);
    expect(h.typesSince(from, (t) => t === UNINSTALL_APPLICATION)).toHaveLength(3);
    const dispatched = h.actions.slice(from).filter((a) => a.type === DISPATCH_URL);
    // The third instance yields no URL and is passed over. The pages follow the order of the
    // applications and carry an empty origin, as the instances they came from are being removed.
    expect(dispatched.map((a) => [a.url, a.origin, a.options])).toEqual([
      ['https://mail.example.com/', {}, { target: 'URLROUTER/DEFAULT_BROWSER' }],
      ['https://mail.example.com/p', {}, { target: 'URLROUTER/DEFAULT_BROWSER' }],
    ]);
  });

  it('"Yes": only the answer is recorded', async () => {
    const { h } = await twoInstancesAndAnother();
    const from = h.actions.length;
    h.dispatch(markApplicationsWithManifestAsInstallable(PLAIN_URL, false));
    // With nothing expected to happen there is no state to wait for, so the test lets pending work
    // finish before it looks.
    await h.settle();
    // The dispatched answer itself is the only entry, since the saga returns at once unless
    // doNotInstall is true.
    expect(h.typesSince(from)).toEqual(['dravik/application-settings/SET_INSTALLABLE']);
    expect(applicationsOf(h)).toHaveLength(4);
  });
});
