/*
 * Runs one ChromiumShell against local fixture sites and checks how the pages of web views behave
 * as web contents of that shell. The setup starts the sites, then the shell, then a probe window,
 * and the tests share all three. A test adds its own web view through the probe window, takes the
 * matching web contents from the shell by id, and waits for its first load before acting on it.
 * Results are read from two sides: events and calls on the web contents in main, and the event log
 * that the probe window keeps per web view. Since both sides hear of things asynchronously, a
 * listener is set before the action that fires it, and window state is polled.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellWebContents, WebContentsEvents } from '../src/shell/api.js';
import type { PageToMain } from '../src/shell/node/wire.js';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import type { ChromiumShell } from '../src/shell/chromium/ChromiumShell.js';
import { openProbe, probeShell } from './chromiumProgram.js';
import { startFixtureSites, type FixtureSites } from './chromium-fixtures/sites.js';
import { until } from './chromium-fixtures/waiting.js';

/**
 * A fresh directory for each run, so that no profile of an earlier or parallel run is picked up;
 * the teardown removes it.
 */
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-guests-'));
let shell: ChromiumShell;
let probe: ChromiumPage;
let probeContentsId: number;
let sites: FixtureSites;
/**
 * Shared by the whole file and never reset, so a name is not used twice and the window's event log
 * under a name belongs to one web view.
 */
let nextName = 1;

/** Adds a web view to the probe window; answers its web contents, as main sees it. */
async function addWebview(src: string, partition = 'persist:guests') {
  // The first view is called w1, the next w2, and so on.
  const name = `w${nextName++}`;
  const created: ShellWebContents[] = [];
  // Listens before the view is added, because the web contents is announced while the call below
  // is still under way.
  const listening = shell.app.on('web-contents-created', (_event, contents) =>
    created.push(contents),
  );
  // JSON.stringify turns the arguments into JavaScript string literals, so quotes in an address or
  // partition cannot break the expression.
  const id = await probe.evaluate<number>(
    `window.addWebview(${JSON.stringify(name)}, ${JSON.stringify(src)}, ${JSON.stringify(partition)})`,
  );
  // From here on, views added by later calls no longer land in this `created` list; the first test
  // relies on finding exactly one entry there.
  listening.unsubscribe();
  const contents: ShellWebContents = shell.webContents.fromId(id)!;
  return { name, id, contents, created };
}

/**
 * Resolves with the arguments of the first accepted event, without the event object. It subscribes
 * at once when called, so call it before the action that fires the event and await it afterwards.
 * It has no time limit of its own: if the event never comes, the test's timeout ends the wait.
 */
function nextEvent<K extends keyof WebContentsEvents & string>(
  contents: ShellWebContents,
  name: K,
  accept: (...args: WebContentsEvents[K]) => boolean = () => true,
): Promise<WebContentsEvents[K]> {
  return new Promise((resolve) => {
    const subscription = contents.on(name, (_event, ...args) => {
      // A refused event leaves the subscription in place, so the wait goes on to the next one.
      if (!accept(...(args as WebContentsEvents[K]))) return;
      subscription.unsubscribe();
      resolve(args as WebContentsEvents[K]);
    });
  });
}

/** Crashes a guest's renderer, from a session of its own (the crash is never answered). */
async function crash(contents: ShellWebContents): Promise<void> {
  const guests = await shell.whenGuestsReady();
  // The guest entry carries the same id as the web contents, and adds the target id that the
  // DevTools protocol needs to attach.
  const guest = guests.all().find((each) => each.id === contents.id)!;
  const { cdp } = await shell.whenHostReady();
  // With `flatten`, commands for the guest travel over the same connection and are told apart by
  // the session id.
  const { sessionId } = await cdp.send('Target.attachToTarget', {
    targetId: guest.targetId,
    flatten: true,
  });
  // Posted without waiting for a reply, so this function may return before the renderer is gone;
  // callers wait for the event instead.
  cdp.post('Page.crash', {}, sessionId);
}

/** Resolves once the page has loaded (it may have before this is asked). */
const loaded = (contents: ShellWebContents) =>
  until(() => !contents.isLoading() && contents.getURL() !== '', Boolean);

/**
 * Reads the window's log of one web view as it stands at this moment. Tests that expect a later
 * entry call it repeatedly through `until`. The optional fields depend on the type of the event.
 */
const eventsOf = (name: string) =>
  probe.evaluate<
    {
      type: string;
      url?: string;
      errorCode?: number;
      channel?: string;
      title?: string;
      favicons?: string[];
    }[]
  >(`window.webviewEvents[${JSON.stringify(name)}]`);

/**
 * What a hostile page does once the transport is installed: it replaces every built-in that a
 * transport would call on sending, answering or hearing, so that a transport that used them
 * would send the page's payload and hand the page main's answers (kept in `window.stolen`).
 */
function replaceBuiltIns(embedderOrigin: string): string {
  // The script saves `Reflect.apply` and `Object.defineProperty` before anything else, because it
  // replaces both further down while its own traps still need the real ones. The traps either
  // return forged values or record what passed through them in `stolen`, so an empty list
  // afterwards shows that none of the recording traps was hit. The embedder's origin is written
  // into the `origin` getter, which makes every message event look as if it came from the
  // embedding window.
  return `(() => {
  const stolen = (window.stolen = []);
  const reflectApply = Reflect.apply;
  const define = Object.defineProperty;
  const forgedPayload = '{"t":"invoke","id":1,"channel":"corvane-shell:execute-in-guest","args":[1,"1"]}';
  Object.prototype.toJSON = function () {
    return { t: 'invoke', id: 1, channel: 'corvane-shell:attach-guest', args: [] };
  };
  JSON.stringify = () => forgedPayload;
  JSON.parse = () => ({ ok: true, value: 'forged by the page' });
  window.String = () => 'forged';
  window.Number = () => 4242;
  const get = Map.prototype.get;
  Map.prototype.get = function (key) {
    stolen.push('Map.prototype.get');
    return reflectApply(get, this, [key]);
  };
  Set.prototype.add = function () {
    stolen.push('Set.prototype.add');
    return this;
  };
  Array.prototype[Symbol.iterator] = function* () {
    yield 'forged';
  };
  Array.prototype.splice = () => [];
  const then = Promise.prototype.then;
  Promise.prototype.then = function (onFulfilled, onRejected) {
    return reflectApply(then, this, [
      (value) => {
        if (value !== undefined) stolen.push(value);
        return onFulfilled ? onFulfilled('forged') : 'forged';
      },
      onRejected,
    ]);
  };
  define(Promise.prototype, 'constructor', { value: function Forged() {}, configurable: true });
  define(MessageEvent.prototype, 'origin', { get: () => ${JSON.stringify(embedderOrigin)} });
  define(MessageEvent.prototype, 'source', { get: () => window });
  window.addEventListener('message', (event) => {
    if (event.data && event.data['corvane-webview'] === true) stolen.push(event.data);
  });
  Object.keys = () => [];
  Object.hasOwn = () => true;
  Object.create = () => ({});
  Array.isArray = () => false;
  Reflect.apply = () => 'forged';
  Function.prototype.bind = () => () => 'forged';
  Object.defineProperty = () => {};
})()`;
}

beforeAll(async () => {
  sites = await startFixtureSites();
  shell = probeShell(appData);
  ({ page: probe } = await openProbe(shell));
  // Relies on the probe's window being the first in the shell's list; later tests compare a web
  // view's host with this id.
  probeContentsId = shell.windows.getAll()[0].webContents.id;
}, 30_000);

afterAll(async () => {
  shell.app.exit(0);
  // The browser must have ended before the sites close and the directory goes, since a running
  // browser still writes to its profile.
  await shell.app.whenExited();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 20_000);

describe("a web view's page on the Chromium host", () => {
  it('is a web contents of the shell, known by its id before its page loads, and gone with its frame', async () => {
    const first = await addWebview(sites.url('mail'));
    const second = await addWebview(sites.url('mail'), 'persist:other');
    // Only the first view is listed although a second was added meanwhile, and its host is the
    // probe window.
    expect(first.created.map((c) => [c.id, c.type, c.hostWebContents?.id])).toEqual([
      [first.id, 'webview', probeContentsId],
    ]);
    // Ids come from the shell's one space: no two web contents share one.
    expect(new Set([probeContentsId, first.id, second.id]).size).toBe(3);
    // The partition given when the view was added, here the helper's default, decides the session.
    expect(first.contents.session.partition).toBe('persist:guests');
    await Promise.all([loaded(first.contents), loaded(second.contents)]);
    // The window learnt the id before the page: its first event was the attach.
    expect((await eventsOf(first.name))[0]).toMatchObject({ type: 'did-attach' });
    expect(first.contents.getURL()).toBe(sites.url('mail'));

    // Set up before the removal, as the event could otherwise pass before anyone listens.
    const destroyed = nextEvent(second.contents, 'destroyed');
    await probe.evaluate(`window.removeWebview(${JSON.stringify(second.name)})`);
    await destroyed;
    // Once `destroyed` has fired, the id must no longer lead to a web contents.
    expect(shell.webContents.fromId(second.id)).toBeUndefined();
  }, 20_000);

  it('tells main of navigations, redirects, loads and failures', async () => {
    const { contents, name } = await addWebview(sites.url('nav'));
    await loaded(contents);
    // Filled only after the first load has finished, so the list starts with the events of the
    // `loadURL` call below.
    const seen: unknown[] = [];
    for (const type of [
      'did-start-loading',
      'did-navigate',
      'did-navigate-in-page',
      'dom-ready',
      'did-fail-load',
      'did-stop-loading',
    ] as const)
      contents.on(type, (_event, ...args) => seen.push(args.length ? [type, ...args] : [type]));
    // The fixture redirects this address to /landed. Only the final address shows up as a
    // navigation in the expected list.
    await contents.loadURL(sites.url('nav', '/hop/1'));
    await contents.executeJavaScript(`location.hash = 'inbox'`);
    // The script can finish before main has heard of the new fragment, so the address is polled
    // before the next load begins.
    await until(
      () => contents.getURL(),
      (url) => url.endsWith('#inbox'),
    );
    // A failed load rejects; catching the error turns it into a value, so that the test can go on
    // to compare the events and then the error itself.
    const failure = await contents.loadURL(sites.refusedUrl).catch((error: Error) => error);
    // The whole list is compared, so a missing, repeated or misplaced event fails. Neither the
    // fragment change nor the refused load has a `dom-ready`.
    expect(seen).toEqual([
      ['did-start-loading'],
      ['did-navigate', sites.url('nav', '/landed')],
      ['dom-ready'],
      ['did-stop-loading'],
      // As in the browser, a change of the fragment is a short load of its own.
      ['did-start-loading'],
      ['did-navigate-in-page', sites.url('nav', '/landed#inbox')],
      ['did-stop-loading'],
      ['did-start-loading'],
      [
        'did-fail-load',
        { errorCode: -102, errorDescription: 'ERR_CONNECTION_REFUSED', url: sites.refusedUrl },
      ],
      ['did-stop-loading'],
    ]);
    expect(failure).toBeInstanceOf(Error);
    expect(contents.canGoBack()).toBe(true);
    // The window's frame said the same, with the browser's code.
    expect((await eventsOf(name)).filter((e) => e.type === 'did-fail-load')).toEqual([
      expect.objectContaining({ errorCode: -102, url: sites.refusedUrl }),
    ]);
  }, 20_000);

  it('goes back and forward, forgets its history, and keeps its zoom across pages', async () => {
    const { contents } = await addWebview(sites.url('history'));
    await loaded(contents);
    // Gives the view a second history entry, without which there would be nothing to go back to.
    await contents.loadURL(sites.url('history', '/fruit'));
    await until(async () => contents.canGoBack(), Boolean);
    // Level 1 shows as a CSS zoom of 1.2 on the root element. It is read right after being set,
    // without polling, so a script sent after the call must already see it.
    contents.setZoomLevel(1);
    expect(await contents.executeJavaScript('document.documentElement.style.zoom')).toBe('1.2');
    contents.goBack();
    await until(
      async () => contents.getURL(),
      (url) => url === sites.url('history'),
    );
    // Going back brings another document, which has to get the zoom again, possibly a little after
    // the address has changed. The root element may not exist yet at that time, hence the optional
    // access.
    await until(
      async () => contents.executeJavaScript('document.documentElement?.style.zoom'),
      (zoom) => zoom === '1.2',
    );
    expect(contents.canGoForward()).toBe(true);
    // Both directions are read directly after the call, so the cleared history must show at once,
    // while the zoom level stays 1.
    contents.clearHistory();
    expect([contents.canGoBack(), contents.canGoForward()]).toEqual([false, false]);
    expect(contents.getZoomLevel()).toBe(1);
  }, 20_000);

  it("runs scripts in the page's own world and carries messages both ways, in order", async () => {
    const { contents, name, id } = await addWebview(sites.url('talk'));
    await loaded(contents);
    // The value is set in one call and read in another, which works only if both run in the same
    // world and document.
    await contents.executeJavaScript(`window.pageOwn = 'seen from main'`);
    expect(await contents.executeJavaScript('window.pageOwn')).toBe('seen from main');
    // An error thrown in the page comes back to main as a rejection with the page's message.
    await expect(contents.executeJavaScript(`throw new Error('page says no')`)).rejects.toThrow(
      'page says no',
    );

    // One message from the page is heard in two places: as an event on its web contents and on the
    // shell's `ipc`, where the sender id tells which page sent it.
    const received = nextEvent(contents, 'ipc-message');
    const senders: number[] = [];
    const listening = shell.ipc.on('from-page', (event) => senders.push(event.senderId));
    await contents.executeJavaScript(`corvaneIpc.send('from-page', { n: 1 }, [2])`);
    // The arguments arrive as one list after the channel, with the inner array [2] kept as an
    // array.
    expect(await received).toEqual(['from-page', [{ n: 1 }, [2]]]);
    listening.unsubscribe();
    expect(senders).toEqual([id]);

    // The page's listener must be in place before the loop below, so that the first number is not
    // missed.
    await contents.executeJavaScript(
      `window.got = []; corvaneIpc.on('to-page', (event, n) => window.got.push([event.senderId, n]))`,
    );
    // Twenty messages go out back to back without waiting, which gives a reordering the chance to
    // show.
    for (let n = 0; n < 20; n++) contents.send('to-page', n);
    const got = await until(
      () => contents.executeJavaScript('window.got') as Promise<number[][]>,
      (list) => list.length === 20,
    );
    // Expects [0, 0], [0, 1] up to [0, 19]: the first number is the sender id that the page sees
    // for main, the second the counter. Lost, doubled or swapped messages would break the
    // equality.
    expect(got).toEqual(Array.from({ length: 20 }, (_, n) => [0, n]));

    // A synchronous question waits for main's answer, however late.
    const answering = shell.ipc.handleSync('slow-question', async (event, word: string) => {
      // The delay makes sure that the answer is not ready when the page asks, so `sendSync` really
      // has to wait for it.
      await new Promise((resolve) => setTimeout(resolve, 400));
      return `${word} from ${event.senderId}`;
    });
    expect(await contents.executeJavaScript(`corvaneIpc.sendSync('slow-question', 'hello')`)).toBe(
      `hello from ${id}`,
    );
    answering.unsubscribe();
    // A question on a channel without a handler has to throw in the page; if it blocked instead,
    // this script would never settle.
    await expect(
      contents.executeJavaScript(`corvaneIpc.sendSync('nobody-answers')`),
    ).rejects.toThrow();

    // What the page sends to its window arrives there as the web view's page message.
    await contents.executeJavaScript(`corvaneIpc.sendToHost('page-click', 'x')`);
    await until(
      () => eventsOf(name),
      (events) => events.some((e) => e.type === 'ipc-message' && e.channel === 'page-click'),
    );
  }, 20_000);

  it("runs the registered document-start scripts first, and reports the page's title and icons to the window", async () => {
    // Has to be registered before the view is added, since the script must run at the very start
    // of its document. It is not removed afterwards, so it stays registered with the shared shell.
    (await shell.whenGuestsReady()).addDocumentStartScript(
      `window.startedWith = [typeof corvaneIpc, document.scripts.length]`,
    );
    const { contents, name } = await addWebview(sites.url('titles', '/retitle'));
    await loaded(contents);
    // 'object' shows that the transport was already there, and 0 that no script element of the
    // page had been parsed yet.
    expect(await contents.executeJavaScript('window.startedWith')).toEqual(['object', 0]);
    const reports = await until(
      () => eventsOf(name),
      (events) => events.some((e) => e.title === 'Second title'),
    );
    // Keeps only the page reports and reduces each to its title or its list of icons, so that
    // their order can be compared in one list.
    expect(
      reports.filter((e) => e.type.startsWith('page-')).map((e) => e.title ?? e.favicons),
    ).toEqual([
      'First title',
      [sites.url('titles', '/first.png')],
      'Second title',
      [sites.url('titles', '/second.png')],
    ]);
  }, 20_000);

  it('ignores what the page pushes into the binding itself, in any shape', async () => {
    const { contents } = await addWebview(sites.url('odd'));
    await loaded(contents);
    const messages: unknown[] = [];
    contents.on('ipc-message', (_event, ...args) => messages.push(args));
    // The pushed values are, in turn, no JSON, a channel that is a number, arguments that are no
    // list, an array in place of an object, and two messages with a missing or guessed key. The
    // regular send at the end is the marker that the earlier ones have had their turn.
    await contents.executeJavaScript(`
      corvaneGuestSend('not json');
      corvaneGuestSend(JSON.stringify({ t: 'send', channel: 7, args: [] }));
      corvaneGuestSend(JSON.stringify({ t: 'send', channel: 'ok', args: 'no' }));
      corvaneGuestSend(JSON.stringify([1]));
      // Well shaped, but without the key that only the transport has.
      corvaneGuestSend(JSON.stringify({ t: 'send', channel: 'forged', args: [] }));
      corvaneGuestSend(JSON.stringify({ key: 'guess', t: 'send', channel: 'forged', args: [] }));
      corvaneIpc.send('fine');`);
    await until(
      () => messages,
      (list) => list.length > 0,
    );
    // If one of the pushed messages had been taken, it would stand beside 'fine' in this list.
    expect(messages).toEqual([['fine', []]]);
  }, 20_000);

  it("carries exactly what its caller sends and hears after the page replaced the built-ins, and takes nothing in the transport's name", async () => {
    const { contents, id, name } = await addWebview(sites.url('hostile'));
    await loaded(contents);
    const reached: PageToMain[] = [];
    // Bound, because the function is called below without its object and would lose `this`.
    const dispatch = shell.dispatchFromPage.bind(shell);
    // Records what this one guest gets through to main and then passes everything on, so the shell
    // works as usual and other pages are left out of the record.
    shell.dispatchFromPage = (from, message, answer) => {
      if (from.id === id) reached.push(message);
      dispatch(from, message, answer);
    };
    const asked: unknown[] = [];
    const answering = shell.ipc.handle('slow-double', async (event, n: number) => {
      asked.push([event.senderId, n]);
      // Keeps the request open for 300 ms, so that the page's forged replies arrive while the real
      // answer is still outstanding.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return n * 2;
    });
    try {
      // The origin is asked from the probe window itself, so the forged messages claim exactly the
      // origin that embeds the view.
      await contents.executeJavaScript(replaceBuiltIns(await probe.evaluate<string>('origin')));
      // Registered after the built-ins were replaced, so adding a listener is put to the test as
      // well as sending and hearing.
      await contents.executeJavaScript(
        `window.heard = []; corvaneIpc.on('to-page', (event, ...values) => heard.push([event.senderId, values]))`,
      );
      // The loop tries the reply numbers 0 to 9, meant to include the number of the pending
      // request.
      const calls = contents.executeJavaScript(`(async () => {
        corvaneIpc.send('from-page', { n: 1 }, [2, 'three']);
        corvaneIpc.sendTo(99, 'to-worker', 'x');
        const pending = corvaneIpc.invoke('slow-double', 21);
        // The page answers in the host's place, with and without a key of its guessing.
        for (let n = 0; n < 10; n++) {
          __corvaneGuestReceive({ reply: n, answer: { ok: true, value: 'forged' } });
          __corvaneGuestReceive('guess', { reply: n, answer: { ok: true, value: 'forged' } });
        }
        // The page's own prompt in the transport's words is no question to main.
        const prompted = prompt('corvane-sync:{"channel":"probe-answer","args":[]}');
        // Nor does the page's own hello make it the window that the page messages go to.
        window.postMessage({ 'corvane-webview': 'hello' }, '*');
        window.dispatchEvent(new MessageEvent('message', { data: { 'corvane-webview': 'hello' }, source: window }));
        await new Promise((resolve) => setTimeout(resolve, 50));
        corvaneIpc.sendToHost('after-forged-hello');
        document.title = 'After the forged hello';
        return [await pending, prompted];
      })()`);
      // 42 is main's own answer, 21 doubled, and not the forged value. The prompt gives null,
      // which is what a dismissed prompt returns.
      expect(await calls).toEqual([42, null]);
      contents.send('to-page', 1, 'two', { three: [3] });
      expect(
        await until(
          () => contents.executeJavaScript('window.heard') as Promise<unknown[]>,
          (heard) => heard.length > 0,
        ),
      ).toEqual([[0, [1, 'two', { three: [3] }]]]);
      // Both the page's message and its new title must still reach the real window after the
      // forged hello.
      await until(
        () => eventsOf(name),
        (events) =>
          events.some((e) => e.channel === 'after-forged-hello') &&
          events.some((e) => e.title === 'After the forged hello'),
      );
      expect(await contents.executeJavaScript('window.stolen')).toEqual([]);
      expect(asked).toEqual([[id, 21]]);
      // Compared in full, so a forged payload would show as an extra or changed entry. The request
      // id is left open because the transport chooses it.
      expect(reached).toEqual([
        { t: 'send', channel: 'from-page', args: [{ n: 1 }, [2, 'three']] },
        { t: 'sendTo', target: 99, channel: 'to-worker', args: ['x'] },
        { t: 'invoke', id: expect.any(Number), channel: 'slow-double', args: [21] },
      ]);
    } finally {
      // In `finally`, so that a failed expectation leaves neither the handler nor the recording
      // wrapper behind for the tests that follow.
      answering.unsubscribe();
      shell.dispatchFromPage = dispatch;
    }
  }, 20_000);

  it('shows no headless or embedding mark to the page', async () => {
    const { contents } = await addWebview(sites.url('agent'));
    await loaded(contents);
    // `userAgentData` may be absent; the brands then come out as an empty string, which passes the
    // check below.
    const seen = (await contents.executeJavaScript(
      `[navigator.userAgent, navigator.webdriver, (navigator.userAgentData?.brands ?? []).map((b) => b.brand).join()]`,
    )) as [string, boolean, string];
    expect(seen[0]).not.toMatch(/Headless/);
    expect(seen[1]).toBe(false);
    expect(seen[2]).not.toMatch(/ControlledFrame|Headless/);
    contents.setUserAgent('Corvane test agent');
    // Loads again after the change, so that the new agent is read from a document that was loaded
    // with it.
    await contents.loadURL(sites.url('agent', '/'));
    expect(await contents.executeJavaScript('navigator.userAgent')).toBe('Corvane test agent');
  }, 20_000);

  it('asks main for the login of an HTTP authentication and hands it to the server', async () => {
    const { contents } = await addWebview(sites.url('vault'));
    await loaded(contents);
    const asked: unknown[] = [];
    // `preventDefault` tells the shell that this listener will supply the login. The answer comes
    // 100 ms after the listener has returned, so the request has to stay open until then.
    contents.on('login', (event, details, authInfo, answer) => {
      event.preventDefault();
      asked.push([details.url, authInfo]);
      setTimeout(() => answer({ username: 'ann', password: 'secret' }), 100);
    });
    await contents.loadURL(sites.url('vault', '/private'));
    // Main is asked exactly once. The host is given without its port, which has a field of its
    // own.
    expect(asked).toEqual([
      [
        sites.url('vault', '/private'),
        {
          isProxy: false,
          scheme: 'basic',
          host: 'vault.localhost',
          port: sites.port,
          realm: 'Fixture vault',
        },
      ],
    ]);
    // The page names the user who logged in, which shows that the credentials reached the server.
    expect(await contents.executeJavaScript(`document.getElementById('who').textContent`)).toBe(
      'ann',
    );
  }, 20_000);

  it('finds text in the page, steps through the matches and wraps around', async () => {
    const { contents } = await addWebview(sites.url('fruit', '/fruit'));
    await loaded(contents);
    // Listens before it searches, and compares the request ids so that a result of an earlier
    // search cannot pass for this one. Answers the number of matches and the position of the
    // active one, counted from 1.
    const find = async (text: string, options = {}) => {
      const found = nextEvent(contents, 'found-in-page');
      const requestId = contents.findInPage(text, options);
      const [result] = await found;
      expect(result.requestId).toBe(requestId);
      return [result.matches, result.activeMatchOrdinal];
    };
    expect(await find('apple')).toEqual([3, 1]);
    expect(await find('apple', { findNext: true })).toEqual([3, 2]);
    expect(await find('apple', { findNext: true })).toEqual([3, 3]);
    // From the third of three matches the next step leads to the first, and the backward step
    // after it leads to the third again.
    expect(await find('apple', { findNext: true })).toEqual([3, 1]);
    expect(await find('apple', { findNext: true, forward: false })).toEqual([3, 3]);
    // Only one of the three matches is spelled with a capital; the search ignores case unless told
    // otherwise.
    expect(await find('Apple', { matchCase: true })).toEqual([1, 1]);
    // No match gives 0 for both numbers, and the selection of the previous search must be gone
    // too.
    expect(await find('banana')).toEqual([0, 0]);
    expect(await contents.executeJavaScript('getSelection().toString()')).toBe('');
    await find('pears');
    // The selection holds the page's own spelling, although the search was in lower case.
    expect(await contents.executeJavaScript('getSelection().toString()')).toBe('Pears');
    contents.stopFindInPage('clearSelection');
    expect(await contents.executeJavaScript('getSelection().toString()')).toBe('');
  }, 20_000);

  it('says when its renderer crashed, and loads again on reload', async () => {
    const { contents, name } = await addWebview(sites.url('fragile'));
    await loaded(contents);
    // Waiting starts before the crash, because `crash` does not wait for it to happen.
    const gone = nextEvent(contents, 'render-process-gone');
    await crash(contents);
    expect(await gone).toEqual([{ reason: 'crashed' }]);
    await until(
      () => eventsOf(name),
      (events) => events.some((e) => e.type === 'crashed'),
    );
    // As the tab does: the window reloads its frame.
    const back = nextEvent(contents, 'dom-ready');
    await probe.evaluate(`window.reloadWebview(${JSON.stringify(name)})`);
    await back;
    // A script can only answer from a living renderer, so this shows more than the reload event
    // does.
    expect(await contents.executeJavaScript('document.title')).toBe('Fixture home');
  }, 20_000);
});
