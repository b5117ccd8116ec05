import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import type { ChromiumShell } from '../src/shell/chromium/ChromiumShell.js';
import { ProcessSystemOpener } from '../src/shell/node/systemOpener.js';
import { installApplication } from '../src/state/applications/actions.js';
import { revealPathInFinder } from '../src/state/downloads/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import type { Action } from '../src/state/types.js';
import { startChatSite } from './chromium-fixtures/chatSite.js';
import { REPORT, startMailSite } from './chromium-fixtures/mailSite.js';
import {
  clickInTab,
  clickInTabUntil,
  inFrameOf,
  startChromiumProgram,
  TAB_FRAME,
  until,
  writePrivateApplications,
  type ChromiumProgram,
} from './chromiumProgram.js';
import { recordedOpenings, recordingOpenerEnv } from './shell-fixtures/recordingOpener.js';

/** Screenshots of the windows are kept here for a person to look at. */
const screenshots = fileURLToPath(new URL('../test-output/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-page-windows-'));
const home = path.join(appData, 'home');
/** Made before the program starts, readable by everyone, as a user's own folder may be. */
const userData = path.join(appData, 'corvane');
/** What the system's opener was started with: a recording one stands for the user's browser. */
const openerRecord = path.join(appData, 'opened.jsonl');
const openedBySystem = () => recordedOpenings(openerRecord);

let site: Awaited<ReturnType<typeof startMailSite>>;
let chat: Awaited<ReturnType<typeof startChatSite>>;
let program: ChromiumProgram;
let shell: ChromiumShell;
let window: ChromiumPage;
let applicationId: string;
let mailUrl: string;
/** The CDP session on the application page's guest. */
let guestSession: string;

const dispatch = (action: Action) => program.dispatch(action);

const POPUP_FRAME = `document.querySelector('[data-testid="webview-popup"] controlledframe')`;

const inFrame = <T>(frame: string, code: string) => inFrameOf<T>(window, frame, code);
const clickInPage = (selector: string) => clickInTab(window, selector);

const storeValue = <T>(expression: string) =>
  window.evaluate<T>(
    `(() => { const state = window.corvaneStore.getState(); return ${expression}; })()`,
  );

beforeAll(async () => {
  [site, chat] = await Promise.all([startMailSite(), startChatSite()]);
  mailUrl = `http://mail.localhost:${site.port}/`;
  writePrivateApplications(userData, [{ id: 1000002, name: 'Mail', startUrl: mailUrl }]);
  program = await startChromiumProgram(appData, userData, {
    homePath: home,
    systemOpener: new ProcessSystemOpener({
      env: { ...process.env, ...recordingOpenerEnv(openerRecord) },
    }),
  });
  ({ shell, mainWindow: window } = program);
  await dispatch(markOnboardingAsDone());
  await dispatch(installApplication('corvane-manifest://1000002', { navigate: true }) as Action);
  await until(
    () => inFrame<string>(TAB_FRAME, 'document.title').catch(() => ''),
    (title) => title === 'Mail',
    30_000,
  );
  applicationId = (await window.evaluate<string>('location.hash')).replace(
    '#workspace/application/',
    '',
  );
  const tabId = await storeValue<string>(`state.get('tabs').keySeq().first()`);
  const frameContentsId = await storeValue<number>(
    `state.getIn(['tabWebcontents', ${JSON.stringify(tabId)}, 'webcontentsId'])`,
  );
  // The host attached to the tab's page by itself; its session is where the tests act as the page.
  const guest = (await shell.whenGuestsReady()).byWebContentsId(frameContentsId);
  expect(guest?.sessionId).toEqual(expect.any(String));
  guestSession = guest!.sessionId!;
}, 90_000);

afterAll(async () => {
  await program?.quit();
  site?.close();
  chat?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe("an application page's own windows on the Chromium host", () => {
  it('opens a sign-in popup over its tab in the same partition, keeping its opener, until it closes itself', async () => {
    await clickInTabUntil(window, '#signin', () => window.evaluate<boolean>(`!!${POPUP_FRAME}`));
    // The popup saw the opener's HttpOnly cookie and answered through `window.opener`.
    await until(
      () => inFrame<string>(TAB_FRAME, `document.getElementById('message').textContent`),
      (text) => text === 'signed in with account=alice',
    );
    expect(await inFrame(POPUP_FRAME, 'String(!!window.opener)')).toBe('true');
    expect(await window.evaluate(`${POPUP_FRAME}.getAttribute('partition')`)).toBe(
      `persist:${applicationId}`,
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    mkdirSync(screenshots, { recursive: true });
    writeFileSync(path.join(screenshots, 'webview-popup.png'), await window.screenshot());

    // The opener's page asks its popup to close (through a DOM event its own script hears).
    await inFrame(TAB_FRAME, `document.dispatchEvent(new Event('close-popup')), 1`);
    await until(
      () => window.evaluate<boolean>(`!document.querySelector('[data-testid="webview-popup"]')`),
      Boolean,
    );
    // Neither page froze: the opener's own script still answers, and saw its popup close.
    await inFrame(TAB_FRAME, `document.dispatchEvent(new Event('report-popup')), 1`);
    await until(
      () => inFrame<string>(TAB_FRAME, `document.getElementById('message').textContent`),
      (text) => text === 'popup closed',
    );
  }, 40_000);

  it('sends a link that opens a new tab to the URL dispatching flow, which opens it in the default browser', async () => {
    const guideUrl = `http://guide.localhost:${site.port}/guide`;
    await clickInPage('#guide');
    await until(
      async () => shell.controls.openedExternally,
      (opened) => opened.includes(guideUrl),
    );
    // The system's own opener was started with the address.
    expect(await until(openedBySystem, (opened) => opened.length > 0)).toEqual([[guideUrl]]);
    expect(await window.evaluate(`!!document.querySelector('[data-testid="webview-popup"]')`)).toBe(
      false,
    );
  }, 30_000);

  it("hands nothing to the default browser that a script opened on its own, nor the program's own addresses", async () => {
    const host = await shell.whenHostReady();
    const appServer = `127.0.0.1:${host.server.port}`;
    const runInPage = (expression: string, userGesture: boolean) =>
      host.cdp.send('Runtime.evaluate', { expression, userGesture }, guestSession);
    const kept = [
      // A script on its own: a popup, and a window that would be a new tab.
      [`window.open('/signin?unasked', 'ad', 'width=300,height=300'), 1`, false],
      [`window.open('https://elsewhere.example/'), 1`, false],
      [`window.open('mailto:ada@example.com'), 1`, false],
      // The user's click, but on an address of the program's own.
      [`window.open('http://appstore.localhost:${host.server.port}/'), 1`, true],
      [`window.open('http://${appServer}/main.html?wc=2'), 1`, true],
      [`window.open('corvane://appstore/'), 1`, true],
      [`window.open('about:blank'), 1`, true],
    ] as const;
    const before = shell.controls.openedExternally.length;
    const startedBefore = openedBySystem().length;
    for (const [expression, userGesture] of kept) await runInPage(expression, userGesture);
    // A window that the user's click opens comes after them all, and is the only one handed over.
    const guideUrl = `http://guide.localhost:${site.port}/clicked`;
    await runInPage(`window.open(${JSON.stringify(guideUrl)}), 1`, true);
    const opened = await until(
      async () => shell.controls.openedExternally.slice(before),
      (urls) => urls.includes(guideUrl),
    );
    expect(opened).toEqual([guideUrl]);
    // Nothing that was kept reached the system's opener either.
    expect(
      await until(
        () => openedBySystem().slice(startedBefore),
        (started) => started.length > 0,
      ),
    ).toEqual([[guideUrl]]);
    expect(await window.evaluate(`!!document.querySelector('[data-testid="webview-popup"]')`)).toBe(
      false,
    );
    expect(await inFrame(TAB_FRAME, 'document.title')).toBe('Mail');
  }, 30_000);

  /** The download of that file as the downloads state and its toasts have it, once it ended. */
  const downloadOf = (fileName: string) =>
    until(
      () =>
        storeValue<{ applicationId: string; state: string; filePath: string; toast: boolean }[]>(
          `state.get('downloads').valueSeq().toJS().map((d) => ({
            applicationId: d.applicationId, state: d.state, filePath: d.filePath,
            toast: state.get('dlToaster').includes(d.downloadId) }))`,
        ).then((all) => all.filter((d) => d.filePath.endsWith(fileName))),
      // A download is first recorded without its state: wait for the state it ended in.
      (downloads) =>
        downloads.length > 0 &&
        ['completed', 'interrupted', 'cancelled'].includes(downloads[0]!.state),
    );

  it('saves a download of the page in the download folder, seen in the downloads state with its application', async () => {
    await clickInPage('#report');
    const expected = path.join(home, 'Downloads', 'report.csv');
    expect(await downloadOf('report.csv')).toEqual([
      { applicationId, state: 'completed', filePath: expected, toast: true },
    ]);
    expect(readFileSync(expected, 'utf8')).toBe(REPORT);
    // Shown in its folder by the system, at the user's request in a window.
    const startedBefore = openedBySystem().length;
    await dispatch(revealPathInFinder(expected));
    expect(
      await until(
        () => openedBySystem().slice(startedBefore),
        (started) => started.length > 0,
      ),
    ).toEqual([[path.dirname(expected)]]);
  }, 30_000);

  it('ends a download whose connection breaks as interrupted, leaving no file', async () => {
    await clickInPage('#archive');
    const expected = path.join(home, 'Downloads', 'archive.zip');
    expect(await downloadOf('archive.zip')).toEqual([
      { applicationId, state: 'interrupted', filePath: expected, toast: true },
    ]);
    expect(existsSync(expected)).toBe(false);
  }, 30_000);
});

describe("the desktop's own windows for a page that does not open the browser's", () => {
  let chatSession: string;
  /** Runs an expression in the page's own world (where the page's scripts and globals are). */
  const inPageWorld = async <T>(sessionId: string, expression: string): Promise<T> => {
    const host = await shell.whenHostReady();
    const answer = await host.cdp.send(
      'Runtime.evaluate',
      { expression, returnByValue: true, awaitPromise: true },
      sessionId,
    );
    return answer.result.value as T;
  };
  const chatText = (id: string) =>
    inFrame<string>(TAB_FRAME, `document.getElementById(${JSON.stringify(id)}).textContent`);
  const popupShown = () =>
    window.evaluate<boolean>(`!!document.querySelector('[data-testid="webview-popup"]')`);
  /** The CDP session of the guest that shows this address, once there is one. */
  const guestAt = async (prefix: string) =>
    until(
      async () =>
        (await shell.whenGuestsReady()).all().find((guest) => guest.getURL().startsWith(prefix)),
      Boolean,
    ).then((guest) => guest!);

  beforeAll(async () => {
    // An application whose manifest turns the browser's own windows off.
    const manifestPath = path.join(appData, 'chat-manifest.json');
    writeFileSync(
      manifestPath,
      JSON.stringify({
        name: 'Chat',
        start_url: chat.chatUrl,
        scope: chat.chatUrl,
        icons: [{ src: `${chat.chatUrl}icon.png`, platform: 'dravik' }],
        theme_color: '#7a3bd9',
        dv_not_use_native_window_open_on_host: true,
      }),
    );
    await dispatch(installApplication(`file://${manifestPath}`, { navigate: true }) as Action);
    await until(
      () => inFrame<string>(TAB_FRAME, 'document.title').catch(() => ''),
      (title) => title === 'Chat',
      30_000,
    );
    chatSession = (await guestAt(chat.chatUrl)).sessionId;
  }, 60_000);

  it('signs in through a popup on another site that answers its opener, and reports its end', async () => {
    await clickInTabUntil(
      window,
      '#signin',
      async () => (await chatText('status').catch(() => 'signed out')) !== 'signed out',
    );
    expect(await chatText('status')).toMatch(/^(waiting for BrowserWindowProxy|signed in as ada)$/);
    // The popup is the desktop's, over the tab, in the application's partition; its opener is
    // the desktop's proxy of the chat.
    await until(popupShown, Boolean);
    expect(await window.evaluate(`${POPUP_FRAME}.getAttribute('partition')`)).toBe(
      (await window.evaluate(`${TAB_FRAME}.getAttribute('partition')`)) as string,
    );
    const popup = await guestAt(`${chat.accountsOrigin}/authorize`);
    expect(
      await until(
        () =>
          inPageWorld<string | undefined>(
            popup.sessionId,
            `document.getElementById('opener')?.textContent`,
          ),
        Boolean,
      ),
    ).toBe('BrowserWindowProxy');
    await until(
      () => chatText('status'),
      (text) => text === 'signed in as ada',
    );
    mkdirSync(screenshots, { recursive: true });
    writeFileSync(path.join(screenshots, 'guest-window-popup.png'), await window.screenshot());
    // The popup heard the chat's thanks and closed itself: the panel goes, and the chat's proxy
    // says so.
    await until(popupShown, (shown) => !shown);
    await until(
      () => chatText('closed'),
      (text) => text === 'popup closed',
    );
    expect(popup.isDestroyed()).toBe(true);
  }, 40_000);

  it("lets the opener script and read only a window of its own origin, and reach others' only by messages for them", async () => {
    // Opened by the chat's own code, as a click would: the page's transient activation.
    const open = (url: string) =>
      inPageWorld<string>(
        chatSession,
        `(() => { window.probe = window.open(${JSON.stringify(url)}, 'probe'); return window.probe ? 'proxy' : 'none'; })()`,
      );
    const host = await shell.whenHostReady();
    const openWithGesture = async (url: string) => {
      await host.cdp.send(
        'Runtime.evaluate',
        {
          expression: `window.probe = window.open(${JSON.stringify(url)}, 'probe'), 1`,
          userGesture: true,
        },
        chatSession,
      );
      await until(popupShown, Boolean);
    };
    // Without the user's gesture the page gets no window, and none is shown (once the click of
    // the sign-in has worn off).
    await until(
      () => inPageWorld<boolean>(chatSession, 'navigator.userActivation.isActive'),
      (active) => !active,
      10_000,
    );
    expect(await open(`${chat.accountsOrigin}/authorize?unasked`)).toBe('none');
    expect(await popupShown()).toBe(false);

    await openWithGesture(`${chat.accountsOrigin}/authorize?other-origin`);
    const foreign = await guestAt(`${chat.accountsOrigin}/authorize?other-origin`);
    await until(
      () => inPageWorld<string>(foreign.sessionId, 'document.readyState'),
      (state) => state === 'complete',
    );
    expect(
      await inPageWorld(chatSession, `[String(window.probe.location), window.probe.closed]`),
    ).toEqual(['undefined', false]);
    await inPageWorld(chatSession, `window.probe.eval("document.title = 'taken'"), 1`);
    await inPageWorld(chatSession, `window.probe.location = '/notes', 1`);
    // A message for the window's origin arrives, one for another origin does not; the origin the
    // window sees is the chat's, whatever the chat's page claimed.
    await inPageWorld(
      foreign.sessionId,
      `window.heard = []; addEventListener('message', (e) => window.heard.push([e.data, e.origin, e.source === window.opener])), 1`,
    );
    await inPageWorld(
      chatSession,
      `window.probe.postMessage('for elsewhere', 'http://elsewhere.localhost'), window.probe.postMessage('for accounts', ${JSON.stringify(chat.accountsOrigin)}), 1`,
    );
    expect(
      await until(
        () => inPageWorld<unknown[]>(foreign.sessionId, 'window.heard'),
        (heard) => heard.length > 0,
      ),
    ).toEqual([['for accounts', new URL(chat.chatUrl).origin, true]]);
    expect(await inPageWorld(foreign.sessionId, '[document.title, location.pathname]')).toEqual([
      'Sign in to Chat',
      '/authorize',
    ]);
    // The chat closes its window: the panel goes.
    await inPageWorld(chatSession, `window.probe.close(), 1`);
    await until(popupShown, (shown) => !shown);
    await until(() => inPageWorld<boolean>(chatSession, 'window.probe.closed'), Boolean);

    // A window of the chat's own origin is the chat's to read, script and send elsewhere.
    await openWithGesture(`${new URL(chat.chatUrl).origin}/notes`);
    const own = await guestAt(`${new URL(chat.chatUrl).origin}/notes`);
    await until(
      () => inPageWorld<string>(own.sessionId, 'document.readyState'),
      (state) => state === 'complete',
    );
    expect(await inPageWorld(chatSession, 'window.probe.location.pathname')).toBe('/notes');
    await inPageWorld(chatSession, `window.probe.eval("document.title = 'scripted'"), 1`);
    await until(
      () => inPageWorld<string>(own.sessionId, 'document.title'),
      (title) => title === 'scripted',
    );
    await inPageWorld(chatSession, `window.probe.location = '/notes?moved', 1`);
    await until(
      () => inPageWorld<string>(own.sessionId, 'location.search'),
      (search) => search === '?moved',
    );
    await inPageWorld(chatSession, `window.probe.close(), 1`);
    await until(popupShown, (shown) => !shown);
  }, 60_000);
});

describe('the user-data folder on the Chromium host', () => {
  it("is the user's alone, with the browser's profile, downloads and window bundles in it", () => {
    const modes = ['', 'chromium-profile', 'chromium-downloads', 'window-bundles'].map((folder) => [
      folder,
      statSync(path.join(userData, folder)).mode & 0o777,
    ]);
    expect(modes).toEqual([
      ['', 0o700],
      ['chromium-profile', 0o700],
      ['chromium-downloads', 0o700],
      ['window-bundles', 0o700],
    ]);
  });
});
