import { spawn, take } from 'redux-saga/effects';
import { READY } from '../../state/app/actions.js';
import { REHYDRATION_COMPLETE } from '../../state/store/rehydration.js';
import type { Action } from '../../state/types.js';
import { logger } from '../../utils/logger.js';
import { rootSaga } from '../rootSaga.js';

const MILESTONES = [REHYDRATION_COMPLETE, READY];

/** Writes the two milestones of the start-up that come after the constructor to the log. */
function* logMilestones(): Generator<any, void, any> {
  const pending = new Set<string>(MILESTONES);
  while (pending.size > 0) {
    const action: Action = yield take(MILESTONES);
    if (!pending.delete(action.type)) continue;
    logger.info(`worker start-up: ${action.type}`);
  }
}

/** The root flow, with the milestones logged beside it (detached: the root still ends at once). */
export function* rootSagaWithMilestones(dvApp: unknown): Generator<any, void, any> {
  yield spawn(logMilestones);
  yield* rootSaga(dvApp);
}
