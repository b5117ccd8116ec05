import {
  ONE_PASSWORD,
  passwordManagerProviderEntries,
  type PasswordManagerProvider,
} from '../../state/passwordManagers/providers.js';
import { onePassword, type OnePassword } from './OnePassword.js';

export interface PasswordManagerProviderEntry extends PasswordManagerProvider {
  runtime: OnePassword;
}

/** Which password managers exist, how their credentials are keyed, and their runtimes. */
export const passwordManagerProviders: Readonly<Record<string, PasswordManagerProviderEntry>> = {
  [ONE_PASSWORD]: { ...passwordManagerProviderEntries[ONE_PASSWORD]!, runtime: onePassword },
};

export function runtimeOf(providerId: string | undefined): OnePassword {
  const entry = providerId === undefined ? undefined : passwordManagerProviders[providerId];
  if (!entry) throw new Error(`Unknown password manager ${String(providerId)}`);
  return entry.runtime;
}
