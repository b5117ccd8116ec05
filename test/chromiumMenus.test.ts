/*
 * Starts the whole program once with a single fixture application and checks the menus that it
 * draws inside its main window. Keys and mouse clicks go in through the browser's input, and the
 * drawn menus are read back from the window as rows with labels and positions. Opening and closing
 * take a moment, so tests poll for the number of menus before they go on. The tests share the
 * window and its focus, so each one closes the menus that it opened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import { installApplication } from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import type { Action } from '../src/state/types.js';
import {
  ALT,
  ESCAPE,
  inFrameOf,
  keyboard,
  saveScreenshot,
  startChromiumProgram,
  stateOf,
  TAB_FRAME,
  until,
  type ChromiumProgram,
  type Key,
} from './chromiumProgram.js';
import { clickMenuRow, drawnMenus } from './chromium-fixtures/drawnMenus.js';
import {
  startDockSites,
  writeDockApplications,
  type DockSites,
} from './chromium-fixtures/dockSites.js';

/** Screenshots of the drawn menus, kept for a person to look at. */
const screenshots = fileURLToPath(new URL('../test-output/menus/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-menus-'));
const userData = path.join(appData, 'corvane-menus');

let sites: DockSites;
let program: ChromiumProgram;
let window: ChromiumPage;

/** A right click at a point of the window, as the user's mouse gives it. */
async function rightClick(x: number, y: number): Promise<void> {
  // A click is a press followed by a release. `buttons` is the set of buttons held down during the
  // event: 2 stands for the right one, and on release none is left.
  for (const type of ['mousePressed', 'mouseReleased'] as const)
    await window.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'right',
      buttons: type === 'mousePressed' ? 2 : 0,
      clickCount: 1,
    });
}

beforeAll(async () => {
  sites = await startDockSites();
  // Written before the program starts, so that the application is already in its user data at the
  // first look. The id is the one in the manifest address installed below.
  writeDockApplications(userData, sites, [
    { id: 1000311, name: 'Notes', letter: 'N', colour: '#2e9d5b', badge: null },
  ]);
  program = await startChromiumProgram(appData, userData);
  window = program.mainWindow;
  // Onboarding is marked as done before the application is installed and navigated to.
  await program.dispatch(markOnboardingAsDone());
  await program.dispatch(
    installApplication('corvane-manifest://1000311', { navigate: true }) as Action,
  );
  // First waits until the program's state knows the loaded tab; `tabs` may still be undefined on
  // the first polls.
  await until(
    () => stateOf<Record<string, { title?: string }>>(program, 'tabs'),
    (tabs) => Object.values(tabs ?? {}).some((tab) => tab.title === 'notes'),
    30_000,
  );
  // Then waits for the page inside the frame. Evaluating in a frame that is not ready throws, and
  // the empty string makes that count as not loaded yet.
  await until(
    () => inFrameOf<string>(window, TAB_FRAME, `document.title`).catch(() => ''),
    (title) => title === 'notes',
  );
}, 90_000);

afterAll(async () => {
  // The program ends before its sites and its directory go. The optional calls cover a setup that
  // failed before these were assigned.
  await program?.quit();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

afterEach(async () => {
  // A test that failed leaves no menu over the next one.
  if ((await drawnMenus(window)).length > 0) await keyboard(program).press(ESCAPE);
});

describe('the application menu in a window', () => {
  it('opens on Alt at the top-left with the top entries, and closes on Escape', async () => {
    const keys = keyboard(program);
    await keys.press(ALT);
    // Waits for exactly one menu, as the top menu opens without a submenu.
    const [first] = await until(
      () => drawnMenus(window),
      (menus) => menus.length === 1,
    );
    expect(first!.left).toBeLessThan(4);
    expect(first!.top).toBeLessThan(4);
    // Other entries may stand among these, and their order is not checked.
    expect(first!.rows.map((row) => row.label)).toEqual(
      expect.arrayContaining(['File', 'Edit', 'View', 'Help']),
    );
    // No mnemonic marks.
    expect(first!.rows.every((row) => !row.label.includes('&'))).toBe(true);
    await saveScreenshot(window, screenshots, 'application-menu.png');
    await keys.press(ESCAPE);
    await until(
      () => drawnMenus(window),
      (menus) => menus.length === 0,
    );
  });

  it('opens the About window from Help, chosen with the mouse', async () => {
    // Listens before the menu is opened, so the new window's message cannot be missed. Messages
    // from the main window are passed over, and the first other sender is taken for the About
    // window.
    const about = new Promise<number>((resolve) => {
      const subscription = program.shell.ipc.on('dv-ready-to-show', (event) => {
        if (event.senderId === program.mainWindowContentsId) return;
        subscription.unsubscribe();
        resolve(event.senderId);
      });
    });
    // F10 opens the same menu as Alt does in the test before.
    await keyboard(program).press({ key: 'F10', code: 'F10', keyCode: 121 });
    await clickMenuRow(window, 'Help');
    const menus = await until(
      () => drawnMenus(window),
      (found) => found.length === 2,
    );
    // The submenu opens beside the first menu.
    expect(menus[1]!.left).toBeGreaterThan(menus[0]!.left + 100);
    // Taken while both menus are open, because choosing an entry closes them.
    await saveScreenshot(window, screenshots, 'application-menu-help.png');
    await clickMenuRow(window, 'About Corvane');
    const contentsId = await about;
    // The message carries only the id of a web contents, which leads to the window that owns it.
    const aboutWindow = program.shell.webContents.fromId(contentsId)!.getOwnerWindow()!;
    await until(async () => aboutWindow.isVisible(), Boolean);
    // Choosing an entry closes the submenu and the menu it came from, so nothing may remain drawn.
    expect(await drawnMenus(window)).toEqual([]);
    aboutWindow.close();
    // Waits until the window is really gone before the focus is moved, as a closing window could
    // still affect it.
    await until(async () => aboutWindow.isDestroyed(), Boolean);
    // The user goes back to the main window (a headless browser tells no focus of its own).
    const main = program.shell.webContents.fromId(program.mainWindowContentsId)!.getOwnerWindow()!;
    main.focus();
    await until(async () => program.shell.windows.getFocused() === main, Boolean);
  });

  // Under a heavy load the key may reach the window before it has the focus back from the About
  // window: the case runs again from a closed menu.
  it('is walked with the arrow keys', { retry: 2 }, async () => {
    const keys = keyboard(program);
    const key = (name: string, keyCode: number): Key => ({ key: name, code: name, keyCode });
    // Gives the label of the active entry in each open menu, outermost first, so 'Help,About
    // Corvane' means that Help is active in the first menu and About Corvane in its submenu.
    // Without a menu the list is empty.
    const active = () =>
      window.evaluate<string[]>(
        `[...(document.querySelector('corvane-menu')?.shadowRoot.querySelectorAll('.item.active .label') ?? [])].map((each) => each.textContent)`,
      );
    await keys.press(ALT);
    await until(
      () => drawnMenus(window),
      (menus) => menus.length === 1,
    );
    // The menu has the keyboard, wherever the focus was.
    await until(
      () => window.evaluate<string | undefined>(`document.activeElement?.tagName`),
      (tag) => tag === 'CORVANE-MENU',
    );
    // Up from nothing wraps to the last entry.
    await keys.press(key('ArrowUp', 38));
    await until(active, (labels) => labels.join() === 'Help');
    // The right arrow opens the submenu and makes its first entry active in one step.
    await keys.press(key('ArrowRight', 39));
    await until(active, (labels) => labels.join() === 'Help,About Corvane');
    // The left arrow closes only the submenu and leaves the first menu open with Help active.
    await keys.press(key('ArrowLeft', 37));
    await until(
      () => drawnMenus(window),
      (menus) => menus.length === 1,
    );
    // Down from Help, the last entry, wraps to File, the counterpart of the step up at the
    // beginning.
    await keys.press(key('ArrowDown', 40));
    await until(active, (labels) => labels.join() === 'File');
    await keys.press(ESCAPE);
    await until(
      () => drawnMenus(window),
      (menus) => menus.length === 0,
    );
  });
});

describe("a page's context menu", () => {
  /** A point of the shown page, in the window. */
  async function pointInPage(): Promise<{ x: number; y: number }> {
    // The frame's position is added because the mouse events take coordinates of the window. For a
    // frame at 80, 40 the point is 200, 180.
    return window.evaluate(`(() => {
      const r = ${TAB_FRAME}.getBoundingClientRect();
      return { x: r.left + 120, y: r.top + 140 };
    })()`);
  }

  it('shows at the pointer on a right click, and closes on Escape', async () => {
    const at = await pointInPage();
    await rightClick(at.x, at.y);
    const [menu] = await until(
      () => drawnMenus(window),
      (menus) => menus.length === 1,
      10_000,
    );
    // A difference of less than three pixels is allowed between the pointer and the corner of the
    // menu.
    expect(Math.abs(menu!.left - at.x)).toBeLessThan(3);
    expect(Math.abs(menu!.top - at.y)).toBeLessThan(3);
    expect(menu!.rows.map((row) => row.label)).toEqual(expect.arrayContaining(['Back', 'Reload']));
    // An entry that cannot be used is still drawn, only marked as disabled.
    expect(menu!.rows.find((row) => row.label === 'Back')!.disabled).toBe(true);
    await saveScreenshot(window, screenshots, 'page-context-menu.png');
    await keyboard(program).press(ESCAPE);
    await until(
      () => drawnMenus(window),
      (menus) => menus.length === 0,
    );
    // The drawn menu and the shell's own list of open popups are separate, so both must be empty
    // after Escape.
    expect(program.shell.controls.popups).toEqual([]);
  });

  it('reloads the page when Reload is chosen', async () => {
    // Marks the current document; a reload brings a new one without the mark. The trailing `true`
    // gives the evaluation a plain value to return.
    await inFrameOf(window, TAB_FRAME, `(document.body.dataset.before = 'yes', true)`);
    const at = await pointInPage();
    await rightClick(at.x, at.y);
    await clickMenuRow(window, 'Reload');
    // While the page reloads, evaluating in its frame may throw. That is answered with 'yes', as
    // if the old document were still there, so only a successful read without the mark ends the
    // wait.
    await until(
      () =>
        inFrameOf<string | null>(window, TAB_FRAME, `document.body.dataset.before ?? null`).catch(
          () => 'yes',
        ),
      (before) => before === null,
      10_000,
    );
    expect(await drawnMenus(window)).toEqual([]);
  });
});
