import { Map } from 'immutable';
import type { Action as ReduxAction, Reducer, StoreEnhancer } from 'redux';
import { REHYDRATION_COMPLETE } from '../shared.js';

/** Puts the values read from the database into the state (the persistor dispatches it once). */
export const REHYDRATE = 'persist/REHYDRATE' as const;

// The persisted keys have been read back into the state; flows that need them wait for it.
export { REHYDRATION_COMPLETE };

export const rehydrate = (entries: Map<string, unknown>) => ({ type: REHYDRATE, payload: entries });
export const rehydrationComplete = () => ({ type: REHYDRATION_COMPLETE });

/** The actions of the persistor. */
export type RehydrationAction =
  ReturnType<typeof rehydrate> | ReturnType<typeof rehydrationComplete>;

/**
 * The value of a root key after rehydration. A map-shaped key keeps the fields that flows set
 * before the database was read (online status, app metadata, a banner flag): the stored
 * fields come first and win, the others are kept. Every other value is replaced whole.
 */
export function mergeRehydrated(current: unknown, read: unknown): unknown {
  if (read === null || read === undefined) return current;
  if (!Map.isMap(current) || !Map.isMap(read) || current.size === 0) return read;
  const stored = read as Map<unknown, unknown>;
  return stored.withMutations((merged) => {
    (current as Map<unknown, unknown>).forEach((value, key) => {
      if (!stored.has(key)) merged.set(key, value);
    });
  });
}

/**
 * The reducer with the rehydrate action put on top. Redux hands an enhancer the reducer of any
 * store (generic in its state and action), so this stays generic too and checks at run time that
 * the state is the root map and the action the rehydrate action.
 */
function withRehydration<S, A extends ReduxAction, PreloadedState>(
  reducer: Reducer<S, A, PreloadedState>,
): Reducer<S, A, PreloadedState> {
  return (state, action) => {
    const next = reducer(state, action);
    // Every action of the store passes here: one comparison for all but the rehydrate action.
    if (action.type !== REHYDRATE) return next;
    const entries = (action as ReduxAction & { payload?: unknown }).payload;
    if (!Map.isMap(entries) || !Map.isMap(next)) return next;
    return next.withMutations((root) => {
      entries.forEach((value, key) => {
        // Only the keys of the root reducer: the database also holds entries of no root key.
        if (root.has(key)) root.set(key, mergeRehydrated(root.get(key), value));
      });
    });
  };
}

/** Lets the rehydrate action put what the database holds into the state, key by key. */
export const rehydrationEnhancer: StoreEnhancer = (createStore) => (reducer, preloadedState) => {
  const store = createStore(withRehydration(reducer), preloadedState);
  return { ...store, replaceReducer: (next) => store.replaceReducer(withRehydration(next)) };
};
