import { EventEmitter } from 'node:events';
import { Map } from 'immutable';
import { handleError } from '../utils/handleError.js';
import type { PersistenceBackend } from './backend.js';
import { getLocalBackend } from './local.js';
import { isFirstReport } from './secrets.js';

/** A changed key is written this long after its last change, so a burst of changes costs one write. */
export const WRITE_DELAY_MS = 1000;

/**
 * A key that keeps changing is still written at least this often: without it, constant change
 * would postpone every write and a crash would lose all of it.
 */
export const MAX_WRITE_WAIT_MS = 2000;

/** The longest a quit waits for the pending writes (the quit itself goes on after 5 seconds). */
export const FLUSH_TIMEOUT_MS = 4000;

/** Metadata of an "error" event: a failed write, classed as a storage failure. */
export interface StorageErrorMetadata {
  custom: { category: 'storage'; key: string };
}

type RootMap = Map<string, unknown>;

/** How the store's persistor reads and writes root keys through this adapter. */
export interface PersistConfig {
  keyPrefix: '';
  serialize: false;
  /** The persisted names; the persistor hands on those that are root keys. */
  whitelist: readonly string[];
  /** The persistor's starting state. */
  initialState: RootMap;
  keys(state: RootMap): Iterable<string>;
  getItem(state: RootMap, key: string): unknown;
  setItem(state: RootMap, key: string, value: unknown): RootMap;
  storage: ApiStorage;
}

interface PendingWrite {
  timer: ReturnType<typeof setTimeout>;
  /** When the key must be written at the latest, however often it changes until then. */
  deadline: number;
  value: unknown;
  waiters: Array<() => void>;
}

const reportUnheard = handleError();

/**
 * The storage adapter between the store's persistor and the database: one entry per persisted
 * name. A write never rejects: a failure is emitted as "error" (error, metadata) and the store
 * goes on.
 */
export class ApiStorage extends EventEmitter {
  private readonly pending = new globalThis.Map<string, PendingWrite>();

  constructor(
    private readonly backend: PersistenceBackend = getLocalBackend(),
    private readonly delayMs = WRITE_DELAY_MS,
    private readonly maxWaitMs = MAX_WRITE_WAIT_MS,
  ) {
    super();
  }

  async getItem(key: string): Promise<unknown> {
    return this.backend.has(key) ? this.backend.read(key) : null;
  }

  /**
   * Writes `value` under `key` once the key has not changed for the write delay, and at the
   * latest the maximum wait after its first unwritten change; a newer value within that time
   * replaces this one. Resolves when the value (or a newer one) is written or its failure
   * reported. Names without entry are ignored.
   */
  setItem(key: string, value: unknown): Promise<void> {
    if (!this.backend.has(key)) return Promise.resolve();
    return new Promise((resolve) => {
      const pending = this.pending.get(key);
      if (pending) clearTimeout(pending.timer);
      const now = Date.now();
      const deadline = pending?.deadline ?? now + this.maxWaitMs;
      const waiters = pending ? [...pending.waiters, resolve] : [resolve];
      this.pending.set(key, {
        value,
        waiters,
        deadline,
        timer: setTimeout(
          () => this.writeNow(key),
          Math.max(0, Math.min(this.delayMs, deadline - now)),
        ),
      });
    });
  }

  removeItem(key: string): Promise<void> {
    return this.setItem(key, null);
  }

  async getAllKeys(): Promise<string[]> {
    return this.backend.names();
  }

  /**
   * Starts every pending write at once and resolves when the queue has drained, or after
   * `timeoutMs` at the latest: quitting must not lose the last changes, nor hang on a stuck disk.
   */
  async flush(timeoutMs = FLUSH_TIMEOUT_MS): Promise<void> {
    const writes = [...this.pending.keys()].map((key) => this.writeNow(key));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, timeoutMs);
    });
    await Promise.race([Promise.all([...writes, this.backend.drain()]), timeout]);
    clearTimeout(timer);
  }

  /** Writes what is pending, then tidies and closes the database: the last step before quitting. */
  async close(timeoutMs = FLUSH_TIMEOUT_MS): Promise<void> {
    await this.flush(timeoutMs);
    await this.backend.close();
  }

  getPersistConfig(): PersistConfig {
    return {
      keyPrefix: '',
      serialize: false,
      whitelist: this.backend.names(),
      initialState: Map(),
      keys: (state) => state.keys(),
      getItem: (state, key) => state.get(key),
      setItem: (state, key, value) => state.set(key, value),
      storage: this,
    };
  }

  private async writeNow(key: string): Promise<void> {
    const pending = this.pending.get(key);
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pending.delete(key);
    try {
      await this.backend.write(key, pending.value);
    } catch (error) {
      const metadata: StorageErrorMetadata = { custom: { category: 'storage', key } };
      if (!isFirstReport(error)) {
        // Already said: the values under a lost key are kept, and so is this entry as stored.
      } else if (this.listenerCount('error') > 0) this.emit('error', error, metadata);
      else reportUnheard(error, { metaData: metadata });
    }
    for (const resolve of pending.waiters) resolve();
  }
}
