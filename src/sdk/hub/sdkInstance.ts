import { getServices } from '../../services/tables/index.js';
import createSDKClient, { type ClientOptions, type SDKClient } from '../client/createSDKClient.js';
import { DvSDKRenderer, type DvSDK, type SDKServices } from './DvSDK.js';

let hub: DvSDK | undefined;
let defaultClient: SDKClient | undefined;

/** This process's services table, as the providers call it. */
export const processServices = () => getServices() as unknown as SDKServices;

/**
 * Makes the process's hub with the given factory, unless it exists already; the worker's
 * start-up passes its own (see `workerHub.ts`), so that window code never loads the worker's.
 */
export function ensureSDKInstance(make: () => DvSDK): DvSDK {
  hub ??= make();
  return hub;
}

/** The process's hub, made on first use; outside the worker a `DvSDKRenderer`. */
export function sdkInstance(): DvSDK {
  return ensureSDKInstance(() => new DvSDKRenderer({ services: processServices }));
}

export const defaultClientOptions: ClientOptions = { id: 'default', name: 'default' };

/** The process's own SDK client ("default"), made over its hub on first use. */
export function defaultSDKConsumer(): SDKClient {
  defaultClient ??= createSDKClient(defaultClientOptions, sdkInstance());
  return defaultClient;
}

/** Forgets the hub and the default client; for tests that build several in one thread. */
export function resetSDKForTests(): void {
  hub = undefined;
  defaultClient = undefined;
}
