import { fromJS as immutableFromJS, type FromJS, type Map as ImmutableMap } from 'immutable';
import type { Action, ActionOf } from './types.js';

export type { FromJS };

/**
 * The deep immutable form of a plain value: records become maps, arrays become lists. Its type
 * says so too: a plain value known only as `unknown` gives `unknown`.
 */
export function fromJS<Value>(value: Value): FromJS<Value> {
  return immutableFromJS(value);
}

/** False for null or absent, true for everything else (0, false and '' included). */
export function isNotNil<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/**
 * Whether two lists hold the same elements in the same order, each pair the same value or equal
 * by `same`: a selector's result check, so that an equal list keeps the identity of the last one.
 */
export function sameElements<T>(
  a: readonly T[],
  b: readonly T[],
  same: (x: T, y: T) => boolean = Object.is,
): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    if (a[index] !== b[index] && !same(a[index]!, b[index]!)) return false;
  }
  return true;
}

/** Dispatched once, after the persisted keys have been read back into the worker's state. */
export const REHYDRATION_COMPLETE = 'persist/REHYDRATION_COMPLETE' as const;

/**
 * Changes the entry under `key` only when there is one: an action about a record that is not in
 * the state must leave the state identical, never create a partial record.
 */
export function updateExisting<K, V>(
  collection: ImmutableMap<K, V>,
  key: unknown,
  update: (value: V) => V,
): ImmutableMap<K, V> {
  if (typeof key !== 'string' && typeof key !== 'number') return collection;
  const value = collection.get(key as K);
  if (value === undefined) return collection;
  return collection.set(key as K, update(value));
}

/**
 * Whether an action that may come from anywhere (a saga's `take` sees every action) is one of
 * these types; narrows it to their fields.
 */
export function isActionOf<Type extends Action['type']>(
  action: { type: string },
  ...types: Type[]
): action is ActionOf<Type> {
  return (types as readonly string[]).includes(action.type);
}
