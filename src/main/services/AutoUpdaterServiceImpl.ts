import { getShell } from '../../shell/current.js';
import type { Callbacks, ServiceSubscription } from '../../services/framework/index.js';
import {
  AutoUpdaterService,
  type AutoUpdaterServiceObserver,
} from '../../services/interfaces/index.js';
import { ObserverSet } from './observers.js';

/** Where updates come from: checks for one, downloads it, and installs it on quitting. */
export interface UpdateFeed {
  /** Resolves with the release name of a downloaded update, or none when there is none. */
  check(events: { available(): void }): Promise<string | undefined>;
  quitAndInstall(): void;
}

/** The Node shell has no update feed: every check finds the program up to date. */
const noUpdates: UpdateFeed = {
  check: async () => undefined,
  quitAndInstall: () => {
    throw new Error('There is no update to install');
  },
};

/** The program's updates. */
export class AutoUpdaterServiceImpl extends AutoUpdaterService {
  private readonly shell = getShell();
  private readonly observers = new ObserverSet<Callbacks<AutoUpdaterServiceObserver> & object>();
  private downloaded = false;
  feed: UpdateFeed = noUpdates;

  override async quitAndInstall(): Promise<void> {
    if (this.downloaded) this.feed.quitAndInstall();
    else this.shell.app.quit();
  }

  override async checkForUpdates(): Promise<void> {
    this.observers.notify('onCheckingForUpdate');
    try {
      const releaseName = await this.feed.check({
        available: () => this.observers.notify('onUpdateAvailable'),
      });
      if (releaseName === undefined) {
        this.observers.notify('onUpdateNotAvailable');
        return;
      }
      this.downloaded = true;
      this.observers.notify('onUpdateDownloaded', { releaseName });
    } catch (error) {
      this.observers.notify('onError', { message: (error as Error)?.message ?? String(error) });
    }
  }

  override async addObserver(
    observer: Callbacks<AutoUpdaterServiceObserver> & object,
  ): Promise<ServiceSubscription> {
    return this.observers.add(observer);
  }
}
