import type { Saga } from 'redux-saga';
import {
  TabWebContentsAutoLoginDetailsProviderService,
  type AutoLoginCredentialsResult,
} from '../../services/interfaces/index.js';
import { getFocusedTabId } from '../../state/app/selectors.js';
import { closeAll, displayRemoveLinkBanner } from '../../state/passwordManagers/actions.js';
import { getWebcontentsIdForTabId } from '../../state/tabWebcontents/selectors.js';
import { runToEnd, type ProviderStore } from './providerStore.js';

/** What automatic login needs of the password-manager flows. */
export interface PasswordManagerCredentials {
  /** False while a credentials request for the page is under way or has given credentials. */
  canSendLoginToWebContents(webContentsId: number): boolean;
  /** The flow that answers a page's credentials. */
  getCredentialsForWebContents: Saga<[number]>;
}

const NO_CREDENTIALS: AutoLoginCredentialsResult = { status: false };

/** Answers automatic login of pages, for the page of the focused tab only. */
export class TabWebContentsAutoLoginDetailsProviderServiceImpl extends TabWebContentsAutoLoginDetailsProviderService {
  readonly store: ProviderStore;
  readonly credentials: PasswordManagerCredentials | undefined;

  /** Without the password-manager flows no page is ever given credentials. */
  constructor(store: ProviderStore, credentials?: PasswordManagerCredentials) {
    super();
    this.store = store;
    this.credentials = credentials;
  }

  override async getCredentials(webContentsId: number): Promise<AutoLoginCredentialsResult> {
    const { credentials } = this;
    if (!credentials || !isFocused(this.store, webContentsId)) return NO_CREDENTIALS;
    if (!credentials.canSendLoginToWebContents(webContentsId)) return NO_CREDENTIALS;
    return runToEnd(this.store, credentials.getCredentialsForWebContents, webContentsId);
  }

  override async showRemoveLinkBanner(webContentsId: number): Promise<void> {
    if (isFocused(this.store, webContentsId)) this.store.dispatch(displayRemoveLinkBanner(true));
  }

  override async hideBanners(webContentsId: number): Promise<void> {
    if (!isFocused(this.store, webContentsId)) return;
    this.store.dispatch(closeAll());
    this.store.dispatch(displayRemoveLinkBanner(false));
  }
}

/** Only the page the user is looking at may be logged in or change the banners. */
function isFocused(store: ProviderStore, webContentsId: number): boolean {
  const state = store.getState();
  const tabId = getFocusedTabId(state);
  if (tabId === null || tabId === undefined) return false;
  return getWebcontentsIdForTabId(state, tabId) === webContentsId;
}
