import type { Map as ImmutableMap } from 'immutable';
import type { RootKey, RootStateShape } from './rootState.js';
import type { StateAction } from './actions.js';

/** Any action the state's own creators make: a union on the literal `type`. */
export type Action = StateAction;

/** The action of one type, or of a few: what a reducer case or a flow's handler reads. */
export type ActionOf<Type extends Action['type']> = Extract<Action, { type: Type }>;

/**
 * An action as it arrives from outside the process (the wire, a replica's peer): only its `type`
 * has been checked, so each field is read as unknown.
 */
export interface IncomingAction {
  type: string;
  [field: string]: unknown;
}

/** The root state: an immutable map of the 32 root keys, each read as its own domain's type. */
export interface RootState extends ImmutableMap<string, unknown> {
  get<Key extends RootKey>(key: Key): RootStateShape[Key];
  get<Key extends RootKey, NotSet>(key: Key, notSetValue: NotSet): RootStateShape[Key] | NotSet;
  get(key: string): unknown;
}

/** The reducer of one root key's value. */
export type DomainReducer<S> = (state: S | undefined, action: Action) => S;

/** The actions that a module's action creators make; thunks and other exports are left out. */
export type ActionsOf<Creators> = {
  [Name in keyof Creators]: Creators[Name] extends (...args: never[]) => infer Made
    ? Made extends { type: string }
      ? Made
      : never
    : never;
}[keyof Creators];
