/** A password-manager provider as the processes carry it: the table entry without its runtime. */
export interface PasswordManagerProvider {
  id: PasswordManagerProviderId;
  name: string;
  /** The credential field whose value identifies a saved account. */
  idKey: string;
  /** The credential field that a saved account never keeps. */
  masterPasswordKey: string;
}

export const ONE_PASSWORD = 'onePassword' as const;

/** The ids of the providers that exist; the state keeps each one's saved accounts under it. */
export type PasswordManagerProviderId = typeof ONE_PASSWORD;

/**
 * The providers that exist, without their runtimes (those live in the worker only:
 * `src/worker/passwordManagers/runtimes.ts`), so that windows can name a provider too.
 */
export const passwordManagerProviderEntries: Readonly<Record<string, PasswordManagerProvider>> = {
  [ONE_PASSWORD]: {
    id: ONE_PASSWORD,
    name: '1Password',
    idKey: 'domain',
    masterPasswordKey: 'masterPassword',
  },
};

/**
 * What the sign-in form hands over. The master password and the secret key go to the worker by a
 * service call, never in an action.
 */
export interface PasswordManagerCredentials {
  id: string;
  domain: string;
  email: string;
  secretKey: string;
  masterPassword: string;
}

/**
 * A saved account as the processes, links and prompts carry it. It holds no secret: the secret
 * key stays with the saved account in the worker.
 */
export interface PasswordManagerObject {
  id: string;
  domain: string;
  email: string;
  providerId: string;
  providerName: string;
}
