/*
 * Drives GuestWindowManager with plain objects in place of web pages and IPC, so each request runs
 * without a browser. The fixture stores the handlers the manager registers, and a test calls them
 * as a chosen page, then reads what that page, its opener or their shared window was sent. Most
 * tests first walk one window through the handshake of open, claim and attach, in that order,
 * because the manager links two pages only once a guest is attached. The cases then cover who may
 * open, who may act on whom, and what each side learns when the other ends.
 */
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  IpcMainEvent,
  IpcMainHandler,
  ShellIpcMain,
  ShellWebContents,
  WindowOpenDetails,
} from '../../api.js';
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
import type { GuestLookup } from '../guests.js';
import {
  GUEST_WINDOW_CHANNEL,
  GUEST_WINDOW_CLOSE_SELF,
  type GuestWindowMessage,
} from './guestWindowMessages.js';
import { GuestWindowManager } from './GuestWindowManager.js';

/**
 * The two addresses share scheme and port but differ in host, so they are different origins. A
 * window opened on ACCOUNTS therefore starts out cross-origin to its opener, and a test must
 * change its url to make the two match.
 */
const CHAT = 'http://chat.localhost:8080/room';
const ACCOUNTS = 'http://accounts.localhost:8080/authorize';

interface FakePage {
  id: number;
  type: string;
  hostWebContents?: FakePage;
  session: { partition: string };
  url: string;
  received: unknown[][];
  ran: string[];
  loaded: string[];
  printed: number;
  isDestroyed(): boolean;
  getURL(): string;
  send(channel: string, ...args: unknown[]): void;
  once(name: string, listener: () => void): { unsubscribe(): void };
  print(): void;
  executeJavaScript(code: string, userGesture?: boolean): Promise<void>;
  loadURL(address: string): Promise<void>;
  destroy(): void;
}

/** A page as the manager sees it: what it was sent, what was run and loaded in it. */
function fakePage(id: number, url: string, host?: FakePage, partition = 'persist:chat'): FakePage {
  const events = new EventEmitter();
  let destroyed = false;
  // The methods read `page.url` through this object, not the `url` parameter, so a test can move a
  // page to another address by assigning the field.
  const page: FakePage = {
    id,
    type: host ? 'webview' : 'window',
    hostWebContents: host,
    session: { partition },
    url,
    received: [] as unknown[][],
    ran: [] as string[],
    loaded: [] as string[],
    printed: 0,
    isDestroyed: () => destroyed,
    getURL: () => page.url,
    send: (channel: string, ...args: unknown[]) => void page.received.push([channel, ...args]),
    // Removing the listener by its original function also works for one added with `once`, so the
    // manager can drop its watch on one page after the other has gone.
    once: (name: string, listener: () => void) => {
      events.once(name, listener);
      return { unsubscribe: () => events.off(name, listener) };
    },
    print: () => void page.printed++,
    // The suffix makes the gesture flag visible in `ran`: a script run with the flag set would not
    // equal the bare code a test expects.
    executeJavaScript: async (code: string, userGesture?: boolean) =>
      void page.ran.push(userGesture ? `${code} (as the user's gesture)` : code),
    loadURL: async (address: string) => void page.loaded.push(address),
    // The flag is set before the event goes out, so a listener that asks `isDestroyed` already
    // sees the page as gone.
    destroy: () => {
      destroyed = true;
      events.emit('destroyed');
    },
  };
  return page;
}

function setUp() {
  // One map serves both kinds of registration, which works because the manager uses each channel
  // once.
  const handlers = new Map<string, IpcMainHandler>();
  const ipc = {
    on: (channel: string, listener: IpcMainHandler) => {
      handlers.set(channel, listener);
      return { unsubscribe: () => handlers.delete(channel) };
    },
    handleSync: (channel: string, handler: IpcMainHandler) => {
      handlers.set(channel, handler);
      return { unsubscribe: () => handlers.delete(channel) };
    },
  } as unknown as ShellIpcMain;
  const window = fakePage(1, 'http://127.0.0.1:9000/main.html');
  const otherWindow = fakePage(2, 'http://127.0.0.1:9000/sub.html');
  // These two pages agree in address, window and partition and differ only in id. Whatever one may
  // do and the other may not must then come from who opened the window.
  const chat = fakePage(10, CHAT, window);
  const stranger = fakePage(11, CHAT, window);
  const asked: WindowOpenDetails[] = [];
  const guests: GuestLookup = {
    byWebContentsId: (id) =>
      [chat, stranger].some((page) => page.id === id)
        ? {
            contents: chat as unknown as ShellWebContents,
            // As main's handler: a window the user asked for opens, any other does not.
            decideWindowOpen: (details) => {
              asked.push(details);
              return { action: details.userGesture ? 'allow' : 'deny' };
            },
          }
        : undefined,
    byFrameId: () => undefined,
  };
  // The short timeout replaces the manager's default of ten seconds. With no `nativeWindowOpenOf`
  // given, a claim reports `nativeWindowOpen` as false.
  const manager = new GuestWindowManager({ ipc, guests: () => guests, openTimeoutMs: 1000 });
  // Calls the handler directly and hands back its result: for an open request that is null at once
  // when refused, or a promise that stays pending until the request is settled.
  const from = (sender: FakePage, channel: string, args: unknown[], userActive = true) =>
    handlers.get(channel)!(
      {
        senderId: sender.id,
        sender: sender as unknown as ShellWebContents,
        userActive,
        reply: () => undefined,
      } as IpcMainEvent,
      ...args,
    );
  const toWindow = (page: FakePage) =>
    page.received
      .filter(([channel]) => channel === GUEST_WINDOW_CHANNEL)
      .map(([, message]) => message as GuestWindowMessage);

  /** The chat opens a window on `url` that its window shows as guest `id`. */
  async function openWindow(url = ACCOUNTS, id = 20): Promise<FakePage> {
    // Not awaited here, because the promise resolves only after `attached` below. The message to
    // the window has been sent by the time this call returns, since a promise's executor runs at
    // once.
    const answer = from(chat, GUEST_WINDOW_OPEN, [url, 'signin', 'width=400']) as Promise<unknown>;
    const request = toWindow(window).at(-1);
    if (request?.type !== 'open') throw new Error('No window was asked for');
    // A claim only reads the pending request and does not use it up; it is `attached` that settles
    // it.
    expect(manager.claim(request.requestId, window.id, 'persist:chat')).toEqual({
      openerId: chat.id,
      nativeWindowOpen: false,
    });
    const opened = fakePage(id, url, window);
    // Records the opener and the guest as a pair before it answers, so the opener can act on the
    // id as soon as it has it.
    manager.attached(request.requestId, opened as unknown as ShellWebContents);
    expect(await answer).toBe(id);
    return opened;
  }
  return { manager, window, otherWindow, chat, stranger, asked, from, toWindow, openWindow };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('opening a window for a page', () => {
  it("asks the page's window to show it, decides as for any window of the page, and answers the new guest's id", async () => {
    const { window, asked, toWindow, openWindow } = setUp();
    await openWindow();
    expect(toWindow(window)).toEqual([
      {
        type: 'open',
        requestId: expect.any(String),
        openerId: 10,
        url: ACCOUNTS,
        frameName: 'signin',
      },
    ]);
    // The features string reaches the decision but not the message to the window, and
    // `userGesture` comes from the event, not from the page's arguments.
    expect(asked).toEqual([
      {
        url: ACCOUNTS,
        frameName: 'signin',
        features: 'width=400',
        disposition: 'new-window',
        userGesture: true,
      },
    ]);
  });

  // The first case is turned down by the window-open decision, which denies without a gesture. The
  // other two have one, so their refusal comes from the check of the arguments.
  it.each([
    ['without the user acting on the page', [ACCOUNTS, '', ''], false],
    ['on an address that is not http or https', ['javascript:opener.close()', '', ''], true],
    ['with a name that is no text', [ACCOUNTS, { name: 1 }, ''], true],
  ])('answers none and shows nothing %s', (_case, args, userActive) => {
    const { window, chat, from, toWindow } = setUp();
    // The null is returned directly. A promise that resolved to null later would fail here.
    expect(from(chat, GUEST_WINDOW_OPEN, args, userActive)).toBeNull();
    expect(toWindow(window)).toEqual([]);
  });

  it('answers none at once to a guest window that opens a window of its own', async () => {
    const { window, from, toWindow, openWindow } = setUp();
    const popup = await openWindow();
    // The popup is a web view with a live window, so it passes the first check and is stopped
    // because it is itself a recorded guest window.
    expect(from(popup, GUEST_WINDOW_OPEN, [ACCOUNTS, '', ''])).toBeNull();
    expect(toWindow(window).filter((message) => message.type === 'open')).toHaveLength(1);
  });

  it('answers none for a page that is no web view of a window (a window itself)', () => {
    const { window, from, toWindow } = setUp();
    expect(from(window, GUEST_WINDOW_OPEN, [ACCOUNTS, '', ''])).toBeNull();
    expect(toWindow(window)).toEqual([]);
  });

  it("lets only the page's own window, in the page's partition, take the request, and only while it is open", async () => {
    const { manager, window, otherWindow, chat, from, toWindow } = setUp();
    const answer = from(chat, GUEST_WINDOW_OPEN, [ACCOUNTS, '', '']) as Promise<unknown>;
    const request = toWindow(window)[0] as { requestId: string };
    // Each of these three claims has one thing wrong: the window, the partition or the request id.
    // None of them ends the request, which is still pending when `failed` settles it.
    expect(manager.claim(request.requestId, otherWindow.id, 'persist:chat')).toBeUndefined();
    expect(manager.claim(request.requestId, window.id, 'persist:other')).toBeUndefined();
    expect(manager.claim('made-up', window.id, 'persist:chat')).toBeUndefined();
    manager.failed(request.requestId);
    expect(await answer).toBeNull();
    expect(manager.claim(request.requestId, window.id, 'persist:chat')).toBeUndefined();
  });

  it('answers none when the window does not show it in time, and closes it when it comes too late', async () => {
    // The fake clock must be in place before the request, or the manager's timeout would be set on
    // the real one.
    vi.useFakeTimers();
    const { manager, window, chat, from, toWindow } = setUp();
    const answer = from(chat, GUEST_WINDOW_OPEN, [ACCOUNTS, '', '']) as Promise<unknown>;
    const request = toWindow(window)[0] as { requestId: string };
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toBeNull();
    // The timeout has already removed the request, so guest 20 is never recorded and its window is
    // told to close it.
    manager.attached(request.requestId, fakePage(20, ACCOUNTS, window) as never);
    expect(toWindow(window).at(-1)).toEqual({ type: 'close', guestId: 20 });
  });
});

describe("a page's requests on a window", () => {
  it('acts on a window for its opener and on the opener for its window, and for nobody else', async () => {
    const { window, chat, stranger, from, toWindow, openWindow } = setUp();
    const popup = await openWindow();
    // Opening has already sent the window one message, so later checks compare against this count
    // instead of zero.
    const before = toWindow(window).length;
    // Another page of the same window and origin names the window: nothing happens.
    from(stranger, GUEST_WINDOW_CLOSE, [20]);
    from(stranger, GUEST_WINDOW_METHOD, [20, 'focus']);
    from(stranger, GUEST_WINDOW_POSTMESSAGE, [20, 'hi', '*', CHAT]);
    from(stranger, GUEST_CONTENTS_METHOD, [20, 'print']);
    expect(from(stranger, GUEST_CONTENTS_METHOD_SYNC, [20, 'getURL'])).toBeNull();
    // The window may not close its opener, nor act on a page it does not know.
    from(popup, GUEST_WINDOW_CLOSE, [10]);
    from(popup, GUEST_WINDOW_METHOD, [11, 'focus']);
    expect(toWindow(window).length).toBe(before);
    expect(popup.received).toEqual([]);
    expect(popup.printed).toBe(0);

    // Five allowed senders' requests follow but only three messages reach the window: `minimize`
    // is not a known method, and `print` acts on the page directly.
    from(chat, GUEST_WINDOW_METHOD, [20, 'focus']);
    from(popup, GUEST_WINDOW_METHOD, [10, 'blur']);
    from(chat, GUEST_WINDOW_METHOD, [20, 'minimize']);
    from(chat, GUEST_CONTENTS_METHOD, [20, 'print']);
    from(chat, GUEST_WINDOW_CLOSE, [20]);
    expect(toWindow(window).slice(before)).toEqual([
      { type: 'focus', guestId: 20 },
      { type: 'blur', guestId: 10 },
      { type: 'close', guestId: 20 },
    ]);
    expect(popup.printed).toBe(1);
  });

  it("hands a message on for the receiver's origin only, with the sender's true origin", async () => {
    const { chat, from, openWindow } = setUp();
    const popup = await openWindow();
    from(chat, GUEST_WINDOW_POSTMESSAGE, [20, 'for elsewhere', 'http://elsewhere.localhost', CHAT]);
    // The last argument is an origin the sender claims for itself. The handler does not take it;
    // the receiver gets the origin of the sender's current address, here the chat's.
    from(chat, GUEST_WINDOW_POSTMESSAGE, [
      20,
      { code: 1 },
      'http://accounts.localhost:8080',
      'https://bank.example',
    ]);
    // The slash lets the message through only to the sender's own origin. The popup is on accounts
    // and its opener on chat, so it is dropped.
    from(popup, GUEST_WINDOW_POSTMESSAGE, [10, 'same origin only', '/', ACCOUNTS]);
    from(popup, GUEST_WINDOW_POSTMESSAGE, [10, 'to anyone', '*', ACCOUNTS]);
    expect(popup.received).toEqual([
      [GUEST_POSTMESSAGE, 10, { code: 1 }, 'http://chat.localhost:8080'],
    ]);
    expect(chat.received).toEqual([
      [GUEST_POSTMESSAGE, 20, 'to anyone', 'http://accounts.localhost:8080'],
    ]);
  });

  it("reads, loads and scripts a window only while it shows a page of the asking page's origin", async () => {
    const { chat, from, openWindow } = setUp();
    const popup = await openWindow();
    const ask = (method: string, ...args: unknown[]) =>
      from(chat, GUEST_CONTENTS_METHOD_SYNC, [20, method, ...args]);
    expect(ask('getURL')).toBeNull();
    // The address asked for is on the chat's origin, but the check looks at the page the window
    // shows now, which is still on accounts.
    ask('loadURL', 'http://chat.localhost:8080/notes');
    from(chat, GUEST_CONTENTS_METHOD, [20, 'executeJavaScript', 'document.title']);
    expect([popup.loaded, popup.ran]).toEqual([[], []]);

    // Origins are compared afresh on each request, so this change alone gives the chat access to
    // the window.
    popup.url = 'http://chat.localhost:8080/notes';
    expect(ask('getURL')).toBe('http://chat.localhost:8080/notes');
    ask('loadURL', 'javascript:alert(1)');
    ask('loadURL', 'http://chat.localhost:8080/notes?moved');
    ask('reload');
    from(chat, GUEST_CONTENTS_METHOD, [20, 'executeJavaScript', { code: 'x' }]);
    // The page asks for a user gesture and the manager passes false regardless, so `ran` holds the
    // code without the suffix.
    from(chat, GUEST_CONTENTS_METHOD, [20, 'executeJavaScript', 'document.title', true]);
    // The window of the chat's origin may script its opener in turn.
    from(popup, GUEST_CONTENTS_METHOD, [10, 'executeJavaScript', 'opener.title']);
    await Promise.resolve();
    expect(popup.loaded).toEqual(['http://chat.localhost:8080/notes?moved']);
    expect(popup.ran).toEqual(['document.title']);
    expect(chat.ran).toEqual(['opener.title']);
  });

  it('lets only a window close itself by its own `close`', async () => {
    const { window, chat, from, toWindow, openWindow } = setUp();
    const popup = await openWindow();
    // The chat is not a recorded guest window, so nothing is sent and the last message is still
    // the one that opened the popup.
    from(chat, GUEST_WINDOW_CLOSE_SELF, []);
    expect(toWindow(window).at(-1)?.type).toBe('open');
    from(popup, GUEST_WINDOW_CLOSE_SELF, []);
    expect(toWindow(window).at(-1)).toEqual({ type: 'close', guestId: 20 });
  });
});

describe('the end of a window', () => {
  it('tells the opener once its window has gone, and forgets the window', async () => {
    const { chat, from, openWindow } = setUp();
    const popup = await openWindow();
    popup.destroy();
    // The id is part of the channel name and no arguments follow, so the entry has a single
    // element.
    expect(chat.received).toEqual([[`${GUEST_WINDOW_CLOSED}20`]]);
    // A new page with the same id is none of the chat's.
    from(chat, GUEST_WINDOW_POSTMESSAGE, [20, 'still there?', '*', CHAT]);
    expect(popup.received).toEqual([]);
  });

  it('tells the window once its opener has gone', async () => {
    const { chat, openWindow } = setUp();
    const popup = await openWindow();
    // The popup is told of its opener's end but is not closed by it.
    chat.destroy();
    expect(popup.received).toEqual([[`${GUEST_WINDOW_CLOSED}10`]]);
  });

  it('answers none to an opener that goes while its window is being shown', async () => {
    const { chat, from } = setUp();
    const answer = from(chat, GUEST_WINDOW_OPEN, [ACCOUNTS, '', '']) as Promise<unknown>;
    // The opener's end settles the request at once, so the answer does not wait for the timeout.
    chat.destroy();
    expect(await answer).toBeNull();
  });
});
