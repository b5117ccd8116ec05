import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../utils/logger.js';
import { Debugger } from './Debugger.js';
import type { ServicePeerHandler } from './ServicePeerHandler.js';

function handlerWith(count: number) {
  const connectedServices = new Map<string, unknown>();
  for (let i = 0; i < count; i += 1) connectedServices.set(`svc:${i}`, {});
  return {
    handler: { connectedServices } as unknown as ServicePeerHandler,
    /** Connects `added` more and ends `ended` of the first ones. */
    churn(added: number, ended = 0) {
      for (let i = 0; i < added; i += 1) connectedServices.set(`svc:new:${count++}`, {});
      [...connectedServices.keys()].slice(0, ended).forEach((uri) => connectedServices.delete(uri));
    },
  };
}

describe('the services debugger', () => {
  let debug: ReturnType<typeof vi.spyOn>;
  const logged = (): string[] => debug.mock.calls.map((call: unknown[]) => String(call[0]));
  const counts = () => logged().filter((line) => line.endsWith('instanciated'));
  const tables = () => logged().filter((line) => line.startsWith('Service URI'));
  beforeEach(() => {
    vi.useFakeTimers();
    debug = vi.spyOn(logger, 'debug').mockImplementation(() => logger);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('logs at the 181st connection, not at the 180th, with the addresses in the order connected', () => {
    new Debugger(handlerWith(180).handler).check();
    expect(debug).not.toHaveBeenCalled();
    new Debugger(handlerWith(181).handler).check();
    expect(counts()).toEqual(['181 Services are instanciated']);
    expect(tables()).toHaveLength(1);
    expect(tables()[0]!.split('\n  ').slice(0, 3)).toEqual(['Service URI', 'svc:0', 'svc:1']);
  });

  it('stays quiet while a steady number of pages connects and ends observers', () => {
    const { handler, churn } = handlerWith(200);
    const watcher = new Debugger(handler);
    watcher.check();
    for (let round = 0; round < 10; round += 1) {
      churn(2);
      watcher.check();
      churn(0, 2);
      watcher.check();
      vi.advanceTimersByTime(5_000);
    }
    // Past the first report, the one new number is a moment with two more.
    expect(counts()).toEqual(['200 Services are instanciated', '202 Services are instanciated']);
  });

  it('logs a new highest number at most once per 2 seconds, with one more after a busy period, and the addresses once per interval', () => {
    const { handler, churn } = handlerWith(200);
    const watcher = new Debugger(handler);
    watcher.check();
    churn(5);
    watcher.check();
    churn(5);
    watcher.check();
    expect(counts()).toHaveLength(1);
    vi.advanceTimersByTime(2_000);
    expect(counts()).toEqual(['200 Services are instanciated', '210 Services are instanciated']);
    expect(tables()).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    churn(1);
    watcher.check();
    expect([counts().length, tables().length]).toEqual([3, 2]);
  });
});
