/** Pages kept loaded, those shown in windows included, always-loaded applications not counted. */
export const DEFAULT_MAX_ACTIVE_TABS = 7;
/** Period of the sleepy-tabs check. */
export const DEFAULT_CHECK_INACTIVE_TAB_EVERY_MS = 5 * 60 * 1000;

// Timers take at most a signed 32-bit delay; a longer one fires at once and would make the check
// run without pause.
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * A whole number of at least `min` written in base 10, or `fallback` for anything else (unset,
 * empty, "abc", "1.5", "-2", or below `min`): a typo in the environment must neither stop tab
 * sleeping nor make its check spin.
 */
export function readWholeNumber(value: string | undefined, fallback: number, min: number): number {
  if (value === undefined || !/^\s*\+?\d+\s*$/.test(value)) return fallback;
  const parsed = Number.parseInt(value, 10);
  return Number.isSafeInteger(parsed) && parsed >= min ? parsed : fallback;
}

export interface TabSleepingConfig {
  maxActiveTabs: number;
  checkInactiveTabEveryMs: number;
}

export function readTabSleepingConfig(env: NodeJS.ProcessEnv): TabSleepingConfig {
  return {
    // Zero is a real choice: only the pages on screen (and those always loaded) stay awake.
    maxActiveTabs: readWholeNumber(env.CORVANE_MAX_ACTIVE_TABS, DEFAULT_MAX_ACTIVE_TABS, 0),
    checkInactiveTabEveryMs: Math.min(
      readWholeNumber(
        env.CORVANE_CHECK_INACTIVE_TAB_EVERY_MS,
        DEFAULT_CHECK_INACTIVE_TAB_EVERY_MS,
        1,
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
