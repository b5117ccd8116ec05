/*
 * Drives the URL dispatch flow in a worker harness with fake services and a fake shell, and checks
 * where a URL ends up: in an action, in the default browser, or waiting. The setup creates one
 * application, 'mail', with two tabs, and the routing cases are built around their URLs. Most
 * tests dispatch an action and collect what follows it; those that care about timing or completion
 * run dispatchUrlSaga directly and await it. The harness is kept in a shared variable so that the
 * cleanup after each test can dispose of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createApplicationCatalog,
  manifestToApplicationItem,
} from '../../applications/catalog/index.js';
import {
  CREATE_NEW_TAB,
  INSTALL_APPLICATION,
  NAVIGATE_TO_APPLICATION_TAB_AUTO,
  createApplication,
  dispatchUrl,
} from '../../state/applications/actions.js';
import { addTab } from '../../state/tabs/actions.js';
import {
  CHANGE_HASH_AND_NAVIGATE_TO_TAB,
  NAVIGATE_TAB_TO_URL,
} from '../../state/tabWebcontents/actions.js';
import { SET_CURSOR_ICON, setCursorIcon } from '../../state/ui/actions.js';
import { getCursorIcon } from '../../state/ui/selectors.js';
import { logger } from '../../utils/logger.js';
import { PLAIN_URL, allManifests } from '../applications/fixtures.js';
import { startWorkerHarness, type WorkerHarness } from '../testing/harness.js';
import { URLRouterTarget as T } from '../urlRouter/targets.js';
import main, { dispatchUrlSaga } from './dispatchUrlSaga.js';

/**
 * The harness and catalogURL use this same catalog, so the manifest URL a test expects comes from
 * the list that feeds the router.
 */
const catalog = createApplicationCatalog();

/** A URL that only a listed catalog application's scope covers. */
function catalogURL() {
  // A scope with a wildcard is skipped because appending a path to it would not give a real URL.
  const item = catalog
    .listAllApplications()
    .map(manifestToApplicationItem)
    .find((candidate) => candidate.manifest.scope && !candidate.manifest.scope.includes('*'))!;
  return {
    url: `${item.manifest.scope.replace(/\/$/, '')}/some/page`,
    manifestURL: item.dvAppManifestURL,
  };
}

let harness: WorkerHarness | undefined;
afterEach(() => {
  // The optional call covers a test whose setup failed before a harness was stored.
  harness?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * With holdRehydration the state counts as not yet read back until the test calls
 * completeRehydration.
 */
async function setUp(options: { holdRehydration?: boolean } = {}) {
  const h = await startWorkerHarness({
    manifests: allManifests,
    flows: [main],
    catalog,
    ...options,
  });
  harness = h;
  // The spread comes first so that the fixed id 'mail' wins over whatever id the action creator
  // set.
  h.dispatch({ ...createApplication(PLAIN_URL), applicationId: 'mail' });
  h.dispatch(addTab('mail', 'mail/home', 'https://mail.example.com/'));
  // The '#a' matters: a URL that differs from this one in its hash alone is what leads to
  // PUSH_AND_NAV_TO_TAB.
  h.dispatch(addTab('mail', 'mail/doc', 'https://mail.example.com/doc#a'));
  return h;
}

/** The actions that the dispatch of one URL put after its own DISPATCH_URL. */
async function dispatched(h: WorkerHarness, ...args: Parameters<typeof dispatchUrl>) {
  // Taken before the dispatch, so DISPATCH_URL itself lands at this index and the slice below
  // starts one past it.
  const from = h.actions.length;
  h.dispatch(dispatchUrl(...args));
  await h.settle();
  await h.settle();
  // The 'wait' and 'auto' cursor actions surround the redirect step of most dispatches, so they
  // are left out here. Tests about the cursor look at h.actions or the state instead.
  return h.actions.slice(from + 1).filter((a) => a.type !== SET_CURSOR_ICON);
}

describe('carrying out the routing', () => {
  const fromHome = { tabId: 'mail/home', applicationId: 'mail' };
  // Each row holds the expected route, the URL, its origin, the options and the actions. The same
  // URL gives different routes by origin: the home URL coming from its own tab changes nothing,
  // while from elsewhere it selects that tab. Likewise '/inbox' loads in the tab it came from, but
  // opens a new tab when no origin is given.
  it.each([
    ['RELOAD: nothing', 'https://mail.example.com/', fromHome, {}, []],
    [
      'NAV_TO_TAB',
      'https://mail.example.com/',
      { tabId: 'elsewhere' },
      {},
      [{ type: NAVIGATE_TO_APPLICATION_TAB_AUTO, tabId: 'mail/home', silent: false, via: null }],
    ],
    [
      'NAV_IN_TAB',
      'https://mail.example.com/inbox',
      fromHome,
      {},
      [{ type: NAVIGATE_TAB_TO_URL, tabId: 'mail/home', url: 'https://mail.example.com/inbox' }],
    ],
    [
      'PUSH_AND_NAV_TO_TAB',
      'https://mail.example.com/doc#b',
      undefined,
      {},
      [
        {
          type: CHANGE_HASH_AND_NAVIGATE_TO_TAB,
          tabId: 'mail/doc',
          url: 'https://mail.example.com/doc#b',
        },
      ],
    ],
    [
      'NEW_TAB',
      'https://mail.example.com/inbox',
      undefined,
      {},
      [
        {
          type: CREATE_NEW_TAB,
          applicationId: 'mail',
          url: 'https://mail.example.com/inbox',
          detach: false,
          home: false,
          navigateToApplication: true,
        },
      ],
    ],
    [
      'NEW_WINDOW',
      'https://mail.example.com/inbox',
      undefined,
      { target: T.NEW_WINDOW },
      [
        {
          type: CREATE_NEW_TAB,
          applicationId: 'mail',
          url: 'https://mail.example.com/inbox',
          detach: true,
          home: false,
          navigateToApplication: true,
        },
      ],
    ],
  ])('%s', async (_name, url, origin, options, expected) => {
    const h = await setUp();
    expect(await dispatched(h, url, origin, options)).toEqual(expected);
  });

  it('INSTALL_AND_OPEN: one install action carrying the dispatch', async () => {
    const h = await setUp();
    const { url, manifestURL } = catalogURL();
    const origin = { tabId: 'mail/home' };
    const options = { target: T.NEW_TAB };
    // The whole request travels in installContext, and the URL also stands alone as the tab to
    // create. Since toEqual treats an undefined property as absent, configData matches whether or
    // not the action has that key.
    expect(await dispatched(h, url, origin, options)).toEqual([
      {
        type: INSTALL_APPLICATION,
        manifestURL,
        configData: undefined,
        navigate: true,
        optOutFlow: true,
        installContext: { url, origin, options },
        andCreateTabWithURL: url,
      },
    ]);
  });

  it('DEFAULT_BROWSER: the shell opens the URL and no redirect is followed', async () => {
    const h = await setUp();
    const url = 'https://mail.example.com/';
    // The URL is that of an open tab, so without the explicit target it would have stayed inside
    // the application.
    expect(await dispatched(h, url, {}, { target: T.DEFAULT_BROWSER })).toEqual([]);
    expect(h.shell.openExternal).toHaveBeenCalledWith(url);
    expect(h.services.urlRouterHelper.resolveRedirects).not.toHaveBeenCalled();
    // Checked on the full record, because dispatched has already filtered the cursor actions out.
    expect(h.actions.some((a) => a.type === SET_CURSOR_ICON)).toBe(false);
  });

  it('a URL nothing takes goes to the browser after its redirects were followed', async () => {
    const h = await setUp();
    await dispatched(h, 'https://nowhere.test/');
    expect(h.services.urlRouterHelper.resolveRedirects).toHaveBeenCalledWith({
      url: 'https://nowhere.test/',
    });
    expect(h.shell.openExternal).toHaveBeenCalledWith('https://nowhere.test/');
  });

  it('routes the URL it was given, not the end of its redirects', async () => {
    const h = await setUp();
    // The redirects end at a URL that no application covers. Routing that one would open the
    // browser, so reaching the 'mail/home' tab proves that the original URL was used.
    h.services.urlRouterHelper.resolveRedirects.mockResolvedValue({
      url: 'https://nowhere.test/',
      resolution: 1,
    });
    expect(await dispatched(h, 'https://mail.example.com/', { tabId: 'x' })).toMatchObject([
      { type: NAVIGATE_TO_APPLICATION_TAB_AUTO, tabId: 'mail/home' },
    ]);
  });

  it('reads only the text fields of an origin, and no options that are no record', async () => {
    const h = await setUp();
    const url = 'https://mail.example.com/inbox';
    // The numeric tabId is dropped while the applicationId is kept. The last argument below is a
    // bare target rather than a record, so it counts as no options.
    const origin = { tabId: 7, applicationId: 'mail', extra: true };
    // Had the bare NEW_WINDOW been taken as an option, detach would be true here.
    expect(await dispatched(h, url, origin, T.NEW_WINDOW)).toEqual([
      {
        type: CREATE_NEW_TAB,
        applicationId: 'mail',
        url,
        detach: false,
        home: false,
        navigateToApplication: true,
      },
    ]);
  });
});

describe('following redirects', () => {
  it('waits at most 3 seconds, with the busy cursor meanwhile', async () => {
    // Fake timers go in before the harness starts, so the saga's delay runs on the clock that the
    // test moves.
    vi.useFakeTimers();
    const h = await setUp();
    // A promise that never settles leaves the timeout as the only way out of the race.
    h.services.urlRouterHelper.resolveRedirects.mockReturnValue(new Promise(() => {}));
    const done = h
      .run(dispatchUrlSaga, {
        url: 'https://mail.example.com/inbox',
        origin: { applicationId: 'mail', tabId: 'mail/home' },
      })
      .toPromise();
    // One millisecond short of the 3000 limit: the cursor is still busy and nothing has been
    // routed.
    await vi.advanceTimersByTimeAsync(2999);
    expect(getCursorIcon(h.state())).toBe('wait');
    expect(h.actions.some((a) => a.type === NAVIGATE_TAB_TO_URL)).toBe(false);
    // 2999 + 1 reaches the limit, so the saga resets the cursor, routes the URL and ends.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(getCursorIcon(h.state())).toBe('auto');
    expect(h.actions.some((a) => a.type === NAVIGATE_TAB_TO_URL)).toBe(true);
  });

  // The last column is the number of error reports expected. The saga recognises a chain given up
  // on by the text of its message, so that wording is part of the contract.
  it.each([
    ['a chain given up on', 'too much redirecting', 0],
    ['any other failure', 'connection refused', 1],
  ])(
    '%s still routes the URL; only unexpected failures are reported',
    async (_name, message, reports) => {
      const h = await setUp();
      const logged = vi.spyOn(logger, 'error');
      h.services.urlRouterHelper.resolveRedirects.mockRejectedValue(new Error(message));
      await h.run(dispatchUrlSaga, { url: 'https://nowhere.test/' }).toPromise();
      expect(h.shell.openExternal).toHaveBeenCalledWith('https://nowhere.test/');
      // Counts only the log calls that mention this failure, so unrelated errors cannot change the
      // result.
      expect(logged.mock.calls.filter((call) => String(call[0]).includes(message))).toHaveLength(
        reports,
      );
      expect(getCursorIcon(h.state())).toBe('auto');
    },
  );

  it('leaves a cursor that something else set meanwhile', async () => {
    const h = await setUp();
    // The fake sets 'pointer' after the saga has set 'wait' and before it checks the cursor again.
    // As the cursor is no longer 'wait', the saga does not put 'auto'.
    h.services.urlRouterHelper.resolveRedirects.mockImplementation(async ({ url }) => {
      h.dispatch(setCursorIcon('pointer'));
      return { url, resolution: 0 };
    });
    await h.run(dispatchUrlSaga, { url: 'https://nowhere.test/' }).toPromise();
    expect(getCursorIcon(h.state())).toBe('pointer');
  });
});

describe('opening behind the focused window', () => {
  it('keeps the focused window in front for 100 ms', async () => {
    vi.useFakeTimers();
    const h = await setUp();
    // One list shared by the window and shell fakes, so that the order between the two can be
    // checked.
    const calls: string[] = [];
    const focused = {
      setAlwaysOnTop: vi.fn(async (flag: boolean) => void calls.push(`top ${flag}`)),
      show: vi.fn(async () => void calls.push('show')),
    };
    h.services.browserWindow.getFocusedWindow.mockResolvedValue(focused);
    h.shell.openExternal.mockImplementation(async () => void calls.push('open'));
    // The saga ends once the opening has been asked for. Showing the window and lowering it happen
    // in a promise chain that outlives it, which is why the clock is moved only afterwards.
    await h
      .run(dispatchUrlSaga, {
        url: 'https://x.test/',
        options: { target: T.DEFAULT_BROWSER_BACKGROUND, loadInBackground: true },
      })
      .toPromise();
    // At 99 ms the window is still on top: it was raised before the browser was asked to open.
    await vi.advanceTimersByTimeAsync(99);
    expect(calls).toEqual(['top true', 'open']);
    // At 100 ms the window is shown first and only then gives up its place on top.
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['top true', 'open', 'show', 'top false']);
  });

  // No window is supplied to getFocusedWindow here, so the test relies on the harness giving none
  // by default.
  it('without a focused window, says so and opens the browser', async () => {
    const h = await setUp();
    const info = vi.spyOn(logger, 'info');
    await h
      .run(dispatchUrlSaga, {
        url: 'https://x.test/',
        options: { target: T.DEFAULT_BROWSER_BACKGROUND, loadInBackground: true },
      })
      .toPromise();
    expect(info).toHaveBeenCalledWith('Focused window is empty');
    expect(h.shell.openExternal).toHaveBeenCalledWith('https://x.test/');
  });
});

describe('links dispatched before the state is read back', () => {
  it('wait for it, then go to the installed application that covers them', async () => {
    const h = await setUp({ holdRehydration: true });
    // The empty list shows that the dispatch is held back, not lost: the same request is carried
    // out below without a second dispatch.
    expect(await dispatched(h, 'https://mail.example.com/inbox')).toEqual([]);
    // While the state is missing no application is known, so routing too early would show up as a
    // call here.
    expect(h.shell.openExternal).not.toHaveBeenCalled();
    await h.completeRehydration();
    await h.settle();
    // The record also holds the setup and rehydration actions, hence the filter. An array given to
    // toMatchObject must match in length too, so exactly one tab is created.
    expect(h.actions.filter((a) => a.type === CREATE_NEW_TAB)).toMatchObject([
      { applicationId: 'mail', url: 'https://mail.example.com/inbox' },
    ]);
    expect(h.shell.openExternal).not.toHaveBeenCalled();
  });

  it('install from the catalog only once the state and the catalog scopes are in', async () => {
    const h = await setUp({ holdRehydration: true });
    const { url, manifestURL } = catalogURL();
    expect(await dispatched(h, url)).toEqual([]);
    // Looks at the whole record since the start, so an install at any earlier moment would be
    // caught.
    expect(h.actions.some((a) => a.type === INSTALL_APPLICATION)).toBe(false);
    await h.completeRehydration();
    await h.settle();
    expect(h.actions.filter((a) => a.type === INSTALL_APPLICATION)).toMatchObject([
      { manifestURL },
    ]);
    // Had the URL been routed before the catalog's scopes were in, nothing would have covered it
    // and the browser would have opened it.
    expect(h.shell.openExternal).not.toHaveBeenCalled();
  });
});
