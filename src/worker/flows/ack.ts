import { nanoid } from 'nanoid';
import * as effects from 'redux-saga/effects';
import {
  call,
  cancel,
  delay,
  fork,
  join,
  put,
  race,
  take,
  type SagaGenerator,
} from 'typed-redux-saga';
import { ERROR, FIN, error as ackError, fin } from '../../state/plugins/actions.js';
import type { ActionOf, IncomingAction } from '../../state/types.js';
import { handleError } from '../../utils/handleError.js';
import type { Matched, Pattern } from './watchers.js';

const reportFailure = handleError();

/** The field that carries an action's acknowledgement id. */
type Acknowledged<A> = A & { __ack_id: string };

type Answer = ActionOf<typeof FIN | typeof ERROR>;

/** A copy of the action with a fresh acknowledgement id. */
export function wrapAck<A extends { type: string }>(action: A): Acknowledged<A> {
  return { ...action, __ack_id: nanoid() };
}

/** Handles every matching action and acknowledges its end ("FIN") or its failure ("ERROR"). */
export function takeEveryWithAck<const P extends Pattern>(
  pattern: P,
  flow: (action: Matched<P>) => unknown,
) {
  function* acknowledged(action: Acknowledged<Matched<P> & { type: string }>): SagaGenerator<void> {
    try {
      yield* call(flow, action);
      yield* put(fin(action.__ack_id));
    } catch (failure) {
      reportFailure(failure, { metaData: { actionType: action.type } });
      yield* put(ackError(action.__ack_id));
    }
  }
  // redux-saga types the worker against its own action creators, not against our union.
  return effects.takeEvery(pattern, acknowledged as (action: unknown) => SagaGenerator<void>);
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
  action: { type: string },
  onSuccess: () => unknown,
  onFailure?: () => unknown,
  timeoutMs: number = ACK_TIMEOUT_MS,
): SagaGenerator<void> {
  const wrapped = wrapAck(action);
  const isAnswer = (candidate: IncomingAction) =>
    (candidate.type === FIN || candidate.type === ERROR) && candidate.id === wrapped.__ack_id;
  // Listen before putting: a handler that answers at once must not be missed.
  const answerTask = yield* fork(function* waitForAnswer(): SagaGenerator<Answer> {
    return (yield* take(isAnswer as (candidate: { type: string }) => boolean)) as Answer;
  });
  yield* put(wrapped);
  const { answer } = yield* race({
    answer: join(answerTask),
    timeout: delay(timeoutMs),
  });
  if (!answer) {
    yield* cancel(answerTask);
    throw new Error(`No acknowledgement of "${action.type}" within ${timeoutMs} ms`);
  }
  if (answer.type === FIN) yield* call(onSuccess);
  else if (onFailure) yield* call(onFailure);
}
