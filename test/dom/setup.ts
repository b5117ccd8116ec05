// Set-up of the component tests in the DOM emulator (the *.test.tsx files).
import '@testing-library/jest-dom/vitest';
import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';

// Testing Library detects fake timers only through a `jest` global: without it, every waitFor,
// findBy and user event under vi.useFakeTimers() waits forever. Tests that fake timers also set
// up user events with `advanceTimers: vi.advanceTimersByTime` (see `fakeTimersUser`).
(globalThis as { jest?: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// Testing Library sets this itself only where `beforeAll` is a global; without it React warns
// that an update was not wrapped in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Testing Library unmounts after each test by itself only where `afterEach` is a global.
afterEach(cleanup);
