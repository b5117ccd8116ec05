import type { Shell } from '../shell/api.js';

/** The read-only record that tells every other process where the worker is. */
export interface WorkerRecord {
  readonly webContentsId: number;
}

const records = new WeakMap<Shell, WorkerRecord>();

/** Publishes the worker's record to every page (once: the worker's id never changes in a run). */
export function publishWorker(shell: Shell, webContentsId: number): WorkerRecord {
  if (records.has(shell)) throw new Error('The worker is already published');
  const record = Object.freeze({ webContentsId });
  records.set(shell, record);
  shell.setGlobal('worker', record);
  return record;
}

/** The worker's record, once the worker window exists. */
export function getWorkerRecord(shell: Shell): WorkerRecord | undefined {
  return records.get(shell);
}

/** Whether the web contents is the worker's (which no user-facing rule may touch). */
export function isWorkerWebContents(shell: Shell, webContentsId: number): boolean {
  return records.get(shell)?.webContentsId === webContentsId;
}
