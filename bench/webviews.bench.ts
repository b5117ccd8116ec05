import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { installApplication } from '../src/state/applications/actions.js';
import { markOnboardingAsDone } from '../src/state/onboarding/actions.js';
import {
  openProbe,
  probeShell,
  startChromiumProgram,
  type ChromiumProgram,
} from '../test/chromiumProgram.js';
import {
  startFixtureSites,
  writePrivateApplications,
  type FixtureSites,
} from '../test/chromium-fixtures/sites.js';
import type { ShellWebContents } from '../src/shell/api.js';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import type { BenchCase } from './harness.js';

/**
 * Application pages in Chromium. Memory: what one more web view (a small fixture page) costs
 * across the browser's processes, in a partition of its own beside one in a partition that
 * already shows a page; printed as notes, as the mean of a few additions. Time: from a page's
 * title change to the window store's new title, beside a bare round trip that runs a script in
 * the same page and reads the same store.
 */
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-webviews-'));
const MEMORY_SAMPLES = 3;

/** The processes below `pid` (the browser's renderers, its GPU and utility processes). */
export function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process ended while the table was read.
    }
  }
  const found: number[] = [];
  const visit = (at: number) => {
    for (const child of children.get(at) ?? []) {
      found.push(child);
      visit(child);
    }
  };
  visit(pid);
  return found;
}

/** The proportional set size of the browser and every process below it, in bytes. */
export function browserMemory(browserPid: number): number {
  let total = 0;
  for (const pid of [browserPid, ...descendants(browserPid)]) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      total += Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0) * 1024;
    } catch {
      // Gone, or not readable: it no longer counts.
    }
  }
  return total;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 1500));

/** Adds web views to a probe window and measures what each one adds to the browser. */
async function measureMemory(
  sites: FixtureSites,
): Promise<{ samePartition: number; ownPartition: number }> {
  const shell = probeShell(path.join(appData, 'memory'));
  const { page } = await openProbe(shell);
  const pid = (await shell.whenHostReady()).browser.pid;
  const add = async (name: string, partition: string) => {
    const id = await page.evaluate<number>(
      `window.addWebview(${JSON.stringify(name)}, ${JSON.stringify(sites.url('bench', '/'))}, ${JSON.stringify(partition)})`,
    );
    const contents = shell.webContents.fromId(id)!;
    while (contents.isLoading() || !contents.getURL())
      await new Promise((resolve) => setTimeout(resolve, 20));
  };
  await add('first', 'persist:bench-shared');
  const added = { samePartition: 0, ownPartition: 0 };
  for (let sample = 0; sample < MEMORY_SAMPLES; sample++) {
    await settle();
    const before = browserMemory(pid);
    await add(`same-${sample}`, 'persist:bench-shared');
    await settle();
    const between = browserMemory(pid);
    await add(`own-${sample}`, `persist:bench-own-${sample}`);
    await settle();
    added.samePartition += (between - before) / MEMORY_SAMPLES;
    added.ownPartition += (browserMemory(pid) - between) / MEMORY_SAMPLES;
  }
  shell.app.exit(0);
  await shell.app.whenExited();
  return added;
}

interface Prepared {
  sites: FixtureSites;
  memory: { samePartition: number; ownPartition: number };
  program: ChromiumProgram;
  window: ChromiumPage;
  guest: ShellWebContents;
}

let preparing: Promise<Prepared> | undefined;

/**
 * Measures the memory and starts the program before the case's first round, once the cases
 * before it (which start programs of their own) are done.
 */
function prepare(): Promise<Prepared> {
  preparing ??= (async () => {
    const sites = await startFixtureSites();
    const memory = await measureMemory(sites);
    // The whole program with one application whose page changes its title on request.
    const userData = path.join(appData, 'program');
    writePrivateApplications(userData, [{ name: 'Titles', startUrl: sites.url('titles', '/') }]);
    const program: ChromiumProgram = await startChromiumProgram(appData, userData);
    const window = program.mainWindow;
    await program.dispatch(markOnboardingAsDone());
    await program.dispatch(installApplication('corvane-manifest://1000001', { navigate: true }));
    let tabId: string | undefined;
    let webContentsId: number | undefined;
    while (webContentsId == null) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      [tabId, webContentsId] = await window.evaluate<
        [string | undefined, number | undefined]
      >(`(() => {
      const entry = window.corvaneStore.getState().get('tabWebcontents')?.entrySeq().first();
      return entry ? [entry[0], entry[1].get('webcontentsId')] : [undefined, undefined];
    })()`);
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
    window.benchReadTitle = () => titleOf();
  })()`);
    return { sites, memory, program, window, guest };
  })();
  return preparing;
}

let n = 0;
export const webviewCases: BenchCase[] = [
  {
    name: "webviews: a page's title change to the store's new title",
    setUp: prepare,
    baseline: {
      name: 'a script in the page and a read of the store',
      fn: async () => {
        const { guest, window } = await prepare();
        return Promise.all([
          guest.executeJavaScript(`${++n}`),
          window.evaluate('window.benchReadTitle()'),
        ]);
      },
    },
    subject: {
      name: 'title changed in the page, awaited in the store',
      fn: async () => {
        const { guest, window } = await prepare();
        const title = `Title ${++n}`;
        return Promise.all([
          window.evaluate(`window.benchTitleReaches(${JSON.stringify(title)})`),
          guest.executeJavaScript(`document.title = ${JSON.stringify(title)}`),
        ]);
      },
    },
  },
];

/** The memory figures, which the timing table cannot show. */
export async function printWebviewNotes(): Promise<void> {
  if (!preparing) return;
  const { memory } = await preparing;
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `webviews: one more web view of a small page costs ${mb(memory.ownPartition)} in a ` +
      `partition of its own, ${mb(memory.samePartition)} in a partition that shows a page ` +
      `already (proportional set size across Chromium's processes, mean of ${MEMORY_SAMPLES})`,
  );
}

/** Ends the program and the fixture sites once the figures are printed. */
export async function endWebviewBench(): Promise<void> {
  if (!preparing) return;
  const { program, sites } = await preparing;
  await program.quit();
  await sites.close();
}
