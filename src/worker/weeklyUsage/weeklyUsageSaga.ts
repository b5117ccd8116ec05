/*
 * Keeps a list of the moments the program was used in the current week. A check runs whenever the
 * main app reports ready and once per daily tick; both paths go through `referralTooltipDisplay`,
 * which reads and updates the list in the store.
 */
import { call, fork, put, select, take, type SagaGenerator } from 'typed-redux-saga';
import { MAIN_APP_READY } from '../../state/app/actions.js';
import { getLastInvitationColleagueDate } from '../../state/onboarding/selectors.js';
import { addActivity, clearActivityState } from '../../state/userActivities/actions.js';
import { getUserActivities, isUserCAU } from '../../state/userActivities/selectors.js';
import { logger } from '../../utils/logger.js';
import { periodicTick } from '../flows/channels.js';
import { tryCatch } from '../flows/tryCatch.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { isSameWeek } from './week.js';

export const WEEKLY_USAGE_CHECK_MS = 86_400_000;

const asMoment = (value: unknown): number | undefined => {
  // Null needs its own test: `new Date(null)` is the valid moment 0, not an invalid date.
  if (value === undefined || value === null) return undefined;
  const moment = new Date(value as string | number | Date).getTime();
  return Number.isNaN(moment) ? undefined : moment;
};

/** Counts one use of the program in the current week and says in the log what it makes. */
export function* referralTooltipDisplay(): SagaGenerator<void> {
  const now = Date.now();
  const last = (yield* select(getUserActivities)).last();
  if (last !== undefined && !isSameWeek(last, now)) {
    logger.debug('[isUserCAU] Last use not in this week');
    // Clearing has to come before the add below, or the new use would be wiped with the old week.
    yield* put(clearActivityState());
  }
  yield* put(addActivity(now));
  // Selected after the add, so the present use counts too.
  if (!(yield* select(isUserCAU))) {
    logger.debug('[isUserCAU] User is not CAU');
    return;
  }
  const invited = asMoment(yield* select(getLastInvitationColleagueDate));
  if (invited !== undefined && isSameWeek(invited, now)) {
    logger.debug('[isUserCAU] User already invited a colleague in this week');
  }
}

function* checkEveryDay(): SagaGenerator<void> {
  const ticks = periodicTick(WEEKLY_USAGE_CHECK_MS);
  try {
    for (;;) {
      yield* take(ticks);
      yield* call(tryCatch(referralTooltipDisplay));
    }
  } finally {
    // The loop has no exit of its own; this runs when the saga is cancelled or fails.
    ticks.close();
  }
}

export default function* weeklyUsageSaga(): SagaGenerator<void> {
  yield* fork(checkEveryDay);
  yield takeEveryWitness(MAIN_APP_READY, referralTooltipDisplay);
}
