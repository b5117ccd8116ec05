/*
 * Walks through the onboarding on a fresh user-data folder: the catalog, picking four
 * applications, installing them with one made to fail, and a restart. The applications come from a
 * manifest file in that folder, which a test rewrites while the program runs to cause the failure.
 * The tests share the program and the folder and must run in order, since each goes on from the
 * step that the one before reached.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import {
  startChromiumProgram,
  until,
  type ChromiumProgram,
  saveScreenshot,
} from './chromiumProgram.js';
import { letterIcon, startDockSites, type DockSites } from './chromium-fixtures/dockSites.js';

/** Screenshots of the onboarding's steps, kept for a person to look at. */
const screenshots = fileURLToPath(new URL('../test-output/onboarding/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-onboarding-'));
const userData = path.join(appData, 'corvane-onboarding');

let sites: DockSites;
let program: ChromiumProgram | undefined;
let window: ChromiumPage;

/**
 * The position decides the id: Mail gets 1000301, Chat 1000302, Broken 1000303 and Notes 1000304.
 * The tests also pick them in this order.
 */
const APPLICATIONS = [
  ['Mail', '#d9534f'],
  ['Chat', '#3b6fd9'],
  ['Broken', '#8a6d3b'],
  ['Notes', '#2e9d5b'],
] as const;

/** The user's own applications on loopback, each with its letter picture. */
function writeApplications(names: readonly string[]): void {
  mkdirSync(userData, { recursive: true });
  // Ids are given before the filter runs, so leaving Broken out does not move Notes up to 1000303.
  const data = APPLICATIONS.map(([name, colour], index) => ({
    id: 1000301 + index,
    name: `Zephyr ${name}`,
    scope: sites.url(`zephyr-${name.toLowerCase()}`),
    icons: [{ src: letterIcon(name[0]!, colour), platform: 'dravik' }],
    start_url: sites.url(`zephyr-${name.toLowerCase()}`),
    category: 'Miscellaneous',
    theme_color: colour,
  })).filter(({ name }) => names.includes(name));
  writeFileSync(path.join(userData, 'private-manifests.json'), JSON.stringify({ data }));
}
const ALL = APPLICATIONS.map(([name]) => `Zephyr ${name}`);

async function save(name: string): Promise<void> {
  await saveScreenshot(window, screenshots, name);
}

/** Clicks the middle of the first element that the selector finds, as the user does. */
async function clickOn(selector: string): Promise<void> {
  // Waits for the element first, so a step can click something that the step before is still
  // bringing up. Its place is measured when it is found.
  const point = await until(
    () =>
      window.evaluate<{ x: number; y: number } | null>(`(() => {
        const element = document.querySelector(${JSON.stringify(selector)});
        if (!element) return null;
        const box = element.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      })()`),
    Boolean,
  );
  await window.click(point!.x, point!.y);
}

const tileNames = () =>
  window.evaluate<string[]>(
    `[...document.querySelectorAll('[data-testid="onboarding-tile"]')].map((tile) => tile.textContent)`,
  );
const dockIconLabels = () =>
  window.evaluate<string[]>(
    `[...document.querySelectorAll('[data-testid="onboarding-dock-icon"]')].map((icon) => icon.getAttribute('aria-label'))`,
  );
/**
 * While busy, the button loses its "Start Corvane" text and holds a `data-loading` element, so
 * both forms are looked for. Null means that neither is on the page.
 */
const startButton = () =>
  window.evaluate<{ disabled: boolean; busy: boolean } | null>(`(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.includes('Start Corvane') || b.querySelector('[data-loading]'));
    return button ? { disabled: button.disabled, busy: !button.textContent.includes('Start Corvane') } : null;
  })()`);
const onboardingShown = () =>
  window.evaluate<boolean>(`Boolean(document.querySelector('[data-testid="onboarding"]'))`);
/**
 * Answers manifest URLs in dock order, because these contain the ids written above.
 */
const dockApplicationNames = () =>
  window.evaluate<string[]>(`(() => {
    const state = window.corvaneStore.getState();
    return state.get('dock').toArray().map((id) => state.getIn(['applications', id, 'manifestURL']));
  })()`);

beforeAll(async () => {
  sites = await startDockSites();
  // Written before the start, so that the catalog has the applications from the beginning; it
  // needs the sites' URLs.
  writeApplications(ALL);
  program = await startChromiumProgram(appData, userData);
  window = program.mainWindow;
}, 60_000);

afterAll(async () => {
  await program?.quit();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('the onboarding on a fresh user-data folder', () => {
  it('shows over everything with the catalog and a disabled start', async () => {
    await until(tileNames, (names) => names.length === 10, 20_000);
    expect(await onboardingShown()).toBe(true);
    // Nothing of the window is above it: the middle of the window is the onboarding's.
    expect(
      await window.evaluate<boolean>(
        `document.elementFromPoint(innerWidth / 2, innerHeight / 2).closest('[data-testid="onboarding"]') !== null`,
      ),
    ).toBe(true);
    expect(await startButton()).toEqual({ disabled: true, busy: false });
    await save('1-catalog.png');
  });

  it('searches the catalog and fills the small dock as applications are picked', async () => {
    await clickOn('input');
    // Goes into whatever has the focus, hence the click on the input before it.
    await window.send('Input.insertText', { text: 'Zephyr' });
    // `every` is true for an empty list as well, so the length check keeps the wait from ending on
    // an empty catalog.
    await until(
      tileNames,
      (names) => names.length === 4 && names.every((n) => n.startsWith('Zephyr')),
    );
    for (const name of ['Mail', 'Chat', 'Broken']) {
      await clickOn(`[aria-label="Add Zephyr ${name}"]`);
      // Waiting for each icon before the next click keeps the dock in the order of picking, which
      // is compared below.
      await until(dockIconLabels, (labels) => labels.includes(`Remove Zephyr ${name}`));
    }
    expect(await startButton()).toEqual({ disabled: false, busy: false });
    await clickOn('[aria-label="Add Zephyr Notes"]');
    await until(dockIconLabels, (labels) => labels.length === 4);
    // The slide-in has ended: every icon stands in the dock.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await save('2-four-picked.png');
    expect(await dockIconLabels()).toEqual([
      'Remove Zephyr Mail',
      'Remove Zephyr Chat',
      'Remove Zephyr Broken',
      'Remove Zephyr Notes',
    ]);
  });

  it('installs them in turn; a failed one lets the user go on without it', async () => {
    // The Broken application's manifest disappears before its turn comes.
    writeApplications(ALL.filter((name) => name !== 'Zephyr Broken'));
    // The first enabled button without an `aria-label`. The add and remove controls carry labels,
    // which leaves the start button.
    await clickOn('button:not([aria-label]):not([disabled])');
    const alert = await until(
      () => window.evaluate<string>(`document.querySelector('[role="alert"]')?.textContent ?? ''`),
      Boolean,
      // A manifest that never comes is given up after the provider's 30 seconds.
      50_000,
    );
    expect(alert).toContain('Zephyr Broken could not be installed');
    // Not busy: the start can be asked again, and the user can go on.
    expect(await startButton()).toEqual({ disabled: false, busy: false });
    // Broken is third in turn. Mail and Chat are in the dock already, and Notes has not had its
    // turn.
    expect(await dockApplicationNames()).toEqual([
      'corvane-manifest://1000301',
      'corvane-manifest://1000302',
    ]);
    // The button's busy look fades out.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await save('3-install-failed.png');
    // Goes on without Broken: Notes is installed next, and only then does the onboarding close.
    await clickOn('[role="alert"] button');
    await until(onboardingShown, (shown) => !shown, 30_000);
    // 1000303 is missing and the others keep the order in which they were picked.
    expect(await dockApplicationNames()).toEqual([
      'corvane-manifest://1000301',
      'corvane-manifest://1000302',
      'corvane-manifest://1000304',
    ]);
    await until(
      () => window.evaluate<boolean>(`!document.querySelector('[data-testid="loading-screen"]')`),
      Boolean,
      20_000,
    );
    await save('4-done.png');
  }, 120_000);

  it('does not show again after a restart, and the dock keeps the applications', async () => {
    await program!.quit();
    program = undefined;
    // The same folder as before, so the finished onboarding and the dock have to come from what
    // was stored there.
    program = await startChromiumProgram(appData, userData);
    window = program.mainWindow;
    await until(
      () =>
        window.evaluate<number>(
          `document.querySelectorAll('.l-dock__scroll [data-application-id]').length`,
        ),
      (count) => count === 3,
      20_000,
    );
    // Checked after the dock's three icons are drawn, so that a window still starting up cannot
    // pass for one without onboarding.
    expect(await onboardingShown()).toBe(false);
  }, 60_000);
});
