import { Observable, Subscriber, type Observer, type Subscription } from 'rxjs';
import { handleError } from '../utils/handleError.js';

/** What a store (the worker's or a window's replica) offers to an observer. */
export interface ObservableStore<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

type Selector<S, T> = (state: S) => T;

function reportFailure(error: unknown): void {
  handleError()(error);
}

/**
 * A store as a stream of the selected value: emitted at subscription, then after every store
 * change whose selected value differs by identity from the one emitted before.
 *
 * A throwing selector or handler after a change is reported and the stream goes on: one faulty
 * consumer must not stop the others from seeing later states. The first emission is unguarded so
 * that a subscriber that cannot start sees its failure at once.
 */
class StoreObservable<S, T> extends Observable<T> {
  constructor(store: ObservableStore<S>, select: Selector<S, T>) {
    super((subscriber) => {
      let last = select(store.getState());
      subscriber.next(last);
      const unsubscribe = store.subscribe(() => {
        try {
          const next = select(store.getState());
          if (next === last) return;
          last = next;
          subscriber.next(next);
        } catch (error) {
          reportFailure(error);
        }
      });
      return unsubscribe;
    });
  }

  // rxjs would otherwise catch a handler's throw itself and rethrow it asynchronously, out of
  // reach of the error sink; guarding here keeps the failure reported and the stream alive.
  // Operator chains pass their own subscribers, which are handed on untouched so that
  // unsubscribing downstream still releases the store listener.
  override subscribe(
    observerOrNext?: Partial<Observer<T>> | ((value: T) => void) | null,
  ): Subscription {
    if (observerOrNext instanceof Subscriber) return super.subscribe(observerOrNext);
    const observer: Partial<Observer<T>> =
      typeof observerOrNext === 'function' ? { next: observerOrNext } : (observerOrNext ?? {});
    let delivered = false;
    return super.subscribe({
      next: (value) => {
        if (!delivered) {
          delivered = true;
          observer.next?.(value);
          return;
        }
        try {
          observer.next?.(value);
        } catch (error) {
          reportFailure(error);
        }
      },
      error: observer.error?.bind(observer),
      complete: observer.complete?.bind(observer),
    });
  }
}

export function subscribeStore<S>(store: ObservableStore<S>): Observable<S>;
export function subscribeStore<S, T>(
  store: ObservableStore<S>,
  selector: Selector<S, T>,
): Observable<T>;
export function subscribeStore<S, T>(
  store: ObservableStore<S>,
  selector?: Selector<S, T>,
): Observable<S | T> {
  const select = selector ?? ((state: S) => state);
  return new StoreObservable<S, S | T>(store, select);
}
