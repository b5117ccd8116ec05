import { is } from 'immutable';
import { distinctUntilChanged, map, type Observable } from 'rxjs';
import { subscribeStore } from '../../../state/subscribeStore.js';
import type { RootState } from '../../../state/types.js';
import type { WorkerStore } from '../../../state/store/types.js';

/** A collection as its `toJS` gives it: plain objects and lists all the way down. */
type Plain<T> = T extends { toJS(): infer Converted } ? Converted : never;

/** A store value followed live, a value equal by value to the one before dropped. */
export function liveValue<T>(store: WorkerStore, select: (state: RootState) => T): Observable<T> {
  return subscribeStore(store, select).pipe(distinctUntilChanged<T>(is));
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
