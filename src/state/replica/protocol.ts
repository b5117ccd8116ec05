import type { Action, IncomingAction } from '../types.js';

/** The channel on which every window's replica talks to the worker's store. */
export const REPLICATION_CHANNEL = 'dv-store-replication';

/** What a window sends: first the request for the state, then the actions dispatched in it. */
export type WindowToWorker = { type: 'get-state' } | { type: 'action'; action: unknown };

/** What the worker sends: the state once, then every action its store applies, in its order. */
export type WorkerToWindow =
  { type: 'state'; state: unknown } | { type: 'action'; action: unknown };

/** Whether a decoded value can be dispatched: a record with a non-empty type. */
export function isActionRecord(value: unknown): value is IncomingAction {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { type?: unknown }).type === 'string' &&
    (value as { type: string }).type !== ''
  );
}

/**
 * An incoming action as the store takes it. Only its type is known; the reducers and flows pass
 * by a type they do not handle, as they do the store's own init action, and the one that handles
 * it reads its fields as its creator made them, as it did before the action crossed the wire.
 */
export function toStoreAction(action: IncomingAction): Action {
  return action as unknown as Action;
}
