// The worker window's page. It says it is the worker before any other module of the program
// loads: the services table, built while the modules load, chooses the worker's wiring from it.
import { markWorkerProcess } from '../services/tables/processKind.js';

markWorkerProcess();
const { worker, DravikAppWorker } = await import('./entryStart.js');

export { DravikAppWorker };
export default worker;
