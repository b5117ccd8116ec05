/*
 * Drives the whole program through its My Apps and Quick-Switch settings pages. Setup installs
 * Mail twice and Chat once; the tests then act with clicks and key events in the main window and
 * read the results from the page's DOM and from the store it exposes. They share one program and
 * one user-data folder and must run in the order written, because each removal or switched setting
 * is the starting point of later tests. The restart test ends the program and starts it again on
 * the same folder, replacing both `program` and `window`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import { installApplication } from '../src/state/applications/actions.js';
import {
  openApplicationPreferences,
  OpenApplicationPreferencesVia,
} from '../src/state/applicationSettings/commands.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import type { Action } from '../src/state/types.js';
import {
  startDockSites,
  writeDockApplications,
  type DockSites,
} from './chromium-fixtures/dockSites.js';
import { clickOn, startChromiumProgram, until, type ChromiumProgram } from './chromiumProgram.js';

/** Screenshots of My Apps and Quick-Switch, kept for a person to look at. */
const screenshots = fileURLToPath(new URL('../test-output/settings/', import.meta.url));
/**
 * A new temporary folder for each run, so no stored setting or installed application of an earlier
 * run can change the counts below. The restart test depends on this path staying the same within a
 * run.
 */
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-my-apps-'));
const userData = path.join(appData, 'corvane-my-apps');

const STORE = { id: 1, name: 'Store', letter: 'S', colour: '#555555', badge: null };
const MAIL = { id: 1000301, name: 'Mail', letter: 'M', colour: '#d9534f', badge: null };
const CHAT = { id: 1000302, name: 'Chat', letter: 'C', colour: '#3b6fd9', badge: null };
const MAIL_URL = `corvane-manifest://${MAIL.id}`;
const BACKGROUND = 'active in background';
const DOCK_LOGO = 'logo in the dock';

let sites: DockSites;
/**
 * Undefined whenever no program is running, so that `afterAll` does not quit one that the restart
 * test has already ended.
 */
let program: ChromiumProgram | undefined;
/**
 * Node's side of the main window. Inside the evaluated strings, `window` means the page's own
 * global object instead.
 */
let window: ChromiumPage;

/**
 * These helpers look up `program` and `window` when called, so they go on working after `start`
 * has replaced both.
 */
const dispatch = (action: object) => program!.dispatch(action);
const click = (element: string) => clickOn(window, element);
const evaluate = <T>(expression: string) => window.evaluate<T>(expression);

async function save(name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  writeFileSync(path.join(screenshots, name), await window.screenshot());
}

/**
 * Answers the ids of one application's instances: two for Mail after the setup. The filter runs in
 * the page, and `toArray` turns the collection into a plain array that can come back from it.
 */
const applicationsOf = (manifestURL: string) =>
  evaluate<string[]>(`window.corvaneStore.getState().get('applications').toList()
    .filter((app) => app.get('manifestURL') === ${JSON.stringify(manifestURL)})
    .map((app) => app.get('applicationId')).toArray()`);

const sections = () =>
  evaluate<{ name: string; rows: string[] }[]>(`[...document.querySelectorAll(
    '[data-testid="settings-my-apps"] section')].map((section) => ({
      name: section.querySelector('h2').textContent,
      rows: [...section.querySelectorAll('li[data-testid^="removeAccount_"]')].map((li) => li.textContent) }))`);

/**
 * Answers the text of an expression, not an element; the other helpers build it into larger
 * expressions that the page evaluates. The heading must match exactly, and a missing section gives
 * undefined there.
 */
const sectionOf = (name: string) =>
  `[...document.querySelectorAll('[data-testid="settings-my-apps"] section')].find((s) => s.querySelector('h2').textContent === ${JSON.stringify(name)})`;

/**
 * Null when the section, the label or its input is missing, so a caller can poll it while the page
 * is still being drawn.
 */
const sectionSwitch = (name: string, text: string) =>
  evaluate<{ checked: boolean; disabled: boolean } | null>(`(() => {
    const label = [...(${sectionOf(name)}?.querySelectorAll('label') ?? [])]
      .find((l) => l.textContent.includes(${JSON.stringify(text)}));
    const input = label?.querySelector('input');
    return input ? { checked: input.checked, disabled: input.disabled } : null; })()`);

/**
 * Clicks the element that follows the input, while `sectionSwitch` reads the input itself. Nothing
 * here allows for a missing section, so it has to be on the page already.
 */
const clickSwitch = (name: string, text: string) =>
  click(
    `[...${sectionOf(name)}.querySelectorAll('label')].find((l) => l.textContent.includes(${JSON.stringify(text)})).querySelector('input + *')`,
  );

/**
 * Finds the dialog's name through `aria-labelledby`, as assistive technology does. Null means that
 * no dialog is open, which the tests also use to wait for one to close.
 */
const dialog = () =>
  evaluate<{ name: string; modal: string | null; text: string } | null>(`(() => {
    const dialog = document.querySelector('[role="dialog"]');
    if (!dialog) return null;
    const title = document.getElementById(dialog.getAttribute('aria-labelledby'));
    return { name: title?.textContent ?? '', modal: dialog.getAttribute('aria-modal'), text: dialog.textContent }; })()`);

/**
 * Takes the container as expression text too, such as `document` or the result of `sectionOf`. The
 * visible text counts only when there is no `aria-label`, and the first match wins: with two Mail
 * rows, "Remove instance" means the upper one.
 */
const buttonIn = (container: string, name: string) =>
  `[...(${container}?.querySelectorAll('button') ?? [])].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === ${JSON.stringify(name)})`;

async function openTab(title: string): Promise<void> {
  const visible = await evaluate<boolean>(`Boolean(document.querySelector('[role="tablist"]'))`);
  // Settings left open by an earlier test are used as they are; the menu item is needed only when
  // no tab list is there.
  if (!visible) program!.shell.controls.clickMenuItem('settings');
  await click(
    `[...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === '${title}')`,
  );
  // The click alone does not prove the change: the panel must carry the tab's title before a test
  // reads it.
  await until(
    () =>
      evaluate<string | null>(
        `document.querySelector('[role="tabpanel"]')?.getAttribute('aria-label') ?? null`,
      ),
    (label) => label === title,
  );
}

async function start(): Promise<void> {
  program = await startChromiumProgram(appData, userData);
  window = program.mainWindow;
  // The onboarding lies over the window on a fresh folder and would take the clicks.
  await dispatch(markOnboardingAsDone());
}

beforeAll(async () => {
  // The app store application, installed by the worker at start, has the boosted apps.
  process.env.APP_STORE_MANIFEST_URL = `corvane-manifest://${STORE.id}`;
  // The sites come first because the application files are written from them, and the files must
  // be there before the program starts.
  sites = await startDockSites();
  writeDockApplications(userData, sites, [STORE, MAIL, CHAT]);
  await start();
  // Mail is listed twice on purpose, to get two instances. Waiting for one more id than before
  // keeps the installs apart: the second Mail starts from 1 and is done at 2.
  for (const manifestURL of [MAIL_URL, MAIL_URL, `corvane-manifest://${CHAT.id}`]) {
    const before = (await applicationsOf(manifestURL)).length;
    await dispatch(installApplication(manifestURL) as Action);
    await until(
      () => applicationsOf(manifestURL),
      (ids) => ids.length === before + 1,
    );
  }
}, 90_000);

// The optional calls let the cleanup run after a setup that failed halfway. The program quits
// before its sites close and its folder is deleted.
afterAll(async () => {
  delete process.env.APP_STORE_MANIFEST_URL;
  await program?.quit();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('My Apps in the whole program', () => {
  it('shows one section per application in dock order, the app store left out', async () => {
    await openTab('My Apps');
    // Two sections could be there before Mail's second row, so the wait asks for both.
    const shown = await until(sections, (found) => found.length === 2 && found[0]!.rows.length > 1);
    expect(shown).toEqual([
      { name: 'Mail', rows: ['Mail', 'Mail'] },
      { name: 'Chat', rows: ['Chat'] },
    ]);
    await new Promise((resolve) => setTimeout(resolve, 600));
    await save('my-apps.png');
  });

  it('shows where the focus is when the user tabs through a section', async () => {
    // Clicking the heading makes it the point from which Tab moves on. The second stop after it
    // has to be the first row's "Remove instance", so a new focusable element before that button
    // changes the result.
    await click(`${sectionOf('Mail')}.querySelector('h2')`);
    for (let step = 0; step < 2; step += 1) {
      await window.send('Input.dispatchKeyEvent', {
        type: 'rawKeyDown',
        key: 'Tab',
        code: 'Tab',
        windowsVirtualKeyCode: 9,
      });
      await window.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Tab', code: 'Tab' });
    }
    const focused = await evaluate<{ label: string | null; outline: string }>(`(() => {
      const element = document.activeElement;
      const style = getComputedStyle(element);
      return { label: element.getAttribute('aria-label') ?? element.textContent,
        outline: style.outlineStyle + ' ' + style.boxShadow }; })()`);
    expect(focused.label).toBe('Remove instance');
    // The text joins outline style and box shadow; "none none" would mean that neither of them
    // marks the focus.
    expect(focused.outline).not.toBe('none none');
    // A close-up of the focused button, twice enlarged.
    const box = await evaluate<{ x: number; y: number }>(`(() => {
      const { left, top } = document.activeElement.getBoundingClientRect();
      return { x: left - 40, y: top - 20 }; })()`);
    // The clip starts 40 to the left of the button and 20 above it: a button at 300, 200 gives a
    // clip from 260, 180. Scale 2 doubles the 160 by 70 area.
    const { data } = await window.send('Page.captureScreenshot', {
      format: 'png',
      clip: { ...box, width: 160, height: 70, scale: 2 },
    });
    // Writes without creating the folder, which `save` did in the test before.
    writeFileSync(path.join(screenshots, 'my-apps-focus.png'), Buffer.from(data, 'base64'));
  });

  it('keeps an application active in the background once the worker has stored it', async () => {
    expect(await sectionSwitch('Mail', BACKGROUND)).toEqual({ checked: false, disabled: false });
    await clickSwitch('Mail', BACKGROUND);
    await until(
      () => sectionSwitch('Mail', BACKGROUND),
      (state) => state?.checked === true,
    );
    // Reads the setting from the store as well, under the manifest URL and not an instance id. It
    // stays on for the restart test.
    const stored = await evaluate<boolean>(
      `window.corvaneStore.getState().getIn(['applicationSettings', ${JSON.stringify(MAIL_URL)}, 'alwaysLoaded']) === true`,
    );
    expect(stored).toBe(true);
  });

  it('uses the instance logo in the dock once the worker has stored it', async () => {
    expect(await sectionSwitch('Mail', DOCK_LOGO)).toEqual({ checked: false, disabled: false });
    await clickSwitch('Mail', DOCK_LOGO);
    await until(
      () => sectionSwitch('Mail', DOCK_LOGO),
      (state) => state?.checked === true,
    );
    // Switching back tests the other direction and leaves the setting as it was found.
    await clickSwitch('Mail', DOCK_LOGO);
    await until(
      () => sectionSwitch('Mail', DOCK_LOGO),
      (state) => state?.checked === false,
    );
  });

  it('asks before removing one instance, then removes it from the dock and the store', async () => {
    const [first] = await applicationsOf(MAIL_URL);
    await click(buttonIn(sectionOf('Mail'), 'Remove instance'));
    const asked = await until(dialog, Boolean);
    expect(asked).toMatchObject({ name: 'Remove this Mail instance?', modal: 'true' });
    expect(asked!.text).toContain('back from the settings.');
    await new Promise((resolve) => setTimeout(resolve, 400));
    await save('my-apps-remove-instance.png');
    await click(buttonIn(`document.querySelector('[role="dialog"]')`, 'Remove this instance'));
    // The count alone would also accept the wrong instance; the first id must be the one that is
    // gone.
    await until(
      () => applicationsOf(MAIL_URL),
      (ids) => ids.length === 1 && !ids.includes(first!),
    );
    await until(sections, (found) => found[0]?.rows.length === 1);
    expect(await dialog()).toBeNull();
  });

  it('asks before removing a whole application; Escape first closes only the confirmation', async () => {
    await click(buttonIn(sectionOf('Chat'), 'Remove app'));
    expect(await until(dialog, Boolean)).toMatchObject({ name: 'Remove Chat', modal: 'true' });
    await window.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Escape', code: 'Escape' });
    await until(dialog, (shown) => shown === null);
    // The tab list is still there, so Escape closed the confirmation and left the settings open.
    expect(await evaluate<boolean>(`Boolean(document.querySelector('[role="tablist"]'))`)).toBe(
      true,
    );
    await click(buttonIn(sectionOf('Chat'), 'Remove app'));
    await until(dialog, Boolean);
    await save('my-apps-remove-app.png');
    await click(buttonIn(`document.querySelector('[role="dialog"]')`, 'Remove this instance'));
    await until(
      () => applicationsOf(`corvane-manifest://${CHAT.id}`),
      (ids) => ids.length === 0,
    );
    await until(sections, (found) => found.map(({ name }) => name).join() === 'Mail');
  });

  it('keeps the background setting after a restart', async () => {
    await program!.quit();
    // Cleared before the new start, so a start that fails leaves `afterAll` nothing to quit a
    // second time.
    program = undefined;
    await start();
    await openTab('My Apps');
    await until(
      () => sectionSwitch('Mail', BACKGROUND),
      (state) => state?.checked === true,
      30_000,
    );
  }, 90_000);

  it('opens on an application from elsewhere, and highlights its section', async () => {
    // Closes the settings that the restart test left open, so that the dispatched action has to
    // open them itself.
    await window.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Escape', code: 'Escape' });
    await until(
      () => evaluate<boolean>(`Boolean(document.querySelector('[role="tablist"]'))`),
      (shown) => !shown,
    );
    await dispatch(openApplicationPreferences(MAIL_URL, OpenApplicationPreferencesVia.MENU));
    await until(
      () => evaluate<boolean>(`${sectionOf('Mail')}?.dataset.highlighted === 'true'`),
      Boolean,
    );
  });
});

describe('the Quick-Switch settings in the whole program', () => {
  it('without integrations sends the user to the boosted apps of the app store', async () => {
    await openTab('Quick-Switch');
    const text = await evaluate<string>(
      `document.querySelector('[data-testid="settings-quick-switch"]').textContent`,
    );
    expect(text).toContain('None of the apps you have installed have integrations');
    expect(text).toContain('CTRL+T');
    await save('quick-switch.png');
    await click(buttonIn('document', 'Find boosted apps'));
    await until(
      () => evaluate<boolean>(`Boolean(document.querySelector('[role="tablist"]'))`),
      (shown) => !shown,
    );
    // Looks up the store application by its manifest URL, then its home tab. Without such a tab
    // the answer is an empty string, and the wait goes on.
    const storeTab = () =>
      evaluate<string>(`(() => {
        const state = window.corvaneStore.getState();
        const store = state.get('applications').find((app) => app.get('manifestURL') === 'corvane-manifest://${STORE.id}');
        const tab = state.get('tabs').find((t) => t.get('applicationId') === store.get('applicationId') && t.get('isApplicationHome'));
        return tab?.get('url') ?? ''; })()`);
    await until(storeTab, (url) => url.endsWith('#boosted-apps'));
  });
});
