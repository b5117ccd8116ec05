/*
 * Drives adding a password manager, unlocking it, choosing an account and handing login
 * credentials to a page. The first three are processes whose step lives in the store: a flow reads
 * the step, does its work and puts the next one, so control passes from run to run through
 * actions. Secrets travel apart from this, through secretsInbox. Two module-level maps keyed by
 * web contents id tie the flows together: the credentials flow marks the page it serves, and the
 * unlock and link flows consult that mark before asking again.
 */
import { all, call, put, select, take, type SagaGenerator } from 'typed-redux-saga';
import { getApplicationId, getApplicationByTabId } from '../../state/applications/selectors.js';
import { getFocusedTabId } from '../../state/app/selectors.js';
import { getActiveApplicationId } from '../../state/nav/selectors.js';
import {
  ADD_LINK,
  ADD_PASSWORD_MANAGER,
  CLOSE_ALL,
  LOAD_ACCOUNTS,
  REMOVE_LINK,
  REMOVE_PASSWORD_MANAGER,
  UNLOCK,
  accounts,
  addLink,
  addPasswordManager,
  displayBanner,
  displayRemoveLinkBanner,
  loadCredentials,
  removeLink,
  unlock,
} from '../../state/passwordManagers/actions.js';
import type { PasswordManagerObject } from '../../state/passwordManagers/providers.js';
import type { PasswordManagerLinkRecord } from '../../state/passwordManagers/reducer.js';
import {
  getAccounts,
  getConfigurationProcess,
  getLinkForActiveApplication,
  getLinks,
  getPasswordManager,
  getProviderJS,
  getSavedAccount,
  getUnlockProcess,
} from '../../state/passwordManagers/selectors.js';
import { AccountsStep, ConfigurationStep, UnlockStep } from '../../state/passwordManagers/steps.js';
import { FRONT_ACTIVE_TAB_CHANGE } from '../../state/tabWebcontents/actions.js';
import {
  getTabWebcontentsByWebContentsId,
  getWebcontentsIdForTabId,
  getWebcontentsTabId,
} from '../../state/tabWebcontents/selectors.js';
import { isActionOf } from '../../state/shared.js';
import type { ActionOf, RootState } from '../../state/types.js';
import type { AutoLoginCredentialsResult } from '../../services/interfaces/index.js';
import { handleError } from '../../utils/handleError.js';
import { callService } from '../flows/callService.js';
import { takeEveryWitness } from '../flows/watchers.js';
import type { PasswordManagerItem } from './OnePassword.js';
import { runtimeOf } from './providers.js';
import { secretsInbox } from './secretsInbox.js';
import { fromFlowContext } from '../flows/context.js';
import type { ApplicationRecord } from '../../state/applications/reducer.js';

export const WRONG_CREDENTIALS = 'Wrong credentials. Please verify your login information.';
export const WRONG_MASTER_PASSWORD = 'Wrong master password. Please try again.';

/** Web contents with a credentials request under way or already served (id to time). */
const servedWebContents = new Map<number, number>();
/** Web contents that were allowed to submit their login form (id to time). */
const autoSubmittedWebContents = new Map<number, number>();

/** For tests: a worker that starts afresh. */
export function forgetServedWebContents(): void {
  servedWebContents.clear();
  autoSubmittedWebContents.clear();
}

/**
 * False while a request for the page is being served and after one succeeded, because
 * getCredentialsForWebContents removes its mark only when it ends without credentials. A page that
 * already has its login is thus not asked again.
 */
export function canSendLoginToWebContents(webContentsId: number): boolean {
  return !servedWebContents.has(webContentsId);
}

const report = handleError();

const NO_CREDENTIALS: AutoLoginCredentialsResult = { status: false };

/** Where the credentials of an answer may be delivered, checked again at delivery. */
export interface DeliveryRules {
  /** Host names of the item: a page of that host or of one of its subdomains. */
  hosts: string[];
  /** The application's scopes (URL prefixes). */
  scopes: string[];
}

/**
 * Takes the step from the store, not from the action that started the run. The steps it puts,
 * Error, Save and Exit, have no case in the switch, so a run that finds one of them does no more
 * than hide the banner.
 */
export function* addPasswordManagerFlow(): SagaGenerator<void> {
  const process = yield* select(getConfigurationProcess);
  if (process.step === ConfigurationStep.NotStarted) return;
  yield* put(displayBanner(false));
  const { provider } = process;
  switch (process.step) {
    case ConfigurationStep.Test: {
      // Taking empties the inbox, so each test uses up its credentials: a second Test step without
      // a new delivery finds undefined, makes no runtime call and ends in Error like a rejected
      // login.
      const credentials = secretsInbox.takeCredentials();
      const valid =
        credentials !== undefined &&
        (yield* call([yield* runtimeOf(provider?.id), 'isValidCredentials'], credentials));
      if (!valid || !credentials) {
        yield* put(
          addPasswordManager({
            step: ConfigurationStep.Error,
            provider,
            payload: WRONG_CREDENTIALS,
          }),
        );
        return;
      }
      const { id, domain, email, secretKey } = credentials;
      yield* put(
        addPasswordManager({
          step: ConfigurationStep.Save,
          provider,
          payload: { id, domain, email, secretKey },
        }),
      );
      return;
    }
    case ConfigurationStep.Cancel: {
      // The account chooser may be waiting for this configuration; it is unloaded here, as no
      // Saved step will follow to move it on to Load.
      const choice = yield* select(getAccounts);
      if (choice.step === AccountsStep.WaitConfiguration)
        yield* put(accounts({ step: AccountsStep.Unload }));
      secretsInbox.clear();
      yield* put(addPasswordManager({ step: ConfigurationStep.Exit, provider }));
      return;
    }
    case ConfigurationStep.Saved: {
      const choice = yield* select(getAccounts);
      if (choice.step === AccountsStep.WaitConfiguration) {
        const passwordManager = yield* select(getPasswordManager);
        yield* put(accounts({ step: AccountsStep.Load, passwordManager }));
      }
      yield* put(addPasswordManager({ step: ConfigurationStep.Exit, provider }));
      return;
    }
    default:
  }
}

/**
 * Moves the account chooser on by one step per run. Without a valid session the path is Ask, then
 * Load once unlocking finishes, then Loaded with the items; a valid session skips the prompt.
 */
export function* loadAccountsFlow(): SagaGenerator<void> {
  const process = yield* select(getAccounts);
  const { passwordManager } = process;
  switch (process.step) {
    case AccountsStep.WaitConfiguration: {
      const provider = yield* select(getProviderJS);
      yield* put(addPasswordManager({ step: ConfigurationStep.Credentials, provider }));
      return;
    }
    case AccountsStep.Ask: {
      yield* put(displayBanner(false));
      if ((yield* runtimeOf(passwordManager?.providerId)).hasValidSession()) {
        yield* put(accounts({ step: AccountsStep.Load, passwordManager }));
        return;
      }
      yield* put(unlock({ step: UnlockStep.Ask, passwordManager }));
      // The run pauses here until the unlock process ends. Error is not in the condition, so a
      // wrong master password leaves it waiting while the user tries again.
      const ended = yield* take(
        (action: { type: string }): action is ActionOf<typeof UNLOCK> =>
          isActionOf(action, UNLOCK) &&
          (action.step === UnlockStep.Finish || action.step === UnlockStep.Exit),
      );
      const step = ended.step === UnlockStep.Finish ? AccountsStep.Load : AccountsStep.Unload;
      yield* put(accounts({ step, passwordManager }));
      return;
    }
    case AccountsStep.Load: {
      try {
        const items = yield* call([yield* runtimeOf(passwordManager?.providerId), 'getAccounts']);
        yield* put(accounts({ step: AccountsStep.Loaded, passwordManager, data: items }));
      } catch (error) {
        // The chooser keeps waiting at Load until the user cancels it.
        report(error);
      }
      return;
    }
    default:
  }
}

/**
 * Unlocking: the master password arrives in the secrets inbox; the session is opened with the
 * saved account's domain, e-mail and secret key. A successful unlock that automatic login asked
 * for asks that page's credentials again, so that the login goes on without a second request.
 */
export function* unlockPasswordManagerFlow(): SagaGenerator<void> {
  const process = yield* select(getUnlockProcess);
  const { passwordManager, webcontentsId } = process;
  if (process.step === UnlockStep.ExitFromAutofill) {
    secretsInbox.clear();
    yield* put(unlock({ step: UnlockStep.Exit, passwordManager }));
    return;
  }
  if (process.step !== UnlockStep.Test || !passwordManager) return;
  const masterPassword = secretsInbox.takeMasterPassword();
  const account = yield* select(getSavedAccount, passwordManager.providerId, passwordManager.id);
  // Evaluation stops at the first missing part, so without a master password or a saved account
  // the runtime is not called, and the outcome is the same Error step as for a wrong password.
  const valid =
    masterPassword !== undefined &&
    account !== undefined &&
    (yield* call([yield* runtimeOf(passwordManager.providerId), 'isValidCredentials'], {
      id: passwordManager.id,
      domain: String(account.get('domain') ?? passwordManager.domain),
      email: String(account.get('email') ?? passwordManager.email),
      secretKey: String(account.get('secretKey') ?? ''),
      masterPassword,
    }));
  if (!valid) {
    yield* put(
      unlock({
        step: UnlockStep.Error,
        passwordManager,
        webcontentsId,
        payload: WRONG_MASTER_PASSWORD,
      }),
    );
    return;
  }
  // Finish has to come before Exit: loadAccountsFlow, if it waits in its Ask step, acts on
  // whichever it sees first. Finish makes it load the accounts, while an Exit would make it unload
  // the chooser.
  yield* put(unlock({ step: UnlockStep.Finish, passwordManager, webcontentsId }));
  yield* put(unlock({ step: UnlockStep.Exit, passwordManager }));
  // The id is present when getCredentialsForWebContents opened the prompt and absent when
  // loadAccountsFlow did. The page's first request ended without credentials and removed its mark,
  // so the page may be asked again.
  if (webcontentsId !== undefined && canSendLoginToWebContents(webcontentsId))
    yield* callService('tabWebContents', 'askAutoLoginCredentials', webcontentsId);
}

function* focusedWebContentsId(): SagaGenerator<number | undefined> {
  const state: RootState = yield* select();
  const tabId = getFocusedTabId(state);
  return tabId === null || tabId === undefined ? undefined : getWebcontentsIdForTabId(state, tabId);
}

/**
 * Closes the chooser and asks for the focused page's credentials anew.
 * getCredentialsForWebContents also puts addLink, but the page it serves is marked by then, so the
 * check below keeps the two flows from setting each other off in a loop.
 */
export function* addLinkFlow(): SagaGenerator<void> {
  const { passwordManager } = yield* select(getAccounts);
  const webContentsId = yield* call(focusedWebContentsId);
  yield* put(accounts({ step: AccountsStep.Unload, passwordManager }));
  if (webContentsId !== undefined && canSendLoginToWebContents(webContentsId))
    yield* callService('tabWebContents', 'askAutoLoginCredentials', webContentsId);
}

export function* removeLinkFlow(): SagaGenerator<void> {
  yield* put(displayRemoveLinkBanner(false));
}

/**
 * Winds up whichever processes are open when everything is closed, the active tab changes or a
 * password manager is removed. Processes still in their initial step get no action.
 */
export function* exitCurrentFlow(): SagaGenerator<void> {
  // All three processes are read before the first put, because a put can set off other flows that
  // change them; a waiting loadAccountsFlow, for one, unloads the chooser itself when it sees the
  // unlock Exit.
  const configuration = yield* select(getConfigurationProcess);
  const unlocking = yield* select(getUnlockProcess);
  const choice = yield* select(getAccounts);
  if (configuration.step !== ConfigurationStep.NotStarted)
    yield* put(
      addPasswordManager({ step: ConfigurationStep.Exit, provider: configuration.provider }),
    );
  if (unlocking.step !== UnlockStep.NotAsked)
    yield* put(unlock({ step: UnlockStep.Exit, passwordManager: unlocking.passwordManager }));
  if (choice.step !== AccountsStep.NotAsked)
    yield* put(accounts({ step: AccountsStep.Unload, passwordManager: choice.passwordManager }));
  secretsInbox.clear();
  yield* put(displayBanner(false));
}

export function* onRemovePasswordManager({
  passwordManager,
}: ActionOf<typeof REMOVE_PASSWORD_MANAGER>): SagaGenerator<void> {
  yield* call(exitCurrentFlow);
  const links = yield* select(getLinks);
  // Both ids must match: with two accounts of one provider, removing the first leaves the links of
  // the second. The keys of the collection are the application ids that removeLink needs.
  const linked = links
    .filter(
      (link) =>
        link.get('providerId') === passwordManager?.providerId &&
        link.get('passwordManagerId') === passwordManager?.id,
    )
    .keySeq()
    .toArray();
  yield* all(linked.map((applicationId) => put(removeLink({ applicationId }))));
}

/** Where the item's credentials may go: its own hosts and the application's scopes. */
function* deliveryRules(
  application: ApplicationRecord,
  item: PasswordManagerItem,
): SagaGenerator<DeliveryRules> {
  const dvApp = yield* fromFlowContext('dvApp');
  // Starts empty and stays so without a router or when the lookup fails. A failure is reported but
  // does not hold back the answer, which then carries the item's hosts alone.
  let scopes: string[] = [];
  try {
    scopes = dvApp?.router ? yield* call([dvApp.router, 'getScopes'], application) : [];
  } catch (error) {
    report(error);
  }
  return { hosts: item.domains, scopes };
}

/**
 * The login item linked to the page's application, for the page that asked; no credentials for
 * a page of another application than the active one. It never waits for the user: it opens the
 * banner, the master-password prompt or the chooser and answers at once.
 */
export function* getCredentialsForWebContents(
  webContentsId: number,
): SagaGenerator<AutoLoginCredentialsResult> {
  const state: RootState = yield* select();
  const record = getTabWebcontentsByWebContentsId(state, webContentsId);
  const tabId = record ? getWebcontentsTabId(record) : undefined;
  const application = tabId === undefined ? undefined : getApplicationByTabId(state, tabId);
  if (!application || getApplicationId(application) !== getActiveApplicationId(state))
    return NO_CREDENTIALS;

  // Marked before the first put, so that flows set off by the actions below see the page as being
  // served.
  servedWebContents.set(webContentsId, Date.now());
  const link: PasswordManagerLinkRecord | undefined = getLinkForActiveApplication(state);
  const passwordManager = getPasswordManager(state);
  if (!link) {
    yield* put(displayBanner(true));
  } else {
    const runtime = yield* runtimeOf(link.get('providerId'));
    if (!runtime.hasValidSession()) {
      yield* put(unlock({ step: UnlockStep.Ask, passwordManager, webcontentsId: webContentsId }));
    } else {
      yield* put(loadCredentials(true));
      try {
        const item = yield* call(
          [runtime, 'getAccountById'],
          String(link.get('passwordManagerItemId')),
        );
        yield* put(
          addLink({
            passwordManager: passwordManager ?? linkOwner(link),
            applicationId: String(link.get('applicationId')),
            passwordManagerItemId: item.id,
            login: item.username,
            avatar: item.avatar,
          }),
        );
        // True once per web contents: the first answer allows submission and records the page,
        // while a second request from it still gets the account but with canAutoSubmit false. A
        // rejected login is thus not submitted over and over.
        const canAutoSubmit = !autoSubmittedWebContents.has(webContentsId);
        if (canAutoSubmit) autoSubmittedWebContents.set(webContentsId, Date.now());
        const deliverTo = yield* call(deliveryRules, application, item);
        yield* put(loadCredentials(false));
        return { status: true, account: item, canAutoSubmit, deliverTo };
      } catch (error) {
        yield* call(onUnreadableItem, link, passwordManager, error);
      }
    }
  }
  // Reached when there is no link, no session or no readable item. Dropping the mark lets the
  // unlock or link flow ask for this page again once the user has acted.
  servedWebContents.delete(webContentsId);
  return NO_CREDENTIALS;
}

/**
 * Matched against the error text without regard to case. A message such as "item9 isn't an item"
 * matches the first alternative; "You are not currently signed in." matches none and leaves the
 * link alone.
 */
const ITEM_GONE = /isn't an item|not found|no item/i;

/**
 * Only an item that no longer exists removes the link; a client that fails for another reason
 * (not signed in, not installed, a time-out) keeps it for the next try.
 */
function* onUnreadableItem(
  link: PasswordManagerLinkRecord,
  passwordManager: PasswordManagerObject | undefined,
  error: unknown,
): SagaGenerator<void> {
  if (ITEM_GONE.test((error as Error)?.message ?? '')) {
    yield* put(removeLink({ applicationId: String(link.get('applicationId')) }));
    yield* put(accounts({ step: AccountsStep.Load, passwordManager }));
  } else {
    report(error);
  }
  yield* put(loadCredentials(false));
}

function linkOwner(link: PasswordManagerLinkRecord): PasswordManagerObject {
  return {
    id: String(link.get('passwordManagerId')),
    domain: String(link.get('passwordManagerId')),
    email: '',
    providerId: String(link.get('providerId')),
    providerName: '',
  };
}

export default function* passwordManagersSaga(): SagaGenerator<void> {
  yield* all([
    takeEveryWitness(UNLOCK, unlockPasswordManagerFlow),
    takeEveryWitness(LOAD_ACCOUNTS, loadAccountsFlow),
    takeEveryWitness(ADD_PASSWORD_MANAGER, addPasswordManagerFlow),
    takeEveryWitness(REMOVE_PASSWORD_MANAGER, onRemovePasswordManager),
    takeEveryWitness(ADD_LINK, addLinkFlow),
    takeEveryWitness(REMOVE_LINK, removeLinkFlow),
    takeEveryWitness([CLOSE_ALL, FRONT_ACTIVE_TAB_CHANGE], exitCurrentFlow),
  ]);
}
