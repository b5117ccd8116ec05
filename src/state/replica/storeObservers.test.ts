/*
 * Exercises `observeStore` and `sameValue` on a real Redux store with a tiny counter reducer. A
 * test registers observers that record their calls, dispatches a few actions, then compares the
 * recorded pairs of current and previous value. Redux runs its listeners inside `dispatch`, so the
 * results are there as soon as it returns and no test has to wait. Each store test builds its own
 * store, so no state passes between them.
 */
import { Map } from 'immutable';
import { legacy_createStore } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import type { RootState } from '../types.js';
import { observeStore, sameValue, type StoreObserver } from './storeObservers.js';
import { untypedAction } from '../testing.js';

/** The counter store's own actions, outside the application's union. */
interface CounterAction {
  type: string;
  key?: unknown;
  value?: unknown;
}

/** A store whose state is a map of counters: {type: "inc", key} adds one, "same" changes nothing. */
function counters() {
  const reducer = (
    state: RootState = Map<string, unknown>() as RootState,
    action: CounterAction,
  ) => {
    // An absent key counts from 0, so the first `inc` gives 1 while observers saw `undefined`
    // before it.
    if (action.type === 'inc')
      return state.update(action.key as string, (n = 0) => (n as number) + 1);
    if (action.type === 'set') return state.set(action.key as string, action.value);
    return state;
  };
  return legacy_createStore(reducer);
}

/**
 * Records each call as a pair, current value first. `extra` is spread last, so a test can add a
 * switch or an equality of its own.
 */
const watch = (key: string, extra: Partial<StoreObserver> = {}) => {
  const calls: unknown[][] = [];
  const observer: StoreObserver = {
    name: key,
    selector: (state) => state.get(key),
    onChange: (_dispatch, current, previous) => calls.push([current, previous]),
    ...extra,
  };
  return { observer, calls };
};

describe('store observers', () => {
  it('call back on a change of the selected value only, with the value seen before', () => {
    const store = counters();
    const a = watch('a');
    observeStore(store, [a.observer]);
    store.dispatch({ type: 'inc', key: 'a' });
    // The observer runs for this action too, but selects 1 again and stays silent: four
    // dispatches, two calls.
    store.dispatch(untypedAction({ type: 'inc', key: 'b' }));
    store.dispatch({ type: 'same' });
    store.dispatch({ type: 'inc', key: 'a' });
    expect(a.calls).toEqual([
      [1, undefined],
      [2, 1],
    ]);
  });

  it('call at once those with the initial call, or all when the store asks for it', () => {
    const store = counters();
    store.dispatch({ type: 'inc', key: 'a' });
    const withSwitch = watch('a', { initialCall: true });
    const without = watch('a');
    observeStore(store, [withSwitch.observer, without.observer]);
    // The state already holds 1, yet the previous value is `undefined`, since an initial call has
    // nothing to compare with.
    expect(withSwitch.calls).toEqual([[1, undefined]]);
    expect(without.calls).toEqual([]);

    // No switch of its own here: the option given for the whole list is enough to cause the call.
    const forced = watch('a');
    observeStore(store, [forced.observer], { initialCall: true });
    expect(forced.calls).toEqual([[1, undefined]]);
  });

  it('compare with the observer’s own equality, and move on to the new value either way', () => {
    const store = counters();
    const byLength = watch('s', {
      equals: (current: string | undefined, previous: string | undefined) =>
        current?.length === previous?.length,
    });
    observeStore(store, [byLength.observer]);
    store.dispatch({ type: 'set', key: 's', value: 'ab' });
    // Same length as 'ab', so no call, but 'cd' still becomes the remembered value. That is why
    // the next call reports 'cd' as its previous value, not 'ab'.
    store.dispatch({ type: 'set', key: 's', value: 'cd' });
    store.dispatch({ type: 'set', key: 's', value: 'efg' });
    expect(byLength.calls).toEqual([
      ['ab', undefined],
      ['efg', 'cd'],
    ]);
  });

  it('let a callback dispatch: every observer sees each change once, in order', () => {
    const store = counters();
    const log: string[] = [];
    const first: StoreObserver = {
      name: 'first',
      selector: (state) => state.get('a'),
      onChange: (dispatch, current) => {
        log.push(`first a=${current}`);
        // The nested dispatch runs both observers before this callback returns. `first` still
        // selects 1 and is silent; `second` goes straight to 1/1. When the outer run reaches
        // `second`, it selects 1/1 again and finds no change, so 1/undefined is never logged.
        if (current === 1) dispatch(untypedAction({ type: 'inc', key: 'b' }));
      },
    };
    const second: StoreObserver = {
      name: 'second',
      selector: (state) => `${state.get('a')}/${state.get('b')}`,
      onChange: (_dispatch, current, previous) => log.push(`second ${previous} -> ${current}`),
    };
    observeStore(store, [first, second]);
    store.dispatch({ type: 'inc', key: 'a' });
    expect(log).toEqual(['first a=1', 'second undefined/undefined -> 1/1']);
  });

  it('report a failing callback and still run the others', () => {
    const store = counters();
    const reportError = vi.fn();
    const after = watch('a');
    const failing: StoreObserver = {
      name: 'failing',
      selector: (state) => state.get('a'),
      onChange: () => {
        throw new Error('broken');
      },
    };
    observeStore(store, [failing, after.observer], { reportError });
    // Listeners run within `dispatch`, so an uncaught error from a callback would surface here, at
    // the dispatching code.
    expect(() => store.dispatch({ type: 'inc', key: 'a' })).not.toThrow();
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken' }), {
      metaData: { storeObserver: 'failing' },
    });
    // This observer stands after the failing one in the list, so its call shows that the loop went
    // on.
    expect(after.calls).toHaveLength(1);
  });

  it('stop on unsubscribe', () => {
    const store = counters();
    const a = watch('a');
    const subscription = observeStore(store, [a.observer]);
    subscription.unsubscribe();
    subscription.unsubscribe();
    store.dispatch({ type: 'inc', key: 'a' });
    expect(a.calls).toEqual([]);
  });
});

describe('the default equality', () => {
  // Only plain records are compared by field, and only one level deep: two separate empty objects
  // under `a` differ. A field holding `undefined` still counts as a key, so one key against two is
  // unequal. Arrays and immutable maps go by identity, whatever they contain.
  it.each([
    [1, 1, true],
    [NaN, NaN, true],
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: {} }, { a: {} }, false],
    [[1], [1], false],
    [Map({ a: 1 }), Map({ a: 1 }), false],
  ])('sameValue(%j, %j) is %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
  });
});
