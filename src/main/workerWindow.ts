import type { Shell, ShellWindow } from '../shell/api.js';
import type { Services } from '../services/tables/index.js';
import { handleError } from '../utils/handleError.js';
import { getUrlToLoad } from '../utils/pageLocations.js';
import type { BrowserWindowManagerServiceImpl } from './services/index.js';
import { WORKER_PAGE } from '../utils/pageLocations.js';
import { programWindowsOf } from './programWindows.js';
import { publishWorker } from './workerRecord.js';
import { GET_WORKER_CONTENTS_ID, GET_WORKER_CONTENTS_ID_SYNC } from '../utils/wire.js';

/** A hidden page of 0 by 0 pixels with system access that keeps running at full speed. */
export const systemPageOptions = {
  show: false,
  width: 0,
  height: 0,
  webPreferences: {
    nodeIntegration: true,
    contextIsolation: false,
    backgroundThrottling: false,
    allowRunningInsecureContent: false,
  },
} as const;

/**
 * Creates the worker window, tells every other process where it is, and loads the worker.
 * Called once the shell is ready; the worker is the first window of the run.
 */
export function createWorkerWindow(
  shell: Shell,
  services: Services,
  packaged: boolean,
): ShellWindow {
  const window = shell.windows.create(systemPageOptions);
  // The Node shell gives every page access to the published records; nothing to enable here.
  const { id } = window.webContents;
  programWindowsOf(shell).register(window.webContents, new Set([WORKER_PAGE]));
  publishWorker(shell, id);
  shell.ipc.handle(GET_WORKER_CONTENTS_ID, () => id);
  shell.ipc.handleSync(GET_WORKER_CONTENTS_ID_SYNC, () => id);
  (services.browserWindow as BrowserWindowManagerServiceImpl)
    .setWorkerBrowserWindow(window)
    .catch(handleError());
  window.loadURL(getUrlToLoad(WORKER_PAGE)).catch(handleError());
  if (!packaged) window.webContents.openDevTools({ mode: 'detach' });
  return window;
}
