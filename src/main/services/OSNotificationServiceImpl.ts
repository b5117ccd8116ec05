import path from 'node:path';
import type { Shell, ShellNotification } from '../../shell/api.js';
import { getShell } from '../../shell/current.js';
import type { Callbacks, ServiceSubscription } from '../../services/framework/index.js';
import {
  OSNotification,
  OSNotificationService,
  type OSNotificationObserver,
} from '../../services/interfaces/index.js';
import { NotificationIconCache } from './notificationIcons.js';
import { ObserverSet } from './observers.js';
import { TRIGGER_NOTIFICATION_CLICK } from '../../utils/wire.js';

// Every method is declared on this class itself: a reference to it travels with the names of its
// own methods, and the receiving proxy answers those alone.
/** One system notification shown for the worker. */
export class OSNotificationImpl extends OSNotification {
  private readonly observers = new ObserverSet<Callbacks<OSNotificationObserver> & object>();

  constructor(readonly notification: ShellNotification) {
    super();
    notification.on('click', () => this.observers.notify('onClick'));
    notification.once('close', () => this.destroy());
  }

  override async addObserver(
    observer: Callbacks<OSNotificationObserver> & object,
  ): Promise<ServiceSubscription> {
    return this.observers.add(observer);
  }
}

/** System notifications. */
export class OSNotificationServiceImpl extends OSNotificationService {
  private readonly shell: Shell = getShell();

  override async triggerClick(webContentsId: number, data: unknown): Promise<void> {
    const contents = this.shell.webContents.fromId(webContentsId);
    if (contents && !contents.isDestroyed()) contents.send(TRIGGER_NOTIFICATION_CLICK, data);
  }

  private readonly icons = new NotificationIconCache(() =>
    path.join(this.shell.app.getPath('userData'), 'notification-icons'),
  );

  override async show({
    title,
    body,
    silent,
    imageURL,
  }: {
    title: string;
    body?: string;
    silent?: boolean;
    imageURL?: string;
  }): Promise<OSNotification> {
    const icon = imageURL ? await this.icons.get(imageURL) : undefined;
    const notification = this.shell.notifications.create({
      title,
      body: body ?? '',
      ...(silent === undefined ? {} : { silent }),
      ...(icon === undefined ? {} : { icon }),
    });
    const service = new OSNotificationImpl(notification);
    notification.show();
    return service;
  }

  override async isDoNotDisturbEnabled(): Promise<boolean> {
    // The shell reports no do-not-disturb state of the system, so notifications always show.
    return false;
  }
}
