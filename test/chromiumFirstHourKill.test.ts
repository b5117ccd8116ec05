import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addTabAsFavorite } from '../src/state/favorites/actions.js';
import { addTab } from '../src/state/tabs/actions.js';
import { clickOn, saveScreenshot, startDrag, until } from './chromiumProgram.js';
import {
  startDockSites,
  writeDockApplications,
  type DockSites,
} from './chromium-fixtures/dockSites.js';
import { startDrivenProgram, type DrivenProgram } from './chromium-fixtures/drivenProgram.js';

// The first hour's work cut off by a crash: the whole program in a process of its own, killed
// with SIGKILL amid the user's work, then started again on the same folder. Nothing but the
// last 2 seconds may be lost, and the new start asks nothing.

const screenshots = fileURLToPath(new URL('../test-output/first-hour-kill/', import.meta.url));
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-chromium-first-hour-kill-'));
const userData = path.join(appData, 'corvane-first-hour-kill');
/** What may be lost: the changes of the last seconds before the kill, and only those. */
const ALLOWED_LOSS_MS = 2000;
/**
 * What `npm start` sets when the environment names no app store; the daylight theme's lookups
 * are off, since the tests never reach the internet: both would only be warned about.
 */
const ENVIRONMENT = {
  LOG_LEVEL: 'info',
  APP_STORE_MANIFEST_URL: 'corvane-manifest://1',
  CORVANE_DISABLE_DAYLIGHT_THEME: '1',
};

const APPLICATIONS = [
  { id: 1000501, name: 'Loopmail', letter: 'M', colour: '#d9534f', badge: null },
  { id: 1000502, name: 'Loopchat', letter: 'C', colour: '#3b6fd9', badge: null },
  { id: 1000503, name: 'Loopnotes', letter: 'N', colour: '#2e9d5b', badge: null },
] as const;
const manifestOf = (id: number) => `corvane-manifest://${id}`;

let sites: DockSites;
let program: DrivenProgram | undefined;

const window = () => program!.mainWindow;
const state = <T>(expression: string) =>
  window().evaluate<T>(
    `(() => { const state = window.corvaneStore.getState(); return ${expression}; })()`,
  );
const dispatch = (action: object) =>
  window().evaluate(`window.corvaneStore.dispatch(${JSON.stringify(action)}), true`);
const dockManifests = () =>
  state<string[]>(
    `state.get('dock').toArray().map((id) => state.getIn(['applications', id, 'manifestURL']))`,
  );
const applicationIdOf = (manifestURL: string) =>
  state<string>(
    `state.get('applications').findKey((app) => app.get('manifestURL') === ${JSON.stringify(manifestURL)})`,
  );
const tabUrls = () =>
  state<string[]>(`state.get('tabs').toList().map((t) => t.get('url')).toArray()`);
const favoriteUrls = () =>
  state<string[]>(
    `state.get('favorites').get('favorites').toList().map((f) => f.get('url')).toArray()`,
  );
const noLoadingScreen = () =>
  until(
    () => window().evaluate<boolean>(`!document.querySelector('[data-testid="loading-screen"]')`),
    Boolean,
    30_000,
  );
/** The web contents of the application's home tab, once its page is there. */
const homePageOf = (applicationId: string) =>
  until(
    () =>
      state<number | null>(`(() => {
        const home = state.get('tabs').find((t) => t.get('applicationId') === ${JSON.stringify(applicationId)} && t.get('isApplicationHome'));
        return home ? state.getIn(['tabWebcontents', home.get('tabId'), 'webcontentsId']) ?? null : null;
      })()`),
    (id) => id !== null,
    30_000,
  ) as Promise<number>;
const inPage = <T>(webContentsId: number, code: string) =>
  program!.call('inPage', webContentsId, code) as Promise<T>;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const save = (name: string) => saveScreenshot(window(), screenshots, name);

/** A change the user made, when the window showed it made, and how to see that it is there. */
interface Change {
  what: string;
  at: number;
  holds(): Promise<boolean>;
}
const changes: Change[] = [];
/** Waits until the change shows in the window, and notes it with that moment. */
async function made(what: string, holds: () => Promise<boolean>): Promise<number> {
  await until(holds, Boolean, 30_000);
  const at = Date.now();
  changes.push({ what, at, holds });
  return at;
}

/** Whether the process runs still: one that ended but was not yet reaped counts as ended. */
function isRunning(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

let killedAt = 0;
let restarted: Promise<DrivenProgram> | undefined;
let oldBrowser = 0;
let mail = '';

beforeAll(async () => {
  rmSync(screenshots, { recursive: true, force: true });
  sites = await startDockSites();
  writeDockApplications(userData, sites, APPLICATIONS);
  program = await startDrivenProgram(appData, userData, ENVIRONMENT);
}, 120_000);

afterAll(async () => {
  if (program) await program.call('quit').catch(() => program!.kill());
  await program?.process.exited;
  await sites?.close();
  rmSync(appData, { recursive: true, force: true });
}, 60_000);

describe('the program killed amid the first hour', () => {
  it('is killed with SIGKILL while the user works, and its browser ends with it', async () => {
    // The onboarding: three applications picked by their tiles.
    await until(
      () =>
        window().evaluate<boolean>(`!!document.querySelector('[data-testid="onboarding-tile"]')`),
      Boolean,
      30_000,
    );
    await clickOn(window(), `document.querySelector('[data-testid="onboarding"] input')`);
    await window().send('Input.insertText', { text: 'Loop' });
    for (const { name } of APPLICATIONS)
      await clickOn(window(), `document.querySelector('[aria-label="Add ${name}"]')`);
    await clickOn(
      window(),
      `[...document.querySelectorAll('button')].find((b) => b.textContent.includes('Start Corvane'))`,
    );
    const installed = APPLICATIONS.map(({ id }) => manifestOf(id));
    await made('three applications installed through the onboarding', async () => {
      const dock = await dockManifests();
      return installed.every((manifest) => dock.includes(manifest));
    });
    await made('the onboarding done', () =>
      window().evaluate<boolean>(`!document.querySelector('[data-testid="onboarding"]')`),
    );
    await noLoadingScreen();

    // The mail's page keeps a sign-in for a day, in the browser's cookies.
    mail = await applicationIdOf(manifestOf(1000501));
    const mailPage = await homePageOf(mail);
    await until(
      () => inPage<string>(mailPage, 'document.readyState').catch(() => ''),
      (ready) => ready === 'complete',
      20_000,
    );
    await inPage(mailPage, `document.cookie = 'account=ann; Max-Age=86400; Path=/'`);
    // Asked of the page that shows the mail then: after the new start, another one.
    await made('the mail signed in (its cookie)', async () =>
      (await inPage<string>(await homePageOf(mail), 'document.cookie').catch(() => '')).includes(
        'account=ann',
      ),
    );

    // Two more pages of the mail, one of them pinned.
    for (const page of [1, 2])
      await dispatch(
        addTab(mail, `kill-page-${page}`, sites.url('loopmail', `?title=Page${page}`)),
      );
    await made('two pages opened in the mail', async () => {
      const urls = await tabUrls();
      return [1, 2].every((page) => urls.some((url) => url.includes(`title=Page${page}`)));
    });
    await dispatch(addTabAsFavorite('kill-page-1'));
    await made('the first of them pinned', async () =>
      (await favoriteUrls()).some((url) => url.includes('title=Page1')),
    );

    // A setting, from the settings' switch.
    await program!.call('clickMenuItem', 'settings');
    const prompt = `[...document.querySelectorAll('section[aria-label="downloads"] label')].find((l) => l.textContent.includes('Ask where to save each file before downloading'))`;
    await until(() => window().evaluate<boolean>(`!!${prompt}?.querySelector('input')`), Boolean);
    await clickOn(window(), `${prompt}.querySelector('input + *')`);
    await made('downloads ask where to save', () =>
      state<boolean>(`state.get('app').get('promptDownload') === true`),
    );
    await window().send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      key: 'Escape',
      code: 'Escape',
      windowsVirtualKeyCode: 27,
    });
    await until(
      () =>
        window().evaluate<boolean>(`!document.querySelector('[data-testid="settings-general"]')`),
      Boolean,
    );

    // The third icon dragged to the top of the dock: 2.1 seconds before the kill.
    const before = await state<string[]>(`state.get('dock').toArray()`);
    const boxes = await window().evaluate<{ top: number; bottom: number }[]>(
      `[...document.querySelectorAll('.l-dock__scroll [data-application-id] a')].map((a) => { const b = a.getBoundingClientRect(); return { top: b.top, bottom: b.bottom }; })`,
    );
    const gesture = await startDrag(window(), { x: 25, y: (boxes[2]!.top + boxes[2]!.bottom) / 2 });
    await gesture.over({ x: 25, y: boxes[1]!.top + 6 });
    await gesture.over({ x: 25, y: boxes[0]!.top + 6 });
    await gesture.drop();
    const reordered = [before[2], before[0], before[1], ...before.slice(3)].join();
    const dragged = await made(
      'the dock reordered by a drag',
      async () => (await state<string[]>(`state.get('dock').toArray()`)).join() === reordered,
    );

    // The work of the last 2 seconds: a page opened, then pinned.
    await pause(Math.max(0, dragged + 900 - Date.now()));
    await dispatch(addTab(mail, 'kill-page-3', sites.url('loopmail', '?title=Page3')));
    await made('a third page opened in the mail', async () =>
      (await tabUrls()).some((url) => url.includes('title=Page3')),
    );
    await pause(Math.max(0, dragged + 1700 - Date.now()));
    await dispatch(addTabAsFavorite('kill-page-3'));
    await made('the third page pinned', async () =>
      (await favoriteUrls()).some((url) => url.includes('title=Page3')),
    );

    // The window as the user last sees it.
    await save('before-kill.png');
    await pause(Math.max(0, dragged + 2100 - Date.now()));
    oldBrowser = program!.browserPid;
    killedAt = Date.now();
    program!.kill();
    expect(await program!.process.exited).toBe('SIGKILL');
    program = undefined;
    // The lock of the killed process is still there: the next start must take it over.
    expect(existsSync(path.join(userData, 'corvane.lock'))).toBe(true);
    // Started again at once, as a user does after a crash, while the browser may still end.
    restarted = startDrivenProgram(appData, userData, ENVIRONMENT);
    restarted.catch(() => undefined);
    // The browser sees its pipe close and ends by itself, its profile saved.
    const browserEnded = await until(() => !isRunning(oldBrowser), Boolean, 10_000).then(
      () => Date.now() - killedAt,
    );
    console.log(`The browser ended ${browserEnded} ms after the kill`);
  }, 180_000);

  it('starts again on the same folder without a question, with all but the last 2 seconds of changes', async () => {
    program = await restarted!;
    console.log(`The new start was ready ${Date.now() - killedAt} ms after the kill`);
    await noLoadingScreen();
    // No question: no dialog, no window of the browser's own (a page to restore), no error.
    expect(await program.call('dialogs')).toEqual([]);
    const targets = await program.call('browserTargets');
    expect(targets.filter(({ type }) => type === 'app').length).toBeGreaterThan(0);
    // A browser's own tab or window (a page to restore, a new tab) would be a "page" or a "tab".
    expect(targets.filter(({ type }) => type === 'page' || type === 'tab')).toEqual([]);
    expect(program.process.output()).not.toMatch(/ (error|warn): /);
    expect(
      await window().evaluate<boolean>(`!!document.querySelector('[data-testid="onboarding"]')`),
    ).toBe(false);

    const report: string[] = [];
    for (const change of changes) {
      const age = killedAt - change.at;
      // The new start has read the whole state before its window shows: what is not there at
      // once was lost (the cookie waits for the mail's page to load).
      const kept = await until(change.holds, Boolean, age > ALLOWED_LOSS_MS ? 20_000 : 5000).then(
        () => true,
        () => false,
      );
      report.push(
        `${kept ? 'kept' : 'LOST'}  ${String(age).padStart(5)} ms before the kill  ${change.what}`,
      );
      if (age > ALLOWED_LOSS_MS)
        expect(kept, `${change.what}, ${age} ms before the kill`).toBe(true);
    }
    console.log(`After the kill and a new start:\n${report.join('\n')}`);

    // The mail's page as the user left it, and its pages in its subdock.
    await until(
      () => state<string>(`state.getIn(['nav', 'tabApplicationId'])`),
      (active) => active === mail,
    );
    await pause(800);
    await save('after-restart.png');
    await clickOn(
      window(),
      `document.querySelector('.l-dock__scroll [data-application-id="${mail}"] a')`,
    );
    await until(
      () =>
        window().evaluate<boolean>(
          `!!document.querySelector('[data-testid="subdock"] .l-subdock__head')`,
        ),
      Boolean,
    );
    await pause(800);
    await save('after-restart-mail-pages.png');
  }, 120_000);
});
