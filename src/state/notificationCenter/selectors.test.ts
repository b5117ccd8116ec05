import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import type { RootState } from '../types.js';
import { setVisibility } from './actions.js';
import { durationToMs } from './duration.js';
import { getSnoozeDuration, getSnoozeDurationInMs, isVisible } from './selectors.js';

const initial: RootState = rootReducer(undefined, { type: '@@INIT' });
const snoozedFor = (duration: unknown) =>
  initial.setIn(['notificationCenter', 'snoozeDuration'], duration);

describe('snooze duration', () => {
  it.each<[unknown, unknown]>([
    ['21min', 1_260_000],
    ['61min', 3_660_000],
    ['1.5h', 5_400_000],
    ['2 days', 172_800_000],
    ['1w', 604_800_000],
    ['1y', 31_557_600_000],
    ['30 SECS', 30_000],
    ['500', 500],
    ['250ms', 250],
    ['-1m', -60_000],
    ['0min', 0],
    ['SYNC_WITH_OS', 'SYNC_WITH_OS'],
    ['INFINITE', 'INFINITE'],
    ['soon', undefined],
    ['5 fortnights', undefined],
    ['1'.repeat(101), undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (duration, expected) => {
    expect(getSnoozeDurationInMs(snoozedFor(duration))).toEqual(expected);
  });

  it('gives the stored value as it is, also when it does not convert', () => {
    expect(getSnoozeDuration(snoozedFor('soon'))).toBe('soon');
    expect(getSnoozeDuration(initial)).toBeUndefined();
  });

  it('accepts the snooze menu\'s "until tomorrow" value', () => {
    expect(durationToMs('847min')).toBe(847 * 60_000);
  });
});

describe('notification centre visibility', () => {
  it('follows SET_VISIBILITY and reads false while unset', () => {
    expect(isVisible(initial)).toBe(false);
    const shown = rootReducer(initial, setVisibility(true));
    expect(isVisible(shown)).toBe(true);
    expect(isVisible(rootReducer(shown, setVisibility(false)))).toBe(false);
  });
});
