// The page scripts in real Chromium, on fixture applications served from loopback: the bundled
// bootstrap as a host installs it (before the page's first script, in the page's own world),
// with a transport that records what the page sends and delivers what the desktop would, and
// the injected scripts as the window's bundle carries them, run in the page's world.
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import path from 'node:path';
import { build } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pageBootstrapScript } from '../src/page-scripts/bundle.js';
import { launchChromium } from '../src/webui/chromium.js';

/**
 * Resolved against the working directory, as are the bundle's entry and its `resolveDir` below, so
 * the tests have to be started from the project root.
 */
const FIXTURES = path.resolve('test/page-scripts');
/**
 * The transport's `invoke` answers this number to `get-worker-contents-id`, and the request sent
 * with `sendTo` is expected to carry it as its `to`.
 */
const WORKER_ID = 5;

/**
 * One message as the page's transport recorded it. `to` is 'main', 'main-sync' or 'host' for the
 * fixed routes, and the number passed to `sendTo` for a message to another web contents.
 */
interface Sent {
  to: string | number;
  channel: string;
  args: unknown[];
}

/**
 * The host's side as the test plays it: the transport is built in the page before the
 * bootstrap, so that its two helper names count among the page's own.
 */
const TRANSPORT = `
const listeners = new Map();
const record = (to, channel, args) => window.__pageScriptsSent({ to, channel, args });
const transport = {
  send: (channel, ...args) => record('main', channel, args),
  sendSync: (channel, ...args) => {
    record('main-sync', channel, args);
    return window.__pageScriptsAnswer ? window.__pageScriptsAnswer(channel, ...args) : [];
  },
  invoke: async (channel) => (channel === 'get-worker-contents-id' ? ${WORKER_ID} : undefined),
  sendTo: (to, channel, ...args) => record(to, channel, args),
  on: (channel, listener) => {
    const own = (...args) => listener(...args);
    if (!listeners.has(channel)) listeners.set(channel, new Set());
    listeners.get(channel).add(own);
    return () => listeners.get(channel).delete(own);
  },
  sendToHost: (channel, ...args) => record('host', channel, args),
};
window.__pageScriptsDeliver = (channel, ...args) => {
  for (const listener of [...(listeners.get(channel) || [])]) listener({}, ...args);
};
`;

let server: http.Server;
let port: number;
let browser: Browser;
let injected: {
  commonInjectedScriptText: string;
  injectJS(id: string): Promise<string | undefined>;
};
/**
 * Each `openPage` adds its context here, so a test that fails halfway still has its pages closed
 * by `afterEach`.
 */
const contexts: BrowserContext[] = [];

/** The injected scripts as a window's bundle holds them: minified, with names kept. */
async function injectedScriptsAsBundled(): Promise<typeof injected> {
  // `minify` and `keepNames` both change the source text of functions, so the page gets the
  // scripts in the form these options leave them in, not as they are written. With `write: false`
  // the result stays in memory.
  const result = await build({
    stdin: {
      contents: "export * from './src/page-scripts/injected/index.ts';",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    target: 'chrome120',
    keepNames: true,
    minify: true,
    logLevel: 'silent',
  });
  // The CommonJS text is run by hand with its three usual names as parameters. The bundle assigns
  // a new object to `module.exports`, so the exports must be read from `module` after the run, not
  // from the object passed in.
  const module = { exports: {} as typeof injected };
  new Function('module', 'exports', 'require', result.outputFiles[0]!.text)(
    module,
    module.exports,
    createRequire(import.meta.url),
  );
  return module.exports;
}

beforeAll(async () => {
  server = http.createServer((request, response) => {
    // `request.url` holds only a path and query, which `URL` can't parse without a base. The
    // base's host name plays no part in which file is served.
    const { pathname } = new URL(request.url ?? '/', 'http://loopback');
    // The chat application's address names its team.
    const file = pathname === '/client/T1/' ? 'chat.html' : path.basename(pathname);
    // Only the last part of the path picks the fixture, so the query doesn't matter. A name
    // without a fixture, such as `/popup`, gets a 404 instead of leaving the request open.
    readFile(path.join(FIXTURES, file)).then(
      (body) => response.writeHead(200, { 'content-type': 'text/html' }).end(body),
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system choose a free port. `address()` gives it only once the server is
  // listening, so the wait must come before the read below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  [browser, injected] = await Promise.all([launchChromium(), injectedScriptsAsBundled()]);
}, 30_000);

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test's clean-up
  // doesn't close the same contexts again.
  for (const context of contexts.splice(0)) await context.close();
});

afterAll(async () => {
  // The browser goes first because `server.close` calls back only when its connections have ended.
  // The `?.` covers a `beforeAll` that failed before the browser was there.
  await browser?.close();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Opens a fixture in a context of its own and returns the page with its recorded messages. Routes,
 * binding and init script are all set before the page exists, because an init script runs only in
 * documents loaded after it was added. With `bootstrap: false` the transport is still installed,
 * so two such pages differ by the bootstrap alone.
 */
async function openPage(
  address: string,
  {
    bootstrap = true,
    host = '127.0.0.1',
    origin,
    nativeWindowOpen,
  }: {
    /** The web view's native window opening (on when not given). */
    nativeWindowOpen?: boolean;
    bootstrap?: boolean;
    host?: string;
    /** An https origin of the ".test" sites to load the page from instead of loopback. */
    origin?: string;
  } = {},
) {
  const context = await browser.newContext();
  contexts.push(context);
  // The ".test" sites over https: the browser answers them from the fixtures itself.
  await context.route(/^https:\/\/[a-z.-]+\.test\//, async (route) => {
    const file = path.basename(new URL(route.request().url()).pathname);
    await readFile(path.join(FIXTURES, file)).then(
      (body) => route.fulfill({ status: 200, contentType: 'text/html', body }),
      () => route.fulfill({ status: 404, body: '' }),
    );
  });
  // This array keeps growing after `openPage` returns, and `sentOn` filters it anew at each call.
  // Messages cross from the browser asynchronously, which is why tests poll for them.
  const sent: Sent[] = [];
  await context.exposeBinding('__pageScriptsSent', (_source, message: Sent) => sent.push(message));
  // 'transport' names the constant declared in `TRANSPORT`. Both texts are put in one block, so
  // the bootstrap can reach that constant while it stays out of the page's global scope. The short
  // time limit lets a test wait for a request to fail.
  const install = bootstrap
    ? await pageBootstrapScript('transport', {
        appUrlPort: port,
        requestTimeoutMs: 2_000,
        nativeWindowOpen,
      })
    : '';
  // The host runs its script in the top frame only.
  await context.addInitScript({
    content: `if (window === window.top) { ${TRANSPORT}\n${install} }`,
  });
  const page = await context.newPage();
  await page.goto(origin ? `${origin}/${address}` : `http://${host}:${port}/${address}`);
  // The arguments travel as JSON inside the evaluated text, so they must survive that: an
  // `undefined` among them would arrive as null. The listeners run synchronously, and a channel
  // that has none yet loses the message.
  const deliver = (channel: string, ...args: unknown[]) =>
    page.evaluate(`window.__pageScriptsDeliver(...${JSON.stringify([channel, ...args])})`);
  const sentOn = (channel: string) => sent.filter((message) => message.channel === channel);
  return { page, sent, sentOn, deliver };
}

/** Runs the scripts of a dom-ready in the page's own world, as the window's host does. */
async function runInjectedScripts(page: Page, legacyServiceId?: string) {
  // The common script goes first, then the service's own. Without a service id, or when `injectJS`
  // has nothing for it, only the common one runs.
  await page.evaluate(injected.commonInjectedScriptText);
  const own = legacyServiceId && (await injected.injectJS(legacyServiceId));
  if (own) await page.evaluate(own);
}

/**
 * A report without a badge stays in the list as undefined, so a removed badge can be told from no
 * report at all.
 */
const badgeReports = (sent: Sent[]) =>
  sent
    .filter((message) => message.channel === 'page-dvmetas-updated')
    .map((message) => (message.args[0] as Record<string, string>).badge);

describe('the page bootstrap in Chromium', () => {
  it("runs before the page's first script and leaves the page's globals as they were", async () => {
    // The same fixture is loaded twice, with and without the bootstrap, so that names the browser
    // or the fixture defines cancel out in the comparison below.
    const bare = await openPage('first-script.html', { bootstrap: false });
    const withBootstrap = await openPage('first-script.html');
    const seen = (page: Page) =>
      page.evaluate<{ names: string[]; [observed: string]: unknown }>('window.seenByFirstScript');
    const [before, after] = [await seen(bare.page), await seen(withBootstrap.page)];
    expect(after).toMatchObject({
      dvApi: 'object',
      groups: ['notificationCenter', 'theme'],
      alertReplaced: true,
      printReplaced: true,
    });
    expect(before).toMatchObject({ dvApi: 'undefined', alertReplaced: false });
    // Compared both ways: `added` must be exactly the listed names, and `lost` shows a global that
    // went missing. The sort makes the order of enumeration irrelevant.
    const added = after.names.filter((name) => !before.names.includes(name));
    const lost = before.names.filter((name) => !after.names.includes(name));
    expect(lost).toEqual([]);
    expect(added.sort()).toEqual([
      '_docs_chrome_extension_exists',
      '_docs_chrome_extension_features_version',
      '_docs_chrome_extension_permissions',
      'dvApi',
    ]);
  });

  it('replaces alert in frames of its own origin once the page is complete, not in others', async () => {
    const { page, sentOn } = await openPage('first-script.html');
    await page.waitForLoadState('load');
    const other = page.frames().find((frame) => frame.url().includes('localhost'))!;
    await other.waitForLoadState();
    // A built-in function turned into a string contains "[native code]"; a replacement written in
    // script shows its own source instead.
    const native = (frame: { evaluate: Page['evaluate'] }) =>
      frame.evaluate("String(window.alert).includes('[native code]')");
    const same = page
      .frames()
      .find((frame) => frame.url().endsWith('/frame.html') && frame !== other)!;
    expect(await native(same)).toBe(false);
    expect(await native(other)).toBe(true);
    await same.evaluate("window.alert('From the frame')");
    await expect
      .poll(() => sentOn('window-alert').map(({ args }) => args[0]))
      .toEqual([{ message: 'From the frame', title: '' }]);
  });

  it('gives a built-in page the whole page API, answered over the wire', async () => {
    const { page, sentOn, deliver } = await openPage('store.html', {
      host: 'appstore.localhost',
    });
    // Not awaited here: the promise settles only after the response is delivered further down, so
    // the test has to hold it and first see the request go out.
    const result = page.evaluate("dvApi.applications.search('mail')");
    await expect
      .poll(() => sentOn('dv-api-perform'))
      .toEqual([
        {
          to: WORKER_ID,
          channel: 'dv-api-perform',
          args: ['SearchApplication', { query: 'mail' }],
        },
      ]);
    // The response's channel ends with the request's name, which is how the answer finds its way
    // to the waiting `SearchApplication`.
    await deliver('dv-api-perform-response-SearchApplication', { body: [{ name: 'Mail' }] });
    expect(await result).toEqual({ body: [{ name: 'Mail' }] });
    // Unanswered, a request fails within its time limit.
    await expect(page.evaluate('dvApi.applications.getAllCategories()')).rejects.toThrow(
      'did not answer the request GetAllCategories',
    );
  });

  it('reports the meta tags of a page that changes them, and clicks in the page', async () => {
    const { page, sent } = await openPage('metas.html');
    // The first report must be in before the badge changes. Setting '1' again then adds nothing,
    // '4' adds one report and removing the badge adds one with undefined, giving three in all.
    await expect.poll(() => badgeReports(sent)).toEqual(['1']);
    await page.evaluate("setBadge('1')");
    await page.evaluate("setBadge('4')");
    await page.evaluate('setBadge(null)');
    await expect.poll(() => badgeReports(sent)).toEqual(['1', '4', undefined]);
    await page.click('#compose');
    await expect.poll(() => sent.some((message) => message.channel === 'page-click')).toBe(true);
  });
});

describe('the window-opening proxy in Chromium', () => {
  it("gives a page without native opening the desktop's window, whose messages come back to it", async () => {
    const { page, sentOn, deliver } = await openPage('metas.html', { nativeWindowOpen: false });
    const origin = `http://127.0.0.1:${port}`;
    // Plays the desktop's synchronous side: each opening is answered with window id 3, and
    // `getURL` with the popup's address. The page's listener replies to whatever it hears, which
    // exercises the way back as well.
    await page.evaluate(`window.__pageScriptsAnswer = (channel, id, method) =>
      channel === 'ELECTRON_GUEST_WINDOW_MANAGER_WINDOW_OPEN' ? 3
        : method === 'getURL' ? '${origin}/popup' : undefined;
      window.popup = window.open('sign-in?step=1', 'auth');
      window.heard = [];
      window.addEventListener('message', (event) => {
        window.heard.push([event.data, event.origin, event.source === window.popup]);
        event.source.postMessage('thanks', event.origin);
      });
      true`);
    // The relative address was resolved against the page before it was sent. The third argument is
    // undefined because `window.open` was called without features.
    expect(sentOn('ELECTRON_GUEST_WINDOW_MANAGER_WINDOW_OPEN').map(({ args }) => args)).toEqual([
      [`${origin}/sign-in?step=1`, 'auth', undefined],
    ]);
    // The second `window.open` is answered with 3 as well, and the same id must give the same
    // proxy object, not a second one.
    expect(
      await page.evaluate(
        "[popup.closed, popup.location.href, window.open('/again') === popup, typeof popup.focus]",
      ),
    ).toEqual([false, `${origin}/popup`, true, 'function']);
    await page.evaluate("popup.focus(); popup.blur(); popup.eval('1 + 1'); popup.close()");
    // The arguments are the sending window's id, the data and the sender's origin. The message
    // comes after `popup.close()` and is still heard, with the proxy as its source.
    await deliver('ELECTRON_GUEST_WINDOW_POSTMESSAGE', 3, { code: 42 }, 'https://accounts.test');
    expect(await page.evaluate('window.heard')).toEqual([
      [{ code: 42 }, 'https://accounts.test', true],
    ]);
    // Here the id is part of the channel's name, so the message concerns window 3 alone.
    await deliver('ELECTRON_GUEST_WINDOW_MANAGER_WINDOW_CLOSED_3');
    expect(await page.evaluate('popup.closed')).toBe(true);
    const oneWay = (channel: string) => sentOn(channel).map(({ args }) => args);
    expect(oneWay('ELECTRON_GUEST_WINDOW_MANAGER_WINDOW_METHOD')).toEqual([
      [3, 'focus'],
      [3, 'blur'],
    ]);
    expect(oneWay('ELECTRON_GUEST_WINDOW_MANAGER_WEB_CONTENTS_METHOD')).toEqual([
      [3, 'executeJavaScript', '1 + 1'],
    ]);
    expect(oneWay('ELECTRON_GUEST_WINDOW_MANAGER_WINDOW_CLOSE')).toEqual([[3]]);
    // The reply carries the target window, the data, the origin it is meant for and last the
    // page's own origin.
    expect(oneWay('ELECTRON_GUEST_WINDOW_MANAGER_WINDOW_POSTMESSAGE')).toEqual([
      [3, 'thanks', 'https://accounts.test', origin],
    ]);
  });
});

describe('autologin in Chromium', () => {
  const credentials = { username: 'ann@mail.test', password: 'mail-pass' };
  // Values come in document order, the address before the password. It takes a page or a frame, as
  // both have `evaluate`.
  const fields = (frame: { evaluate: Page['evaluate'] }) =>
    frame.evaluate(
      "[...document.querySelectorAll('form input')].map((input) => input.value)",
    ) as Promise<string[]>;

  it("fills the page's login form as typing would, submits it when told, and hears the user type", async () => {
    const { page, sentOn, deliver } = await openPage('login.html?frame=https://other.test', {
      origin: 'https://mail.test',
    });
    // The page has to ask before the answer is delivered, as an answer without a listener would be
    // lost.
    await expect.poll(() => sentOn('autologin-get-credentials').length, { timeout: 5_000 }).toBe(1);
    // After the credentials come the order to submit and the origin they were checked for, which
    // here is the page's own.
    await deliver('autologin-value-retrieved', credentials, true, 'https://mail.test');
    expect(await fields(page)).toEqual(['ann@mail.test', 'mail-pass']);
    expect(await page.evaluate('window.seen')).toEqual([
      'input email true',
      'change email true',
      'input password true',
      'change password true',
    ]);
    await expect.poll(() => page.evaluate('window.submitted')).toBe(1);
    // The page's own value setter, put in place by its first script, never saw them.
    expect(await page.evaluate('window.stolen')).toEqual([]);
    // The frame of another origin has a login form too: it gets nothing.
    const framed = page.frames().find((frame) => frame.url().startsWith('https://other.test'))!;
    expect(await fields(framed)).toEqual(['', '']);

    await page.click('input[type=password]');
    await page.keyboard.type('x');
    await page.keyboard.type('y');
    // Two keys were typed, yet a single message is expected.
    await expect.poll(() => sentOn('autologin-display-removeLinkBanner').length).toBe(1);
    // Filled once, the page asks no more.
    expect(sentOn('autologin-get-credentials')).toHaveLength(1);
  });

  it.each([
    ['a plain-http page', { host: '127.0.0.1' }, (origin: string) => origin],
    [
      'a page of another origin than the one checked',
      { origin: 'https://mail.test' },
      () => 'https://www.mail.test',
    ],
  ])('leaves the form of %s empty', async (_name, where, checkedOrigin) => {
    const { page, sentOn, deliver } = await openPage('login.html', where);
    // Both pages still ask for credentials, so the empty form below comes from refusing the answer
    // and not from never having asked.
    await expect.poll(() => sentOn('autologin-get-credentials').length, { timeout: 5_000 }).toBe(1);
    const origin = (await page.evaluate('location.origin')) as string;
    await deliver('autologin-value-retrieved', credentials, true, checkedOrigin(origin));
    expect(await fields(page)).toEqual(['', '']);
    expect(await page.evaluate('window.submitted')).toBe(0);
  });
});

describe('the injected scripts in Chromium', () => {
  it('gives a mail page its unread count as its badge and hides its sign-out link', async () => {
    const { page, sent } = await openPage('mail.html');
    await runInjectedScripts(page, 'gmail');
    // Other reports may come before or after the count, so this looks for '5' anywhere; after the
    // new mail the last report has to be '6'.
    await expect.poll(() => badgeReports(sent), { timeout: 5_000 }).toContain('5');
    await page.evaluate('receiveMail(6)');
    await expect.poll(() => badgeReports(sent).at(-1), { timeout: 5_000 }).toBe('6');
    const signOut = await page.evaluate(
      "getComputedStyle(document.querySelector('a[href*=SignOutOptions]')).visibility",
    );
    expect(signOut).toBe('hidden');
  });

  it("marks a chat page's unread mentions from its own store", async () => {
    // The closing slash matters: the server maps exactly `/client/T1/` to the chat fixture.
    const { page, sent } = await openPage('client/T1/');
    await runInjectedScripts(page, 'slack');
    // The store appears after the script has started waiting for it.
    await page.evaluate("mention('C2', 2)");
    // Two mentions show as a dot and not as the number; with none left the badge becomes an empty
    // string, not undefined.
    await expect.poll(() => badgeReports(sent).at(-1), { timeout: 5_000 }).toBe('•');
    await page.evaluate("mention('C2', 0)");
    await expect.poll(() => badgeReports(sent).at(-1)).toBe('');
    expect(await page.locator('#macssb1_banner').isVisible()).toBe(false);
  });

  it("hands a page's notifications to the desktop, blob icons as data, and brings clicks back", async () => {
    const { page, sentOn, deliver } = await openPage('notify.html');
    // No service id is given, so the common script alone has to do this.
    await runInjectedScripts(page);
    const id = await page.evaluate<string>("raise('Hello', 'blob')");
    await page.evaluate("raise('No picture', 'revoked')");
    await expect.poll(() => sentOn('new-notification').length).toBe(2);
    // Each is sent once its icon is read: the one whose blob is gone may come first.
    const sent = sentOn('new-notification').map(({ args }) => args) as [
      string,
      Record<string, unknown>,
    ][];
    const [sentId, hello] = sent.find(([, props]) => props.title === 'Hello')!;
    const [, noPicture] = sent.find(([, props]) => props.title === 'No picture')!;
    expect(sentId).toBe(id);
    expect(hello).toMatchObject({ id, title: 'Hello', body: 'From Ann' });
    expect(hello.icon).toMatch(/^data:image\/png;base64,/);
    // An icon that can't be read is left out, and the notification is sent all the same.
    expect(noPicture).toMatchObject({ title: 'No picture', icon: undefined });
    // The click is matched by id: only the notification titled 'Hello' hears it, though two were
    // raised.
    await deliver('trigger-notification-click', id);
    expect(await page.evaluate('window.clicked')).toEqual(['Hello']);
  });
});
