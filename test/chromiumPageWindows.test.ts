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
import { installApplication } from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import type { Action } from '../src/state/types.js';
import { REPORT, startMailSite } from './chromium-fixtures/mailSite.js';
import {
  startChromiumProgram,
  until,
  writePrivateApplications,
  type ChromiumProgram,
} from './chromiumProgram.js';

/** Screenshots of the windows are kept here for a person to look at. */
const screenshots = fileURLToPath(new URL('../test-output/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-page-windows-'));
const home = path.join(appData, 'home');
/** Made before the program starts, readable by everyone, as a user's own folder may be. */
const userData = path.join(appData, 'corvane');

let site: Awaited<ReturnType<typeof startMailSite>>;
let program: ChromiumProgram;
let shell: ChromiumShell;
let window: ChromiumPage;
let applicationId: string;
let mailUrl: string;
/** The CDP session on the application page's guest. */
let guestSession: string;

const dispatch = (action: Action) => program.dispatch(action);

const TAB_FRAME = `document.querySelector('.l-webview__tab--visible controlledframe[data-tab-id]')`;
const POPUP_FRAME = `document.querySelector('[data-testid="webview-popup"] controlledframe')`;

/**
 * Runs a script in a frame's page (an isolated world: it sees the page's document). A frame
 * whose page is not there yet never answers: the wait is cut short.
 */
const inFrame = <T>(frame: string, code: string) =>
  window.evaluate<T>(`Promise.race([
    ${frame}.executeScript({ code: ${JSON.stringify(code)} }).then((r) => r[0]),
    new Promise((_resolve, reject) => setTimeout(() => reject(new Error('No answer')), 3000)),
  ])`);

/** Clicks an element of the application's page where the user sees it. */
async function clickInPage(selector: string): Promise<void> {
  const frame = await window.evaluate<{ x: number; y: number }>(
    `(() => { const r = ${TAB_FRAME}.getBoundingClientRect(); return { x: r.x, y: r.y }; })()`,
  );
  const target = await inFrame<{ x: number; y: number }>(
    TAB_FRAME,
    `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  );
  await window.click(frame.x + target.x, frame.y + target.y);
}

const storeValue = <T>(expression: string) =>
  window.evaluate<T>(
    `(() => { const state = window.corvaneStore.getState(); return ${expression}; })()`,
  );

beforeAll(async () => {
  site = await startMailSite();
  mailUrl = `http://mail.localhost:${site.port}/`;
  writePrivateApplications(userData, [{ id: 1000002, name: 'Mail', startUrl: mailUrl }]);
  program = await startChromiumProgram(appData, userData, { homePath: home });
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
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe("an application page's own windows on the Chromium host", () => {
  it('opens a sign-in popup over its tab in the same partition, keeping its opener, until it closes itself', async () => {
    await clickInPage('#signin');
    await until(() => window.evaluate<boolean>(`!!${POPUP_FRAME}`), Boolean);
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
    for (const [expression, userGesture] of kept) await runInPage(expression, userGesture);
    // A window that the user's click opens comes after them all, and is the only one handed over.
    const guideUrl = `http://guide.localhost:${site.port}/clicked`;
    await runInPage(`window.open(${JSON.stringify(guideUrl)}), 1`, true);
    const opened = await until(
      async () => shell.controls.openedExternally.slice(before),
      (urls) => urls.includes(guideUrl),
    );
    expect(opened).toEqual([guideUrl]);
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
