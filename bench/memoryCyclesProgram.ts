import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { createNewTab, uninstallApplication } from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import { closeTab } from '../src/state/tabs/actions.js';
import { installAndOpen, startChromiumProgram, until } from '../test/chromiumProgram.js';
import { startFixtureSites, writePrivateApplications } from '../test/chromium-fixtures/sites.js';
import { memoryByProcess, type MemoryByProcess } from './chromiumProcesses.js';
import { browserMemory } from './webviews.bench.js';

/**
 * One whole program in Chromium in a process of its own, so that the process's memory is the
 * program's. The parent asks for cycles of install, open a tab, close it, uninstall (or install
 * and uninstall alone), and for the memory of this process and of the browser's processes after a garbage collection.
 */
export type ParentMessage =
  { t: 'cycles'; count: number; withTab: boolean } | { t: 'measure' } | { t: 'quit' };

export interface MemoryFigures {
  /** This process's resident set, every thread and native memory included, in bytes. */
  nodeRss: number;
  /** The main thread's JavaScript heap in use, in bytes. */
  nodeHeapUsed: number;
  /** The proportional set size of the browser and every process below it, in bytes. */
  chromium: number;
  /** The same by kind of process (the browser, its network and storage services, renderers...). */
  chromiumByProcess: MemoryByProcess;
  /** The main window's JavaScript heap in use, in bytes. */
  windowHeapUsed: number;
}

export type ChildMessage =
  | { t: 'ready' }
  | { t: 'cycled' }
  | { t: 'memory'; figures: MemoryFigures }
  | { t: 'failed'; error: string };

const send = (message: ChildMessage) => process.send!(message);

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Far longer than a cycle takes even on a loaded machine: a cycle past it waits for nothing. */
const CYCLE_TIMEOUT_MS = 60_000;

/** Ends a run whose cycle hangs with the step it hung in, instead of waiting for ever. */
async function withinTimeout<T>(work: Promise<T>, step: () => string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () =>
        reject(new Error(`A cycle did not end within ${CYCLE_TIMEOUT_MS / 1000} s, at: ${step()}`)),
      CYCLE_TIMEOUT_MS,
    );
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function start() {
  const sites = await startFixtureSites();
  const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-memory-'));
  const userData = path.join(appData, 'program');
  const startUrl = sites.url('cycles', '/');
  writePrivateApplications(userData, [{ name: 'Cycles', startUrl }]);
  const manifestURL = 'corvane-manifest://1000001';
  const program = await startChromiumProgram(appData, userData);
  const window = program.mainWindow;
  await program.dispatch(markOnboardingAsDone());
  const tabsOf = (applicationId: string) =>
    window.evaluate<[string, boolean][]>(`(() => {
      const state = window.corvaneStore.getState();
      return state.get('tabs').filter((tab) => tab.get('applicationId') === ${JSON.stringify(applicationId)})
        .keySeq().map((tabId) => [tabId, state.hasIn(['tabWebcontents', tabId, 'webcontentsId'])]).toArray();
    })()`);

  let n = 0;
  let cycles = 0;
  let step = 'start';
  const cycle = async (withTab: boolean) => {
    cycles += 1;
    step = `cycle ${cycles}: install and open`;
    const { applicationId } = await installAndOpen(program, manifestURL);
    step = `cycle ${cycles}: open and close a tab`;
    if (withTab) await openAndCloseTab(applicationId);
    step = `cycle ${cycles}: uninstall`;
    await program.dispatch(uninstallApplication(applicationId));
    await until(
      () =>
        window.evaluate<boolean>(
          `window.corvaneStore.getState().hasIn(['applications', ${JSON.stringify(applicationId)}])`,
        ),
      (installed) => !installed,
    );
  };

  const openAndCloseTab = async (applicationId: string) => {
    const [homeTabId] = (await tabsOf(applicationId))[0]!;
    n += 1;
    await program.dispatch(
      createNewTab(applicationId, `${startUrl}?cycle=${n}`, { navigateToApplication: true }),
    );
    const opened = await until(
      () => tabsOf(applicationId),
      (tabs) => tabs.some(([tabId, shown]) => tabId !== homeTabId && shown),
    );
    const [tabId] = opened.find(([each]) => each !== homeTabId)!;
    await program.dispatch(closeTab(tabId));
    await until(
      () => tabsOf(applicationId),
      (tabs) => !tabs.some(([each]) => each === tabId),
    );
  };

  const measure = async (): Promise<MemoryFigures> => {
    // Leave the flows and the browser a moment to finish what the last cycle began.
    await pause(2_000);
    await window.send('HeapProfiler.collectGarbage');
    collectGarbage();
    await pause(1_000);
    const { usedSize } = (await window.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      windowHeapUsed: usedSize,
      nodeRss: process.memoryUsage().rss,
      nodeHeapUsed: process.memoryUsage().heapUsed,
      chromium: browserMemory(window.threadId),
      chromiumByProcess: memoryByProcess(window.threadId),
    };
  };

  process.on('message', (message: ParentMessage) => {
    void (async () => {
      if (message.t === 'cycles') {
        for (let i = 0; i < message.count; i += 1)
          await withinTimeout(cycle(message.withTab), () => step);
        send({ t: 'cycled' });
      } else if (message.t === 'measure') {
        send({ t: 'memory', figures: await measure() });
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
