import { is, isCollection, isKeyed, isRecord, isSeq, Seq } from 'immutable';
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
 * The plain form of each stored collection or record met so far, by identity. A stored value
 * never changes, so its plain form never does: a live query opened again, or a list of which one
 * item changed, converts only what it has not converted before. The plain forms are frozen since
 * every reader shares them.
 */
const plainForms = new WeakMap<object, unknown>();

/**
 * A value as `toJS` gives it (plain objects and lists all the way down), each stored collection
 * or record in it converted once. Lazy sequences and plain objects or lists are converted afresh,
 * as they need not stay as they are.
 */
export function toPlain(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const stored = isRecord(value) || (isCollection(value) && !isSeq(value));
  if (stored) {
    const known = plainForms.get(value);
    if (known !== undefined) return known;
  } else if (!isCollection(value) && !Array.isArray(value) && !isPlainObject(value)) {
    return value;
  }
  const collection = isCollection(value) ? value : Seq(value as Record<string, unknown>);
  let plain: unknown;
  if (isKeyed(collection)) {
    const object: Record<string | symbol, unknown> = {};
    collection.forEach((item: unknown, key: unknown) => {
      // As `toJS`: keys that would reach the prototype are left out.
      if (key !== '__proto__' && key !== 'constructor') object[key as string] = toPlain(item);
    });
    plain = object;
  } else {
    const list: unknown[] = [];
    collection.forEach((item: unknown) => {
      list.push(toPlain(item));
    });
    plain = list;
  }
  Object.freeze(plain);
  if (stored) plainForms.set(value, plain);
  return plain;
}

/** A plain object as `toJS` tells one (the library does not declare its own test). */
function isPlainObject(value: object): boolean {
  if (Object.prototype.toString.call(value) !== '[object Object]') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === null) return true;
  // The topmost prototype of the object's own realm, so that one made in another realm counts.
  let top = proto as object;
  for (let next = Object.getPrototypeOf(top); next !== null; next = Object.getPrototypeOf(top)) {
    top = next as object;
  }
  return top === proto;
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
    map((value) => (value ? (toPlain(value) as Plain<NonNullable<T>>) : null)),
  );
}
