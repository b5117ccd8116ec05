import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ChromiumPage } from '../src/shell/chromium/ChromiumPage.js';
import type { ChromiumShell } from '../src/shell/chromium/ChromiumShell.js';
import { GET_IS_PACKAGED } from '../src/utils/wire.js';
import { testChromiumShell, until } from '../test/chromiumProgram.js';
import type { BenchCase } from './harness.js';

/**
 * The dock in a window of the Chromium host. Hover: a change of the dock's hover state (the
 * render at every hover) with 100 applications and 2,000 tabs in the store, beside the same dock
 * with 3 applications. Scroll: one step of 40 pixels of the subdock's opened-pages list with
 * 2,000 rows, beside one with 20. Each timed run makes several steps in the page, so that the
 * evaluation's own round trip weighs little.
 */
const appData = mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-dock-'));
const STEPS = 20;

interface Prepared {
  shell: ChromiumShell;
  page: ChromiumPage;
}

let preparing: Promise<Prepared> | undefined;

function prepare(): Promise<Prepared> {
  preparing ??= (async () => {
    const shell = testChromiumShell(appData, {
      chromiumPages: { 'dock-bench.html': '../bench/dockWindow.tsx' },
    });
    // The one synchronous question that the dock's modules ask at load.
    shell.ipc.handleSync(GET_IS_PACKAGED, () => false);
    shell.controls.makeReady();
    const window = shell.windows.create({ show: false, width: 1024, height: 768 });
    await window.loadURL('http://localhost:9080/dock-bench.html');
    const page = await until(
      () => shell.pageOfContents(window.webContents.id),
      (found) => found !== undefined,
      30_000,
    );
    await until(
      () => page!.evaluate<boolean>('!!window.dockBench').catch(() => false),
      Boolean,
      30_000,
    );
    return { shell, page: page! };
  })();
  return preparing;
}

const step = (name: string) => async () =>
  (await prepare()).page.evaluate(`window.dockBench.${name}(${STEPS})`);

export const dockCases: BenchCase[] = [
  {
    name: 'dock: a hover change with 100 applications and 2,000 tabs',
    setUp: prepare,
    baseline: { name: 'the same dock with 3 applications', fn: step('smallDock') },
    subject: { name: '100 applications, 2,000 tabs', fn: step('largeDock') },
    target: 2,
  },
  {
    name: 'dock: a scroll step of the opened-pages list of 2,000 rows',
    setUp: prepare,
    baseline: { name: 'the same list of 20 rows', fn: step('shortList') },
    subject: { name: '2,000 rows', fn: step('longList') },
    target: 2,
  },
];

/** The rows each list draws in full, to show that only those in view are drawn. */
export async function printDockNotes(): Promise<void> {
  if (!preparing) return;
  const { page } = await preparing;
  const drawn = await page.evaluate<number[]>('window.dockBench.drawnRows()');
  console.log(`dock: the opened-pages lists of 20 and 2,000 rows draw ${drawn.join(' and ')} rows`);
}

/** Ends the browser once the figures are printed. */
export async function endDockBench(): Promise<void> {
  if (!preparing) return;
  const { shell } = await preparing;
  shell.app.exit(0);
  await shell.app.whenExited();
}
