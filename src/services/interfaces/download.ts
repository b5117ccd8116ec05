/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import {
  declared,
  service,
  ServiceBase,
  ServiceSubscription,
  timeout,
  type Callbacks,
} from '../framework/index.js';

export type DownloadState = 'progressing' | 'completed' | 'cancelled' | 'interrupted';

/** Downloads of the program. */
@service('download')
export class DownloadService extends ServiceBase {
  addObserver(observer: Callbacks<DownloadServiceObserver>): Promise<ServiceSubscription> {
    return declared();
  }
  applyDownloadFolder(folderPath: string): Promise<boolean> {
    return declared();
  }
  setShouldShowPromptPathOnDownload(flag: boolean | undefined): Promise<void> {
    return declared();
  }
  @timeout(0)
  selectDownloadFolder(startingFolder?: string): Promise<string | undefined> {
    return declared();
  }
}

/** One download; its uuid is its download id. */
@service('download')
export class DownloadItemService extends ServiceBase {
  getDownloadId(): Promise<string> {
    return declared();
  }
  getWebContentsId(): Promise<number> {
    return declared();
  }
  getSavePath(): Promise<string> {
    return declared();
  }
  @timeout(0)
  whenDone(): Promise<DownloadState> {
    return declared();
  }
  pause(): Promise<void> {
    return declared();
  }
  isPaused(): Promise<boolean> {
    return declared();
  }
  resume(): Promise<void> {
    return declared();
  }
  canResume(): Promise<boolean> {
    return declared();
  }
  cancel(): Promise<void> {
    return declared();
  }
  getURL(): Promise<string> {
    return declared();
  }
  getFilename(): Promise<string> {
    return declared();
  }
  getState(): Promise<DownloadState> {
    return declared();
  }
  getReceivedBytes(): Promise<number> {
    return declared();
  }
  getTotalBytes(): Promise<number> {
    return declared();
  }
  addObserver(observer: Callbacks<DownloadItemServiceObserver>): Promise<ServiceSubscription> {
    return declared();
  }
}

/** The progress of one download. */
@service('download', { observer: true })
export class DownloadItemServiceObserver extends ServiceBase {
  onUpdated(update: { state: 'progressing' | 'interrupted'; [key: string]: unknown }): void {}
}

/** Attachments that pages received, and downloads that start. */
@service('download', { observer: true })
export class DownloadServiceObserver extends ServiceBase {
  onRequestCompleted(details: {
    url: string;
    webContentsId?: number;
    hasEmptyHistory: boolean;
    [key: string]: unknown;
  }): void {}
  onWillDownload(item: DownloadItemService): void {}
}
