/*
 * Runs the program against a small site on loopback and checks the main window twice: empty after
 * the start, then with an application installed and drawn. The setup has a fixed order: the site
 * listens first because its port goes into the application's manifest, and the manifest is written
 * before the program starts. The tests share one window and depend on their order, since the first
 * needs it without applications. Whether something was really drawn is judged by counting colours
 * in a screenshot.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumShell } from '../src/shell/chromium/ChromiumShell.js';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import { installApplication } from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import type { Action } from '../src/state/types.js';
import { startChromiumProgram, until, type ChromiumProgram } from './chromiumProgram.js';

/** Screenshots of the windows are kept here for a person to look at. */
const screenshots = fileURLToPath(new URL('../test-output/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-e2e-'));
/**
 * The number has to match the `id` in the manifest that `writePrivateApplication` writes.
 */
const PRIVATE_APP = 'corvane-manifest://1000001';

let site: http.Server;
/**
 * Stays 0 until the site listens, so URLs may be built from it only after `startSite` has
 * resolved.
 */
let sitePort = 0;
let program: ChromiumProgram;
let shell: ChromiumShell;
let window: ChromiumPage;

/** An application's site on loopback: a page in the application's colours. */
function startSite(): Promise<void> {
  // The path is ignored: a request for the icon named in the manifest gets this HTML page as well.
  site = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(
      '<!doctype html><title>Team board</title>' +
        '<body style="margin:0;background:#f4e3c1;font:20px sans-serif">' +
        '<h1 style="margin:0;padding:40px;background:#d9534f;color:#fff">Team board</h1>' +
        '<p style="padding:40px">Three cards are waiting for you.</p></body>',
    );
  });
  // Port 0 lets the system pick a free one, so parallel runs do not collide. The number is known
  // once the server listens, hence the promise resolves inside the callback.
  return new Promise((resolve) =>
    site.listen(0, '127.0.0.1', () => {
      sitePort = (site.address() as AddressInfo).port;
      resolve();
    }),
  );
}

function writePrivateApplication(userData: string): void {
  mkdirSync(userData, { recursive: true });
  // Chromium resolves names under `localhost` to the loopback address itself, so the site has a
  // host name of its own without any DNS entry.
  const startUrl = `http://board.localhost:${sitePort}/`;
  writeFileSync(
    path.join(userData, 'private-manifests.json'),
    JSON.stringify({
      data: [
        {
          id: 1000001,
          name: 'Team board',
          scope: startUrl,
          icons: [{ src: `${startUrl}icon.png`, platform: 'dravik' }],
          start_url: startUrl,
          category: 'Miscellaneous',
          theme_color: '#d9534f',
        },
      ],
    }),
  );
}

const dispatch = (action: Action) => program.dispatch(action);

/** Reads the pixels of a PNG made by the browser (8-bit RGBA, no interlace). */
function distinctColours(png: Buffer): number {
  // The width follows the 8-byte signature and the 4-byte length and 4-byte type of the first
  // chunk, hence offset 16.
  const width = png.readUInt32BE(16);
  const chunks: Buffer[] = [];
  // Walks the chunks, each made of length, type, data and a 4-byte checksum, so the next one is 12
  // bytes plus the data further on. The first starts at 8 and holds 13 bytes, which puts the
  // second at 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT')
      chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The picture data may be split over several chunks that form one compressed stream, so they are
  // joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const colours = new Set<number>();
  // Each row begins with a filter byte before its four bytes per pixel: a width of 800 gives 3201.
  // The loops below start at 1 to skip that byte, and sample every seventh row and every fifth
  // pixel.
  const stride = 1 + width * 4;
  // Filtered rows still differ wherever the picture does; enough to tell a blank page.
  for (let row = 0; row + stride <= raw.length; row += stride * 7)
    for (let x = 1; x < stride; x += 4 * 5) colours.add(raw.readUInt32BE(row + x));
  return colours.size;
}

beforeAll(async () => {
  await startSite();
  const userData = path.join(appData, 'corvane-e2e');
  writePrivateApplication(userData);
  program = await startChromiumProgram(appData, userData);
  // The parentheses are required, since a statement starting with a brace would be read as a
  // block.
  ({ shell, mainWindow: window } = program);
}, 60_000);

afterAll(async () => {
  await program?.quit();
  site?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('the main window on the Chromium host', () => {
  it('is shown once its page is ready, with the whole window laid out', async () => {
    const mainWindow = shell.windows.getAll().find((w) => w.webContents.id !== 1)!;
    await until(async () => mainWindow.isVisible(), Boolean);
    const layout = await window.evaluate<Record<string, unknown>>(`({
      container: document.querySelector('.l-container')?.className,
      dock: !!document.querySelector('.l-appcontainer > .l-dock'),
      scene: !!document.querySelector('.l-appcontainer > .l-webview'),
      grab: !!document.querySelector('.title-bar-grab'),
      portal: !!document.getElementById('portal-application-scene'),
      store: typeof window.corvaneStore?.getState,
    })`);
    // Before any application: the notice shows through the empty scene.
    const png = await window.screenshot();
    mkdirSync(screenshots, { recursive: true });
    // Saved before the expectations, so the picture is there to look at when one of them fails.
    writeFileSync(path.join(screenshots, 'main-window-empty.png'), png);
    expect(distinctColours(png)).toBeGreaterThan(2);
    expect(layout).toEqual({
      container: 'l-container cursor-default',
      dock: true,
      scene: true,
      grab: true,
      portal: true,
      store: 'function',
    });
  });

  it('shows an application installed in the worker in its own partition, and follows it in the hash', async () => {
    await dispatch(markOnboardingAsDone());
    await dispatch(installApplication(PRIVATE_APP, { navigate: true }) as Action);
    // The script returns null while there is no frame; visibility, hash and source arrive
    // separately, so the wait asks for all three at once.
    const frame = await until(
      () =>
        window.evaluate<{
          partition: string;
          src: string;
          visible: boolean;
          hash: string;
        } | null>(`(() => {
          const frame = document.querySelector('controlledframe');
          return frame && { partition: frame.getAttribute('partition'), src: frame.getAttribute('src'),
            visible: !!frame.closest('.l-webview__tab--visible'), hash: location.hash };
        })()`),
      // The frame waits on a blank page until the host has its page: then the source is set.
      (found) =>
        Boolean(
          found?.visible && found.hash.includes('/application/') && found.src.startsWith('http'),
        ),
    );
    // The id is created on installation, so the test learns it from the hash and then requires the
    // frame's partition to carry the same one.
    const applicationId = frame!.hash.replace('#workspace/application/', '');
    expect(frame).toEqual({
      partition: `persist:${applicationId}`,
      src: `http://board.localhost:${sitePort}/`,
      visible: true,
      hash: `#workspace/application/${applicationId}`,
    });
    // The page has drawn in its frame: the loading screen is gone and the picture is not blank.
    await until(
      () => window.evaluate<boolean>(`!document.querySelector('[data-testid="loading-screen"]')`),
      Boolean,
    );
    // The loading screen can disappear before the page's picture reaches the window, so the
    // screenshot waits a little longer.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const png = await window.screenshot();
    mkdirSync(screenshots, { recursive: true });
    writeFileSync(path.join(screenshots, 'main-window.png'), png);
    expect(distinctColours(png)).toBeGreaterThan(4);
  }, 40_000);
});

// The About window has its own test (chromiumAbout.test.ts), the sub window its own
// (chromiumPrompts.test.ts).
