/*
 * Exercises the window manager together with the window services it creates, on a test shell that
 * simulates displays, pointer, focus and page navigation. Each test begins with a new shell, a new
 * manager and its own temporary user data folder, where the position files land. Windows are
 * mostly driven through the service, while the underlying shell window is used directly to imitate
 * what the user or the system does. The shell poses as macOS unless a test starts it again for
 * another platform, which matters for what happens when the last window closes.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodeShell } from '../../../shell/node/index.js';
import {
  BrowserWindowManagerProviderService,
  BrowserWindowServiceObserver,
} from '../../../services/interfaces/index.js';
import { getUrlToLoad } from '../../../utils/pageLocations.js';
import { installTestShell } from '../../testing.js';
import { publishWorker } from '../../workerRecord.js';
import { BrowserWindowManagerServiceImpl } from './BrowserWindowManagerServiceImpl.js';
import type { BrowserWindowServiceImpl } from './BrowserWindowServiceImpl.js';

let shell: NodeShell;
let end: () => Promise<void>;
let manager: BrowserWindowManagerServiceImpl;
let userData: string;

function startShell(platform: NodeJS.Platform = 'darwin') {
  ({ shell, end } = installTestShell({ platform }));
  userData = mkdtempSync(path.join(os.tmpdir(), 'corvane-windows-'));
  shell.app.setPath('userData', userData);
  // The manager subscribes to the shell's window events in its constructor, so it has to exist
  // before the first window is created; otherwise that window would get no link or closing
  // handlers.
  manager = new BrowserWindowManagerServiceImpl('__default__');
  shell.controls.makeReady();
}

beforeEach(() => startShell());

afterEach(async () => {
  // Restores the timers here rather than in the test that fakes them, so a failed assertion there
  // cannot leave later tests with a frozen `setTimeout`.
  vi.useRealTimers();
  await end();
  rmSync(userData, { recursive: true, force: true });
});

/**
 * Windows stay hidden unless a test asks otherwise. The cast gives access to `window` and
 * `destroyed`, which the service interface's return type does not promise.
 */
const create = async (options: Record<string, unknown> = {}) =>
  (await manager.create({ show: false, ...options })) as BrowserWindowServiceImpl;

class RecordingProvider extends BrowserWindowManagerProviderService {
  readonly calls: boolean[] = [];
  override async setHideMainMenu(hidden: boolean): Promise<void> {
    this.calls.push(hidden);
  }
}

describe('saved window positions', () => {
  const file = (name: string) => path.join(userData, `window-state-${name}.json`);

  it('start at the work area less 40 pixels, centred, and restore what was saved', async () => {
    // Nothing is saved yet, so the default applies: 1920 - 40 = 1880 wide and 1055 - 40 = 1015
    // high, with half of the 40 on each side, giving x = 0 + 20 and y = 25 + 20.
    const first = await create({ savePosition: 'main-window' });
    // The default display's work area is 1920 by 1055 at (0, 25).
    expect(await first.getBounds()).toEqual({ x: 20, y: 45, width: 1880, height: 1015 });
    first.window.setBounds({ x: 5, y: 6, width: 700, height: 500 });
    await first.close();
    const again = await create({ savePosition: 'main-window' });
    expect(await again.getBounds()).toEqual({ x: 5, y: 6, width: 700, height: 500 });
  });

  it('give a crushed saved window a usable size', async () => {
    // Only the size is replaced; the saved corner (1, 2) survives. Had the file been rejected as a
    // whole, the window would have opened with the default bounds instead.
    writeFileSync(file('crushed'), JSON.stringify({ x: 1, y: 2, width: 3, height: 5 }));
    const window = await create({ savePosition: 'crushed' });
    expect(await window.getBounds()).toEqual({ x: 1, y: 2, width: 1024, height: 728 });
  });

  // The empty name is refused too, since `create` skips the position file only for `undefined`.
  // The file name is checked before the shell window is made, so a refusal leaves no window
  // behind.
  it.each(['../escape', 'a/b', 'a\\b', '..', '', 'nul\0'])('refuse the name %j', async (name) => {
    await expect(create({ savePosition: name })).rejects.toThrow(`Invalid file name ${name}`);
    expect(shell.windows.getAll()).toEqual([]);
  });

  it('are forgotten by a reset, which moves the window to the screen under the pointer', async () => {
    shell.controls.setDisplays([
      {
        id: 1,
        bounds: { x: 0, y: 0, width: 1000, height: 800 },
        workArea: { x: 0, y: 0, width: 1000, height: 800 },
        scaleFactor: 1,
      },
      {
        id: 2,
        bounds: { x: 1000, y: 0, width: 800, height: 600 },
        workArea: { x: 1000, y: 30, width: 800, height: 570 },
        scaleFactor: 1,
      },
    ]);
    // The pointer is on the second display, whose work area starts at (1000, 30).
    shell.controls.setCursorScreenPoint({ x: 1200, y: 100 });
    const saved = await create({ savePosition: 'main-window' });
    saved.window.setBounds({ x: 10, y: 10, width: 300, height: 200 });
    // Position and size come from different displays: the corner from the one under the pointer,
    // the default size from the first, 1000 - 40 = 960 by 800 - 40 = 760. The file is deleted
    // after the window is moved, because move and resize events save the bounds again.
    await saved.resetWindowPosition();
    expect(await saved.getBounds()).toEqual({ x: 1000, y: 30, width: 960, height: 760 });
    expect(() => readFileSync(file('main-window'))).toThrow();

    // Without a position file there is no default to return to, so the window keeps its own size
    // and only moves.
    const plain = await create({ width: 300, height: 200 });
    await plain.resetWindowPosition();
    expect(await plain.getBounds()).toEqual({ x: 1000, y: 30, width: 300, height: 200 });
  });
});

describe('the window manager', () => {
  // Two routes lead to null: the shell reports no focused window, or it reports one whose id is
  // not in the manager's map.
  it('answers null for the focused window when none is focused or it is not one of ours', async () => {
    const ours = await create({ show: true });
    expect(await manager.getFocusedWindow()).toBe(ours);
    shell.controls.focusElsewhere();
    expect(await manager.getFocusedWindow()).toBeNull();
    shell.windows.create(); // a window the manager did not make (a page's pop-up)
    expect(await manager.getFocusedWindow()).toBeNull();
  });

  it('finds windows by id and by their web contents, and forgets them a second after they close', async () => {
    // Only `setTimeout` is faked, which is what delays the destruction of a closed window's
    // service; everything else keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const window = await create();
    const id = await window.getId();
    expect(await manager.fromId(id)).toBe(window);
    expect(await manager.fromWebContentsId(await window.getWebContentsId())).toBe(window);
    await window.close();
    // `destroyed` belongs to the service object, not to the shell window. The service outlives its
    // window for the grace period so that late calls still find it, and its destruction is what
    // removes it from the manager's map.
    expect(window.destroyed).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(window.destroyed).toBe(true);
    expect(await manager.fromId(id)).toBeUndefined();
  });

  it('minimizes a window, and tells its observers', async () => {
    const window = await create({ show: true });
    const onMinimize = vi.fn();
    // The service relays shell events to observers by method name, so the call proves that the
    // window's own minimize event arrived.
    class Observer extends BrowserWindowServiceObserver {
      override onMinimize = onMinimize;
    }
    await window.addObserver(new Observer());
    await window.minimize();
    expect(window.window.isMinimized()).toBe(true);
    expect(onMinimize).toHaveBeenCalledOnce();
  });

  it('hides the menu bar of every window, also later ones, once a provider is kept', async () => {
    // The missing provider is noticed before anything is stored or changed, so this failed call
    // leaves the menu bars as they were.
    await expect(manager.hideMainMenu(true)).rejects.toThrow('missing menu provider service');
    const before = await create();
    const provider = new RecordingProvider();
    await manager.setProvider(provider);
    await manager.hideMainMenu(true);
    // The earlier window is changed by the loop over open windows, this one by the flag that
    // `create` reads. Both paths must agree.
    const after = await create();
    for (const { window } of [before, after])
      expect([window.isMenuBarVisible(), window.isMenuBarAutoHide()]).toEqual([false, true]);
    expect(provider.calls).toEqual([true]);
  });

  it("toggles the worker's developer tools once the worker window is kept", async () => {
    await expect(manager.toggleWorkerDevTools()).rejects.toThrow('no worker BrowserWindow');
    // Made straight through the shell, so the manager knows this window only through
    // `setWorkerBrowserWindow`.
    const worker = shell.windows.create({ show: false });
    await manager.setWorkerBrowserWindow(worker);
    await manager.toggleWorkerDevTools();
    expect(worker.webContents.isDevToolsOpened()).toBe(true);
    await manager.toggleWorkerDevTools();
    expect(worker.webContents.isDevToolsOpened()).toBe(false);
  });

  it.each([
    ['an outside page', 'https://evil.example/collect'],
    ['an outside page named like a window page', 'https://evil.example/main.html'],
    ['a built-in page of the app scheme', 'corvane://appstore/'],
    ["the worker's page, which would start a second worker", getUrlToLoad('index.html')],
    ['the database maintenance page', getUrlToLoad('cli.html')],
    ['a file', 'file:///etc/passwd'],
  ])('refuses to load %s into a window', async (_case, url) => {
    const window = await create();
    await expect(window.load(url)).rejects.toThrow(/loads only the program's own window pages/);
    // An empty address shows that the check runs before any loading starts.
    expect(window.window.webContents.getURL()).toBe('');
  });

  it("loads the windows' own pages", async () => {
    const window = await create();
    // The stub records the addresses without loading the pages, so the test covers only which ones
    // pass the check.
    const loadURL = vi.spyOn(window.window, 'loadURL').mockResolvedValue();
    const pages = ['main.html', 'sub.html', 'about.html'].map((page) => getUrlToLoad(page));
    for (const url of pages) await window.load(url);
    expect(loadURL.mock.calls.map(([url]) => url)).toEqual(pages);
  });

  it('keeps a window that prevents navigation where it is', async () => {
    // With this option `create` cancels every `will-navigate` event, which `navigate` reports as
    // false.
    const window = await create({ preventNavigation: true });
    // The shell's own load: the window service loads only the program's pages.
    await window.window.loadURL('https://example.com/');
    expect(
      await shell.controls
        .page(await window.getWebContentsId())
        .navigate('https://elsewhere.example/'),
    ).toBe(false);
  });

  it('sends the links that would open a new window to the system browser, web links only', async () => {
    const window = await create();
    await window.window.loadURL('https://example.com/');
    const page = shell.controls.page(await window.getWebContentsId());
    expect(page.openWindow('https://example.com/new').action).toBe('deny');
    expect(page.openWindow('file:///etc/passwd').action).toBe('deny');
    // Links are handed to the system browser without waiting for the result, so one turn of the
    // event loop lets both attempts settle. The manager passes on the file link as well; it is the
    // shell's `openExternal` that keeps it off the list.
    await new Promise((resolve) => setImmediate(resolve));
    expect(shell.controls.openedExternally).toEqual(['https://example.com/new']);
    expect(shell.windows.getAll()).toHaveLength(1);
  });

  // The two cases reach the quit by different routes. With no window left, the shell's
  // `window-all-closed` event triggers it; with the worker still open that event never comes, and
  // the handler for the closing window has to see that only the worker remains.
  it.each([
    ['without', false],
    ['beside the hidden worker window, which never closes', true],
  ])(
    'ends the program outside macOS when the last window other than the worker closes, %s',
    async (_case, withWorker) => {
      await end();
      startShell('linux');
      if (withWorker) publishWorker(shell, (await create()).window.webContents.id);
      const quits: string[] = [];
      shell.app.on('before-quit', (event) => {
        quits.push('quit');
        // Cancels the quit, so the shell stays up for the assertions and the regular cleanup. A
        // single entry in the list also shows that the two routes do not both fire.
        event.preventDefault();
      });
      const a = await create();
      const b = await create();
      await a.close();
      expect(quits).toEqual([]);
      // The user closes the browser's window: the shell destroys the window.
      b.window.destroy();
      expect(quits).toEqual(['quit']);
    },
  );

  // The worker remains open here, so the closing window's handler does get as far as asking to
  // quit, and the platform check alone stops it.
  it('keeps the program on macOS when its last window closes', async () => {
    const worker = await create();
    publishWorker(shell, worker.window.webContents.id);
    const quits: string[] = [];
    shell.app.on('before-quit', () => quits.push('quit'));
    (await create()).window.destroy();
    expect(quits).toEqual([]);
  });
});
