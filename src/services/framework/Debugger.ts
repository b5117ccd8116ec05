import { logger } from '../../utils/logger.js';
import type { ServicePeerHandler } from './ServicePeerHandler.js';

const DUMP_THROTTLE_MS = 2_000;

/**
 * Watches the number of live connections of a handler in development builds, which is how a leak
 * of observers or proxies shows itself: past `warnAfter`, it logs the number (at most once per 2
 * seconds) and the connected addresses (at most once per `interval`). Every open page keeps some
 * thirty connections, so a few pages pass the mark in normal use; they connect and end observers
 * all the time at a steady number. Only a number above the highest one reported is news, and
 * the report is a developer's detail: it goes to the log at the debug level.
 */
export class Debugger {
  readonly interval: number;
  lastDump: number | undefined;
  private highestReported = 0;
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
    const size = this.sph.connectedServices.size;
    if (size > this.warnAfter && size > this.highestReported) this.requestDump();
  }

  dump(): void {
    const size = this.sph.connectedServices.size;
    this.highestReported = Math.max(this.highestReported, size);
    logger.debug(`${size} Services are instanciated`);
    const now = Date.now();
    if (this.lastDump === undefined || now - this.lastDump > this.interval) {
      logger.debug(['Service URI', ...this.sph.connectedServices.keys()].join('\n  '));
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
    // The number may have come back down in the meantime: then there is nothing new to say.
    this.check();
  }
}
