import type { Map } from 'immutable';
import type { Store } from 'redux';
import type { PersistConfig } from '../../persistence/ApiStorage.js';
import type { Action, RootState } from '../types.js';
import { rehydrate } from './rehydration.js';

/** Hands every changed persisted root key to the storage adapter. */
export interface Persistor {
  /** No change is handed on until `resume`. */
  pause(): void;
  /** Hands on what changed while paused, then every later change. */
  resume(): void;
  /** Puts the entries read from the database into the store. */
  rehydrate(entries: Map<string, unknown>): void;
  /** Writes every pending change now; resolves once the writes have ended. */
  flush(): Promise<void>;
  /**
   * Before quitting: stops handing on changes, writes every pending one at once and closes the
   * database, so that the last changes are kept without waiting out the write delay.
   */
  shutdown(): Promise<void>;
  isPaused(): boolean;
}

/**
 * A persistor over the store. Changes are recognised by identity of each root key's value, so
 * an action that leaves a key untouched costs one comparison per persisted key.
 */
export function createPersistor(store: Store<RootState, Action>, config: PersistConfig): Persistor {
  const handed = new globalThis.Map<string, unknown>();
  let paused = false;
  let lastState: RootState | undefined;

  const handOnChanges = () => {
    if (paused) return;
    const state = store.getState();
    if (state === lastState) return;
    lastState = state;
    for (const key of config.whitelist) {
      if (!state.has(key)) continue;
      const value = config.getItem(state, key);
      if (handed.has(key) && handed.get(key) === value) continue;
      handed.set(key, value);
      void config.storage.setItem(key, value);
    }
  };

  store.subscribe(handOnChanges);

  return {
    pause() {
      paused = true;
    },
    resume() {
      paused = false;
      lastState = undefined;
      handOnChanges();
    },
    rehydrate(entries) {
      // What was read is what the database holds: only later differences need writing.
      entries.forEach((value, key) => handed.set(key, value));
      store.dispatch(rehydrate(entries));
    },
    flush: () => config.storage.flush(),
    async shutdown() {
      paused = true;
      await config.storage.close();
    },
    isPaused: () => paused,
  };
}
