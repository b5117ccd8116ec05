/**
 * The date source of the daylight theme. A test clock can replace it: it stands still and moves
 * only when it is set; timers keep real time.
 */
let testClock: { time: number } | undefined;

export function now(): Date {
  return testClock ? new Date(testClock.time) : new Date();
}

export function installTestClock(start: Date): void {
  testClock = { time: start.getTime() };
}

export function hasTestClock(): boolean {
  return testClock !== undefined;
}

export function setTestClock(date: Date): void {
  if (!testClock) throw new Error('No test clock is installed');
  testClock.time = date.getTime();
}

/** Back to the real clock; for tests. */
export function uninstallTestClock(): void {
  testClock = undefined;
}
