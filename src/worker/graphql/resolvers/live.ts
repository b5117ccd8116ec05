import { is } from 'immutable';
import { distinctUntilChanged, map, ReplaySubject, share, type Observable } from 'rxjs';
import { subscribeStore } from '../../../state/subscribeStore.js';
import type { RootState } from '../../../state/types.js';
import type { WorkerStore } from '../../../state/store/types.js';

/** A collection as its `toJS` gives it: plain objects and lists all the way down. */
type Plain<T> = T extends { toJS(): infer Converted } ? Converted : never;

/** A store value followed live, a value equal by value to the one before dropped. */
export function liveValue<T>(store: WorkerStore, select: (state: RootState) => T): Observable<T> {
  return subscribeStore(store, select).pipe(distinctUntilChanged<T>(is));
}

const sharedValues = new WeakMap<
  WorkerStore,
  WeakMap<(state: RootState) => unknown, Observable<unknown>>
>();

/**
 * A store value followed live as `liveValue` follows it, through one store subscription for every
 * live query that follows the same selector: with many queries open, a store change runs each
 * selector once, not once per query. `select` must live as long as the program (a selector of a
 * module, not one made per call), since it is the key of the shared stream.
 */
export function sharedLiveValue<T>(
  store: WorkerStore,
  select: (state: RootState) => T,
): Observable<T> {
  let streams = sharedValues.get(store);
  if (!streams) {
    streams = new WeakMap();
    sharedValues.set(store, streams);
  }
  let stream = streams.get(select) as Observable<T> | undefined;
  if (!stream) {
    // Started afresh whenever it has no subscriber left, so that no stale value is replayed.
    stream = liveValue(store, select).pipe(
      share({ connector: () => new ReplaySubject<T>(1), resetOnRefCountZero: true }),
    );
    streams.set(select, stream);
  }
  return stream;
}

/**
 * A store collection followed live as a plain object or list: deduplicated before the
 * conversion, so that an unchanged record costs no conversion and sends nothing.
 */
export function livePlain<T extends { toJS(): unknown } | null | undefined>(
  store: WorkerStore,
  select: (state: RootState) => T,
): Observable<Plain<NonNullable<T>> | null> {
  return subscribeStore(store, select).pipe(
    distinctUntilChanged<T>(is),
    map((value) => (value ? (value.toJS() as Plain<NonNullable<T>>) : null)),
  );
}
