import type { Dispatch, Store } from 'redux';
import { handleError } from '../../utils/handleError.js';
import type { Action, RootState } from '../types.js';

/**
 * A reaction to a change of the state rather than to one action. The worker's store and every
 * window's replica run lists of them after each dispatch.
 */
export interface StoreObserver<V = unknown> {
  /** For the log and the error reporter. */
  name: string;
  /** What is watched; without one, the whole state. */
  selector?: (state: RootState) => V;
  /** Called when the selected value changed; `previous` is absent at an initial call. */
  onChange(dispatch: Dispatch<Action>, current: V, previous: V | undefined): void;
  /** Whether two selected values count as the same; `sameValue` by default. */
  // A method, so that a list of observers may hold observers of different value types.
  equals?(current: V, previous: V): boolean;
  /** Call `onChange` once when observation starts. */
  initialCall?: boolean;
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/**
 * Identical values, or plain records with the same fields holding identical values. For the
 * state's immutable collections this is identity, which the reducers keep for unchanged values.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}

export interface ObserveOptions {
  /** Calls every observer once at the start, whatever its own switch says (the windows do). */
  initialCall?: boolean;
  reportError?: (error: unknown, extra?: unknown) => void;
}

/** Stops the observers; calling it again does nothing. */
export interface ObserverSubscription {
  unsubscribe(): void;
}

type ObservedStore = Pick<Store<RootState, Action>, 'getState' | 'subscribe' | 'dispatch'>;

/**
 * Runs the observers on the store, in list order, after every dispatch. An observer's callback
 * may dispatch: the observers then run for that action first (the store calls its listeners for
 * it), and each one compares with the value it saw last, so nobody sees a change twice. A
 * failing callback is reported and the others still run.
 */
export function observeStore(
  store: ObservedStore,
  observers: readonly StoreObserver[],
  options: ObserveOptions = {},
): ObserverSubscription {
  const reportError = options.reportError ?? handleError();
  const select = (observer: StoreObserver) =>
    observer.selector ? observer.selector(store.getState()) : store.getState();
  const dispatch: Dispatch<Action> = (action) => store.dispatch(action);

  const call = (observer: StoreObserver, current: unknown, previous: unknown) => {
    try {
      observer.onChange(dispatch, current, previous);
    } catch (error) {
      reportError(error, { metaData: { storeObserver: observer.name } });
    }
  };

  const last: unknown[] = [];
  observers.forEach((observer, index) => {
    try {
      last[index] = select(observer);
    } catch (error) {
      reportError(error, { metaData: { storeObserver: observer.name } });
    }
  });

  const run = () => {
    observers.forEach((observer, index) => {
      let current: unknown;
      try {
        // Read afresh for each observer: an earlier one may have dispatched.
        current = select(observer);
      } catch (error) {
        reportError(error, { metaData: { storeObserver: observer.name } });
        return;
      }
      const previous = last[index];
      const equals = observer.equals ?? sameValue;
      if (equals(current, previous)) {
        last[index] = current;
        return;
      }
      // Recorded before the call, so that a dispatch inside it compares with this value.
      last[index] = current;
      call(observer, current, previous);
    });
  };

  const unsubscribe = store.subscribe(run);
  observers.forEach((observer, index) => {
    if (observer.initialCall || options.initialCall) call(observer, last[index], undefined);
  });

  let active = true;
  return {
    unsubscribe() {
      if (!active) return;
      active = false;
      unsubscribe();
    },
  };
}
