/*
 * Drives private applications in the main window on the Chromium host and checks that what happens
 * in a page reaches the store and the window. Fixture sites supply the pages, and one program
 * serves the tests, replaced once when the first test restarts it. Most tests install an
 * application, get its tab's page through pageOf, act on the page or the window, and poll the
 * store or the overlay until the effect shows. Commands go to a page through its web contents or
 * straight over the browser's debugging protocol.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellWebContents } from '../src/shell/api.js';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import { installApplication, navigateToApplicationTab } from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import { activateForCurrentTab } from '../src/state/inTabSearch/actions.js';
import type { Action } from '../src/state/types.js';
import { startChromiumProgram, stateOf, tabOf, type ChromiumProgram } from './chromiumProgram.js';
import {
  startFixtureSites,
  writePrivateApplications,
  type FixtureSites,
} from './chromium-fixtures/sites.js';
import { until } from './chromium-fixtures/waiting.js';

/** Screenshots of the windows are kept here for a person to look at. */
const screenshots = fileURLToPath(new URL('../test-output/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-webviews-'));
/**
 * The restart in the first test opens this same directory, so the logins and the installed
 * applications have to survive in it.
 */
const userData = path.join(appData, 'corvane-webviews');

/**
 * Set in beforeAll, after this module has been read. That is why applications is a function: its
 * addresses can be built only once the sites run.
 */
let sites: FixtureSites;
let program: ChromiumProgram;
let window: ChromiumPage;

/** The private applications of the tests, by manifest id: a name and a start address. */
const applications = (): Record<number, [string, string]> => ({
  1000001: ['Mail', sites.url('mail', '/me')],
  1000002: ['Wall', sites.url('wall', '/no-framing')],
  1000003: ['Hops', sites.url('hops', '/')],
  1000004: ['Broken', sites.refusedUrl],
  1000005: ['Titles', sites.url('titles', '/retitle')],
  1000006: ['Fragile', sites.url('fragile', '/')],
  1000007: ['Vault', sites.url('vault', '/')],
  1000008: ['Fruit', sites.url('fruit', '/fruit')],
  1000009: ['Private vault', sites.url('vault', '/private')],
});

const dispatch = (action: Action) => program.dispatch(action);

/**
 * The part of a tab's store record that the tests read. The optional fields may still be missing
 * when a poll looks.
 */
interface TabRecord {
  applicationId: string;
  url?: string;
  title?: string;
  favicons?: string[];
}

/**
 * What the store holds on the page behind a tab. webcontentsId is missing until a page is
 * attached, and errorCode can be null, so the tests look for a number.
 */
interface TabContents {
  webcontentsId?: number;
  errorCode?: number | null;
  errorDescription?: string | null;
  crashed?: boolean;
  basicAuth?: boolean;
}

/** Installs a private application and answers its id and its tab, once its page is attached. */
async function install(manifestId: number): Promise<{ applicationId: string; tabId: string }> {
  // Taken before the install, since the new application is recognised as the one id not in this
  // list. The manifest would not tell, as 1000001 is installed twice. Installs must therefore run
  // one after another: two at once could take each other's application for their own.
  const before = Object.keys(
    (await stateOf<Record<string, unknown>>(program, 'applications')) ?? {},
  );
  await dispatch(
    installApplication(`corvane-manifest://${manifestId}`, { navigate: true }) as Action,
  );
  return until(
    async () => {
      // Read afresh on every poll. Until the new application, its tab and its page are there,
      // attached stays undefined and the poll goes on, so the ids are complete once it ends.
      const apps = (await stateOf<Record<string, unknown>>(program, 'applications')) ?? {};
      const applicationId = Object.keys(apps).find((id) => !before.includes(id));
      const tabs = (await stateOf<Record<string, TabRecord>>(program, 'tabs')) ?? {};
      const tabId = Object.keys(tabs).find((id) => tabs[id].applicationId === applicationId);
      const contents = tabId ? await tabContentsOf(tabId) : undefined;
      return { applicationId: applicationId!, tabId: tabId!, attached: contents?.webcontentsId };
    },
    (found) => found.attached !== undefined,
  );
}

/**
 * Undefined for a tab that has no page entry yet, and also when the whole part of the state is
 * missing.
 */
const tabContentsOf = async (tabId: string) =>
  ((await stateOf<Record<string, TabContents>>(program, 'tabWebcontents')) ?? {})[tabId];

/** The page of a tab, as main has it. */
async function pageOf(tabId: string): Promise<ShellWebContents> {
  const { webcontentsId } = await until(
    () => tabContentsOf(tabId),
    (found) => found?.webcontentsId !== undefined,
  );
  const contents = program.shell.webContents.fromId(webcontentsId!);
  if (!contents) throw new Error(`No web contents ${webcontentsId}`);
  // Not loading is also true of a page that has not begun, so an address is required as well. This
  // says that loading has ended, not that it succeeded.
  await until(async () => !contents.isLoading() && contents.getURL() !== '', Boolean);
  return contents;
}

/**
 * The selector is encoded as a string literal, so quotes in it cannot break the script. Without a
 * matching element there is no text to answer, and a poll simply tries again.
 */
const textOf = (contents: ShellWebContents, selector: string) =>
  contents.executeJavaScript(`document.querySelector(${JSON.stringify(selector)})?.textContent`);

/** The text of the visible tab's overlay, if one shows. */
const overlayText = () =>
  window.evaluate<string | null>(
    `document.querySelector('.l-webview__tab--visible [data-testid="tab-overlay"]')?.textContent ?? null`,
  );

/**
 * Sets window together with program, because the helpers read both and a window from before a
 * restart would be dead. Onboarding is marked as done in beforeAll only, not on a restart.
 */
async function startProgram(): Promise<void> {
  program = await startChromiumProgram(appData, userData);
  window = program.mainWindow;
}

beforeAll(async () => {
  // The sites come first, since applications asks them for its addresses. Names and addresses are
  // then written in ascending order of the ids, as integer-like keys are listed that way, before
  // the program starts.
  sites = await startFixtureSites();
  writePrivateApplications(
    userData,
    Object.values(applications()).map(([name, startUrl]) => ({ name, startUrl })),
  );
  await startProgram();
  await dispatch(markOnboardingAsDone());
}, 60_000);

// The optional calls let the cleanup run after a setup that stopped part way. Directories are
// removed once nothing uses them any more.
afterAll(async () => {
  await program?.quit();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('application pages in the main window on the Chromium host', () => {
  it('keeps two accounts of one application apart, and signed in after a restart', async () => {
    const ann = await install(1000001);
    const bob = await install(1000001);
    expect(ann.applicationId).not.toBe(bob.applicationId);
    const [annPage, bobPage] = await Promise.all([pageOf(ann.tabId), pageOf(bob.tabId)]);
    // The partition is named after the installed application, not its manifest or host. Two
    // installs of Mail thus get two cookie stores for the same site, which is what keeps ann and
    // bob apart.
    expect(annPage.session.partition).toBe(`persist:${ann.applicationId}`);
    await annPage.loadURL(sites.url('mail', '/login?user=ann'));
    await bobPage.loadURL(sites.url('mail', '/login?user=bob'));
    expect([await textOf(annPage, '#who'), await textOf(bobPage, '#who')]).toEqual(['ann', 'bob']);
    // The login's cookie is the page's only: its script cannot read it.
    expect(await annPage.executeJavaScript('document.cookie')).toBe('');

    await program.quit();
    await startProgram();
    // A tab's page loads once the user goes to it.
    await dispatch(navigateToApplicationTab(ann.applicationId, ann.tabId));
    const annAgain = await pageOf(ann.tabId);
    await dispatch(navigateToApplicationTab(bob.applicationId, bob.tabId));
    const again = [annAgain, await pageOf(bob.tabId)];
    // Polled, because a page fetched after the restart may not have its text yet. No login is
    // repeated, so the names can come only from the cookies kept on disk.
    await until(
      async () => [await textOf(again[0], '#who'), await textOf(again[1], '#who')],
      (who) => who[0] === 'ann' && who[1] === 'bob',
    );
  }, 60_000);

  it('renders a page that forbids every framing', async () => {
    const { tabId } = await install(1000002);
    const page = await pageOf(tabId);
    expect(await textOf(page, 'h1')).toBe('Rendered anyway');
    // The overlay has to be gone before the picture is taken, or it could cover the page.
    await until(overlayText, (text) => text === null);
    const png = await window.screenshot();
    mkdirSync(screenshots, { recursive: true });
    writeFileSync(path.join(screenshots, 'main-window-no-framing.png'), png);
  }, 30_000);

  it('follows a navigation and a redirect chain inside the page in the store', async () => {
    const { tabId } = await install(1000003);
    const page = await pageOf(tabId);
    // The page is sent to /hop/1, and the store has to end up with /landed, the address after the
    // redirects.
    await page.executeJavaScript(`location.href = '/hop/1'`);
    await until(
      () => tabOf<TabRecord>(program, tabId),
      (tab) => tab.url === sites.url('hops', '/landed'),
    );
    // pushState changes the address without loading a document, so an update driven by loads alone
    // would miss it.
    await page.executeJavaScript(`history.pushState({}, '', '/landed/inbox')`);
    await until(
      () => tabOf<TabRecord>(program, tabId),
      (tab) => tab.url === sites.url('hops', '/landed/inbox'),
    );
  }, 30_000);

  it("shows a load failure with the browser's code and text", async () => {
    const { tabId } = await install(1000004);
    // pageOf is not used here, as there is no page to wait for. install asks only for an attached
    // page, not for a loaded one.
    const failure = await until(
      () => tabContentsOf(tabId),
      (found) => typeof found?.errorCode === 'number',
    );
    expect(failure).toMatchObject({ errorCode: -102, errorDescription: 'ERR_CONNECTION_REFUSED' });
    const text = await until(overlayText, (shown) => Boolean(shown));
    // Either the name or the number of the error will do in the overlay; the store was checked for
    // both above.
    expect(text).toMatch(/ERR_CONNECTION_REFUSED|-102/);
    writeFileSync(
      path.join(screenshots, 'main-window-load-failure.png'),
      await window.screenshot(),
    );
  }, 30_000);

  it('reports title and favicon changes that the frame itself does not announce', async () => {
    const { tabId } = await install(1000005);
    // Waits for title and icon together, since the two can arrive in either order. The loose match
    // on second.png ends the wait, and the full address is compared afterwards.
    const tab = await until(
      () => tabOf<TabRecord>(program, tabId),
      (found) =>
        found?.title === 'Second title' && Boolean(found.favicons?.[0]?.endsWith('second.png')),
    );
    expect(tab.favicons?.[0]).toBe(sites.url('titles', '/second.png'));
  }, 30_000);

  it('shows the crash overlay when the page crashes, and reloads the tab when the user comes back', async () => {
    // Gives the test a second tab to go to, so that coming back to the crashed one is a real
    // change of tab.
    const other = await install(1000003);
    const { applicationId, tabId } = await install(1000006);
    const page = await pageOf(tabId);
    // A mark on the current document. A page that is loaded again has a new window object without
    // it.
    await page.executeJavaScript(`window.beforeCrash = true`);
    const guests = await program.shell.whenGuestsReady();
    // The guest list links the web contents id used by the program with the browser's target id,
    // which the protocol needs to attach.
    const guest = guests.all().find((each) => each.id === page.id)!;
    const { cdp } = await program.shell.whenHostReady();
    // A session of the test's own on the page's target. Flat mode lets commands for it travel over
    // the same connection, told apart by the session id.
    const { sessionId } = await cdp.send('Target.attachToTarget', {
      targetId: guest.targetId,
      flatten: true,
    });
    // The wait is under way before the crash is caused, so the change cannot slip past between the
    // two.
    const crashed = until(
      () => tabContentsOf(tabId),
      (found) => found?.crashed === true,
    );
    // Posted without waiting for a reply, as a page that has just crashed cannot be counted on to
    // give one.
    cdp.post('Page.crash', {}, sessionId);
    await crashed;
    await until(overlayText, (text) => text !== null);
    writeFileSync(path.join(screenshots, 'main-window-crashed.png'), await window.screenshot());
    await dispatch(navigateToApplicationTab(other.applicationId, other.tabId));
    await dispatch(navigateToApplicationTab(applicationId, tabId));
    // The tab loads again: a new document, without the crashed one's values.
    await until(
      () => tabContentsOf(tabId),
      (found) => found?.crashed === false,
    );
    // The script may fail while the page is being replaced, and null then keeps the poll going.
    // The old document would give true as the second value, so false proves a new one.
    await until(
      async () =>
        page.executeJavaScript('[document.title, window.beforeCrash ?? false]').catch(() => null),
      (value) => JSON.stringify(value) === JSON.stringify(['Fixture home', false]),
    );
  }, 30_000);

  // Both rows lead to /private. Vault opens on / and is sent there by script, while Private vault
  // has it as its start address, so its login is asked for before any page has been shown.
  it.each([
    ['after its first page', 1000007, true],
    ['on its very first page', 1000009, false],
  ])(
    "asks for an HTTP login %s in the tab's overlay and hands what the user typed to the page only",
    async (_case, manifestId, navigates) => {
      const { tabId } = await install(manifestId);
      if (navigates) {
        const vault = await pageOf(tabId);
        await vault.executeJavaScript(`location.href = '/private'`);
      }
      // Waits on the store, not on pageOf, which would want the load to have ended while the login
      // may still be holding it up.
      await until(
        () => tabContentsOf(tabId),
        (found) => found?.basicAuth === true,
      );
      const prompt = await until(overlayText, (text) => Boolean(text?.includes('Authentication')));
      expect(prompt).toContain('vault.localhost');
      expect(prompt).toContain('Fixture vault');
      writeFileSync(
        path.join(screenshots, 'main-window-basic-auth.png'),
        await window.screenshot(),
      );
      // Writes through the prototype's own setter, which passes by a setter that a UI library may
      // have put on the element. The bubbling input event then tells the form of the change, and
      // the button submits it as a user would.
      await window.evaluate(`(() => {
      const overlay = document.querySelector('.l-webview__tab--visible [data-testid="tab-overlay"]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      for (const [name, value] of [['login', 'ann'], ['password', 'vault-secret-42']]) {
        const input = overlay.querySelector('input[name="' + name + '"]');
        setValue.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      overlay.querySelector('button[type="submit"]').click();
    })()`);
      // Asked for after the form is sent. The name ann in the page shows that the typed login
      // arrived, and basicAuth going back to false that the request for it is over.
      const page = await pageOf(tabId);
      await until(
        () => textOf(page, '#who'),
        (who) => who === 'ann',
      );
      await until(
        () => tabContentsOf(tabId),
        (found) => found?.basicAuth === false,
      );
      // Neither the window's store nor the worker's holds the password.
      expect(
        await window.evaluate<string>('JSON.stringify(window.corvaneStore.getState().toJS())'),
      ).not.toContain('vault-secret-42');
    },
    30_000,
  );

  it('finds in the page from the find bar: the field takes the keys, Enter steps, Escape closes', async () => {
    const { tabId } = await install(1000008);
    await pageOf(tabId);
    await dispatch(activateForCurrentTab());
    const focused = () =>
      window.evaluate<string | null>(`document.activeElement?.getAttribute('aria-label') ?? null`);
    // The text below goes to whatever has the focus, so the find field must have it first.
    await until(focused, (label) => label === 'Find in page');
    await window.send('Input.insertText', { text: 'apple' });
    // Cuts the counter, such as '1 of 3', out of the bar's text. The backslashes are doubled
    // because the pattern passes through a template string first. Null while there is no bar or no
    // count.
    const count = () =>
      window.evaluate<string | null>(
        `document.querySelector('[role="search"]')?.textContent?.match(/\\d+ of \\d+/)?.[0] ?? null`,
      );
    await until(count, (text) => text === '1 of 3');
    // Sends a press and a release. Enter's keyDown also carries a carriage return as its text, as
    // a typed Enter does; Escape and the releases carry none.
    const key = async (key: string, code: number) => {
      for (const type of ['keyDown', 'keyUp'] as const)
        await window.send('Input.dispatchKeyEvent', {
          type,
          key,
          code: key,
          windowsVirtualKeyCode: code,
          ...(type === 'keyDown' && key === 'Enter' ? { text: '\r' } : {}),
        });
    };
    await key('Enter', 13);
    // One Enter moves from the first match to the second, so '1 of 3' becomes '2 of 3'.
    await until(count, (text) => text === '2 of 3');
    writeFileSync(path.join(screenshots, 'main-window-find.png'), await window.screenshot());
    await key('Escape', 27);
    await until(
      () => window.evaluate<boolean>(`!document.querySelector('[role="search"] input')`),
      Boolean,
    );
  }, 30_000);

  it("hands a key pressed in the page to the window's key bindings", async () => {
    const { tabId } = await install(1000008);
    // install has already waited for this id, so it is there to read.
    const { webcontentsId } = (await tabContentsOf(tabId))!;
    await pageOf(tabId);
    // Listens in the capture phase on the window, ahead of handlers further down that might stop
    // the event. The list is created first, in the same expression.
    await window.evaluate(`(window.keysSeen = [], window.addEventListener('keydown',
      (event) => window.keysSeen.push([event.key, event.keyCode, event.ctrlKey])), true)`);
    const guest = (await program.shell.whenGuestsReady()).byWebContentsId(webcontentsId!);
    const host = await program.shell.whenHostReady();
    // Sent on the page's session, not the window's, so the window sees the key only if the program
    // passes it on.
    for (const type of ['rawKeyDown', 'keyUp'] as const)
      await host.cdp.send(
        'Input.dispatchKeyEvent',
        { type, key: 'ArrowRight', code: 'ArrowRight', windowsVirtualKeyCode: 39, modifiers: 2 },
        guest!.sessionId,
      );
    // One entry is expected: key code 39 with Ctrl held, which is what modifiers 2 stands for in
    // the protocol. The release adds none, as only keydown is recorded.
    await until(
      () => window.evaluate<unknown[]>('window.keysSeen'),
      (seen) => JSON.stringify(seen) === JSON.stringify([['ArrowRight', 39, true]]),
    );
  }, 30_000);
});
