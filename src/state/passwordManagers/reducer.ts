import { Map, type MapOf } from 'immutable';
import type { Action, ActionOf } from '../types.js';
import {
  ADD_LINK,
  ADD_PASSWORD_MANAGER,
  DISPLAY_BANNER,
  DISPLAY_REMOVE_LINK_BANNER,
  LOAD_ACCOUNTS,
  LOAD_CREDENTIALS,
  REMOVE_LINK,
  REMOVE_PASSWORD_MANAGER,
  UNLOCK,
} from './actions.js';
import { ONE_PASSWORD, passwordManagerProviderEntries } from './providers.js';
import { AccountsStep, ConfigurationStep, UnlockStep } from './steps.js';

/**
 * A saved account: the fields given at sign-in (`id`, `domain`, `email`, `secretKey`) without the
 * master password, and the moments of storage once read back.
 */
export type SavedAccount = Map<string, unknown>;

/** A provider's saved accounts by account id, in the order saved. */
export type SavedAccounts = Map<string, SavedAccount>;

/** A step under way with its payload; see the `…Process` types of the selectors. */
export type ProcessEntry = Map<string, unknown>;

export type PasswordManagersFields = {
  [ONE_PASSWORD]?: SavedAccounts;
  configuration?: ProcessEntry;
  unlock?: ProcessEntry;
  accounts?: ProcessEntry;
  displayBanner?: boolean;
  displayRemoveLinkBanner?: boolean;
  loadingCredentials?: boolean;
};

/** Saved password-manager accounts by provider, the steps under way and the banner flags. */
export type PasswordManagersState = MapOf<PasswordManagersFields>;

export type PasswordManagerLinkFields = {
  providerId?: string;
  passwordManagerId?: string;
  applicationId: string;
  passwordManagerItemId?: string;
  login?: string;
  avatar?: string;
};

/** The link of an application to a login item, with its fields in this order. */
export type PasswordManagerLinkRecord = MapOf<PasswordManagerLinkFields>;

/** Application id to its one password-manager link. */
export type PasswordManagerLinksState = Map<string, PasswordManagerLinkRecord>;

const noAccounts: PasswordManagersState = Map<PasswordManagersFields>({});
const noLinks: PasswordManagerLinksState = Map();

/** A process entry is replaced whole at each step: a step without payload clears the last one. */
function processEntry(fields: Record<string, unknown>): ProcessEntry {
  return Map(Object.entries(fields).filter(([, value]) => value !== undefined));
}

function saveAccount(
  state: PasswordManagersState,
  action: ActionOf<typeof ADD_PASSWORD_MANAGER>,
): PasswordManagersState {
  const provider = action.provider ? passwordManagerProviderEntries[action.provider.id] : undefined;
  const payload = action.payload;
  if (!provider || payload === null || typeof payload !== 'object') return state;
  const accountId = payload[provider.idKey];
  if (typeof accountId !== 'string' || accountId === '') return state;
  const account = Map(payload as Record<string, unknown>).delete(provider.masterPasswordKey);
  const accounts: SavedAccounts = state.get(provider.id) ?? Map();
  return state
    .set(provider.id, accounts.set(accountId, account))
    .set(
      'configuration',
      processEntry({ provider: action.provider, step: ConfigurationStep.Saved }),
    );
}

export function passwordManagersReducer(
  state: PasswordManagersState = noAccounts,
  action: Action,
): PasswordManagersState {
  switch (action.type) {
    case ADD_PASSWORD_MANAGER:
      if (action.step === ConfigurationStep.Exit) return state.delete('configuration');
      if (action.step === ConfigurationStep.Save) return saveAccount(state, action);
      return state.set(
        'configuration',
        processEntry({ provider: action.provider, step: action.step, payload: action.payload }),
      );
    case REMOVE_PASSWORD_MANAGER: {
      const { providerId, id } = action.passwordManager ?? {};
      if (!state.hasIn([providerId, id])) return state;
      return state.deleteIn([providerId, id]);
    }
    case UNLOCK:
      if (action.step === UnlockStep.Exit) return state.delete('unlock');
      return state.set(
        'unlock',
        processEntry({
          step: action.step,
          passwordManager: action.passwordManager,
          webcontentsId: action.webcontentsId,
          payload: action.payload,
        }),
      );
    case LOAD_ACCOUNTS:
      if (action.step === AccountsStep.Unload) return state.delete('accounts');
      return state.set(
        'accounts',
        processEntry({
          step: action.step,
          passwordManager: action.passwordManager,
          data: action.data,
        }),
      );
    case DISPLAY_BANNER:
      return state.set('displayBanner', action.display);
    case DISPLAY_REMOVE_LINK_BANNER:
      return state.set('displayRemoveLinkBanner', action.display);
    case LOAD_CREDENTIALS:
      return state.set('loadingCredentials', action.load);
    default:
      return state;
  }
}

export function passwordManagerLinksReducer(
  state: PasswordManagerLinksState = noLinks,
  action: Action,
): PasswordManagerLinksState {
  switch (action.type) {
    case ADD_LINK: {
      const { passwordManager, applicationId } = action;
      if (typeof applicationId !== 'string') return state;
      return state.set(
        applicationId,
        Map<PasswordManagerLinkFields>({
          providerId: passwordManager?.providerId,
          passwordManagerId: passwordManager?.id,
          applicationId,
          passwordManagerItemId: action.passwordManagerItemId,
          login: action.login,
          avatar: action.avatar,
        }),
      );
    }
    case REMOVE_LINK:
      return state.delete(action.applicationId);
    default:
      return state;
  }
}
