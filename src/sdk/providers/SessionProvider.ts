import { getApplicationsByManifestURL } from '../../state/applications/selectors.js';
import { getTabsForApplication } from '../../state/tabs/selectors.js';
import type { WorkerStore } from '../../state/store/types.js';
import { AbstractProvider } from '../hub/AbstractProvider.js';
import type { SDKConsumer } from '../hub/types.js';
import { NotOwnApplicationError, ownsManifest } from './access.js';

export interface SessionServiceLike {
  getUserAgent(): Promise<string>;
  getCookies(filter: Record<string, unknown>): Promise<Record<string, unknown>[]>;
}

export interface SessionProviderInterface {
  getUserAgent(): Promise<string>;
  getCookies(manifestURL: string): Promise<Record<string, unknown>[]>;
}

export type SessionConsumer = SDKConsumer<SessionProviderInterface>;

/** The host names of an application's tabs, each once, in the order of first appearance. */
function hostNamesOf(store: WorkerStore, manifestURL: string): string[] {
  const state = store.getState();
  const hosts = new Set<string>();
  getApplicationsByManifestURL(state, manifestURL).forEach((_application, applicationId) => {
    getTabsForApplication(state, applicationId).forEach((tab) => {
      const url = tab.get('url');
      if (typeof url !== 'string' || !url) return;
      try {
        const { hostname } = new URL(url);
        if (hostname) hosts.add(hostname);
      } catch {
        // A tab whose URL does not parse has no host to ask cookies for.
      }
    });
  });
  return [...hosts];
}

/**
 * The provider of the `session` namespace: the default session's user agent and the cookies of
 * the sites of the plugin's own application.
 */
export class SessionProvider extends AbstractProvider<SessionConsumer> {
  constructor(
    private readonly store: WorkerStore,
    private readonly session: () => SessionServiceLike,
  ) {
    super();
  }

  addConsumer(consumer: SessionConsumer): void {
    this.pushConsumer(consumer);
    consumer.setProviderInterface?.({
      getUserAgent: () => this.getUserAgent(),
      getCookies: async (manifestURL) => {
        if (!ownsManifest(consumer, manifestURL)) {
          throw new NotOwnApplicationError(`Cookies of ${manifestURL}`);
        }
        return this.getCookies(manifestURL);
      },
    });
    this.subscribeConsumer(consumer, () => {});
  }

  getUserAgent(): Promise<string> {
    return this.session().getUserAgent();
  }

  async getCookies(manifestURL: string): Promise<Record<string, unknown>[]> {
    const session = this.session();
    const lists = await Promise.all(
      hostNamesOf(this.store, manifestURL).map((domain) => session.getCookies({ domain })),
    );
    return lists.flat();
  }
}
