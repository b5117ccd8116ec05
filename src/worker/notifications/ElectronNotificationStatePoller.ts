import { EventEmitter } from 'node:events';

/** Asks the operating system whether do-not-disturb is on. */
export type DoNotDisturbReader = () => Promise<boolean>;

/**
 * Reads the operating system's do-not-disturb state every second and emits "os-dnd-state" with
 * each reading that differs from the one before; the first reading is always emitted.
 */
export class ElectronNotificationStatePoller extends EventEmitter {
  readonly interval = 1000;
  intervalId: ReturnType<typeof setInterval> | undefined;
  state: boolean | undefined;

  constructor(private readonly read: DoNotDisturbReader) {
    super();
    this.start();
  }

  start(): void {
    if (this.intervalId !== undefined) return;
    this.intervalId = setInterval(() => void this.poll(), this.interval);
  }

  stop(): void {
    clearInterval(this.intervalId);
    this.intervalId = undefined;
  }

  private async poll(): Promise<void> {
    try {
      const enabled = await this.read();
      if (this.intervalId === undefined || enabled === this.state) return;
      this.emit('os-dnd-state', enabled);
      this.state = enabled;
    } catch (error) {
      console.error('Error while polling OS notification state', error);
    }
  }
}
