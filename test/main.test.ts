/*
 * Starts the program on the Node shell with fixture pages in its windows and checks the start-up,
 * who gets answers from the services, quitting and the database mode. `start` builds the shell and
 * the program into shared variables, and the caller makes the shell ready once its own listeners
 * are set. Most tests then go through `startWithWorker`, open windows with `openWindow` and have
 * their pages act with `run`, which pairs a command with its answer. `afterEach` ends the program
 * and deletes its folder, so each test has to start one.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IpcMainEvent, ShellWindow } from '../src/shell/api.js';
import { uninstallShellsForTests } from '../src/shell/current.js';
import { NodeShell } from '../src/shell/node/index.js';
import { ManifestService } from '../src/services/interfaces/index.js';
import { resetServicesForTests } from '../src/services/tables/index.js';
import { BrowserWindowManagerServiceImpl } from '../src/main/services/index.js';
import { startMain, type MainProcess } from '../src/main/startup.js';
import { getWorkerRecord } from '../src/main/workerRecord.js';
import { logger } from '../src/utils/logger.js';
import { getUrlToLoad } from '../src/utils/pageLocations.js';

const fixture = (name: string) =>
  fileURLToPath(new URL(`./main-fixtures/${name}`, import.meta.url));
// The windows of these tests run a fixture in place of the main window's page.
const WINDOW_PAGE = getUrlToLoad('main.html');

/**
 * Replaced by each `start`. The helpers below read these when they are called, so they work on the
 * program of the running test and must not be called before it is started.
 */
let shell: NodeShell;
let appData: string;
let main: MainProcess;

/**
 * Leaves the shell not yet ready, so that a test can subscribe to early events before it calls
 * `makeReady`. `workerPage` names the fixture shown as `index.html`, the worker window's page.
 */
function start(argv: string[] = [], workerPage = 'workerPage.ts') {
  uninstallShellsForTests();
  resetServicesForTests();
  appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-main-'));
  shell = new NodeShell({
    appDataPath: appData,
    // macOS keeps the program running when a test closes its last window.
    platform: 'darwin',
    pageEntries: {
      'index.html': fixture(workerPage),
      'main.html': fixture('windowPage.ts'),
      'cli.html': fixture('cliPage.ts'),
    },
  });
  main = startMain({ shell, packaged: false, argv, env: {}, processEvents: new EventEmitter() });
}

afterEach(async () => {
  // Comes first so that the ending below runs on real timers, even after a test that failed while
  // they were faked.
  vi.useRealTimers();
  shell.app.exit(0);
  await shell.app.whenExited();
  main.dispose();
  rmSync(appData, { recursive: true, force: true });
});

/** The next message on the channel, from any page or from the given one. */
function nextMessage(
  channel: string,
  from?: number,
): Promise<{ event: IpcMainEvent; args: unknown[] }> {
  // Call it before triggering the message, since one sent earlier is missed. With `from`, messages
  // of other pages are skipped and the subscription stays. There is no timeout here: a message
  // that never comes ends in the test's own time limit.
  return new Promise((resolve) => {
    const subscription = shell.ipc.on(channel, (event, ...args) => {
      if (from !== undefined && event.senderId !== from) return;
      subscription.unsubscribe();
      resolve({ event, args });
    });
  });
}

/** Starts the program and waits until the worker's page has loaded. */
async function startWithWorker(workerPage?: string): Promise<ShellWindow> {
  start([], workerPage);
  // Subscribed before `makeReady`, so that the first window created is caught. That window is the
  // worker's; other windows come later.
  const created = new Promise<ShellWindow>((resolve) =>
    shell.app.once('browser-window-created', (_event, window) => resolve(window)),
  );
  shell.controls.makeReady();
  const worker = await created;
  await new Promise<void>((resolve) => worker.webContents.once('did-finish-load', () => resolve()));
  return worker;
}

/** A window made as the worker makes them, through the window service, showing a window page. */
async function openWindow(): Promise<ShellWindow> {
  const service = await main.services.browserWindow.create({ show: false });
  await service.load(WINDOW_PAGE);
  // The service yields an id, and the shell's own window object is looked up by it, because the
  // tests need its `webContents` as well as `focus` and `close`.
  return shell.windows.fromId(await service.getId())!;
}

/**
 * Has the window's page run one step and returns its value, or throws the error it reports. The
 * answer is matched by sender and not by step name, so the steps of one window must run one after
 * another.
 */
async function run(window: ShellWindow, step: string): Promise<unknown> {
  const done = nextMessage('step-done', window.webContents.id);
  window.webContents.send('run', step);
  const { args } = await done;
  const outcome = args[1] as { value?: unknown; error?: string };
  if (outcome.error !== undefined) throw new Error(outcome.error);
  return outcome.value;
}

/**
 * Returns a live array that goes on filling as the page reports. Call it before the events are
 * caused, as earlier ones are not included.
 */
function windowEvents(window: ShellWindow): string[] {
  const seen: string[] = [];
  shell.ipc.on('window-event', (event, name: string) => {
    if (event.senderId === window.webContents.id) seen.push(name);
  });
  return seen;
}

/**
 * Polls on the real `setTimeout`; under fake timers it would not move on unless the clock is
 * advanced.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('the program started on the Node shell', () => {
  it('creates the hidden worker window first and tells every window where it is', async () => {
    const worker = await startWithWorker();
    expect(worker.isVisible()).toBe(false);
    expect(worker.getBounds()).toMatchObject({ width: 0, height: 0 });
    expect(worker.options.webPreferences).toMatchObject({
      nodeIntegration: true,
      contextIsolation: false,
      backgroundThrottling: false,
    });
    const window = await openWindow();
    const id = worker.webContents.id;
    expect(await run(window, 'workerIds')).toEqual({
      sync: id,
      invoke: id,
      record: { webContentsId: id },
    });
  });

  it('serves the main-process services to the worker, where they are proxies', async () => {
    const worker = await startWithWorker();
    expect(main.services.browserWindow).toBeInstanceOf(BrowserWindowManagerServiceImpl);
    // The worker's keys in main are bare interface objects: main never calls the worker.
    expect(main.services.manifest.constructor).toBe(ManifestService);

    // The listener is set before the probe is sent, and it is bound to the worker's id so that no
    // other page can answer in its place.
    const probe = nextMessage('worker-probe', worker.webContents.id);
    worker.webContents.send('probe');
    expect((await probe).args[0]).toEqual({
      isWorker: true,
      browserWindowIsProxy: true,
      browserWindowAddress: 'browser-window:__default__',
      handlers: 1,
      metadata: { name: 'Corvane Dev', version: shell.app.getVersion() },
    });
  });

  it('gives each window renderer handlers of its own, towards main and towards the worker', async () => {
    await startWithWorker();
    const a = await openWindow();
    const b = await openWindow();
    const [eventsA, eventsB] = [windowEvents(a), windowEvents(b)];

    expect(await run(a, 'metadata')).toEqual({
      name: 'Corvane Dev',
      version: shell.app.getVersion(),
    });
    expect(await run(a, 'watchOwnWindow')).toBe(a.id);
    expect(await run(b, 'watchOwnWindow')).toBe(b.id);
    // One handler for the worker's channel and one per window.
    expect(main.servicesManager.handlers.size).toBe(3);
    // One handler towards main and one towards the worker.
    expect(await run(b, 'handlers')).toBe(2);

    a.focus();
    b.focus();
    // Focusing `b` takes the focus from `a`, so `a` should report two events and `b` one. Events
    // delivered to the wrong window would show up in the two lists compared next.
    await until(() => eventsB.length === 1 && eventsA.length === 2);
    expect(eventsA).toEqual(['focus', 'blur']);
    expect(eventsB).toEqual(['focus']);

    // The worker's services reach the windows on the worker's own handlers.
    expect(await run(b, 'manifest')).toMatchObject({ id: '1', name: 'App Store' });
    a.close();
    // Asked after `a` has closed: the end of one window's handler must leave the other's working.
    expect(await run(b, 'metadata')).toMatchObject({ name: 'Corvane Dev' });
  });

  it("refuses the worker's channel to any page but the worker", async () => {
    await startWithWorker();
    const page = await shell.controls.createWebview({ url: 'https://evil.example/' });
    // A well-formed call that the service would answer for a proper caller, so the silence below
    // comes from who sent it and not from its contents.
    const request = {
      jsonrpc: '2.0',
      peer: 'electron-app:__default__',
      id: 1,
      method: 'electron-app:getAppMetadata',
      params: [],
    };
    page.send('dv-services-worker-main', request);
    // A missing answer can't be awaited, so the test allows 50 ms for one to arrive before it
    // looks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.received).toEqual([]);
  });
});

describe('who may use the services', () => {
  const request = (peer: string, method: string, params: unknown[] = []) => ({
    jsonrpc: '2.0',
    peer,
    id: 1,
    method,
    params,
  });
  // One request for a service that main provides and one for a service of the worker, so that both
  // sides are tried.
  const askMain = request('electron-app:__default__', 'electron-app:getPath', ['userData']);
  const askWorker = request('manifest:__default__', 'manifest:getManifest', ['x']);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

  it('answers no page in a web view, in main or in the worker, and logs it once', async () => {
    const worker = await startWithWorker();
    const warn = vi.spyOn(logger, 'warn');
    const page = await shell.controls.createWebview({ url: 'https://evil.example/' });
    page.send('dv-services', askMain);
    page.send('dv-services', { ...askMain, id: 2 });
    page.sendTo(worker.webContents.id, 'dv-services', askWorker);
    page.sendTo(worker.webContents.id, 'dv-store-replication', { type: 'get-state' });
    await settle();
    expect(page.received).toEqual([]);
    // Other warnings may be logged during the test, so only those about this page are counted. Its
    // two requests to main must leave a single line.
    const refusals = warn.mock.calls.filter(([text]) =>
      String(text).startsWith(`Web contents ${page.id} is not a window of the program`),
    );
    expect(refusals).toHaveLength(1);
  });

  it('takes them from a window that navigates away from its page', async () => {
    const worker = await startWithWorker();
    const window = await openWindow();
    // Shows that this window is answered before it navigates, so the silence afterwards is due to
    // the new address.
    expect(await run(window, 'metadata')).toMatchObject({ name: 'Corvane Dev' });
    expect(await run(window, 'manifest')).toMatchObject({ name: 'App Store' });

    await window.webContents.loadURL('https://evil.example/collect');
    // Navigation keeps the web contents id, so this is the new page inside the same window.
    const page = shell.controls.page(window.webContents.id);
    page.send('dv-services', askMain);
    page.sendTo(worker.webContents.id, 'dv-services', askWorker);
    page.sendTo(worker.webContents.id, 'dv-store-replication', { type: 'get-state' });
    await settle();
    expect(page.received).toEqual([]);
  });
});

describe('quitting', () => {
  // The program's own worker lets a quit go on once its state is stored; these tests need a
  // worker that never answers.
  const QUIET_WORKER = 'quietWorkerPage.ts';

  it('holds the shell quit back and announces it until quitting may go on', async () => {
    await startWithWorker(QUIET_WORKER);
    const window = await openWindow();
    const events = windowEvents(window);
    await run(window, 'watchApp');

    shell.controls.requestQuit();
    // The first request ends nothing: the window is told of both stages while the program keeps
    // running. After `canResumeQuit`, a second request is let through and the program exits with
    // code 0.
    await until(() => events.length === 2);
    expect(events).toEqual(['before-quit', 'prepare-quit']);
    expect(shell.app.hasEnded()).toBe(false);

    await run(window, 'canResumeQuit');
    shell.controls.requestQuit();
    expect(await shell.app.whenExited()).toBe(0);
  });

  it("goes on 5 seconds after the application's quit when the worker never answers", async () => {
    await startWithWorker(QUIET_WORKER);
    // Faked after the start, which needs real timers to load the pages, and before `quit`, so that
    // the timer it sets runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await main.services.electronApp.quit();
    // Tests the limit from both sides: at 4,999 ms the program still runs, and 1 ms more makes the
    // 5,000 at which it ends.
    vi.advanceTimersByTime(4_999);
    expect(shell.app.hasEnded()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shell.app.hasEnded()).toBe(true);
    expect(await shell.app.whenExited()).toBe(0);
  });
});

describe('the database maintenance mode', () => {
  it('sends the page "command" with its arguments and starts nothing else', async () => {
    start(['--verbose', 'database', 'migrate', 'down']);
    // Subscribed before `makeReady`, as the page answers once it gets its command. It sends the
    // arguments as one array, which is why `args[0]` is the whole list; the leading `--verbose` is
    // not part of it.
    const command = nextMessage('cli-command');
    shell.controls.makeReady();
    expect((await command).args[0]).toEqual(['database', 'migrate', 'down']);
    // Awaited so that the checks below see the mode after its work is finished. They show that
    // there is no worker, no second window and no handler for the program's own protocol.
    await main.databaseMode;
    expect(main.mode).toBe('database');
    expect(main.app).toBeUndefined();
    expect(getWorkerRecord(shell)).toBeUndefined();
    expect(shell.windows.getAll().map((w) => w.webContents.getURL())).toEqual([
      'http://localhost:9080/cli.html',
    ]);
    expect(shell.protocol.isHandled('corvane')).toBe(false);
  });
});
