/*
 * Measures the app store's page in a real browser, without starting the program. beforeAll starts
 * one page server and one browser for all tests; each test gets a page of its own from `open`,
 * which puts the fake desktop API in before loading, so no test depends on another. tileBoxes
 * computes the geometry inside the browser and sends back only plain values to compare. The
 * wizard's result is read from the calls that the fake API keeps in `window.__sent`.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../src/webui/chromium.js';
import { fakeDesktopScript, serveAppStorePage } from './chromium-fixtures/appStorePage.js';

/* eslint no-restricted-globals: off -- the functions given to page.evaluate run in the browser */

// The app store's layout in real Chromium at the widths it must hold, with the program's catalog
// behind a stand-in page API. The screenshots are for a person to look at.

const screenshots = fileURLToPath(new URL('../test-output/appstore/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-appstore-layout-'));
/**
 * The test of the cut name depends on this name being long: a short one would stay under the limit
 * without being cut.
 */
const CUSTOM_APP = {
  id: '1000001',
  name: 'Team board with a rather long name',
  icon: 'corvane://appstore/static/custom-app-icons/icon-simple-12.svg',
  start_url: 'https://board.example/',
  theme_color: '#d9534f',
};

let browser: Browser;
let served: Awaited<ReturnType<typeof serveAppStorePage>>;

beforeAll(async () => {
  mkdirSync(screenshots, { recursive: true });
  served = await serveAppStorePage(appData);
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  // Either may be missing when beforeAll failed halfway, and the folder must be removed all the
  // same.
  await browser?.close();
  await served?.close();
  rmSync(appData, { recursive: true, force: true });
});

/**
 * The hash chooses the screen and `privateApps` is what the fake desktop is given; left out, the
 * page has no custom app. The caller closes the page.
 */
async function open(width: number, hash: string, privateApps: object[] = []): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height: 800 } });
  // Must come before goto: an init script runs ahead of the page's own scripts in each new
  // document, so the page finds the API from its first line.
  await page.addInitScript(await fakeDesktopScript(privateApps));
  await page.goto(`${served.url}${hash}`);
  return page;
}

const save = (page: Page, name: string) =>
  page.screenshot({ path: path.join(screenshots, `${name}.png`) });

/** The boxes of the tiles in the main area, and whether any two of them overlap. */
const tileBoxes = (page: Page) =>
  page.evaluate(() => {
    // This function runs in the browser and cannot see the variables of this module. Tiles below
    // the visible part are measured too.
    const boxes = [...document.querySelectorAll('main [data-testid="app-tile"]')].map((tile) =>
      tile.getBoundingClientRect(),
    );
    // `j > i` compares each pair once and never a tile with itself. The one-pixel margin lets
    // edges touch: with a.right at 300, a neighbour starting at 300 is not below 299 and passes,
    // while one starting at 298 counts as overlapping if their heights meet too.
    const overlapping = boxes.some((a, i) =>
      boxes.some(
        (b, j) =>
          j > i &&
          a.left < b.right - 1 &&
          b.left < a.right - 1 &&
          a.top < b.bottom - 1 &&
          b.top < a.bottom - 1,
      ),
    );
    const main = document.querySelector('main')!.getBoundingClientRect();
    // Only the sides are checked, since a long list may run past the bottom.
    const outside = boxes.some((b) => b.left < main.left - 1 || b.right > main.right + 1);
    // Counts distinct left edges, so it checks alignment as well: three straight columns give 3,
    // and one tile a few pixels out of line would make it 4. Rounding joins edges that differ by a
    // fraction, such as 212.3 and 212.4.
    const lefts = new Set(boxes.map((b) => Math.round(b.left)));
    return { count: boxes.length, overlapping, outside, columns: lefts.size };
  });

describe('the app store layout', () => {
  it.each([
    [600, 1],
    [1024, 2],
    [1280, 3],
  ])(
    'at %i pixels lays the tiles out in aligned columns, nothing overlapping',
    async (width, columns) => {
      const page = await open(width, '#most-popular');
      // Comes before the check of the widths, because `every` on an empty list would be true at
      // once.
      await page.waitForFunction(
        () => document.querySelectorAll('main [data-testid="app-tile"] img').length === 30,
      );
      await page.waitForFunction(() =>
        [...document.querySelectorAll('main img')].every(
          (i) => (i as HTMLImageElement).naturalWidth > 0,
        ),
      );
      const layout = await tileBoxes(page);
      expect(layout).toEqual({ count: 30, overlapping: false, outside: false, columns });
      // The aside and the main area sit side by side.
      const asideRight = await page.evaluate(
        () => document.querySelector('aside')!.getBoundingClientRect().right,
      );
      // The aside keeps its width at all three window widths, so the columns depend only on what
      // is left: at 600 pixels, at most 400.
      expect(asideRight).toBe(200);
      await save(page, `most-popular-${width}`);
      // Only the hash differs, so the document stays and the page changes its screen without
      // loading again.
      await page.goto(`${served.url}#all-apps`);
      await page.waitForFunction(
        () => document.querySelectorAll('main [data-testid="app-tile"]').length > 3,
      );
      // The number of tiles here follows the catalog, so only the overlap is checked.
      expect((await tileBoxes(page)).overlapping).toBe(false);
      await save(page, `all-apps-${width}`);
      await page.close();
    },
    30_000,
  );

  it('below 600 pixels folds the navigation behind the burger', async () => {
    const page = await open(420, '#all-apps');
    await page.waitForFunction(
      () => document.querySelectorAll('main [data-testid="app-tile"]').length > 3,
    );
    // isVisible answers at once and is also false for a missing element. The wait for tiles above
    // makes sure the page is drawn, so false here means folded.
    expect(await page.isVisible('nav')).toBe(false);
    await save(page, 'all-apps-420');
    await page.click('button[aria-label="Open the menu"]');
    // isVisible does not wait, so the menu gets time to open first.
    await page.waitForTimeout(600);
    expect(await page.isVisible('nav')).toBe(true);
    await save(page, 'all-apps-420-burger');
    await page.close();
  });

  it('cuts a long name at 143 pixels and shows it whole above on hover', async () => {
    const page = await open(1024, '#custom-apps', [CUSTOM_APP]);
    await page.waitForSelector('main [data-testid="app-tile"]');
    const name = page.locator('main [data-testid="app-tile"] span').first();
    expect((await name.boundingBox())!.width).toBeLessThanOrEqual(143);
    await name.hover();
    // The tooltip needs the same kind of pause, for the same reason.
    await page.waitForTimeout(300);
    expect(await page.isVisible('[role="tooltip"]')).toBe(true);
    await save(page, 'custom-apps-1024');
    await page.close();
  });

  it('shows the custom apps screen without apps, the search results, and every step of the wizard', async () => {
    const page = await open(1024, '#custom-apps');
    await page.waitForSelector("text=You don't have any custom app");
    await save(page, 'custom-apps-empty-1024');
    await page.fill('input[type="search"]', 'slack');
    await page.waitForSelector('text=Results for « slack »');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('main img')].every(
        (i) => (i as HTMLImageElement).naturalWidth > 0,
      ),
    );
    await save(page, 'search-results-1024');
    await page.fill('input[type="search"]', 'nothing like this');
    await page.waitForSelector("text=There's no results for");
    await save(page, 'search-none-1024');
    await page.click("text=Can't find your app? Add it!");
    // The name must be one the catalog knows: the "Did you mean?" step is required below.
    await page.fill('input[aria-label="App name"]', 'Slack');
    await page.click('text=Next');
    await page.waitForSelector('text=Did you mean?');
    await page.waitForTimeout(600);
    await save(page, 'wizard-1-did-you-mean');
    // `text-is` matches the whole text and the prefix stays inside the wizard, so other buttons
    // with "Add" in their text are not hit.
    await page.click('[data-testid="app-request"] button:text-is("Add")');
    await page.waitForTimeout(600);
    await page.fill('input[aria-label="App icon color"]', '#d9534f');
    await page.click('[aria-label="Choose an icon"]');
    await save(page, 'wizard-2-icons');
    await page.click('[aria-label="Icon 12"]');
    // Refused for its scheme. The form stays open, which lets the next address go into the same
    // field.
    await page.fill('input[aria-label="Login URL"]', 'ftp://board.example/');
    await page.click('[data-testid="app-request"] button:text-is("Add")');
    await save(page, 'wizard-3-refused-address');
    await page.fill('input[aria-label="Login URL"]', 'https://board.example/login');
    await page.click('[data-testid="app-request"] button:text-is("Add")');
    await page.waitForSelector('text=successfully added');
    await page.waitForTimeout(600);
    await save(page, 'wizard-4-confirmation');
    // `find` takes the first request, so if the refused ftp address had been sent, it would turn
    // up here and fail the comparison.
    const sent = await page.evaluate(() =>
      (window as unknown as { __sent: unknown[][] }).__sent.find(
        ([name]) => name === 'requestPrivate',
      ),
    );
    expect(sent).toEqual([
      'requestPrivate',
      {
        name: 'Slack',
        themeColor: '#d9534f',
        dvIconURL: 'corvane://appstore/static/custom-app-icons/icon-simple-12.svg',
        startURL: 'https://board.example/login',
        scope: 'https://board.example',
      },
    ]);
    await page.close();
  }, 30_000);
});
