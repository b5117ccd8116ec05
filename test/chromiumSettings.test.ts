/*
 * Drives the settings and the shortcuts overlay of a running program and checks that a click
 * reaches the page, the user's files and the next run. The cases share one program and one user
 * data folder and depend on their written order: launch at login is seen on, then turned off, the
 * menu hidden, the download folder changed, and the restart case expects all of it at once. Clicks
 * and reads are JavaScript expressions evaluated in the main window, polled with until wherever
 * the result arrives later.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import {
  clickOn as clickOnElement,
  saveScreenshot,
  startChromiumProgram,
  until,
  type ChromiumProgram,
} from './chromiumProgram.js';

/** Screenshots of the settings and the shortcuts overlay, kept for a person to look at. */
const screenshots = fileURLToPath(new URL('../test-output/settings/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-settings-'));
const userData = path.join(appData, 'corvane-settings');
/** The test's home: the shell keeps the user's autostart entry under it. */
const autostartFile = path.join(appData, 'home', '.config', 'autostart', 'corvane.desktop');
const chosenFolder = path.join(appData, 'chosen-downloads');

/**
 * Undefined before the first start and between the two runs of the restart case, so afterAll does
 * not quit an already ended program when the second start fails.
 */
let program: ChromiumProgram | undefined;
let window: ChromiumPage;

/**
 * Runs once for the suite and again in the restart case, with the same folders, so the second run
 * finds what the first one stored. It replaces program and window together; the helpers below read
 * window when they are called and so follow the new run.
 */
async function start(): Promise<void> {
  program = await startChromiumProgram(appData, userData);
  window = program.mainWindow;
  await program.dispatch(markOnboardingAsDone());
}

async function save(name: string): Promise<void> {
  await saveScreenshot(window, screenshots, name);
}

/**
 * The element is given as the source of an expression that yields it in the page, not as a
 * selector.
 */
const clickOn = (element: string) => clickOnElement(window, element);

/**
 * Returns source text for the page to evaluate, not an element. The label only has to contain the
 * given text, and the first match wins. JSON.stringify quotes the label, while the section goes in
 * as it is and must hold no quotes.
 */
const switchOf = (section: string, label: string) =>
  `[...document.querySelectorAll('section[aria-label="${section}"] label')].find((l) => l.textContent.includes(${JSON.stringify(label)}))`;
/**
 * Gives null while the section, the label or its input is missing. The polls below read it as
 * s?.checked, so a switch that is not rendered yet matches neither true nor false and the wait
 * goes on.
 */
const switchState = (section: string, label: string) =>
  window.evaluate<{ checked: boolean; disabled: boolean } | null>(`(() => {
    const input = ${switchOf(section, label)}?.querySelector('input');
    return input ? { checked: input.checked, disabled: input.disabled } : null;
  })()`);
/**
 * Clicks the element right after the input instead of the input itself; switchState then reads the
 * result from the input.
 */
const clickSwitch = (section: string, label: string) =>
  clickOn(`${switchOf(section, label)}?.querySelector('input + *')`);
/**
 * An empty string for a folder not rendered yet keeps a poll going, where reading textContent of
 * null would throw.
 */
const shownFolder = () =>
  window.evaluate<string>(
    `document.querySelector('[data-testid="download-folder"]')?.textContent ?? ''`,
  );

/**
 * Needs a started program. It returns once the general panel is in the page, but a value in it may
 * still be on its way, which is why callers poll for the switches they need after a start.
 */
async function openSettings(): Promise<void> {
  program!.shell.controls.clickMenuItem('settings');
  await until(
    () =>
      window.evaluate<boolean>(
        `Boolean(document.querySelector('[data-testid="settings-general"]'))`,
      ),
    Boolean,
  );
}

beforeAll(start, 60_000);

afterAll(async () => {
  // The program has to end before its folder is removed, since it keeps its user data there.
  await program?.quit();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('the general settings, round trips through the worker and the main process', () => {
  it('shows launch at login as the stored value applied at start, with its autostart entry', async () => {
    await openSettings();
    // A first start launches at login: the worker applies the default and the main process
    // writes the user's autostart entry, and only then does the switch show it.
    await until(
      () => switchState('auto launch', 'Launch Corvane on login'),
      (s) => s?.checked === true,
    );
    // The header must open the file. [^] also matches line breaks, which a dot would not, so Exec
    // may stand on any later line, and \S demands a command after the equals sign.
    expect(readFileSync(autostartFile, 'utf8')).toMatch(/^\[Desktop Entry\][^]*Exec=\S/);
    // The switch slides to its new side.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await save('general.png');
  });

  it('turns launch at login off: the entry goes, then the switch follows', async () => {
    await clickSwitch('auto launch', 'Launch Corvane on login');
    await until(
      () => switchState('auto launch', 'Launch Corvane on login'),
      (s) => s?.checked === false,
    );
    // Looked at once, without polling: the switch may only show off after the file is gone, so an
    // entry still there at this point fails the case.
    expect(existsSync(autostartFile)).toBe(false);
  });

  it('hides the main menu once the main process has done it', async () => {
    // The settings are still open from the first case, so the switch is read without opening them
    // again.
    expect(await switchState('main menu', 'Hide main menu')).toEqual({
      checked: false,
      disabled: false,
    });
    await clickSwitch('main menu', 'Hide main menu');
    await until(
      () => switchState('main menu', 'Hide main menu'),
      (s) => s?.checked === true,
    );
  });

  it('changes the download folder through the folder dialog, and the prompt switch', async () => {
    mkdirSync(chosenFolder, { recursive: true });
    expect(await shownFolder()).toBe(path.join(appData, 'home', 'Downloads'));
    await clickOn(
      `[...document.querySelectorAll('button')].find((b) => b.textContent === 'Change')`,
    );
    // The folder dialog is answered through the shell's controls, so no person has to choose. The
    // answer names a folder made above, which the page must then show.
    const dialog = await program!.shell.controls.nextDialog();
    program!.shell.controls.answerDialog({ canceled: false, filePaths: [chosenFolder] });
    expect(dialog).toBeDefined();
    await until(shownFolder, (folder) => folder === chosenFolder);
    const prompt = 'Ask where to save each file before downloading';
    expect(await switchState('downloads', prompt)).toEqual({ checked: false, disabled: false });
    await clickSwitch('downloads', prompt);
    await until(
      () => switchState('downloads', prompt),
      (s) => s?.checked === true,
    );
  });

  it('keeps every change after a restart', async () => {
    // The first run must have ended before another starts on the same user data.
    await program!.quit();
    program = undefined;
    await start();
    await openSettings();
    await until(shownFolder, (folder) => folder === chosenFolder);
    await until(
      () => switchState('downloads', 'Ask where to save each file before downloading'),
      (s) => s?.checked === true,
    );
    await until(
      () => switchState('auto launch', 'Launch Corvane on login'),
      (s) => s?.checked === false,
    );
    // The very first start wrote this entry by default; a later start must respect the stored
    // choice and not bring it back.
    expect(existsSync(autostartFile)).toBe(false);
    expect(await switchState('main menu', 'Hide main menu')).toMatchObject({ checked: true });
  }, 60_000);

  it('shows the other tabs, keeps the settings open on a click outside, closes on Escape', async () => {
    for (const [title, file] of [
      ['Quick-Switch', 'quick-switch.png'],
      ['My Apps', 'my-apps.png'],
    ] as const) {
      await clickOn(
        `[...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === '${title}')`,
      );
      await until(
        () =>
          window.evaluate<string>(
            `document.querySelector('[role="tabpanel"]').getAttribute('aria-label')`,
          ),
        (label) => label === title,
      );
      await save(file);
    }
    // A point outside the settings. The tab list stands for the open settings here: still present
    // after this click, gone after Escape.
    await window.click(60, 500);
    expect(
      await window.evaluate<boolean>(`Boolean(document.querySelector('[role="tablist"]'))`),
    ).toBe(true);
    await window.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Escape', code: 'Escape' });
    await until(
      () => window.evaluate<boolean>(`Boolean(document.querySelector('[role="tablist"]'))`),
      (shown) => !shown,
    );
  });
});

describe('the keyboard shortcuts overlay', () => {
  it('lists the shortcuts of this platform by category, and closes on Escape', async () => {
    program!.shell.controls.clickMenuItem('toggle-kbd-shortcuts');
    // Waits for at least one section and returns the value that ended the wait. Each row becomes a
    // pair of label and keys, with an empty string for a row that has no second child.
    const blocks = await until(
      () =>
        window.evaluate<
          { heading: string; rows: string[][] }[]
        >(`[...document.querySelectorAll('[data-testid="shortcuts"] section')]
          .map((section) => ({ heading: section.querySelector('h2').textContent,
            rows: [...section.querySelectorAll('li')].map((li) => [li.children[0].textContent, li.children[1]?.textContent ?? '']) }))`),
      (found) => found.length > 0,
    );
    expect(blocks.map(({ heading }) => heading)).toEqual([
      'General',
      'Applications switching',
      'Page',
      'Windows',
      'Edit',
      'Global',
    ]);
    const labels = blocks.flatMap(({ rows }) => rows.map(([label]) => label));
    expect(labels).not.toContain('Hide Corvane');
    expect(labels).not.toContain('Minimize');
    expect(labels).not.toContain('Reverse cycle through previously used');
    // Counts the label across all categories, so a shortcut listed twice fails as much as a
    // missing one.
    expect(labels.filter((label) => label === 'Paste and Match Style')).toHaveLength(1);
    expect(blocks[0]!.rows).toContainEqual(['Show Quick-Switch', 'CTRL T']);
    await save('shortcuts.png');
    await window.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Escape', code: 'Escape' });
    await until(
      () =>
        window.evaluate<boolean>(`Boolean(document.querySelector('[data-testid="shortcuts"]'))`),
      (shown) => !shown,
    );
  });
});
