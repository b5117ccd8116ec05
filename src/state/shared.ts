import { fromJS as immutableFromJS } from 'immutable';

/** The deep immutable form of a plain value: records become maps, arrays become lists. */
export function fromJS(value: unknown): any {
  return immutableFromJS(value);
}

/** False for null or absent, true for everything else (0, false and '' included). */
export function isNotNil<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** Dispatched once, after the persisted keys have been read back into the worker's state. */
export const REHYDRATION_COMPLETE = 'persist/REHYDRATION_COMPLETE';
