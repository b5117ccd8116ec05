import { getProcessKind } from '../../shell/current.js';

/*
 * Which kind of process this is decides how its services table is wired. The worker is a page
 * like any window, so it says so itself, first thing, with a flag on its process object: the
 * table is built when first used, which may be while the worker's modules load.
 */

interface WorkerFlag {
  worker?: boolean;
}

/** Marks this process (this thread, on the Node shell) as the worker. */
export function markWorkerProcess(): void {
  (process as NodeJS.Process & WorkerFlag).worker = true;
}

export function isWorkerProcess(): boolean {
  return (process as NodeJS.Process & WorkerFlag).worker === true;
}

export type ServicesProcessKind = 'main' | 'worker' | 'renderer';

/** The kind of this process, or none while no shell is installed in it. */
export function servicesProcessKind(): ServicesProcessKind | undefined {
  const kind = getProcessKind();
  if (kind === 'renderer') return isWorkerProcess() ? 'worker' : 'renderer';
  return kind;
}
