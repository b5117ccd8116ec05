import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { navigateToApplicationTab } from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import { startChromiumProgram } from '../test/chromiumProgram.js';
import { startFixtureSites } from '../test/chromium-fixtures/sites.js';
import { writeLargeUser } from './largeUser.js';

/**
 * One whole program in Chromium in a process of its own (a program's main keeps process-wide
 * tables, so two of them cannot share one process), for the parent to time a page's title
 * change until the main window's store has it. Its user has so many applications and tabs,
 * written to the database before the start; only the first application's home page is loaded.
 *
 * The parent sends `{ t: 'title', n }` and gets `{ t: 'done', n }` once the store has the title;
 * `{ t: 'profile', on }` starts or stops the CPU profiler of the main window's renderer and
 * answers `{ t: 'profiled', profile }`.
 */
export interface TitleProgramOptions {
  applications: number;
  tabs: number;
}

export type ParentMessage =
  { t: 'title'; n: number } | { t: 'profile'; on: boolean } | { t: 'quit' };

export type ChildMessage =
  | { t: 'ready' }
  | { t: 'done'; n: number }
  | { t: 'profiled'; profile?: unknown }
  | { t: 'failed'; error: string };

const send = (message: ChildMessage) => process.send!(message);

/** How long the program is left to finish its start before it is measured. */
const SETTLE_MS = 6_000;

const options = JSON.parse(process.argv[2] ?? '{}') as TitleProgramOptions;

async function start() {
  const sites = await startFixtureSites();
  const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-titles-'));
  const userData = path.join(appData, 'program');
  // The first application's page changes its title on request; the others are never loaded.
  await writeLargeUser(userData, sites, options.applications, options.tabs);

  const program = await startChromiumProgram(appData, userData);
  const window = program.mainWindow;
  await program.dispatch(markOnboardingAsDone());
  const tabId = 'app0/home';
  await program.dispatch(navigateToApplicationTab('app0', tabId));
  let webContentsId: number | undefined;
  while (webContentsId == null) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    webContentsId = await window.evaluate<number | undefined>(
      `window.corvaneStore.getState().getIn(['tabWebcontents', ${JSON.stringify(tabId)}, 'webcontentsId'])`,
    );
  }
  const guest = program.shell.webContents.fromId(webContentsId)!;
  while (guest.isLoading()) await new Promise((resolve) => setTimeout(resolve, 20));
  await window.evaluate(`(() => {
    const titleOf = () => window.corvaneStore.getState().getIn(['tabs', ${JSON.stringify(tabId)}, 'title']);
    window.benchTitleReaches = (title) => new Promise((resolve) => {
      if (titleOf() === title) return resolve();
      const stop = window.corvaneStore.subscribe(() => {
        if (titleOf() !== title) return;
        stop();
        resolve();
      });
    });
  })()`);

  // A large user's start goes on for seconds after the window is ready (the flows over every
  // application and tab, the first writes): measured before it ends, it would weigh on the figure.
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

  process.on('message', (message: ParentMessage) => {
    void (async () => {
      if (message.t === 'title') {
        const title = `Title ${message.n}`;
        await Promise.all([
          window.evaluate(`window.benchTitleReaches(${JSON.stringify(title)})`),
          guest.executeJavaScript(`document.title = ${JSON.stringify(title)}`),
        ]);
        send({ t: 'done', n: message.n });
      } else if (message.t === 'profile') {
        if (message.on) {
          await window.send('Profiler.enable');
          await window.send('Profiler.start');
          send({ t: 'profiled' });
        } else {
          const { profile } = await window.send('Profiler.stop');
          send({ t: 'profiled', profile });
        }
      } else if (message.t === 'quit') {
        await program.quit();
        await sites.close();
        rmSync(appData, { recursive: true, force: true });
        process.exit(0);
      }
    })().catch((error: Error) => send({ t: 'failed', error: String(error.stack ?? error) }));
  });
  send({ t: 'ready' });
}

start().catch((error: Error) => {
  send({ t: 'failed', error: String(error.stack ?? error) });
  process.exit(1);
});
