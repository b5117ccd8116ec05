import type { SagaGenerator } from 'typed-redux-saga';
import { ONE_PASSWORD } from '../../state/passwordManagers/providers.js';
import { fromFlowContext } from '../flows/context.js';
import { createOnePassword, type OnePassword } from './OnePassword.js';

/** The runtime of each password manager, by provider id; one table per worker. */
export type PasswordManagerRuntimes = Readonly<Record<string, OnePassword>>;

/** The runtimes of a worker whose user-data folder `userDataPath` answers once it is known. */
export function createPasswordManagerRuntimes(
  userDataPath: () => string | undefined,
): PasswordManagerRuntimes {
  return { [ONE_PASSWORD]: createOnePassword(userDataPath) };
}

/** The runtime of a provider, from the worker's table in the flows' context. */
export function* runtimeOf(providerId: string | undefined): SagaGenerator<OnePassword> {
  const runtimes = yield* fromFlowContext('passwordManagers');
  if (!runtimes) throw new Error('The flow context holds no password managers');
  const runtime = providerId === undefined ? undefined : runtimes[providerId];
  if (!runtime) throw new Error(`Unknown password manager ${String(providerId)}`);
  return runtime;
}
