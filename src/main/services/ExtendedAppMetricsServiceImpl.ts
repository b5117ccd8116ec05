import os from 'node:os';
import { getShell } from '../../shell/current.js';
import { ExtendedAppMetricsService } from '../../services/interfaces/index.js';

const MB = 1024 * 1024;

/** Metrics of the program's processes; they exist once the shell is ready. */
export class ExtendedAppMetricsServiceImpl extends ExtendedAppMetricsService {
  private readonly shell = getShell();

  override async getNumberOfWebContents(): Promise<number> {
    await this.shell.app.whenReady();
    return this.shell.webContents.getAll().length;
  }

  override async getAppMetricsSummary(): Promise<{ freeMemoryMB: number; processCount: number }> {
    await this.shell.app.whenReady();
    return {
      freeMemoryMB: Math.round(os.freemem() / MB),
      processCount: this.shell.app.getAppMetrics().length,
    };
  }
}
