import { existsSync } from 'node:fs';
import path from 'node:path';
import { nanoid } from 'nanoid';
import type {
  CompletedDetails,
  Shell,
  ShellDownloadItem,
  ShellSession,
  ShellWebContents,
} from '../../shell/api.js';
import { getShell } from '../../shell/current.js';
import type { Callbacks, ServiceSubscription } from '../../services/framework/index.js';
import {
  DownloadItemService,
  DownloadService,
  type DownloadItemServiceObserver,
  type DownloadServiceObserver,
  type DownloadState,
} from '../../services/interfaces/index.js';
import { handleError } from '../../utils/handleError.js';
import { notify, ObserverSet } from './observers.js';
import { getSessions } from './sessions.js';
import { plainFileName } from '../../utils/fileNames.js';

// Every method is declared on this class itself: a reference to it travels with the names of its
// own methods, and the receiving proxy answers those alone.
/** One download, handed to the observers when it starts; its uuid is its download id. */
export class DownloadItemServiceImpl extends DownloadItemService {
  private readonly observers = new ObserverSet<Callbacks<DownloadItemServiceObserver> & object>();
  private readonly done: Promise<DownloadState>;

  constructor(
    readonly item: ShellDownloadItem,
    private readonly webContentsId: number | undefined,
  ) {
    super(`download-${nanoid()}`);
    item.on('updated', (_event, state) => this.observers.notify('onUpdated', { state }));
    this.done = new Promise((resolve) => {
      if (item.getState() !== 'progressing') resolve(item.getState());
      else item.once('done', (_event, state) => resolve(state));
    });
  }

  override async getDownloadId(): Promise<string> {
    return this.uuid;
  }
  override async getWebContentsId(): Promise<number> {
    return this.webContentsId as number;
  }
  override async getSavePath(): Promise<string> {
    return this.item.getSavePath();
  }
  override async whenDone(): Promise<DownloadState> {
    return this.done;
  }
  override async pause(): Promise<void> {
    this.item.pause();
  }
  override async isPaused(): Promise<boolean> {
    return this.item.isPaused();
  }
  override async resume(): Promise<void> {
    this.item.resume();
  }
  override async canResume(): Promise<boolean> {
    return this.item.canResume();
  }
  override async cancel(): Promise<void> {
    this.item.cancel();
  }
  override async getURL(): Promise<string> {
    return this.item.getURL();
  }
  override async getFilename(): Promise<string> {
    return this.item.getFilename();
  }
  override async getState(): Promise<DownloadState> {
    return this.item.getState();
  }
  override async getReceivedBytes(): Promise<number> {
    return this.item.getReceivedBytes();
  }
  override async getTotalBytes(): Promise<number> {
    return this.item.getTotalBytes();
  }
  /** Reports the current state once at once, then every update. */
  override async addObserver(
    observer: Callbacks<DownloadItemServiceObserver> & object,
  ): Promise<ServiceSubscription> {
    const subscription = this.observers.add(observer);
    // After the answer: the observer's side has its subscription before the first report.
    setImmediate(() => notify(observer, 'onUpdated', { state: this.item.getState() }));
    return subscription;
  }
}

/**
 * A path in the folder for that file name that no file holds and no running download has
 * taken: "report.pdf", then "report (1).pdf", "report (2).pdf"...
 */
export function freeSavePath(
  folder: string,
  fileName: string,
  taken: (candidate: string) => boolean = existsSync,
): string {
  const extension = path.extname(fileName);
  const stem = fileName.slice(0, fileName.length - extension.length);
  for (let n = 0; ; n += 1) {
    const candidate = path.join(folder, n === 0 ? fileName : `${stem} (${n})${extension}`);
    if (!taken(candidate)) return candidate;
  }
}

/** Whether a response is a file to save rather than a page: its Content-Disposition says so. */
export function isAttachment(responseHeaders: Record<string, string[]>): boolean {
  const entry = Object.entries(responseHeaders).find(
    ([name]) => name.toLowerCase() === 'content-disposition',
  );
  const type = entry?.[1][0]?.split(';')[0]?.trim().toLowerCase();
  return type === 'attachment';
}

/** Downloads of every browsing session, and attachments that pages received. */
export class DownloadServiceImpl extends DownloadService {
  private readonly shell: Shell = getShell();
  private readonly observers = new ObserverSet<Callbacks<DownloadServiceObserver> & object>();
  private readonly sessions: ShellSession[] = [];
  /** Save paths of the downloads under way, which a new download must not take. */
  private readonly pathsInUse = new Set<string>();
  private promptForPath = false;

  constructor(uuid?: string) {
    super(uuid);
    setImmediate(() => {
      try {
        getSessions(this.shell).subscribe((session) => this.followSession(session));
      } catch (error) {
        handleError()(error);
      }
    });
    void this.shell.app
      .whenReady()
      .then(() =>
        this.shell.sessions.defaultSession.webRequest.onCompleted((details) =>
          this.requestCompleted(details),
        ),
      );
  }

  override async addObserver(
    observer: Callbacks<DownloadServiceObserver> & object,
  ): Promise<ServiceSubscription> {
    return this.observers.add(observer);
  }

  override async applyDownloadFolder(folderPath: string): Promise<boolean> {
    if (!folderPath) return false;
    await this.shell.app.whenReady();
    this.shell.app.setPath('downloads', folderPath);
    return true;
  }

  override async setShouldShowPromptPathOnDownload(flag: boolean): Promise<void> {
    this.promptForPath = flag;
    for (const session of this.sessions) session.setDownloadPathPrompt(flag);
  }

  override async selectDownloadFolder(startingFolder?: string): Promise<string | undefined> {
    await this.shell.app.whenReady();
    const window = this.shell.windows.getFocused();
    if (!window) return undefined;
    const answer = await this.shell.dialogs.showOpenDialog(
      {
        ...(startingFolder ? { defaultPath: startingFolder } : {}),
        properties: ['openDirectory', 'createDirectory'],
      },
      window,
    );
    return answer.canceled ? undefined : answer.filePaths[0];
  }

  private followSession(session: ShellSession): void {
    this.sessions.push(session);
    session.setDownloadPathPrompt(this.promptForPath);
    session.on('will-download', (_event, item, contents) => this.willDownload(item, contents));
  }

  private willDownload(item: ShellDownloadItem, contents: ShellWebContents | undefined): void {
    if (!this.promptForPath && !item.getSavePath()) {
      const savePath = freeSavePath(
        this.shell.app.getPath('downloads'),
        plainFileName(item.getFilename()),
        (candidate) => this.pathsInUse.has(candidate) || existsSync(candidate),
      );
      item.setSavePath(savePath);
      this.pathsInUse.add(savePath);
      item.once('done', () => this.pathsInUse.delete(savePath));
    }
    this.observers.notify('onWillDownload', new DownloadItemServiceImpl(item, contents?.id));
  }

  private requestCompleted(details: CompletedDetails): void {
    if (details.resourceType !== 'mainFrame' || !isAttachment(details.responseHeaders)) return;
    const contents =
      details.webContentsId === undefined
        ? undefined
        : this.shell.webContents.fromId(details.webContentsId);
    this.observers.notify('onRequestCompleted', {
      ...details,
      hasEmptyHistory: !contents || !contents.canGoBack(),
    });
  }
}
