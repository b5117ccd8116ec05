import type { Shell, ShellSubscription, ShellWebContents } from '../shell/api.js';
import {
  GET_MAIN_FRAME_URL,
  IS_PROGRAM_WINDOW,
  MAIN_FRAME_NAVIGATED,
  PROGRAM_PAGE_CHANGED,
} from '../services/tables/clientAccess.js';
import type { ClientAccess } from '../services/transport/admission.js';
import type { Release } from '../services/transport/ipcDuplex.js';
import { programPageOf } from '../utils/pageLocations.js';
import { getWorkerRecord } from './workerRecord.js';

/**
 * The web contents of the windows that the program made for itself (the worker, the main
 * window, sub windows, the About window), each with the pages it may show. These alone, and
 * only while they show one of their pages, may use the services of the main process and of the
 * worker: pages in web views (applications, built-in pages) and windows that pages opened
 * never do, and a window that navigates elsewhere loses them.
 */
export class ProgramWindows implements ClientAccess {
  private readonly windows = new Map<
    number,
    { webContents: ShellWebContents; pages: ReadonlySet<string> }
  >();
  private readonly listeners = new Set<(webContentsId: number) => void>();

  /** A window of the program's own, which may show the given pages. */
  register(webContents: ShellWebContents, pages: ReadonlySet<string>): void {
    const { id } = webContents;
    if (this.windows.has(id)) return;
    this.windows.set(id, { webContents, pages });
    webContents.on('did-navigate', () => this.pageChanged(id));
    webContents.once('destroyed', () => {
      this.windows.delete(id);
      this.pageChanged(id);
    });
  }

  admits(webContentsId: number): boolean {
    const window = this.windows.get(webContentsId);
    if (!window || window.webContents.isDestroyed()) return false;
    const page = programPageOf(window.webContents.getURL());
    return page !== undefined && window.pages.has(page);
  }

  onPageChanged(listener: (webContentsId: number) => void): Release {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private pageChanged(webContentsId: number): void {
    for (const listener of [...this.listeners]) listener(webContentsId);
  }
}

const byShell = new WeakMap<Shell, ProgramWindows>();

/** The program's windows of this shell. */
export function programWindowsOf(shell: Shell): ProgramWindows {
  let windows = byShell.get(shell);
  if (!windows) byShell.set(shell, (windows = new ProgramWindows()));
  return windows;
}

/**
 * Lets the worker apply the same rule to its own services and state: it answers the worker's
 * question whether a web contents is admitted (anyone else asking gets false), and tells the
 * worker when the page of one of the windows changes. For the page API, it answers what a web
 * contents' main frame shows and tells the worker when that frame goes on to another document.
 */
export function serveProgramWindowsToWorker(shell: Shell, windows: ProgramWindows): Release {
  const isWorker = (webContentsId: number) =>
    getWorkerRecord(shell)?.webContentsId === webContentsId;
  const answering: ShellSubscription = shell.ipc.handle(
    IS_PROGRAM_WINDOW,
    (event, webContentsId: unknown) =>
      isWorker(event.senderId) &&
      typeof webContentsId === 'number' &&
      windows.admits(webContentsId),
  );
  // The page API decides from it whether a page is built-in, at each of the page's messages.
  const answeringURL: ShellSubscription = shell.ipc.handle(
    GET_MAIN_FRAME_URL,
    (event, webContentsId: unknown) => {
      if (!isWorker(event.senderId) || typeof webContentsId !== 'number') return null;
      const webContents = shell.webContents.fromId(webContentsId);
      if (!webContents || webContents.isDestroyed()) return null;
      // A built-in page shown under a loopback address is answered as the app URL it stands for.
      const url = webContents.getURL();
      return shell.appUrlOf?.(url) ?? url;
    },
  );
  const tellWorker = (channel: string, webContentsId: number) => {
    const workerId = getWorkerRecord(shell)?.webContentsId;
    if (workerId === undefined || workerId === webContentsId) return;
    const worker = shell.webContents.fromId(workerId);
    if (worker && !worker.isDestroyed()) worker.send(channel, webContentsId);
  };
  const releaseChanges = windows.onPageChanged((webContentsId) =>
    tellWorker(PROGRAM_PAGE_CHANGED, webContentsId),
  );
  let serving = true;
  const followingNavigations = shell.app.on('web-contents-created', (_event, contents) => {
    contents.on('did-navigate', () => {
      if (serving) tellWorker(MAIN_FRAME_NAVIGATED, contents.id);
    });
  });
  return () => {
    serving = false;
    answering.unsubscribe();
    answeringURL.unsubscribe();
    releaseChanges();
    followingNavigations.unsubscribe();
  };
}
