import type { Middleware } from 'redux';
import { Subject, type Observable } from 'rxjs';
import type { Action } from '../../state/types.js';

export interface ActionTap {
  /** Hands every action that passes to `actions$`, once the reducers have applied it. */
  middleware: Middleware;
  actions$: Observable<Action>;
}

/**
 * The stream of a store's actions, as a window's actions bus delivers them. A test puts the
 * middleware into the store it builds and gives the stream to its fake windows.
 */
export function createActionTap(): ActionTap {
  const actions = new Subject<Action>();
  const middleware: Middleware = () => (next) => (action) => {
    const result = next(action);
    if (typeof action === 'object' && action !== null && 'type' in action) {
      actions.next(action as Action);
    }
    return result;
  };
  return { middleware, actions$: actions.asObservable() };
}
