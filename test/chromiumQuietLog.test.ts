import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import { installApplication } from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import { navigateTabToURL } from '../src/state/tabWebcontents/actions.js';
import { detach } from '../src/state/windows/actions.js';
import type { Action } from '../src/state/types.js';
import { startMailSite } from './chromium-fixtures/mailSite.js';
import {
  captureLog,
  startChromiumProgram,
  until,
  writePrivateApplications,
  type ChromiumProgram,
  type LogLine,
} from './chromiumProgram.js';

// What a new user does first, in the whole program: each of these roads is normal use, and
// logs no error (nor, where the program has nothing to say, a warning).
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-quiet-log-'));
/** An application that the user added, at an address of their own. */
const MAIL = 'corvane-manifest://1000003';

let site: Awaited<ReturnType<typeof startMailSite>>;
let program: ChromiumProgram;
let window: ChromiumPage;
let log: ReturnType<typeof captureLog>;
let mailUrl: string;

const dispatch = (action: Action) => program.dispatch(action);
const storeValue = <T>(expression: string) =>
  window.evaluate<T>(
    `(() => { const state = window.corvaneStore.getState(); return ${expression}; })()`,
  );
const atLeast = (levels: string[]) => (lines: LogLine[]) =>
  lines.filter(({ level }) => levels.includes(level)).map(({ line }) => line);
const errorsOf = atLeast(['error']);
const warningsOf = atLeast(['error', 'warn']);

/** How many tabs of the manifest's instances have a page that the main window reported. */
const attachedTabsOf = (manifestURL: string) =>
  storeValue<number>(`state.get('applications').valueSeq()
    .filter((a) => a.get('manifestURL') === ${JSON.stringify(manifestURL)})
    .flatMap((a) => state.get('tabs').valueSeq().filter((t) => t.get('applicationId') === a.get('applicationId')))
    .filter((t) => state.getIn(['tabWebcontents', t.get('tabId'), 'webcontentsId']) !== undefined)
    .count()`);

const TAB_FRAME = `document.querySelector('.l-webview__tab--visible controlledframe[data-tab-id]')`;

/** The tab in front: the active tab of the application in front. */
const frontTab = () =>
  storeValue<string>(
    `state.getIn(['applications', state.getIn(['nav', 'tabApplicationId']), 'activeTab'])`,
  );

/** Lets what the road set off in the background (page reports, flows restarting) settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 2000));

beforeAll(async () => {
  site = await startMailSite();
  const userData = path.join(appData, 'corvane');
  mailUrl = `http://mail.localhost:${site.port}/`;
  writePrivateApplications(userData, [{ id: 1000003, name: 'Mail', startUrl: mailUrl }]);
  program = await startChromiumProgram(appData, userData, { homePath: path.join(appData, 'home') });
  window = program.mainWindow;
  await dispatch(markOnboardingAsDone());
  await dispatch(installApplication(MAIL, { navigate: true }) as Action);
  await until(
    () => attachedTabsOf(MAIL),
    (count) => count === 1,
    30_000,
  );
  await until(
    () => window.evaluate<string>(`${TAB_FRAME}?.getAttribute('src') ?? ''`),
    (src) => src === mailUrl,
  );
  await settle();
  log = captureLog();
}, 90_000);

afterAll(async () => {
  log?.stop();
  await program?.quit();
  site?.close();
  rmSync(appData, { recursive: true, force: true });
}, 30_000);

describe('the log of a first session', () => {
  it('holds no error for installing a second instance of an application', async () => {
    await dispatch(installApplication(MAIL, { navigate: true }) as Action);
    await until(
      () => attachedTabsOf(MAIL),
      (count) => count === 2,
      30_000,
    );
    await until(
      () => window.evaluate<boolean>(`!!${TAB_FRAME}?.getAttribute('src')?.startsWith('http')`),
      Boolean,
    );
    await settle();
    expect(errorsOf(log.take())).toEqual([]);
  }, 60_000);

  it('holds no warning for a download', async () => {
    // As a link to the file does: the tab's page loads an address that answers with a file.
    await dispatch(navigateTabToURL(await frontTab(), `${mailUrl}report.csv`));
    await until(
      () =>
        storeValue<string[]>(
          `state.get('downloads').valueSeq().map((d) => d.get('state')).toArray()`,
        ),
      (states) => states.includes('completed'),
      20_000,
    );
    await settle();
    expect(warningsOf(log.take())).toEqual([]);
  }, 60_000);

  it('holds no warning for detaching a tab into a sub window', async () => {
    const shown = new Promise<void>((resolve) => {
      const subscription = program.shell.ipc.on('dv-ready-to-show', () => {
        subscription.unsubscribe();
        resolve();
      });
    });
    await dispatch(detach(await frontTab()));
    await shown;
    await settle();
    expect(warningsOf(log.take())).toEqual([]);
  }, 60_000);
});
