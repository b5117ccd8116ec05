import type { Task } from 'redux-saga';
import type { ActionPattern } from 'redux-saga/effects';
import {
  call,
  cancel,
  delay,
  fork,
  select,
  take,
  takeEvery,
  takeLatest,
  takeLeading,
  throttle,
} from 'redux-saga/effects';
import type { FlowAction } from './flowAction.js';
import { tryCatch, type Flow } from './tryCatch.js';

/** What a watcher waits for: a type, a list of types, a predicate or "*". */
export type Pattern = ActionPattern<any>;

// Every guarded watcher runs its flow with the extra arguments first and the action last.

export function takeEveryWitness(pattern: Pattern, flow: Flow, ...args: unknown[]) {
  return takeEvery(pattern, tryCatch(flow) as any, ...args);
}

export function takeLatestWitness(pattern: Pattern, flow: Flow, ...args: unknown[]) {
  return takeLatest(pattern, tryCatch(flow) as any, ...args);
}

export function takeLeadingWitness(pattern: Pattern, flow: Flow, ...args: unknown[]) {
  return takeLeading(pattern, tryCatch(flow) as any, ...args);
}

export function throttleWitness(ms: number, pattern: Pattern, flow: Flow, ...args: unknown[]) {
  return throttle(ms, pattern, tryCatch(flow) as any, ...args);
}

/** Waits for the first matching action only, runs the flow for it, and ends. */
export function takeFirstWitness(pattern: Pattern, flow: Flow, ...args: unknown[]) {
  return fork(function* takeFirst(): Generator<any, void, any> {
    const action: FlowAction = yield take(pattern);
    yield call(tryCatch(flow), ...args, action);
  });
}

/** The latest action per key wins: a new action cancels the run of its own key only. */
export function takeComplexLatestWitness(
  pattern: Pattern,
  keyOf: (action: FlowAction) => unknown,
  flow: Flow,
  ...args: unknown[]
) {
  return fork(function* takeComplexLatest(): Generator<any, void, any> {
    const runs = new Map<unknown, Task>();
    const guarded = tryCatch(flow);
    for (;;) {
      const action: FlowAction = yield take(pattern);
      const key = keyOf(action);
      const previous = runs.get(key);
      if (previous) {
        runs.delete(key);
        yield cancel(previous);
      }
      const run: Task = yield fork(guarded, ...args, action);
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
export function* debounceFor(
  ms: number,
  pattern: Pattern,
  flow: Flow,
  ...args: unknown[]
): Generator<any, never, any> {
  let pending: Task | undefined;
  for (;;) {
    const action: FlowAction = yield take(pattern);
    if (pending) yield cancel(pending);
    pending = yield fork(function* delayed(): Generator<any, void, any> {
      yield delay(ms);
      yield call(flow, action, ...args);
    });
  }
}

/**
 * After every action, starts the flow with (current, previous, ...args) when the selected value
 * changed identity. The first comparison is against null.
 */
export function observe(selector: (state: any) => unknown, flow: Flow, ...args: unknown[]) {
  return fork(function* observeSelector(): Generator<any, void, any> {
    let previous: unknown = null;
    for (;;) {
      yield take('*');
      const current: unknown = yield select(selector);
      if (current !== previous && !(previous === null && current === undefined)) {
        yield fork(flow, current, previous, ...args);
        previous = current;
      }
    }
  });
}
