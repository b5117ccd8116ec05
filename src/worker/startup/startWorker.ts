import type { Services } from '../../services/tables/index.js';
import type { RendererShell } from '../../shell/api.js';
import { isPackaged } from '../../utils/isPackaged.js';
import { DravikAppWorker } from '../DravikAppWorker.js';
import { workerCollaborators } from './collaborators.js';

export interface WorkerProcessEvents {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
}

/** In development, every rejection nobody handled is printed with its stack. */
export function installDevelopmentRejectionHandler(
  events: WorkerProcessEvents = process,
  print: (...values: unknown[]) => void = console.error,
): void {
  events.on('unhandledRejection', (reason) => {
    const stack = reason instanceof Error ? reason.stack : new Error(String(reason)).stack;
    print('Unhandled promise rejection:', reason, stack);
  });
}

/**
 * The last steps of the worker's entry, once it is marked as the worker, has read its
 * environment file and has its services table: the rejection handler of development builds,
 * then the one worker object.
 */
export function startWorker(services: Services, shell: RendererShell): DravikAppWorker {
  if (!isPackaged()) installDevelopmentRejectionHandler();
  return new DravikAppWorker(workerCollaborators(services, shell));
}
