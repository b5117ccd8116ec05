/*
 * Checks the repeating timer by rendering it under fake timers, moving the clock by hand and
 * counting the callback's calls. The fake clock is installed before each test and the real one
 * restored after it, so no test waits in real time.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReactInterval } from './ReactInterval.js';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Timers fire inside `act` so that React settles its updates before the next expectation.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('the repeating timer', () => {
  // Elapsed time and expected calls: 3500 ms at the default 1000 gives calls at 1000, 2000 and
  // 3000, so three; 1000 ms at 250 gives four.
  it.each<[string, { timeout?: number; enabled?: boolean }, number, number]>([
    ['calls every second by default', { enabled: true }, 3500, 3],
    ['calls every given period', { enabled: true, timeout: 250 }, 1000, 4],
    ['calls nothing by default', {}, 5000, 0],
    ['calls nothing while disabled', { enabled: false, timeout: 100 }, 5000, 0],
  ])('%s', (_, props, elapsed, calls) => {
    const callback = vi.fn();
    render(<ReactInterval callback={callback} {...props} />);
    advance(elapsed);
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  it('arms the next call only after the previous one ran', () => {
    // The fake clock drives `Date.now()` as well, so the recorded moments are exact.
    const seen: number[] = [];
    render(<ReactInterval enabled timeout={1000} callback={() => seen.push(Date.now())} />);
    const start = Date.now();
    advance(3000);
    expect(seen.map((moment) => moment - start)).toEqual([1000, 2000, 3000]);
  });

  it('starts again on a new period, stops when disabled and when removed', () => {
    const callback = vi.fn();
    const view = render(<ReactInterval enabled timeout={1000} callback={callback} />);
    // At 900 ms the first period is 100 ms short of firing. The new period counts from zero: 400
    // ms later there is still no call, and the next 100 complete the 500.
    advance(900);
    view.rerender(<ReactInterval enabled timeout={500} callback={callback} />);
    advance(400);
    expect(callback).not.toHaveBeenCalled();
    advance(100);
    expect(callback).toHaveBeenCalledTimes(1);
    view.rerender(<ReactInterval enabled={false} timeout={500} callback={callback} />);
    advance(2000);
    expect(callback).toHaveBeenCalledTimes(1);
    view.rerender(<ReactInterval enabled timeout={500} callback={callback} />);
    advance(500);
    expect(callback).toHaveBeenCalledTimes(2);
    view.unmount();
    advance(2000);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('calls the newest callback after a change of it', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<ReactInterval enabled callback={first} />);
    advance(1000);
    // The change falls right after the first call, so each callback gets one full second.
    view.rerender(<ReactInterval enabled callback={second} />);
    advance(1000);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});
