import type { Map as ImmutableMap } from 'immutable';

/** An action record: a type and named payload fields. */
export interface Action<T extends string = string> {
  type: T;
  [field: string]: any;
}

/** The root state: an immutable map of the 32 root keys. */
export type RootState = ImmutableMap<string, any>;

export type DomainReducer<S = any> = (state: S | undefined, action: Action) => S;
