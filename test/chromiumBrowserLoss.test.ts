/*
 * Kills the browser process and checks what follows: a new browser when a window is open, none
 * while no window needs it, and a failed exit when it ends twice within a minute. The first two
 * tests run the shell in the test's own process and take the browser's pid from its host. The
 * third runs the program as a child process, so it finds the browser through /proc, which ties it
 * to Linux, and follows the program by its log.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installApplication } from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import type { Action } from '../src/state/types.js';
import {
  openProbe,
  probeShell,
  startChromiumProgram,
  type ChromiumProgram,
} from './chromiumProgram.js';
import {
  startFixtureSites,
  writePrivateApplications,
  type FixtureSites,
} from './chromium-fixtures/sites.js';
import { until } from './chromium-fixtures/waiting.js';
import { runProgram } from './programProcess.js';

/**
 * Each test uses its own folder below this one, so no lock or stored state passes between them.
 */
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-browser-loss-'));
let sites: FixtureSites;
/**
 * Only the first test sets this. It is cleared after quitting, so the next afterEach does not quit
 * the same program again.
 */
let program: ChromiumProgram | undefined;

beforeAll(async () => {
  sites = await startFixtureSites();
});

afterEach(async () => {
  await program?.quit();
  program = undefined;
});

afterAll(async () => {
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

/** The browser that a program's process started: its child whose command speaks CDP on a pipe. */
function browserOf(programPid: number): number | undefined {
  for (const entry of readdirSync('/proc')) {
    // /proc also holds entries that are not processes, such as "meminfo"; only the numeric names
    // are pids.
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent's id follows the command's name, which is in parentheses.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // A name may itself contain spaces and parentheses, so the search starts from the last one.
      // "4242 (a) b) S 4100 …" leaves "S 4100 …", whose second word, 4100, is the parent.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      // Both are needed: the program may have other children, and the browser of another program
      // carries the same switch.
      if (parent === programPid && command.includes('--remote-debugging-pipe'))
        return Number(entry);
    } catch {
      // A process that ended meanwhile.
    }
  }
  return undefined;
}

/**
 * Splitting gives one piece more than there are matches: a text holding the part twice falls into
 * three pieces.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('a browser that ends under the program', () => {
  it("starts again, and the main window opens again with its application's page", async () => {
    const userData = path.join(appData, 'restart');
    writePrivateApplications(userData, [{ name: 'Home', startUrl: sites.url('home', '/') }]);
    const started = await startChromiumProgram(appData, userData);
    program = started;
    const { shell, mainWindowContentsId, mainWindow } = started;
    await started.dispatch(markOnboardingAsDone());
    await started.dispatch(
      installApplication('corvane-manifest://1000001', { navigate: true }) as Action,
    );
    // After the restart the new page has to be passed in, since the default one belongs to the
    // browser that was killed.
    const tabPage = (page = mainWindow) =>
      page.evaluate<number | null>(
        `window.corvaneStore.getState().get('tabWebcontents').first()?.get('webcontentsId') ?? null`,
      );
    const before = await until(
      () => tabPage(),
      (id) => id !== null,
    );
    // The promise itself is kept, not just its host: a restart is recognised below by
    // whenHostReady answering a different promise.
    const firstHost = shell.whenHostReady();
    process.kill((await firstHost).browser.pid, 'SIGKILL');

    // The same window, in a new browser: its page starts afresh with the worker's store.
    const page = await until(
      async () => shell.pageOfContents(mainWindowContentsId),
      (found) => found !== undefined && found !== mainWindow,
    );
    expect(shell.whenHostReady()).not.toBe(firstHost);
    // A page still loading may have no store yet, so a failed read counts as null. The old id is
    // passed over as well, because the worker's store can still name the contents that died.
    const after = await until(
      () => tabPage(page!).catch(() => null),
      (id) => id !== null && id !== before,
    );
    expect(shell.webContents.fromId(before!)).toBeUndefined();
    const contents = shell.webContents.fromId(after!)!;
    // Answers false while loading, so the address is compared only once the page has settled.
    await until(
      async () => !contents.isLoading() && contents.getURL(),
      (url) => url === sites.url('home', '/'),
    );
    expect(await contents.executeJavaScript('document.title')).toBe('Fixture home');
    // Shown, not left minimised: the browser window is the visible window's.
    expect(shell.windows.fromWebContents({ id: mainWindowContentsId })?.isVisible()).toBe(true);
    expect((await page!.readBounds())?.state).toBe('normal');
  }, 60_000);

  it('is started again only when a window needs it after it ended with no window open', async () => {
    const shell = probeShell(path.join(appData, 'quiet'));
    const fatal = vi.fn();
    shell.app.on('fatal-error', fatal);
    try {
      const first = await openProbe(shell);
      // The window's page must be gone before the kill, or the browser would end with a window
      // still open. The browser itself outlives its last window, which is why there is still one
      // to kill.
      first.window.destroy();
      await until(
        async () => shell.pageOfContents(first.window.webContents.id),
        (found) => found === undefined,
      );
      const emptyHost = await shell.whenHostReady();
      process.kill(emptyHost.browser.pid, 'SIGKILL');
      await emptyHost.whenLost;
      // That nothing happens cannot be polled for, so an unwanted start gets a fixed time to show
      // itself.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Nothing was started for no window, and the next window has a browser of its own.
      expect(browserOf(process.pid)).toBeUndefined();
      const { window, page } = await openProbe(shell);
      const host = await shell.whenHostReady();
      expect(host).not.toBe(emptyHost);
      // An end with no window open is no failure: the next end, a window open, starts it again.
      process.kill(host.browser.pid, 'SIGKILL');
      // The window keeps its contents' id across the restart, so only a different page object
      // shows that the new browser has taken over.
      const again = await until(
        async () => shell.pageOfContents(window.webContents.id),
        (found) => found !== undefined && found !== page,
      );
      // Its page loads again in the new browser.
      await until(
        () => again!.evaluate<string>('document.readyState').catch(() => 'not yet'),
        (state) => state === 'complete',
      );
      // Both kills fall within this test's limit of 60 seconds, so a first end that counted would
      // have made the second one fatal.
      expect(fatal).not.toHaveBeenCalled();
    } finally {
      shell.app.exit(0);
      // Waits for the exit to finish, so the folder is not removed while the shell still uses it.
      await shell.app.whenExited();
    }
  }, 60_000);

  it('quits the program with a failure when it ends again within a minute', async () => {
    const userData = path.join(appData, 'again');
    const running = runProgram([], {
      OVERRIDE_USER_DATA_PATH: userData,
      CORVANE_HEADLESS: '1',
      LOG_LEVEL: 'info',
    });
    const shown = "[main window] The main window follows the worker's store";
    try {
      await running.until(shown);
      process.kill(browserOf(running.child.pid!)!, 'SIGKILL');
      await running.until('Chromium ended (signal SIGKILL): it starts again');
      // The line is already in the output from the first start, so waiting for it to appear would
      // end at once; its second occurrence marks the new window.
      await until(
        async () => count(running.output(), shown),
        (n) => n === 2,
      );
      // The new browser has another pid, so it is looked up again.
      process.kill(browserOf(running.child.pid!)!, 'SIGKILL');
      expect(await running.exited).toBe(1);
    } finally {
      running.child.kill('SIGKILL');
    }
    expect(running.output()).toContain(
      'error: Corvane quits: Chromium ended again (signal SIGKILL) within 60 seconds of its ' +
        'last end: the windows cannot be shown\n',
    );
    // Still two: the second end opened no further window before the program quit.
    expect(count(running.output(), shown)).toBe(2);
    // The folder is free for the next start.
    expect(existsSync(path.join(userData, 'corvane.lock'))).toBe(false);
  }, 60_000);
});
