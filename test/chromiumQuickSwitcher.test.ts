/*
 * Drives the whole program in Chromium and checks its quick switcher as a user meets it. Input
 * goes in as key and mouse events or as dispatched store actions; results come back from scripts
 * evaluated in the main window, which read either the store or the drawn pane. Both lag behind the
 * input, so nearly each step waits with `until` before the next. One setup installs the
 * applications and builds the tabs, the favorite and the history that the cases share, and before
 * each case the pane is closed and the focus dropped.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GLOBAL_BANG_SHORTCUT } from '../src/main/services/menu/MenuServiceImpl.js';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import {
  changeSelectedApp,
  installApplication,
  navigateToApplicationTabAutomatically,
} from '../src/state/applications/actions.js';
import { setSearchResults, setVisibility } from '../src/state/bang/actions.js';
import type { ResultSection } from '../src/state/bang/items.js';
import { addTabAsFavorite } from '../src/state/favorites/actions.js';
import { setVisibility as setNotificationCenterVisibility } from '../src/state/notificationCenter/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import { addTab, closeTab, updateTabTitle } from '../src/state/tabs/actions.js';
import type { Action } from '../src/state/types.js';
import { startChromiumProgram, until, type ChromiumProgram } from './chromiumProgram.js';
import {
  startDockSites,
  writeDockApplications,
  type DockSites,
} from './chromium-fixtures/dockSites.js';

/** Screenshots of the quick switcher, kept for a person to look at. */
const screenshots = fileURLToPath(new URL('../test-output/quick-switcher/', import.meta.url));
/**
 * Made when the module loads, with a fresh name per run; the user data lies inside it, so removing
 * this one directory at the end clears both.
 */
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-quick-switcher-'));
const userData = path.join(appData, 'corvane-quick-switcher');

/**
 * The setup finds each application by a tab titled with its name in lower case, so names must
 * differ by more than case.
 */
const APPLICATIONS = [
  { id: 1000401, name: 'Mail', letter: 'M', colour: '#d9534f', badge: null },
  { id: 1000402, name: 'Chat', letter: 'C', colour: '#3b6fd9', badge: null },
  { id: 1000403, name: 'Notes', letter: 'N', colour: '#2e9d5b', badge: null },
] as const;

let sites: DockSites;
let program: ChromiumProgram;
let window: ChromiumPage;
/** Application id by name, once installed. */
const ids: Record<string, string> = {};
/** Tab id by page title, once open. */
const tabIds: Record<string, string> = {};

const dispatch = (action: object) => program.dispatch(action);

/**
 * The expression is source text run inside the window with `state` in scope, so it can't see
 * variables of the test: put values in with JSON.stringify. The result must survive the trip back
 * as plain data, hence `toJS()` on collections.
 */
const state = <T>(expression: string) =>
  window.evaluate<T>(
    `(() => { const state = window.corvaneStore.getState(); return ${expression}; })()`,
  );

/**
 * A hash of `#workspace/application/abc` gives `abc`. Any other hash comes back whole and so
 * matches no application id, which keeps a waiting caller waiting.
 */
const activeApplication = () =>
  window.evaluate<string>(`location.hash.replace('#workspace/application/', '')`);
const activeTabOf = (applicationId: string) =>
  state<string>(`state.getIn(['applications', ${JSON.stringify(applicationId)}, 'activeTab'])`);

interface PaneRow {
  label: string;
  /**
   * Null when the row carries no `data-type`. It tells apart rows that may share a label, such as
   * a tab and a favorite.
   */
  type: string | null;
  highlighted: boolean;
}

/** What the pane shows: its rows, its section titles and what its field holds; null when closed. */
const pane = () =>
  window.evaluate<{
    rows: PaneRow[];
    /**
     * A collapsed section still gives its title here while its hidden rows are missing from
     * `rows`; the cases below rely on that difference.
     */
    sections: string[];
    text: string;
    /**
     * Keys go to whatever has the focus, so wait for this before typing.
     */
    focused: boolean;
  } | null>(`(() => {
    const pane = document.querySelector('[data-testid="quick-switcher"]');
    if (!pane) return null;
    const field = pane.querySelector('input');
    return {
      rows: [...pane.querySelectorAll('[role="option"]')].map((row) => ({
        label: row.querySelector('[data-row-label]').textContent,
        type: row.dataset.type ?? null,
        highlighted: row.getAttribute('aria-selected') === 'true',
      })),
      sections: [...pane.querySelectorAll('[data-section] > button')].map((title) => title.textContent),
      text: field.value,
      focused: document.activeElement === field,
    };
  })()`);

/**
 * Undefined both for a closed pane and for one without a highlighted row, so waiting on a label
 * covers both.
 */
const highlighted = async () => (await pane())?.rows.find((row) => row.highlighted)?.label;

// ---- keys and pointer, as the user's keyboard and mouse give them

interface Key {
  key: string;
  code: string;
  keyCode: number;
  /**
   * Set only for keys that produce a character; `press` picks the event type by it.
   */
  text?: string;
}
const ESCAPE: Key = { key: 'Escape', code: 'Escape', keyCode: 27 };
const ENTER: Key = { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' };
const DOWN: Key = { key: 'ArrowDown', code: 'ArrowDown', keyCode: 40 };
const UP: Key = { key: 'ArrowUp', code: 'ArrowUp', keyCode: 38 };
const TAB: Key = { key: 'Tab', code: 'Tab', keyCode: 9 };

/**
 * `modifiers` is a bit field: 2 is Ctrl and 8 is Shift, and sums combine them.
 */
async function press({ key, code, keyCode, text }: Key, modifiers = 0): Promise<void> {
  const common = { key, code, windowsVirtualKeyCode: keyCode, modifiers };
  // With text, `keyDown` also produces the character; without it, `rawKeyDown` reports the key
  // alone, so a shortcut such as Ctrl+T puts no letter into the field.
  await window.send('Input.dispatchKeyEvent', {
    type: text ? 'keyDown' : 'rawKeyDown',
    ...common,
    ...(text ? { text } : {}),
  });
  await window.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
}

/** Types into what has the focus, one character at a time. */
async function type(text: string): Promise<void> {
  for (const character of text) {
    const upper = character.toUpperCase();
    // Only letters and spaces are mapped: `q` and `Q` both become KeyQ with code 81, and the case
    // travels in `text`. Anything else is sent under the Space key, so keep typed samples to
    // letters and spaces.
    const isLetter = /[a-z]/i.test(character);
    await window.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      key: character,
      code: isLetter ? `Key${upper}` : 'Space',
      windowsVirtualKeyCode: isLetter ? upper.charCodeAt(0) : 32,
      text: character,
    });
    await window.send('Input.dispatchKeyEvent', {
      type: 'keyUp',
      key: character,
      code: isLetter ? `Key${upper}` : 'Space',
      windowsVirtualKeyCode: isLetter ? upper.charCodeAt(0) : 32,
    });
  }
}

/**
 * Clicks the middle of the element as laid out: left 10 and width 40 give x = 30. The selector
 * must match, or the script throws, and whatever lies on top at that point takes the click.
 */
async function clickAt(selector: string): Promise<void> {
  const at = await window.evaluate<{ x: number; y: number }>(`(() => {
    const box = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  })()`);
  for (const type of ['mousePressed', 'mouseReleased'] as const)
    await window.send('Input.dispatchMouseEvent', {
      type,
      x: at.x,
      y: at.y,
      button: 'left',
      clickCount: 1,
    });
}

/**
 * The comma expression ends in `true` so that a plain value comes back instead of a DOM result.
 */
const focusWindow = () =>
  window.evaluate(`(document.activeElement?.blur(), document.body.focus(), true)`);

const isOpen = () => state<boolean>(`state.getIn(['bang', 'isVisible']) === true`);
const isNotificationCenterOpen = () =>
  state<boolean>(`state.getIn(['notificationCenter', 'isVisible']) === true`);

/**
 * The action is sent only when the store says open, but the wait runs in both cases, because the
 * pane can still be drawn after the store has changed.
 */
async function closePane(): Promise<void> {
  if (await isOpen()) await dispatch(setVisibility('center-modal', false));
  await until(pane, (shown) => shown === null, 5000);
}

/** Opens the pane by its dock button and waits for its field to take the keys. */
async function openByButton(): Promise<void> {
  await clickAt('.appcues-bang-input');
  await until(pane, (shown) => shown !== null && shown.focused, 5000);
}

async function save(name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  writeFileSync(path.join(screenshots, name), await window.screenshot());
}

/** Opens a page of an application in a new tab, with its title. */
async function openPage(application: string, title: string): Promise<void> {
  // The id is chosen here rather than read back: Mail with "Quarterly invoices" gives
  // `mail-quarterly-invoices`. Application and title together must therefore be unique.
  const tabId = `${application.toLowerCase()}-${title.replace(/ /g, '-').toLowerCase()}`;
  const url = sites.url(application.toLowerCase(), `?title=${encodeURIComponent(title)}`);
  // Needs the application's entry in `ids`, so its installation must have been waited for first.
  await dispatch(addTab(ids[application]!, tabId, url));
  await dispatch(updateTabTitle(tabId, title));
  await until(
    () => state<string | null>(`state.getIn(['tabs', ${JSON.stringify(tabId)}, 'title']) ?? null`),
    (found) => found === title,
  );
  // Recorded only once the store holds the title, so later steps can use the id at once.
  tabIds[title] = tabId;
}

// The order matters: the sites must run before the application definitions can point at them, and
// the definitions must be on disk before the program starts.
beforeAll(async () => {
  sites = await startDockSites();
  writeDockApplications(userData, sites, APPLICATIONS);
  program = await startChromiumProgram(appData, userData);
  window = program.mainWindow;
  await dispatch(markOnboardingAsDone());
  for (const { id, name } of APPLICATIONS) {
    await dispatch(installApplication(`corvane-manifest://${id}`, { navigate: true }) as Action);
    // The application id isn't known in advance, so it is read from the tab that the installation
    // opens: for Mail, the tab titled `mail` gives the `applicationId` kept in `ids`.
    const tabs = await until(
      () =>
        state<Record<string, { applicationId: string; title?: string }>>(
          `state.get('tabs').toJS()`,
        ),
      (found) => Object.values(found ?? {}).some((tab) => tab.title === name.toLowerCase()),
      30_000,
    );
    ids[name] = Object.values(tabs!).find((tab) => tab.title === name.toLowerCase())!.applicationId;
  }
  await openPage('Mail', 'Quarterly invoices');
  await openPage('Notes', 'Roadmap draft');
  await dispatch(addTabAsFavorite(tabIds['Roadmap draft']!));
  // Waits before the tab is closed, so that the favorite is made from a tab that still exists.
  await until(
    () => state<number>(`state.get('favorites')?.size ?? 0`),
    (count) => count === 1,
    10_000,
  );
  // The favorite stays when its page is closed.
  await dispatch(closeTab(tabIds['Roadmap draft']!));
  await openPage('Chat', 'Weekly sync');
  // The pages used in turn make the history: Weekly sync last.
  for (const name of ['Mail', 'Notes', 'Chat']) {
    await dispatch(changeSelectedApp(ids[name]!, 'mouse_click'));
    await until(activeApplication, (active) => active === ids[name]);
    // The hash shows only that the switch happened; the pause leaves time for work behind it
    // before the next switch.
    await new Promise((resolve) => setTimeout(resolve, 400));
  }
  // Chat has two tabs by now, the one from its installation and this one. Picking it by id makes
  // "Weekly sync" the page in front, which the first case expects at the top.
  await dispatch(navigateToApplicationTabAutomatically(tabIds['Weekly sync']!));
  await until(
    () => activeTabOf(ids.Chat!),
    (tabId) => tabId === tabIds['Weekly sync'],
  );
  await new Promise((resolve) => setTimeout(resolve, 400));
}, 120_000);

afterAll(async () => {
  // The program stops before its sites and its data directory go away. The optional calls matter
  // because this also runs when the setup failed halfway.
  await program?.quit();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

// Resets only the pane and the focus. Other state, such as the notification centre, carries over,
// so a case that changes it must put it back.
beforeEach(async () => {
  await closePane();
  await focusWindow();
}, 10_000);

describe('the quick switcher opens and closes', () => {
  it('opens from its dock button with the history listed, and Escape in the field closes it', async () => {
    await openByButton();
    // The field can have the focus before the rows arrive, so the rows get a wait of their own.
    const shown = await until(pane, (found) => (found?.rows.length ?? 0) >= 3, 5000);
    // The page in front first, then the history; the first row highlighted.
    expect(shown!.rows[0]).toMatchObject({ label: 'Weekly sync', highlighted: true });
    // Checks presence only: the order of these three and extra rows don't matter.
    expect(shown!.rows.map((row) => row.label)).toEqual(
      expect.arrayContaining(['Chat', 'Notes', 'Mail']),
    );
    expect(shown!.text).toBe('');
    await save('quick-switcher-recent.png');
    await press(ESCAPE);
    await until(pane, (found) => found === null, 5000);
    expect(await isOpen()).toBe(false);
  }, 30_000);

  it('opens and closes with the menu accelerator', async () => {
    const CTRL = 2;
    await press({ key: 't', code: 'KeyT', keyCode: 84 }, CTRL);
    await until(pane, (found) => found !== null && found.focused, 5000);
    // Sent while the pane's field has the focus, so this also shows that the accelerator still
    // works from inside it.
    await press({ key: 't', code: 'KeyT', keyCode: 84 }, CTRL);
    await until(pane, (found) => found === null, 5000);
  }, 20_000);

  it("opens from the global shortcut's action, and a click beside the pane closes it", async () => {
    // Goes through the shell's controls because key events sent into a page don't reach a
    // system-wide shortcut.
    program.shell.controls.pressAccelerator(GLOBAL_BANG_SHORTCUT);
    await until(pane, (found) => found !== null && found.focused, 5000);
    // A point 40 pixels right of the pane and 20 above its lower edge: right 900 and bottom 600
    // give (940, 580). It is measured before the click, as the box disappears with the pane.
    const box = await window.evaluate<{ x: number; y: number }>(`(() => {
      const box = document.querySelector('[data-testid="quick-switcher"]').getBoundingClientRect();
      return { x: box.right + 40, y: box.bottom - 20 };
    })()`);
    for (const type of ['mousePressed', 'mouseReleased'] as const)
      await window.send('Input.dispatchMouseEvent', {
        type,
        ...box,
        button: 'left',
        clickCount: 1,
      });
    await until(pane, (found) => found === null, 5000);
  }, 20_000);

  // Tested in both directions: opening the switcher closes the centre, then opening the centre
  // closes the switcher.
  it('is never open together with the notification centre', async () => {
    await dispatch(setNotificationCenterVisibility(true));
    await until(isNotificationCenterOpen, (open) => open, 5000);
    await openByButton();
    await until(isNotificationCenterOpen, (open) => !open, 5000);
    await dispatch(setNotificationCenterVisibility(true));
    await until(pane, (found) => found === null, 5000);
    expect(await isOpen()).toBe(false);
    expect(await isNotificationCenterOpen()).toBe(true);
    await dispatch(setNotificationCenterVisibility(false));
  }, 20_000);
});

// A guest that takes the keyboard late after an application switch has been seen, under a heavy
// load, to leave the pane's field without the focus; each case starts afresh, so it may run again.
describe('typing in the quick switcher', { retry: 2 }, () => {
  it.each([
    ['an installed application', 'Notes', 'corvane-app'],
    ['an open tab', 'Quarterly invoices', 'tab'],
    ['a favorite', 'Roadmap draft', 'favorite'],
    // The page last used heads the history listed before anything is typed.
    ['a history entry', 'Weekly sync', 'tab'],
  ])(
    'finds %s',
    async (_what, label, kind) => {
      await openByButton();
      // At most seven characters, so titles are matched by a prefix: "Roadmap", "Quarter", and
      // "Weekly " with its space; "Notes" is typed whole.
      await type(label.slice(0, 7));
      const shown = await until(
        pane,
        (found) => found?.rows.some((row) => row.label === label && row.type === kind) === true,
        10_000,
      );
      // A matching row could already appear after fewer letters; this shows that none of them was
      // lost or went elsewhere.
      expect(shown!.text).toBe(label.slice(0, 7));
    },
    30_000,
  );

  it('moves the highlight with the arrows and Tab, and into a collapsed section', async () => {
    await openByButton();
    await type('n');
    const shown = await until(
      pane,
      (found) => (found?.rows.length ?? 0) >= 2 && found!.rows[0]!.highlighted,
      10_000,
    );
    // Taken while the last section is still collapsed; the first two labels serve as fixed points
    // for the steps below.
    const labels = shown!.rows.map((row) => row.label);
    // The arrows stop at the top.
    await press(UP);
    // Down after Up tells stopping from wrapping: a highlight that stopped at row 0 moves on to
    // row 1, while one that had wrapped to the end would come back to row 0.
    await press(DOWN);
    await until(highlighted, (label) => label === labels[1], 5000);
    await press(UP);
    await until(highlighted, (label) => label === labels[0], 5000);
    // Shift+Tab wraps to the last item, in the last section: it opens to show it.
    await press(TAB, 8 /* shift */);
    // Asks for more rows than before as well as a highlighted last one, so the end of the still
    // collapsed list can't pass.
    const last = await until(
      pane,
      (found) => (found?.rows.length ?? 0) > shown!.rows.length && found!.rows.at(-1)!.highlighted,
      5000,
    );
    expect(last!.rows.filter((row) => row.highlighted)).toHaveLength(1);
    await press(TAB);
    await until(highlighted, (label) => label === labels[0], 5000);
  }, 40_000);

  it('opens the highlighted page on Enter: its tab comes to the front', async () => {
    // Starts from Chat so that Mail coming to the front can only be the effect of Enter.
    await dispatch(changeSelectedApp(ids.Chat!, 'mouse_click'));
    await until(activeApplication, (active) => active === ids.Chat);
    await openByButton();
    await type('quarterly');
    // Enter acts on the highlighted row, so the results for the full word must have settled first.
    await until(highlighted, (label) => label === 'Quarterly invoices', 10_000);
    await press(ENTER);
    await until(pane, (found) => found === null, 5000);
    await until(activeApplication, (active) => active === ids.Mail, 10_000);
    // Mail has a second tab from its installation, so the application in front doesn't yet prove
    // that the right page is.
    await until(
      () => activeTabOf(ids.Mail!),
      (tabId) => tabId === tabIds['Quarterly invoices'],
      10_000,
    );
  }, 40_000);

  it('keeps the highlight when the results only change their order', async () => {
    await openByButton();
    await type('n');
    await until(pane, (found) => (found?.rows.length ?? 0) >= 2, 10_000);
    await press(DOWN);
    const before = await until(pane, (found) => found?.rows[1]?.highlighted === true, 5000);
    const kept = before!.rows[1]!.label;
    const sections = await state<ResultSection[]>(`state.getIn(['bang', 'results']).toJS()`);
    // Reverses the results inside each section and leaves the sections in place: [a, b] becomes
    // [b, a]. The copy is needed because `reverse` works in place, and a section without results
    // becomes an empty list.
    const reordered = sections.map((section) => ({
      ...section,
      results: [...(section.results ?? [])].reverse(),
    }));
    await dispatch(setSearchResults(reordered));
    // A changed first label shows that the new order has been drawn; checking earlier would only
    // see the old list.
    const after = await until(
      pane,
      (found) => found !== null && found.rows[0]?.label !== before!.rows[0]!.label,
      5000,
    );
    // Compared by label, not by position, since the highlight must follow its item to a new row.
    expect(after!.rows.find((row) => row.highlighted)?.label).toBe(kept);
    // Looks again after a pause, to catch a highlight that is reset a moment after the redraw.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await highlighted()).toBe(kept);
  }, 30_000);

  it('shows every section of a query, and draws it readably', async () => {
    await openByButton();
    await type('a');
    const shown = await until(pane, (found) => (found?.sections.length ?? 0) >= 2, 10_000);
    // Open every section to look at it whole.
    for (const title of shown!.sections) {
      // Looks the button up afresh by its title each time, as the earlier clicks may have redrawn
      // the list, and clicks only a collapsed section so that an open one stays open.
      await window.evaluate(`(() => {
        const title = [...document.querySelectorAll('[data-section] > button')]
          .find((button) => button.textContent === ${JSON.stringify(title)});
        if (title.getAttribute('aria-expanded') === 'false') title.click();
        return true;
      })()`);
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    await save('quick-switcher-results.png');
    const all = await pane();
    // Holds only if at least one section was collapsed at first and showed its rows when opened.
    expect(all!.rows.length).toBeGreaterThan(shown!.rows.length);
    // No row may show an empty label or a bare id, meaning twelve or more characters of only hex
    // digits and hyphens: `a1b2c3d4-e5f6` fails, "Weekly sync" passes.
    expect(all!.rows.every((row) => row.label !== '' && !/^[0-9a-f-]{12,}$/.test(row.label))).toBe(
      true,
    );
  }, 30_000);
});
