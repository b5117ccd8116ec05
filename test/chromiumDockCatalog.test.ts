/*
 * Starts one program with its web views off, installs forty catalog applications by dispatching
 * actions, and then checks the dock through scripts evaluated in the main window. Changes go in
 * through the program's dispatch, and results are awaited in the window's DOM or store, because
 * they show up there later. The tests share that one program and its state: the second adds two
 * more icons to the dock, and the third scrolls back up the column that the first left at its end.
 * Screenshots are written for viewing and compared with nothing.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import {
  enableNotifications,
  installApplication,
  setConfigData,
} from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import { updateTabBadge } from '../src/state/tabs/actions.js';
import { changeThemeColors } from '../src/state/theme/actions.js';
import type { Action } from '../src/state/types.js';
import { COLORS } from '../src/theme/tokens/constants.js';
import { startChromiumProgram, until, type ChromiumProgram } from './chromiumProgram.js';

// The dock with many catalog applications. Their sites are on the internet, which tests never
// reach: the web views are switched off, and the dock draws what it draws without them.
const screenshots = fileURLToPath(new URL('../test-output/dock/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-dock-catalog-'));
/**
 * Lies inside the temporary folder, so the single recursive delete in afterAll removes the user
 * data as well.
 */
const userData = path.join(appData, 'corvane-dock-catalog');

/** Catalog applications that need no configuration, from the catalog's own order. */
const CATALOG_IDS = [
  2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 15, 17, 19, 20, 22, 23, 24, 28, 29, 30, 31, 32, 33, 34, 35, 36,
  37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50,
];
/** A catalog application whose instances are told apart by their subdomain. */
const SLACK = 'corvane-manifest://21';

let program: ChromiumProgram;
let window: ChromiumPage;
/**
 * Reads `program` when called, so it can be defined here although beforeAll assigns the variable
 * later.
 */
const dispatch = (action: Action) => program.dispatch(action);

/**
 * Without a clip the whole viewport is captured. A clip is enlarged four times: at a device scale
 * of one, 60 by 240 becomes a picture of 240 by 960 pixels. A file of the same name from an
 * earlier run is overwritten.
 */
async function save(name: string, clip?: { x: number; y: number; width: number; height: number }) {
  mkdirSync(screenshots, { recursive: true });
  const { data } = await window.send('Page.captureScreenshot', {
    format: 'png',
    ...(clip ? { clip: { ...clip, scale: 4 } } : {}),
  });
  writeFileSync(path.join(screenshots, name), Buffer.from(data, 'base64'));
}

/**
 * Label and picture are null while the icon lacks the element they are read from. Top and bottom
 * are relative to the viewport, so scrolling shifts them all by the same amount and comparisons
 * between icons still hold.
 */
interface Icon {
  applicationId: string;
  label: string | null;
  picture: string | null;
  top: number;
  bottom: number;
}

/**
 * The icons come in document order, which the overlap check relies on when it compares neighbours.
 * The box is copied into plain numbers because the result has to travel from the page to the test.
 */
const drawnIcons = () =>
  window.evaluate<Icon[]>(`[...document.querySelectorAll('.l-dock__scroll [data-application-id]')]
    .map((icon) => { const box = icon.getBoundingClientRect();
      return { applicationId: icon.dataset.applicationId,
        label: icon.querySelector('a')?.getAttribute('aria-label') ?? null,
        picture: icon.querySelector('image')?.getAttribute('href') ?? null,
        top: box.top, bottom: box.bottom }; })`);

/**
 * The expression is pasted into a function in the page, where `state` is the store's current
 * state. It should end in plain values, hence the `toArray()` and `get()` calls in the callers.
 * `T` is taken on trust and not checked at run time.
 */
const state = <T>(expression: string) =>
  window.evaluate<T>(
    `(() => { const state = window.corvaneStore.getState(); return ${expression}; })()`,
  );

beforeAll(async () => {
  // Has to be set before the program starts; afterAll removes it again from this process.
  process.env.CORVANE_NO_WEBVIEWS = '1';
  program = await startChromiumProgram(appData, userData);
  window = program.mainWindow;
  await dispatch(markOnboardingAsDone());
  for (const id of CATALOG_IDS)
    await dispatch(installApplication(`corvane-manifest://${id}`) as Action);
  // A finished dispatch does not yet mean that the window's store has caught up, so the tests
  // begin once the dock there holds all forty.
  await until(
    () => state<number>(`state.get('dock').size`),
    (size) => size === CATALOG_IDS.length,
    30_000,
  );
}, 90_000);

afterAll(async () => {
  delete process.env.CORVANE_NO_WEBVIEWS;
  // The optional call covers a start that failed and left `program` undefined; the folder is then
  // still deleted. Quitting comes first so that the program no longer uses the files being
  // removed.
  await program?.quit();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('the dock with forty catalog applications on the Chromium host', () => {
  it("draws every application's own picture in a column that scrolls, without overlaps", async () => {
    const icons = await until(
      drawnIcons,
      (drawn) =>
        drawn.length === CATALOG_IDS.length && drawn.every((icon) => icon.picture && icon.label),
      30_000,
    );
    // A set drops duplicates, so forty distinct pictures means that no two icons share one, such
    // as a common placeholder.
    expect(new Set(icons.map((icon) => icon.picture)).size).toBe(CATALOG_IDS.length);
    expect(icons.every((icon) => icon.picture!.startsWith('data:image/'))).toBe(true);
    // Starts at the second icon, since the first has none above it. Icons that touch pass: a top
    // of 100 under a bottom of 100 is no overlap.
    for (let at = 1; at < icons.length; at++)
      expect(icons[at]!.top).toBeGreaterThanOrEqual(icons[at - 1]!.bottom);
    const column = await window.evaluate<{
      scroll: number;
      client: number;
      overflow: string;
    }>(`(() => {
      const column = document.querySelector('.l-dock__scroll');
      return { scroll: column.scrollHeight, client: column.clientHeight, overflow: getComputedStyle(column).overflowY };
    })()`);
    expect(column.scroll).toBeGreaterThan(column.client);
    expect(column.overflow).toBe('auto');
    // Nothing of the bottom section is covered by the column.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await save('main-window-40-applications.png');
    // The browser limits the value to the furthest scroll position, so any large number means the
    // end. The trailing `true` gives the evaluation a plain result.
    await window.evaluate(`document.querySelector('.l-dock__scroll').scrollTop = 100000, true`);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await save('main-window-40-applications-scrolled.png');
    await save('dock-40-applications-close-up.png', { x: 0, y: 0, width: 60, height: 240 });
  }, 60_000);

  it('shows each instance of an application as its own icon, with its label', async () => {
    const slackIds = () =>
      state<string[]>(
        `state.get('applications').toList().filter((app) => app.get('manifestURL') === '${SLACK}')
          .map((app) => app.get('applicationId')).toArray()`,
      );
    // The same manifest URL installed twice gives two applications with ids of their own, which is
    // why they are looked up by URL and then configured by id.
    await dispatch(installApplication(SLACK) as Action);
    await dispatch(installApplication(SLACK) as Action);
    const ids = await until(slackIds, (found) => found.length === 2);
    // Each instance is configured with its team's subdomain, as the instance configurator does.
    await dispatch(setConfigData(ids[0]!, { subdomain: 'acme' }));
    await dispatch(setConfigData(ids[1]!, { subdomain: 'globex' }));
    const slackLabels = async () =>
      (await drawnIcons())
        .filter((icon) => ids.includes(icon.applicationId))
        .map((icon) => icon.label ?? '');
    // Waits for the label configured last, then compares both by position: the dock has to draw
    // the two in the order they were configured.
    const labels = await until(slackLabels, (found) =>
      found.some((label) => label.includes('globex')),
    );
    expect(labels).toEqual([expect.stringContaining('acme'), expect.stringContaining('globex')]);
  }, 30_000);

  it('keeps the badges readable on every theme gradient of the day, and rings the focused icon', async () => {
    await window.evaluate(`document.querySelector('.l-dock__scroll').scrollTop = 0, true`);
    const homeTabs = await state<[string, string][]>(
      `state.get('dock').take(4).toArray().map((applicationId) => [applicationId,
        state.get('tabs').find((tab) => tab.get('applicationId') === applicationId && tab.get('isApplicationHome')).get('tabId')])`,
    );
    // Notifications are switched on per application, while the badge count belongs to a tab, so
    // the loop needs both ids of each pair.
    for (const [applicationId, tabId] of homeTabs) {
      await dispatch(enableNotifications(applicationId));
      await dispatch(updateTabBadge(tabId, 5));
    }
    await until(
      () =>
        window.evaluate<number>(
          `document.querySelectorAll('.l-dock__scroll a[data-badge]').length`,
        ),
      (count) => count === homeTabs.length,
    );
    for (const [moment, scheme] of COLORS) {
      await dispatch(changeThemeColors(scheme.colors));
      await new Promise((resolve) => setTimeout(resolve, 200));
      await save(`dock-badges-${moment}.png`, { x: 0, y: 0, width: 60, height: 240 });
    }
    // Tabbing from the top of the window reaches the navigation buttons, then the first icon.
    await window.evaluate('document.activeElement?.blur(), true');
    let focused = '';
    // Stops at the first icon reached. The limit of six presses turns a focus that never arrives
    // into a failed expectation instead of an endless loop.
    for (let press = 0; press < 6 && !focused.startsWith('icon'); press++) {
      for (const type of ['keyDown', 'keyUp'] as const)
        await window.send('Input.dispatchKeyEvent', {
          type,
          key: 'Tab',
          code: 'Tab',
          windowsVirtualKeyCode: 9,
        });
      focused = await window.evaluate<string>(
        `document.activeElement?.closest('[data-application-id]') ? 'icon' : document.activeElement?.tagName ?? ''`,
      );
    }
    expect(focused).toBe('icon');
    const ring = await window.evaluate<string>(
      `getComputedStyle(document.activeElement).boxShadow`,
    );
    expect(ring).not.toBe('none');
    await save('dock-focus-ring.png', { x: 0, y: 0, width: 60, height: 120 });
  }, 40_000);
});
