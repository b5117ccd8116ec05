/*
 * Runs one whole program on a temporary data folder and drives the app store's page with scripts
 * evaluated in it. Results are checked on both sides: in the page's DOM, and in the program's
 * state or its JSON file. beforeAll starts the program, waits for the store to be installed and
 * puts its contents in `page`, which inPage and pageUntil read. The tests share that page and the
 * installed applications, so each one starts from the screen the previous one left, and their
 * order matters.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ShellWebContents } from '../src/shell/api.js';
import { toggleVisibility } from '../src/state/appStore/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import type { Action } from '../src/state/types.js';
import { startChromiumProgram, until, stateOf, type ChromiumProgram } from './chromiumProgram.js';
import { PAGE_INPUT_HELPERS } from './chromium-fixtures/appStorePage.js';

// The app store inside the whole program: installed from the built-in page's manifest, shown by
// the dock's "+" (its action), driven in its web view as a user would.

const APP_STORE_MANIFEST = 'corvane-manifest://1';
/**
 * Resolved from this module's own address, so the pictures land in the same folder whatever
 * directory the tests are started from.
 */
const screenshots = fileURLToPath(new URL('../test-output/appstore/', import.meta.url));
/**
 * A new folder for each run, so no installed application or custom app of an earlier run is found.
 * The user data lies inside it and goes with it in afterAll.
 */
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-appstore-'));
const userData = path.join(appData, 'corvane-appstore');

/**
 * Both are set in beforeAll. The helpers below read them when called, not when defined, so none of
 * them may run before that.
 */
let program: ChromiumProgram;
let page: ShellWebContents;

const dispatch = (action: Action) => program.dispatch(action);
/**
 * Reads the state anew on each call, so it can be polled. While there is no application state it
 * answers an empty list, which keeps a wait going instead of throwing.
 */
const installedManifests = async () =>
  Object.values(
    (await stateOf<Record<string, { manifestURL: string }>>(program, 'applications')) ?? {},
  ).map((app) => app.manifestURL);
/**
 * The type argument is only asserted: nothing checks what the page really answers.
 */
const inPage = <T>(code: string) => page.executeJavaScript(code) as Promise<T>;
/** Waits in the page until the expression is truthy, and answers it. */
const pageUntil = <T>(code: string, timeoutMs = 15_000) =>
  until(() => inPage<T>(code).catch(() => undefined as T), Boolean, timeoutMs);

async function shot(name: string) {
  // Creating an existing folder is no error with `recursive`, so whichever test takes a picture
  // first can do it.
  mkdirSync(screenshots, { recursive: true });
  writeFileSync(path.join(screenshots, `${name}.png`), await program.mainWindow.screenshot());
}

/** The app store's page, once it has drawn its screen. */
async function appStorePage(): Promise<ShellWebContents> {
  // Each poll walks from the manifest's address to the application's id, then to the tab's id,
  // then to the contents' id. These entries may appear at different moments, so a missing link
  // answers undefined and the whole walk starts again.
  const contentsId = await until(
    async () => {
      const tabs =
        (await stateOf<Record<string, { applicationId: string; url?: string }>>(program, 'tabs')) ??
        {};
      const apps =
        (await stateOf<Record<string, { manifestURL: string }>>(program, 'applications')) ?? {};
      // A tab names only its application's id, so the address has to be looked up in the
      // applications. A tab whose application is not known yet simply does not match.
      const tab = Object.entries(tabs).find(
        ([, t]) => apps[t.applicationId]?.manifestURL === APP_STORE_MANIFEST,
      );
      // The tab's key in `tabs` is also its key in `tabWebcontents`.
      const contents =
        tab &&
        (await stateOf<Record<string, { webcontentsId?: number }>>(program, 'tabWebcontents'))?.[
          tab[0]
        ];
      return contents?.webcontentsId;
    },
    (id) => id !== undefined,
    30_000,
  );
  return program.shell.webContents.fromId(contentsId!)!;
}

beforeAll(async () => {
  // Set before the start, so that whatever reads it during the start already finds it. afterAll
  // puts the environment back.
  vi.stubEnv('APP_STORE_MANIFEST_URL', APP_STORE_MANIFEST);
  program = await startChromiumProgram(appData, userData);
  await dispatch(markOnboardingAsDone());
  // appStorePage recognises the tab through the installed applications, so the store has to be
  // among them first.
  await until(installedManifests, (manifests) => manifests.includes(APP_STORE_MANIFEST), 30_000);
  // What the dock's "+" does.
  await dispatch(toggleVisibility());
  page = await appStorePage();
  // A blank first document can be complete too, so the address is checked along with the ready
  // state.
  await pageUntil(
    `location.href.startsWith('http://appstore.localhost') && document.readyState === 'complete'`,
    30_000,
  );
  // The tests' window.__click and window.__type come from this script. They belong to the
  // document, so a page that reloads needs the script again before the next click.
  await pageUntil(PAGE_INPUT_HELPERS);
}, 90_000);

afterAll(async () => {
  // If the start failed there is no program to quit, and the clean-up below must still run.
  await program?.quit();
  vi.unstubAllEnvs();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('the app store in the program', () => {
  it('shows the catalog with the logos of its most popular applications', async () => {
    // The script answers false until there are at least 30 logos and all have loaded, then an
    // object, which ends the wait. A broken image counts as complete but has no natural width, so
    // it holds the wait until it times out.
    const tiles = await pageUntil<{ tiles: number; logos: number; page: string }>(
      `(() => {
        const imgs = [...document.querySelectorAll('[data-testid="app-tile"] img')];
        const loaded = imgs.filter((img) => img.complete && img.naturalWidth > 0).length;
        return imgs.length >= 30 && loaded === imgs.length &&
          { tiles: document.querySelectorAll('[data-testid="app-tile"]').length, logos: loaded, page: typeof window.dvApi };
      })()`,
      30_000,
    );
    // The wait lets more than 30 through; this is where 31 tiles would fail.
    expect(tiles).toEqual({ tiles: 30, logos: 30, page: 'object' });
    await shot('program-most-popular');
  }, 60_000);

  it('adds an application from a tile in the background, with the install animation', async () => {
    const selectedBefore = await stateOf<unknown>(program, 'nav');
    // The click's own answer is checked here. Elsewhere in these tests it is dropped, and the wait
    // that follows shows whether the click worked.
    expect(await inPage(`window.__click('Add Gmail')`)).toBe(true);
    expect(
      await pageUntil(
        `!!document.querySelector('[data-testid="app-tile"] [data-testid="lottie"] svg')`,
      ),
    ).toBe(true);
    // Watches the program's state, so it proves that the click reached the program and did not
    // just change the page.
    await until(
      installedManifests,
      (manifests) => manifests.includes('corvane-manifest://14'),
      20_000,
    );
    expect(await pageUntil(`document.body.textContent.includes('Added to your dock')`)).toBe(true);
    // Installed in the background: the app store stays the shown application.
    expect(await stateOf<unknown>(program, 'nav')).toEqual(selectedBefore);
    await shot('program-added');
    // The animation plays to its end and the logo comes back.
    expect(
      await pageUntil(
        `!document.querySelector('[data-testid="lottie"] svg') && document.querySelectorAll('[data-testid="app-tile"] img').length === 30`,
        10_000,
      ),
    ).toBe(true);
  }, 60_000);

  it('browses All apps by category and searches the catalog', async () => {
    await inPage(`window.__click('All apps')`);
    const firstCategory = await pageUntil<string>(`document.querySelector('main h2')?.textContent`);
    expect(firstCategory).toBe('Accounting & Finance');
    // `every` is true for an empty list, so the length after it matters: 0 is falsy and polls
    // again until there are tiles.
    expect(
      await pageUntil(
        `[...document.querySelectorAll('main [data-testid="app-tile"] img')].every((i) => i.naturalWidth > 0) && document.querySelectorAll('main [data-testid="app-tile"]').length`,
      ),
    ).toBeGreaterThan(3);
    await inPage(`window.__type('input[type="search"]', 'slack')`);
    // The heading is answered only once it starts with "Results", so the title of the screen
    // before the search is never taken for it.
    const title = await pageUntil<string>(
      `document.querySelector('main h1')?.textContent.startsWith('Results') && document.querySelector('main h1').textContent`,
    );
    expect(title).toBe('Results for « slack »');
    expect(
      await inPage(
        `[...document.querySelectorAll('main [data-testid="app-tile"] span')].map((s) => s.textContent).includes('Slack')`,
      ),
    ).toBe(true);
    // Emptying the box brings the screen back; the back button walks the screens.
    await inPage(`window.__type('input[type="search"]', '')`);
    await inPage(`window.__click('All extensions')`);
    // The hash can change before the screen is drawn, so the text is awaited too.
    await pageUntil(
      `location.hash === '#all-extensions' && document.body.textContent.includes('There are no extensions to show.')`,
    );
    await inPage(`history.back()`);
    expect(
      await pageUntil<string>(
        `location.hash === '#all-apps' && document.querySelector('main h2')?.textContent`,
      ),
    ).toBe('Accounting & Finance');
    // A hash without a screen empties the main area but keeps the navigation. The next test starts
    // from here and leaves through that navigation.
    await inPage(`location.hash = '#nowhere'`);
    expect(
      await pageUntil(
        `document.querySelector('main').childElementCount === 0 && !!document.querySelector('aside nav')`,
      ),
    ).toBe(true);
  }, 60_000);

  it('creates a custom app with the wizard, installs it, then removes it from the dock and the file', async () => {
    await inPage(`window.__click('My custom apps')`);
    await pageUntil(`document.body.textContent.includes("You don't have any custom app")`);
    await shot('program-custom-apps-empty');
    await inPage(`window.__click('Add a custom app')`);
    await pageUntil(`!!document.querySelector('input[aria-label="App name"]')`);
    await inPage(`window.__type('input[aria-label="App name"]', 'Team board')`);
    await inPage(`window.__click('Next')`);
    // This is source text, evaluated in the page at each use. In the condition below,
    // 'basic-info-form' gives false and an absent wizard gives undefined, so both poll again; a
    // later step answers its own name.
    const stepNow = `document.querySelector('[data-testid="app-request"]')?.dataset.step`;
    // The catalog may know applications of a similar name: the wizard offers them first.
    if (
      (await pageUntil<string>(`${stepNow} !== 'basic-info-form' && ${stepNow}`)) ===
      'disambiguation-form'
    ) {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await shot('program-wizard-did-you-mean');
      await inPage(`window.__click('Add')`);
    }
    // Both ways meet here, with or without the offered applications.
    await pageUntil(`${stepNow} === 'logo-url-form'`);
    await new Promise((resolve) => setTimeout(resolve, 600));
    await inPage(`window.__type('input[aria-label="App icon color"]', '#d9534f')`);
    await inPage(`window.__click('Choose an icon')`);
    await inPage(`window.__click('Icon 9')`);
    // A refused address leaves the wizard on the same form, so only the address has to be typed
    // again.
    await inPage(`window.__type('input[aria-label="Login URL"]', 'javascript:alert(1)')`);
    await inPage(`window.__click('Add')`);
    expect(await pageUntil<string>(`document.querySelector('[role="alert"]')?.textContent`)).toBe(
      'Missing or invalid signin url',
    );
    await inPage(
      `window.__type('input[aria-label="Login URL"]', 'http://board.localhost:1/login')`,
    );
    await inPage(`window.__click('Add')`);
    await pageUntil(`document.body.textContent.includes('successfully added')`);
    await shot('program-wizard-confirmation');
    // Read once, without polling: the file must already be written when the page shows its
    // confirmation.
    const stored = JSON.parse(
      readFileSync(path.join(userData, 'private-manifests.json'), 'utf8'),
    ) as {
      data: { id: number; name: string; start_url: string; scope: string }[];
    };
    expect(stored.data).toEqual([
      expect.objectContaining({
        id: 1000001,
        name: 'Team board',
        start_url: 'http://board.localhost:1/login',
        scope: 'http://board.localhost:1/',
      }),
    ]);
    await inPage(`window.__click('Install now')`);
    // The id from the file is the number in the manifest's address.
    await until(
      installedManifests,
      (manifests) => manifests.includes('corvane-manifest://1000001'),
      20_000,
    );
    // The page reloaded itself and lists the new custom app.
    await pageUntil(PAGE_INPUT_HELPERS, 20_000);
    await pageUntil(
      `document.body.textContent.includes('Private Apps') && document.body.textContent.includes('Team board')`,
      20_000,
    );
    await shot('program-custom-apps');
    await inPage(`window.__click('Remove Team board')`);
    // The question has to be on the screen before its answer can be clicked.
    await pageUntil(`document.body.textContent.includes('Remove this Private App?')`);
    await shot('program-remove-confirmation');
    await inPage(`window.__click('Yes, remove app')`);
    await until(
      installedManifests,
      (manifests) => !manifests.includes('corvane-manifest://1000001'),
      20_000,
    );
    // The dock and the file are waited for separately, so the file is read and parsed again on
    // each poll until its list is empty.
    await until(
      () =>
        (
          JSON.parse(readFileSync(path.join(userData, 'private-manifests.json'), 'utf8')) as {
            data: unknown[];
          }
        ).data.length,
      (count) => count === 0,
    );
    await pageUntil(PAGE_INPUT_HELPERS, 20_000);
    expect(
      await pageUntil(
        `document.body.textContent.includes("You don't have any custom app")`,
        20_000,
      ),
    ).toBe(true);
  }, 120_000);
});
