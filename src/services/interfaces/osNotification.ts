/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import {
  declared,
  service,
  ServiceBase,
  ServiceSubscription,
  type Callbacks,
} from '../framework/index.js';

/** System notifications. */
@service('os-notification')
export class OSNotificationService extends ServiceBase {
  triggerClick(webContentsId: number, data: unknown): Promise<void> {
    return declared();
  }
  show(notification: {
    title: string;
    body?: string;
    silent?: boolean;
    imageURL?: string;
  }): Promise<OSNotification> {
    return declared();
  }
  isDoNotDisturbEnabled(): Promise<boolean> {
    return declared();
  }
}

/** One system notification. */
@service('os-notification')
export class OSNotification extends ServiceBase {
  addObserver(observer: Callbacks<OSNotificationObserver>): Promise<ServiceSubscription> {
    return declared();
  }
}

/** Clicks on one system notification. */
@service('os-notification')
export class OSNotificationObserver extends ServiceBase {
  onClick(): void {}
}
