/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import { declared, service, ServiceBase } from '../framework/index.js';

/** What the password manager's sign-in form hands over. */
export interface PasswordManagerSignInCredentials {
  id: string;
  domain: string;
  email: string;
  secretKey: string;
  masterPassword: string;
}

/**
 * Served by the worker to the windows: the way the sign-in form and the master-password prompt
 * hand their secrets to the worker, which actions (replayed to every window, logged, inspected)
 * never carry. The window then sends the step's action without them.
 */
@service('password-manager')
export class PasswordManagerService extends ServiceBase {
  submitCredentials(credentials: PasswordManagerSignInCredentials): Promise<void> {
    return declared();
  }
  submitMasterPassword(masterPassword: string): Promise<void> {
    return declared();
  }
}
