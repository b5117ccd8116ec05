import { MessageChannel, type Worker } from 'node:worker_threads';
import { startThread } from '../src/utils/threads/startThread.js';
import type { BenchCase } from './harness.js';

/**
 * The store replication between threads: the worker's real store and replication server, and two
 * windows with real replicas. An action dispatched in one window is timed until both replicas have
 * applied it, beside a raw two-hop round trip (window to worker and back) on the same ports. The
 * initial state of a user with 100 applications and 2,000 tabs is timed as a new window receives
 * it, beside a plain structured clone of the same state sent on the same port.
 */
const APPLICATIONS = 100;
const TABS = 2_000;

const toA = new MessageChannel();
const toB = new MessageChannel();
const worker = startThread(
  new URL('./replicationWorkerThread.ts', import.meta.url),
  { ports: [toA.port1, toB.port1], applications: APPLICATIONS, tabs: TABS },
  { transferList: [toA.port1, toB.port1] },
);
const windowThread = (port: typeof toA.port2, id: number) =>
  startThread(
    new URL('./replicationWindowThread.ts', import.meta.url),
    { workerPort: port, id },
    { transferList: [port] },
  );
const windowA = windowThread(toA.port2, 2);
const windowB = windowThread(toB.port2, 3);
for (const thread of [worker, windowA, windowB]) thread.unref();

/**
 * The threads' reports, each awaited by the key it names. One listener per thread, made once:
 * adding and removing a listener per wait would cost the measured side more than the baseline,
 * which waits for one report where the measured side waits for two.
 */
const waiters = new Map<string, () => void>();
for (const thread of [windowA, windowB]) {
  thread.on('message', (message: { t: string; selected?: string; n?: number }) => {
    const key = reportKey(thread, message);
    waiters.get(key)?.();
    waiters.delete(key);
  });
}

function reportKey(thread: Worker, message: { t: string; selected?: string; n?: number }): string {
  const side = thread === windowA ? 'A' : 'B';
  return `${side}:${message.t}:${message.selected ?? message.n ?? ''}`;
}

/** Resolves on the thread's report of that type (and selection or number, where given). */
function next(thread: Worker, t: string, detail: string | number = ''): Promise<void> {
  return new Promise((resolve) =>
    waiters.set(reportKey(thread, { t, selected: String(detail) }), resolve),
  );
}

await Promise.all([windowA, windowB].map((thread) => next(thread, 'ready')));

let n = 0;
async function dispatchUntilBothApplied(): Promise<void> {
  n += 1;
  const selected = `app${n}`;
  const applied = [next(windowA, 'applied', selected), next(windowB, 'applied', selected)];
  windowA.postMessage({ cmd: 'dispatch', n });
  await Promise.all(applied);
}

async function rawRoundTrip(): Promise<void> {
  n += 1;
  const pong = next(windowA, 'pong', n);
  windowA.postMessage({ cmd: 'ping', n });
  await pong;
}

async function freshReplica(): Promise<void> {
  const done = next(windowB, 'fresh');
  windowB.postMessage({ cmd: 'fresh' });
  await done;
}

async function rawStateClone(): Promise<void> {
  const done = next(windowB, 'raw-state');
  windowB.postMessage({ cmd: 'raw-state' });
  await done;
}

// Let every thread load its code and reach a steady state before anything is measured.
for (let warm = 0; warm < 20; warm += 1) {
  await dispatchUntilBothApplied();
  await rawRoundTrip();
}

export const replicationCases: BenchCase[] = [
  {
    name: 'window action applied in both replicas',
    baseline: { name: 'raw window-worker-window round trip', fn: rawRoundTrip },
    subject: { name: 'dispatch until both replicas applied', fn: dispatchUntilBothApplied },
    target: 2,
  },
  {
    name: `initial state, ${APPLICATIONS} apps and ${TABS} tabs`,
    baseline: { name: 'structured clone of the plain state', fn: rawStateClone },
    subject: { name: 'new replica from the worker', fn: freshReplica },
    target: 1.5,
  },
];
