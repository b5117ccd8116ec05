import { observer, type ServiceSubscription } from '../framework/index.js';
import type { BrowserWindowManagerService } from '../interfaces/index.js';
import type { IpcLink } from '../transport/ipcDuplex.js';
import { describeError } from '../framework/describeError.js';
import { logger } from '../../utils/logger.js';

/**
 * The worker's side of the shell's messages, told when a window's page goes away. The worker's
 * shell does not hear of other pages' ends, so it asks the main process to tell it when the
 * window that holds the page closes: that window's channels then end, and with them every
 * subscription made over them (a closed window's live queries stop).
 */
export function withWindowEnds(
  link: IpcLink,
  browserWindow: Pick<BrowserWindowManagerService, 'fromWebContentsId'>,
): IpcLink {
  return {
    ...link,
    onDestroyed: (webContentsId, listener) => {
      let released = false;
      let subscription: ServiceSubscription | undefined;
      const watch = async () => {
        const window = await browserWindow.fromWebContentsId(webContentsId);
        if (!window || released) return;
        subscription = await window.addObserver(
          observer({ onClosed: () => listener() }, 'services-window-end'),
        );
        if (released) subscription.unsubscribe();
      };
      watch().catch((error: unknown) =>
        logger.debug(
          `the end of web contents ${webContentsId} cannot be watched: ${describeError(error)}`,
        ),
      );
      return () => {
        if (released) return;
        released = true;
        try {
          subscription?.unsubscribe();
        } catch {
          // The main process is gone, and with it the window's registration.
        }
      };
    },
  };
}
