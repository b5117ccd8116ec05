/*
 * Runs the window managers against fake services and a recording store, on fake timers. A typical
 * test creates a manager, fires events on the fake window behind it, and checks the calls that
 * window received and the actions dispatched. The managers keep static state, such as the main
 * instance and the map of sub windows, so it is reset before each test. Events reach listeners
 * synchronously, while answers from the services come through promises, which is why many steps
 * wait for `settle` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANGE_APP_FOCUS_STATE } from '../../state/app/actions.js';
import { RACE_CLOSE } from '../../state/tabWebcontents/actions.js';
import { ATTACH, CREATED, DELETED, UPDATE_TAB_ID } from '../../state/windows/actions.js';
import { AboutWindowManager } from './AboutWindowManager.js';
import { GenericWindowManager } from './GenericWindowManager.js';
import { MainWindowManager } from './MainWindowManager.js';
import { getResourceIconPath } from './pages.js';
import { SubWindowManager } from './SubWindowManager.js';
import { fakeWindowServices, recordingStore } from './testing.js';

let fake: ReturnType<typeof fakeWindowServices>;
let store: ReturnType<typeof recordingStore>;

// Timers are faked before a test makes a manager, so the delays it starts run on the test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  fake = fakeWindowServices();
  store = recordingStore();
  GenericWindowManager.resetForTests(fake.services);
  SubWindowManager.subwindows.clear();
  MainWindowManager.instance = undefined;
});
afterEach(() => vi.useRealTimers());

/**
 * Runs pending promise callbacks and timers already due without moving the clock, so the delays
 * counted in the tests stay exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the main window', () => {
  it('is created once, hidden, with the common options, and its page loaded', async () => {
    const manager = new MainWindowManager(store);
    // Both calls start before either has finished, which covers sharing a creation in progress;
    // the later `create` covers a finished one.
    const [first, second] = await Promise.all([manager.create(), manager.create()]);
    expect(second).toBe(first);
    expect(await manager.create()).toBe(first);
    expect(fake.windows).toHaveLength(1);
    const [window] = fake.windows;
    expect(window.options).toMatchObject({
      show: false,
      acceptFirstMouse: true,
      savePosition: 'main-window',
      preventNavigation: true,
      webPreferences: { nodeIntegration: true, webviewTag: true, contextIsolation: false },
    });
    expect(window.loaded).toHaveLength(1);
    expect(window.loaded[0]).toMatch(/main\.html$/);
    // The whole list is compared: three `create` calls may announce the window only once.
    expect(store.actions).toEqual([{ type: CREATED, windowId: window.id, isMain: true }]);
    expect(MainWindowManager.instance).toBe(manager);
  });

  it('shows itself when its page is ready, and focuses a second later unless it closed', async () => {
    const manager = new MainWindowManager(store);
    await manager.create();
    // The fake drops events fired before an observer is registered, so pending work is finished
    // first.
    await settle();
    const [window] = fake.windows;
    window.fire('onReadyToShow');
    await settle();
    expect(window.calls).toContain('show');
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms after the window is shown.
    await vi.advanceTimersByTimeAsync(999);
    expect(window.calls).not.toContain('focus');
    await vi.advanceTimersByTimeAsync(1);
    expect(window.calls).toContain('focus');

    // Emptied in place, as the fake goes on writing to this same array.
    window.calls.length = 0;
    window.fire('onReadyToShow');
    await settle();
    window.fire('onClosed');
    await vi.advanceTimersByTimeAsync(1000);
    // Comparing the complete list proves that the pending focus did not reach the closed window.
    expect(window.calls).toEqual(['show', 'openDevTools']);
  });

  it.each([
    ['the tray icon is shown: every window hides', true, ['hideAllWindows']],
    ['no tray icon: it only minimises', false, []],
  ])('on minimise, %s', async (_name, trayShown, expected) => {
    fake.setTrayIconVisible(trayShown);
    const manager = new MainWindowManager(store);
    await manager.create();
    await settle();
    fake.windows[0].fire('onMinimize');
    // The tray state is answered through a promise, so hiding can only follow once that has
    // resolved.
    await settle();
    expect(fake.calls).toEqual(expected);
  });

  it('relays window events, and forgets the window when it closes', async () => {
    const manager = new MainWindowManager(store);
    const seen: unknown[][] = [];
    for (const name of ['shown', 'swipe-left', 'new-notification', 'closed']) {
      // One list for all the events, so their order is checked along with their arguments.
      manager.on(name, (...args) => seen.push([name, ...args]));
    }
    await manager.create();
    await settle();
    const [window] = fake.windows;
    window.fire('onShow');
    // The direction becomes part of the event's name, `swipe-left`, and is not passed as an
    // argument.
    window.fire('onSwipe', 'left');
    window.fire('onNewNotification', 'n1', { title: 'Hi' });
    window.fire('onClosed');
    expect(seen).toEqual([
      ['shown'],
      ['swipe-left'],
      ['new-notification', 'n1', { title: 'Hi' }, { webContentsId: window.webContentsId }],
      ['closed'],
    ]);
    expect(manager.isCreated).toBe(false);
    expect(manager.windowId).toBeUndefined();
    expect(store.actions.at(-1)).toEqual({ type: DELETED, windowId: window.id });
    // Closed: the manager acts on nothing, and a new create makes a new window.
    await manager.show();
    await manager.create();
    // A second fake window shows that `create` did not hand back the closed one.
    expect(fake.windows).toHaveLength(2);
  });
});

describe('focus', () => {
  it('a blur clears the focus at once; a focus counts 1 ms later, only while it lasts', async () => {
    const manager = new MainWindowManager(store);
    await manager.create();
    await settle();
    const [window] = fake.windows;
    // Drops the action from creation, so the counts below start at the blur.
    store.actions.length = 0;

    window.fire('onBlur');
    // Nothing is awaited after the event: the blur has to dispatch synchronously.
    expect(store.actions).toEqual([{ type: CHANGE_APP_FOCUS_STATE, focus: null }]);

    window.focused = true;
    window.fire('onFocus');
    // Still just the blur's action, since the focus has not lasted 1 ms yet.
    expect(store.actions).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.actions.at(-1)).toEqual({ type: CHANGE_APP_FOCUS_STATE, focus: window.id });

    store.actions.length = 0;
    window.fire('onFocus');
    // Focus is lost after the event but within the wait, so what counts is the window's state at
    // the end of it.
    window.focused = false;
    await vi.advanceTimersByTimeAsync(1);
    expect(store.actions).toEqual([]);
  });

  it('focusing a window by id that fails is only logged', async () => {
    // Makes the service reject; the static `focus` must still resolve, so its callers need no
    // catch.
    fake.services.browserWindow.focus = async () => {
      throw new Error('gone');
    };
    await expect(GenericWindowManager.focus(9)).resolves.toBeUndefined();
  });
});

describe('sub windows', () => {
  it('cover the main window without its left margin, shifted 20 pixels right and down', async () => {
    const main = new MainWindowManager(store);
    await main.create();
    // Changed after creation, because the bounds are read when the sub window opens. With margin
    // 50 and shifts of 20: x = 100 + 50 + 20 = 170, y = 50 + 20 = 70, width = 1200 - 50 = 1150,
    // and the height stays 800.
    fake.windows[0].bounds = { x: 100, y: 50, width: 1200, height: 800 };
    await SubWindowManager.new('app/t1', store);
    const sub = fake.windows[1];
    expect(sub.options).toMatchObject({ x: 170, y: 70, width: 1150, height: 800, show: false });
    expect(sub.metadata).toEqual([{ subData: { tabId: 'app/t1' } }]);
    expect(sub.loaded[0]).toMatch(/sub\.html$/);
    // The options said `show: false`, so the window becomes visible through this separate call.
    expect(sub.calls).toContain('show');
    // The order matters: the window is announced before its tab id is set on it.
    expect(store.actions.slice(-2)).toEqual([
      { type: CREATED, windowId: sub.id, isMain: false },
      { type: UPDATE_TAB_ID, windowId: sub.id, tabId: 'app/t1' },
    ]);
  });

  it('get no bounds of their own without a main window', async () => {
    await SubWindowManager.new('app/t1', store);
    // Spreading undefined bounds adds no keys, so `x` is absent rather than present and undefined.
    expect(fake.windows[0].options).not.toHaveProperty('x');
  });

  it('closing one deletes it, attaches its tab again and forgets the tab', async () => {
    await SubWindowManager.new('app/t1', store);
    await settle();
    const [window] = fake.windows;
    expect(SubWindowManager.subwindows.has('app/t1')).toBe(true);
    window.fire('onClosed');
    // The deletion comes before the attach, and both are dispatched before `fire` returns.
    expect(store.actions.slice(-2)).toEqual([
      { type: DELETED, windowId: window.id },
      { type: ATTACH, tabId: 'app/t1' },
    ]);
    expect(SubWindowManager.subwindows.has('app/t1')).toBe(false);
  });

  it('are hidden first and closed by the tab web contents flow after a re-attach', async () => {
    await SubWindowManager.new('app/t1', store);
    await SubWindowManager.hideAndCloseAfterReattach('app/t1');
    expect(fake.windows[0].calls).toContain('hide');
    expect(fake.windows[0].calls).not.toContain('close');
    expect(store.actions.at(-1)).toEqual({ type: RACE_CLOSE, tabId: 'app/t1' });
    // The store only records the action and no flow runs on it, so the test asks for the close
    // itself.
    await SubWindowManager.close('app/t1');
    expect(fake.windows[0].calls).toContain('close');
    // A tab without a sub window: nothing happens.
    await SubWindowManager.hideAndCloseAfterReattach('other');
    await SubWindowManager.close('other');
    // The last action is still the one for `app/t1`, so the unknown tab dispatched nothing.
    expect(store.actions.at(-1)).toEqual({ type: RACE_CLOSE, tabId: 'app/t1' });
  });
});

describe('quitting', () => {
  it('once the application is about to quit, closing windows dispatches nothing', async () => {
    await SubWindowManager.new('app/t1', store);
    await settle();
    store.actions.length = 0;
    // Has to come before the close: otherwise the deletion, the attach and the blur's focus change
    // would be dispatched, as in the tests above.
    fake.beforeQuit();
    fake.windows[0].fire('onClosed');
    fake.windows[0].fire('onBlur');
    expect(store.actions).toEqual([]);
  });
});

describe('the About window', () => {
  it('opens another window on each show, fixed in size and off the task bar', async () => {
    // Neither call reuses a window, unlike the main window's `create`.
    await AboutWindowManager.show(store);
    await AboutWindowManager.show(store);
    expect(fake.windows).toHaveLength(2);
    expect(fake.windows[0].options).toMatchObject({
      width: 550,
      height: 380,
      frame: false,
      skipTaskbar: true,
      resizable: false,
    });
    expect(fake.windows[1].loaded[0]).toMatch(/about\.html$/);
  });
});

describe('loading a page', () => {
  it('without a URL and without a page of its own fails with the value it was given', async () => {
    const manager = new GenericWindowManager(store);
    await manager.create();
    await expect(manager.load()).rejects.toThrow('Invalid loadURL parameter: undefined');
    await expect(manager.load('')).rejects.toThrow('Invalid loadURL parameter: ');
    await manager.load('http://localhost/page.html');
    // Comparing the whole list shows that the two failed loads never reached the window.
    expect(fake.windows[0].loaded).toEqual(['http://localhost/page.html']);
  });
});

describe('getResourceIconPath', () => {
  // From `/opt/app/src`, two levels up is `/opt`, which gives `/opt/resources/icon.png`. In the
  // last case the file exists and the result is still undefined, as the platform is checked first.
  it.each([
    ['Linux with the icon file', true, true, '/opt/resources/icon.png'],
    ['Linux without the icon file', true, false, undefined],
    ['another system', false, true, undefined],
  ])('%s', (_name, linux, exists, expected) => {
    expect(
      getResourceIconPath({ linux, scriptsFolder: '/opt/app/src', exists: () => exists }),
    ).toBe(expected);
  });
});
