import { Activity } from '../../persistence/activity.js';
import { getLocalBackend } from '../../persistence/local.js';
import { DvSDKWorker } from './DvSDK.js';
import type { SDKClient } from '../client/createSDKClient.js';
import { defaultSDKConsumer, ensureSDKInstance, processServices } from './sdkInstance.js';

/**
 * The worker's hub, made on first use. Worker code reaches the hub through here (never first
 * through `sdkInstance`), so that the worker never gets a window's hub.
 */
export function workerSDKInstance(): DvSDKWorker {
  const hub = ensureSDKInstance(
    () =>
      new DvSDKWorker({
        // The activity journal shares the worker's database, opened on its first entry.
        activityStore: new Activity(() => getLocalBackend().prepare()),
        services: processServices,
      }),
  );
  if (!(hub instanceof DvSDKWorker)) throw new Error('This process already has a window SDK hub');
  return hub;
}

/** The worker's default client ("default"), over the worker's hub. */
export function workerDefaultClient(): SDKClient {
  workerSDKInstance();
  return defaultSDKConsumer();
}
