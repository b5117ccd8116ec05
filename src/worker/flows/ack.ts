import { nanoid } from 'nanoid';
import { call, fork, join, put, takeEvery } from 'redux-saga/effects';
import type { Task } from 'redux-saga';
import { take } from 'redux-saga/effects';
import { ERROR, FIN, error as ackError, fin } from '../../state/plugins/actions.js';
import type { Action } from '../../state/types.js';
import { handleError } from '../../utils/handleError.js';
import type { Flow } from './tryCatch.js';
import type { Pattern } from './watchers.js';

const reportFailure = handleError();

/** A copy of the action with a fresh acknowledgement id. */
export function wrapAck<A extends Action>(action: A): A & { __ack_id: string } {
  return { ...action, __ack_id: nanoid() };
}

/** Handles every matching action and acknowledges its end ("FIN") or its failure ("ERROR"). */
export function takeEveryWithAck(pattern: Pattern, flow: Flow) {
  return takeEvery(pattern, function* acknowledged(action: Action): Generator<any, void, any> {
    try {
      yield call(flow, action);
      yield put(fin(action.__ack_id));
    } catch (failure) {
      reportFailure(failure, { metaData: { actionType: action.type } });
      yield put(ackError(action.__ack_id));
    }
  });
}

/**
 * Puts the action with an acknowledgement id and waits for its handler's answer; runs `onSuccess`
 * on "FIN" and `onFailure` (when given) on "ERROR". Answers carrying other ids pass by.
 */
export function* putAck(
  action: Action,
  onSuccess: Flow,
  onFailure?: Flow,
): Generator<any, void, any> {
  const wrapped = wrapAck(action);
  const isAnswer = (candidate: Action) =>
    (candidate.type === FIN || candidate.type === ERROR) && candidate.id === wrapped.__ack_id;
  // Listen before putting: a handler that answers at once must not be missed.
  const answerTask: Task = yield fork(function* waitForAnswer(): Generator<any, Action, any> {
    return yield take(isAnswer);
  });
  yield put(wrapped);
  const answer: Action = yield join(answerTask);
  if (answer.type === FIN) yield call(onSuccess);
  else if (onFailure) yield call(onFailure);
}
