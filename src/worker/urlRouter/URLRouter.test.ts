/*
 * Checks the answers of routeURL, and the scope matching beneath it, against a real router in a
 * worker harness. setUp starts a harness with fixed manifests, dispatches the same applications
 * and tabs into its state and, unless told otherwise, publishes a catalog that becomes the
 * router's scope tree. The large table follows the order in which routeURL decides: browser
 * target, open tab, origin scope, installed scopes, catalog, then the browser as fallback. Later
 * tests change one condition at a time, such as a late catalog, a bad custom URL or a manifest
 * that does not come. Every test starts its own harness, which afterEach disposes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApplicationItem } from '../../applications/catalog/index.js';
import type { DvAppManifest } from '../../applications/manifest-provider/types.js';
import { markApplicationsWithManifestAsInstallable } from '../../state/applicationSettings/actions.js';
import { createApplication, setConfigData } from '../../state/applications/actions.js';
import { addTab } from '../../state/tabs/actions.js';
import { logger } from '../../utils/logger.js';
import { startWorkerHarness, type WorkerHarness } from '../testing/harness.js';
import {
  URLRouterAction as A,
  URLRouterTarget as T,
  type Route,
  type URLOrigin,
  type URLRouterOptions,
} from './targets.js';

/**
 * Builds the least a manifest needs here; routing reads just `scope` and `extended_scopes`. An
 * undefined scope is a case of its own: getScopes then returns an empty list, whatever else the
 * application declares.
 */
const manifest = (scope: string | undefined, extended_scopes?: string[]): DvAppManifest => ({
  name: 'App',
  start_url: 'https://start.test/',
  scope,
  extended_scopes,
  dv_multi_instance_config: {},
});

const manifests: Record<string, DvAppManifest> = {
  'https://m.test/wildcard.json': manifest('https://*.example.com'),
  'https://m.test/shared.json': manifest('https://shared.test/,https://split.test/'),
  'https://m.test/own-server.json': manifest('https://shared.test/', ['https://more.test/x']),
  'https://m.test/no-scope.json': manifest(undefined),
  'https://m.test/broken.json': manifest('https://broken.test/'),
};

/** In the state's order: the one with a custom URL comes later but is checked first. */
const installed: Array<[string, string, string?]> = [
  ['wildcard', 'https://m.test/wildcard.json'],
  ['shared', 'https://m.test/shared.json'],
  ['no-scope', 'https://m.test/no-scope.json', 'https://own.no-scope.test'],
  ['own-server', 'https://m.test/own-server.json', 'https://git.acme.test'],
];

const catalog: ApplicationItem[] = [
  {
    name: 'Wide',
    dvAppManifestURL: 'corvane-manifest://500',
    manifest: { scope: 'https://*.catalog.test', extended_scopes: ['https://extra.test/app'] },
  },
  {
    name: 'Narrow',
    dvAppManifestURL: 'corvane-manifest://501',
    manifest: { scope: 'https://mail.catalog.test/inbox', extended_scopes: [] },
  },
  {
    name: 'Unparsable',
    dvAppManifestURL: 'corvane-manifest://502',
    manifest: { scope: 'https://[x', extended_scopes: ['https://after.test/'] },
  },
  {
    name: 'Wiki',
    dvAppManifestURL: 'corvane-manifest://503',
    manifest: { scope: 'https://wiki.test/docs/', extended_scopes: [] },
  },
];

/**
 * Held outside the tests so that afterEach can dispose the harness even when an expectation fails
 * halfway.
 */
let harness: WorkerHarness | undefined;
afterEach(() => {
  harness?.dispose();
  vi.restoreAllMocks();
});

async function setUp({ withCatalog = true } = {}) {
  const h = await startWorkerHarness({ manifests });
  harness = h;
  for (const [applicationId, manifestURL, customURL] of installed) {
    h.dispatch({ ...createApplication(manifestURL), applicationId });
    if (customURL) h.dispatch(setConfigData(applicationId, { customURL }));
  }
  // This URL also lies in the wildcard application's own scope, so a RELOAD or NAV_TO_TAB answer
  // shows that tabs are compared before scopes.
  h.dispatch(addTab('wildcard', 'tab-open', 'https://mail.example.com/open'));
  h.dispatch(addTab('shared', 'tab-doc', 'https://page.test/doc#one'));
  // Tabs are matched before the URL is parsed, so even this text can be found.
  h.dispatch(addTab('shared', 'tab-text', 'not a url'));
  // The router subscribes to this subject and rebuilds its tree during the call, so the catalog is
  // in force once setUp returns. Without it the subject still holds null and the tree is empty.
  if (withCatalog) h.router.dataRouter.next(catalog);
  return h;
}

/**
 * Routes into the origin's application keep the origin's fields, so this same object, tabId
 * included, is the expected data even for NEW_TAB and NEW_WINDOW.
 */
const fromWildcard = { tabId: 'tab-open', applicationId: 'wildcard' };

describe('routeURL', () => {
  it.each<[string, string, URLOrigin | undefined, URLRouterOptions, Route]>([
    [
      'a default-browser target wins over a tab with that URL',
      'https://mail.example.com/open',
      fromWildcard,
      { target: T.DEFAULT_BROWSER_BACKGROUND },
      [A.DEFAULT_BROWSER, null],
    ],
    [
      'the origin tab URL reloads',
      'https://mail.example.com/open',
      fromWildcard,
      {},
      [A.RELOAD, { tabId: 'tab-open' }],
    ],
    [
      'another tab URL goes to that tab, whatever the target',
      'https://mail.example.com/open',
      { tabId: 'tab-doc' },
      { target: T.NEW_WINDOW },
      [A.NAV_TO_TAB, { tabId: 'tab-open' }],
    ],
    [
      'a tab URL with another fragment is pushed to that tab',
      'https://page.test/doc#two',
      undefined,
      {},
      [A.PUSH_AND_NAV_TO_TAB, { tabId: 'tab-doc' }],
    ],
    [
      'a text equal to a tab URL still finds the tab',
      'not a url',
      undefined,
      {},
      [A.NAV_TO_TAB, { tabId: 'tab-text' }],
    ],
    [
      'in the origin scope with no target: in the tab',
      'https://inbox.example.com/x',
      fromWildcard,
      {},
      [A.NAV_IN_TAB, fromWildcard],
    ],
    [
      'in the origin scope with NEW_WINDOW',
      'https://inbox.example.com/x',
      fromWildcard,
      { target: T.NEW_WINDOW },
      [A.NEW_WINDOW, fromWildcard],
    ],
    [
      'in the origin scope with NEW_TAB',
      'https://inbox.example.com/x',
      fromWildcard,
      { target: T.NEW_TAB },
      [A.NEW_TAB, fromWildcard],
    ],
    [
      'in the origin scope without the tab it came from: a new tab of its application',
      'https://inbox.example.com/x',
      { applicationId: 'wildcard' },
      {},
      [A.NEW_TAB, { applicationId: 'wildcard' }],
    ],
    [
      'an installed scope, no origin',
      'https://inbox.example.com/x',
      undefined,
      {},
      [A.NEW_TAB, { applicationId: 'wildcard' }],
    ],
    [
      'an installed scope with NEW_WINDOW',
      'https://inbox.example.com/x',
      undefined,
      { target: T.NEW_WINDOW },
      [A.NEW_WINDOW, { applicationId: 'wildcard' }],
    ],
    [
      'the later application with a custom URL wins',
      'https://shared.test/a',
      undefined,
      {},
      [A.NEW_TAB, { applicationId: 'own-server' }],
    ],
    [
      'a custom URL is a scope of its application',
      'https://git.acme.test/repo',
      undefined,
      {},
      [A.NEW_TAB, { applicationId: 'own-server' }],
    ],
    [
      'pieces of a scope split at ","',
      'https://split.test/a',
      undefined,
      {},
      [A.NEW_TAB, { applicationId: 'shared' }],
    ],
    [
      'extended scopes count',
      'https://more.test/x/y',
      undefined,
      {},
      [A.NEW_TAB, { applicationId: 'own-server' }],
    ],
    [
      'no scope in the manifest: not even its custom URL',
      'https://own.no-scope.test/',
      undefined,
      {},
      [A.DEFAULT_BROWSER, null],
    ],
    [
      '"*." never covers a host without subdomain (installed)',
      'https://example.com/x',
      undefined,
      {},
      [A.DEFAULT_BROWSER, null],
    ],
    [
      'only the catalog covers it',
      'https://app.catalog.test/a/b',
      undefined,
      {},
      [A.INSTALL_AND_OPEN, { manifestURL: 'corvane-manifest://500' }],
    ],
    [
      'the catalog tree lets ":subdomain" match no subdomain',
      'https://catalog.test/x',
      undefined,
      {},
      [A.INSTALL_AND_OPEN, { manifestURL: 'corvane-manifest://500' }],
    ],
    [
      'a literal subdomain elsewhere in the tree does not hide "*."',
      'https://mail.catalog.test/',
      undefined,
      {},
      [A.INSTALL_AND_OPEN, { manifestURL: 'corvane-manifest://500' }],
    ],
    [
      'the deeper catalog scope',
      'https://mail.catalog.test/inbox/1',
      undefined,
      {},
      [A.INSTALL_AND_OPEN, { manifestURL: 'corvane-manifest://501' }],
    ],
    [
      'the catalog tree compares whole segments',
      'https://extra.test/app/deeper',
      undefined,
      {},
      [A.INSTALL_AND_OPEN, { manifestURL: 'corvane-manifest://500' }],
    ],
    [
      'the catalog tree is no plain prefix test',
      'https://extra.test/apps',
      undefined,
      {},
      [A.DEFAULT_BROWSER, null],
    ],
    [
      'scopes after an unparsable one are in the tree',
      'https://after.test/x',
      undefined,
      {},
      [A.INSTALL_AND_OPEN, { manifestURL: 'corvane-manifest://502' }],
    ],
    [
      'a catalog scope whose path ends in "/" covers the pages below it',
      'https://wiki.test/docs/start/page',
      undefined,
      {},
      [A.INSTALL_AND_OPEN, { manifestURL: 'corvane-manifest://503' }],
    ],
    ['nothing covers it', 'https://elsewhere.test/', undefined, {}, [A.DEFAULT_BROWSER, null]],
  ])('%s', async (_name, url, origin, options, expected) => {
    // A harness of its own for each row keeps state, parsed scopes and reported scopes from
    // leaking into the next.
    const h = await setUp();
    expect(await h.router.routeURL(url, origin, options)).toEqual(expected);
  });

  it('offers no installation before the catalog has arrived, nor of a declined manifest', async () => {
    const h = await setUp({ withCatalog: false });
    const url = 'https://app.catalog.test/';
    // No installed scope covers this host, so the answer rests on the still empty tree.
    expect(await h.router.routeURL(url)).toEqual([A.DEFAULT_BROWSER, null]);
    h.router.dataRouter.next(catalog);
    expect(await h.router.routeURL(url)).toEqual([
      A.INSTALL_AND_OPEN,
      { manifestURL: 'corvane-manifest://500' },
    ]);
    // The tree is not rebuilt here and still holds the entry; findInAllScopes asks the current
    // state after its lookup and drops the match.
    h.dispatch(markApplicationsWithManifestAsInstallable('corvane-manifest://500', true));
    expect(await h.router.routeURL(url)).toEqual([A.DEFAULT_BROWSER, null]);
  });

  it('a text that is no URL goes to the default browser with a warning', async () => {
    const h = await setUp();
    const warn = vi.spyOn(logger, 'warn');
    // The text equals no tab URL, so routing goes on to searchScopes, which parses the URL before
    // it looks at any scope. The parser throws, and routeURL's catch logs the warning and falls
    // through to the browser.
    expect(await h.router.routeURL('no url at all')).toEqual([A.DEFAULT_BROWSER, null]);
    expect(warn).toHaveBeenCalledWith('URL Router : routing failed, redirecting to browser');
  });

  // The custom URL, though unparsable, still puts "broken" among the applications checked before
  // "wildcard", so the first expectation really passes through the failing one.
  it('skips an unparsable custom URL and goes on to the next application', async () => {
    const h = await setUp();
    h.dispatch({ ...createApplication('https://m.test/broken.json'), applicationId: 'broken' });
    h.dispatch(setConfigData('broken', { customURL: 'https://[broken' }));
    expect(await h.router.routeURL('https://inbox.example.com/')).toEqual([
      A.NEW_TAB,
      { applicationId: 'wildcard' },
    ]);
    // Only the custom URL is left out: the scope from the manifest of "broken" still counts.
    expect(await h.router.routeURL('https://broken.test/a')).toEqual([
      A.NEW_TAB,
      { applicationId: 'broken' },
    ]);
  });

  it('gives up on a manifest that does not arrive and treats the application as without scopes', async () => {
    // The clock must be faked before routing starts, or the wait for the manifest would run on a
    // real timer.
    vi.useFakeTimers();
    try {
      const h = await setUp();
      h.dispatch({ ...createApplication('https://m.test/missing.json'), applicationId: 'missing' });
      // A custom URL moves "missing" ahead of "wildcard"; otherwise "wildcard" would match first
      // and the wait would never begin.
      h.dispatch(setConfigData('missing', { customURL: 'https://missing.test' }));
      // Not awaited yet, since the promise can't settle until the clock moves.
      const routing = h.router.routeURL('https://inbox.example.com/');
      // Equals MANIFEST_WAIT_MS, so a longer wait there needs a larger step here. The async form
      // also lets pending promises run, which routing needs because it awaits the manifests of
      // earlier applications before it starts this timer.
      await vi.advanceTimersByTimeAsync(3000);
      expect(await routing).toEqual([A.NEW_TAB, { applicationId: 'wildcard' }]);
    } finally {
      // In `finally`, because restoreAllMocks in afterEach does not bring the real timers back,
      // and a failed expectation would leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('scope matching', () => {
  it.each([
    ['https://mail.example.com/x', 'https://*.example.com', true],
    ['https://example.com/x', 'https://*.example.com', false],
    ['https://a.b.example.com/', 'https://*.example.com', false],
    ['http://mail.example.com/', 'https://*.example.com', false],
    ['https://example.com:443/', 'https://example.com', true],
    ['https://example.com:8443/', 'https://example.com', false],
    ['https://example.com:8443/a', 'https://example.com:8443/', true],
    ['https://example.com/apps', 'https://example.com/app', true],
    ['https://EXAMPLE.com/app/inbox', 'https://example.com/app', true],
    ['https://example.com/other', 'https://example.com/app', false],
    ['https://*.example.com/', 'https://mail.example.com/', true],
  ])('%s against the scope %s: %s', async (url, scope, expected) => {
    const h = await setUp();
    // searchScopes works from its two arguments without reading the state or the catalog tree, so
    // the applications of setUp have no influence here.
    expect(h.router.searchScopes(url, [scope])).toBe(expected);
  });

  it('forms scope paths', async () => {
    const h = await setUp();
    expect(
      ['https://example.com', 'https://app.example.com:8443/inbox', 'https://*.example.com/'].map(
        (url) => h.router.toRadixPath(url),
      ),
    ).toEqual([
      '/https:/example.com/null/null',
      '/https:/example.com/8443/app/inbox',
      '/https:/example.com/null/:subdomain',
    ]);
    expect(h.router.parseUrl('')).toBeNull();
  });
});
