import type { ManifestProvider } from '../../applications/manifest-provider/ManifestProvider.js';
import { dispatchUrl } from '../../state/applications/actions.js';
import { getApplicationManifestURL } from '../../state/applications/selectors.js';
import { getTabMatchingURL, getTabTitle } from '../../state/tabs/selectors.js';
import type { Action, RootState } from '../../state/types.js';
import { handleError } from '../../utils/handleError.js';
import { readManifestWithin } from '../urlRouter/readManifest.js';
import type { URLRouter } from '../urlRouter/URLRouter.js';
import { fromARIT, isDvResourceId, toARIT, type ResourcePair } from './resourceIds.js';
import type {
  MetadataHandler,
  OpenHandler,
  ResourceMetadata,
} from '../../sdk/providers/resourceHandlers.js';

const reportFailure = handleError();

export interface ResourceResolver {
  resolve(idOrURL: string): Promise<string | null>;
}

/** What the router needs of the store. */
export interface ResourceStore {
  getState(): RootState;
  dispatch(action: Action): unknown;
}

/** Turns a resource id or a page URL into the resource's pair and id. */
export class ApplicationResourceResolver implements ResourceResolver {
  static isDvResourceId = isDvResourceId;
  static toARIT = toARIT;
  static fromARIT = fromARIT;

  constructor(readonly router: URLRouter) {}

  /** A page URL belongs to the installed application that covers it, else to a catalog one. */
  async resolveARIT(idOrURL: string): Promise<ResourcePair | null> {
    if (isDvResourceId(idOrURL)) return toARIT(idOrURL);
    const installed = await this.router.findApplicationInInstalledScopes(idOrURL);
    const manifestURL = installed
      ? getApplicationManifestURL(installed)
      : this.router.findInAllScopes(idOrURL);
    return manifestURL ? [manifestURL, idOrURL] : null;
  }

  async resolve(idOrURL: string): Promise<string | null> {
    const pair = await this.resolveARIT(idOrURL);
    return pair ? fromARIT(pair) : null;
  }
}

/** Opens the pages of applications and describes them, through plugins' handlers when given. */
export class ApplicationResourceRouter {
  private openHandlers?: ReadonlyMap<string, OpenHandler>;
  private metadataHandlers?: ReadonlyMap<string, MetadataHandler>;
  private readonly resolver: ApplicationResourceResolver;

  constructor(
    readonly store: ResourceStore,
    readonly router: URLRouter,
    readonly manifestProvider: ManifestProvider,
  ) {
    this.resolver = new ApplicationResourceResolver(router);
  }

  setOpenHandlers(handlers: ReadonlyMap<string, OpenHandler>): void {
    this.openHandlers = handlers;
  }

  setMetaDataHandlers(handlers: ReadonlyMap<string, MetadataHandler>): void {
    this.metadataHandlers = handlers;
  }

  getResolver(): ApplicationResourceResolver {
    return this.resolver;
  }

  async open(idOrURL: string): Promise<void> {
    const pair = await this.resolver.resolveARIT(idOrURL);
    if (!pair) return;
    const [manifestURL, url] = pair;
    const defaultOpen = async () => {
      this.store.dispatch(dispatchUrl(url));
    };
    const handler = this.openHandlers?.get(manifestURL);
    if (!handler) return defaultOpen();
    try {
      await handler(url, defaultOpen);
    } catch (error) {
      // A plugin that fails to open its page must not leave the user with nothing.
      reportFailure(error, { metaData: { manifestURL, url } });
      await defaultOpen();
    }
  }

  async getMetadata(idOrURL: string): Promise<ResourceMetadata | null> {
    const pair = await this.resolver.resolveARIT(idOrURL);
    if (!pair) return null;
    const defaults = await this.getDefaultMetadata(pair);
    const handler = this.metadataHandlers?.get(pair[0]);
    if (!handler) return defaults;
    try {
      return await handler(pair[1], defaults);
    } catch (error) {
      reportFailure(error, { metaData: { manifestURL: pair[0], url: pair[1] } });
      return defaults;
    }
  }

  /**
   * From the manifest and the tab that shows the page. A manifest that can't be had within a
   * short wait leaves the name, icon and colour empty rather than holding the caller up.
   */
  private async getDefaultMetadata([manifestURL, url]: ResourcePair): Promise<ResourceMetadata> {
    const manifest = await readManifestWithin(this.manifestProvider, manifestURL);
    const tab = getTabMatchingURL(this.store.getState(), url)?.tab;
    const tabTitle = tab && getTabTitle(tab);
    return {
      dvResourceId: fromARIT([manifestURL, url]),
      manifestURL,
      url,
      title: tabTitle || manifest?.name || '',
      image: manifest?.icons?.[0]?.src ?? '',
      themeColor: manifest?.theme_color,
    };
  }
}
