import { pathToFileURL } from 'node:url';
import { Worker, workerData, type Transferable, type WorkerOptions } from 'node:worker_threads';
import { builtEntryFor } from '../programBuild.js';

const bootstrapURL = new URL('./bootstrap.mjs', import.meta.url);

export interface StartThreadOptions extends Omit<WorkerOptions, 'workerData' | 'transferList'> {
  /** Ports and buffers to move into the thread with its data. */
  transferList?: readonly Transferable[];
}

interface ThreadData<T> {
  entry: string;
  data: T;
}

/**
 * Starts a thread that runs the module `entry` (a path or a file URL, TypeScript or JavaScript)
 * and hands it `data`, which the thread reads with `getThreadData`. This is the one place that
 * decides how a thread loads its code: a program that runs from its build runs the entry's bundle.
 */
export function startThread<T>(
  entry: string | URL,
  data?: T,
  options: StartThreadOptions = {},
): Worker {
  const { transferList, ...workerOptions } = options;
  const entryURL =
    entry instanceof URL
      ? entry.href
      : entry.startsWith('file:')
        ? entry
        : pathToFileURL(entry).href;
  const threadData: ThreadData<T | undefined> = { entry: builtEntryFor(entryURL), data };
  return new Worker(bootstrapURL, {
    ...workerOptions,
    workerData: threadData,
    transferList: transferList ? [...transferList] : undefined,
  });
}

/** Inside a thread started with `startThread`: the data it was given. */
export function getThreadData<T>(): T {
  return (workerData as ThreadData<T> | null)?.data as T;
}
