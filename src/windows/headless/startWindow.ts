import { fileURLToPath } from 'node:url';
import { getRendererShell } from '../../shell/current.js';
import { installFileStatusCache } from '../../state/replica/index.js';
import { handleError } from '../../utils/handleError.js';
import { logger } from '../../utils/logger.js';
import { prepareProcess } from '../../utils/prepareProcess.js';
import { READY_TO_SHOW } from '../../utils/wire.js';

export interface WindowStartOptions {
  /** The window's name, for the log. */
  name: string;
  /** Whether the window has an actions bus (the main window and sub windows do). */
  withActionsBus: boolean;
}

/**
 * Starts a window page without a user interface (the Node shell draws nothing): it follows the
 * worker's store with a replica, publishes it as `corvaneStore`, and reports that it is ready to
 * show once the replica has its state.
 */
export async function startWindow({ name, withActionsBus }: WindowStartOptions): Promise<void> {
  installFileStatusCache();
  const shell = getRendererShell();
  prepareProcess({
    packagedFlag: { process: 'renderer', sendSync: shell.ipc.sendSync },
    scriptsFolder: fileURLToPath(new URL('../../', import.meta.url)),
  });
  try {
    const { configureStore, createActionsEmitter } = await import('../../state/replica/index.js');
    const { rendererStoreObservers } = await import('../rendererStoreObservers.js');
    const store = await configureStore(withActionsBus ? createActionsEmitter() : undefined, {
      observers: rendererStoreObservers,
    });
    (globalThis as { corvaneStore?: unknown }).corvaneStore = store;
    shell.ipc.send(READY_TO_SHOW);
    logger.info(`The ${name} window follows the worker's store`);
  } catch (error) {
    // The window stays empty; the failure is reported like any other background failure.
    handleError()(error, { metaData: { window: name } });
  }
}
