/*
 * Takes the program through an update as the user sees it, with the updater playing mock
 * scenarios: check, download, offer, install, release notes, and a check that fails. The first
 * three tests share one program, which the third makes quit; the fourth starts another on the same
 * user data, and the last goes on with that one. The tests therefore depend on their order. Small
 * helpers read the button, the dock icon and the notes out of the window, and until polls them for
 * the next state.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import { clickOn, startChromiumProgram, until, type ChromiumProgram } from './chromiumProgram.js';

/** Screenshots of the update notices, kept for a person to look at. */
const screenshots = fileURLToPath(new URL('../test-output/updates/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-updates-'));
/**
 * Both starts use this directory, so what the first program leaves behind is there for the second.
 */
const userData = path.join(appData, 'corvane-updates');

/**
 * Undefined between the installing quit and the next start, which keeps afterAll from quitting a
 * program that is gone.
 */
let program: ChromiumProgram | undefined;
let window: ChromiumPage;

/**
 * Looks window up on each call, because start replaces it.
 */
const evaluate = <T>(expression: string) => window.evaluate<T>(expression);
const click = (element: string) => clickOn(window, element);

async function save(name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  writeFileSync(path.join(screenshots, name), await window.screenshot());
}

/** Starts the program with the updater playing the scenario; only the user starts a check. */
async function start(scenario: string): Promise<void> {
  // Both variables are set before the program starts, and stay on this process until afterAll
  // deletes them.
  process.env.CORVANE_AUTOUPDATER_MOCK_SCENARIO = scenario;
  process.env.CORVANE_NO_CHECK_FOR_UPDATE = '1';
  program = await startChromiumProgram(appData, userData);
  window = program.mainWindow;
  await program.dispatch(markOnboardingAsDone());
}

/** The update button of the general settings, and the note under it. */
const updateButton = () =>
  evaluate<{ text: string; disabled: boolean; note: string } | null>(`(() => {
    const header = document.querySelector('[data-testid="settings-general"] > div');
    const button = header?.querySelector('button');
    if (!button) return null;
    return { text: button.textContent, disabled: button.disabled,
      note: button.parentElement.querySelector('span:last-child:not(button span)')?.textContent ?? '' }; })()`);

/**
 * Null means no icon at all, while badge false means an icon without its mark. The mark is looked
 * for on the enclosing link, on the icon itself if it has no link, and inside the icon.
 */
const dockNotice = () =>
  evaluate<{ badge: boolean } | null>(`(() => {
    const icon = document.querySelector('.appcues-subdock-autoupdate');
    if (!icon) return null;
    return { badge: (icon.closest('a') ?? icon).dataset.badge === 'true'
      || Boolean(icon.querySelector('[data-badge="true"]')) }; })()`);

/**
 * Null while the notes are not shown, which the tests use both to wait for them and to see them
 * go.
 */
const releaseNotes = () =>
  evaluate<string | null>(
    `document.querySelector('[data-testid="release-notes"]')?.textContent ?? null`,
  );

async function openGeneral(): Promise<void> {
  program!.shell.controls.clickMenuItem('settings');
  await until(
    () => evaluate<boolean>(`Boolean(document.querySelector('[data-testid="settings-general"]'))`),
    Boolean,
  );
}

/**
 * Sent as browser input rather than as an event made by script, so it lands on whatever has the
 * focus.
 */
const escape = () =>
  window.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Escape', code: 'Escape' });

afterAll(async () => {
  // Deleted, because assigning undefined to an environment variable would store the text
  // 'undefined'.
  delete process.env.CORVANE_AUTOUPDATER_MOCK_SCENARIO;
  delete process.env.CORVANE_NO_CHECK_FOR_UPDATE;
  await program?.quit();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('update notices with the updater on its mock scenarios', () => {
  it('shows no dock notice while there is nothing to tell', async () => {
    await start('update-available');
    await openGeneral();
    expect(await updateButton()).toMatchObject({ text: 'Check for updates', disabled: false });
    // The scenario has an update to offer, but no check has run yet, so there is no icon.
    expect(await dockNotice()).toBeNull();
  }, 60_000);

  it('checks, downloads and offers the update, in the settings and in the dock', async () => {
    await click(`document.querySelector('[data-testid="settings-general"] > div button')`);
    // Polled straight after the click, since this state gives way to the download by itself.
    await until(updateButton, (button) => button?.text === 'Checking...');
    expect((await updateButton())!.disabled).toBe(true);
    await save('settings-checking.png');
    await until(updateButton, (button) => button?.text === 'Downloading...');
    await save('settings-downloading.png');
    // until answers the very reading that met the condition, so the note checked next belongs to
    // the same moment as the text.
    const ready = await until(
      updateButton,
      (button) => button?.text === 'Quit to install the latest version',
    );
    expect(ready!.note).toBe('New version available (Mock release)');
    // The button's colour eases into its new look.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await save('settings-ready.png');
    await escape();
    // Any icon ends this wait, as an object with badge false is truthy too. The comparison is what
    // demands the mark.
    expect(await until(dockNotice, Boolean)).toEqual({ badge: true });
    await click(`document.querySelector('.appcues-subdock-autoupdate')`);
    const offer = await until(releaseNotes, Boolean);
    expect(offer).toContain('A new version is available 🎉');
    expect(offer).toContain('(Mock release)');
    await new Promise((resolve) => setTimeout(resolve, 400));
    await save('dock-ready.png');
  });

  it('asks the updater to install: the program quits', async () => {
    // The marker is already on disk before the install button is pressed.
    expect(existsSync(path.join(userData, 'show_release_notes'))).toBe(true);
    await click(
      `[...document.querySelectorAll('[data-testid="release-notes"] button')].find((b) => b.textContent === 'Quit to install the latest version')`,
    );
    // The button itself makes the program quit, so the test waits for the exit instead of calling
    // quit, then disposes of main and forgets the program.
    await program!.shell.app.whenExited();
    program!.main.dispose();
    program = undefined;
  }, 30_000);

  it('after the restart into the new version, shows the release notes, and keeps the icon', async () => {
    // Nothing checks for updates in this test, so the failing scenario comes into play in the next
    // one.
    await start('error');
    const notes = await until(releaseNotes, Boolean, 30_000);
    expect(notes).toContain("What's new on");
    expect(notes).toContain("You're now on version");
    expect(await dockNotice()).toEqual({ badge: false });
    await new Promise((resolve) => setTimeout(resolve, 400));
    await save('dock-release-notes.png');
    await escape();
    // Waits for the notes to be gone, so that the icon is then judged without them.
    await until(releaseNotes, (shown) => shown === null);
    expect(await dockNotice()).toEqual({ badge: false });
  }, 60_000);

  it('ends a failed check without an offer', async () => {
    await openGeneral();
    await click(`document.querySelector('[data-testid="settings-general"] > div button')`);
    // Seeing the check under way first proves that the final text comes from this click. The
    // failure itself reads as 'No new updates', with the button enabled again.
    await until(updateButton, (button) => button?.text === 'Checking...');
    const ended = await until(updateButton, (button) => button?.text === 'No new updates');
    expect(ended).toMatchObject({ disabled: false, note: 'You have the most recent version' });
    await save('settings-error.png');
    expect(await dockNotice()).toEqual({ badge: false });
  });
});
