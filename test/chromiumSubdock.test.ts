/*
 * Works the subdock of one application with pointer and key input and compares what it shows with
 * the store of the main window. The setup serves three applications, installs them and gives the
 * first one eight tabs, one of them pinned. The cases share this state and run in order, each
 * starting from the pins and tabs the one before it left. Reads evaluate expressions in the page,
 * and nearly every change is awaited by polling the store or the subdock.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import { installApplication } from '../src/state/applications/actions.js';
import { addTabAsFavorite } from '../src/state/favorites/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import { addTab } from '../src/state/tabs/actions.js';
import type { Action } from '../src/state/types.js';
import {
  startChromiumProgram,
  until,
  type ChromiumProgram,
  saveScreenshot,
} from './chromiumProgram.js';
import { letterIcon, startDockSites, type DockSites } from './chromium-fixtures/dockSites.js';
import { subdockGestures } from './chromium-fixtures/subdockGestures.js';

/** Screenshots of the subdock and the recent-items popup, kept for a person to look at. */
const screenshots = fileURLToPath(new URL('../test-output/subdock/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-subdock-'));
const userData = path.join(appData, 'corvane-subdock');

/**
 * The names, in lower case, also choose the fixture site of each application, and the ids form the
 * manifest addresses installed in beforeAll.
 */
const APPLICATIONS = [
  { id: 1000301, name: 'Mail', letter: 'M', colour: '#d9534f' },
  { id: 1000302, name: 'Chat', letter: 'C', colour: '#3b6fd9' },
  { id: 1000303, name: 'Notes', letter: 'N', colour: '#2e9d5b' },
] as const;

let sites: DockSites;
let program: ChromiumProgram;
let window: ChromiumPage;

const dispatch = (action: object) => program.dispatch(action);

/**
 * Has to run after the sites have started, since it asks them for addresses, and before the
 * program starts, so that the manifests are in its user data from the beginning.
 */
function writeApplications(): void {
  mkdirSync(userData, { recursive: true });
  const data = APPLICATIONS.map(({ id, name, letter, colour }) => ({
    id,
    name,
    scope: sites.url(name.toLowerCase()),
    icons: [{ src: letterIcon(letter, colour), platform: 'dravik' }],
    start_url: sites.url(name.toLowerCase()),
    category: 'Miscellaneous',
    theme_color: colour,
  }));
  writeFileSync(path.join(userData, 'private-manifests.json'), JSON.stringify({ data }));
}

const save = (name: string): Promise<string> => saveScreenshot(window, screenshots, name);

/**
 * Evaluates an expression in which state is the current store state. The result has to cross from
 * the page to the test, so callers turn Immutable collections into plain arrays and objects first.
 */
const state = <T>(expression: string) =>
  window.evaluate<T>(
    `(() => { const state = window.corvaneStore.getState(); return ${expression}; })()`,
  );

const dockIds = () => state<string[]>(`state.get('dock').toArray()`);
/**
 * Takes every tab of the application, with its home and pinned pages, so Mail has eight after the
 * setup: the home page and seven more.
 */
const tabsOf = (applicationId: string) =>
  state<{ tabId: string; url: string }[]>(
    `state.get('tabs').toList().filter((tab) => tab.get('applicationId') === ${JSON.stringify(applicationId)})
      .map((tab) => ({ tabId: tab.get('tabId'), url: tab.get('url') })).toArray()`,
  );
/**
 * Returns addresses, not tab ids, so that the pinned pages can be compared with the addresses of
 * the open tabs.
 */
const favoritesOf = (applicationId: string) =>
  state<string[]>(
    `state.get('favorites').get('favorites').toList().filter((f) => f.get('applicationId') === ${JSON.stringify(applicationId)})
      .map((f) => f.get('url')).toArray()`,
  );
const detachedTabs = () => state<string[]>(`state.get('subwindows').toArray()`);

/**
 * Passes a function, not the window itself, because window is assigned only later, in beforeAll.
 */
const { mouse, clickAt, centre, iconOf, subdockShown, openSubdock, clickRowButton } =
  subdockGestures(() => window);
/**
 * Flattens the lists into one array in page order. A list without a label of its own takes the
 * label of the section around it, or an empty string if there is none.
 */
const rows = () =>
  window.evaluate<
    { list: string; title: string; active: boolean }[]
  >(`[...document.querySelectorAll('[data-testid="subdock"] [role="list"]')]
    .flatMap((list) => [...list.querySelectorAll('[data-subdock-row]')].map((row) => ({
      list: list.getAttribute('aria-label') ?? list.closest('section')?.getAttribute('aria-label') ?? '',
      title: row.dataset.subdockRow, active: row.classList.contains('isActive') })))`);

let mail: string;

beforeAll(async () => {
  sites = await startDockSites();
  writeApplications();
  program = await startChromiumProgram(appData, userData);
  window = program.mainWindow;
  await dispatch(markOnboardingAsDone());
  // Each installation is dispatched after the one before it has been awaited, with Mail first,
  // which is why the first id in the dock is taken as Mail's.
  for (const { id } of APPLICATIONS)
    await dispatch(installApplication(`corvane-manifest://${id}`, { navigate: true }) as Action);
  const ids = await until(dockIds, (dock) => dock.length === 3, 30_000);
  mail = ids[0]!;
  // Mail gets seven more pages; the first of them is pinned.
  for (let page = 1; page <= 7; page++)
    await dispatch(addTab(mail, `mail-page-${page}`, sites.url('mail', `?page=${page}`)));
  await until(
    () => tabsOf(mail),
    (tabs) => tabs.length === 8,
  );
  // Pins a tab that the store already holds; the wait above made sure of that.
  await dispatch(addTabAsFavorite('mail-page-1'));
  await until(
    () => favoritesOf(mail),
    (favorites) => favorites.length === 1,
  );
}, 90_000);

afterAll(async () => {
  await program?.quit();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('the application subdock on the Chromium host', () => {
  it('lists the home page, the pinned pages and the opened pages of the application', async () => {
    await openSubdock(mail);
    const listed = await until(rows, (found) => found.length >= 3);
    expect(listed[0]).toMatchObject({ list: 'Home', title: 'Home' });
    // The eight tabs appear as one home page, one pinned page and six opened pages: a pinned page
    // is not counted again among the opened ones.
    expect(listed.filter((row) => row.list === 'Pinned pages')).toHaveLength(1);
    // Six opened pages: more than five, so the list counts them and scrolls.
    expect(
      await window.evaluate(
        `document.querySelector('section[aria-label="Opened pages"]').textContent`,
      ),
    ).toContain('Opened pages : 6');
    await new Promise((resolve) => setTimeout(resolve, 600));
    await save('subdock-pinned-and-opened-pages.png');
  }, 60_000);

  it('pins a page from its row and unpins it from the pinned pages, opened again', async () => {
    await openSubdock(mail);
    await clickRowButton('Opened pages', 0, 'Pin this page');
    await until(
      () => favoritesOf(mail),
      (favorites) => favorites.length === 2,
    );
    // Index 1 is the second pinned row, there only since the click above. Removing it brings the
    // count back to one, from which the next case starts.
    await clickRowButton('Pinned pages', 1, 'Unpin this page');
    await until(
      () => favoritesOf(mail),
      (favorites) => favorites.length === 1,
    );
  }, 60_000);

  it('changes the store with each control of a row and of the lists', async () => {
    await openSubdock(mail);
    // Pin the first opened page: it moves to the pinned pages.
    await clickRowButton('Opened pages', 0, 'Pin this page');
    await until(
      () => favoritesOf(mail),
      (favorites) => favorites.length === 2,
    );
    // Close an opened page.
    const before = (await tabsOf(mail)).length;
    // With eight tabs, before is 8: closing one gives 7, and the new page further down brings it
    // back to 8. The count is taken after pinning, so it holds whatever pinning does to the tabs.
    await clickRowButton('Opened pages', 0, 'Close this page');
    await until(
      () => tabsOf(mail),
      (tabs) => tabs.length === before - 1,
    );
    // It was the opened page that the list showed first: both pinned pages are still open.
    const openUrls = (await tabsOf(mail)).map((tab) => tab.url);
    // Lists pinned addresses that have no open tab. One left over would mean that the click had
    // closed a pinned page instead of the opened one.
    expect((await favoritesOf(mail)).filter((url) => !openUrls.includes(url))).toEqual([]);
    // A new page.
    await clickAt(
      (await centre('section[aria-label="Opened pages"] button[aria-label="Open a new page"]'))!,
    );
    await until(
      () => tabsOf(mail),
      (tabs) => tabs.length === before,
    );
    // Detach an opened page into a window of its own.
    await clickRowButton('Opened pages', 1, 'Open in detached window');
    // Gets a longer limit than the store changes above, as a window has to open.
    await until(detachedTabs, (detached) => detached.length === 1, 20_000);
  }, 60_000);

  it('switches to a page chosen in it, and closes', async () => {
    await openSubdock(mail);
    // The index counts through the rows of all lists, as the query below does. With a home row and
    // two pinned rows ahead, the first opened page would be 3. The active page is passed over,
    // since choosing it would change nothing to wait for.
    const target = (await rows()).findIndex((row) => row.list === 'Opened pages' && !row.active);
    const row = await window.evaluate<{ x: number; y: number }>(`(() => {
      const box = document.querySelectorAll('[data-testid="subdock"] [role="list"] [data-subdock-row]')[${target}].getBoundingClientRect();
      return { x: box.left + 60, y: box.top + box.height / 2 }; })()`);
    const activeTab = () =>
      state<string>(`state.get('applications').get(${JSON.stringify(mail)}).get('activeTab')`);
    // Read before the click; the wait then ends on any other active tab.
    const before = await activeTab();
    await clickAt(row);
    await until(activeTab, (tab) => tab !== before);
    await until(subdockShown, (shown) => !shown);
  }, 30_000);

  it('closes on Escape, on a click outside and once the pointer has left it', async () => {
    await openSubdock(mail);
    // A full key press, down and up, with the virtual key code of Escape.
    await window.send('Input.dispatchKeyEvent', {
      type: 'rawKeyDown',
      key: 'Escape',
      code: 'Escape',
      windowsVirtualKeyCode: 27,
    });
    await window.send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      key: 'Escape',
      code: 'Escape',
      windowsVirtualKeyCode: 27,
    });
    // The subdock must be gone before it is opened again, or the next step could meet the one
    // still closing.
    await until(subdockShown, (shown) => !shown);
    await openSubdock(mail);
    await clickAt({ x: 25, y: 700 });
    await until(subdockShown, (shown) => !shown);
    // Opened by a right click, it closes 150 ms after the pointer leaves the icon.
    const icon = (await iconOf(mail))!;
    await clickAt(icon, 'right');
    await until(subdockShown, Boolean);
    // The pointer leaves the icon here and the delay starts. After a pause of 100 ms, short of the
    // 150, the subdock must still be shown; only then does the poll wait for it to close. Without
    // the check in between, a subdock that closed at once would pass too.
    await mouse('mouseMoved', { x: 25, y: 600 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await subdockShown()).toBe(true);
    await until(subdockShown, (shown) => !shown);
  }, 30_000);
});
