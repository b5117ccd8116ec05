import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ShellWebContents } from '../src/shell/api.js';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import {
  clickInTab,
  clickInTabUntil,
  clickOn,
  CTRL,
  digit,
  focusedGuest,
  inFrameOf,
  keyboard,
  saveScreenshot,
  SHIFT,
  startChromiumProgram,
  startDrag,
  stateOf as stateIn,
  TAB,
  TAB_FRAME,
  until,
  type ChromiumProgram,
} from './chromiumProgram.js';
import { startChatSite } from './chromium-fixtures/chatSite.js';
import { letterIcon, startDockSites, type DockSites } from './chromium-fixtures/dockSites.js';
import { startMailSite, startPromptsSite } from './chromium-fixtures/mailSite.js';
import { PAGE_INPUT_HELPERS } from './chromium-fixtures/appStorePage.js';
import { clickMenuRow } from './chromium-fixtures/drawnMenus.js';
import { subdockGestures } from './chromium-fixtures/subdockGestures.js';

// A user's first hour with the program, in real Chromium on a fresh user-data folder, against
// sites on loopback only: each step as the user takes it, a screenshot after each.

const screenshots = fileURLToPath(new URL('../test-output/first-hour/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-first-hour-'));
const userData = path.join(appData, 'corvane-first-hour');
const chosenDownloads = path.join(appData, 'chosen-downloads');
const APP_STORE_MANIFEST = 'corvane-manifest://1';
const JIRA = 'corvane-manifest://104';

type Site = { port: number; close(): void };
let mail: Site;
let chat: Awaited<ReturnType<typeof startChatSite>>;
let files: Site;
let board: DockSites;
let program: ChromiumProgram | undefined;
let window: ChromiumPage;

/**
 * The user's own applications on loopback, which the onboarding offers beside the catalog. The
 * mail has accounts, each a mailbox of its own host, which its subdock adds.
 */
function writeApplications(): void {
  mkdirSync(userData, { recursive: true });
  const mailbox = `http://{{subdomain}}.mail.localhost:${mail.port}/`;
  const accounts = {
    dv_single_page: true,
    dv_multi_instance_config: {
      presets: ['subdomain'],
      start_url_tpl: mailbox,
      instance_label_tpl: '{{subdomain}}',
      instance_wording: 'account',
      subdomain_ui_help: 'Enter the name of your mailbox',
      subdomain_ui_suffix: '.mail.localhost',
    },
  };
  const apps = [
    ['Loop Mail', mailbox, 'M', '#d9534f'],
    ['Loop Chat', chat.chatUrl, 'C', '#3b6fd9'],
    ['Loop Files', `http://files.localhost:${files.port}/`, 'F', '#2e9d5b'],
  ] as const;
  const data = apps.map(([name, startUrl, letter, colour], index) => ({
    id: 1000401 + index,
    name,
    scope: startUrl.replace('{{subdomain}}', '*'),
    icons: [{ src: letterIcon(letter, colour), platform: 'dravik' }],
    start_url: startUrl,
    category: 'Miscellaneous',
    theme_color: colour,
    ...(startUrl === mailbox ? accounts : {}),
  }));
  writeFileSync(path.join(userData, 'private-manifests.json'), JSON.stringify({ data }));
}

let step = 0;
/** Saves the window as the user sees it now, numbered in the order of the journey. */
const save = (name: string) =>
  saveScreenshot(window, screenshots, `${String(++step).padStart(2, '0')}-${name}.png`);
const shownDownloadFolder = () =>
  window.evaluate<string>(
    `document.querySelector('[data-testid="download-folder"]')?.textContent ?? ''`,
  );
const mailSection = `[...document.querySelectorAll('[data-testid="settings-my-apps"] section')].find((s) => s.querySelector('h2').textContent === 'Loop Mail')`;
/** The state of the mail's "active in background" switch in My Apps, once it shows. */
const mailInBackground = () =>
  window.evaluate<{ checked: boolean } | null>(`(() => {
    const label = [...(${mailSection}?.querySelectorAll('label') ?? [])]
      .find((l) => l.textContent.includes('active in background'));
    const input = label?.querySelector('input');
    return input ? { checked: input.checked } : null; })()`);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Escape, pressed and let go in the main window. */
async function pressEscape(): Promise<void> {
  const key = { key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 };
  await window.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
  await window.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
}

/** The main window's state under this key, of the program running now. */
const stateOf = <T>(key: string) => stateIn<T>(program!, key);
const manifestsInDock = () =>
  window.evaluate<string[]>(`(() => {
    const state = window.corvaneStore.getState();
    return state.get('dock').toArray().map((id) => state.getIn(['applications', id, 'manifestURL']));
  })()`);
/** The dock's icons as drawn, with their labels. */
const dockLabels = () =>
  window.evaluate<string[]>(
    `[...document.querySelectorAll('.l-dock__scroll [data-application-id] a')].map((a) => a.getAttribute('aria-label'))`,
  );
const activeApplication = () =>
  window.evaluate<string>(`window.corvaneStore.getState().getIn(['nav', 'tabApplicationId'])`);
const applicationIdOf = (manifestURL: string) =>
  window.evaluate<string>(`(() => {
    const state = window.corvaneStore.getState();
    return state.get('applications').findKey((app) => app.get('manifestURL') === ${JSON.stringify(manifestURL)});
  })()`);
const inTab = <T>(code: string) => inFrameOf<T>(window, TAB_FRAME, code);
/** Clicks the application's icon in the dock and waits until its page is shown. */
async function openFromDock(manifestURL: string): Promise<string> {
  const id = await applicationIdOf(manifestURL);
  await clickOn(
    window,
    `document.querySelector('.l-dock__scroll [data-application-id="${id}"] a')`,
  );
  await until(activeApplication, (active) => active === id);
  await noLoadingScreen();
  return id;
}
/** Waits until the shown tab's page has this title and has loaded. */
const tabShows = (title: string, timeoutMs = 20_000) =>
  until(
    () => inTab<string>(`document.readyState === 'complete' ? document.title : ''`).catch(() => ''),
    (shown) => shown === title,
    timeoutMs,
  );
const MAIL = 'corvane-manifest://1000401';
const CHAT = 'corvane-manifest://1000402';
const FILES = 'corvane-manifest://1000403';
const noLoadingScreen = () =>
  until(
    () => window.evaluate<boolean>(`!document.querySelector('[data-testid="loading-screen"]')`),
    Boolean,
    30_000,
  );

/** The page of the tab of the application with this manifest, once it has one. */
async function pageOf(manifestURL: string): Promise<ShellWebContents> {
  const contentsId = await until(
    async () => {
      const tabs =
        (await stateOf<Record<string, { applicationId: string; isApplicationHome?: boolean }>>(
          'tabs',
        )) ?? {};
      // The home tab of the application that `applicationIdOf` names, where it has other pages.
      const applicationId = await applicationIdOf(manifestURL);
      const tab = Object.entries(tabs)
        .filter(([, t]) => t.applicationId === applicationId)
        .sort(([, a], [, b]) => Number(b.isApplicationHome) - Number(a.isApplicationHome))[0];
      const contents =
        tab &&
        (await stateOf<Record<string, { webcontentsId?: number }>>('tabWebcontents'))?.[tab[0]];
      return contents?.webcontentsId;
    },
    (id) => id !== undefined,
    30_000,
  );
  return program!.shell.webContents.fromId(contentsId!)!;
}

const inPage = <T>(page: ShellWebContents, code: string) =>
  page.executeJavaScript(code) as Promise<T>;
const pageUntil = <T>(page: ShellWebContents, code: string, timeoutMs = 15_000) =>
  until(() => inPage<T>(page, code).catch(() => undefined as T), Boolean, timeoutMs);

beforeAll(async () => {
  // Only this run's pictures, in the order of the journey.
  rmSync(screenshots, { recursive: true, force: true });
  [mail, chat, files, board] = await Promise.all([
    startMailSite(),
    startChatSite(),
    startPromptsSite(),
    startDockSites(),
  ]);
  writeApplications();
  // What `npm start` sets when the environment names no store.
  vi.stubEnv('APP_STORE_MANIFEST_URL', APP_STORE_MANIFEST);
  program = await startChromiumProgram(appData, userData);
  window = program.mainWindow;
}, 60_000);

afterAll(async () => {
  await program?.quit();
  mail?.close();
  chat?.close();
  files?.close();
  await board?.close();
  vi.unstubAllEnvs();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe("a user's first hour", () => {
  it('1. picks three applications in the onboarding and finds them in the dock', async () => {
    await until(
      () => window.evaluate<boolean>(`!!document.querySelector('[data-testid="onboarding-tile"]')`),
      Boolean,
      30_000,
    );
    await save('onboarding');
    await clickOn(window, `document.querySelector('[data-testid="onboarding"] input')`);
    await window.send('Input.insertText', { text: 'Loop' });
    for (const name of ['Loop Mail', 'Loop Chat', 'Loop Files'])
      await clickOn(window, `document.querySelector('[aria-label="Add ${name}"]')`);
    await pause(800);
    await save('onboarding-three-picked');
    await clickOn(
      window,
      `[...document.querySelectorAll('button')].find((b) => b.textContent.includes('Start Corvane'))`,
    );
    await until(
      () => window.evaluate<boolean>(`!document.querySelector('[data-testid="onboarding"]')`),
      Boolean,
      60_000,
    );
    await noLoadingScreen();
    await until(
      dockLabels,
      (labels) =>
        ['Loop Mail', 'Loop Chat', 'Loop Files'].every((n) => labels.some((l) => l?.includes(n))),
      20_000,
    );
    await pause(800);
    await save('dock-after-onboarding');
  }, 120_000);
  it('2. adds a fourth application from the app store, and a custom app through its wizard', async () => {
    await clickOn(window, `document.querySelector('.appcues-subdock-appstore')`);
    const store = await pageOf(APP_STORE_MANIFEST);
    await pageUntil(
      store,
      `location.href.startsWith('http://appstore.localhost') && document.readyState === 'complete'`,
      30_000,
    );
    await pageUntil(store, PAGE_INPUT_HELPERS);
    await pageUntil(
      store,
      `document.querySelectorAll('[data-testid="app-tile"]').length > 10`,
      30_000,
    );
    await inPage(store, `window.__type('input[type="search"]', 'jira')`);
    await pageUntil(
      store,
      `[...document.querySelectorAll('main [data-testid="app-tile"] span')].some((s) => s.textContent === 'Jira')`,
    );
    await pause(500);
    await save('app-store-search');
    expect(await inPage(store, `window.__click('Add Jira')`)).toBe(true);
    await until(manifestsInDock, (dock) => dock.includes(JIRA), 30_000);
    await pause(1500);
    await save('app-store-added');

    await inPage(store, `window.__type('input[type="search"]', '')`);
    await pageUntil(store, `window.__click('My custom apps')`);
    await pageUntil(store, `window.__click('Add a custom app')`);
    await pageUntil(store, `!!document.querySelector('input[aria-label="App name"]')`);
    await inPage(store, `window.__type('input[aria-label="App name"]', 'Team board')`);
    await inPage(store, `window.__click('Next')`);
    const stepNow = `document.querySelector('[data-testid="app-request"]')?.dataset.step`;
    if (
      (await pageUntil<string>(store, `${stepNow} !== 'basic-info-form' && ${stepNow}`)) ===
      'disambiguation-form'
    )
      await inPage(store, `window.__click('Add')`);
    await pageUntil(store, `${stepNow} === 'logo-url-form'`);
    await pause(600);
    await inPage(store, `window.__type('input[aria-label="App icon color"]', '#8e44ad')`);
    await inPage(store, `window.__click('Choose an icon')`);
    await inPage(store, `window.__click('Icon 9')`);
    await inPage(
      store,
      `window.__type('input[aria-label="Login URL"]', ${JSON.stringify(board.url('board'))})`,
    );
    await save('wizard-filled');
    await inPage(store, `window.__click('Add')`);
    await pageUntil(store, `document.body.textContent.includes('successfully added')`);
    await save('wizard-added');
    await inPage(store, `window.__click('Install now')`);
    await until(manifestsInDock, (dock) => dock.includes('corvane-manifest://1000404'), 20_000);
    await noLoadingScreen();
    await pause(1500);
    await save('dock-with-store-and-custom-apps');
    expect(await dockLabels()).toEqual(
      expect.arrayContaining(['Loop Mail', 'Loop Chat', 'Loop Files', 'Jira', 'Team board']),
    );
  }, 120_000);

  // The mail's two accounts: the first one, and the one the user adds.
  let annMail = '';
  let bobMail = '';
  const mailAccounts = () =>
    window.evaluate<string[]>(`window.corvaneStore.getState().get('applications')
      .filter((app) => app.get('manifestURL') === ${JSON.stringify(MAIL)}).keySeq().toArray()`);
  const iconOf = (applicationId: string) =>
    `document.querySelector('.l-dock__scroll [data-application-id="${applicationId}"] a')`;
  /** Clicks the icon of this very account and waits until its page is shown. */
  async function showAccount(applicationId: string): Promise<void> {
    await clickOn(window, iconOf(applicationId));
    await until(activeApplication, (active) => active === applicationId);
    await noLoadingScreen();
  }
  /** Clicks into a field of the shown page and types, as the keyboard does. */
  async function typeInTab(field: string, text: string): Promise<void> {
    const focused = () =>
      inTab<boolean>(
        `document.hasFocus() && document.activeElement === document.querySelector(${JSON.stringify(field)})`,
      ).catch(() => false);
    // A page that has only just loaded may miss the first click; the user clicks again.
    await until(
      async () => {
        if (await focused()) return true;
        await clickInTab(window, field);
        await pause(200);
        return focused();
      },
      Boolean,
      10_000,
    );
    const guest = await until(() => focusedGuest(program!), Boolean);
    await guest!.host.cdp.send('Input.insertText', { text }, guest!.sessionId);
    await until(
      () => inTab<string>(`document.querySelector(${JSON.stringify(field)}).value`),
      (value) => value === text,
    );
  }
  /** Names the account in the configurator that its tab shows, and goes on to its mailbox. */
  async function configureAccount(name: string, picture: string): Promise<void> {
    await until(
      () => inTab<boolean>(`!!document.querySelector('form input')`).catch(() => false),
      Boolean,
      20_000,
    );
    await typeInTab('form input', name);
    await pause(300);
    await save(picture);
    await clickInTab(window, 'form button[type="submit"]');
    await tabShows('Mail');
  }
  /** Logs in with the mail's own form; its inbox names who is signed in. */
  async function logIn(user: string, picture: string): Promise<void> {
    await typeInTab('#login input[name="user"]', user);
    await clickInTab(window, '#login button');
    await tabShows('Inbox');
    expect(await inTab<string>(`document.getElementById('account').textContent`)).toContain(
      `Signed in as ${user}`,
    );
    await pause(300);
    await save(picture);
  }
  const subdockTitles = () =>
    window.evaluate<string>(
      `document.querySelector('[data-testid="subdock"] .l-subdock__titles')?.textContent ?? ''`,
    );
  /** The partition of each web view that the main window holds. */
  const framePartitions = () =>
    window.evaluate<string[]>(
      `[...document.querySelectorAll('controlledframe[data-tab-id]')].map((frame) => frame.getAttribute('partition'))`,
    );
  /** The page of the tab that the application shows. */
  async function pageOfAccount(applicationId: string): Promise<ShellWebContents> {
    const contentsId = await until(
      () =>
        window.evaluate<number | null>(`(() => {
          const state = window.corvaneStore.getState();
          const tabId = state.getIn(['applications', ${JSON.stringify(applicationId)}, 'activeTab']);
          return state.getIn(['tabWebcontents', tabId, 'webcontentsId']) ?? null;
        })()`),
      (id) => id !== null,
      30_000,
    );
    return program!.shell.webContents.fromId(contentsId!)!;
  }
  /** The account cookie that the mail's server gets from this page's partition. */
  const cookieOf = (page: ShellWebContents) =>
    until(
      () =>
        inPage<string>(
          page,
          `fetch('/signin').then((answer) => answer.text()).then((html) => /<p id="cookie">([^<]*)/.exec(html)[1])`,
        ).catch(() => ''),
      Boolean,
      20_000,
    );

  it('3. adds a second account of the mail from its subdock, and signs in as ann on one and bob on the other', async () => {
    // The mail's first account asks for its mailbox's name in its tab.
    [annMail] = await mailAccounts();
    await showAccount(annMail!);
    await configureAccount('ann', 'mail-configurator');
    await logIn('ann', 'mail-signed-in-as-ann');

    // A click on the selected icon opens its subdock, whose button adds an account.
    await clickOn(window, iconOf(annMail!));
    const addAccount = `[...document.querySelectorAll('[data-testid="subdock"] button')].find((b) => b.textContent === 'Add a new account')`;
    await until(() => window.evaluate<boolean>(`!!${addAccount}`), Boolean);
    expect(await subdockTitles()).toContain('ann.mail.localhost');
    await pause(500);
    await save('mail-subdock-add-account');
    await clickOn(window, addAccount);
    bobMail = (await until(mailAccounts, (ids) => ids.length === 2)).find((id) => id !== annMail)!;
    await until(activeApplication, (active) => active === bobMail, 20_000);
    await noLoadingScreen();
    // The new account's icon lights up once its tab has come.
    await until(
      () => window.evaluate<boolean>(`${iconOf(bobMail)}?.getAttribute('aria-current') === 'true'`),
      Boolean,
    );
    await configureAccount('bob', 'mail-second-configurator');
    await logIn('bob', 'mail-signed-in-as-bob');

    // Both accounts are in the dock, each named by its mailbox, each in a partition of its own.
    await until(
      dockLabels,
      (labels) => labels.includes('Loop Mail - ann') && labels.includes('Loop Mail - bob'),
    );
    expect(await framePartitions()).toEqual(
      expect.arrayContaining([`persist:${annMail}`, `persist:${bobMail}`]),
    );
    await clickOn(window, iconOf(bobMail));
    await until(subdockTitles, (titles) => titles.includes('bob.mail.localhost'));
    await pause(500);
    await save('dock-two-mail-accounts');
    await clickOn(window, iconOf(annMail!));
    await until(activeApplication, (active) => active === annMail);
    await until(subdockTitles, (titles) => titles === '');
    // Ann's mailbox is where the work goes on.
    await noLoadingScreen();
    const mailboxShown = () =>
      inTab<string>(`document.readyState === 'complete' ? document.title : ''`).catch(() => '');
    if ((await mailboxShown()) !== 'Mail') {
      await clickInTabUntil(window, '#home', async () => (await mailboxShown()) === 'Mail');
    }
  }, 120_000);
  it('4. works: signs in through the chat popup, downloads and opens a file, reorders the dock, switches by keys', async () => {
    await openFromDock(CHAT);
    await tabShows('Chat');
    const chatStatus = () =>
      inTab<string>(`document.getElementById('status').textContent`).catch(() => '');
    await clickInTabUntil(window, '#signin', async () => (await chatStatus()) !== 'signed out');
    await pause(1000);
    await save('chat-popup');
    await until(
      () => inTab<string>(`document.getElementById('status').textContent`).catch(() => ''),
      (text) => text === 'signed in as ada',
      20_000,
    );
    await pause(500);
    await save('chat-signed-in');

    await openFromDock(MAIL);
    await tabShows('Mail');
    await clickInTab(window, '#report');
    await until(
      () =>
        window.evaluate<string>(
          `document.querySelector('[data-testid="download-toast"]')?.textContent ?? ''`,
        ),
      (shown) => shown === 'Successful download!report.csv',
      20_000,
    );
    await pause(700);
    await save('download-toast');
    await clickOn(window, `document.querySelector('[aria-label="Open report.csv"]')`);
    await until(
      () => Promise.resolve(program!.shell.controls.openedPaths),
      (paths) => paths.some((file) => file.endsWith('report.csv')),
    );

    // The third icon dragged to the top of the dock.
    const before = await window.evaluate<string[]>(
      `window.corvaneStore.getState().get('dock').toArray()`,
    );
    const boxes = await window.evaluate<{ top: number; bottom: number }[]>(
      `[...document.querySelectorAll('.l-dock__scroll [data-application-id] a')].map((a) => { const b = a.getBoundingClientRect(); return { top: b.top, bottom: b.bottom }; })`,
    );
    const gesture = await startDrag(window, { x: 25, y: (boxes[2]!.top + boxes[2]!.bottom) / 2 });
    await gesture.over({ x: 25, y: boxes[1]!.top + 6 });
    await gesture.over({ x: 25, y: boxes[0]!.top + 6 });
    await gesture.drop();
    const reordered = [before[2], before[0], before[1], ...before.slice(3)];
    await until(
      () => window.evaluate<string[]>(`window.corvaneStore.getState().get('dock').toArray()`),
      (dock) => dock.join() === reordered.join(),
    );
    await pause(500);
    await save('dock-reordered');

    // mod+1 shows the first of the dock, now Loop Files; ctrl+tab goes back to the mail.
    const keys = keyboard(program!);
    await keys.down(CTRL);
    await keys.press(digit(1));
    await keys.up(CTRL);
    await until(activeApplication, (active) => active === reordered[0], 5000);
    expect(await applicationIdOf(FILES)).toBe(reordered[0]);
    await pause(400);
    await keys.down(CTRL);
    await keys.press(TAB);
    await keys.up(CTRL);
    const mailId = await applicationIdOf(MAIL);
    await until(activeApplication, (active) => active === mailId, 5000);
    await noLoadingScreen();
    await save('switched-back-by-keys');
  }, 120_000);
  const gestures = subdockGestures(() => window);
  /** The titles of the rows of a list of the subdock that is open ("Opened pages"...). */
  const subdockRows = (list: string) =>
    window.evaluate<string[]>(
      `[...document.querySelectorAll('[data-testid="subdock"] [aria-label="${list}"] [data-subdock-row]')].map((r) => r.dataset.subdockRow)`,
    );
  const notesTabs = async () => {
    const notesId = await applicationIdOf(FILES);
    const tabs = (await stateOf<Record<string, { applicationId: string }>>('tabs')) ?? {};
    return Object.keys(tabs).filter((id) => tabs[id]!.applicationId === notesId);
  };
  /** Waits until the window shows a tab of the notes that is none of `known`. */
  const newNotesTabShown = (known: readonly string[]) =>
    until(
      async () => {
        const tabs = await notesTabs();
        const shown = await window.evaluate<string | null>(`${TAB_FRAME}?.dataset.tabId ?? null`);
        return shown !== null && tabs.includes(shown) && !known.includes(shown);
      },
      Boolean,
      20_000,
    ).then(noLoadingScreen);
  /** The find bar of the tab shown: whether it shows, has the keyboard, and its count. */
  const findBar = () =>
    window.evaluate<{ shown: boolean; focused: boolean; count: string | null }>(`(() => {
      const field = document.querySelector('input[aria-label="Find in page"]');
      return { shown: !!field, focused: !!field && document.activeElement === field,
        count: document.querySelector('[data-testid="find-count"]')?.textContent ?? null }; })()`);
  const KEY_F = { key: 'f', code: 'KeyF', keyCode: 70 };
  /** Follows a link of the shown page to the page of that title. */
  async function followLink(selector: string, title: string) {
    // The subdock that opened the page lies over it until it closes.
    if (await gestures.subdockShown()) {
      await pressEscape();
      await until(gestures.subdockShown, (shown) => !shown);
    }
    await clickInTabUntil(window, selector, () =>
      tabShows(title, 100).then(
        () => true,
        () => false,
      ),
    );
  }
  it('4. opens pages of the notes in new tabs, pins one, and finds in a page', async () => {
    const notesId = await applicationIdOf(FILES);
    // The notes have their home page only: their subdock offers a new page, which opens on the
    // start page; a link there leads to the ideas.
    await gestures.openSubdock(notesId);
    const homeOnly = await notesTabs();
    await clickOn(
      window,
      `[...document.querySelectorAll('[data-testid="subdock"] button')].find((b) => b.textContent === 'Add a new page')`,
    );
    await newNotesTabShown(homeOnly);
    await tabShows('Notes');
    await followLink('#ideas', 'Ideas');
    // Another page from the "+" of the opened pages, and on to the things to do.
    await gestures.openSubdock(notesId);
    const twoTabs = await notesTabs();
    await gestures.clickAt(
      (await gestures.centre(
        '[data-testid="subdock"] [aria-label="Opened pages"] button[aria-label="Open a new page"]',
      ))!,
    );
    await newNotesTabShown(twoTabs);
    await tabShows('Notes');
    await followLink('#todo', 'To do');
    await gestures.openSubdock(notesId);
    await until(
      () => subdockRows('Opened pages'),
      (rows) => rows.includes('Ideas') && rows.includes('To do'),
    );
    await pause(800);
    await save('notes-new-tabs');

    // The ideas pinned from their row.
    await gestures.clickRowButton('Opened pages', 'Ideas', 'Pin this page');
    await until(
      () => subdockRows('Pinned pages'),
      (rows) => rows.join() === 'Ideas',
    );
    await pause(800);
    await save('notes-ideas-pinned');
    await pressEscape();
    await until(gestures.subdockShown, (shown) => !shown);

    // Find in the page of things to do: mod+F shows the bar, typing counts the matches, Escape
    // closes it.
    await clickInTab(window, 'ul');
    const keys = keyboard(program!);
    await keys.down(CTRL);
    await keys.press(KEY_F);
    await keys.up(CTRL);
    await until(findBar, (bar) => bar.focused, 5000);
    await window.send('Input.insertText', { text: 'the' });
    await until(findBar, (bar) => bar.count === '1 of 3', 5000);
    await pause(500);
    await save('find-in-page');
    await pressEscape();
    await until(findBar, (bar) => !bar.shown, 5000);
    await pause(300);
    await save('find-closed');
  }, 90_000);

  it("5. gets the mail's notifications: the badge, the centre, a click to its tab, snooze and do-not-disturb", async () => {
    const mailId = await applicationIdOf(MAIL);
    const mailPage = await pageOf(MAIL);
    // The user signs in to the mail; its inbox comes next.
    await mailPage.loadURL(`${new URL(mailPage.getURL()).origin}/login?user=ann`);
    const notify = (title: string) =>
      mailPage.executeJavaScript(
        `notify(${JSON.stringify(title)}, 'From the inbox')`,
      ) as Promise<string>;
    await until(
      () => mailPage.executeJavaScript(`typeof notify === 'function'`).catch(() => false),
      Boolean,
      20_000,
    );
    // The user works elsewhere while the mail notifies.
    await openFromDock(FILES);
    await notify('Lunch');
    // The first notification asks whether the application may notify.
    const yes = `[...document.querySelectorAll('button')].find((b) => b.textContent.includes('Yes, I need those'))`;
    await until(() => window.evaluate<boolean>(`!!${yes}`), Boolean, 20_000);
    await pause(500);
    await save('notifications-asked');
    await clickOn(window, yes);
    await notify('Invoice');
    const centreIds = () =>
      window.evaluate<string[]>(
        `window.corvaneStore.getState().getIn(['notificationCenter', 'notifications']).toArray()`,
      );
    await until(centreIds, (ids) => ids.length >= 1, 20_000);
    // The mail's badge in the dock.
    await until(
      () =>
        window.evaluate<boolean>(
          `document.querySelector('.l-dock__scroll [data-application-id="${mailId}"] a')?.dataset.badge === 'true'`,
        ),
      Boolean,
      20_000,
    );
    await clickOn(window, `document.querySelector('.appcues-subdock-notification-center button')`);
    await until(
      () => window.evaluate<boolean>(`!!document.querySelector('.l-notification-group')`),
      Boolean,
    );
    await pause(700);
    await save('notification-centre');
    const groups = await window.evaluate<[string, string[]][]>(`
      [...document.querySelectorAll('.l-notification-group')].map((group) => [
        group.querySelector('.l-notification-group__name-text')?.textContent ?? '',
        [...group.querySelectorAll('.l-notification-item__title')].map((title) => title.textContent),
      ])`);
    expect(groups.map(([name]) => name)).toContain('Loop Mail');
    await clickOn(
      window,
      `document.querySelector('.l-notification-group .l-notification-item__title')`,
    );
    await until(activeApplication, (active) => active === mailId);
    await noLoadingScreen();
    await save('notification-opened');

    // Snoozed for twenty minutes, then until the user ends it: nothing pops up, all is listed.
    const snooze = () =>
      window.evaluate<string | null>(
        `window.corvaneStore.getState().getIn(['notificationCenter', 'snoozeDuration']) ?? null`,
      );
    await clickOn(window, `document.querySelector('.appcues-subdock-notification-center button')`);
    await clickOn(window, `document.querySelector('[aria-label="Do Not Disturb for…"]')`);
    await clickOn(window, `document.querySelector('[data-snooze-choice="20 minutes"]')`);
    await until(snooze, (value) => value === '21min');
    const shownBefore = program!.shell.notifications.created.length;
    const quiet = await notify('Quiet');
    await until(centreIds, (ids) => ids.includes(quiet));
    await clickOn(window, `document.querySelector('.appcues-subdock-focus button')`);
    await until(snooze, (value) => value === 'INFINITE' || value === null);
    if ((await snooze()) === null) {
      await clickOn(window, `document.querySelector('.appcues-subdock-focus button')`);
      await until(snooze, (value) => value === 'INFINITE');
    }
    await notify('Also quiet');
    await pause(1000);
    expect(program!.shell.notifications.created.length).toBe(shownBefore);
    if (
      !(await window.evaluate<boolean>(
        `!!document.querySelector('.l-notification-center__content')`,
      ))
    )
      await clickOn(
        window,
        `document.querySelector('.appcues-subdock-notification-center button')`,
      );
    await until(
      () =>
        window.evaluate<string[]>(
          `[...document.querySelectorAll('.l-notification-item__title')].map((t) => t.textContent)`,
        ),
      (titles) => titles.includes('Quiet') && titles.includes('Also quiet'),
    );
    await pause(700);
    await save('do-not-disturb');
    // Notifications on again for the rest of the hour; the centre closes with Escape.
    await clickOn(window, `document.querySelector('.appcues-subdock-focus button')`);
    await until(snooze, (value) => value === null);
    await pressEscape();
  }, 120_000);

  /** The URL of the notes' tab in front. */
  const notesShow = () =>
    window.evaluate<string>(`(() => {
      const state = window.corvaneStore.getState();
      const notes = state.get('applications').find((app) => app.get('manifestURL') === ${JSON.stringify(FILES)});
      return state.getIn(['tabs', notes.get('activeTab'), 'url']) ?? ''; })()`);
  it('6. finds an application, a tab, a favorite and a history entry in the quick switcher, and opens each with Enter', async () => {
    const highlighted = () =>
      window.evaluate<{ label: string; type: string } | null>(`(() => {
        const row = document.querySelector('[data-testid="quick-switcher"] [role="option"][aria-selected="true"]');
        return row && { label: row.querySelector('[data-row-label]').textContent, type: row.dataset.type }; })()`);
    const press = async (key: string, code: string, keyCode: number, text?: string) => {
      const event = { key, code, windowsVirtualKeyCode: keyCode };
      await window.send('Input.dispatchKeyEvent', {
        type: text ? 'keyDown' : 'rawKeyDown',
        ...(text ? { text } : {}),
        ...event,
      });
      await window.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
    };
    const enter = () => press('Enter', 'Enter', 13, '\r');
    const closed = () =>
      window.evaluate<boolean>(`!document.querySelector('[data-testid="quick-switcher"]')`);
    const openSwitcher = async () => {
      await clickOn(window, `document.querySelector('.appcues-bang-input')`);
      await until(
        () =>
          window.evaluate<boolean>(
            `document.activeElement === document.querySelector('[data-testid="quick-switcher"] input')`,
          ),
        Boolean,
      );
    };
    const cases = [
      // An application by its name.
      ['Loop Chat', 'Loop Chat', 'corvane-app', CHAT, 'quick-switcher-application'],
      // The mail's open tab by its page's title: the inbox is the mail's home tab, whose row is
      // the application's own, behind the chat that is shown.
      ['inbox', 'Loop Mail', 'corvane-app', MAIL, 'quick-switcher-tab'],
      // The page pinned in the notes' subdock. It is open: the row of its tab stands for it, as
      // the switcher lists each page once.
      ['ideas', 'Ideas', 'tab', FILES, 'quick-switcher-favorite'],
    ] as const;
    for (const [typed, label, type, manifestURL, picture] of cases) {
      await openSwitcher();
      await window.send('Input.insertText', { text: typed });
      await until(highlighted, (shown) => shown?.label === label, 10_000).catch(async (error) => {
        await save(`${picture}-failed`);
        throw error;
      });
      expect((await highlighted())?.type).toBe(type);
      await pause(300);
      await save(picture);
      await enter();
      await until(closed, Boolean, 5000);
      const id = await applicationIdOf(manifestURL);
      await until(activeApplication, (active) => active === id, 10_000);
    }
    await until(notesShow, (url) => url.endsWith('/ideas'));

    // Before anything is typed, the switcher lists the pages seen lately: the things to do, seen
    // in the morning's work, are one the arrows reach.
    await openSwitcher();
    for (let step = 0; step < 10 && (await highlighted())?.label !== 'To do'; step++) {
      const before = await highlighted();
      await press('ArrowDown', 'ArrowDown', 40);
      await until(highlighted, (now) => now?.label !== before?.label, 3000).catch(() => undefined);
    }
    expect((await highlighted())?.label).toBe('To do');
    await pause(300);
    await save('quick-switcher-history');
    await enter();
    await until(closed, Boolean, 5000);
    await until(notesShow, (url) => url.endsWith('/todo'), 10_000);
    await noLoadingScreen();
  }, 60_000);

  const COMMA = { key: ',', code: 'Comma', keyCode: 188 };
  const KEY_D = { key: 'd', code: 'KeyD', keyCode: 68 };
  it('7. changes the download folder and a setting of the mail, detaches a tab and brings it back, and opens the About window', async () => {
    // The settings open with mod+comma.
    const keys = keyboard(program!);
    await keys.down(CTRL);
    await keys.press(COMMA);
    await keys.up(CTRL);
    await until(
      () =>
        window.evaluate<boolean>(
          `Boolean(document.querySelector('[data-testid="settings-general"]'))`,
        ),
      Boolean,
    );
    mkdirSync(chosenDownloads, { recursive: true });
    await clickOn(
      window,
      `[...document.querySelectorAll('button')].find((b) => b.textContent === 'Change')`,
    );
    await program!.shell.controls.nextDialog();
    program!.shell.controls.answerDialog({ canceled: false, filePaths: [chosenDownloads] });
    await until(shownDownloadFolder, (folder) => folder === chosenDownloads);
    await pause(500);
    await save('settings-download-folder');

    // The mail stays active in the background, from its section in My Apps.
    await clickOn(
      window,
      `[...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === 'My Apps')`,
    );
    await until(
      () => mailInBackground(),
      (state) => state?.checked === false,
    );
    await clickOn(
      window,
      `[...${mailSection}.querySelectorAll('label')].find((l) => l.textContent.includes('active in background')).querySelector('input + *')`,
    );
    await until(
      () => mailInBackground(),
      (state) => state?.checked === true,
    );
    await pause(600);
    await save('settings-mail-in-background');

    const shell = program!.shell;
    // The mail's inbox goes into a sub window of its own by mod+shift+D, and comes back from the
    // mail's subdock.
    await pressEscape();
    await until(
      () => window.evaluate<boolean>(`!document.querySelector('[data-testid="settings-general"]')`),
      Boolean,
    );
    const mailId = await applicationIdOf(MAIL);
    const mailTab = await until(async () => {
      const tabs =
        (await stateOf<Record<string, { applicationId: string; isApplicationHome?: boolean }>>(
          'tabs',
        )) ?? {};
      return Object.keys(tabs).find(
        (id) => tabs[id]!.applicationId === mailId && tabs[id]!.isApplicationHome,
      );
    }, Boolean);
    await gestures.openSubdock(mailId);
    await gestures.clickAt(
      (await gestures.centre('[data-testid="subdock"] [aria-label="Home"] [role="button"]'))!,
    );
    await until(gestures.subdockShown, (shown) => !shown);
    await tabShows('Inbox');
    const framesOfMailTab = () =>
      window.evaluate<number>(
        `document.querySelectorAll('controlledframe[data-tab-id=${JSON.stringify(mailTab)}]').length`,
      );
    const subShown = new Promise<number>((resolve) => {
      const subscription = shell.ipc.on('dv-ready-to-show', (event) => {
        if (event.senderId === program!.mainWindowContentsId) return;
        subscription.unsubscribe();
        resolve(event.senderId);
      });
    });
    await clickInTab(window, 'h1');
    await keys.down(CTRL);
    await keys.down(SHIFT);
    await keys.press(KEY_D);
    await keys.up(SHIFT);
    await keys.up(CTRL);
    const sub = shell.pageOfContents(await subShown)!;
    await until(
      () =>
        sub.evaluate<string>(
          `document.querySelector('controlledframe')?.getAttribute('src') ?? ''`,
        ),
      (src) => src.includes('mail.localhost'),
      20_000,
    );
    await until(framesOfMailTab, (count) => count === 0);
    await pause(1000);
    await saveScreenshot(sub, screenshots, `${String(++step).padStart(2, '0')}-sub-window.png`);
    // In the main window, the mail's subdock offers to bring the inbox back. A click on the
    // mail's icon would bring its window to the front, the inbox being its only page: the
    // subdock opens with a right click.
    await gestures.clickAt((await gestures.iconOf(mailId))!, 'right');
    await until(gestures.subdockShown, Boolean);
    await gestures.clickRowButton('Home', 0, 'Reattach the window');
    await until(framesOfMailTab, (count) => count === 1, 20_000);
    await until(
      async () => (await stateOf<string[]>('subwindows')) ?? [],
      (detached) => detached.length === 0,
    );
    await noLoadingScreen();
    await pause(500);
    await save('inbox-back-in-main-window');
    await pressEscape();

    const aboutReady = new Promise<number>((resolve) => {
      const subscription = shell.ipc.on('dv-ready-to-show', (event) => {
        if (event.senderId === program!.mainWindowContentsId) return;
        subscription.unsubscribe();
        resolve(event.senderId);
      });
    });
    // The application menu, from F10: Help, then About.
    await keyboard(program!).press({ key: 'F10', code: 'F10', keyCode: 121 });
    await clickMenuRow(window, 'Help');
    await clickMenuRow(window, 'About Corvane');
    const aboutId = await aboutReady;
    const about = shell.pageOfContents(aboutId)!;
    await until(
      () => about.evaluate<string>(`document.querySelector('h1')?.textContent ?? ''`),
      (title) => title.includes('version'),
    );
    mkdirSync(screenshots, { recursive: true });
    writeFileSync(
      path.join(screenshots, `${String(++step).padStart(2, '0')}-about-window.png`),
      await about.screenshot(),
    );
    await about.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Escape', code: 'Escape' });
    await until(async () => {
      const contents = shell.webContents.fromId(aboutId);
      return !contents || contents.isDestroyed();
    }, Boolean);
  }, 60_000);

  it('8. finds everything as it was after a restart, without the onboarding', async () => {
    const dockBefore = await window.evaluate<string[]>(
      `window.corvaneStore.getState().get('dock').toArray()`,
    );
    const manifestsBefore = await manifestsInDock();
    await program!.quit();
    program = undefined;
    program = await startChromiumProgram(appData, userData);
    window = program.mainWindow;
    await until(dockLabels, (labels) => labels.length === dockBefore.length, 30_000);
    expect(
      await window.evaluate<boolean>(`!!document.querySelector('[data-testid="onboarding"]')`),
    ).toBe(false);
    expect(
      await window.evaluate<string[]>(`window.corvaneStore.getState().get('dock').toArray()`),
    ).toEqual(dockBefore);
    expect(await manifestsInDock()).toEqual(manifestsBefore);
    await noLoadingScreen();
    // The mail's tab is back on its inbox, and its sign-in (an HttpOnly cookie) is still in its
    // partition: the inbox asks with it.
    await openFromDock(MAIL);
    await tabShows('Inbox');
    const mailPage = await pageOf(MAIL);
    expect(
      await mailPage.executeJavaScript(
        `fetch('/signin').then((answer) => answer.text()).then((html) => /<p id="cookie">([^<]*)/.exec(html)[1])`,
      ),
    ).toBe('account=ann');
    await pause(500);
    await save('after-restart');
    // The download folder chosen in the settings is the one they show again.
    program!.shell.controls.clickMenuItem('settings');
    await until(shownDownloadFolder, (folder) => folder === chosenDownloads);
    // And the mail is still kept active in the background.
    expect(
      await window.evaluate<boolean>(
        `window.corvaneStore.getState().getIn(['applicationSettings', ${JSON.stringify(MAIL)}, 'alwaysLoaded']) === true`,
      ),
    ).toBe(true);

    // Both accounts of the mail are back, each named by its mailbox, and each still signed in as
    // its own user in its own partition.
    await pressEscape();
    await until(
      () => window.evaluate<boolean>(`!document.querySelector('[data-testid="settings-general"]')`),
      Boolean,
    );
    expect((await mailAccounts()).sort()).toEqual([annMail, bobMail].sort());
    expect(await dockLabels()).toEqual(
      expect.arrayContaining(['Loop Mail - ann', 'Loop Mail - bob']),
    );
    for (const [account, user] of [
      [annMail, 'ann'],
      [bobMail, 'bob'],
    ] as const) {
      await showAccount(account);
      expect(await cookieOf(await pageOfAccount(account))).toBe(`account=${user}`);
    }
    expect(await framePartitions()).toEqual(
      expect.arrayContaining([`persist:${annMail}`, `persist:${bobMail}`]),
    );
    await clickOn(window, iconOf(bobMail));
    await until(subdockTitles, (titles) => titles.includes('bob.mail.localhost'));
    await pause(500);
    await save('after-restart-two-mail-accounts');

    // The notes' pages opened in the morning are there again, the ideas still pinned, and the
    // things to do open on their page.
    await openFromDock(FILES);
    await gestures.openSubdock(await applicationIdOf(FILES));
    await until(
      () => subdockRows('Pinned pages'),
      (rows) => rows.join() === 'Ideas',
    );
    // A restored page names itself again once it has loaded.
    await until(
      () => subdockRows('Opened pages'),
      (rows) => rows.join() === 'To do',
    );
    await pause(800);
    await save('after-restart-notes-pages');
    await gestures.clickAt(
      (await gestures.centre(
        '[data-testid="subdock"] [aria-label="Opened pages"] [data-subdock-row="To do"] [role="button"]',
      ))!,
    );
    await tabShows('To do');
  }, 90_000);
});
