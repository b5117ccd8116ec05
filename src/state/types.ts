import type { Map as ImmutableMap } from 'immutable';
import type { RootKey, RootStateShape } from './rootState.js';

/** An action record: a type and named payload fields. */
export interface Action<T extends string = string> {
  type: T;
  [field: string]: any;
}

/** The root state: an immutable map of the 32 root keys, each read as its own domain's type. */
export interface RootState extends ImmutableMap<string, unknown> {
  get<Key extends RootKey>(key: Key): RootStateShape[Key];
  get<Key extends RootKey, NotSet>(key: Key, notSetValue: NotSet): RootStateShape[Key] | NotSet;
  get(key: string): unknown;
}

export type DomainReducer<S = any> = (state: S | undefined, action: Action) => S;

/** The actions that a module's action creators make; thunks and other exports are left out. */
export type ActionsOf<Creators> = {
  [Name in keyof Creators]: Creators[Name] extends (...args: never[]) => infer Made
    ? Made extends { type: string }
      ? Made
      : never
    : never;
}[keyof Creators];
