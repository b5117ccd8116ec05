// User events for component tests that run under vi.useFakeTimers().
import { vi } from 'vitest';
import { userEvent } from '@testing-library/user-event';

/** A user whose pauses between events advance the fake clock instead of waiting for real. */
export function fakeTimersUser() {
  return userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
}
