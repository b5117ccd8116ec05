import { getLocalBackend } from '../../persistence/local.js';
import { Activity } from '../../persistence/activity.js';
import { getServices, isWorkerProcess } from '../../services/tables/index.js';
import createSDKClient, { type ClientOptions, type SDKClient } from '../client/createSDKClient.js';
import { DvSDKRenderer, DvSDKWorker, type DvSDK, type SDKServices } from './DvSDK.js';

let hub: DvSDK | undefined;
let defaultClient: SDKClient | undefined;

const services = () => getServices() as unknown as SDKServices;

/** The process's hub, made on first use: a `DvSDKWorker` in the worker, else a `DvSDKRenderer`. */
export function sdkInstance(): DvSDK {
  hub ??= isWorkerProcess()
    ? new DvSDKWorker({
        // The activity journal shares the worker's database, opened on its first entry.
        activityStore: new Activity(() => getLocalBackend().prepare()),
        services,
      })
    : new DvSDKRenderer({ services });
  return hub;
}

/** The worker's hub; fails in any other process. */
export function workerSDKInstance(): DvSDKWorker {
  const current = sdkInstance();
  if (!(current instanceof DvSDKWorker))
    throw new Error('The worker SDK hub exists only in the worker');
  return current;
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
