/*
 * Checks the Node shell, which runs the program's own window pages in worker threads and
 * represents outside pages and web views by scripted ones. Each test gets a new shell with a
 * directory of its own; the shell is ended and awaited before the directory is removed. Many tests
 * open an echo window, send its page a message that makes it act, and read what it sends back. The
 * helpers for that listen from the moment they are called, so they have to be called before the
 * message that causes the answer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IpcMainEvent } from '../src/shell/api.js';
import { startPageThreadAhead } from '../src/shell/node/pageThreadAhead.js';
import { NodeShell } from '../src/shell/node/index.js';
import { getUrlToLoad } from '../src/utils/pageLocations.js';

const fixture = (name: string) =>
  fileURLToPath(new URL(`./shell-fixtures/${name}`, import.meta.url));
/**
 * Gives the entry module for each page of the program by file name. An outside address that ends
 * in the same name must not reach these modules, as a test below checks.
 */
const pageEntries = {
  'echo.html': fixture('echoPage.ts'),
  'failing.html': fixture('failingPage.ts'),
};
const ECHO = getUrlToLoad('echo.html');

let shell: NodeShell;
let appData: string;

beforeEach(() => {
  appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-shell-'));
  shell = new NodeShell({ pageEntries, appDataPath: appData });
  shell.controls.makeReady();
});

afterEach(async () => {
  // Some tests have already quit the shell when this runs, so ending it again must do no harm.
  // Waiting for the exit keeps the directory in place until the page threads have stopped.
  shell.app.exit(0);
  await shell.app.whenExited();
  rmSync(appData, { recursive: true, force: true });
});

/** The next message that main receives on the channel. */
function nextMessage(channel: string): Promise<{ event: IpcMainEvent; args: unknown[] }> {
  return new Promise((resolve) => {
    // The listener is set before the function returns, and it takes one message only. A test that
    // expects a second message has to call again before causing it.
    const subscription = shell.ipc.on(channel, (event, ...args) => {
      subscription.unsubscribe();
      resolve({ event, args });
    });
  });
}

/** Collects every message on the channel until `count` have arrived. */
function collect(channel: string, count: number): Promise<unknown[][]> {
  const all: unknown[][] = [];
  return new Promise((resolve) => {
    const subscription = shell.ipc.on(channel, (_event, ...args) => {
      all.push(args);
      // The length is compared after each arrival, so the count must be at least 1; with 0 the
      // promise would stay pending.
      if (all.length === count) {
        subscription.unsubscribe();
        resolve(all);
      }
    });
  });
}

async function openEchoWindow() {
  // The page announces itself while it loads, so the listener has to come before the load. Once
  // both are awaited, the page's handlers are registered, because it sends this message last.
  const started = nextMessage('page-started');
  const window = shell.windows.create({ show: false });
  await window.loadURL(ECHO);
  const { event, args } = await started;
  return { window, event, ids: args[0] as { webContentsId: number; windowId: number } };
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('window pages in threads', () => {
  it('run the entry module of their page and carry their ids', async () => {
    const events: string[] = [];
    const window = shell.windows.create({ show: false });
    for (const name of [
      'did-start-loading',
      'did-navigate',
      'dom-ready',
      'did-finish-load',
    ] as const)
      window.webContents.on(name, () => events.push(name));
    const started = nextMessage('page-started');
    // The query and the fragment must not hinder the lookup: the page is still found as echo.html.
    await window.loadURL(`${ECHO}?query#fragment`);
    const { event, args } = await started;

    expect(events).toEqual(['did-start-loading', 'did-navigate', 'dom-ready', 'did-finish-load']);
    // The page reports the ids it knows itself by; they must match those that main holds for the
    // window.
    expect(args[0]).toEqual({ webContentsId: window.webContents.id, windowId: window.id });
    expect(event.senderId).toBe(window.webContents.id);
    expect(event.sender).toBe(window.webContents);
  });

  it.each([
    ['an outside page with the same file name', 'https://evil.example/a/echo.html'],
    ['a data URL that ends in the file name', 'data:text/html,/echo.html'],
    ['a file of that name outside the program', 'file:///tmp/echo.html'],
  ])('run no module of the program for %s', async (_case, url) => {
    const started = vi.fn();
    shell.ipc.on('page-started', started);
    const window = shell.windows.create({ show: false });
    await window.loadURL(url);
    // An outside page is a scripted page, which tests drive; no thread runs for it.
    expect(window.webContents.page).toBeDefined();
    // A scripted page has no thread whose id it could give, so the number is built from its web
    // contents: id 4 gives 1000004.
    expect(window.webContents.getOSProcessId()).toBe(1_000_000 + window.webContents.id);
    // Allows time for a page thread to announce itself, if one had been started by mistake.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started).not.toHaveBeenCalled();
  });

  it('report a page whose entry module fails as a failed load', async () => {
    const window = shell.windows.create({ show: false });
    const failures: unknown[] = [];
    window.webContents.on('did-fail-load', (_e, failure) => failures.push(failure));
    // The failure must show in two ways: the load rejects with the module's own message, and the
    // event fires exactly once.
    await expect(window.loadURL(getUrlToLoad('failing.html'))).rejects.toThrow(
      /the page could not start/,
    );
    expect(failures).toHaveLength(1);
  });

  it('exchange messages with main and with each other, with the sender id on each', async () => {
    const a = await openEchoWindow();
    const b = await openEchoWindow();

    const pong = nextMessage('pong');
    // The page answers the sender id it saw, so the pong comes back to main, with the page's own
    // id ahead of the text.
    a.window.webContents.send('ping', 'from main');
    const { event, args } = await pong;
    expect(event.senderId).toBe(a.ids.webContentsId);
    expect(args).toEqual([a.ids.webContentsId, 'from main']);

    // a sends to b directly; b reports the sender ids it saw.
    const numbers = nextMessage('numbers');
    a.window.webContents.send('burst', b.ids.webContentsId, 1);
    // A burst of one sends only the number 0, so the packed value is exactly the sender's id times
    // a million.
    expect((await numbers).args[0]).toEqual([a.ids.webContentsId * 1_000_000]);
  });

  it('keep the order of messages between each pair of web contents', async () => {
    const a = await openEchoWindow();
    const b = await openEchoWindow();
    const count = 2000;

    const numbers = nextMessage('numbers');
    a.window.webContents.send('burst', b.ids.webContentsId, count);
    // If the sender's id were 3, the list would run from 3000000 to 3001999. Equality with it
    // rules out a lost, doubled or reordered message.
    const expected = Array.from({ length: count }, (_, n) => a.ids.webContentsId * 1_000_000 + n);
    expect((await numbers).args[0]).toEqual(expected);

    // The second half tests main and a page, there and back. The collector is set before the first
    // ping, and the number is the second argument because the page puts its id first.
    const pongs = collect('pong', 300);
    for (let n = 0; n < 300; n += 1) a.window.webContents.send('ping', n);
    expect((await pongs).map((args) => args[1])).toEqual([...Array(300).keys()]);
  });

  it('block on a synchronous send until main answers, however late', async () => {
    const { window, ids } = await openEchoWindow();
    let answer!: (value: unknown) => void;
    const senders: number[] = [];
    // The handler's promise stays open until the test calls the function stored here. That
    // function ignores its own argument and resolves with twice the question's number, so 21 gives
    // 42.
    shell.ipc.handleSync('slow-question', (event, n: number) => {
      senders.push(event.senderId);
      return new Promise((resolve) => (answer = () => resolve(n * 2)));
    });
    const order: string[] = [];
    shell.ipc.on('handled-while-blocked', () => order.push('other message'));
    const answered = nextMessage('sync-answered');

    // Both messages go out back to back. The first blocks the page's thread, so the second has to
    // stay queued until the answer comes.
    window.webContents.send('ask-sync', 'slow-question', 21);
    window.webContents.send('while-blocked');
    await delay(150);
    // The page is still waiting: it has not handled the message sent after the question.
    expect(order).toEqual([]);
    expect(senders).toEqual([ids.webContentsId]);

    answer(undefined);
    expect((await answered).args[0]).toBe(42);
    await delay(50);
    // The message held back is neither lost nor handled twice.
    expect(order).toEqual(['other message']);
  });

  it.each([
    ['a failing handler', 'failing-question', { error: 'no answer for you' }],
    [
      'no handler',
      'unanswered-question',
      { error: 'No handler answers the message "unanswered-question"' },
    ],
  ])('throw in the page on a synchronous send to %s', async (_case, channel, expected) => {
    // A page in a synchronous send can do nothing else, so a failing or absent handler must still
    // produce an answer. It reaches the page as an exception, which the echo page turns into an
    // object with the message.
    shell.ipc.handleSync('failing-question', () => {
      throw new Error('no answer for you');
    });
    const { window } = await openEchoWindow();
    const answered = nextMessage('sync-answered');
    window.webContents.send('ask-sync', channel);
    expect((await answered).args[0]).toEqual(expected);
  });

  it('answer invoke with the handler value or its error', async () => {
    shell.ipc.handle('sum', async (_event, a: number, b: number) => a + b);
    // The rejection has to cross to the page, where only its message is compared.
    shell.ipc.handle('broken', () => Promise.reject(new Error('broken handler')));
    const { window } = await openEchoWindow();

    let answered = nextMessage('invoke-answered');
    window.webContents.send('invoke', 'sum', 2, 3);
    expect((await answered).args[0]).toBe(5);

    // A new listener is needed for the second answer, since the first one ended with its message.
    answered = nextMessage('invoke-answered');
    window.webContents.send('invoke', 'broken');
    expect((await answered).args[0]).toEqual({ error: 'broken handler' });
  });

  it('read the published globals and the data of their own window', async () => {
    const record = { webContentsId: 7 };
    shell.setGlobal('worker', record);
    record.webContentsId = 8; // published values are copies
    // A name can be published only once, and the refused second call must leave the first value in
    // place, as the page's answer below shows.
    expect(() => shell.setGlobal('worker', {})).toThrow(/already published/);

    const { window } = await openEchoWindow();
    // Set after the page has started. The page reads its window's data when asked, so it must see
    // this later value.
    window.setData({ subData: { tabId: 'app/tab' } });
    const globals = nextMessage('globals');
    window.webContents.send('read-globals');
    expect((await globals).args[0]).toEqual({
      worker: { webContentsId: 7 },
      window: { subData: { tabId: 'app/tab' } },
    });
  });

  it('learn when the machine goes offline and back', async () => {
    const { window } = await openEchoWindow();
    // Three calls make two changes. If the repeated call did send an event, the second entry
    // collected would be false, not true.
    const changes = collect('online-changed', 2);
    shell.controls.setOnline(false);
    shell.controls.setOnline(false); // no change, no event
    shell.controls.setOnline(true);
    expect(await changes).toEqual([[false], [true]]);
    expect(window.isDestroyed()).toBe(false);
  });

  it('reach the default browser and the dialogs through the main process', async () => {
    const { window } = await openEchoWindow();
    let opened = nextMessage('opened');
    window.webContents.send('open-external', 'https://example.com/');
    expect((await opened).args[0]).toBe('https://example.com/');
    opened = nextMessage('opened');
    // This address must be refused before anything is opened: the page gets an error, and the
    // record checked next still holds only the https address.
    window.webContents.send('open-external', 'file:///etc/passwd');
    expect((await opened).args[0]).toEqual({
      error: 'Refusing to open a "file:" URL outside Corvane',
    });
    expect(shell.controls.openedExternally).toEqual(['https://example.com/']);

    const answered = nextMessage('message-box-answered');
    window.webContents.send('message-box', 'Corvane Fatal Error');
    // The page waits for its dialog, so the test plays the user. The response 0 is the index of
    // the only button, 'OK'.
    const dialog = await shell.controls.nextDialog();
    expect(dialog.record).toMatchObject({
      kind: 'message-box',
      options: { message: 'Corvane Fatal Error' },
    });
    dialog.answer({ response: 0 });
    expect((await answered).args[0]).toEqual({ response: 0 });
  });
});

describe('a page thread started ahead', () => {
  // The environment is shared by the tests of this process, so the variables are removed again.
  // The third one is deleted by the test itself.
  afterEach(() => {
    delete process.env.CORVANE_AHEAD_KEPT;
    delete process.env.CORVANE_AHEAD_SET_LATER;
  });

  it('runs the next page, in the environment the page starts with; the page after starts its own', async () => {
    process.env.CORVANE_AHEAD_KEPT = 'from before';
    process.env.CORVANE_AHEAD_REMOVED = 'from before';
    // The thread starts before the environment changes below. It must nevertheless see the later
    // variable and no longer see the removed one, as a page started afterwards would.
    const threadId = startPageThreadAhead();
    // What the process's environment becomes after the thread started and before the page does.
    process.env.CORVANE_AHEAD_SET_LATER = 'set later';
    delete process.env.CORVANE_AHEAD_REMOVED;

    const first = await openEchoWindow();
    // A page in a thread gives the thread's id here, so equal numbers prove that the waiting
    // thread was used.
    expect(first.window.webContents.getOSProcessId()).toBe(threadId);
    const env = nextMessage('env');
    first.window.webContents.send('read-env', [
      'CORVANE_AHEAD_KEPT',
      'CORVANE_AHEAD_SET_LATER',
      'CORVANE_AHEAD_REMOVED',
    ]);
    expect((await env).args[0]).toEqual({
      CORVANE_AHEAD_KEPT: 'from before',
      CORVANE_AHEAD_SET_LATER: 'set later',
      CORVANE_AHEAD_REMOVED: null,
    });
    // It answers as any page thread does, synchronous sends included.
    shell.ipc.handleSync('ahead-sync', () => 'answered');
    const answered = nextMessage('sync-answered');
    first.window.webContents.send('ask-sync', 'ahead-sync');
    expect((await answered).args).toEqual(['answered']);

    const second = await openEchoWindow();
    // One page uses the waiting thread up; the next gets a thread of its own.
    expect(second.window.webContents.getOSProcessId()).not.toBe(threadId);
  });
});

describe('the quit protocol', () => {
  it('holds a quit back until before-quit lets it through, then ends every page', async () => {
    const { window } = await openEchoWindow();
    let allowed = false;
    let beforeQuit = 0;
    // The flag is read at each attempt, so this one listener holds the first quit back and lets
    // the second through.
    shell.app.on('before-quit', (event) => {
      beforeQuit += 1;
      if (!allowed) event.preventDefault();
    });
    const quit: number[] = [];
    shell.app.on('quit', (_event, code) => quit.push(code));
    // Set up before the quit, so that the event cannot pass unheard.
    const destroyed = new Promise((resolve) => window.webContents.on('destroyed', resolve));

    shell.controls.requestQuit();
    await delay(20);
    expect(beforeQuit).toBe(1);
    expect(window.isDestroyed()).toBe(false);

    allowed = true;
    shell.app.quit();
    expect(await shell.app.whenExited()).toBe(0);
    await destroyed;
    // Each attempt raises before-quit, which makes two, while quit itself is raised once with the
    // exit code 0.
    expect(beforeQuit).toBe(2);
    expect(quit).toEqual([0]);
    expect(shell.windows.getAll()).toEqual([]);
  });

  it('is cancelled by a window that refuses to close', async () => {
    const { window } = await openEchoWindow();
    // One refusing window is enough to stop the quit. The shell does not try again by itself:
    // after the refusal is withdrawn, a new quit is needed.
    const refusal = window.on('close', (event) => event.preventDefault());
    shell.app.quit();
    expect(window.isDestroyed()).toBe(false);
    refusal.unsubscribe();
    shell.app.quit();
    expect(await shell.app.whenExited()).toBe(0);
  });

  it("ends only once every page's thread has stopped, also for a window closed just before", async () => {
    const { window } = await openEchoWindow();
    const stopped: string[] = [];
    // Kept because the spy replaces the method on the prototype. The replacement calls the
    // original with its own worker as this, notes when the thread has stopped, and passes the exit
    // code on.
    const terminate = Worker.prototype.terminate;
    const spy = vi.spyOn(Worker.prototype, 'terminate').mockImplementation(function (this: Worker) {
      return terminate.call(this).then((code) => {
        stopped.push('thread');
        return code;
      });
    });
    try {
      // The window is gone before the exit begins, yet its thread may still be ending. The exit
      // has to wait for it, so 'thread' must be noted before 'exited'.
      window.destroy();
      shell.app.exit(0);
      await shell.app.whenExited();
      stopped.push('exited');
      expect(stopped).toEqual(['thread', 'exited']);
    } finally {
      // The prototype is shared with the teardown and the tests that follow, so it is restored
      // even when a check fails.
      spy.mockRestore();
    }
  });

  it('lets a page end the application at once with an exit code', async () => {
    const { window } = await openEchoWindow();
    let beforeQuit = 0;
    shell.app.on('before-quit', () => (beforeQuit += 1));
    // Unlike a quit, an exit asked for by a page does not raise before-quit, so no listener can
    // hold it back.
    window.webContents.send('exit', 1);
    expect(await shell.app.whenExited()).toBe(1);
    expect(beforeQuit).toBe(0);
  });
});

describe('scripted web-view pages', () => {
  it('exchange messages with main and with the window that embeds them', async () => {
    const host = await openEchoWindow();
    const created: string[] = [];
    // Registered after the host window was opened, so only the web view is listed.
    shell.app.on('web-contents-created', (_e, contents) => created.push(contents.type));
    const page = await shell.controls.createWebview({
      host: host.window.webContents,
      partition: 'persist:app-1',
      url: 'https://mail.example.com/inbox',
    });
    expect(created).toEqual(['webview']);
    expect(page.webContents.session.partition).toBe('persist:app-1');
    expect(page.webContents.getURL()).toBe('https://mail.example.com/inbox');

    const fromPage = nextMessage('new-notification');
    page.send('new-notification', 'n-1', { title: 'Hello' });
    // The promise is awaited twice for one message: once settled, it gives the same value again.
    expect((await fromPage).event.senderId).toBe(page.id);
    expect((await fromPage).args).toEqual(['n-1', { title: 'Hello' }]);

    // The embedding window's page answers the web view directly.
    const pong = page.nextMessage('pong');
    page.sendToHost('ping', 'meta');
    expect(await pong).toEqual({
      senderId: host.ids.webContentsId,
      channel: 'pong',
      args: [host.ids.webContentsId, 'meta'],
    });

    page.webContents.send('wc-destroyed-3');
    // A message from main carries the sender id 0, and it is in the page's record as soon as it
    // has been sent.
    expect(page.received.at(-1)).toEqual({ senderId: 0, channel: 'wc-destroyed-3', args: [] });
  });

  it('reach no web contents but the worker with their messages to others', async () => {
    const worker = await openEchoWindow();
    const window = await openEchoWindow();
    // Both windows run the same echo page; only this published id makes the first one the worker.
    shell.setGlobal('worker', { webContentsId: worker.ids.webContentsId });
    const page = await shell.controls.createWebview({ url: 'https://a.example/' });
    const other = await shell.controls.createWebview({ url: 'https://b.example/' });

    // Another application's page would take the message as the program's; a window too.
    page.sendTo(other.id, 'redirect-url', 'https://evil.example/');
    page.sendTo(window.ids.webContentsId, 'ping', 'forged');
    const pong = page.nextMessage('pong');
    // Sent after the two forbidden messages, so its answer arrives when those have had their
    // chance as well.
    page.sendTo(worker.ids.webContentsId, 'ping', 'page api');
    expect(await pong).toEqual({
      senderId: worker.ids.webContentsId,
      channel: 'pong',
      args: [worker.ids.webContentsId, 'page api'],
    });
    // Leaves time for a late pong from the ordinary window. The record must hold the worker's
    // answer alone.
    await delay(100);
    expect(other.received).toEqual([]);
    expect(page.received.map(({ senderId }) => senderId)).toEqual([worker.ids.webContentsId]);
  });

  it('navigate unless kept in place, and keep their history', async () => {
    const page = await shell.controls.createWebview({ url: 'https://a.example/' });
    const wc = page.webContents;
    // A navigation answers true when the page moved and false when a listener kept it in place, in
    // which case the address stays as it was.
    expect(await page.navigate('https://a.example/next')).toBe(true);
    // A move within the page changes the address too, and leaves nothing to go forward to.
    page.navigateInPage('https://a.example/next#part');
    expect([wc.getURL(), wc.canGoBack(), wc.canGoForward()]).toEqual([
      'https://a.example/next#part',
      true,
      false,
    ]);

    wc.on('will-navigate', (event, url) => {
      if (url.startsWith('https://elsewhere.example')) event.preventDefault();
    });
    expect(await page.navigate('https://elsewhere.example/')).toBe(false);
    expect(wc.getURL()).toBe('https://a.example/next#part');

    // Holding the navigation leaves the load open, so the loading state can be checked before the
    // test makes it fail by hand.
    const hold = page.navigate('https://a.example/slow', { hold: true })!;
    expect(wc.isLoading()).toBe(true);
    hold.fail(-105, 'ERR_NAME_NOT_RESOLVED');
    await expect(hold.done).rejects.toThrow(/ERR_NAME_NOT_RESOLVED/);
    expect(wc.isLoading()).toBe(false);

    wc.clearHistory();
    expect(wc.canGoBack()).toBe(false);
  });

  it('wait for the answers of HTTP authentication, synchronous sends and scripts', async () => {
    const page = await shell.controls.createWebview({ url: 'https://intranet.example/' });
    const info = {
      isProxy: false,
      scheme: 'basic',
      host: 'intranet.example',
      port: 443,
      realm: 'r',
    };
    expect(await page.requestBasicAuth(info)).toBeNull(); // nobody answers: the request fails

    let answerAuth!: () => void;
    page.webContents.on('login', (event, _details, _info, answer) => {
      // Preventing the default means that the listener will answer itself, possibly later; the
      // request stays open until then.
      event.preventDefault();
      answerAuth = () => answer({ username: 'ada', password: 'secret' });
    });
    const credentials = page.requestBasicAuth(info);
    // Called with no wait after the request, so the login event must have been raised during the
    // request itself; otherwise there would be no function to call yet.
    answerAuth();
    expect(await credentials).toEqual({ username: 'ada', password: 'secret' });

    shell.ipc.handleSync('window-alert', async (event, { message }) => {
      await delay(30);
      return [`${event.senderId}: ${message}`];
    });
    // A scripted page has no thread to block, so its synchronous send gives a promise. The
    // handler's 30 ms show that a late answer is waited for.
    expect(await page.sendSync('window-alert', { message: 'Hi', title: 'T' })).toEqual([
      `${page.id}: Hi`,
    ]);

    // The scripted page runs no code: this function picks the result by the text of the script,
    // and the page records each script with its user gesture flag.
    page.onScript((code) => (code === 'document.title' ? 'Inbox' : undefined));
    expect(await page.webContents.executeJavaScript('document.title', true)).toBe('Inbox');
    expect(page.scripts).toEqual([{ code: 'document.title', userGesture: true }]);
  });

  it('open windows as their window-open handler decides', async () => {
    const page = await shell.controls.createWebview({
      partition: 'persist:x',
      url: 'https://a.example/',
    });
    page.webContents.setWindowOpenHandler((details) =>
      details.disposition === 'background-tab' ? { action: 'deny' } : { action: 'allow' },
    );
    expect(page.openWindow('https://b.example/', { disposition: 'background-tab' })).toEqual({
      action: 'deny',
    });
    // No disposition is given here, so the handler takes its other branch and allows the window.
    const { action, window } = page.openWindow('https://popup.example/');
    expect(action).toBe('allow');
    // The popup finishes loading after the call has returned, so there is still time to listen for
    // it.
    await new Promise((resolve) => window!.webContents.once('did-finish-load', resolve));
    // The popup takes over the partition of the page that opened it.
    expect(window!.webContents.session.partition).toBe('persist:x');
    expect(shell.controls.page(window!.webContents.id).webContents.getURL()).toBe(
      'https://popup.example/',
    );
  });

  it('search their text with find-in-page, going round after the last match', async () => {
    const page = await shell.controls.createWebview({ url: 'https://a.example/' });
    // The word occurs twice when case is ignored. The calls give match 1 of 2, then 2 of 2, then 1
    // of 2 again after going round; a text that is absent gives 0 of 0.
    page.text = 'Corvane gathers apps; corvane keeps them';
    const results: number[][] = [];
    page.webContents.on('found-in-page', (_e, r) =>
      results.push([r.activeMatchOrdinal, r.matches]),
    );
    page.webContents.findInPage('corvane');
    page.webContents.findInPage('corvane', { findNext: true });
    page.webContents.findInPage('corvane', { findNext: true });
    page.webContents.findInPage('absent');
    // Gives the results time to arrive, since they come as events and not as return values.
    await delay(10);
    expect(results).toEqual([
      [1, 2],
      [2, 2],
      [1, 2],
      [0, 0],
    ]);
  });
});
