import { isImmutable, type Collection } from 'immutable';
import { ADD_PASSWORD_MANAGER, UNLOCK } from './passwordManagers/actions.js';
import { REHYDRATE } from './store/rehydration.js';
import { PERFORM_BASIC_AUTH } from './tabWebcontents/actions.js';
import { CREATE as CREATE_IDENTITY } from './userIdentities/actions.js';
import { isPlainObject } from '../utils/values.js';

/** What stands in for a secret in a redacted action or state. */
export const REDACTED = '[redacted]';

/** The fields that hold a secret wherever they appear: tokens, secret keys, passwords. */
const SECRET_FIELDS = new Set([
  'accessToken',
  'refreshToken',
  'idToken',
  'secretKey',
  'password',
  'masterPassword',
]);

/** The root keys whose values may hold secrets: identity tokens, password-manager accounts. */
const SECRET_KEYS = ['userIdentities', 'passwordManagers'] as const;

/** The unlock step whose payload is the master password being tried. */
const UNLOCK_TEST_STEP = 2;

/**
 * The value with every secret field, at any depth, replaced by `REDACTED`. Immutable
 * collections, arrays and plain objects are copied only where something changed, so a value
 * without secrets comes back identical.
 */
export function redactSecrets<T>(value: T): T {
  if (isImmutable(value)) {
    const collection = value as unknown as Collection<unknown, unknown> & {
      set(key: unknown, next: unknown): unknown;
    };
    if (typeof collection.set !== 'function') return value;
    let result = collection;
    collection.forEach((item, key) => {
      const next = redactField(key, item);
      if (next !== item) result = result.set(key, next) as typeof collection;
    });
    return result as unknown as T;
  }
  if (Array.isArray(value)) {
    const next = value.map((item) => redactSecrets(item));
    return (next.some((item, index) => item !== value[index]) ? next : value) as T;
  }
  if (isPlainObject(value)) {
    let result: Record<string, unknown> | undefined;
    for (const [key, item] of Object.entries(value)) {
      const next = redactField(key, item);
      if (next !== item) (result ??= { ...value })[key] = next;
    }
    return (result ?? value) as T;
  }
  return value;
}

function redactField(key: unknown, value: unknown): unknown {
  if (typeof key === 'string' && SECRET_FIELDS.has(key)) return value == null ? value : REDACTED;
  return redactSecrets(value);
}

interface KeyedState {
  get(key: string): unknown;
  set(key: string, value: unknown): unknown;
}

/**
 * The state (or the entries of a rehydration, shaped like it) as it may be shown or sent on:
 * identity tokens, the password manager's secret keys and a master password being tried are
 * replaced. Only the keys that can hold secrets are walked; the rest stays identical.
 */
export function redactState<S>(state: S): S {
  if (!isImmutable(state)) return state;
  let result = state as unknown as KeyedState;
  for (const key of SECRET_KEYS) {
    const value = result.get(key);
    if (value === undefined) continue;
    let next: unknown = redactSecrets(value);
    if (key === 'passwordManagers') next = redactUnlockPayload(next);
    if (next !== value) result = result.set(key, next) as KeyedState;
  }
  return result as unknown as S;
}

function redactUnlockPayload(passwordManagers: unknown): unknown {
  if (!isImmutable(passwordManagers)) return passwordManagers;
  const managers = passwordManagers as unknown as KeyedState & {
    getIn(path: string[]): unknown;
    setIn(path: string[], value: unknown): unknown;
  };
  if (typeof managers.getIn !== 'function') return passwordManagers;
  const step = managers.getIn(['unlock', 'step']);
  const payload = managers.getIn(['unlock', 'payload']);
  if (step !== UNLOCK_TEST_STEP || typeof payload !== 'string') return passwordManagers;
  return managers.setIn(['unlock', 'payload'], REDACTED);
}

/** A redactor reads the fields by name: an action from the wire may lack any of them. */
type ActionRedactor = (action: Readonly<Record<string, unknown>>) => unknown;

const redactFields: ActionRedactor = (action) => redactSecrets(action);

/** The actions that can carry a secret, each with what removes it. */
const actionRedactors = new Map<string, ActionRedactor>([
  [PERFORM_BASIC_AUTH, redactFields],
  [CREATE_IDENTITY, redactFields],
  [ADD_PASSWORD_MANAGER, redactFields],
  [
    UNLOCK,
    (action) => {
      const redacted = redactSecrets(action);
      return redacted.step === UNLOCK_TEST_STEP && typeof redacted.payload === 'string'
        ? { ...redacted, payload: REDACTED }
        : redacted;
    },
  ],
  [
    REHYDRATE,
    (action) => {
      const payload = redactState(action.payload);
      return payload === action.payload ? action : { ...action, payload };
    },
  ],
]);

/**
 * The action as it may be shown or sent on: the secrets it carries replaced by `REDACTED`.
 * The forwarder to the windows, their action logger and the state inspector pass every action
 * through here; only the worker's own flows see the original. An action of any other type comes
 * back identical, after one lookup of its type.
 */
export function redactAction<A extends { type: string }>(action: A): A {
  const redactor = typeof action?.type === 'string' ? actionRedactors.get(action.type) : undefined;
  return redactor ? (redactor(action) as A) : action;
}
