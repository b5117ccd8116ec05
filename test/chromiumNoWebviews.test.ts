/*
 * Starts the program with `CORVANE_NO_WEBVIEWS` set, installs one application and checks that a
 * notice stands in its place. That no web view exists is checked from several sides: the window's
 * DOM, the shell's guests, its list of web contents and its creation events.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installApplication } from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import type { Action } from '../src/state/types.js';
import { startChromiumProgram, type ChromiumProgram } from './chromiumProgram.js';
import {
  startFixtureSites,
  writePrivateApplications,
  type FixtureSites,
} from './chromium-fixtures/sites.js';

const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-no-webviews-'));
const userData = path.join(appData, 'corvane-no-webviews');
let sites: FixtureSites;
let program: ChromiumProgram;

beforeAll(async () => {
  sites = await startFixtureSites();
  writePrivateApplications(userData, [{ name: 'Mail', startUrl: sites.url('mail', '/') }]);
  // Set before the start, so the program has it from the beginning, and deleted again in
  // `afterAll`.
  process.env.CORVANE_NO_WEBVIEWS = '1';
  program = await startChromiumProgram(appData, userData);
}, 60_000);

afterAll(async () => {
  delete process.env.CORVANE_NO_WEBVIEWS;
  await program?.quit();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('the main window in Chromium with web views switched off', () => {
  it('shows an application without creating any web view', async () => {
    const window = program.mainWindow;
    const dispatch = (action: Action) => program.dispatch(action);
    await dispatch(markOnboardingAsDone());
    await dispatch(installApplication('corvane-manifest://1000001', { navigate: true }) as Action);
    // Collects the types of contents created from here on; those that exist already are covered by
    // the `getAll` check at the end.
    const created: string[] = [];
    program.shell.app.on('web-contents-created', (_event, contents) => created.push(contents.type));
    // Polls every 50 ms for at most 15 seconds. Running out of time does not throw here: the last
    // text read goes to the assertion below, whose failure then shows what the tab really
    // contained.
    const deadline = Date.now() + 15_000;
    let notice = '';
    while (!notice.includes('CORVANE_NO_WEBVIEWS') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      notice = await window.evaluate<string>(
        `document.querySelector('.l-webview__tab--visible')?.textContent ?? ''`,
      );
    }
    expect(notice).toContain('Webviews disabled because');
    expect(await window.evaluate('document.querySelectorAll("controlledframe").length')).toBe(0);
    const guests = await program.shell.whenGuestsReady();
    expect(guests.all()).toEqual([]);
    expect(program.shell.webContents.getAll().filter((c) => c.type === 'webview')).toEqual([]);
    expect(created).toEqual([]);
  }, 30_000);
});
