import { ApolloLinkServiceImpl } from './graphql/ApolloLinkServiceImpl.js';
import { ManifestServiceImpl } from './graphql/ManifestServiceImpl.js';
import type { ImplementationClasses, WorkerServiceKey } from '../services/tables/index.js';
import { PasswordManagerServiceImpl } from './passwordManagers/PasswordManagerServiceImpl.js';
import { BasicAuthServiceImpl } from './providers/BasicAuthServiceImpl.js';
import { SDKv2ServiceImpl } from './sdkv2/SDKv2ServiceImpl.js';

/** The worker's services for the windows. */
export const workerImplementations: ImplementationClasses<WorkerServiceKey> = {
  apolloLink: ApolloLinkServiceImpl,
  sdkv2: SDKv2ServiceImpl,
  manifest: ManifestServiceImpl,
  // Needs nothing of the worker's start-up: it only hands secrets to the flows.
  passwordManager: PasswordManagerServiceImpl,
  // Likewise: it hands the logins of authentication prompts to the waiting requests.
  basicAuth: BasicAuthServiceImpl,
};
