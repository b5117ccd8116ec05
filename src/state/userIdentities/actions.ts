/*
 * Builds the actions that create and delete identities and that ask for a sign-in or report its
 * failure. An identity is known by an id made from its provider and user id, and later actions and
 * selectors refer to it by that id alone. The creators only describe what is wanted; no sign-in is
 * carried out here.
 */
import type { ActionsOf } from '../types.js';

export const CREATE = 'dravik/user-identities/CREATE' as const;
export const DELETE = 'dravik/user-identities/DELETE' as const;
export const SIGNIN_REQUESTED = 'dravik/user-identities/SIGNIN_REQUESTED' as const;
export const SIGNIN_ERROR = 'dravik/user-identities/SIGNIN_ERROR' as const;
export const REQUEST_SIGNIN_THEN_ADD_APPLICATION =
  'dravik/user-identities/REQUEST_SIGNIN_THEN_ADD_APPLICATION' as const;

/** The scopes of a sign-in that does not name its own: the e-mail address and basic profile. */
export const DEFAULT_SIGNIN_SCOPES: readonly string[] = [
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/userinfo.profile',
];

export interface ProfileData {
  displayName: string;
  firstName: string;
  lastName: string;
  email: string;
  imageURL: string;
}

export interface NewIdentity {
  provider: string;
  userId: string;
  profileData: ProfileData;
  /**
   * The tokens are optional, and a second creation without them does not keep those of the first.
   */
  accessToken?: string;
  refreshToken?: string;
}

export interface SignInOptions {
  scopes: readonly string[];
}

/**
 * The id is derived, not passed in: provider 'google' and user '42' give 'google-42'. Signing in
 * again as the same user therefore yields the same id and replaces the stored identity instead of
 * adding another.
 */
export const createIdentity = ({
  provider,
  userId,
  profileData,
  accessToken,
  refreshToken,
}: NewIdentity) => ({
  type: CREATE,
  identityId: `${provider}-${userId}`,
  provider,
  userId,
  accessToken,
  refreshToken,
  profileData,
});

/**
 * Expects the joined id, such as 'google-42', not the provider's bare user id.
 */
export const deleteIdentity = (identityId: string) => ({ type: DELETE, identityId });

/**
 * The default scopes apply only when `options` is left out; given options are used whole, even
 * with an empty scope list.
 */
export const requestSignIn = (provider: string, options?: SignInOptions) => ({
  type: SIGNIN_REQUESTED,
  provider,
  options: options ?? { scopes: DEFAULT_SIGNIN_SCOPES },
});

export const signinError = (err: unknown) => ({ type: SIGNIN_ERROR, err });

/** Signs in with the provider, then installs the application for the new identity. */
export const requestSignInThenAddApplication = (
  provider: string,
  options: SignInOptions | undefined,
  manifestURL: string,
  via?: string,
) => ({ type: REQUEST_SIGNIN_THEN_ADD_APPLICATION, provider, options, manifestURL, via });

/** Every action that this domain's creators make. */
export type UserIdentitiesAction = ActionsOf<typeof import('./actions.js')>;
