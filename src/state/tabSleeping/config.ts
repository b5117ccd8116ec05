/** Pages kept loaded, those shown in windows included, always-loaded applications not counted. */
export const DEFAULT_MAX_ACTIVE_TABS = 7;
/** Period of the sleepy-tabs check. */
export const DEFAULT_CHECK_INACTIVE_TAB_EVERY_MS = 5 * 60 * 1000;

// Timers take at most a signed 32-bit delay; a longer one fires at once and would make the check
// run without pause.
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * A whole positive number written in base 10, or `fallback` for anything else (unset, empty,
 * "abc", "1.5", "0", "-2"): a typo in the environment must neither stop tab sleeping nor make
 * its check spin.
 */
export function readPositiveInteger(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\s*\+?\d+\s*$/.test(value)) return fallback;
  const parsed = Number.parseInt(value, 10);
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : fallback;
}

export interface TabSleepingConfig {
  maxActiveTabs: number;
  checkInactiveTabEveryMs: number;
}

export function readTabSleepingConfig(env: NodeJS.ProcessEnv): TabSleepingConfig {
  return {
    maxActiveTabs: readPositiveInteger(env.CORVANE_MAX_ACTIVE_TABS, DEFAULT_MAX_ACTIVE_TABS),
    checkInactiveTabEveryMs: Math.min(
      readPositiveInteger(
        env.CORVANE_CHECK_INACTIVE_TAB_EVERY_MS,
        DEFAULT_CHECK_INACTIVE_TAB_EVERY_MS,
      ),
      MAX_TIMER_DELAY_MS,
    ),
  };
}

// Read once, when the program starts: the entry loads the environment file before it imports
// the state modules.
const config = readTabSleepingConfig(process.env);

export const CORVANE_MAX_ACTIVE_TABS = config.maxActiveTabs;
export const CORVANE_CHECK_INACTIVE_TAB_EVERY_MS = config.checkInactiveTabEveryMs;
