import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startFixtureSites } from '../test/chromium-fixtures/sites.js';
import { startBareAppHost } from './bareAppHost.js';
import { memoryByProcess, type MemoryByProcess } from './chromiumProcesses.js';

/**
 * The same Chromium as the program's, with nothing of the program in it: one window of the app
 * (the host alone, no worker, no flows) that adds a controlled frame, loads a loopback page in it
 * and removes it, cycle after cycle, in a new persistent partition each cycle or in one partition
 * throughout. What the browser's processes grow by here is the browser's own.
 *
 * As measured here: Chromium keeps every persistent partition it has opened, and the partition's
 * network context in the network service, until it exits (about 0.8 MB a partition across the
 * browser, network and storage processes; a frame in a partition already open leaves some tens
 * of KB, mostly in the browser process). Neither clearing the partition's data (the frame's
 * `clearData`, CDP's `Storage.clearDataForOrigin`, `Network.clearBrowserCache` and
 * `Network.clearBrowserCookies` on the guest), nor a critical memory-pressure signal gives any of
 * it back; a browser started again on the same profile is back to a fresh one's figure.
 */
export type PartitionUse = 'new partition each cycle' | 'one partition throughout';

export interface PartitionCycles {
  /** Runs so many cycles. */
  cycles(count: number): Promise<void>;
  /** Every kind of the browser's processes after a collection in the window. */
  measure(): Promise<MemoryByProcess>;
  close(): Promise<void>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Adds the frame, resolves once its page has loaded, and keeps it as `window.cycleFrame`. */
const addFrameExpression = (partition: string, url: string) => `new Promise((resolve, reject) => {
  const frame = document.createElement('controlledframe');
  frame.setAttribute('partition', ${JSON.stringify(partition)});
  frame.addEventListener('loadstop', () => resolve(), { once: true });
  frame.addEventListener('loadabort', (event) => reject(new Error(event.reason)), { once: true });
  frame.src = ${JSON.stringify(url)};
  document.body.append(frame);
  window.cycleFrame = frame;
})`;

export async function startPartitionCycles(use: PartitionUse): Promise<PartitionCycles> {
  const sites = await startFixtureSites();
  const folder = mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-partitions-'));
  const { host, sessionId: windowSession } = await startBareAppHost(folder, 'frames');
  const evaluate = async (expression: string) => {
    const { exceptionDetails } = await host.cdp.send(
      'Runtime.evaluate',
      { expression, awaitPromise: true },
      windowSession,
    );
    if (exceptionDetails)
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  };
  // The new window has no document to evaluate in for a moment.
  for (;;) {
    const ready = await evaluate(`document.readyState === 'complete' || Promise.reject()`).then(
      () => true,
      () => false,
    );
    if (ready) break;
    await pause(20);
  }

  const guestTargets = async () =>
    (await host.cdp.send('Target.getTargets')).targetInfos.filter((t) => t.type === 'webview');
  let n = 0;
  const cycle = async () => {
    n += 1;
    const partition = use === 'new partition each cycle' ? `persist:raw-${n}` : 'persist:raw';
    const url = sites.url('cycles', `/?cycle=${n}`);
    await evaluate(addFrameExpression(partition, url));
    await evaluate('window.cycleFrame.remove(); window.cycleFrame = undefined');
    while ((await guestTargets()).length > 0) await pause(10);
  };

  return {
    cycles: async (count) => {
      for (let i = 0; i < count; i += 1) await cycle();
    },
    measure: async () => {
      await pause(2_000);
      await host.cdp.send('HeapProfiler.collectGarbage', {}, windowSession);
      await pause(1_000);
      return memoryByProcess(host.browser.pid);
    },
    close: async () => {
      await host.close();
      await sites.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface PartitionUseFigures {
  use: PartitionUse;
  before: MemoryByProcess;
  after: MemoryByProcess;
}

/**
 * Both uses one after the other, each in a browser of its own: so many cycles measured after
 * `warmUp` cycles that compile and warm what the later ones reuse.
 */
export async function comparePartitionUses(
  cycles: number,
  warmUp: number,
): Promise<PartitionUseFigures[]> {
  const figures: PartitionUseFigures[] = [];
  for (const use of ['new partition each cycle', 'one partition throughout'] as const) {
    const run = await startPartitionCycles(use);
    try {
      await run.cycles(warmUp);
      const before = await run.measure();
      await run.cycles(cycles);
      figures.push({ use, before, after: await run.measure() });
    } finally {
      await run.close();
    }
  }
  return figures;
}
