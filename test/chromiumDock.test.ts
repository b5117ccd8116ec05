import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import { enableNotifications, installApplication } from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import type { Action } from '../src/state/types.js';
import { startChromiumProgram, until, type ChromiumProgram } from './chromiumProgram.js';
import { letterIcon, startDockSites, type DockSites } from './chromium-fixtures/dockSites.js';

/** Screenshots of the dock, kept for a person to look at. */
const screenshots = fileURLToPath(new URL('../test-output/dock/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-dock-'));
const userData = path.join(appData, 'corvane-dock');

const APPLICATIONS = [
  { id: 1000201, name: 'Mail', letter: 'M', colour: '#d9534f', badge: '3' },
  { id: 1000202, name: 'Chat', letter: 'C', colour: '#3b6fd9', badge: '12' },
  { id: 1000203, name: 'Notes', letter: 'N', colour: '#2e9d5b', badge: null },
] as const;

let sites: DockSites;
let program: ChromiumProgram;
let window: ChromiumPage;

const dispatch = (action: Action) => program.dispatch(action);

function writeApplications(): void {
  mkdirSync(userData, { recursive: true });
  const data = APPLICATIONS.map(({ id, name, letter, colour, badge }) => {
    const startUrl = sites.url(name.toLowerCase(), badge === null ? '' : `?badge=${badge}`);
    return {
      id,
      name,
      scope: sites.url(name.toLowerCase()),
      icons: [{ src: letterIcon(letter, colour), platform: 'dravik' }],
      start_url: startUrl,
      category: 'Miscellaneous',
      theme_color: colour,
    };
  });
  writeFileSync(path.join(userData, 'private-manifests.json'), JSON.stringify({ data }));
}

async function save(name: string): Promise<string> {
  mkdirSync(screenshots, { recursive: true });
  const file = path.join(screenshots, name);
  writeFileSync(file, await window.screenshot());
  return file;
}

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

const storedDock = () =>
  window.evaluate<string[]>(`window.corvaneStore.getState().get('dock').toArray()`);

beforeAll(async () => {
  sites = await startDockSites();
  writeApplications();
  program = await startChromiumProgram(appData, userData);
  window = program.mainWindow;
  await dispatch(markOnboardingAsDone());
  // One at a time, each page loaded before the next installation, as a user installs them.
  for (const { id, name } of APPLICATIONS) {
    await dispatch(installApplication(`corvane-manifest://${id}`, { navigate: true }) as Action);
    await until(tabTitles, (titles) => titles.includes(name.toLowerCase()), 30_000);
  }
}, 60_000);

afterAll(async () => {
  await program?.quit();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

/** Clicks the middle of an application's icon, as the user does. */
async function clickIcon(applicationId: string): Promise<void> {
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
      expect(shown.src).toBe(
        sites.url(name.toLowerCase(), badge === null ? '' : `?badge=${badge}`),
      );
      await until(
        async () => (await drawnIcons()).map((icon) => icon.active),
        (active) => active.every((flag, index) => flag === (index === at)),
      );
    }
  }, 60_000);

  it('shows the installed applications in dock order, with the badges of their pages', async () => {
    // A page's badge shows while its application's notifications are on, as the user set them.
    for (const icon of await drawnIcons()) await dispatch(enableNotifications(icon.applicationId));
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
  }, 40_000);
});
