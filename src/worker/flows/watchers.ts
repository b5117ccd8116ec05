import type { TakeableChannel, Task } from 'redux-saga';
import type { ActionPattern, ForkEffect } from 'redux-saga/effects';
import * as effects from 'redux-saga/effects';
import { call, cancel, delay, fork, select, take, type SagaGenerator } from 'typed-redux-saga';
import type { RootState } from '../../state/types.js';
import type { Action, ActionOf, IncomingAction } from '../../state/types.js';
import { tryCatch } from './tryCatch.js';

/** The action types that the state's own creators make. */
export type ActionType = Action['type'];

/**
 * What a watcher waits for: a type, a list of types, a predicate or "*". Written with the state's
 * own action types, the flow reads the matching action with its fields typed.
 */
export type Pattern = ActionPattern;

/** What a watcher takes from: a pattern over the store's actions, or a channel of events. */
export type Source = Pattern | TakeableChannel<unknown>;

/**
 * The action a flow gets for a pattern: the state's action of that type (or one of those types),
 * and an action read field by field as unknown for a predicate, "*" or a type from elsewhere.
 */
export type Matched<P> = [P] extends [TakeableChannel<infer Event>]
  ? Event
  : [P] extends [ActionType]
    ? ActionOf<P>
    : [P] extends [readonly (infer Type)[]]
      ? [Type] extends [ActionType]
        ? ActionOf<Type>
        : IncomingAction
      : IncomingAction;

/** A flow run for each matching action: the watcher's extra arguments first, the action last. */
export type WatchingFlow<Extra extends unknown[], P> = (...args: [...Extra, Matched<P>]) => unknown;

/**
 * redux-saga's own helpers type their worker against its action creators, not against our
 * action union: this is the one place that hands them our guarded flow.
 */
type SagaHelperWorker = Parameters<typeof effects.takeEvery>[1];

function guardedWorker(flow: (...args: never[]) => unknown): SagaHelperWorker {
  return tryCatch(flow) as unknown as SagaHelperWorker;
}

// Every guarded watcher runs its flow with the extra arguments first and the action last.

export function takeEveryWitness<const P extends Source, Extra extends unknown[]>(
  pattern: P,
  flow: NoInfer<WatchingFlow<Extra, P>>,
  ...args: Extra
): ForkEffect<never> {
  return effects.takeEvery(pattern as Pattern, guardedWorker(flow), ...args);
}

export function takeLatestWitness<const P extends Source, Extra extends unknown[]>(
  pattern: P,
  flow: NoInfer<WatchingFlow<Extra, P>>,
  ...args: Extra
): ForkEffect<never> {
  return effects.takeLatest(pattern as Pattern, guardedWorker(flow), ...args);
}

export function takeLeadingWitness<const P extends Source, Extra extends unknown[]>(
  pattern: P,
  flow: NoInfer<WatchingFlow<Extra, P>>,
  ...args: Extra
): ForkEffect<never> {
  return effects.takeLeading(pattern as Pattern, guardedWorker(flow), ...args);
}

export function throttleWitness<const P extends Source, Extra extends unknown[]>(
  ms: number,
  pattern: P,
  flow: NoInfer<WatchingFlow<Extra, P>>,
  ...args: Extra
): ForkEffect<never> {
  return effects.throttle(ms, pattern as Pattern, guardedWorker(flow), ...args);
}

/** Waits for the first matching action only, runs the flow for it, and ends. */
export function takeFirstWitness<const P extends Source, Extra extends unknown[]>(
  pattern: P,
  flow: NoInfer<WatchingFlow<Extra, P>>,
  ...args: Extra
): ForkEffect<void> {
  return effects.fork(function* takeFirst(): SagaGenerator<void> {
    const action = (yield* take(pattern as Pattern)) as Matched<P>;
    yield* call(tryCatch(flow), ...args, action);
  });
}

/** The latest action per key wins: a new action cancels the run of its own key only. */
export function takeComplexLatestWitness<const P extends Source, Extra extends unknown[]>(
  pattern: P,
  keyOf: (action: Matched<P>) => unknown,
  flow: NoInfer<WatchingFlow<Extra, P>>,
  ...args: Extra
): ForkEffect<void> {
  return effects.fork(function* takeComplexLatest(): SagaGenerator<void> {
    const runs = new Map<unknown, Task>();
    const guarded = tryCatch(flow);
    for (;;) {
      const action = (yield* take(pattern as Pattern)) as Matched<P>;
      const key = keyOf(action);
      const previous = runs.get(key);
      if (previous) {
        runs.delete(key);
        yield* cancel(previous);
      }
      const run: Task = yield* fork(guarded, ...args, action);
      runs.set(key, run);
      // Forget a run once it has ended so the table does not grow with every key ever seen.
      run.toPromise().finally(() => {
        if (runs.get(key) === run) runs.delete(key);
      });
    }
  });
}

/**
 * Runs the flow `ms` after the last of a burst of matching actions, with the action first.
 * Not guarded: a failure reaches the flow that runs this one.
 */
export function* debounceFor<const P extends Source, Extra extends unknown[]>(
  ms: number,
  pattern: P,
  flow: (action: Matched<P>, ...args: Extra) => unknown,
  ...args: Extra
): SagaGenerator<never> {
  let pending: Task | undefined;
  for (;;) {
    const action = (yield* take(pattern as Pattern)) as Matched<P>;
    if (pending) yield* cancel(pending);
    pending = yield* fork(function* delayed(): SagaGenerator<void> {
      yield* delay(ms);
      yield* call(flow, action, ...args);
    });
  }
}

/**
 * After every action, starts the flow with (current, previous, ...args) when the selected value
 * changed identity. The first comparison is against null.
 */
export function observe<Selected, Extra extends unknown[]>(
  selector: (state: RootState) => Selected,
  flow: (current: Selected, previous: Selected | null, ...args: Extra) => unknown,
  ...args: Extra
): ForkEffect<void> {
  return effects.fork(function* observeSelector(): SagaGenerator<void> {
    let previous: Selected | null = null;
    for (;;) {
      yield* take('*');
      const current = yield* select(selector);
      if (current !== previous && !(previous === null && current === undefined)) {
        yield* fork(flow, current, previous, ...args);
        previous = current;
      }
    }
  });
}
