export const REQUEST_SIGNIN_THEN_ADD_APPLICATION =
  'dravik/user-identities/REQUEST_SIGNIN_THEN_ADD_APPLICATION';

/** Signs in with the provider, then installs the application for the new identity. */
export const requestSignInThenAddApplication = (
  provider: string,
  options: Record<string, unknown> | undefined,
  manifestURL: string,
  via?: string,
) => ({ type: REQUEST_SIGNIN_THEN_ADD_APPLICATION, provider, options, manifestURL, via });
