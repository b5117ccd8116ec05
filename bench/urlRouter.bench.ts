import { legacy_createStore } from 'redux';
import {
  createApplicationCatalog,
  manifestToApplicationItem,
} from '../src/applications/catalog/index.js';
import {
  DistantFetcher,
  catalogLookup,
} from '../src/applications/manifest-provider/DistantFetcher.js';
import { ManifestProvider } from '../src/applications/manifest-provider/ManifestProvider.js';
import { isNotInstallableApplication } from '../src/state/applicationSettings/selectors.js';
import { createApplication } from '../src/state/applications/actions.js';
import { rootReducer } from '../src/state/rootReducer.js';
import { addTab } from '../src/state/tabs/actions.js';
import type { RootState } from '../src/state/types.js';
import { matchScope, parseUrl, type URLParts } from '../src/worker/urlRouter/scopes.js';
import { URLRouter } from '../src/worker/urlRouter/URLRouter.js';
import type { BenchCase } from './harness.js';

// A worker with 100 installed applications and 2,000 tabs, and the full catalog's scopes.
const store = legacy_createStore(rootReducer);
const catalog = createApplicationCatalog();
const items = catalog.listAllApplications().map(manifestToApplicationItem);
for (let a = 0; a < 100; a++) {
  const applicationId = `app-${a}`;
  store.dispatch({ ...createApplication(items[a]!.dvAppManifestURL), applicationId });
  for (let t = 0; t < 20; t++) {
    store.dispatch(addTab(applicationId, `${applicationId}/${t}`, `https://tabs.test/${a}/${t}`));
  }
}
const getState = () => store.getState() as RootState;
const manifestProvider = new ManifestProvider({
  distantFetcher: new DistantFetcher({ fetcher: catalogLookup(catalog) }),
});
const router = new URLRouter(getState, manifestProvider);
router.dataRouter.next(items);

// URLs under the catalog's scopes, with a "*." replaced by a subdomain, and one nothing covers.
const urls = items
  .flatMap((item) => [item.manifest.scope, ...item.manifest.extended_scopes])
  .filter((scope) => scope)
  .filter((_, index) => index % 7 === 0)
  .map((scope) => `${scope.replace('*.', 'team.').replace(/\/$/, '')}/some/page`)
  .concat('https://nothing-covers.test/page');

// The same matching rule over every scope in turn, as the scopes of installed applications are
// checked: each scope text parsed and compared, up to the first that covers the URL.
const scopeTexts: Array<[string, string]> = items.flatMap((item) =>
  [item.manifest.scope, ...item.manifest.extended_scopes]
    .filter((scope) => scope)
    .map((scope) => [scope, item.dvAppManifestURL] as [string, string]),
);
function scan(url: string, parts: (scope: string) => URLParts | null): string | null {
  const target = parseUrl(url)!;
  for (const [scope, manifestURL] of scopeTexts) {
    const scopeParts = parts(scope);
    if (scopeParts && matchScope(target, scopeParts)) {
      return isNotInstallableApplication(getState(), manifestURL) ? null : manifestURL;
    }
  }
  return null;
}
// The stronger baseline: the same scan over scopes parsed beforehand, for comparison.
const parsedScopes = new Map(scopeTexts.map(([scope]) => [scope, parseUrl(scope)]));

let next = 0;
const nextURL = () => urls[next++ % urls.length]!;

export const urlRouterCases: BenchCase[] = [
  {
    name: `catalog scopes: tree vs scan (${scopeTexts.length} scopes)`,
    baseline: { name: 'linear scan of every scope', fn: () => scan(nextURL(), parseUrl) },
    subject: { name: 'scope tree lookup', fn: () => router.findInAllScopes(nextURL()) },
  },
  {
    name: 'catalog scopes: tree vs pre-parsed scan',
    baseline: {
      name: 'linear scan of pre-parsed scopes',
      fn: () => scan(nextURL(), (scope) => parsedScopes.get(scope) ?? null),
    },
    subject: { name: 'scope tree lookup', fn: () => router.findInAllScopes(nextURL()) },
  },
];
