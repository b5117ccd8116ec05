import type { Action } from '../types.js';
import { PERFORM_BASIC_AUTH } from './actions.js';

/** What stands in for a secret in a redacted action. */
export const REDACTED = '[redacted]';

/**
 * The action as it may be shown or sent on: a basic-auth password replaced by `REDACTED`.
 * The worker's action logger, the state inspector and the replay to windows pass every action
 * through here; only the worker's own flows see the original. Every other action comes back
 * identical, so calling this on each action costs one comparison.
 */
export function redactAction<A extends Action>(action: A): A {
  if (action?.type !== PERFORM_BASIC_AUTH || action.password == null) return action;
  return { ...action, password: REDACTED };
}
