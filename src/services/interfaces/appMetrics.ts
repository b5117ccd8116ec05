import { declared, service, ServiceBase } from '../framework/index.js';

/** Metrics of the program's processes. */
@service('extended-app-metrics')
export class ExtendedAppMetricsService extends ServiceBase {
  getNumberOfWebContents(): Promise<number> {
    return declared();
  }
  getAppMetricsSummary(): Promise<{ freeMemoryMB: number; processCount: number }> {
    return declared();
  }
}
