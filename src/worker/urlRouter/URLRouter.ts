import { createRouter, type RadixRouter } from 'radix3';
import { BehaviorSubject } from 'rxjs';
import type { ApplicationItem } from '../../applications/catalog/index.js';
import type { ManifestProvider } from '../../applications/manifest-provider/ManifestProvider.js';
import type { DvAppManifest } from '../../applications/manifest-provider/types.js';
import { isNotInstallableApplication } from '../../state/applicationSettings/selectors.js';
import type { ApplicationRecord } from '../../state/applications/reducer.js';
import {
  getApplicationCustomURL,
  getApplicationCustomURLsWithApplicationId,
  getApplicationId,
  getApplicationManifestURL,
  getApplicationById,
  getApplications,
} from '../../state/applications/selectors.js';
import { getTabIdMatchingURL } from '../../state/tabs/selectors.js';
import type { RootState } from '../../state/types.js';
import { handleError } from '../../utils/handleError.js';
import { logger } from '../../utils/logger.js';
import { readManifestWithin } from './readManifest.js';
import {
  matchScope,
  normalizeURL,
  parseUrl,
  partsToRadixPath,
  toRadixPath,
  type URLParts,
} from './scopes.js';
import {
  URLRouterAction,
  URLRouterTarget,
  isDefaultBrowserTarget,
  type Route,
  type URLOrigin,
  type URLRouterOptions,
} from './targets.js';
import { isBlank } from '../../utils/text.js';

const reportFailure = handleError();

/** What the scope tree keeps for each pattern. */
export interface ScopeData {
  manifestURL: string;
}

export type ScopesRadix = RadixRouter<ScopeData>;

/**
 * Decides where a URL goes: a tab that shows it, the application it came from, an installed
 * application whose scopes cover it, the installation of a catalog application, or the default
 * browser. It only decides; the URL dispatch flow carries the answer out.
 */
export class URLRouter {
  /** The catalog's applications; each list rebuilds the scope tree whole. */
  readonly dataRouter = new BehaviorSubject<ApplicationItem[] | null>(null);
  scopesRadix: ScopesRadix = createRouter<ScopeData>();

  // Scopes come from a bounded set of manifests and custom URLs: each text is parsed once, and an
  // unparsable one is reported once instead of at every routing.
  private readonly scopeParts = new Map<string, URLParts | null>();

  constructor(
    readonly getState: () => RootState,
    readonly manifestProvider: ManifestProvider,
  ) {
    this.dataRouter.subscribe((items) => {
      this.scopesRadix = this.buildScopesRadix(items);
    });
  }

  /** Answers [routing action, data]; never fails: any error routes to the default browser. */
  async routeURL(
    url: string,
    origin?: URLOrigin | null,
    options: URLRouterOptions = {},
  ): Promise<Route> {
    const target = options?.target;
    if (isDefaultBrowserTarget(options)) return [URLRouterAction.DEFAULT_BROWSER, null];
    try {
      const match = this.hasMatchingTab(url);
      if (match?.type === 'exact') {
        return match.tabId === origin?.tabId
          ? [URLRouterAction.RELOAD, { tabId: match.tabId }]
          : [URLRouterAction.NAV_TO_TAB, { tabId: match.tabId }];
      }
      if (match?.type === 'loose') {
        return [URLRouterAction.PUSH_AND_NAV_TO_TAB, { tabId: match.tabId }];
      }
      const applicationId = origin?.applicationId;
      if (origin && applicationId && (await this.isInScope(url, origin))) {
        const fromApplication = { ...origin, applicationId };
        if (target === URLRouterTarget.NEW_WINDOW) {
          return [URLRouterAction.NEW_WINDOW, fromApplication];
        }
        // Without the tab it came from, there is no tab to load the URL in: it opens a new one.
        if (target === URLRouterTarget.NEW_TAB || !origin.tabId) {
          return [URLRouterAction.NEW_TAB, fromApplication];
        }
        return [URLRouterAction.NAV_IN_TAB, { ...fromApplication, tabId: origin.tabId }];
      }
      const installed = await this.findApplicationInInstalledScopes(url);
      if (installed) {
        const installedId = getApplicationId(installed);
        return target === URLRouterTarget.NEW_WINDOW
          ? [URLRouterAction.NEW_WINDOW, { applicationId: installedId }]
          : [URLRouterAction.NEW_TAB, { applicationId: installedId }];
      }
      const manifestURL = this.findInAllScopes(url);
      if (manifestURL) return [URLRouterAction.INSTALL_AND_OPEN, { manifestURL }];
    } catch (error) {
      logger.warn('URL Router : routing failed, redirecting to browser');
      reportFailure(error, { metaData: { url } });
    }
    return [URLRouterAction.DEFAULT_BROWSER, null];
  }

  hasMatchingTab(url: string) {
    return getTabIdMatchingURL(this.getState(), url);
  }

  async isInScope(url: string, origin: URLOrigin): Promise<boolean> {
    if (!origin.applicationId) return false;
    const application = getApplicationById(this.getState(), origin.applicationId);
    if (!application) return false;
    return this.searchScopes(url, await this.getScopes(application));
  }

  /** The first installed application that covers the URL, those with a custom URL first. */
  async findApplicationInInstalledScopes(url: string): Promise<ApplicationRecord | null> {
    const applications = getApplications(this.getState()).valueSeq().toArray();
    const withCustomURL = applications.filter((app) => !isBlank(getApplicationCustomURL(app)));
    const others = applications.filter((app) => isBlank(getApplicationCustomURL(app)));
    for (const application of [...withCustomURL, ...others]) {
      if (this.searchScopes(url, await this.getScopes(application))) return application;
    }
    return null;
  }

  /** The catalog manifest whose scope covers the URL, unless the user declined it. */
  findInAllScopes(url: string): string | null {
    const parts = parseUrl(url);
    if (parts === null) return null;
    const found = this.lookupScopesRadix(parts);
    if (!found) return null;
    if (isNotInstallableApplication(this.getState(), found.manifestURL)) return null;
    return found.manifestURL;
  }

  /**
   * The scopes of an installed application: its custom URL, the pieces of its manifest's `scope`
   * and its `extended_scopes`, without repeats. An application whose manifest has no scope has
   * none at all.
   */
  async getScopes(application: ApplicationRecord): Promise<string[]> {
    const manifest = await this.readManifest(getApplicationManifestURL(application));
    if (!manifest || isBlank(manifest.scope)) return [];
    const customURLs = getApplicationCustomURLsWithApplicationId(
      this.getState(),
      getApplicationId(application),
    ).flatMap((customURL) => {
      try {
        return [normalizeURL(customURL)];
      } catch (error) {
        this.reportUnparsableScope(customURL, error, getApplicationManifestURL(application));
        return [];
      }
    });
    return [
      ...new Set([
        ...customURLs,
        ...(manifest.scope as string).split(','),
        ...(manifest.extended_scopes ?? []),
      ]),
    ];
  }

  /** Whether any scope covers the URL; an unparsable scope covers nothing. */
  searchScopes(url: string | null | undefined, scopes: readonly string[] | null | undefined) {
    if (!url || !scopes) return false;
    const parts = this.parseUrl(url);
    if (parts === null) return false;
    return scopes.some((scope) => {
      const scopeParts = this.parseScope(scope);
      return scopeParts !== null && this.matchScope(parts, scopeParts);
    });
  }

  matchScope(url: URLParts, scope: URLParts): boolean {
    return matchScope(url, scope);
  }

  parseUrl(url: string): URLParts | null {
    return parseUrl(url);
  }

  toRadixPath(url: string): string | null {
    return toRadixPath(url);
  }

  /** A new scope tree of the catalog's scopes; a null or empty list gives an empty tree. */
  buildScopesRadix(items: readonly ApplicationItem[] | null | undefined): ScopesRadix {
    const tree = createRouter<ScopeData>();
    const inserted = new Set<string>();
    for (const item of items ?? []) {
      if (!isBlank(item.manifest.scope)) {
        this.tryInsertRadixPath(tree, item, item.manifest.scope, inserted);
      }
      for (const scope of item.manifest.extended_scopes ?? []) {
        this.tryInsertRadixPath(tree, item, scope, inserted);
      }
    }
    return tree;
  }

  /**
   * Inserts the scope's path and everything below it. Where two applications declare the same
   * pattern, the first keeps it. An unparsable scope is reported and left out.
   */
  tryInsertRadixPath(
    tree: ScopesRadix,
    item: ApplicationItem,
    scope: string,
    inserted: Set<string> = new Set(),
  ): void {
    let path: string | null;
    try {
      path = toRadixPath(scope);
    } catch (error) {
      reportFailure(error, { metaData: { scope, manifestURL: item.dvAppManifestURL } });
      return;
    }
    if (path === null) return;
    // A scope such as https://host/wiki/ ends its path with "/": appending "/**" would add an
    // empty segment that no page below it has, and the scope would cover only its own page.
    const below = path.endsWith('/') ? `${path}**` : `${path}/**`;
    for (const pattern of [path, below]) {
      if (inserted.has(pattern)) continue;
      inserted.add(pattern);
      tree.insert(pattern, { manifestURL: item.dvAppManifestURL });
    }
  }

  /**
   * The tree walks literal segments before placeholders and does not come back: a URL whose
   * subdomain some other scope names literally would miss the "*." scopes of its domain. Only
   * the subdomain segment holds placeholders, so a second walk with it as the placeholder's own
   * text (which no host label can be) finds those.
   */
  private lookupScopesRadix(parts: URLParts): ScopeData | null {
    const found = this.scopesRadix.lookup(partsToRadixPath(parts));
    if (found) return found;
    if (parts.subdomain === '*') return null;
    return this.scopesRadix.lookup(partsToRadixPath({ ...parts, subdomain: '*' }));
  }

  private parseScope(scope: string): URLParts | null {
    if (this.scopeParts.has(scope)) return this.scopeParts.get(scope)!;
    let parts: URLParts | null = null;
    try {
      parts = parseUrl(scope);
    } catch (error) {
      this.reportUnparsableScope(scope, error);
    }
    this.scopeParts.set(scope, parts);
    return parts;
  }

  private readonly reportedScopes = new Set<string>();

  private reportUnparsableScope(scope: string, error: unknown, manifestURL?: string): void {
    if (this.reportedScopes.has(scope)) return;
    this.reportedScopes.add(scope);
    reportFailure(error, { metaData: { scope, manifestURL } });
  }

  private async readManifest(manifestURL: string): Promise<DvAppManifest | undefined> {
    if (isBlank(manifestURL)) return undefined;
    const manifest = await readManifestWithin(this.manifestProvider, manifestURL);
    if (!manifest)
      logger.info(`URL Router : no manifest ${manifestURL} yet, its scopes are left out`);
    return manifest;
  }
}
