import type { Saga } from 'redux-saga';
import { UrlDispatcherProviderService } from '../../services/interfaces/index.js';
import { DISPATCH_URL } from '../../state/applications/actions.js';
import { getApplicationIdByTabId } from '../../state/tabs/selectors.js';
import { dispatchUrlSaga as routeURL } from '../urlDispatch/dispatchUrlSaga.js';
import { runToEnd, tabIdOfWebContents, type ProviderStore } from './providerStore.js';

export const NEW_TAB = 'URLROUTER/NEW_TAB';
export const DEFAULT_BROWSER_BACKGROUND = 'URLROUTER/DEFAULT_BROWSER_BACKGROUND';

/** A dispatch request as the URL dispatch flow takes it. */
export interface DispatchUrlRequest {
  type: typeof DISPATCH_URL;
  url: string;
  origin: { tabId?: string; applicationId?: string };
  options: { target: string; loadInBackground: boolean };
}

/** The URL dispatch flow: routes one URL and ends once the routing has been carried out. */
export type DispatchUrlFlow = Saga<[DispatchUrlRequest]>;

/** Opens the links that pages keep out of new windows, through the URL router. */
export class UrlDispatcherProviderServiceImpl extends UrlDispatcherProviderService {
  readonly store: ProviderStore;
  readonly dispatchUrlSaga: DispatchUrlFlow;

  /** `dispatchUrlSaga` is the URL dispatch flow; tests give their own. */
  constructor(
    store: ProviderStore,
    dispatchUrlSaga: DispatchUrlFlow = routeURL as DispatchUrlFlow,
  ) {
    super();
    this.store = store;
    this.dispatchUrlSaga = dispatchUrlSaga;
  }

  override async dispatchUrl(
    url: string,
    webContentsId: number,
    target: string = NEW_TAB,
  ): Promise<void> {
    const state = this.store.getState();
    const tabId = tabIdOfWebContents(state, webContentsId);
    const applicationId = tabId === undefined ? undefined : getApplicationIdByTabId(state, tabId);
    // Run directly, not dispatched: the request is this provider's alone and must not reach
    // the reducers or the flows that watch dispatched URLs.
    await runToEnd(this.store, this.dispatchUrlSaga, {
      type: DISPATCH_URL,
      url,
      origin: { tabId, applicationId },
      options: { target, loadInBackground: target === DEFAULT_BROWSER_BACKGROUND },
    });
  }
}
