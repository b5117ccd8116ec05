// The steps that every window page in Chromium shares, whatever it renders.
import { getRendererShell } from '../shell/current.js';
import { installFileStatusCache, type ReplicaStore } from '../state/replica/index.js';
import { loadEnvironmentFile } from '../utils/environment.js';
import { logger } from '../utils/logger.js';
import { READY_TO_SHOW } from '../utils/wire.js';

/**
 * The page's shell has configured the packaged flag before any module loaded, and handed the
 * page its environment: the environment file is read by the main process.
 */
export function prepareWindowPage(): void {
  installFileStatusCache();
  loadEnvironmentFile('/');
}

/** The window's replica, where tests and the developer tools find it. */
export function publishStore(store: ReplicaStore): void {
  (globalThis as { corvaneStore?: unknown }).corvaneStore = store;
}

/** Tells the main process that the window has rendered and may be shown. */
export function sendReadyToShow(name: string): void {
  getRendererShell().ipc.send(READY_TO_SHOW);
  logger.info(`The ${name} window follows the worker's store`);
}
