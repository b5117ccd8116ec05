import { Subject, type Observable } from 'rxjs';
import type { Middleware } from 'redux';

/** Receives every action that passes through a replica built with it. */
export type ActionsEmitter = Subject<unknown>;

/**
 * A stream of the actions that pass a replica, for components that react to actions which
 * change no state (a method to run on a tab's web view).
 */
export type ActionsBus = Observable<unknown>;

export function createActionsEmitter(): ActionsEmitter {
  return new Subject<unknown>();
}

/** Hands each action that passes it to the emitter, then passes it on. */
export function createActionsBusMiddleware(emitter: ActionsEmitter): Middleware {
  return () => (next) => (action) => {
    emitter.next(action);
    return next(action);
  };
}

/** Subscribers receive every action handed to the emitter from the moment they subscribe. */
export function createActionsBus(emitter: ActionsEmitter): ActionsBus {
  return emitter.asObservable();
}
