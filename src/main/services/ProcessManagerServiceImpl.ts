import type { Shell, ShellWindow } from '../../shell/api.js';
import { getShell } from '../../shell/current.js';
import { ServiceSubscription, type Callbacks } from '../../services/framework/index.js';
import {
  ProcessManagerService,
  type ProcessManagerObserver,
} from '../../services/interfaces/index.js';
import { hasCallback, ObserverSet } from './observers.js';

export interface ProcessEntry {
  pid: number;
  type: string;
  webContentsId?: number;
  url?: string;
  cpu: number;
}

/**
 * The process-manager window: the program's processes, the busiest first, each of which the user
 * can end. The window's page reads the list from its window data.
 */
export class ProcessManagerServiceImpl extends ProcessManagerService {
  private readonly shell: Shell = getShell();
  private readonly observers = new ObserverSet<Callbacks<ProcessManagerObserver> & object>();
  private window?: ShellWindow;

  override async open(): Promise<void> {
    await this.shell.app.whenReady();
    if (!this.window || this.window.isDestroyed())
      this.window = this.shell.windows.create({ title: 'Corvane Process Manager', show: false });
    this.window.setData({ processes: this.processes() });
    this.window.show();
  }

  override async addObserver(
    observer: Callbacks<ProcessManagerObserver> & object,
  ): Promise<ServiceSubscription> {
    if (!hasCallback(observer, 'onWillKillProcess')) return ServiceSubscription.noop;
    return this.observers.add(observer);
  }

  /** The program's processes, by processor use, highest first. */
  processes(): ProcessEntry[] {
    return this.shell.app
      .getAppMetrics()
      .map((metric) => ({
        pid: metric.pid,
        type: metric.type,
        webContentsId: metric.webContentsId,
        url:
          metric.webContentsId === undefined
            ? undefined
            : this.shell.webContents.fromId(metric.webContentsId)?.getURL(),
        cpu: metric.cpu.percentCPUUsage,
      }))
      .sort((a, b) => b.cpu - a.cpu);
  }

  /** The user ends a process from the window: the observers hear of it first. */
  killProcess(pid: number): void {
    this.observers.notify('onWillKillProcess', { pid });
    for (const contents of this.shell.webContents.getAll())
      if (contents.getOSProcessId() === pid) contents.close();
  }
}
