/*
 * Runs `cachedLstat` over a fake `lstat` and a hand-moved clock, counting the real calls to tell a
 * cached answer from a new one.
 */
import type { Stats } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { cachedLstat } from './fileStatusCache.js';

function setUp(size = 3) {
  let time = 0;
  const real = vi.fn((path: unknown) => {
    if (path === '/missing') throw new Error('ENOENT');
    // A new object per call, so `toBe` proves that an answer was reused.
    return { path, at: time } as unknown as Stats;
  });
  const lstat = cachedLstat(real, () => time, size, 3000);
  return { real, lstat, advance: (ms: number) => (time += ms) };
}

describe('the cached file status', () => {
  it('answers a second call within 3 seconds from the cache, and asks again after', () => {
    const { real, lstat, advance } = setUp();
    const first = lstat('/a');
    advance(2999);
    expect(lstat('/a')).toBe(first);
    expect(real).toHaveBeenCalledTimes(1);
    // Now 2999 + 1 = 3000 ms old: an entry is fresh only below the limit.
    advance(1);
    expect(lstat('/a')).not.toBe(first);
    expect(real).toHaveBeenCalledTimes(2);
  });

  it('drops the least recently used path when full', () => {
    const { real, lstat } = setUp(2);
    lstat('/a');
    lstat('/b');
    // Moves `/a` behind `/b`, so `/c` evicts `/b`.
    lstat('/a');
    lstat('/c');
    real.mockClear();
    // Asked before `/b`, whose return evicts another path.
    lstat('/a');
    lstat('/b');
    expect(real.mock.calls).toEqual([['/b']]);
  });

  it('stores nothing for a failing call, and passes calls with options through', () => {
    const { real, lstat } = setUp();
    expect(() => lstat('/missing')).toThrow('ENOENT');
    expect(() => lstat('/missing')).toThrow('ENOENT');
    lstat('/a', { bigint: true });
    lstat('/a', { bigint: true });
    expect(real).toHaveBeenCalledTimes(4);
  });
});
