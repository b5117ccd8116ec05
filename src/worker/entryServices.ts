import { ApolloLinkServiceImpl } from '../graphql/ApolloLinkServiceImpl.js';
import { ManifestServiceImpl } from '../graphql/ManifestServiceImpl.js';
import { SDKv2Service } from '../services/interfaces/index.js';
import type { ImplementationClasses, WorkerServiceKey } from '../services/tables/index.js';

function notSetUp(name: string): never {
  throw new Error(`The worker's ${name} service is not set up yet`);
}

/*
 * The worker's services for the windows. The SDK service stands here until the worker's own
 * start-up sets it up: it is served, so a window reaches it, and each call fails plainly.
 */

export class PendingSDKv2Service extends SDKv2Service {
  override async callAction(): Promise<never> {
    return notSetUp('sdkv2');
  }
  override async addObserver(): Promise<never> {
    return notSetUp('sdkv2');
  }
}

export const workerImplementations: ImplementationClasses<WorkerServiceKey> = {
  apolloLink: ApolloLinkServiceImpl,
  sdkv2: PendingSDKv2Service,
  manifest: ManifestServiceImpl,
};
