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

/** Resolves on the next message of the thread that passes the test. */
function next(thread: Worker, test: (message: any) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const onMessage = (message: unknown) => {
      if (!test(message)) return;
      thread.off('message', onMessage);
      resolve();
    };
    thread.on('message', onMessage);
  });
}

await Promise.all([windowA, windowB].map((thread) => next(thread, (m) => m.t === 'ready')));

let n = 0;
async function dispatchUntilBothApplied(): Promise<void> {
  n += 1;
  const selected = `app${n}`;
  const applied = [windowA, windowB].map((thread) =>
    next(thread, (m) => m.t === 'applied' && m.selected === selected),
  );
  windowA.postMessage({ cmd: 'dispatch', n });
  await Promise.all(applied);
}

async function rawRoundTrip(): Promise<void> {
  n += 1;
  const id = n;
  const pong = next(windowA, (m) => m.t === 'pong' && m.n === id);
  windowA.postMessage({ cmd: 'ping', n: id });
  await pong;
}

async function freshReplica(): Promise<void> {
  const done = next(windowB, (m) => m.t === 'fresh');
  windowB.postMessage({ cmd: 'fresh' });
  await done;
}

async function rawStateClone(): Promise<void> {
  const done = next(windowB, (m) => m.t === 'raw-state');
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
