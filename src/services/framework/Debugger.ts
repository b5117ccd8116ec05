import type { ServicePeerHandler } from './ServicePeerHandler.js';

const DUMP_THROTTLE_MS = 2_000;

/**
 * Watches the number of live connections of a handler in development builds: past `warnAfter`,
 * it warns (at most once per 2 seconds) and prints the connected addresses (at most once per
 * `interval`), which is how a leak of observers or proxies shows itself.
 */
export class Debugger {
  readonly interval: number;
  lastDump: number | undefined;
  private throttleUntil = 0;
  private trailingTimer: ReturnType<typeof setTimeout> | undefined;
  private trailingRequested = false;

  constructor(
    readonly sph: ServicePeerHandler,
    readonly warnAfter = 180,
    intervalSeconds = 10,
  ) {
    this.interval = intervalSeconds * 1000;
  }

  check(): void {
    if (this.sph.connectedServices.size > this.warnAfter) this.requestDump();
  }

  dump(): void {
    console.warn(`${this.sph.connectedServices.size} Services are instanciated`);
    const now = Date.now();
    if (this.lastDump === undefined || now - this.lastDump > this.interval) {
      console.table([...this.sph.connectedServices.keys()].map((uri) => ({ 'Service URI': uri })));
      this.lastDump = now;
    }
  }

  /** The first request in a quiet period dumps at once; requests during the next 2 s give one more at its end. */
  private requestDump(): void {
    const now = Date.now();
    if (now >= this.throttleUntil && !this.trailingTimer) {
      this.throttleUntil = now + DUMP_THROTTLE_MS;
      this.dump();
      this.trailingTimer = setTimeout(() => this.endThrottle(), DUMP_THROTTLE_MS);
      this.trailingTimer.unref?.();
      return;
    }
    this.trailingRequested = true;
  }

  private endThrottle(): void {
    this.trailingTimer = undefined;
    if (!this.trailingRequested) return;
    this.trailingRequested = false;
    this.requestDump();
  }
}
