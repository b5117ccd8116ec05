import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debugger } from './Debugger.js';
import type { ServicePeerHandler } from './ServicePeerHandler.js';

function handlerWith(count: number) {
  const connectedServices = new Map<string, unknown>();
  for (let i = 0; i < count; i += 1) connectedServices.set(`svc:${i}`, {});
  return { connectedServices } as unknown as ServicePeerHandler;
}

describe('the services debugger', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  let table: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    table = vi.spyOn(console, 'table').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('warns at the 181st connection, not at the 180th', () => {
    new Debugger(handlerWith(180)).check();
    expect(warn).not.toHaveBeenCalled();
    new Debugger(handlerWith(181)).check();
    expect(warn).toHaveBeenCalledWith('181 Services are instanciated');
    expect(table).toHaveBeenCalledOnce();
    expect((table.mock.calls[0]![0] as unknown[])[0]).toEqual({ 'Service URI': 'svc:0' });
  });

  it('warns at most once per 2 seconds, with one more run after a busy period, and tables once per interval', () => {
    const debug = new Debugger(handlerWith(200));
    debug.check();
    debug.check();
    debug.check();
    expect(warn).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2_000);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(table).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    debug.check();
    expect([warn.mock.calls.length, table.mock.calls.length]).toEqual([3, 2]);
  });
});
