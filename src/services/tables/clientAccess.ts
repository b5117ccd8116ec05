import type { RendererShell } from '../../shell/api.js';
import { MAIN_PROCESS_ID } from '../../shell/api.js';
import type { ClientAccess } from '../transport/admission.js';

/** The worker asks the main process whether a web contents may use the worker's services. */
export const IS_PROGRAM_WINDOW = 'dv-is-program-window';
/** The main process tells the worker that the page of one of the program's windows changed. */
export const PROGRAM_PAGE_CHANGED = 'dv-program-page-changed';

/**
 * The worker's side of who may use its services and its state: the main process knows which
 * web contents are the program's windows and what they show, so the worker asks it, once per
 * web contents, and hears from it when such a window's page changes.
 */
export function mainProcessAccess(shell: RendererShell): ClientAccess {
  return {
    admits: async (webContentsId) =>
      (await shell.ipc.invoke(IS_PROGRAM_WINDOW, webContentsId)) === true,
    onPageChanged: (listener) => {
      const subscription = shell.ipc.on(PROGRAM_PAGE_CHANGED, (event, webContentsId: unknown) => {
        // Only the main process says so; a page sending this could otherwise cut others off.
        if (event.senderId === MAIN_PROCESS_ID && typeof webContentsId === 'number')
          listener(webContentsId);
      });
      return () => subscription.unsubscribe();
    },
  };
}

/**
 * The worker asks the main process for the URL that a web contents' main frame shows right now
 * (null when there is no such web contents); only the worker gets an answer.
 */
export const GET_MAIN_FRAME_URL = 'dv-get-main-frame-url';

/**
 * The main process tells the worker that a web contents' main frame shows another document (its
 * id): what the page API gives built-in pages only must not stay with the page that follows.
 */
export const MAIN_FRAME_NAVIGATED = 'dv-main-frame-navigated';
