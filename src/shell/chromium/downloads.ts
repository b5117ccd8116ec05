import { copyFile, mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { logger } from '../../utils/logger.js';
import { ensurePrivateFolder } from '../../utils/privateFiles.js';
import type { DownloadDriver, NodeSession } from '../node/session.js';
import { NodeDownloadItem } from '../node/session.js';
import type { CdpConnection, CdpEvent } from './cdp.js';
import type { GuestLookup } from './guests.js';
import { sayFallback } from './limits.js';

/** `Browser.downloadWillBegin`: a page of the browser starts a download. */
interface DownloadBegins {
  frameId: string;
  guid: string;
  url: string;
  suggestedFilename: string;
}

/** `Browser.downloadProgress`: how far a download is, and how it ended. */
interface DownloadProgress {
  guid: string;
  totalBytes: number;
  receivedBytes: number;
  state: 'inProgress' | 'completed' | 'canceled';
}

/**
 * A download that the browser runs: its bytes arrive as the browser reports them, and the
 * browser cannot hold a download back, so it is never paused.
 */
export class BrowserDownloadItem extends NodeDownloadItem {
  private totalBytes = 0;

  override getTotalBytes(): number {
    return this.totalBytes;
  }

  override pause(): void {
    sayFallback('download-pause');
  }

  override resume(): void {}

  override isPaused(): boolean {
    return false;
  }

  override canResume(): boolean {
    return false;
  }

  /** @internal */
  reported(progress: DownloadProgress): void {
    if (progress.totalBytes > 0) this.totalBytes = progress.totalBytes;
    this.progress(progress.receivedBytes);
  }
}

export interface BrowserDownloadsOptions {
  /** Where the browser writes downloads under way, each under its guid. */
  folder: string;
  guests: () => GuestLookup;
  /** The session of a partition ("" for the default one). */
  sessionOf: (partition: string) => NodeSession;
}

interface Running {
  item: BrowserDownloadItem;
  driver: DownloadDriver;
  /** The browser's file, moved to the save path once complete. */
  partialFile: string;
}

/**
 * The browser's downloads as the shell's: each one becomes a download of its page's session
 * (the default session when no web view's guest started it), announced with "will-download" so
 * that main chooses where it goes; the browser writes it to a folder of ours, and the finished
 * file moves to its save path.
 */
export class BrowserDownloads {
  private readonly running = new Map<string, Running>();

  private constructor(
    private readonly cdp: CdpConnection,
    private readonly options: BrowserDownloadsOptions,
  ) {}

  /** Lets the browser download, and follows its downloads from now on. */
  static async start(
    cdp: CdpConnection,
    options: BrowserDownloadsOptions,
  ): Promise<BrowserDownloads> {
    ensurePrivateFolder(options.folder);
    const downloads = new BrowserDownloads(cdp, options);
    cdp.on('event', (event) => downloads.onEvent(event));
    // A browser that ends takes the downloads under way with it.
    cdp.once('closed', () => {
      for (const guid of [...downloads.running.keys()]) downloads.interrupt(guid);
    });
    await cdp.send('Browser.setDownloadBehavior', {
      behavior: 'allowAndName',
      downloadPath: options.folder,
      eventsEnabled: true,
    });
    return downloads;
  }

  private onEvent(event: CdpEvent): void {
    // The browser reports downloads on the session that asked for them: the browser's own.
    if (event.sessionId) return;
    if (event.method === 'Browser.downloadWillBegin') this.begin(event.params as DownloadBegins);
    else if (event.method === 'Browser.downloadProgress')
      this.advance(event.params as DownloadProgress);
  }

  private begin({ frameId, guid, url, suggestedFilename }: DownloadBegins): void {
    const guest = this.options.guests().byFrameId(frameId);
    const session = this.options.sessionOf(guest?.contents.session.partition ?? '');
    const start = { url, filename: suggestedFilename || undefined };
    const item = new BrowserDownloadItem(start);
    item.onCancel(() =>
      this.cdp.post('Browser.cancelDownload', { guid }, undefined, (error) =>
        logger.debug(`The browser could not cancel a download: ${error.message}`),
      ),
    );
    const driver = session.startDownload(start, guest?.contents, item);
    this.running.set(guid, { item, driver, partialFile: path.join(this.options.folder, guid) });
  }

  private advance(progress: DownloadProgress): void {
    const running = this.running.get(progress.guid);
    if (!running) return;
    if (progress.state === 'inProgress') {
      running.item.reported(progress);
      return;
    }
    if (progress.state === 'completed') {
      this.running.delete(progress.guid);
      void this.complete(running, progress);
      return;
    }
    // Cancelled by us (the item says so already) or by the browser: an interruption.
    this.interrupt(progress.guid);
  }

  private interrupt(guid: string): void {
    const running = this.running.get(guid);
    if (!running) return;
    this.running.delete(guid);
    running.item.end('interrupted');
    void rm(running.partialFile, { force: true });
  }

  private async complete({ item, driver, partialFile }: Running, progress: DownloadProgress) {
    const savePath = await driver.placed;
    try {
      if (savePath === undefined || item.getState() !== 'progressing') return;
      await moveFile(partialFile, savePath);
      item.reported(progress);
      item.end('completed');
    } catch (error) {
      logger.warn(`A download could not be saved to ${savePath}: ${(error as Error).message}`);
      item.end('interrupted');
    } finally {
      await rm(partialFile, { force: true });
    }
  }
}

/** Moves a file, across file systems too. */
async function moveFile(from: string, to: string): Promise<void> {
  await mkdir(path.dirname(to), { recursive: true });
  try {
    await rename(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    await copyFile(from, to);
  }
}
