/*
 * Sends key and mouse input to a running program with three applications served by local sites,
 * and checks which application the window's hash names, which dock icon is active and what the
 * recent-items popup lists. beforeAll installs the applications and records their ids by name. The
 * order of recent use decides where ctrl+tab leads, so each test starts from an order set by
 * `useInTurn`, and the keyboard focus is placed after that. A modifier stays held until its `up`,
 * which is the moment a choice made with it is carried out.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import { changeSelectedApp, installApplication } from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import type { Action } from '../src/state/types.js';
import {
  ALT,
  CTRL,
  digit,
  focusedGuest,
  keyboard,
  LEFT,
  RIGHT,
  SHIFT,
  startChromiumProgram,
  TAB,
  until,
  stateOf,
  type ChromiumProgram,
} from './chromiumProgram.js';
import {
  startDockSites,
  writeDockApplications,
  type DockSites,
} from './chromium-fixtures/dockSites.js';

/** Screenshots of the recent-items popup, kept for a person to look at. */
const screenshots = fileURLToPath(new URL('../test-output/dock-keys/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-dock-keys-'));
const userData = path.join(appData, 'corvane-dock-keys');

/**
 * The names in lower case are the titles of the sites' pages, by which beforeAll recognises each
 * tab. The dock later shows them in this order: Mail, Chat, Notes.
 */
const APPLICATIONS = [
  { id: 1000211, name: 'Mail', letter: 'M', colour: '#d9534f', badge: null },
  { id: 1000212, name: 'Chat', letter: 'C', colour: '#3b6fd9', badge: null },
  { id: 1000213, name: 'Notes', letter: 'N', colour: '#2e9d5b', badge: null },
] as const;

let sites: DockSites;
let program: ChromiumProgram;
let window: ChromiumPage;
/** Application id by name, once installed. */
const ids: Record<string, string> = {};

const dispatch = (action: Action) => program.dispatch(action);

/**
 * Cuts the route's prefix off the hash, leaving the application id. On any other route the hash
 * comes back as it is and equals no id, so a wait simply goes on.
 */
const activeApplication = () =>
  window.evaluate<string>(`location.hash.replace('#workspace/application/', '')`);

/** The application whose icon the dock draws as active. */
const activeIcon = () =>
  window.evaluate<string | null>(
    `document.querySelector('.l-dock__scroll [data-application-id]:has(a[aria-current="true"])')?.dataset.applicationId ?? null`,
  );

/** The labels of the recent-items popup's rows, and which one is highlighted; null when closed. */
const popup = () =>
  window.evaluate<{ rows: string[]; highlighted: string | null } | null>(`(() => {
    const popup = document.querySelector('[data-testid="recent-subdock"]');
    if (!popup) return null;
    const rows = [...popup.querySelectorAll('[role="option"]')];
    const label = (row) => row.querySelector('[data-row-label]').textContent;
    const highlighted = rows.find((row) => row.getAttribute('aria-selected') === 'true');
    return { rows: rows.map(label), highlighted: highlighted ? label(highlighted) : null };
  })()`);

/**
 * Looks an id up in reverse. An unknown id is returned unchanged, so that a failed expectation
 * shows it.
 */
const nameOf = (applicationId: string) =>
  Object.keys(ids).find((name) => ids[name] === applicationId) ?? applicationId;

/** Shows the applications one after the other, so that the last is in use and recent before. */
async function useInTurn(...names: string[]): Promise<void> {
  // Strictly one after the other: if two switches overlapped, the earlier application might never
  // come to the front and would be missing from the recent pages.
  for (const name of names) {
    await dispatch(changeSelectedApp(ids[name]!, 'mouse_click'));
    await until(activeApplication, (active) => active === ids[name]);
    // The recent pages are told by the worker's live query a moment later.
    await new Promise((resolve) => setTimeout(resolve, 400));
  }
}

/** Puts the keyboard focus into the window itself, out of any page. */
const focusWindow = () =>
  window.evaluate(`(document.activeElement?.blur(), document.body.focus(), true)`);

/** Puts the keyboard focus into the page in front, as a click into it does. */
async function focusPage(): Promise<void> {
  // Picks the frame in the visible tab, so the application wanted has to be in front before this
  // is called.
  await window.evaluate(
    `(document.querySelector('.l-webview__tab--visible controlledframe').focus(), true)`,
  );
  await until(
    () => window.evaluate<string>(`document.activeElement?.tagName + ' ' + document.hasFocus()`),
    (found) => found.startsWith('CONTROLLEDFRAME'),
  );
  // The window's document and the program learn of the focus separately. Waiting for the program
  // to report a focused guest as well keeps the first keys from being sent before the page has the
  // focus.
  await until(
    () => focusedGuest(program),
    (guest) => guest !== undefined,
  );
}

beforeAll(async () => {
  // The order matters: the application entries are written from the running sites, and they have
  // to be in the user-data folder before the program starts on it.
  sites = await startDockSites();
  writeDockApplications(userData, sites, APPLICATIONS);
  program = await startChromiumProgram(appData, userData);
  window = program.mainWindow;
  await dispatch(markOnboardingAsDone());
  for (const { id, name } of APPLICATIONS) {
    await dispatch(installApplication(`corvane-manifest://${id}`, { navigate: true }) as Action);
    // Waits for the page's own title, which shows that the site has loaded in its tab. A state
    // that is still undefined counts as having no tabs.
    const tabs = await until(
      () => stateOf<Record<string, { applicationId: string; title?: string }>>(program, 'tabs'),
      (found) => Object.values(found ?? {}).some((tab) => tab.title === name.toLowerCase()),
      30_000,
    );
    // Uses the same condition as the wait above, so a tab is certain to be found in the result
    // that ended it.
    ids[name] = Object.values(tabs!).find((tab) => tab.title === name.toLowerCase())!.applicationId;
  }
}, 90_000);

afterAll(async () => {
  // The program goes before the sites, so that no page is still using them when they close. Both
  // calls are optional because the start may have failed halfway.
  await program?.quit();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

// Runs the same four tests twice, since a key pressed inside a web view reaches the window by
// another way than one pressed in the window itself. The second entry of each pair is the function
// that places the focus.
describe.each([
  ['the window', focusWindow],
  ['a page inside a web view', focusPage],
])('the main window keys with the focus in %s', (_where, focus) => {
  beforeEach(async () => {
    // Mail, then Chat, then Notes: Notes is in use, Chat the last used page before it.
    await useInTurn('Mail', 'Chat', 'Notes');
    // Comes last because `focusPage` takes the page that is visible at that moment; focused
    // earlier, it would be a page that the switching then hides.
    await focus();
  }, 20_000);

  it('switches to the last used page when ctrl+tab is tapped', async () => {
    const keys = keyboard(program);
    await keys.down(CTRL);
    await keys.press(TAB);
    // Ctrl is let go right after the tab, so this counts as a tap: the switch goes from Notes to
    // Chat and no popup is left open.
    await keys.up(CTRL);
    await until(activeApplication, (active) => active === ids.Chat, 5000);
    expect(await popup()).toBeNull();
  }, 20_000);

  it('cycles the recent pages while ctrl is held, shows them, and opens the one reached on release', async () => {
    const keys = keyboard(program);
    await keys.down(CTRL);
    await keys.press(TAB);
    // Held past the tap time: the popup opens on the last used page, the page in use left out.
    const first = await until(popup, (shown) => shown?.highlighted === 'Chat', 5000);
    expect(first!.rows).toEqual(['Chat', 'Mail']);
    // While ctrl is held only the highlight moves; the page in use stays Notes until the release.
    expect(await activeApplication()).toBe(ids.Notes);
    await keys.press(TAB);
    await until(popup, (shown) => shown?.highlighted === 'Mail', 5000);
    // One more wraps around to the first.
    await keys.press(TAB);
    await until(popup, (shown) => shown?.highlighted === 'Chat', 5000);
    // Shift reverses the direction. From Chat, the first of two rows, one step back wraps around
    // to Mail, the last.
    await keys.down(SHIFT);
    await keys.press(TAB);
    await keys.up(SHIFT);
    await until(popup, (shown) => shown?.highlighted === 'Mail', 5000);
    expect(await activeApplication()).toBe(ids.Notes);
    // The release opens the highlighted row, Mail, and closes the popup.
    await keys.up(CTRL);
    await until(activeApplication, (active) => active === ids.Mail, 5000);
    await until(popup, (shown) => shown === null, 5000);
  }, 30_000);

  it("cycles the dock's applications with mod+alt+arrows and commits when both are released", async () => {
    // Read from the program's state, so the steps below are checked against the real order of the
    // dock: Mail at 0, Chat at 1, Notes at 2.
    const order = await stateOf<string[]>(program, 'dock');
    const keys = keyboard(program);
    await keys.down(CTRL);
    await keys.down(ALT);
    await keys.press(RIGHT);
    // From Notes, the last icon, forwards wraps to the first; the icon shows it before the switch.
    await until(activeIcon, (icon) => icon === order![0], 5000);
    await keys.press(RIGHT);
    await until(activeIcon, (icon) => icon === order![1], 5000);
    // Two steps back from position 1 go over 0 and wrap to 2; the third step below then ends on 1.
    await keys.press(LEFT);
    await keys.press(LEFT);
    await until(activeIcon, (icon) => icon === order![2], 5000);
    await keys.press(LEFT);
    await until(activeIcon, (icon) => icon === order![1], 5000);
    await keys.up(ALT);
    // That nothing happens cannot be waited for, so a fixed pause gives a wrong switch time to
    // show. With alt up but ctrl still down, Notes has to remain in use.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await activeApplication()).toBe(ids.Notes);
    await keys.up(CTRL);
    await until(activeApplication, (active) => active === order![1], 5000);
    expect(nameOf(order![1]!)).toBe('Chat');
  }, 30_000);

  it('selects the application at a position with mod+1 to mod+9, and nothing past the last', async () => {
    const order = await stateOf<string[]>(program, 'dock');
    const keys = keyboard(program);
    // This order makes each step a real change: from Notes to Mail, back to Notes, then to Chat. A
    // position equal to the current one would pass without the key doing anything.
    for (const position of [1, 3, 2]) {
      await keys.down(CTRL);
      await keys.press(digit(position));
      await keys.up(CTRL);
      await until(activeApplication, (active) => active === order![position - 1], 5000);
    }
    // There are three applications, so position nine is empty and the one chosen last in the loop,
    // at index 1, has to stay.
    await keys.down(CTRL);
    await keys.press(digit(9));
    await keys.up(CTRL);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await activeApplication()).toBe(order![1]);
  }, 30_000);
});

describe('the main window keys while typing in a text field of the window', () => {
  /** A text field of the window's own, with the focus; `optIn` gives it the binder's class. */
  const typeInField = (optIn: boolean) =>
    window.evaluate(`(() => {
      document.getElementById('typing-field')?.remove();
      const field = Object.assign(document.createElement('input'), { id: 'typing-field' });
      if (${optIn}) field.className = 'mousetrap';
      field.style.cssText = 'position: fixed; left: 60px; bottom: 10px; z-index: 1000';
      document.body.append(field);
      field.focus();
      return document.activeElement === field;
    })()`);

  // Takes the field away again so that it neither holds the focus nor covers anything in the popup
  // tests that follow.
  afterAll(() => window.evaluate(`(document.getElementById('typing-field')?.remove(), true)`));

  it('fires none of the switching keys in a field that did not opt in', async () => {
    await useInTurn('Mail', 'Chat', 'Notes');
    // The field is added after the switching, so that it still has the focus when the keys arrive;
    // the returned `true` confirms it.
    expect(await typeInField(false)).toBe(true);
    const keys = keyboard(program);
    // Three shortcuts in a row with one check at the end. Ctrl+tab twice would lead to Mail, the
    // arrow would wrap from Notes to Mail, and position one is Mail too, so any of them firing
    // alone would move the window away from Notes.
    await keys.down(CTRL);
    await keys.press(TAB);
    await new Promise((resolve) => setTimeout(resolve, 250));
    await keys.press(TAB);
    await keys.up(CTRL);
    await keys.down(CTRL);
    await keys.down(ALT);
    await keys.press(RIGHT);
    await keys.up(ALT);
    await keys.up(CTRL);
    await keys.down(CTRL);
    await keys.press(digit(1));
    await keys.up(CTRL);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await activeApplication()).toBe(ids.Notes);
    expect(await popup()).toBeNull();
  }, 30_000);

  it('fires them in a field that opted in', async () => {
    await useInTurn('Mail', 'Chat', 'Notes');
    expect(await typeInField(true)).toBe(true);
    const keys = keyboard(program);
    // The same tap as in the first test, now typed in a field with the class: it has to lead from
    // Notes to Chat.
    await keys.down(CTRL);
    await keys.press(TAB);
    await keys.up(CTRL);
    await until(activeApplication, (active) => active === ids.Chat, 5000);
  }, 30_000);
});

describe('the recent-items popup', () => {
  // Gives the button's centre in viewport coordinates, which the mouse events take.
  const button = () =>
    window.evaluate<{ x: number; y: number }>(`(() => {
      const box = document.querySelector('.appcues-subdock-recent').getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    })()`);

  it('opens from its button, lists the last used pages less the page in use, and selects one', async () => {
    await useInTurn('Chat', 'Notes', 'Mail');
    await focusWindow();
    const at = await button();
    // Moving the pointer over the button is enough to open the popup; nothing is clicked here.
    await window.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y });
    // The rows come with the recent items, the highlight a moment later through the worker.
    const shown = await until(
      popup,
      (found) => found !== null && found.rows.length === 2 && found.highlighted !== null,
      5000,
    );
    expect(shown).toEqual({ rows: ['Notes', 'Chat'], highlighted: 'Notes' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    mkdirSync(screenshots, { recursive: true });
    writeFileSync(path.join(screenshots, 'recent-items-popup.png'), await window.screenshot());
    // Takes the second row, Chat, while Notes is highlighted, so the test shows that the clicked
    // row is opened and not simply the one highlighted at first.
    const row = await window.evaluate<{ x: number; y: number }>(`(() => {
      const rows = [...document.querySelectorAll('[data-testid="recent-subdock"] [role="option"]')];
      const box = rows[1].getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    })()`);
    await window.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: row.x, y: row.y });
    await window.click(row.x, row.y);
    await until(activeApplication, (active) => active === ids.Chat, 5000);
    await until(popup, (found) => found === null, 5000);
  }, 30_000);

  it('opens while ctrl+tab is held, and its screenshot shows the highlighted page', async () => {
    await useInTurn('Chat', 'Notes', 'Mail');
    await focusPage();
    const keys = keyboard(program);
    await keys.down(CTRL);
    await keys.press(TAB);
    await until(popup, (shown) => shown?.highlighted === 'Notes', 5000);
    // The rows are Notes and Chat, so the second press moves the highlight to Chat, which the
    // release of ctrl then opens.
    await keys.press(TAB);
    await until(popup, (shown) => shown?.highlighted === 'Chat', 5000);
    await new Promise((resolve) => setTimeout(resolve, 300));
    mkdirSync(screenshots, { recursive: true });
    writeFileSync(
      path.join(screenshots, 'recent-items-popup-ctrl-tab.png'),
      await window.screenshot(),
    );
    await keys.up(CTRL);
    await until(activeApplication, (active) => active === ids.Chat, 5000);
  }, 30_000);
});
