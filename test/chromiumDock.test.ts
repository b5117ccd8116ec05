/*
 * Works the main window's dock with clicks and drags in a running program that has three fixture
 * applications, and compares the icons drawn in the page with the order held in the store. The
 * setup installs the applications one after another, which gives the starting order Mail, Chat,
 * Notes. The tests share that program and depend on their sequence: the first matches icons to
 * applications by position, the drags then leave another order, and the last restarts the program
 * on the same user data to find that order again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import { enableNotifications, installApplication } from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import type { Action } from '../src/state/types.js';
import {
  startChromiumProgram,
  startDrag,
  until,
  type ChromiumProgram,
  saveScreenshot,
} from './chromiumProgram.js';
import {
  startDockSites,
  writeDockApplications,
  type DockSites,
} from './chromium-fixtures/dockSites.js';

/** Screenshots of the dock, kept for a person to look at. */
const screenshots = fileURLToPath(new URL('../test-output/dock/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-dock-'));
const userData = path.join(appData, 'corvane-dock');

/**
 * The array's order is the order of installation and so the first order of the dock. The
 * lower-case name is both the site's name and the title its tab gets. A badge goes into the page's
 * query, as in ?badge=3 for Mail; null leaves the query out, and the icon then has no badge.
 */
const APPLICATIONS = [
  { id: 1000201, name: 'Mail', letter: 'M', colour: '#d9534f', badge: '3' },
  { id: 1000202, name: 'Chat', letter: 'C', colour: '#3b6fd9', badge: '12' },
  { id: 1000203, name: 'Notes', letter: 'N', colour: '#2e9d5b', badge: null },
] as const;

let sites: DockSites;
let program: ChromiumProgram;
/**
 * Replaced together with the program by the restart test. The helpers read the variable at each
 * call, so they follow to the new window.
 */
let window: ChromiumPage;

const dispatch = (action: Action) => program.dispatch(action);

const save = (name: string): Promise<string> => saveScreenshot(window, screenshots, name);

/** A close-up of part of the window, four times enlarged, for looking at the icons. */
async function saveCloseUp(
  name: string,
  clip: { x: number; y: number; width: number; height: number },
): Promise<string> {
  mkdirSync(screenshots, { recursive: true });
  const file = path.join(screenshots, name);
  // The clip is in the page's own pixels: at a device scale of one, an area of 60 by 200 gives a
  // picture of 240 by 800. The PNG comes back as base64 text and is decoded before it is written.
  const { data } = await window.send('Page.captureScreenshot', {
    format: 'png',
    clip: { ...clip, scale: 4 },
  });
  writeFileSync(file, Buffer.from(data, 'base64'));
  return file;
}

/**
 * The edges are those of the icon's link, measured from the window's top left corner, the same
 * coordinates that clicks and drags take. The flags are read from the link's attributes, so they
 * tell what is drawn and not what the store holds.
 */
interface DrawnIcon {
  applicationId: string;
  label: string | null;
  badge: boolean;
  active: boolean;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The dock's icons as drawn, from the top. */
const drawnIcons = () =>
  window.evaluate<
    DrawnIcon[]
  >(`[...document.querySelectorAll('.l-dock__scroll [data-application-id]')]
    .map((icon) => { const anchor = icon.querySelector('a'); const box = anchor.getBoundingClientRect();
      return { applicationId: icon.dataset.applicationId, label: anchor.getAttribute('aria-label'),
        badge: anchor.dataset.badge === 'true', active: anchor.getAttribute('aria-current') === 'true',
        top: box.top, bottom: box.bottom, left: box.left, right: box.right }; })`);

const tabTitles = () =>
  window.evaluate<(string | null)[]>(
    `window.corvaneStore.getState().get('tabs').toList().map((tab) => tab.get('title') ?? null).toArray()`,
  );

/**
 * The application ids from top to bottom, as a plain array that can be passed out of the page.
 */
const storedDock = () =>
  window.evaluate<string[]>(`window.corvaneStore.getState().get('dock').toArray()`);

beforeAll(async () => {
  // The app store application, installed by the worker at start, has the dock's "+" button.
  process.env.APP_STORE_MANIFEST_URL = 'corvane-manifest://1';
  // The sites start first because the application definitions are written with them, and the
  // definitions must be in the user data before the program starts.
  sites = await startDockSites();
  writeDockApplications(userData, sites, APPLICATIONS);
  program = await startChromiumProgram(appData, userData);
  window = program.mainWindow;
  await dispatch(markOnboardingAsDone());
  // One at a time, each page loaded before the next installation, as a user installs them.
  for (const { id, name } of APPLICATIONS) {
    await dispatch(installApplication(`corvane-manifest://${id}`, { navigate: true }) as Action);
    // The title turns up in the store once the page has loaded, so this wait is what keeps the
    // installations one at a time.
    await until(tabTitles, (titles) => titles.includes(name.toLowerCase()), 30_000);
  }
}, 60_000);

afterAll(async () => {
  // Deleted, not set to undefined, which process.env would keep as the text "undefined". It stays
  // set until all tests are done, so the restarted program has it too.
  delete process.env.APP_STORE_MANIFEST_URL;
  await program?.quit();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

/** Clicks the middle of an application's icon, as the user does. */
async function clickIcon(applicationId: string): Promise<void> {
  // The position is measured anew for each click, since a drag may have moved the icon.
  const icon = (await drawnIcons()).find((drawn) => drawn.applicationId === applicationId)!;
  await window.click((icon.left + icon.right) / 2, (icon.top + icon.bottom) / 2);
}

/** The page in front and the window's location hash. */
const front = () =>
  window.evaluate<{ src: string | null; hash: string }>(`({
    src: document.querySelector('.l-webview__tab--visible controlledframe')?.getAttribute('src') ?? null,
    hash: location.hash })`);

describe('the dock of the main window on the Chromium host', () => {
  it('selects the application of a clicked icon: its page comes to the front, the hash follows', async () => {
    const icons = await until(drawnIcons, (drawn) => drawn.length === 3, 30_000);
    for (const [at, { name, badge }] of APPLICATIONS.entries()) {
      const { applicationId } = icons[at]!;
      await clickIcon(applicationId);
      const shown = await until(
        front,
        (seen) =>
          seen.hash === `#workspace/application/${applicationId}` &&
          seen.src !== null &&
          seen.src.startsWith(sites.url(name.toLowerCase())),
      );
      // The wait compared only the start of the address; this compares all of it, with the badge
      // query for Mail and Chat and none for Notes.
      expect(shown.src).toBe(
        sites.url(name.toLowerCase(), badge === null ? '' : `?badge=${badge}`),
      );
      // Exactly one icon may be active: for Chat, at index 1, the flags must read false, true,
      // false.
      await until(
        async () => (await drawnIcons()).map((icon) => icon.active),
        (active) => active.every((flag, index) => flag === (index === at)),
      );
    }
  }, 60_000);

  it('shows the installed applications in dock order, with the badges of their pages', async () => {
    // A page's badge shows while its application's notifications are on, as the user set them.
    for (const icon of await drawnIcons()) await dispatch(enableNotifications(icon.applicationId));
    // Two badges are awaited because the page of Notes asks for none.
    const icons = await until(
      drawnIcons,
      (drawn) => drawn.filter((icon) => icon.badge).length === 2,
      20_000,
    );
    expect(icons.map((icon) => icon.applicationId)).toEqual(await storedDock());
    expect(icons.map((icon) => [icon.label, icon.badge])).toEqual([
      ['Mail', true],
      ['Chat', true],
      ['Notes', false],
    ]);
    await new Promise((resolve) => setTimeout(resolve, 800));
    await save('main-window-3-applications.png');
    await saveCloseUp('dock-3-applications-close-up.png', { x: 0, y: 0, width: 60, height: 200 });
  }, 40_000);

  it('reorders the icons while one is dragged past the middle of another, storing each step', async () => {
    const before = await storedDock();
    const icons = await drawnIcons();
    // An x of 25 lies within the dock's column, so only the height decides which icon the pointer
    // is over.
    const middle = (icon: DrawnIcon) => ({ x: 25, y: (icon.top + icon.bottom) / 2 });
    // These boxes are measured before the drag and not again. They serve as fixed places in the
    // column, whichever icon moves into them meanwhile.
    const [first, second, third] = icons;
    const gesture = await startDrag(window, middle(third!));
    // Over the lower half of the second icon nothing moves yet; past its middle, it does.
    await gesture.over({ x: 25, y: second!.bottom - 4 });
    expect(await storedDock()).toEqual(before);
    await gesture.over({ x: 25, y: second!.top + 6 });
    // From A, B, C the third icon has passed the second, giving A, C, B. The arrays are joined to
    // text because two arrays are never equal by ===.
    await until(storedDock, (dock) => dock.join() === [before[0], before[2], before[1]].join());
    expect(
      await window.evaluate('!!document.querySelector(".l-dock__scroll[data-dragging-icon]")'),
    ).toBe(true);
    await gesture.over({ x: 25, y: first!.top + 6 });
    // Past the middle of the top place as well, A, C, B becomes C, A, B.
    await until(storedDock, (dock) => dock.join() === [before[2], before[0], before[1]].join());
    // Dragged to the right, the preview leaves the column and follows the pointer.
    await gesture.over({ x: 140, y: first!.top + 20 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await save('main-window-drag-under-way.png');
    // The pointer is right of the column by now, so the drop adds no step: the order must stay C,
    // A, B.
    await gesture.drop();
    await until(
      drawnIcons,
      (drawn) =>
        drawn.map((icon) => icon.applicationId).join() === [before[2], before[0], before[1]].join(),
    );
    // After the drop the dragging mark, the preview and the hidden icons must all be gone.
    expect(await dragTraces()).toEqual({ dragging: false, preview: false, hidden: [] });
  }, 40_000);

  it.each([
    ['cancelled with Escape', 'cancel'],
    ['ended outside the window', 'outside'],
  ] as const)(
    'keeps the order of the last step for a drag %s, and shows the subdocks again',
    async (_how, ending) => {
      // The order left by the previous test, not that of the installation. The reordering left
      // Notes, Mail, Chat; the first case here makes it Mail, Notes, Chat, and the second turns it
      // back.
      const before = await storedDock();
      const icons = await drawnIcons();
      const gesture = await startDrag(window, { x: 25, y: (icons[0]!.top + icons[0]!.bottom) / 2 });
      // This drag comes from above, so a point 6 pixels over the second icon's lower edge is
      // already past its middle.
      await gesture.over({ x: 25, y: icons[1]!.bottom - 6 });
      const moved = [before[1], before[0], before[2]].join();
      await until(storedDock, (dock) => dock.join() === moved);
      // Both cases end with the same cancel; they differ only in where the pointer is by then.
      if (ending === 'outside') await gesture.over({ x: 3000, y: 2000 });
      await gesture.cancel();
      // An order put back by the cancel would appear within this time. Without the pause, the
      // checks could pass before it did.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect((await storedDock()).join()).toBe(moved);
      expect((await drawnIcons()).map((icon) => icon.applicationId).join()).toBe(moved);
      expect(await dragTraces()).toEqual({ dragging: false, preview: false, hidden: [] });
    },
    40_000,
  );

  it('shows and hides the app store from its button, whose badge goes after the first click', async () => {
    const button = () =>
      window.evaluate<{ badge: boolean; pressed: boolean; x: number; y: number } | null>(`(() => {
        const button = document.querySelector('.appcues-subdock-appstore button');
        if (!button) return null;
        const box = button.getBoundingClientRect();
        return { badge: button.dataset.badge === 'true', pressed: button.getAttribute('aria-pressed') === 'true',
          x: box.left + box.width / 2, y: box.top + box.height / 2 };
      })()`);
    // The worker installs the app store after the program starts, so its button may come later
    // than the window; until then the reading is null.
    const shown = await until(button, (found) => found !== null, 20_000);
    expect(shown).toMatchObject({ badge: true, pressed: false });
    // Closing the app store must lead back to this location.
    const before = (await front()).hash;
    await window.click(shown!.x, shown!.y);
    const open = await until(button, (found) => found?.pressed === true);
    expect(open!.badge).toBe(false);
    expect((await front()).hash).not.toBe(before);
    await save('main-window-app-store.png');
    // The button sits at the bottom of the dock, while a clip is measured from the top: with a
    // window 800 high, the picture starts at 740.
    const height = await window.evaluate<number>('innerHeight');
    await saveCloseUp('dock-app-store-button-active.png', {
      x: 0,
      y: height - 60,
      width: 60,
      height: 60,
    });
    await window.click(shown!.x, shown!.y);
    await until(button, (found) => found?.pressed === false);
    await until(front, (seen) => seen.hash === before);
    // The second click closes the app store and must not bring the badge back.
    expect((await button())!.badge).toBe(false);
  }, 40_000);

  it('keeps the stored order through a restart', async () => {
    // The drags left an order other than that of the installation, so a dock merely rebuilt in
    // installation order would fail the last check.
    const order = await storedDock();
    // The stored state is written a second after its last change.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await program.quit();
    // The same directories are used again, and the fixture sites are still running at the
    // addresses stored for the applications.
    program = await startChromiumProgram(appData, userData);
    window = program.mainWindow;
    const icons = await until(drawnIcons, (drawn) => drawn.length === 3, 30_000);
    expect(icons.map((icon) => icon.applicationId)).toEqual(order);
  }, 60_000);
});

/** What a drag leaves behind: the dock's dragging state, the preview and hidden icons. */
const dragTraces = () =>
  window.evaluate<{ dragging: boolean; preview: boolean; hidden: string[] }>(`({
    dragging: !!document.querySelector('.l-dock__scroll[data-dragging-icon]'),
    preview: !!document.querySelector('[data-testid="dock-drag-preview"]'),
    hidden: [...document.querySelectorAll('.l-dock__scroll [data-dragging]')].map((e) => e.textContent) })`);
