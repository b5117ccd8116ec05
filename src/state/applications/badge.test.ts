/*
 * Follows badges from the tabs that report them to the application's own badge and on to the
 * single one for the dock, using real actions on the root reducer. The application level adds up
 * its tabs and caps the sum; the dock level combines the results of applications with
 * notifications enabled, and gives way to a snooze mark while snoozing is on. The snooze duration
 * is the one input written straight into the state.
 */
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import { addTab, updateTabBadge } from '../tabs/actions.js';
import type { Action, RootState } from '../types.js';
import { createApplication, disableNotifications, enableNotifications } from './actions.js';
import { getAppBadge, getBadgeForApplication, getIsApplicationSnoozed } from './selectors.js';
import { untypedAction } from '../testing.js';

const build = (...actions: Action[]): RootState =>
  actions.reduce(rootReducer, rootReducer(undefined, untypedAction({ type: '@@INIT' })));

/**
 * Works on a finished state, so it is applied after `build` and returns a new state, leaving the
 * one passed in as it was.
 */
const snoozed = (state: RootState, duration: string) =>
  state.setIn(['notificationCenter', 'snoozeDuration'], duration);

/**
 * 'undecided' stands for an application that has received neither the enable nor the disable
 * action.
 */
type Notifications = 'enabled' | 'disabled' | 'undecided';

/** An application with one tab per reported badge. */
function application(id: string, badges: unknown[], notifications: Notifications): Action[] {
  // The creator makes a random id; overriding it lets the later actions and the assertions refer
  // to a known one.
  const actions: Action[] = [
    { ...createApplication(`https://m.test/${id}.json`), applicationId: id },
  ];
  if (notifications === 'enabled') actions.push(enableNotifications(id));
  if (notifications === 'disabled') actions.push(disableNotifications(id));
  badges.forEach((badge, index) => {
    actions.push(addTab(id, `${id}/${index}`, `https://${id}.test/${index}`));
    // The cast lets undefined through, for a tab that reports no badge. Counts are sent as text,
    // as in '3', and have become numbers by the time they are added.
    actions.push(updateTabBadge(`${id}/${index}`, badge as string));
  });
  return actions;
}

describe('application badge', () => {
  // The cap comes after the adding: 60 and 50 make 110, which is above 99 and shows as '99+'. Zero
  // and negative counts are skipped as empty, so 5 and -3 give 5, not 2.
  it.each<[string, unknown[], unknown]>([
    ['two counts add up', ['3', '4'], 7],
    ['a count and a text give the mark', ['3', 'new'], '•'],
    ['a single text passes unchanged', ['new'], 'new'],
    ['a single mark passes unchanged', ['•'], '•'],
    ['more than 99 is capped', ['60', '50'], '99+'],
    ['99 stays 99', ['99'], 99],
    ['100 becomes 99+', ['100'], '99+'],
    ['no tab has a badge', [undefined, ''], null],
    ['no tabs at all', [], null],
    ['zero counts as no badge', ['0', '2'], 2],
    ['a negative count does not subtract', ['5', '-3'], 5],
    ['only negative counts give no badge', ['-1', '-4'], null],
    ['a negative count beside a text keeps the text', ['-2', 'new'], 'new'],
  ])('%s', (_case, badges, expected) => {
    const state = build(...application('a', badges, 'enabled'));
    expect(getBadgeForApplication(state)('a')).toEqual(expected);
  });

  it('gives the same function, and so the same badges, while the tabs are unchanged', () => {
    const state = build(...application('a', ['3'], 'enabled'));
    const again = rootReducer(state, enableNotifications('a'));
    // Enabling again changes no tab, so the memoised selector must return the identical function;
    // a new one would make its consumers recompute.
    expect(getBadgeForApplication(again)).toBe(getBadgeForApplication(state));
  });
});

describe('dock badge', () => {
  // Each application is capped before the dock combines them, and the total is not capped again.
  // So 60 and 50 give 110, but 150 arrives as the text '99+', which stays as it is alone and turns
  // into '•' beside a 1.
  it.each<[string, Action[][], string | undefined, unknown]>([
    [
      'enabled applications add up without cap',
      [application('a', ['60'], 'enabled'), application('b', ['50'], 'enabled')],
      undefined,
      110,
    ],
    [
      'a disabled application adds nothing',
      [application('a', ['60'], 'enabled'), application('b', ['50'], 'disabled')],
      undefined,
      60,
    ],
    [
      'an undecided application adds nothing',
      [application('a', ['60'], 'enabled'), application('b', ['50'], 'undecided')],
      undefined,
      60,
    ],
    ['a capped badge alone stays "99+"', [application('a', ['150'], 'enabled')], undefined, '99+'],
    [
      'a capped badge with another gives the mark',
      [application('a', ['150'], 'enabled'), application('b', ['1'], 'enabled')],
      undefined,
      '•',
    ],
    [
      'a negative badge does not subtract from the total',
      [application('a', ['3'], 'enabled'), application('b', ['-5'], 'enabled')],
      undefined,
      3,
    ],
    ['no badge at all', [application('a', [], 'enabled')], undefined, null],
    ['snoozed for a while', [application('a', ['3'], 'enabled')], '21min', 'snooze'],
    ['snoozed with the system', [application('a', ['3'], 'enabled')], 'SYNC_WITH_OS', 'snooze'],
    ['snoozed without badges', [], 'INFINITE', 'snooze'],
  ])('%s', (_case, applications, snooze, expected) => {
    // `flat` joins the action lists of the applications into one; an empty list leaves the initial
    // state.
    const built = build(...applications.flat());
    const state = snooze === undefined ? built : snoozed(built, snooze);
    expect(getAppBadge(state)).toEqual(expected);
  });
});

describe('getIsApplicationSnoozed', () => {
  // Shared by all the cases, which is possible because `snoozed` returns a changed copy.
  const state = build(
    ...application('on', [], 'enabled'),
    ...application('off', [], 'disabled'),
    ...application('undecided', [], 'undecided'),
  );

  // Only an explicit enable without a snooze gives false; an undecided or unknown application
  // counts as snoozed.
  it.each<[string, string | undefined, boolean]>([
    ['on', undefined, false],
    ['off', undefined, true],
    ['undecided', undefined, true],
    ['missing', undefined, true],
    ['on', '21min', true],
    ['on', 'INFINITE', true],
  ])('%s with snooze %s is %s', (applicationId, snooze, expected) => {
    const current = snooze === undefined ? state : snoozed(state, snooze);
    expect(getIsApplicationSnoozed(current, applicationId)).toBe(expected);
  });
});
