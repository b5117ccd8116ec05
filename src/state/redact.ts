import { Map } from 'immutable';
import { ADD_PASSWORD_MANAGER } from './passwordManagers/actions.js';
import { REHYDRATE } from './store/rehydration.js';
import { redactAction as redactBasicAuth } from './tabWebcontents/redact.js';
import type { Action, RootState } from './types.js';
import { CREATE as CREATE_IDENTITY } from './userIdentities/actions.js';

/** Fields that only the worker may hold: the windows' replicas and every log go without them. */
const ACCOUNT_SECRETS = ['secretKey', 'masterPassword'] as const;
const IDENTITY_SECRETS = ['accessToken', 'refreshToken'] as const;

function without<T extends object>(value: T, fields: readonly string[]): T {
  const copy = { ...value } as Record<string, unknown>;
  for (const field of fields) delete copy[field];
  return copy as T;
}

/** The state keys that hold secrets, without them; every other key is left identical. */
function redactEntries<M extends Map<string, any>>(entries: M): M {
  let result = entries;
  const managers = entries.get('passwordManagers');
  if (Map.isMap(managers)) {
    const redacted = (managers as Map<string, any>).map((value) =>
      Map.isMap(value)
        ? (value as Map<string, any>).map((account) =>
            Map.isMap(account) ? (account as Map<string, any>).deleteAll(ACCOUNT_SECRETS) : account,
          )
        : value,
    );
    result = result.set('passwordManagers', redacted) as M;
  }
  const identities = entries.get('userIdentities');
  if (Map.isMap(identities)) {
    const redacted = (identities as Map<string, any>).map((identity) =>
      Map.isMap(identity) ? (identity as Map<string, any>).deleteAll(IDENTITY_SECRETS) : identity,
    );
    result = result.set('userIdentities', redacted) as M;
  }
  return result;
}

/**
 * The action as it may be shown or sent on: without basic-auth passwords, password-manager secret
 * keys and identity tokens. The worker's own flows and reducers get the original; the replay to
 * windows, the action log and the state inspector get this. Other actions come back identical.
 */
export function redactAction<A extends Action>(action: A): A {
  switch (action?.type) {
    case ADD_PASSWORD_MANAGER:
      if (action.payload === null || typeof action.payload !== 'object') return action;
      return { ...action, payload: without(action.payload, ACCOUNT_SECRETS) };
    case CREATE_IDENTITY:
      return without(action, IDENTITY_SECRETS);
    case REHYDRATE:
      return Map.isMap(action.payload)
        ? { ...action, payload: redactEntries(action.payload as Map<string, any>) }
        : action;
    default:
      return redactBasicAuth(action);
  }
}

/** The state as a window's replica may receive it. */
export function redactState(state: RootState): RootState {
  return redactEntries(state);
}
