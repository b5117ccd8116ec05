import { Map } from 'immutable';
import type { Action } from '../types.js';

/** An account of an outside identity provider, with its profile (`profileData`). */
export type IdentityRecord = Map<string, any>;

/** Identity id to identity, in the order of creation. */
export type UserIdentitiesState = Map<string, IdentityRecord>;

const initialState: UserIdentitiesState = Map();

export function userIdentitiesReducer(
  state: UserIdentitiesState = initialState,
  _action: Action,
): UserIdentitiesState {
  return state;
}
