import { BasicAuthDetailsProviderService } from '../../services/interfaces/index.js';
import {
  PERFORM_BASIC_AUTH,
  promptWebcontentsBasicAuth,
  type BasicAuthInfo,
} from '../../state/tabWebcontents/actions.js';
import type { Action } from '../../state/types.js';
import { tabIdOfWebContents, waitForAnswerOrTabGone, type ProviderStore } from './providerStore.js';

/** Asks the user, in the page's tab, for the login of an HTTP authentication request. */
export class BasicAuthDetailsProviderServiceImpl extends BasicAuthDetailsProviderService {
  readonly store: ProviderStore;

  constructor(store: ProviderStore) {
    super();
    this.store = store;
  }

  override async getAuthData(
    webContentsId: number,
    authInfo: BasicAuthInfo,
  ): Promise<{ username: string; password: string }> {
    const tabId = tabIdOfWebContents(this.store.getState(), webContentsId);
    // Without a tab there is nowhere to ask: refuse rather than hold the request for ever.
    if (tabId === undefined) {
      throw new Error(`No tab shows the web contents ${webContentsId}`);
    }
    this.store.dispatch(promptWebcontentsBasicAuth(tabId, true, authInfo));
    const isAnswerOfThisTab = (action: Action) =>
      action.type === PERFORM_BASIC_AUTH && action.tabId === tabId;
    const { answer } = await waitForAnswerOrTabGone(this.store, isAnswerOfThisTab, tabId);
    if (!answer) throw new Error(`The page of tab ${tabId} closed before the user logged in`);
    this.store.dispatch(promptWebcontentsBasicAuth(tabId, false));
    return { username: answer.username, password: answer.password };
  }
}
