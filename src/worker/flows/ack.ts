import { nanoid } from 'nanoid';
import { call, cancel, delay, fork, join, put, race, takeEvery } from 'redux-saga/effects';
import type { Task } from 'redux-saga';
import { take } from 'redux-saga/effects';
import { ERROR, FIN, error as ackError, fin } from '../../state/plugins/actions.js';
import type { FlowAction } from './flowAction.js';
import { handleError } from '../../utils/handleError.js';
import type { Flow } from './tryCatch.js';
import type { Pattern } from './watchers.js';

const reportFailure = handleError();

/** A copy of the action with a fresh acknowledgement id. */
export function wrapAck<A extends FlowAction>(action: A): A & { __ack_id: string } {
  return { ...action, __ack_id: nanoid() };
}

/** Handles every matching action and acknowledges its end ("FIN") or its failure ("ERROR"). */
export function takeEveryWithAck(pattern: Pattern, flow: Flow) {
  return takeEvery(pattern, function* acknowledged(action: FlowAction): Generator<any, void, any> {
    try {
      yield call(flow, action);
      yield put(fin(action.__ack_id));
    } catch (failure) {
      reportFailure(failure, { metaData: { actionType: action.type } });
      yield put(ackError(action.__ack_id));
    }
  });
}

/** How long a sender waits for the handler's answer before it gives up. */
export const ACK_TIMEOUT_MS = 30_000;

/**
 * Puts the action with an acknowledgement id and waits for its handler's answer; runs `onSuccess`
 * on "FIN" and `onFailure` (when given) on "ERROR". Answers carrying other ids pass by. A handler
 * that never answers (none is watching, or it hangs) fails the sender after `timeoutMs` instead
 * of leaving it waiting for ever.
 */
export function* putAck(
  action: FlowAction,
  onSuccess: Flow,
  onFailure?: Flow,
  timeoutMs: number = ACK_TIMEOUT_MS,
): Generator<any, void, any> {
  const wrapped = wrapAck(action);
  const isAnswer = (candidate: FlowAction) =>
    (candidate.type === FIN || candidate.type === ERROR) && candidate.id === wrapped.__ack_id;
  // Listen before putting: a handler that answers at once must not be missed.
  const answerTask: Task = yield fork(function* waitForAnswer(): Generator<any, FlowAction, any> {
    return yield take(isAnswer);
  });
  yield put(wrapped);
  const { answer }: { answer?: FlowAction } = yield race({
    answer: join(answerTask),
    timeout: delay(timeoutMs),
  });
  if (!answer) {
    yield cancel(answerTask);
    throw new Error(`No acknowledgement of "${action.type}" within ${timeoutMs} ms`);
  }
  if (answer.type === FIN) yield call(onSuccess);
  else if (onFailure) yield call(onFailure);
}
