/*
 * Runs `subscribeStore` against a small real Redux store and checks what reaches a subscriber and
 * what goes to the error reporter. Each test subscribes first, which delivers the value for count
 * 0, then dispatches actions and compares the collected values. Failures after that first value
 * must reach the mocked reporter while the stream goes on; a failure during subscription must
 * reach the subscriber instead. The reporter spy is shared by the whole file.
 */
import { legacy_createStore as createStore } from 'redux';
import { filter, map } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { untypedAction } from './testing.js';

const report = vi.fn();
// vitest hoists this call above the declaration of `report`; that works because the inner arrow
// reads `report` only when `handleError` is called.
vi.mock('../utils/handleError.js', () => ({ handleError: () => report }));

/**
 * Loaded once the mock is registered, so what the module reports lands in the spy.
 */
const { subscribeStore } = await import('./subscribeStore.js');

interface CounterState {
  count: number;
  other: number;
}

function counterStore() {
  return createStore(
    (state: CounterState = { count: 0, other: 0 }, action: { type: string }): CounterState => {
      if (action.type === 'count') return { ...state, count: state.count + 1 };
      if (action.type === 'other') return { ...state, other: state.other + 1 };
      // A new state object with equal fields: the state's identity changes, but a selected field
      // does not.
      if (action.type === 'touch') return { ...state };
      return state;
    },
  );
}

// Without this, the exact call counts below would include reports from earlier tests.
beforeEach(() => report.mockClear());

describe('subscribeStore', () => {
  it('emits the current value at once, then each change of identity of the selected value', () => {
    const store = counterStore();
    const counts = new Map<number, { count: number }>();
    const seen: unknown[] = [];
    // A selector that keeps the identity of its value while `count` stays the same.
    const select = (state: CounterState) => {
      // One cached object per count. A fresh object on each call would differ by identity every
      // time, and `other` and `touch` would then emit too.
      if (!counts.has(state.count)) counts.set(state.count, { count: state.count });
      return counts.get(state.count)!;
    };
    subscribeStore(store, select).subscribe((value) => seen.push(value));

    store.dispatch(untypedAction({ type: 'other' }));
    store.dispatch({ type: 'touch' });
    store.dispatch({ type: 'count' });

    expect(seen).toEqual([{ count: 0 }, { count: 1 }]);
  });

  it('emits the whole state without a selector, skipping dispatches that change nothing', () => {
    const store = counterStore();
    const seen: CounterState[] = [];
    subscribeStore(store).subscribe((state) => seen.push(state));

    store.dispatch({ type: 'unknown' });
    store.dispatch({ type: 'count' });

    // The start state and the one after `count`. For `unknown` the reducer returns the same
    // object, so the listener runs but emits nothing.
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(store.getState());
  });

  it('reports a handler that throws after a change and goes on emitting', () => {
    const store = counterStore();
    const seen: number[] = [];
    subscribeStore(store, (state) => state.count).subscribe((count) => {
      seen.push(count);
      // Throws on the second emission, because the first one is not guarded and its failure would
      // not go to the reporter.
      if (count === 1) throw new Error('handler failed');
    });

    store.dispatch({ type: 'count' });
    store.dispatch({ type: 'count' });

    expect(seen).toEqual([0, 1, 2]);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![0]).toMatchObject({ message: 'handler failed' });
  });

  it('reports a handler behind an operator chain that throws, and goes on emitting', () => {
    const store = counterStore();
    const seen: number[] = [];
    // Counts 0 to 4 become 0, 10, 20, 30 and 40, and the filter drops 30. The handler sits behind
    // two operators, so this passes only if `lift` keeps the guard along the chain.
    subscribeStore(store, (state) => state.count)
      .pipe(
        map((count) => count * 10),
        filter((value) => value !== 30),
      )
      .subscribe((value) => {
        seen.push(value);
        if (value === 10) throw new Error('piped handler failed');
      });

    store.dispatch({ type: 'count' });
    store.dispatch({ type: 'count' });
    store.dispatch({ type: 'count' });
    store.dispatch({ type: 'count' });

    expect(seen).toEqual([0, 10, 20, 40]);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![0]).toMatchObject({ message: 'piped handler failed' });
  });

  it('reports a selector that throws after a change and goes on with the next change', () => {
    const store = counterStore();
    const seen: number[] = [];
    subscribeStore(store, (state) => {
      // The throw comes before the remembered value is updated, so it stays 0; count 2 then
      // differs from it and is emitted.
      if (state.count === 1) throw new Error('selector failed');
      return state.count;
    }).subscribe((count) => seen.push(count));

    store.dispatch({ type: 'count' });
    store.dispatch({ type: 'count' });

    expect(seen).toEqual([0, 2]);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('lets a selector failure at subscription reach the subscriber', () => {
    const store = counterStore();
    const onError = vi.fn();
    // The first selection runs outside the listener's try block, so rxjs passes the throw on as an
    // error notification and the reporter stays unused.
    subscribeStore(store, () => {
      throw new Error('cannot start');
    }).subscribe({ error: onError });

    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'cannot start' }));
    expect(report).not.toHaveBeenCalled();
  });

  it('removes its store listener when the subscription ends, also through operators', () => {
    const store = counterStore();
    const unsubscribeListener = vi.fn();
    const subscribe = store.subscribe;
    // Wraps the store's own `subscribe` to count how often a listener is removed; the real removal
    // still runs.
    store.subscribe = (listener) => {
      const unsubscribe = subscribe(listener);
      return () => {
        unsubscribeListener();
        unsubscribe();
      };
    };
    const seen: number[] = [];
    const direct = subscribeStore(store, (state) => state.count).subscribe();
    const piped = subscribeStore(store, (state) => state.count)
      .pipe(map((count) => count * 10))
      .subscribe((value) => seen.push(value));

    store.dispatch({ type: 'count' });
    direct.unsubscribe();
    piped.unsubscribe();
    store.dispatch({ type: 'count' });

    // One removal for each subscription. The last dispatch raises the count to 2, yet no 20
    // appears in `seen`.
    expect(unsubscribeListener).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([0, 10]);
  });
});
