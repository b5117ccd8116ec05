import { ApolloLinkService, ManifestService, SDKv2Service } from '../services/interfaces/index.js';
import type { ImplementationClasses, WorkerServiceKey } from '../services/tables/index.js';
import { PasswordManagerServiceImpl } from './passwordManagers/PasswordManagerServiceImpl.js';

function notSetUp(name: string): never {
  throw new Error(`The worker's ${name} service is not set up yet`);
}

/*
 * The services that the worker serves to the windows stand here until the worker's own
 * start-up sets them up: they are served, so a window reaches them, and each call fails plainly.
 */

export class PendingApolloLinkService extends ApolloLinkService {
  override async request(): Promise<never> {
    return notSetUp('apollo-link');
  }
}

export class PendingSDKv2Service extends SDKv2Service {
  override async callAction(): Promise<never> {
    return notSetUp('sdkv2');
  }
  override async addObserver(): Promise<never> {
    return notSetUp('sdkv2');
  }
}

export class PendingManifestService extends ManifestService {
  override async getManifest(): Promise<never> {
    return notSetUp('manifest');
  }
}

export const pendingWorkerImplementations: ImplementationClasses<WorkerServiceKey> = {
  apolloLink: PendingApolloLinkService,
  sdkv2: PendingSDKv2Service,
  manifest: PendingManifestService,
  // Needs nothing of the worker's start-up: it only hands secrets to the flows.
  passwordManager: PasswordManagerServiceImpl,
};
