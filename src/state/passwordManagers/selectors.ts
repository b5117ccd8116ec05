/*
 * Reads the password-manager part of the root state. One map, `passwordManagers`, holds the saved
 * accounts under a provider id, beside the `configuration`, `unlock` and `accounts` process
 * entries and the boolean flags, so a provider id must not equal one of those keys. Account
 * selectors go from that map through the single provider to its first account, while process
 * readers turn an entry into a plain object or a not-running default. The links of applications
 * lie under a root key of their own, `passwordManagerLinks`.
 */
import { Map } from 'immutable';
import { createCachedSelector } from 're-reselect';
import { createSelector } from 'reselect';
import { getApplications } from '../applications/selectors.js';
import { cachePerRecord } from '../cachePerRecord.js';
import { getActiveApplicationId } from '../nav/selectors.js';
import type { RootState } from '../types.js';
import {
  ONE_PASSWORD,
  passwordManagerProviderEntries,
  type PasswordManagerObject,
  type PasswordManagerProvider,
  type PasswordManagerProviderId,
} from './providers.js';
import type {
  SavedAccount,
  SavedAccounts,
  PasswordManagerLinkRecord,
  PasswordManagerLinksState,
  PasswordManagersState,
} from './reducer.js';
import { AccountsStep, ConfigurationStep, UnlockStep } from './steps.js';

export function getPasswordManagers(state: RootState): PasswordManagersState {
  // Immutable's empty `Map()` is one shared instance, so a missing key gives the same reference on
  // each call and the memoized selectors built on it do not recompute.
  return state.get('passwordManagers') ?? Map();
}

export function getProviderId(_state?: RootState): PasswordManagerProviderId {
  return ONE_PASSWORD;
}

/** The provider's saved accounts, by account id in the order saved. */
export const getProvider = createSelector(
  [getPasswordManagers],
  (managers): SavedAccounts => managers.get(getProviderId()) ?? Map(),
);

/**
 * The provider id is constant, so the copy is made once and later calls share it. The spread keeps
 * writes to its top-level fields out of the provider table; nested values are still shared with
 * it.
 */
export const getProviderJS = createSelector(
  [getProviderId],
  (providerId): PasswordManagerProvider => ({ ...passwordManagerProviderEntries[providerId]! }),
);

/** The first saved account as the processes carry it (no secret key), or nothing. */
export const getPasswordManager = createSelector(
  [getProvider, getProviderJS],
  (accounts, provider): PasswordManagerObject | undefined => {
    const first = accounts.first();
    if (!first) return undefined;
    return {
      id: String(first.get('id')),
      domain: String(first.get('domain') ?? ''),
      email: String(first.get('email') ?? ''),
      providerId: provider.id,
      providerName: provider.name,
    };
  },
);

export const getPasswordManagerId = createSelector([getPasswordManager], (manager) => manager?.id);

/** The saved account with its secret key: for the worker's flows only (windows never hold it). */
export function getSavedAccount(
  state: RootState,
  providerId: string,
  accountId: string,
): SavedAccount | undefined {
  // Gives undefined when either the provider or the account is missing from the path.
  return getPasswordManagers(state).getIn([providerId, accountId]) as SavedAccount | undefined;
}

/** The step under way: the entry holds the fields that the reducer put for that process. */
function processOf<Process extends { step: number }>(
  state: RootState,
  key: 'configuration' | 'unlock' | 'accounts',
  notRunning: Process['step'],
): Process {
  const entry = getPasswordManagers(state).get(key);
  // `toObject` converts only the top level and builds a new object on each call, so compare
  // fields, not references. With no entry the result holds `step` alone, such as `{ step: 0 }` for
  // an unlock that was not asked for.
  return (entry ? entry.toObject() : { step: notRunning }) as Process;
}

export interface ConfigurationProcess {
  step: ConfigurationStep;
  provider?: PasswordManagerProvider;
  payload?: unknown;
}

export interface UnlockProcess {
  step: UnlockStep;
  passwordManager?: PasswordManagerObject;
  webcontentsId?: number;
  /**
   * At `UnlockStep.Test` (2) this is the master password being tried, and at `Error` (3) the text
   * to show, so redaction has to look at the step as well as the field.
   */
  payload?: string;
}

export interface AccountsProcess {
  step: AccountsStep;
  passwordManager?: PasswordManagerObject;
  data?: unknown[];
}

export const getConfigurationProcess = (state: RootState): ConfigurationProcess =>
  processOf<ConfigurationProcess>(state, 'configuration', ConfigurationStep.NotStarted);

export const getUnlockProcess = (state: RootState): UnlockProcess =>
  processOf<UnlockProcess>(state, 'unlock', UnlockStep.NotAsked);

/**
 * Reads the `accounts` process entry, not the saved accounts, which lie under the provider id.
 */
export const getAccounts = (state: RootState): AccountsProcess =>
  processOf<AccountsProcess>(state, 'accounts', AccountsStep.NotAsked);

export function getLinks(state: RootState): PasswordManagerLinksState {
  return state.get('passwordManagerLinks') ?? Map();
}

/**
 * Memoizes per cache key, so asking for several applications in turn does not make them push out
 * each other's result. An undefined id gives undefined without a lookup.
 */
export const getLink = createCachedSelector(
  [getLinks, (_state: RootState, applicationId: string | undefined) => applicationId],
  (links, applicationId): PasswordManagerLinkRecord | undefined =>
    applicationId === undefined ? undefined : links.get(applicationId),
)(
  cachePerRecord(
    getApplications,
    (_state, applicationId: string | undefined) => applicationId ?? '',
  ),
);

export const getLinkForActiveApplication = createSelector(
  [getLinks, getActiveApplicationId],
  (links, applicationId): PasswordManagerLinkRecord | undefined =>
    applicationId === undefined ? undefined : links.get(applicationId),
);

/**
 * The strict comparison makes an absent flag read as false.
 */
export function getDisplayBanner(state: RootState): boolean {
  return getPasswordManagers(state).get('displayBanner') === true;
}

export function getDisplayRemoveLinkBanner(state: RootState): boolean {
  return getPasswordManagers(state).get('displayRemoveLinkBanner') === true;
}

export function getLoadingCredentials(state: RootState): boolean {
  return getPasswordManagers(state).get('loadingCredentials') === true;
}
