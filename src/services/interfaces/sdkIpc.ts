/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import {
  declared,
  service,
  ServiceBase,
  ServiceSubscription,
  type Callbacks,
} from '../framework/index.js';

/** Messages between the parts of plugins in different processes. */
@service('sdk-ipc-broadcast')
export class SDKIPCBroadcastService extends ServiceBase {
  sendToAll(sourceId: string, message: unknown): Promise<void> {
    return declared();
  }
  addObserver(
    sourceId: string,
    observer: Callbacks<SDKIPCBroadcastServiceObserver>,
  ): Promise<ServiceSubscription> {
    return declared();
  }
}

/** Messages sent by other sources. */
@service('sdk-ipc-broadcast')
export class SDKIPCBroadcastServiceObserver extends ServiceBase {
  onMessage(message: unknown): void {}
}
