import type { PasswordManagerService } from '../../../services/interfaces/index.js';
import { addPasswordManager, unlock } from '../../../state/passwordManagers/actions.js';
import type {
  PasswordManagerCredentials,
  PasswordManagerProvider,
} from '../../../state/passwordManagers/providers.js';
import type { UnlockProcess } from '../../../state/passwordManagers/selectors.js';
import { ConfigurationStep, UnlockStep } from '../../../state/passwordManagers/steps.js';
import type { Action } from '../../../state/types.js';

/**
 * What the host of the sign-in form does on "Log in": the secrets go to the worker by a service
 * call, then the step alone is dispatched, so no action, replica or log ever holds them.
 */
export async function connectPasswordManager(
  service: Pick<PasswordManagerService, 'submitCredentials'>,
  dispatch: (action: Action) => unknown,
  provider: PasswordManagerProvider,
  credentials: PasswordManagerCredentials,
): Promise<void> {
  await service.submitCredentials(credentials);
  dispatch(addPasswordManager({ step: ConfigurationStep.Test, provider }));
}

/** "Cancel" in the sign-in form. */
export function cancelPasswordManager(
  dispatch: (action: Action) => unknown,
  provider: PasswordManagerProvider,
): void {
  dispatch(addPasswordManager({ step: ConfigurationStep.Cancel, provider }));
}

/** Submitting the master-password prompt: the password by the service call, then the step. */
export async function submitMasterPassword(
  service: Pick<PasswordManagerService, 'submitMasterPassword'>,
  dispatch: (action: Action) => unknown,
  process: UnlockProcess,
  masterPassword: string,
): Promise<void> {
  await service.submitMasterPassword(masterPassword);
  dispatch(
    unlock({
      step: UnlockStep.Test,
      passwordManager: process.passwordManager,
      webcontentsId: process.webcontentsId,
    }),
  );
}
