import { MessageChannel, type Worker } from 'node:worker_threads';
import { togglePromptDownload } from '../src/state/app/actions.js';
import { changeSelectedAppMain } from '../src/state/nav/actions.js';
import { startThread } from '../src/utils/threads/startThread.js';
import type { BenchCase } from './harness.js';

/**
 * Live GraphQL between threads: the worker's real store, replication server and GraphQL link
 * service, and windows with real replicas and real GraphQL clients.
 *
 * - A settings mutation sent by window A is timed until window B's live query has its new
 *   result, beside an action dispatched in window A until both replicas applied it (as the
 *   replication benchmark measures it).
 * - One store change that concerns one live query, timed until that query's new result reaches
 *   its window, with 100 live queries open there, beside the same with that query alone open.
 *   Each side has a worker with one window of its own, so that neither run wakes the other and
 *   both replicate the change to as many windows. The other 99 read the same app state (the
 *   status), so the worker evaluates them again on each change; none may be sent again.
 */
const OPEN_QUERIES = 100;

/** A worker thread with its windows, each over a port of its own. */
function startWorld(windows: number) {
  const channels = Array.from({ length: windows }, () => new MessageChannel());
  const worker = startThread(
    new URL('./graphqlWorkerThread.ts', import.meta.url),
    { ports: channels.map((channel) => channel.port1) },
    { transferList: channels.map((channel) => channel.port1) },
  );
  const windowThreads = channels.map(({ port2 }, index) =>
    startThread(
      new URL('./graphqlWindowThread.ts', import.meta.url),
      { workerPort: port2, id: index + 2 },
      { transferList: [port2] },
    ),
  );
  for (const thread of [worker, ...windowThreads]) thread.unref();
  return { worker, windows: windowThreads };
}

/** What a window thread reports to the benchmark. */
type WindowReport =
  | { t: 'ready' | 'watching' }
  | { t: 'applied'; selected: string }
  | { t: 'result'; name: string; data: Record<string, unknown>; unreported: number };

function isReport<Kind extends WindowReport['t']>(
  report: WindowReport,
  kind: Kind,
): report is Extract<WindowReport, { t: Kind }> {
  return report.t === kind;
}

/** Resolves with the thread's next report of that kind that passes the test. */
function next<Kind extends WindowReport['t']>(
  thread: Worker,
  kind: Kind,
  test: (report: Extract<WindowReport, { t: Kind }>) => boolean = () => true,
): Promise<Extract<WindowReport, { t: Kind }>> {
  return new Promise((resolve) => {
    const onMessage = (message: WindowReport) => {
      if (!isReport(message, kind) || !test(message)) return;
      thread.off('message', onMessage);
      resolve(message);
    };
    thread.on('message', onMessage);
  });
}

/** Opens the queries in the window; resolves once each has its first result. */
async function watch(
  thread: Worker,
  queries: { name: string; query: string }[],
  reports: string[],
): Promise<void> {
  const watching = next(thread, 'watching');
  thread.postMessage({ cmd: 'watch', queries, reports });
  await watching;
}

const main = startWorld(2);
const [windowA, windowB] = main.windows as [Worker, Worker];
const crowded = startWorld(1);
const [windowC] = crowded.windows as [Worker];
const alone = startWorld(1);
const [windowD] = alone.windows as [Worker];
await Promise.all([windowA, windowB, windowC, windowD].map((thread) => next(thread, 'ready')));

const WATCHED = {
  name: 'prompt',
  query: 'query GetPromptDownloadStatus @live @local { promptDownloadEnabled }',
};
await watch(windowB, [WATCHED], ['prompt']);
await watch(windowD, [WATCHED], ['prompt']);
await watch(
  windowC,
  [
    WATCHED,
    ...Array.from({ length: OPEN_QUERIES - 1 }, (_, index) => ({
      name: `other${index}`,
      query: `query Other${index} @live @local {
        autoLaunchEnabled hideMainMenu minimizeToTray corvaneStatus { isLoggedIn focus }
      }`,
    })),
  ],
  ['prompt'],
);

let n = 0;
async function dispatchUntilReplicaApplied(): Promise<void> {
  n += 1;
  const selected = `app${n}`;
  // Measured as the replication benchmark measures it: until both replicas have applied it.
  const applied = [windowA, windowB].map((thread) =>
    next(thread, 'applied', (m) => m.selected === selected),
  );
  windowA.postMessage({ cmd: 'dispatch', action: changeSelectedAppMain(selected) });
  await Promise.all(applied);
}

/** The setting that both kinds of change flip, as each world's worker holds it. */
const promptDownload = new Map<Worker, boolean>();
function flip(worker: Worker): boolean {
  const value = !promptDownload.get(worker);
  promptDownload.set(worker, value);
  return value;
}

async function mutateUntilLiveResult(): Promise<void> {
  const enabled = flip(main.worker);
  const result = next(windowB, 'result', (m) => m.data.promptDownloadEnabled === enabled);
  windowA.postMessage({
    cmd: 'mutate',
    mutation: `mutation EnablePromptDownload($enabled: Boolean!) @local {
      setPromptDownload(enabled: $enabled)
    }`,
    variables: { enabled },
  });
  await result;
}

/** Results sent for queries that a change did not concern, over every change. */
let resentOthers = 0;
/** Flips the setting in the world's worker until the window has the new result. */
function changeUntilWatchedResult(worker: Worker, window: Worker) {
  return async (): Promise<void> => {
    const enabled = flip(worker);
    const result = next(window, 'result', (m) => m.data.promptDownloadEnabled === enabled);
    worker.postMessage({ cmd: 'dispatch', action: togglePromptDownload(enabled) });
    const { unreported } = await result;
    resentOthers += unreported;
  };
}

const changeAlone = changeUntilWatchedResult(alone.worker, windowD);
const changeCrowded = changeUntilWatchedResult(crowded.worker, windowC);

// Let every thread load its code and reach a steady state before anything is measured.
for (let warm = 0; warm < 20; warm += 1) {
  await dispatchUntilReplicaApplied();
  await mutateUntilLiveResult();
  await changeAlone();
  await changeCrowded();
}
resentOthers = 0;

export const graphqlCases: BenchCase[] = [
  {
    name: 'settings mutation until live result elsewhere',
    baseline: {
      name: 'window action applied in both replicas',
      fn: dispatchUntilReplicaApplied,
    },
    subject: { name: 'mutation until the live query has it', fn: mutateUntilLiveResult },
    target: 3,
  },
  {
    name: `one change, ${OPEN_QUERIES} live queries open`,
    baseline: { name: 'the concerned query open alone', fn: changeAlone },
    subject: { name: `with ${OPEN_QUERIES - 1} other queries open`, fn: changeCrowded },
    target: 2,
  },
];

/** What the figures alone do not show: results sent to queries that a change left alone. */
export function printGraphqlNotes(): void {
  console.log(
    `  live queries re-sent besides the concerned one, over all changes: ${resentOthers}`,
  );
}
