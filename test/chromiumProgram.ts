import { EventEmitter } from 'node:events';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import winston from 'winston';
import { startMain, type MainProcess } from '../src/main/startup.js';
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
 * is the environment that main and the page processes read.
 */
export async function startChromiumProgram(
  appDataPath: string,
  userData: string,
  shellOptions: Partial<ChromiumShellOptions> = {},
  env: NodeJS.ProcessEnv = {},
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

/** The probe window's page, for the host's own checks: see `chromium-fixtures/probeWindow.ts`. */
export const probePages = { 'probe.html': '../test/chromium-fixtures/probeWindow.ts' };

/** A ready shell that serves the probe window and answers what the probe asks. */
export function probeShell(appDataPath: string): ChromiumShell {
  const shell = testChromiumShell(appDataPath, {
    windowSyncChannels: ['probe-answer'],
    chromiumPages: probePages,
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

/** Clicks the middle of the element that the expression gives, once it is there, as a user does. */
export async function clickOn(page: ChromiumPage, element: string): Promise<void> {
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
  const stateOf = <T>(key: string) =>
    program.mainWindow.evaluate<T>(
      `window.corvaneStore.getState().get(${JSON.stringify(key)})?.toJS() ?? null`,
    );
  const before = Object.keys((await stateOf<Record<string, unknown>>('applications')) ?? {});
  await program.dispatch(installApplication(manifestURL, { navigate: true }));
  const { applicationId, tabId, webContentsId } = await until(
    async () => {
      const apps = (await stateOf<Record<string, unknown>>('applications')) ?? {};
      const applicationId = Object.keys(apps).find((each) => !before.includes(each));
      const tabs = (await stateOf<Record<string, { applicationId: string }>>('tabs')) ?? {};
      const tabId = Object.keys(tabs).find((each) => tabs[each]!.applicationId === applicationId);
      const contents = tabId
        ? (await stateOf<Record<string, { webcontentsId?: number }>>('tabWebcontents'))?.[tabId]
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
