import { BasicAuthDetailsProviderService } from '../../services/interfaces/index.js';
import {
  PROMPT_BASIC_AUTH,
  promptWebcontentsBasicAuth,
  type BasicAuthInfo,
} from '../../state/tabWebcontents/actions.js';
import { isActionOf } from '../../state/shared.js';
import {
  basicAuthAnswers,
  type BasicAuthAnswers,
  type BasicAuthCredentials,
} from './basicAuthAnswers.js';
import { tabIdOfWebContents, waitForAnswerOrTabGone, type ProviderStore } from './providerStore.js';

/**
 * Asks the user, in the page's tab, for the login of an HTTP authentication request. The store
 * only shows and hides the prompt; the login itself comes by the windows' service call.
 */
export class BasicAuthDetailsProviderServiceImpl extends BasicAuthDetailsProviderService {
  readonly store: ProviderStore;

  constructor(
    store: ProviderStore,
    private readonly answers: BasicAuthAnswers = basicAuthAnswers,
  ) {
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
    const waiting = this.answers.waitFor(tabId);
    let credentials: BasicAuthCredentials | undefined;
    // The prompt closes once the login has come, which ends the wait below.
    void waiting.answer.then((answer) => {
      credentials = answer;
      this.store.dispatch(promptWebcontentsBasicAuth(tabId, false));
    });
    const isPromptClosed = (action: { type: string }) =>
      isActionOf(action, PROMPT_BASIC_AUTH) && action.tabId === tabId && !action.basicAuth;
    this.store.dispatch(promptWebcontentsBasicAuth(tabId, true, authInfo));
    await waitForAnswerOrTabGone(this.store, isPromptClosed, tabId);
    waiting.release();
    if (!credentials) throw new Error(`The page of tab ${tabId} closed before the user logged in`);
    return { username: credentials.username, password: credentials.password };
  }
}
