import { Map, OrderedMap } from 'immutable';
import type { Action, ActionOf } from '../types.js';
import { CREATE, DELETE, type ProfileData } from './actions.js';

/** An account of an outside identity provider, with its profile (`profileData`). */
export type IdentityRecord = Map<string, any>;

/** Identity id to identity, in the order of creation. */
export type UserIdentitiesState = Map<string, IdentityRecord>;

const initialState: UserIdentitiesState = OrderedMap();

const PROFILE_FIELDS = ['displayName', 'firstName', 'lastName', 'email', 'imageURL'] as const;

function identityRecord(action: ActionOf<typeof CREATE>): IdentityRecord {
  const profile: Partial<ProfileData> = action.profileData ?? {};
  return Map<string, unknown>()
    .set('identityId', action.identityId)
    .set('provider', action.provider)
    .set('userId', action.userId)
    .withMutations((record) => {
      if (action.accessToken != null) record.set('accessToken', action.accessToken);
      if (action.refreshToken != null) record.set('refreshToken', action.refreshToken);
    })
    .set(
      'profileData',
      Map(PROFILE_FIELDS.map((field) => [field, String(profile[field] ?? '')] as const)),
    );
}

export function userIdentitiesReducer(
  state: UserIdentitiesState = initialState,
  action: Action,
): UserIdentitiesState {
  switch (action.type) {
    case CREATE:
      if (typeof action.identityId !== 'string') return state;
      return state.set(action.identityId, identityRecord(action));
    case DELETE:
      return state.delete(action.identityId);
    default:
      return state;
  }
}
