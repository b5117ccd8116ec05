/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import {
  declared,
  service,
  ServiceBase,
  ServiceSubscription,
  type Callbacks,
} from '../framework/index.js';

/** The program's updates. */
@service('auto-updater')
export class AutoUpdaterService extends ServiceBase {
  quitAndInstall(): Promise<void> {
    return declared();
  }
  checkForUpdates(): Promise<void> {
    return declared();
  }
  addObserver(observer: Callbacks<AutoUpdaterServiceObserver>): Promise<ServiceSubscription> {
    return declared();
  }
}

/** The updater's events. */
@service('auto-updater')
export class AutoUpdaterServiceObserver extends ServiceBase {
  onUpdateDownloaded(update: { releaseName: string }): void {}
  onCheckingForUpdate(): void {}
  onUpdateNotAvailable(): void {}
  onUpdateAvailable(): void {}
  onError(error: { message: string }): void {}
}
