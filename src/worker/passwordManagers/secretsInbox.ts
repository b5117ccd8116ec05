import type { PasswordManagerCredentials } from '../../state/passwordManagers/providers.js';

/**
 * Where the sign-in form and the master-password prompt leave their secrets for the worker's
 * flows. They arrive by a service call, never in an action, so they are in no replicated state,
 * no log line and no inspector; each is taken once by the flow step that tests it.
 */
export class SecretsInbox {
  private credentials: PasswordManagerCredentials | undefined;
  private masterPassword: string | undefined;

  putCredentials(credentials: PasswordManagerCredentials): void {
    this.credentials = credentials;
  }

  takeCredentials(): PasswordManagerCredentials | undefined {
    const { credentials } = this;
    this.credentials = undefined;
    return credentials;
  }

  putMasterPassword(masterPassword: string): void {
    this.masterPassword = masterPassword;
  }

  takeMasterPassword(): string | undefined {
    const { masterPassword } = this;
    this.masterPassword = undefined;
    return masterPassword;
  }

  clear(): void {
    this.credentials = undefined;
    this.masterPassword = undefined;
  }
}

export const secretsInbox = new SecretsInbox();
