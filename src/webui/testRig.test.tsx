// The DOM tier of the test rig: happy-dom, Testing Library and user events under fake timers.
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTimersUser } from '../../test/dom/user.js';

function DelayedNotice({ delayMs }: { delayMs: number }) {
  const [shown, setShown] = useState(false);
  return (
    <button type="button" onClick={() => setTimeout(() => setShown(true), delayMs)}>
      {shown ? 'Done' : 'Start'}
    </button>
  );
}

describe('the DOM test tier', () => {
  beforeEach(() => vi.useFakeTimers());
  // Puts the real clock back, so that the fake one does not reach past its test.
  afterEach(() => vi.useRealTimers());

  it('drives user events and timers on the fake clock', async () => {
    const user = fakeTimersUser();
    render(<DelayedNotice delayMs={1000} />);
    await user.click(screen.getByRole('button', { name: 'Start' }));
    // One millisecond short of the delay: 999 of 1000, so the callback must not have run. The last
    // step below reaches 1000 and fires it; act() makes React apply the state change before the
    // text is read.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByRole('button')).toHaveTextContent('Start');
    act(() => vi.advanceTimersByTime(1));
    expect(await screen.findByRole('button', { name: 'Done' })).toBeInTheDocument();
  });
});
