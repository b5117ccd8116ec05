/*
 * Checks how a window's request to open a window for a web view is decided, and where the user
 * gesture passed to the guest comes from. A fake ipc object captures the registered handler, which
 * the tests call directly with a sender id, while a fake lookup knows a single guest that records
 * what it is asked. The gesture tests play browser events through an emitter, with a clock moved
 * by hand. The last cases join both halves through the guest's session id.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type {
  IpcMainHandler,
  ShellIpcMain,
  ShellWebContents,
  WindowOpenAnswer,
  WindowOpenDetails,
} from '../api.js';
import { noGuests, type GuestLookup } from './guests.js';
import {
  servePopupRequests,
  shellDisposition,
  WEBVIEW_OPEN_WINDOW,
  WindowOpenGestures,
  type WindowOpenRequest,
} from './popups.js';

const WINDOW = 7;
/**
 * A window the program knows but which does not show the guest, so it passes the sender check and
 * must fail on ownership.
 */
const OTHER_WINDOW = 8;

/** One guest (id 30) shown by the window 7, whose handler answers `answer` and records details. */
function guestOfWindow(answer: WindowOpenAnswer, destroyed = false, sessionId?: string) {
  // Shows whether the guest's handler was reached at all: the refusal tests expect it to stay
  // empty.
  const asked: WindowOpenDetails[] = [];
  const contents = {
    id: 30,
    hostWebContents: { id: WINDOW },
    isDestroyed: () => destroyed,
  } as unknown as ShellWebContents;
  const guests: GuestLookup = {
    byWebContentsId: (id) =>
      id === 30
        ? {
            contents,
            sessionId,
            decideWindowOpen: (details) => {
              asked.push(details);
              return answer;
            },
          }
        : undefined,
    byFrameId: () => undefined,
  };
  return { guests, asked };
}

/** The channel's handler as a window's `invoke` reaches it. */
function serve(guests: GuestLookup, gestures?: WindowOpenGestures) {
  // Filled in by the fake `handle` below, so registration has to happen during the
  // `servePopupRequests` call; otherwise the returned function would call undefined.
  let handler!: IpcMainHandler;
  const ipc = {
    handle: (channel: string, given: IpcMainHandler) => {
      expect(channel).toBe(WEBVIEW_OPEN_WINDOW);
      handler = given;
      return { unsubscribe() {} };
    },
  } as unknown as ShellIpcMain;
  // Windows 7 and 8 count as the program's own and any other sender id does not. Guests and
  // gestures are passed as functions, and gestures may be undefined.
  servePopupRequests(
    ipc,
    () => guests,
    (id) => id === WINDOW || id === OTHER_WINDOW,
    () => gestures,
  );
  return (senderId: number, request: unknown) =>
    handler({ senderId } as Parameters<IpcMainHandler>[0], request);
}

const request = (overrides: Partial<WindowOpenRequest> = {}): WindowOpenRequest => ({
  webContentsId: 30,
  url: 'https://accounts.example/signin',
  frameName: 'signin',
  disposition: 'new_popup',
  ...overrides,
});

describe('the windows that web views open', () => {
  it.each([
    ['new_popup', 'new-window'],
    ['new_window', 'new-window'],
    ['new_foreground_tab', 'background-tab'],
    ['new_background_tab', 'background-tab'],
    ['current_tab', 'default'],
    ['save_to_disk', 'other'],
    ['ignore', 'other'],
  ])("takes the frame's %s as the shell's %s", (frame, shell) => {
    expect(shellDisposition(frame)).toBe(shell);
  });

  it("asks the guest's own handler, with the shell's disposition, and answers what it decided", () => {
    for (const action of ['allow', 'deny'] as const) {
      // A new guest for each action, so `asked` holds exactly one entry. With no gestures given,
      // the handler is told `userGesture: false`.
      const { guests, asked } = guestOfWindow({ action });
      expect(serve(guests)(WINDOW, request())).toEqual({ action });
      expect(asked).toEqual([
        {
          url: 'https://accounts.example/signin',
          frameName: 'signin',
          features: '',
          disposition: 'new-window',
          userGesture: false,
        },
      ]);
    }
  });

  it('lets a page that no guest stands for open its window, as a browser does', () => {
    expect(serve(noGuests)(WINDOW, request())).toEqual({ action: 'allow' });
  });

  // Each row breaks one condition: the sender, the ownership, the shape of the request, its
  // presence, or the life of the page.
  it.each([
    ['a sender that is no window of the program', 99, request(), false],
    ['a window asking for a web view it does not show', OTHER_WINDOW, request(), false],
    ['a request without its fields', WINDOW, { url: 'https://x.example/' }, false],
    ['no request at all', WINDOW, null, false],
    ['a page that is gone', WINDOW, request(), true],
  ])('refuses %s', (_what, sender, asked, destroyed) => {
    // The guest would allow everything, so a denial can only come from the checks made before its
    // handler.
    const { guests, asked: handled } = guestOfWindow({ action: 'allow' }, destroyed);
    expect(serve(guests)(sender, asked)).toEqual({ action: 'deny' });
    expect(handled).toEqual([]);
  });

  describe('the user gesture behind a window', () => {
    /** The browser's reports of windows that pages opened, played on a session. */
    function reports() {
      const browser = new EventEmitter();
      let now = 1000;
      const gestures = new WindowOpenGestures(browser, () => now);
      const opened = (sessionId: string | undefined, url: string, userGesture: boolean) =>
        browser.emit('event', {
          method: 'Page.windowOpen',
          params: { url, userGesture },
          sessionId,
        });
      return { gestures, opened, later: (ms: number) => (now += ms) };
    }

    it('is the one that the browser reported on the guest session, once', () => {
      const { gestures, opened } = reports();
      opened('S1', 'https://a.example/', false);
      opened('S1', 'https://b.example/', true);
      opened(undefined, 'https://c.example/', true);
      // Taken out of arrival order, so a report is found by session and URL. False means the
      // browser reported no gesture, while undefined means there is no report left: the second
      // take of the same URL finds nothing, and another session never sees it.
      expect(gestures.take('S1', 'https://b.example/')).toBe(true);
      expect(gestures.take('S1', 'https://a.example/')).toBe(false);
      expect(gestures.take('S1', 'https://a.example/')).toBeUndefined();
      expect(gestures.take('S2', 'https://b.example/')).toBeUndefined();
    });

    it('is forgotten when no window asked for it in time', () => {
      const { gestures, opened, later } = reports();
      opened('S1', 'https://a.example/', false);
      // Moves the clock from 1000 to 11001, after which the report is no longer handed out.
      later(10_001);
      expect(gestures.take('S1', 'https://a.example/')).toBeUndefined();
    });

    // Both rows end in false: a reported absence of a gesture and a missing report look the same
    // to the guest's handler.
    it.each([
      ['a script opened on its own', [false], false],
      ['the browser did not report', [], false],
    ])("reaches the guest's handler: %s", (_what, reported, expected) => {
      const { gestures, opened } = reports();
      for (const userGesture of reported) opened('S1', request().url, userGesture);
      // The session id must equal the one the reports were played on, since that links a guest to
      // its gestures.
      const { guests, asked } = guestOfWindow({ action: 'deny' }, false, 'S1');
      serve(guests, gestures)(WINDOW, request());
      expect(asked.map((details) => details.userGesture)).toEqual([expected]);
    });
  });
});
