/*
 * Tests the notification centre's selectors against states built with the root reducer: reading
 * the snooze, its conversion to milliseconds, visibility, and the grouping of unread
 * notifications. The unread list and the notification records are separate parts of the store, and
 * both have a `removeNotification` action; the centre's is imported here as
 * `removeCenterNotification`. States are immutable, so the tests can share `initial` and branch
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import type { RootState } from '../types.js';
import type { NotificationRecord } from '../notifications/reducer.js';
import {
  addNotification,
  clearNotifications,
  removeNotification,
} from '../notifications/actions.js';
import {
  getNotificationById,
  getNotificationOptions,
  getNotifications as getNotificationRecords,
  isNotificationFull,
} from '../notifications/selectors.js';
import {
  appendNotification,
  removeAllNotifications,
  removeNotification as removeCenterNotification,
  resetSnoozeDuration,
  resetSnoozeStartedOn,
  setSnoozeDuration,
  setSnoozeStartedOn,
  setVisibility,
} from './actions.js';
import { durationToMs } from './duration.js';
import {
  getFullNotifications,
  getFullNotificationsOrderedGrouped,
  getNotifications as getCenterIds,
  getSnoozeDuration,
  getSnoozeDurationInMs,
  getSnoozeStartedOn,
  getSnoozeState,
  isVisible,
} from './selectors.js';
import { untypedAction } from '../testing.js';

const initial: RootState = rootReducer(undefined, untypedAction({ type: '@@INIT' }));
/**
 * Writes the value straight into the state instead of dispatching an action, so that undefined and
 * unreadable values can be tried too.
 */
const snoozedFor = (duration: unknown) =>
  initial.setIn(['notificationCenter', 'snoozeDuration'], duration);

describe('snooze duration', () => {
  // Examples of the arithmetic: 21min is 21 × 60,000 = 1,260,000, and a year counts as 365.25
  // days, giving 31,557,600,000. Negative and zero durations convert normally. The text of 101
  // digits is refused for its length, one over the limit of 100, not for its content.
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

describe('snooze state', () => {
  // A snooze counts as in force when its duration is above zero or is one of the two words. "0min"
  // and "-5min" do convert to numbers, but not to positive ones.
  it.each<[unknown, boolean]>([
    ['21min', true],
    ['0min', false],
    ['-5min', false],
    ['soon', false],
    ['SYNC_WITH_OS', true],
    ['INFINITE', true],
    [undefined, false],
  ])('%j is in force: %j', (duration, expected) => {
    expect(getSnoozeState(snoozedFor(duration))).toBe(expected);
  });

  it('records and clears its start; a reset without a snooze changes nothing', () => {
    let state = rootReducer(initial, setSnoozeDuration('dock-icon', 'INFINITE'));
    state = rootReducer(state, setSnoozeStartedOn(1234));
    expect([getSnoozeDuration(state), getSnoozeStartedOn(state)]).toEqual(['INFINITE', 1234]);
    // Two resets are needed, since clearing the duration leaves the recorded start in place.
    state = rootReducer(rootReducer(state, resetSnoozeDuration('os')), resetSnoozeStartedOn());
    expect([getSnoozeDuration(state), getSnoozeStartedOn(state)]).toEqual([undefined, undefined]);
    // `toBe` asks for the identical object: resetting what was never set must not produce a new
    // state.
    expect(rootReducer(initial, resetSnoozeDuration('os')).get('notificationCenter')).toBe(
      initial.get('notificationCenter'),
    );
  });
});

describe('the unread list and its groups', () => {
  // Takes both steps a listed notification needs: first its record is stored, then its id is
  // appended to the unread list. With the second step alone the id would have no record, like
  // "ghost" below.
  const add = (state: RootState, id: string, applicationId?: string, fields = {}) =>
    rootReducer(
      rootReducer(state, addNotification(id, { applicationId, title: id, ...fields })),
      appendNotification(id),
    );
  const ids = (records: Iterable<NotificationRecord>) =>
    [...records].map((r) => r.get('notificationId'));

  it('keeps duplicates, removes the older one first, and skips ids without a record', () => {
    let state = add(initial, 'n1', 'A');
    state = rootReducer(state, appendNotification('n1'));
    state = rootReducer(state, appendNotification('ghost'));
    // The id appended twice appears twice with the same record, while "ghost" is in the unread
    // list but skipped here for want of a record.
    expect(ids(getFullNotifications(state))).toEqual(['n1', 'n1']);
    state = rootReducer(state, removeCenterNotification('n1'));
    // The first n1 is removed and the other stays in front of "ghost". This list shows raw ids, so
    // the one without a record is still in it.
    expect(getCenterIds(state).toArray()).toEqual(['n1', 'ghost']);
    expect(
      rootReducer(state, removeAllNotifications()).get('notificationCenter').get('notifications')
        .size,
    ).toBe(0);
  });

  it('groups consecutive notifications of one application, newest first', () => {
    let state = add(initial, 'a1', 'A', { icon: 'old' });
    state = add(state, 'b1', 'B');
    state = add(state, 'a2', 'A');
    state = add(state, 'a3', 'A', { icon: 'new' });
    state = add(state, 'c1', undefined);
    state = add(state, 'c2', undefined);
    // The ids were added as a1, b1, a2, a3, c1, c2. Read from the newest, they split wherever the
    // application changes: c2 and c1, then a3 and a2, then b1, then a1. Application A therefore
    // has two groups, because b1 lies between its notifications. Those without an application
    // share a group with an empty id.
    const groups = getFullNotificationsOrderedGrouped(state);
    expect(groups.map((g) => [g.applicationId, g.applicationName, ids(g.notifications)])).toEqual([
      ['', 'Corvane', ['c2', 'c1']],
      ['A', undefined, ['a3', 'a2']],
      ['B', undefined, ['b1']],
      ['A', undefined, ['a1']],
    ]);
    // The group takes the icon of a3, its newest notification; "old" belongs to a1, which is in
    // the last group.
    expect(groups[1]!.icon).toBe('new');
    // Asking again with the same state must return the same array, not an equal copy.
    expect(getFullNotificationsOrderedGrouped(state)).toBe(groups);
  });

  it('stores a record with its defaults and removes it', () => {
    const state = add(initial, 'n1', 'A');
    const record = getNotificationById(state, 'n1')!;
    // Neither `full` nor `silent` was passed to `add`, so both values read here are defaults.
    expect([isNotificationFull(record), getNotificationOptions(record)]).toEqual([
      false,
      { silent: false },
    ]);
    // This is the action on the notification records, not the centre's action of the same name,
    // which removes an id from the unread list.
    expect(getNotificationById(rootReducer(state, removeNotification('n1')), 'n1')).toBeUndefined();
    expect(getNotificationRecords(rootReducer(state, clearNotifications())).size).toBe(0);
  });
});
