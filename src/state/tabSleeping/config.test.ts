/*
 * Checks how two environment strings become numeric limits, with unusable text falling back to the
 * defaults of 7 tabs and 300,000 ms.
 */
import { describe, expect, it } from 'vitest';
import { readTabSleepingConfig } from './config.js';

describe('tab sleeping limits from the environment', () => {
  it.each([
    ['unset', undefined, 7],
    ['empty', '', 7],
    ['12', '12', 12],
    ['padded', ' 12 ', 12],
    ['zero: only the shown pages stay loaded', '0', 0],
    ['negative', '-3', 7],
    ['a fraction', '2.5', 7],
    ['a word', 'many', 7],
    ['digits and a word', '12tabs', 7],
  ])('CORVANE_MAX_ACTIVE_TABS %s', (_name, value, expected) => {
    // Padding is accepted but trailing text is not: a parser that reads leading digits would give
    // 12 for `12tabs`, not 7.
    expect(readTabSleepingConfig({ CORVANE_MAX_ACTIVE_TABS: value }).maxActiveTabs).toBe(expected);
  });

  it.each([
    ['unset', undefined, 300_000],
    ['a minute', '60000', 60_000],
    ['zero, which would spin', '0', 300_000],
    ['negative', '-1000', 300_000],
    ['not a number', 'NaN', 300_000],
    ['hex', '0x10', 300_000],
    ['beyond what a timer can wait, which would fire at once', '9999999999', 2 ** 31 - 1],
  ])('CORVANE_CHECK_INACTIVE_TAB_EVERY_MS %s', (_name, value, expected) => {
    const { checkInactiveTabEveryMs } = readTabSleepingConfig({
      CORVANE_CHECK_INACTIVE_TAB_EVERY_MS: value,
    });
    // Unlike the tab limit, zero gives the default here, while a too large number is capped at
    // 2,147,483,647.
    expect(checkInactiveTabEveryMs).toBe(expected);
  });
});
