/*
 * Runs each watcher on a test store under fake timers and checks, from logs the flows write to,
 * which actions start a run, which runs reach their end and what arguments arrive. Actions are
 * dispatched by hand and time moves only through `advanceTimersByTimeAsync`, so the order of
 * dispatches and advances decides the outcome of a test. The guarded watchers come first, then
 * `debounceFor`, which lets failures out, and last `observe`, which reacts to a selected value and
 * not to an action's type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ForkEffect } from 'redux-saga/effects';
import { delay, type SagaGenerator } from 'typed-redux-saga';
import type { IncomingAction } from '../../state/types.js';
import { createFlowTestStore } from '../testing/flowStore.js';
import {
  debounceFor,
  observe,
  takeComplexLatestWitness,
  takeEveryWitness,
  takeFirstWitness,
  takeLatestWitness,
  takeLeadingWitness,
  throttleWitness,
} from './watchers.js';

// The fake clock must be in place before a flow reaches its `delay`; otherwise the wait would pass
// in real time and the advances would not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A flow that records its start and end and takes 100 ms. */
function recorder() {
  const log: string[] = [];
  function* slow(action: IncomingAction): SagaGenerator<void> {
    log.push(`start ${action.n}`);
    yield* delay(100);
    // A cancelled run stops in the delay and never gets here, so a start without an end in the log
    // marks a cancelled run.
    log.push(`end ${action.n}`);
  }
  return { log, slow };
}

describe('guarded watchers', () => {
  const hit = (n: number) => ({ type: 'HIT', n });

  /** What the four watchers have in common, for a pattern that no state creator makes. */
  type Watcher = (pattern: 'HIT', flow: (action: IncomingAction) => unknown) => ForkEffect<unknown>;

  // Both actions arrive at 0 ms, while the first run is still in its delay. The first watcher runs
  // both side by side and the second cancels run 1. The last two are not listening at that moment,
  // so action 2 is lost and not queued.
  it.each<[string, Watcher, string[]]>([
    ['takeEveryWitness', takeEveryWitness, ['start 1', 'start 2', 'end 1', 'end 2']],
    ['takeLatestWitness', takeLatestWitness, ['start 1', 'start 2', 'end 2']],
    ['takeLeadingWitness', takeLeadingWitness, ['start 1', 'end 1']],
    ['takeFirstWitness', takeFirstWitness, ['start 1', 'end 1']],
  ])('%s with a second action during the first run', async (_name, watcher, expected) => {
    const { log, slow } = recorder();
    const t = createFlowTestStore();
    t.run(function* () {
      yield watcher('HIT', slow);
    });
    t.dispatch(hit(1));
    t.dispatch(hit(2));
    // 300 ms would be enough for two runs one after the other, so a queued second run would show
    // in the log.
    await vi.advanceTimersByTimeAsync(300);
    expect(log).toEqual(expected);
  });

  it('takeLeadingWitness and takeFirstWitness differ after the first run ends', async () => {
    const leading = recorder();
    const first = recorder();
    const t = createFlowTestStore();
    t.run(function* () {
      yield takeLeadingWitness('HIT', leading.slow);
      yield takeFirstWitness('HIT', first.slow);
    });
    t.dispatch(hit(1));
    // After 150 ms the 100 ms run has ended: the leading watcher listens again, while the other
    // has finished for good.
    await vi.advanceTimersByTimeAsync(150);
    t.dispatch(hit(2));
    await vi.advanceTimersByTimeAsync(150);
    expect(leading.log).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
    expect(first.log).toEqual(['start 1', 'end 1']);
  });

  it('passes the extra arguments before the action', async () => {
    const seen: unknown[][] = [];
    const t = createFlowTestStore();
    t.run(function* () {
      yield takeEveryWitness('HIT', (...args: unknown[]) => void seen.push(args), 'a', 'b');
    });
    t.dispatch(hit(1));
    expect(seen).toEqual([['a', 'b', hit(1)]]);
  });

  it('keeps watching after a run fails', async () => {
    const seen: unknown[] = [];
    const t = createFlowTestStore();
    t.run(function* () {
      yield takeEveryWitness('HIT', (action) => {
        seen.push(action.n);
        // Thrown after the push, so the log still shows run 1. Without the guard the error would
        // abort the watcher, and action 2 would not be seen.
        if (action.n === 1) throw new Error('boom');
      });
    });
    t.dispatch(hit(1));
    t.dispatch(hit(2));
    expect(seen).toEqual([1, 2]);
  });

  it('takeComplexLatestWitness cancels only the run of the same key', async () => {
    const log: string[] = [];
    function* slow(action: IncomingAction): SagaGenerator<void> {
      log.push(`start ${action.key}${action.n}`);
      yield* delay(100);
      log.push(`end ${action.key}${action.n}`);
    }
    const t = createFlowTestStore();
    t.run(function* () {
      yield takeComplexLatestWitness('HIT', (a) => a.key, slow);
    });
    t.dispatch({ type: 'HIT', key: 'a', n: 1 });
    t.dispatch({ type: 'HIT', key: 'b', n: 1 });
    await vi.advanceTimersByTimeAsync(50);
    t.dispatch({ type: 'HIT', key: 'a', n: 2 });
    // a1 was cancelled at 50 ms, halfway through its delay. b1 ends at 100 ms and a2, started at
    // 50 ms, at 150 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(log).toEqual(['start a1', 'start b1', 'start a2', 'end b1', 'end a2']);
  });

  it('throttleWitness runs the first action at once and the latest of the window after it', async () => {
    const seen: unknown[] = [];
    const t = createFlowTestStore();
    t.run(function* () {
      yield throttleWitness(1000, 'HIT', (action) => void seen.push(action.n));
    });
    t.dispatch(hit(1));
    // Actions 2 and 3 both fall in the window that action 1 opened. Only the newest is kept, so 3
    // replaces 2, and 2 never runs.
    t.dispatch(hit(2));
    t.dispatch(hit(3));
    expect(seen).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([1, 3]);
  });

  it('debounceFor runs once after the burst, with the action first', async () => {
    const seen: unknown[][] = [];
    const t = createFlowTestStore();
    t.run(function* () {
      // `debounceFor` is an endless generator and not a fork effect, so `yield*` runs it inside
      // this flow and nothing placed after it would be reached.
      yield* debounceFor(500, 'HIT', (...args: unknown[]) => void seen.push(args), 'extra');
    });
    t.dispatch(hit(1));
    await vi.advanceTimersByTimeAsync(400);
    // Cancels the timer due at 500 ms and starts one due at 900 ms. That is why nothing has run at
    // 800 ms and the last 100 ms bring the call.
    t.dispatch(hit(2));
    await vi.advanceTimersByTimeAsync(400);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([[hit(2), 'extra']]);
  });

  it('debounceFor is not guarded: a failure ends the flow that runs it', async () => {
    const t = createFlowTestStore();
    const task = t.run(function* () {
      yield* debounceFor(10, 'HIT', () => {
        throw new Error('boom');
      });
    });
    t.dispatch(hit(1));
    await vi.advanceTimersByTimeAsync(10);
    // The delayed run is an attached fork, so its error aborts `debounceFor` and then the root
    // task, whose promise rejects.
    await expect(task.toPromise()).rejects.toThrow('boom');
  });
});

describe('observe', () => {
  it('starts on the first non-null value and then only on a change of identity', async () => {
    const calls: unknown[][] = [];
    const t = createFlowTestStore();
    const first = { v: 1 };
    const second = { v: 2 };
    // The selector reads this variable and ignores the state, so a test step sets a value and then
    // dispatches any action to trigger the comparison.
    let selected: unknown = null;
    t.run(function* () {
      yield observe(
        () => selected,
        (...args: unknown[]) => void calls.push(args),
        'extra',
      );
    });
    t.dispatch({ type: 'A' });
    selected = first;
    t.dispatch({ type: 'B' });
    t.dispatch({ type: 'C' });
    selected = second;
    t.dispatch({ type: 'D' });
    // A finds null, equal to the initial previous value, and starts nothing. B brings `first`, C
    // finds the same object again, and D brings `second`, with `first` as the previous value.
    expect(calls).toEqual([
      [first, null, 'extra'],
      [second, first, 'extra'],
    ]);
  });
});
