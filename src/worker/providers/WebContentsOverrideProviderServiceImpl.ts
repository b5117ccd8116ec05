/*
 * Follows a web contents id from page to tab to application to manifest, and answers the user
 * agent found there, or an empty object when the tab, the application, its manifest URL or a text
 * value is missing. An id that the store does not know yet first holds the call until the attach
 * action for it arrives.
 */
import { take, type SagaGenerator } from 'typed-redux-saga';
import {
  getManifestOrTimeout,
  type ManifestProviderSource,
} from '../../applications/manifest-provider/getManifest.js';
import { WebContentsOverrideProviderService } from '../../services/interfaces/index.js';
import {
  getApplicationManifestURL,
  getApplicationByTabId,
} from '../../state/applications/selectors.js';
import { NEW_WEBCONTENTS_ATTACHED_TO_TAB } from '../../state/tabWebcontents/actions.js';
import { getTabWebcontentsByWebContentsId } from '../../state/tabWebcontents/selectors.js';
import { isActionOf } from '../../state/shared.js';
import { runToEnd, tabIdOfWebContents, type ProviderStore } from './providerStore.js';

/** The user agent that an application's manifest asks its pages to use. */
export class WebContentsOverrideProviderServiceImpl extends WebContentsOverrideProviderService {
  readonly store: ProviderStore;
  readonly manifestProvider: ManifestProviderSource;

  constructor(store: ProviderStore, manifestProvider: ManifestProviderSource) {
    super();
    this.store = store;
    this.manifestProvider = manifestProvider;
  }

  override async getOverrideData(webContentsId: number): Promise<{ userAgent?: string }> {
    // The main process asks while the page is being set up, often before its window has
    // reported it: wait until the store knows which tab it belongs to.
    if (!getTabWebcontentsByWebContentsId(this.store.getState(), webContentsId)) {
      // The flow starts in the same synchronous stretch as the lookup above, so an attachment
      // cannot slip in unseen between the two.
      await runToEnd(this.store, function* waitForAttachment(): SagaGenerator<void> {
        yield* take(
          (action: { type: string }) =>
            isActionOf(action, NEW_WEBCONTENTS_ATTACHED_TO_TAB) &&
            action.webcontentsId === webContentsId,
        );
      });
    }
    // Read only now: a snapshot from before the wait would not know the page's tab.
    const state = this.store.getState();
    const tabId = tabIdOfWebContents(state, webContentsId);
    const application = tabId === undefined ? undefined : getApplicationByTabId(state, tabId);
    const manifestURL = application ? getApplicationManifestURL(application) : undefined;
    if (!manifestURL) return {};
    const manifest = await getManifestOrTimeout(this.manifestProvider, manifestURL);
    // Read as unknown, so the type check below decides: a manifest with 7 or nothing in this field
    // gives {}, while a text is passed on unchanged.
    const userAgent = (manifest as { dv_override_user_agent?: unknown }).dv_override_user_agent;
    return typeof userAgent === 'string' ? { userAgent } : {};
  }
}
