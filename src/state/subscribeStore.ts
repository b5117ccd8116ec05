import { Observable, Subscriber, type Observer, type Operator, type Subscription } from 'rxjs';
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
 * A stream whose final handlers are guarded: after the first emission, a throwing handler is
 * reported and the stream goes on. rxjs would otherwise catch the throw itself and rethrow it
 * asynchronously, out of reach of the error sink. Operators build their results through `lift`,
 * so a chain behind `.pipe(...)` is guarded the same way; the subscribers that operators pass
 * on are handed through untouched, so unsubscribing downstream still releases the source.
 */
class GuardedObservable<T> extends Observable<T> {
  override lift<R>(operator?: Operator<T, R>): Observable<R> {
    const lifted = new GuardedObservable<R>();
    lifted.source = this;
    lifted.operator = operator;
    return lifted;
  }

  override subscribe(
    observerOrNext?: Partial<Observer<T>> | ((value: T) => void) | null,
  ): Subscription {
    if (observerOrNext instanceof Subscriber) return super.subscribe(observerOrNext);
    const observer: Partial<Observer<T>> =
      typeof observerOrNext === 'function' ? { next: observerOrNext } : (observerOrNext ?? {});
    let delivered = false;
    return super.subscribe({
      next: (value) => {
        // The first emission is unguarded so that a subscriber that cannot start sees its
        // failure at once.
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

/**
 * A store as a stream of the selected value: emitted at subscription, then after every store
 * change whose selected value differs by identity from the one emitted before.
 *
 * A throwing selector or handler after a change is reported and the stream goes on: one faulty
 * consumer must not stop the others from seeing later states.
 */
class StoreObservable<S, T> extends GuardedObservable<T> {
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
