import type { Action } from './types.js';

/**
 * An action that no creator here makes, or one with fields left out on purpose: the store's own
 * init action, another program's, a malformed one. Reducers and flows must pass it by unharmed.
 */
export function untypedAction(action: { type: string; [field: string]: unknown }): Action {
  return action as unknown as Action;
}
