import type { AccountsStep, ConfigurationStep, UnlockStep } from './steps.js';
import type { PasswordManagerObject, PasswordManagerProvider } from './providers.js';
import type { ActionsOf } from '../types.js';

export const ADD_PASSWORD_MANAGER = 'dravik/passwordManagers/ADD' as const;
export const REMOVE_PASSWORD_MANAGER = 'dravik/passwordManagers/REMOVE' as const;
export const UNLOCK = 'dravik/passwordManagers/UNLOCK' as const;
export const LOAD_ACCOUNTS = 'dravik/passwordManagers/LOAD_ACCOUNTS' as const;
export const ADD_LINK = 'dravik/passwordManagerLinks/ADD' as const;
export const REMOVE = 'dravik/passwordManagerLinks/REMOVE' as const;
/** The same type under a name that says which family it removes from. */
export const REMOVE_LINK = REMOVE;
export const DISPLAY_BANNER = 'dravik/passwordManagers/DISPLAY_BANNER' as const;
export const DISPLAY_REMOVE_LINK_BANNER =
  'dravik/passwordManagers/DISPLAY_REMOVE_LINK_BANNER' as const;
export const LOAD_CREDENTIALS = 'dravik/passwordManagers/LOAD_CREDENTIALS' as const;
export const CLOSE_ALL = 'dravik/passwordManagers/CLOSE_ALL' as const;

/** Keeps only the fields the caller gave, so that a left-out field stays absent in the action. */
function given<Type extends string, T extends object>(type: Type, fields: T) {
  const action: Record<string, unknown> = { type };
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) action[key] = value;
  return action as { type: Type } & T;
}

/**
 * The payload of a configuration step: the error text at `Error`, the saved account (without its
 * master password) at `Save`; never credentials while they are tested.
 */
export type ConfigurationPayload = string | Record<string, string> | undefined;

export const addPasswordManager = (fields: {
  step: ConfigurationStep;
  provider?: PasswordManagerProvider;
  payload?: ConfigurationPayload;
}) => given(ADD_PASSWORD_MANAGER, fields);

export const removePasswordManager = (fields: { passwordManager: PasswordManagerObject }) =>
  given(REMOVE_PASSWORD_MANAGER, fields);

/** `payload` is the error text at `Error`; the master password travels by a service call. */
export const unlock = (fields: {
  step: UnlockStep;
  passwordManager?: PasswordManagerObject;
  webcontentsId?: number;
  payload?: string;
}) => given(UNLOCK, fields);

export const accounts = (fields: {
  step: AccountsStep;
  passwordManager?: PasswordManagerObject;
  data?: unknown[];
}) => given(LOAD_ACCOUNTS, fields);

export const addLink = (fields: {
  passwordManager: PasswordManagerObject;
  applicationId: string;
  passwordManagerItemId: string;
  login?: string;
  avatar?: string;
}) => given(ADD_LINK, fields);

export const removeLink = ({ applicationId }: { applicationId: string }) => ({
  type: REMOVE_LINK,
  applicationId,
});

export const displayBanner = (display: boolean) => ({ type: DISPLAY_BANNER, display });

export const displayRemoveLinkBanner = (display: boolean) => ({
  type: DISPLAY_REMOVE_LINK_BANNER,
  display,
});

export const loadCredentials = (load: boolean) => ({ type: LOAD_CREDENTIALS, load });

/** Ends every password-manager step under way and hides the banner. */
export const closeAll = () => ({ type: CLOSE_ALL });

/** Every action that this domain's creators make. */
export type PasswordManagersAction = ActionsOf<typeof import('./actions.js')>;
