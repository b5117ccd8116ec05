// A worker window's page that serves the worker's side of the services table and runs no flows:
// nothing answers the quit protocol, so a test decides alone when quitting may go on.
import { markWorkerProcess } from '../../src/services/tables/processKind.js';

markWorkerProcess();
const { getServices, provideServiceImplementations } =
  await import('../../src/services/tables/index.js');
const { workerImplementations } = await import('../../src/worker/entryServices.js');

provideServiceImplementations({ worker: workerImplementations });
getServices();
