/*
 * Checks which web contents count as the program's own and what the worker is told about
 * navigations. The first two tests use `ProgramWindows` directly: register a window, change what
 * it shows, then ask `admits` or read the announced ids. The last one goes through
 * `serveProgramWindowsToWorker` and reads the messages sent to the worker's web contents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodeShell } from '../shell/node/index.js';
import { getUrlToLoad, WINDOW_PAGES, WORKER_PAGE } from '../utils/pageLocations.js';
import { ProgramWindows, serveProgramWindowsToWorker } from './programWindows.js';
import { publishWorker } from './workerRecord.js';
import { installTestShell } from './testing.js';

let shell: NodeShell;
let end: () => Promise<void>;
beforeEach(() => {
  ({ shell, end } = installTestShell());
  shell.controls.makeReady();
});
afterEach(() => end());

/** A window whose page is a scripted stand-in: what a test gives it to load is all it shows. */
async function windowShowing(url: string) {
  const window = shell.windows.create({ show: false });
  // `admits` asks for the address at each call, so replacing `getURL` decides the outcome without
  // loading a page.
  vi.spyOn(window.webContents, 'getURL').mockReturnValue(url);
  return window;
}

describe('the program windows', () => {
  it('admit a registered window only while it shows one of its own pages', async () => {
    const windows = new ProgramWindows();
    const main = await windowShowing(getUrlToLoad('main.html'));
    const worker = await windowShowing(getUrlToLoad(WORKER_PAGE));
    const unregistered = await windowShowing(getUrlToLoad('main.html'));
    windows.register(main.webContents, WINDOW_PAGES);
    windows.register(worker.webContents, new Set([WORKER_PAGE]));
    expect(windows.admits(main.webContents.id)).toBe(true);
    expect(windows.admits(worker.webContents.id)).toBe(true);
    expect(windows.admits(unregistered.webContents.id)).toBe(false);

    // A window page in the worker's window, the worker's page in a window: neither is theirs.
    const swapped = await windowShowing(getUrlToLoad(WORKER_PAGE));
    // The worker's page is a known program page, but it is not in the set registered for this
    // window, so being known is not enough.
    windows.register(swapped.webContents, WINDOW_PAGES);
    expect(windows.admits(swapped.webContents.id)).toBe(false);
  });

  it('announce every navigation and the end of a registered window', async () => {
    const windows = new ProgramWindows();
    const changed: number[] = [];
    windows.onPageChanged((id) => changed.push(id));
    const window = shell.windows.create({ show: false });
    windows.register(window.webContents, WINDOW_PAGES);
    await window.loadURL('https://evil.example/');
    expect(windows.admits(window.webContents.id)).toBe(false);
    window.destroy();
    // Gives the end of the window a turn of the event loop to be announced. The same id is then
    // expected twice: once for the navigation, once for the destruction.
    await new Promise((resolve) => setImmediate(resolve));
    expect(changed).toEqual([window.webContents.id, window.webContents.id]);
  });

  it("tell the worker each time a web contents' main frame shows another document, until they stop", async () => {
    const worker = shell.windows.create({ show: false });
    // Without a published record there is no worker id, and nothing would be sent.
    publishWorker(shell, worker.webContents.id);
    const told = vi.spyOn(worker.webContents, 'send');
    // Must come before the web view is made: navigations are followed from the moment a web
    // contents is created.
    const stop = serveProgramWindowsToWorker(shell, new ProgramWindows());
    const page = await shell.controls.createWebview({ url: 'corvane://appstore/' });
    // Moving to a fragment keeps the same document, so it adds no message; the two expected ones
    // are for the first page and the next address.
    page.navigateInPage('corvane://appstore/#search');
    await page.navigate('https://evil.example/');
    stop();
    // The listener on this page outlives `stop`, which silences it through the `serving` flag.
    await page.navigate('https://evil.example/next');
    expect(told.mock.calls).toEqual([
      ['dv-main-frame-navigated', page.id],
      ['dv-main-frame-navigated', page.id],
    ]);
  });
});
