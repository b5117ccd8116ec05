/*
 * Checks the week arithmetic and the weekly count of uses built on it. Most tests run the whole
 * saga on a test store under a fake clock and trigger a check through `mainAppReady` or by
 * advancing the timers. The active-user test instead runs the single check against a hand-made
 * state, so that it can seed the invitation date.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createEntries } from '../../persistence/entries/index.js';
import { mainAppReady } from '../../state/app/actions.js';
import { getUserActivities } from '../../state/userActivities/selectors.js';
import { logger } from '../../utils/logger.js';
import { createWorkerTestStore } from '../testing/store.js';
import { isSameWeek } from './week.js';
import weeklyUsageSaga, {
  referralTooltipDisplay,
  WEEKLY_USAGE_CHECK_MS,
} from './weeklyUsageSaga.js';
import { runSaga } from 'redux-saga';
import { rootReducer } from '../../state/rootReducer.js';
import { untypedAction } from '../../state/testing.js';
import type { Action } from '../../state/types.js';

/**
 * A date-time text without a zone is read as local time, which matches the local midnights in
 * `weekOf`, so the cases do not depend on the machine's time zone.
 */
const at = (text: string) => new Date(text).getTime();

describe('weeks', () => {
  // The third row is week 11 in both years, so only the week-year tells them apart. In the fourth,
  // the week runs from Sunday 28 December 2025 to Saturday 3 January 2026, so both dates are in
  // week 1 of 2026.
  it.each([
    ['Saturday and the Sunday after', '2026-03-14T12:00', '2026-03-15T12:00', false],
    ['Sunday and the Saturday after', '2026-03-15T00:00', '2026-03-21T23:59', true],
    ['the same week number a year apart', '2025-03-12T12:00', '2026-03-11T12:00', false],
    [
      'the last days of December with 1 January of their week',
      '2025-12-29T12:00',
      '2026-01-02T12:00',
      true,
    ],
  ])('%s: same week is %s', (_name, a, b, same) => {
    expect(isSameWeek(at(a), at(b))).toBe(same);
  });
});

describe('the weekly usage check', () => {
  let debug: MockInstance<typeof logger.debug>;
  beforeEach(() => {
    vi.useFakeTimers();
    debug = vi.spyOn(logger, 'debug').mockImplementation(() => logger);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const start = (now: string) => {
    vi.setSystemTime(at(now));
    const store = createWorkerTestStore();
    store.runSaga(weeklyUsageSaga);
    const checkAt = (when: string) => {
      // Setting the system time moves the clock without firing timers, so the dispatch alone
      // causes the check.
      vi.setSystemTime(at(when));
      store.dispatch(mainAppReady());
    };
    const moments = () => getUserActivities(store.getState()).toArray();
    const logged = () =>
      debug.mock.calls
        .map((call) => call[0])
        .filter((text) => String(text).startsWith('[isUserCAU]'));
    return { store, checkAt, moments, logged };
  };

  it('counts a use at every ready window: the first of a fresh start is not an active user', () => {
    const { checkAt, moments, logged } = start('2026-03-10T09:00');
    checkAt('2026-03-10T09:00');
    expect(moments()).toEqual([at('2026-03-10T09:00')]);
    expect(logged()).toEqual(['[isUserCAU] User is not CAU']);
  });

  it('starts a new count in a new week, even in the same week of another year', () => {
    const { checkAt, moments } = start('2025-03-12T09:00');
    checkAt('2025-03-12T09:00');
    checkAt('2026-03-11T09:00');
    expect(moments()).toEqual([at('2026-03-11T09:00')]);
    checkAt('2026-03-14T09:00');
    checkAt('2026-03-15T09:00');
    // The use on Saturday the 14th joined the one on the 11th; Sunday the 15th opens a new week,
    // so both are cleared before it is added.
    expect(moments()).toEqual([at('2026-03-15T09:00')]);
  });

  it('checks once a day, the first a day after the start', async () => {
    const { moments } = start('2026-03-10T09:00');
    await vi.advanceTimersByTimeAsync(WEEKLY_USAGE_CHECK_MS - 1);
    expect(moments()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(WEEKLY_USAGE_CHECK_MS);
    expect(moments()).toHaveLength(2);
  });

  it.each([
    [
      'a colleague invited this week',
      '2026-03-09T10:00',
      ['[isUserCAU] User already invited a colleague in this week'],
    ],
    ['no colleague invited this week', '2026-03-01T10:00', []],
  ])('makes the third use of a week an active user, with %s', async (_name, invited, expected) => {
    const { logged } = start('2026-03-10T09:00');
    let state = rootReducer(undefined, untypedAction({ type: '@@INIT' }));
    state = state.setIn(['onboarding', 'lastInvitationColleagueDate'], at(invited));
    const io = {
      // Each check must see the uses added by the one before, so the reduced state is written
      // back.
      getState: () => state,
      dispatch: (action: Action) => void (state = rootReducer(state, action)),
    };
    for (const day of ['10', '11', '12']) {
      vi.setSystemTime(at(`2026-03-${day}T09:00`));
      await runSaga(io, referralTooltipDisplay).toPromise();
    }
    // The first two uses each log that the user is not CAU; the slice leaves what the third one
    // logs, which is nothing without an invitation in the week of 8 to 14 March.
    expect(logged().slice(2)).toEqual(expected);
  });

  it('is not kept across restarts: no stored entry holds the list', () => {
    expect(createEntries().map((entry) => entry.name)).not.toContain('userActivities');
  });
});
