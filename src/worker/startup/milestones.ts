import { spawn, take, type SagaGenerator } from 'typed-redux-saga';
import { READY } from '../../state/app/actions.js';
import { REHYDRATION_COMPLETE } from '../../state/store/rehydration.js';
import type { ActionOf } from '../../state/types.js';
import { logger } from '../../utils/logger.js';
import { rootSaga } from '../rootSaga.js';

const MILESTONES = [REHYDRATION_COMPLETE, READY];

/** Writes the two milestones of the start-up that come after the constructor to the log. */
function* logMilestones(): SagaGenerator<void> {
  const pending = new Set<string>(MILESTONES);
  while (pending.size > 0) {
    const action = yield* take<ActionOf<(typeof MILESTONES)[number]>>(MILESTONES);
    if (!pending.delete(action.type)) continue;
    logger.info(`worker start-up: ${action.type}`);
  }
}

/** The root flow, with the milestones logged beside it (detached: the root still ends at once). */
export function* rootSagaWithMilestones(dvApp: unknown): SagaGenerator<void> {
  yield* spawn(logMilestones);
  yield* rootSaga(dvApp);
}
