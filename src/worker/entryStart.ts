import { fileURLToPath } from 'node:url';
import { getRendererShell } from '../shell/current.js';
import { getServices, provideServiceImplementations } from '../services/tables/index.js';
import { logger } from '../utils/logger.js';
import { prepareProcess } from '../utils/prepareProcess.js';

const shell = getRendererShell();
prepareProcess({
  packagedFlag: { process: 'renderer', sendSync: shell.ipc.sendSync },
  // The folder that holds the program's scripts, from which the environment file is found.
  scriptsFolder: fileURLToPath(new URL('../', import.meta.url)),
});
// The services' modules read the packaged flag as they load, so they come after it is set up.
const { workerImplementations } = await import('./entryServices.js');
provideServiceImplementations({ worker: workerImplementations });
getServices();
logger.info(`The worker is running (web contents ${shell.webContentsId})`);

// The one worker object, built once the services table exists.
const { startWorker } = await import('./startup/startWorker.js');
export { DravikAppWorker } from './DravikAppWorker.js';
export const worker = startWorker(getServices(), shell);
