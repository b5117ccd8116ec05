/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import {
  declared,
  service,
  ServiceBase,
  ServiceSubscription,
  type Callbacks,
} from '../framework/index.js';

/** Chrome extensions of the main process. */
@service('ecx')
export class ChromeExtensionsService extends ServiceBase {
  loadExtension(extensionId: string): Promise<Record<string, unknown> | undefined> {
    return declared();
  }
  unloadExtension(extensionId: string): Promise<void> {
    return declared();
  }
  isUpToDate(extensionId: string): Promise<boolean | undefined> {
    return declared();
  }
  getExtension(extensionId: string): Promise<Record<string, unknown> | undefined> {
    return declared();
  }
  dispatchEvent(event: { channel: string; payload: unknown }): Promise<void> {
    return declared();
  }
  addObserver(observer: Callbacks<ChromeExtensionsServiceObserver>): Promise<ServiceSubscription> {
    return declared();
  }
}

/** Updates of chrome extensions. */
@service('ecx')
export class ChromeExtensionsServiceObserver extends ServiceBase {
  onExtensionUpdated(update: unknown): void {}
}
