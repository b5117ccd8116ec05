// The worker window's page for the start-up tests: the program's worker entry, plus answers to
// what the test asks about the worker's services table.
import { getRendererShell } from '../../src/shell/current.js';

await import('../../src/worker/entry.js');
const { getServicesManager, isWorkerProcess, services } =
  await import('../../src/services/tables/index.js');
const { isServiceNode, serviceFullURI } = await import('../../src/services/framework/index.js');

const shell = getRendererShell();
shell.ipc.on('probe', async () => {
  const { browserWindow } = services;
  shell.ipc.send('worker-probe', {
    isWorker: isWorkerProcess(),
    browserWindowIsProxy: isServiceNode(browserWindow),
    browserWindowAddress: serviceFullURI(browserWindow),
    handlers: getServicesManager().handlers.size,
    metadata: await services.electronApp.getAppMetadata(),
  });
});
