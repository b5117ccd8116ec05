import type { Dispatch, Middleware } from 'redux';
import type { Action, RootState } from '../types.js';

/** What the replication server is given when the store is built. */
export interface ReplicationServerOptions {
  /**
   * Resolves once the store is ready (after "persist/REHYDRATION_COMPLETE"). A window that
   * asks for its initial state before then waits for it, so that it never starts from the
   * empty state and never misses the persisted keys.
   */
  waitForReady(): Promise<void>;
}

/** The worker's side of the replication that feeds every window's replica. */
export interface ReplicationServer {
  /** Sends an action that the worker's store is applying to every connected replica. */
  broadcast(action: Action): void;
  /**
   * Serves the windows from the store: their initial state (once ready) and the replay of the
   * actions they send, dispatched through the whole middleware chain.
   */
  start(store: { dispatch: Dispatch; getState(): RootState }): void;
}

export type ReplicationServerFactory = (options: ReplicationServerOptions) => ReplicationServer;

/** A server for a store without windows (tests, tools). */
export const noReplication: ReplicationServerFactory = () => ({
  broadcast: () => {},
  start: () => {},
});

/**
 * The last middleware: sends each action to the replicas, with its secrets replaced
 * (`redact`), then passes it on to the reducers. Only the worker's own flows see the original.
 */
export function replicationForwarder(
  server: ReplicationServer,
  redact: (action: Action) => Action,
): Middleware {
  return () => (next) => (action) => {
    server.broadcast(redact(action as Action));
    return next(action);
  };
}
