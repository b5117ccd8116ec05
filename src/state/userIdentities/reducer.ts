import { Map, OrderedMap, type MapOf } from 'immutable';
import type { Action, ActionOf } from '../types.js';
import { CREATE, DELETE, type ProfileData } from './actions.js';

/** The profile shared by the identities of one e-mail address; empty when none was stored. */
export type ProfileFields = { [Field in keyof ProfileData]?: ProfileData[Field] };

export type IdentityFields = {
  identityId: string;
  provider: string;
  userId: string;
  accessToken?: string;
  refreshToken?: string;
  profileData: MapOf<ProfileFields>;
  /**
   * Nothing here sets it (the e-mail is the profile's), but readers fall back to it, so a record
   * that came from elsewhere may carry it.
   */
  email?: string;
};

/** An account of an outside identity provider, with its profile (`profileData`). */
export type IdentityRecord = MapOf<IdentityFields>;

/** Identity id to identity, in the order of creation. */
export type UserIdentitiesState = Map<string, IdentityRecord>;

const initialState: UserIdentitiesState = OrderedMap();

function identityRecord(action: ActionOf<typeof CREATE>): IdentityRecord {
  const profile: Partial<ProfileData> = action.profileData ?? {};
  const text = (field: keyof ProfileData) => String(profile[field] ?? '');
  // A token field is there only when the provider gave the token.
  return Map<IdentityFields>({
    identityId: action.identityId,
    provider: action.provider,
    userId: action.userId,
    ...(action.accessToken != null && { accessToken: action.accessToken }),
    ...(action.refreshToken != null && { refreshToken: action.refreshToken }),
    profileData: Map<ProfileFields>({
      displayName: text('displayName'),
      firstName: text('firstName'),
      lastName: text('lastName'),
      email: text('email'),
      imageURL: text('imageURL'),
    }),
  });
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
