import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { List, Map } from 'immutable';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PersistenceBackend } from '../src/persistence/backend.js';
import { databasePath } from '../src/persistence/database.js';
import { navigateToApplicationTab } from '../src/state/applications/actions.js';
import type { Action } from '../src/state/types.js';
import {
  startChromiumProgram,
  until,
  writePrivateApplications,
  type ChromiumProgram,
  type PrivateApplication,
} from './chromiumProgram.js';
import { startFixtureSites, type FixtureSites } from './chromium-fixtures/sites.js';

const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-restore-'));
const userData = path.join(appData, 'corvane-restore');

/** A user with many applications, each with its home tab, as a previous run left them. */
const APPLICATION_COUNT = 30;

/**
 * How much slower than the machine the main window runs: a window that is busy (its start with
 * many applications, on a loaded machine) takes a new frame's guest in only after the guest has
 * reached its blank page.
 */
const BUSY_WINDOW_SLOWDOWN = 10;

let sites: FixtureSites;
let program: ChromiumProgram;

const applicationIdOf = (index: number) => `restored-${index}`;
const homeTabOf = (index: number) => `${applicationIdOf(index)}/home`;

/**
 * Writes the user data of a previous run: the applications (private ones, served by the fixture
 * sites) with their home tabs, in the dock in order, the first one selected, onboarding done.
 */
async function writeRestoredApplications(applications: readonly PrivateApplication[]) {
  writePrivateApplications(userData, applications);
  const backend = new PersistenceBackend({ path: databasePath({ userDataPath: userData }) });
  backend.prepare();
  const entries: Record<string, unknown> = {
    applications: Map(
      applications.map(({ id }, index) => [
        applicationIdOf(index),
        Map({
          applicationId: applicationIdOf(index),
          manifestURL: `corvane-manifest://${id}`,
          activeTab: homeTabOf(index),
          notificationsEnabled: true,
        }),
      ]),
    ),
    tabs: Map(
      applications.map(({ startUrl }, index) => [
        homeTabOf(index),
        Map({
          tabId: homeTabOf(index),
          applicationId: applicationIdOf(index),
          isApplicationHome: true,
          url: startUrl,
        }),
      ]),
    ),
    dock: List(applications.map((_, index) => applicationIdOf(index))),
    nav: Map({ tabApplicationId: applicationIdOf(0) }),
    onboarding: Map({ done: true }),
  };
  for (const [name, value] of Object.entries(entries)) await backend.write(name, value);
  await backend.close();
}

/** The page of a tab once its frame has attached and loaded, within `timeoutMs`. */
async function attachedPageOf(tabId: string, timeoutMs: number) {
  const { webcontentsId } = await until(
    () =>
      program.mainWindow.evaluate<{ webcontentsId?: number }>(
        `window.corvaneStore.getState().getIn(['tabWebcontents', ${JSON.stringify(tabId)}])?.toJS() ?? {}`,
      ),
    (found) => found.webcontentsId !== undefined,
    timeoutMs,
  );
  const page = program.shell.webContents.fromId(webcontentsId!)!;
  await until(async () => !page.isLoading() && page.getURL() !== '', Boolean, timeoutMs);
  return page;
}

beforeAll(async () => {
  sites = await startFixtureSites();
  await writeRestoredApplications(
    Array.from({ length: APPLICATION_COUNT }, (_, index) => ({
      id: 1000001 + index,
      name: `App ${index + 1}`,
      startUrl: sites.url(`app${index + 1}`, '/'),
    })),
  );
  program = await startChromiumProgram(appData, userData);
}, 60_000);

afterAll(async () => {
  await program?.quit();
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('a start with many restored applications on the Chromium host', () => {
  it("attaches the foremost tab's frame", async () => {
    const page = await attachedPageOf(homeTabOf(0), 30_000);
    expect(page.getURL()).toBe(sites.url('app1', '/'));
  }, 40_000);

  it('attaches the frame of a tab shown while the window is busy', async () => {
    await program.mainWindow.send('Emulation.setCPUThrottlingRate', {
      rate: BUSY_WINDOW_SLOWDOWN,
    });
    try {
      const last = APPLICATION_COUNT - 1;
      await program.dispatch(
        navigateToApplicationTab(applicationIdOf(last), homeTabOf(last)) as Action,
      );
      // Longer than the host waits for a frame that does not show up at all.
      const page = await attachedPageOf(homeTabOf(last), 30_000);
      expect(page.getURL()).toBe(sites.url(`app${APPLICATION_COUNT}`, '/'));
    } finally {
      await program.mainWindow.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  }, 50_000);
});
