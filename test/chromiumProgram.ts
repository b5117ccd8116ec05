import { EventEmitter } from 'node:events';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import winston from 'winston';
import { startMain, type MainProcess, type MainStartOptions } from '../src/main/startup.js';
import { resetServicesForTests } from '../src/services/tables/index.js';
import type { ShellWebContents, ShellWindow } from '../src/shell/api.js';
import { installApplication } from '../src/state/applications/actions.js';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import { ChromiumShell, type ChromiumShellOptions } from '../src/shell/chromium/ChromiumShell.js';
import { findChromium } from '../src/shell/chromium/browser.js';
import { guestPageBootstrap } from '../src/page-scripts/chromiumGuestBootstrap.js';
import { uninstallShellsForTests } from '../src/shell/current.js';
import { logger } from '../src/utils/logger.js';
import { GET_IS_PACKAGED, GET_WORKER_CONTENTS_ID_SYNC } from '../src/utils/wire.js';
import { until } from './chromium-fixtures/waiting.js';

/** Chromium for tests and benchmarks: its absence fails the run, it never skips. */
export function requireChromium(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is not installed: these tests need it');
  return executablePath;
}

/** A Chromium shell for tests: headless, on a user-data folder of the test. */
export function testChromiumShell(
  appDataPath: string,
  options: Partial<ChromiumShellOptions> = {},
): ChromiumShell {
  return new ChromiumShell({
    appDataPath,
    // The user's home of the test: its autostart entry and its downloads folder.
    homePath: path.join(appDataPath, 'home'),
    executablePath: requireChromium(),
    headless: true,
    windowSyncChannels: [GET_IS_PACKAGED, GET_WORKER_CONTENTS_ID_SYNC],
    ...options,
  });
}

export interface ChromiumProgram {
  shell: ChromiumShell;
  main: MainProcess;
  /** The main window's page, once it has sent "dv-ready-to-show". */
  mainWindow: ChromiumPage;
  /** The web contents id of the main window's page. */
  mainWindowContentsId: number;
  /** Dispatches the action in the main window's store, as the window's own code would. */
  dispatch(action: object): Promise<unknown>;
  quit(): Promise<void>;
}

/**
 * Starts the whole program on the Chromium host, until the main window is ready to show; `env`
 * is the environment that main and the page processes read; `mainOptions` takes the user-data
 * folder's lock and writes the log file as `npm start` does.
 */
export async function startChromiumProgram(
  appDataPath: string,
  userData: string,
  shellOptions: Partial<ChromiumShellOptions> = {},
  env: NodeJS.ProcessEnv = {},
  mainOptions: Pick<MainStartOptions, 'lockUserData' | 'logFile'> = {},
): Promise<ChromiumProgram> {
  uninstallShellsForTests();
  resetServicesForTests();
  // The program's application pages get the page bootstrap, as under `npm start`.
  const shell = testChromiumShell(appDataPath, {
    guestBootstrap: (port) => guestPageBootstrap(port, env),
    ...shellOptions,
  });
  const main = startMain({
    shell,
    packaged: false,
    argv: [],
    env: { ...env, OVERRIDE_USER_DATA_PATH: userData },
    processEvents: new EventEmitter(),
    ...mainOptions,
  });
  const ready = new Promise<number>((resolve) => {
    const subscription = shell.ipc.on('dv-ready-to-show', (event) => {
      subscription.unsubscribe();
      resolve(event.senderId);
    });
  });
  shell.controls.makeReady();
  const contentsId = await ready;
  const mainWindow = shell.pageOfContents(contentsId)!;
  return {
    shell,
    main,
    mainWindow,
    mainWindowContentsId: contentsId,
    dispatch: (action) =>
      mainWindow.evaluate(`window.corvaneStore.dispatch(${JSON.stringify(action)}), true`),
    quit: async () => {
      await main.services.electronApp.quit();
      await shell.app.whenExited();
      main.dispose();
    },
  };
}

/** One part of the main window's store (its key at the top of the state), as plain values. */
export const stateOf = <T>(program: Pick<ChromiumProgram, 'mainWindow'>, key: string) =>
  program.mainWindow.evaluate<T>(
    `window.corvaneStore.getState().get(${JSON.stringify(key)})?.toJS() ?? null`,
  );

/** The main window's record of a tab, as plain values; undefined for a tab it does not have. */
export const tabOf = async <T = Record<string, unknown>>(
  program: Pick<ChromiumProgram, 'mainWindow'>,
  tabId: string,
) => ((await stateOf<Record<string, T>>(program, 'tabs')) ?? {})[tabId];

/** The probe window's page, for the host's own checks: see `chromium-fixtures/probeWindow.ts`. */
export const probePages = { 'probe.html': '../test/chromium-fixtures/probeWindow.ts' };

/** A ready shell that serves the probe window and answers what the probe asks. */
export function probeShell(
  appDataPath: string,
  options: Partial<ChromiumShellOptions> = {},
): ChromiumShell {
  const shell = testChromiumShell(appDataPath, {
    windowSyncChannels: ['probe-answer'],
    chromiumPages: probePages,
    ...options,
  });
  shell.ipc.handle('double', (event, n: number) => ({ n: n * 2, sender: event.senderId }));
  shell.ipc.handle('refuse', () => {
    throw new Error('Not today');
  });
  shell.ipc.handleSync('probe-answer', (event) => `answer for ${event.senderId}`);
  shell.controls.makeReady();
  shell.setGlobal('worker', { webContentsId: 99 });
  return shell;
}

/** Opens a probe window on a `probeShell` and waits until its page has reported. */
export async function openProbe(
  shell: ChromiumShell,
): Promise<{ window: ShellWindow; page: ChromiumPage }> {
  const window = shell.windows.create({ show: false, x: 40, y: 30, width: 700, height: 500 });
  window.setData({ role: 'probe' });
  const ready = new Promise<void>((resolve) => {
    const subscription = shell.ipc.on('probe-ready', (event) => {
      if (event.senderId !== window.webContents.id) return;
      subscription.unsubscribe();
      resolve();
    });
  });
  await window.loadURL('http://localhost:9080/probe.html');
  await ready;
  return { window, page: shell.pageOfContents(window.webContents.id)! };
}

export { until };

/** Saves a screenshot of the window under the folder, for looking at; answers the file's path. */
export async function saveScreenshot(
  window: Pick<ChromiumPage, 'screenshot'>,
  folder: string,
  name: string,
): Promise<string> {
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, name);
  writeFileSync(file, await window.screenshot());
  return file;
}

/** An application of the user's own ("corvane-manifest://ID"), written before the program starts. */
export interface PrivateApplication {
  id: number;
  name: string;
  startUrl: string;
}

export function writePrivateApplications(
  userData: string,
  applications: readonly PrivateApplication[],
): void {
  mkdirSync(userData, { recursive: true });
  const data = applications.map(({ id, name, startUrl }) => ({
    id,
    name,
    scope: startUrl,
    icons: [{ src: `${startUrl}icon.png`, platform: 'dravik' }],
    start_url: startUrl,
    category: 'Miscellaneous',
    theme_color: '#3b6fd9',
  }));
  writeFileSync(path.join(userData, 'private-manifests.json'), JSON.stringify({ data }));
}

/** One line of the program's log: its level and the line as the terminal would show it. */
export interface LogLine {
  level: string;
  line: string;
}

/**
 * Keeps every line that the program logs from now on, from every thread and window, whatever
 * the console shows: `take` hands over the lines kept since the last take, `stop` ends it.
 */
export function captureLog(): { take(): LogLine[]; stop(): void } {
  const kept: LogLine[] = [];
  const output = new winston.transports.Stream({
    stream: new Writable({
      objectMode: true,
      write(info: Record<string | symbol, unknown>, _encoding, done) {
        kept.push({
          level: String(info[Symbol.for('level')]),
          line: String(info[Symbol.for('message')]),
        });
        done();
      },
    }),
  });
  logger.add(output);
  return { take: () => kept.splice(0), stop: () => void logger.remove(output) };
}

/**
 * What the helpers below need of a window: a program's window in this process, or one of a
 * program in a child process (`chromium-fixtures/drivenProgram.ts`).
 */
export type DrivablePage = Pick<ChromiumPage, 'evaluate' | 'click' | 'send'>;

/** Clicks the middle of the element that the expression gives, once it is there, as a user does. */
export async function clickOn(page: DrivablePage, element: string): Promise<void> {
  const point = await until(
    () =>
      page.evaluate<{ x: number; y: number } | null>(`(() => {
        const element = ${element};
        if (!element) return null;
        const box = element.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      })()`),
    Boolean,
  );
  await page.click(point!.x, point!.y);
}

/**
 * Installs an application in the running program and answers its id, its tab and the tab's page
 * once the page has loaded.
 */
export async function installAndOpen(
  program: ChromiumProgram,
  manifestURL: string,
): Promise<{ applicationId: string; tabId: string; page: ShellWebContents }> {
  const before = Object.keys(
    (await stateOf<Record<string, unknown>>(program, 'applications')) ?? {},
  );
  await program.dispatch(installApplication(manifestURL, { navigate: true }));
  const { applicationId, tabId, webContentsId } = await until(
    async () => {
      const apps = (await stateOf<Record<string, unknown>>(program, 'applications')) ?? {};
      const applicationId = Object.keys(apps).find((each) => !before.includes(each));
      const tabs =
        (await stateOf<Record<string, { applicationId: string }>>(program, 'tabs')) ?? {};
      const tabId = Object.keys(tabs).find((each) => tabs[each]!.applicationId === applicationId);
      const contents = tabId
        ? (await stateOf<Record<string, { webcontentsId?: number }>>(program, 'tabWebcontents'))?.[
            tabId
          ]
        : undefined;
      return {
        applicationId: applicationId!,
        tabId: tabId!,
        webContentsId: contents?.webcontentsId,
      };
    },
    (found) => found.webContentsId !== undefined,
    // The first page of a program waits for its window's start, which takes long on a busy machine.
    30_000,
  );
  const page = program.shell.webContents.fromId(webContentsId!)!;
  await until(async () => !page.isLoading() && page.getURL() !== '', Boolean);
  return { applicationId, tabId, page };
}

/** The web view of the tab that the main window shows. */
export const TAB_FRAME = `document.querySelector('.l-webview__tab--visible controlledframe[data-tab-id]')`;

/**
 * Runs a script in the page of a web view of the window (an isolated world: it sees the page's
 * document). A frame whose page is not there yet never answers: the wait is cut short.
 */
export const inFrameOf = <T>(window: DrivablePage, frame: string, code: string) =>
  window.evaluate<T>(`Promise.race([
    ${frame}.executeScript({ code: ${JSON.stringify(code)} }).then((r) => r[0]),
    new Promise((_resolve, reject) => setTimeout(() => reject(new Error('No answer')), 3000)),
  ])`);

/** Clicks an element of the shown tab's page where the user sees it. */
export async function clickInTab(window: DrivablePage, selector: string): Promise<void> {
  const frame = await window.evaluate<{ x: number; y: number }>(
    `(() => { const r = ${TAB_FRAME}.getBoundingClientRect(); return { x: r.x, y: r.y }; })()`,
  );
  const target = await inFrameOf<{ x: number; y: number }>(
    window,
    TAB_FRAME,
    `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  );
  const [x, y] = [frame.x + target.x, frame.y + target.y];
  // Nothing of the window (a loading cover of a tab just shown) lies over the page there.
  await until(
    () => window.evaluate<boolean>(`document.elementFromPoint(${x}, ${y}) === ${TAB_FRAME}`),
    Boolean,
  );
  await window.click(x, y);
}

/**
 * Clicks into the shown page until the click has done what it should. A page that has only just
 * come to the front may get the click before it takes input (more often under load); the user
 * then clicks again.
 */
export async function clickInTabUntil(
  window: DrivablePage,
  selector: string,
  done: () => Promise<boolean>,
  { attempts = 3, wait = 3000 }: { attempts?: number; wait?: number } = {},
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await clickInTab(window, selector);
    const happened = await until(done, Boolean, wait).then(
      () => true,
      () => false,
    );
    if (happened) return;
    if (attempt === attempts) {
      throw new Error(`${attempts} clicks on ${selector} did not do what they should`);
    }
  }
}

/**
 * A drag with the mouse as the browser carries it out: the press and the first move start the
 * page's own drag, which the browser hands to the test instead of the desktop; the moves after
 * it are drag events over the page.
 */
export async function startDrag(window: DrivablePage, from: { x: number; y: number }) {
  const data = { items: [], dragOperationsMask: 0xffff };
  await window.send('Input.setInterceptDrags', { enabled: true });
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) =>
    window.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: 1,
      clickCount: 1,
    });
  await mouse('mousePressed', from.x, from.y);
  await mouse('mouseMoved', from.x, from.y + 3);
  await mouse('mouseMoved', from.x, from.y + 6);
  let at = { x: from.x, y: from.y + 6 };
  await window.send('Input.dispatchDragEvent', { type: 'dragEnter', ...at, data });
  const finish = async () => {
    await mouse('mouseReleased', at.x, at.y);
    await window.send('Input.setInterceptDrags', { enabled: false });
  };
  return {
    async over(point: { x: number; y: number }) {
      // In steps, as a pointer moves, so that every icon on the way is passed over.
      const steps = 6;
      for (let step = 1; step <= steps; step++) {
        const x = at.x + ((point.x - at.x) * step) / steps;
        const y = at.y + ((point.y - at.y) * step) / steps;
        await window.send('Input.dispatchDragEvent', { type: 'dragOver', x, y, data });
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      at = point;
    },
    async drop() {
      await window.send('Input.dispatchDragEvent', { type: 'drop', ...at, data });
      await finish();
    },
    async cancel() {
      await window.send('Input.dispatchDragEvent', { type: 'dragCancel', ...at, data });
      await finish();
    },
  };
}

// Keys, as the user's keyboard gives them: to the page when one has the focus, else to the
// window.

export interface Key {
  key: string;
  code: string;
  keyCode: number;
}
export const CTRL: Key = { key: 'Control', code: 'ControlLeft', keyCode: 17 };
export const ALT: Key = { key: 'Alt', code: 'AltLeft', keyCode: 18 };
export const SHIFT: Key = { key: 'Shift', code: 'ShiftLeft', keyCode: 16 };
export const TAB: Key = { key: 'Tab', code: 'Tab', keyCode: 9 };
export const ESCAPE: Key = { key: 'Escape', code: 'Escape', keyCode: 27 };
export const LEFT: Key = { key: 'ArrowLeft', code: 'ArrowLeft', keyCode: 37 };
export const RIGHT: Key = { key: 'ArrowRight', code: 'ArrowRight', keyCode: 39 };
export const digit = (number: number): Key => ({
  key: String(number),
  code: `Digit${number}`,
  keyCode: 48 + number,
});

const MODIFIER_BITS = new Map([
  ['Alt', 1],
  ['Control', 2],
  ['Shift', 8],
]);

/** A keyboard that remembers the modifiers held and sends each key where the focus is. */
export function keyboard(program: ChromiumProgram) {
  const held = new Set<string>();
  const modifiers = () => [...held].reduce((bits, key) => bits | (MODIFIER_BITS.get(key) ?? 0), 0);
  const send = async (type: 'rawKeyDown' | 'keyUp', { key, code, keyCode }: Key) => {
    const event = { type, key, code, windowsVirtualKeyCode: keyCode, modifiers: modifiers() };
    const guest = await focusedGuest(program);
    if (guest) await guest.host.cdp.send('Input.dispatchKeyEvent', event, guest.sessionId);
    else await program.mainWindow.send('Input.dispatchKeyEvent', event);
  };
  return {
    async down(key: Key) {
      if (MODIFIER_BITS.has(key.key)) held.add(key.key);
      await send('rawKeyDown', key);
    },
    async up(key: Key) {
      held.delete(key.key);
      await send('keyUp', key);
    },
    async press(key: Key) {
      await this.down(key);
      await this.up(key);
    },
  };
}

/** The page that has the keyboard focus, when the focus is in one of the window's web views. */
export async function focusedGuest(program: ChromiumProgram) {
  const webContentsId = await program.mainWindow.evaluate<number | null>(`(() => {
    if (document.activeElement?.tagName.toLowerCase() !== 'controlledframe') return null;
    const state = window.corvaneStore.getState();
    const applicationId = location.hash.replace('#workspace/application/', '');
    const tabId = state.getIn(['applications', applicationId, 'activeTab']);
    return state.getIn(['tabWebcontents', tabId, 'webcontentsId']) ?? null;
  })()`);
  if (webContentsId === null) return undefined;
  const guest = (await program.shell.whenGuestsReady()).byWebContentsId(webContentsId);
  if (!guest) return undefined;
  return { host: await program.shell.whenHostReady(), sessionId: guest.sessionId };
}
