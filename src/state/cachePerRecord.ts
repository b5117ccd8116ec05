import type { ICacheObject } from 're-reselect';

/** The records that a cache's keys name: an application's, a tab's, an extension's. */
export interface KeyedRecords {
  has(key: string): boolean;
  readonly size: number;
}

/**
 * Keys beyond the records' count that a cache may hold before it forgets the gone ones. A key
 * asked for a record that is not there yet (or no longer) costs one recomputation once forgotten.
 */
const SLACK = 32;

/** A re-reselect cache that can forget the keys whose record has left the state. */
export class RecordKeyedCache implements ICacheObject {
  private readonly selectors = new Map<string, unknown>();

  get size(): number {
    return this.selectors.size;
  }

  get(key: string): unknown {
    return this.selectors.get(key);
  }

  set(key: string, selector: unknown): void {
    this.selectors.set(key, selector);
  }

  remove(key: string): void {
    this.selectors.delete(key);
  }

  clear(): void {
    this.selectors.clear();
  }

  isValidCacheKey(key: unknown): boolean {
    return typeof key === 'string';
  }

  /**
   * Forgets the keys of gone records once the cache holds more than twice the records (and some
   * slack): the sweep then costs one pass over the cache for at least as many new keys, and the
   * cache never holds more than about twice the live records.
   */
  forgetGone(records: KeyedRecords | undefined): void {
    if (this.selectors.size <= (records?.size ?? 0) * 2 + SLACK) return;
    for (const key of this.selectors.keys()) if (!records?.has(key)) this.selectors.delete(key);
  }
}

/**
 * Options for `createCachedSelector` whose key is the id of a record in the state. Re-reselect
 * keeps one memoised selector per key until told otherwise, so a cache keyed by application or
 * tab id would keep every id that was ever installed or opened; this one forgets the ids whose
 * record `records` no longer has. Give each selector a cache of its own.
 */
export function cachePerRecord<S, A extends unknown[]>(
  records: (state: S) => KeyedRecords | undefined,
  keySelector: (state: S, ...args: A) => string,
): { keySelector: (state: S, ...args: A) => string; cacheObject: RecordKeyedCache } {
  const cacheObject = new RecordKeyedCache();
  return {
    keySelector: (state, ...args) => {
      cacheObject.forgetGone(records(state));
      return keySelector(state, ...args);
    },
    cacheObject,
  };
}
