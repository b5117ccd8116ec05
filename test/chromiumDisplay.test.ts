// What a user sees and can reach with a display: the program started with its windows shown on
// an X display of the test's own, driven by a real keyboard and mouse.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellWebContents } from '../src/shell/api.js';
import { installApplication } from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import type { Action } from '../src/state/types.js';
import { startChromiumProgram, stateOf, type ChromiumProgram } from './chromiumProgram.js';
import { startDisplay, type TestDisplay } from './chromium-fixtures/display.js';
import {
  startFixtureSites,
  writePrivateApplications,
  type FixtureSites,
} from './chromium-fixtures/sites.js';
import { until } from './chromium-fixtures/waiting.js';

const screenshots = fileURLToPath(new URL('../test-output/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-display-'));
const userData = path.join(appData, 'corvane-display');

let display: TestDisplay;
let sites: FixtureSites;
let program: ChromiumProgram | undefined;
let page: ShellWebContents;
let tabId: string;

function saveScreen(name: string): void {
  mkdirSync(screenshots, { recursive: true });
  writeFileSync(path.join(screenshots, name), display.screenshot());
}

/** What the browser shows besides the program's own window: tabs, pages, other windows. */
async function browserPages(): Promise<string[]> {
  const host = await program!.shell.whenHostReady();
  const { targetInfos } = await host.cdp.send('Target.getTargets', {});
  return targetInfos.filter((target) => target.type === 'page').map((target) => target.url);
}

/** Clicks, as the user does, the middle of the visible tab's page in the main window. */
async function clickIntoPage(): Promise<void> {
  const { x, y } = await program!.mainWindow.evaluate<{ x: number; y: number }>(`(() => {
    const frame = document.querySelector('.l-webview__tab--visible controlledframe');
    const rect = frame.getBoundingClientRect();
    const border = (outerWidth - innerWidth) / 2;
    return {
      x: Math.round(screenX + border + rect.x + rect.width / 2),
      y: Math.round(screenY + outerHeight - innerHeight - border + rect.y + rect.height / 2),
    };
  })()`);
  display.xdotool('mousemove', String(x), String(y), 'click', '1');
  await until(() => page.executeJavaScript('document.hasFocus()'), Boolean);
}

/** Clicks the dock at the main window's left edge: the window's own page has the keys. */
async function clickIntoDock(): Promise<void> {
  const { x, y } = await program!.mainWindow.evaluate<{ x: number; y: number }>(
    `({ x: screenX + 20, y: screenY + Math.round(outerHeight / 2) })`,
  );
  display.xdotool('mousemove', String(x), String(y), 'click', '1');
  await until(() => program!.mainWindow.evaluate('document.hasFocus()'), Boolean);
}

beforeAll(async () => {
  display = await startDisplay();
  process.env.DISPLAY = display.name;
  sites = await startFixtureSites();
  writePrivateApplications(userData, [{ name: 'Mail', startUrl: sites.url('mail', '/me') }]);
  program = await startChromiumProgram(appData, userData, { headless: false });
  await program.dispatch(markOnboardingAsDone());
  await program.dispatch(
    installApplication('corvane-manifest://1000001', { navigate: true }) as Action,
  );
  const attached = await until(
    async () => {
      const tabs = (await stateOf<Record<string, unknown>>(program!, 'tabs')) ?? {};
      const contents =
        (await stateOf<Record<string, { webcontentsId?: number }>>(program!, 'tabWebcontents')) ??
        {};
      const id = Object.keys(tabs)[0];
      return { id, webContentsId: id ? contents[id]?.webcontentsId : undefined };
    },
    (found) => found.webContentsId !== undefined,
  );
  tabId = attached.id;
  page = program.shell.webContents.fromId(attached.webContentsId!)!;
  await until(async () => !page.isLoading() && page.getURL() !== '', Boolean);
}, 60_000);

afterAll(async () => {
  if (program && !program.shell.app.hasEnded()) await program.quit();
  await sites?.close();
  await display?.close();
  delete process.env.DISPLAY;
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('the program on a display', () => {
  it('shows its main window and no window of the browser', async () => {
    await until(
      () => display.browserWindows(),
      (names) => names.includes('Corvane'),
    );
    saveScreen('display-start.png');
    expect(display.browserWindows()).toEqual(['Corvane']);
    expect(await browserPages()).toEqual([]);
  });

  it("answers the menu's keys in the window and in its pages, and lets no browser key through", async () => {
    const bangVisible = async () =>
      (await stateOf<{ isVisible?: boolean }>(program!, 'bang'))?.isVisible === true;
    const findActive = async () =>
      (await stateOf<Record<string, { active?: boolean }>>(program!, 'inTabSearch'))?.[tabId]
        ?.active === true;

    await clickIntoPage();
    display.xdotool('key', 'ctrl+f');
    await until(findActive, Boolean);
    saveScreen('display-find-bar.png');

    // The quick switcher toggles: once from the page, once from the window's dock.
    await clickIntoPage();
    display.xdotool('key', 'ctrl+t');
    await until(bangVisible, Boolean);
    await clickIntoDock();
    display.xdotool('key', 'ctrl+t');
    await until(bangVisible, (visible) => !visible);

    // A page can neither make up the key nor reach the guard's report.
    expect(
      await page.executeJavaScript(`(() => {
        const init = { key: 't', code: 'KeyT', keyCode: 84, ctrlKey: true, bubbles: true };
        document.body.dispatchEvent(new KeyboardEvent('keydown', init));
        return typeof globalThis.__corvaneKeyPress;
      })()`),
    ).toBe('undefined');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await bangVisible()).toBe(false);

    // A frame of another site in the page runs apart from the page: the keys work there too.
    const frameUrl = sites.url('wall', '/');
    await page.executeJavaScript(`(() => {
      const frame = document.createElement('iframe');
      frame.src = ${JSON.stringify(frameUrl)};
      frame.style.cssText = 'position: fixed; inset: 0; width: 100%; height: 100%; border: 0';
      document.body.append(frame);
    })()`);
    const { cdp } = await program!.shell.whenHostReady();
    await until(
      async () => (await cdp.send('Target.getTargets', {})).targetInfos,
      (targets) => targets.some((each) => each.type === 'iframe' && each.url === frameUrl),
    );
    await clickIntoPage();
    expect(await page.executeJavaScript('document.activeElement.tagName')).toBe('IFRAME');
    display.xdotool('key', 'ctrl+t');
    await until(bangVisible, Boolean);
    await clickIntoDock();
    display.xdotool('key', 'ctrl+t');
    await until(bangVisible, (visible) => !visible);

    // Keys that the browser would answer with a tab, a window, its history or downloads, its
    // developer tools or its menu, from the frame in the page and from the window itself.
    await clickIntoPage();
    for (const key of ['ctrl+n', 'ctrl+h', 'ctrl+j', 'ctrl+shift+i', 'ctrl+u', 'alt+f'])
      display.xdotool('key', key);
    await clickIntoDock();
    for (const key of ['ctrl+n', 'ctrl+shift+t', 'ctrl+h', 'F12', 'F10'])
      display.xdotool('key', key);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    saveScreen('display-after-browser-keys.png');
    expect(display.browserWindows()).toEqual(['Corvane']);
    expect(await browserPages()).toEqual([]);
    // F10 opened Corvane's own menu over the window; Escape closes it.
    display.xdotool('key', 'Escape');
  }, 30_000);

  it('opens no context menu of the browser, in the window or in its pages', async () => {
    // A browser menu opens below and right of the pointer, on a white ground that neither the
    // dock nor the test's page has.
    const menuBelowPointer = () => {
      const [x, y] = display
        .xdotool('getmouselocation')
        .match(/x:(\d+) y:(\d+)/)!
        .slice(1)
        .map(Number);
      return display.whitePixels({ x: x + 24, y: y + 24, width: 100, height: 20 });
    };
    for (const click of [clickIntoPage, clickIntoDock]) {
      await click();
      display.xdotool('click', '3');
      await new Promise((resolve) => setTimeout(resolve, 800));
      saveScreen(`display-right-click-${click === clickIntoPage ? 'page' : 'window'}.png`);
      // A page's right click may open Corvane's own menu, drawn in the window: it is set aside
      // while the screen is read for the browser's.
      await program!.mainWindow.evaluate(
        `document.querySelector('corvane-menu')?.style.setProperty('visibility', 'hidden')`,
      );
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(menuBelowPointer()).toBe(0);
      display.xdotool('key', 'Escape');
      await program!.mainWindow.evaluate(
        `document.querySelector('corvane-menu')?.style.removeProperty('visibility')`,
      );
    }
  }, 30_000);

  it('quits, through the quit protocol, when the user closes the main window', async () => {
    const shell = program!.shell;
    const beforeQuit: string[] = [];
    shell.app.on('before-quit', () => beforeQuit.push('before-quit'));
    // The close button is the last one of the title bar that the browser draws.
    const id = display.xdotool('search', '--onlyvisible', '--name', '^Corvane$').trim();
    const geometry = display.xdotool('getwindowgeometry', '--shell', id);
    const read = (name: string) => Number(new RegExp(`${name}=(\\d+)`).exec(geometry)![1]);
    display.xdotool(
      'mousemove',
      String(read('X') + read('WIDTH') - 18),
      String(read('Y') + 14),
      'click',
      '1',
    );
    expect(await shell.app.whenExited()).toBe(0);
    program!.main.dispose();
    expect(beforeQuit.length).toBeGreaterThan(0);
    expect(program!.main.hasFailed()).toBe(false);
  }, 30_000);
});
