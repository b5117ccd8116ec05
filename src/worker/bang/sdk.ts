import { getContext, type SagaGenerator } from 'typed-redux-saga';
import type { SDKClient } from '../../sdk/client/createSDKClient.js';
import type { DvSDKWorker } from '../../sdk/hub/DvSDK.js';
import { workerDefaultClient, workerSDKInstance } from '../../sdk/hub/workerHub.js';

/** What the quick-switcher flows use of the plugin SDK: the worker's hub and its own client. */
export interface WorkerSDK {
  hub: Pick<DvSDKWorker, 'search' | 'history'>;
  client: SDKClient;
}

/** Tests put a hub of their own under this saga-context key; the worker uses its own. */
export const WORKER_SDK_CONTEXT_KEY = 'workerSDK';

/** Read when needed, never at load: the default client registers in the namespaces it finds. */
export function* getWorkerSDK(): SagaGenerator<WorkerSDK> {
  // The typed `getContext`, not the flows' context helper: its table names this module's type.
  const given = yield* getContext<WorkerSDK | undefined>(WORKER_SDK_CONTEXT_KEY);
  return given ?? { hub: workerSDKInstance(), client: workerDefaultClient() };
}
