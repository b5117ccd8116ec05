import { randomUUID } from 'node:crypto';
import type { IpcMainEvent, ShellIpcMain, ShellSubscription, ShellWebContents } from '../../api.js';
import {
  GUEST_CONTENTS_METHOD,
  GUEST_CONTENTS_METHOD_SYNC,
  GUEST_POSTMESSAGE,
  GUEST_WINDOW_CLOSE,
  GUEST_WINDOW_CLOSED,
  GUEST_WINDOW_METHOD,
  GUEST_WINDOW_OPEN,
  GUEST_WINDOW_POSTMESSAGE,
} from '../../../utils/wire.js';
import { logger } from '../../../utils/logger.js';
import type { GuestLookup } from '../guests.js';
import {
  GUEST_WINDOW_CHANNEL,
  GUEST_WINDOW_CLOSE_SELF,
  type GuestWindowMessage,
} from './guestWindowMessages.js';
import {
  loadableUrl,
  mayAct,
  openRequestOf,
  originOf,
  relationOf,
  sameOrigin,
  scriptOf,
  targetOriginAllows,
  type OpenRequest,
  type OpenedWindow,
  type WindowOperation,
} from './guestWindowRules.js';

/** How long a page's `open` waits for its window to show its new guest window. */
const OPEN_TIMEOUT_MS = 10_000;

/** A guest window asked for, until its window's frame is attached. */
interface PendingWindow {
  opener: ShellWebContents;
  embedder: ShellWebContents;
  nativeWindowOpen: boolean;
  /** Answers the opener: the new guest's id, or none. */
  settle(guestId: number | null): void;
}

/** What the window's frame of a new guest window is told of it. */
export interface GuestWindowSwitches {
  openerId: number;
  nativeWindowOpen: boolean;
}

export interface GuestWindowManagerOptions {
  ipc: ShellIpcMain;
  /** The web views' pages, whose window-open handlers decide on each window. */
  guests: () => GuestLookup;
  /** Whether a page's own windows are the browser's (the switch its guest was started with). */
  nativeWindowOpenOf?: (guest: ShellWebContents) => boolean;
  openTimeoutMs?: number;
}

/**
 * The desktop's windows of pages that do not open the browser's own: a page's `open` asks here,
 * the program decides as for any window of the page, and the window that shows the page opens
 * the new page in a panel of its own in the same partition, told who its opener is. The two
 * pages then reach each other only through here, and each message is checked: the page that
 * asks must have opened the window it names, or been opened by it, and an address or a script
 * acts only on a page of the asking page's own origin.
 */
export class GuestWindowManager {
  /** The open guest windows, by their guest id, with their pages and their openers'. */
  private readonly windows = new Map<
    number,
    OpenedWindow & { guest: ShellWebContents; opener: ShellWebContents }
  >();
  private readonly pending = new Map<string, PendingWindow>();
  private readonly subscriptions: ShellSubscription[];

  constructor(private readonly options: GuestWindowManagerOptions) {
    const { ipc } = options;
    this.subscriptions = [
      ipc.handleSync(GUEST_WINDOW_OPEN, (event, ...args) => this.open(event, args)),
      ipc.on(GUEST_WINDOW_CLOSE, (event, guestId) => this.close(event, guestId)),
      ipc.on(GUEST_WINDOW_METHOD, (event, guestId, method) =>
        this.windowMethod(event, guestId, method),
      ),
      ipc.on(GUEST_CONTENTS_METHOD, (event, guestId, method, ...args) =>
        this.contentsMethod(event, guestId, method, args),
      ),
      ipc.handleSync(GUEST_CONTENTS_METHOD_SYNC, (event, guestId, method, url) =>
        this.contentsMethodSync(event, guestId, method, url),
      ),
      ipc.on(GUEST_WINDOW_POSTMESSAGE, (event, guestId, message, targetOrigin) =>
        this.postMessage(event, guestId, message, targetOrigin),
      ),
      // Only a guest window closes itself so; a tab's page stays.
      ipc.on(GUEST_WINDOW_CLOSE_SELF, (event) => {
        if (this.windows.has(event.senderId))
          this.tellWindow(event.sender, { type: 'close', guestId: event.senderId });
      }),
    ];
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const pending of this.pending.values()) pending.settle(null);
  }

  /**
   * A window's frame asks to become the guest window of request `requestId`: the switches its
   * page is started with, or none when the request is not that window's to take (unknown,
   * answered already, or of another window or partition).
   */
  claim(requestId: unknown, windowId: number, partition: string): GuestWindowSwitches | undefined {
    const pending = typeof requestId === 'string' ? this.pending.get(requestId) : undefined;
    if (
      !pending ||
      pending.embedder.id !== windowId ||
      pending.opener.isDestroyed() ||
      pending.opener.session.partition !== partition
    )
      return undefined;
    return { openerId: pending.opener.id, nativeWindowOpen: pending.nativeWindowOpen };
  }

  /** The frame of request `requestId` has its guest: the opener learns its id. */
  attached(requestId: string, guest: ShellWebContents): void {
    const pending = this.pending.get(requestId);
    if (!pending) {
      // Too late: the opener was answered without it. The window closes what it shows.
      this.tellWindow(guest, { type: 'close', guestId: guest.id });
      return;
    }
    const { opener } = pending;
    this.windows.set(guest.id, { openerId: opener.id, guest, opener });
    // Either page's end closes the other's proxy of it.
    const childGone = guest.once('destroyed', () => {
      this.windows.delete(guest.id);
      openerGone.unsubscribe();
      if (!opener.isDestroyed()) opener.send(`${GUEST_WINDOW_CLOSED}${guest.id}`);
    });
    const openerGone = opener.once('destroyed', () => {
      childGone.unsubscribe();
      this.windows.delete(guest.id);
      if (!guest.isDestroyed()) guest.send(`${GUEST_WINDOW_CLOSED}${opener.id}`);
    });
    pending.settle(guest.id);
  }

  /** The frame of request `requestId` could not be attached. */
  failed(requestId: string): void {
    this.pending.get(requestId)?.settle(null);
  }

  // --- the pages' requests -----------------------------------------------------------------

  private open(event: IpcMainEvent, args: unknown[]): Promise<number | null> | null {
    const opener = event.sender;
    const embedder = opener.hostWebContents;
    if (opener.type !== 'webview' || !embedder || embedder.isDestroyed())
      return this.refuse(event, 'its page is not in a window of the program');
    // A window shows one page's window over its tab; a window of a window has no place.
    if (this.windows.has(opener.id))
      return this.refuse(event, 'a guest window opens no window of its own');
    const request = openRequestOf(args);
    if ('refused' in request) return this.refuse(event, request.refused);
    if (!this.allowed(event, request)) return null;
    const requestId = randomUUID();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        logger.debug(`The window that page ${opener.id} opened did not appear in time`);
        settle(null);
      }, this.options.openTimeoutMs ?? OPEN_TIMEOUT_MS);
      const settle = (guestId: number | null) => {
        if (!this.pending.delete(requestId)) return;
        clearTimeout(timer);
        openerGone.unsubscribe();
        resolve(guestId);
      };
      const openerGone = opener.once('destroyed', () => settle(null));
      this.pending.set(requestId, {
        opener,
        embedder,
        nativeWindowOpen: this.options.nativeWindowOpenOf?.(opener) ?? false,
        settle,
      });
      this.tellWindow(opener, {
        type: 'open',
        requestId,
        openerId: opener.id,
        url: request.url,
        frameName: request.frameName,
      });
    });
  }

  /** The program's own decision on the page's window, as for the browser's own windows. */
  private allowed(event: IpcMainEvent, request: OpenRequest): boolean {
    const hosted = this.options.guests().byWebContentsId(event.senderId);
    if (!hosted) return false;
    const { action } = hosted.decideWindowOpen({
      url: request.url,
      frameName: request.frameName,
      features: request.features,
      disposition: 'new-window',
      userGesture: event.userActive === true,
    });
    return action === 'allow';
  }

  private close(event: IpcMainEvent, guestId: unknown): void {
    const target = this.target(event, guestId, 'close');
    if (target) this.tellWindow(target, { type: 'close', guestId: target.id });
  }

  private windowMethod(event: IpcMainEvent, guestId: unknown, method: unknown): void {
    if (method !== 'focus' && method !== 'blur') return void this.refuse(event, 'no such method');
    const target = this.target(event, guestId, method);
    if (target) this.tellWindow(target, { type: method, guestId: target.id });
  }

  private contentsMethod(
    event: IpcMainEvent,
    guestId: unknown,
    method: unknown,
    args: unknown[],
  ): void {
    if (method === 'print') {
      this.target(event, guestId, 'print')?.print();
      return;
    }
    if (method !== 'executeJavaScript') return void this.refuse(event, 'no such method');
    const code = scriptOf(args[0]);
    if (code === undefined) return void this.refuse(event, 'the script is not a text');
    const target = this.sameOriginTarget(event, guestId, 'executeJavaScript');
    // Never as the user's gesture, whatever the page asks: a page would otherwise give itself the
    // rights of a click (opening windows, say) in another page.
    target?.executeJavaScript(code, false).catch((error: Error) => {
      logger.debug(`A script of page ${event.senderId} failed in ${target.id}: ${error.message}`);
    });
  }

  private contentsMethodSync(
    event: IpcMainEvent,
    guestId: unknown,
    method: unknown,
    url: unknown,
  ): string | null {
    if (method === 'getURL') {
      // Another origin's address is not the asking page's to know, as in a browser.
      return this.sameOriginTarget(event, guestId, 'getURL')?.getURL() ?? null;
    }
    if (method !== 'loadURL') return this.refuse(event, 'no such method');
    const address = loadableUrl(url);
    if (!address) return this.refuse(event, 'only an http or https address loads in a window');
    const target = this.sameOriginTarget(event, guestId, 'loadURL');
    target?.loadURL(address).catch((error: Error) => {
      logger.debug(`Window ${target.id} did not load what page ${event.senderId} asked: ${error}`);
    });
    return null;
  }

  private postMessage(
    event: IpcMainEvent,
    guestId: unknown,
    message: unknown,
    targetOrigin: unknown,
  ): void {
    const target = this.target(event, guestId, 'postMessage');
    if (!target) return;
    const senderUrl = event.sender.getURL();
    // A message meant for another origin than the page's at the moment is dropped, as the
    // browser drops it; the origin the receiver sees is the sender's own, whatever it said.
    if (!targetOriginAllows(targetOrigin, senderUrl, target.getURL())) return;
    target.send(GUEST_POSTMESSAGE, event.senderId, message, originOf(senderUrl) ?? 'null');
  }

  // --- checks --------------------------------------------------------------------------------

  /** The window that the asking page names, when the page may do this to it. */
  private target(
    event: IpcMainEvent,
    guestId: unknown,
    operation: WindowOperation,
  ): ShellWebContents | undefined {
    const relation = relationOf(this.windows, event.senderId, guestId);
    if (!mayAct(relation, operation)) {
      this.refuse(event, `${operation} on a window that is not its own`);
      return undefined;
    }
    const target =
      relation === 'child'
        ? this.windows.get(guestId as number)?.guest
        : this.windows.get(event.senderId)?.opener;
    return target && !target.isDestroyed() ? target : undefined;
  }

  private sameOriginTarget(
    event: IpcMainEvent,
    guestId: unknown,
    operation: WindowOperation,
  ): ShellWebContents | undefined {
    const target = this.target(event, guestId, operation);
    if (target && !sameOrigin(event.sender.getURL(), target.getURL())) {
      if (operation !== 'getURL') this.refuse(event, `${operation} on a page of another origin`);
      return undefined;
    }
    return target;
  }

  private tellWindow(page: ShellWebContents, message: GuestWindowMessage): void {
    const embedder = page.hostWebContents;
    if (embedder && !embedder.isDestroyed()) embedder.send(GUEST_WINDOW_CHANNEL, message);
  }

  private refuse(event: IpcMainEvent, reason: string): null {
    logger.debug(`A window request of page ${event.senderId} was refused: ${reason}`);
    return null;
  }
}
