import path from 'node:path';
import type { Shell } from '../../shell/api.js';
import { getShell } from '../../shell/current.js';
import type { Callbacks, ServiceSubscription } from '../../services/framework/index.js';
import {
  AutoUpdaterService,
  type AutoUpdaterServiceObserver,
} from '../../services/interfaces/index.js';
import { handleError } from '../../utils/handleError.js';
import { isPackaged } from '../../utils/isPackaged.js';
import { ObserverSet } from './observers.js';
import { HttpUpdateFeed, MockUpdateFeed, mockScenario, type UpdateFeed } from './updateFeeds.js';

export type { UpdateFeed } from './updateFeeds.js';

/** The address of the update feed; a setting of the build. */
export const updateFeedURL = (): string =>
  process.env.CORVANE_UPDATE_FEED_URL || 'https://updates.corvane.example/latest.json';

/** A packaged build asks the feed; a build run from source plays a mock scenario. */
export function defaultUpdateFeed(shell: Shell): UpdateFeed {
  if (!isPackaged()) return new MockUpdateFeed(mockScenario());
  return new HttpUpdateFeed({
    feedURL: updateFeedURL(),
    currentVersion: shell.app.getVersion(),
    folder: () => path.join(shell.app.getPath('userData'), 'updates'),
    // The verified installer goes to the operating system, which runs its install step.
    installStep: (file) => shell.os.openPath(file),
  });
}

/** The program's updates. */
export class AutoUpdaterServiceImpl extends AutoUpdaterService {
  private readonly shell = getShell();
  private readonly observers = new ObserverSet<Callbacks<AutoUpdaterServiceObserver> & object>();
  private downloaded = false;
  private checking?: Promise<void>;
  feed: UpdateFeed;

  constructor(uuid?: string, feed?: UpdateFeed) {
    super(uuid);
    this.feed = feed ?? defaultUpdateFeed(this.shell);
  }

  override async quitAndInstall(): Promise<void> {
    if (this.downloaded) {
      try {
        await this.feed.install();
      } catch (error) {
        handleError()(error);
      }
    }
    this.shell.app.quit();
  }

  /** One check at a time: a request during a check waits for that check. */
  override async checkForUpdates(): Promise<void> {
    this.checking ??= this.check().finally(() => (this.checking = undefined));
    return this.checking;
  }

  private async check(): Promise<void> {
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
