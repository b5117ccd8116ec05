import { all, call, delay, put, race, take, type SagaGenerator } from 'typed-redux-saga';
import { changeSelectedApp } from '../../state/applications/actions.js';
import {
  CREATE,
  DEFAULT_SIGNIN_SCOPES,
  REQUEST_SIGNIN_THEN_ADD_APPLICATION,
  SIGNIN_ERROR,
  SIGNIN_REQUESTED,
  createIdentity,
  requestSignIn,
  signinError,
  type NewIdentity,
} from '../../state/userIdentities/actions.js';
import { normalizeProviderName } from '../../state/userIdentities/selectors.js';
import { isActionOf } from '../../state/shared.js';
import type { ActionOf } from '../../state/types.js';
import { logger } from '../../utils/logger.js';
import { callService } from '../flows/callService.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { installApplication } from '../install/lifecycle.js';
import { textOrEmpty } from '../../utils/text.js';

/** How long a sign-in-then-install waits for its identity. */
export const SIGNIN_WAIT_MS = 120_000;
const USER_CLOSED_THE_WINDOW = 'User closed the window';

/** A failed Google sign-in, with the error that caused it. */
export class GoogleSigninError extends Error {
  override name = 'GoogleSigninError';
  constructor(readonly originalError: unknown) {
    super(originalError instanceof Error ? originalError.message : String(originalError));
  }
}

/** The value at a path of keys in outside data; undefined where a step is missing. */
function fieldAt(data: unknown, ...path: (string | number)[]): unknown {
  let value = data;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string | number, unknown>)[key];
  }
  return value;
}

/**
 * The identity fields of the main process's Google profile. A profile without the user's id
 * cannot be told apart from any other: the sign-in fails rather than store "google-undefined".
 */
export function processGoogleAuthData({
  tokens,
  profile,
}: {
  tokens?: Record<string, unknown>;
  profile?: Record<string, unknown>;
}): NewIdentity {
  const name = fieldAt(profile, 'names', 0);
  const userId = fieldAt(name, 'metadata', 'source', 'id');
  if (typeof userId !== 'string' && typeof userId !== 'number')
    throw new Error('The Google profile could not be read');
  const identity: NewIdentity = {
    provider: 'google',
    userId: String(userId),
    profileData: {
      displayName: textOrEmpty(fieldAt(name, 'displayName')),
      firstName: textOrEmpty(fieldAt(name, 'givenName')),
      lastName: textOrEmpty(fieldAt(name, 'familyName')),
      email: textOrEmpty(fieldAt(profile, 'emailAddresses', 0, 'value')),
      imageURL: textOrEmpty(fieldAt(profile, 'photos', 0, 'url')),
    },
  };
  if (typeof tokens?.access_token === 'string') identity.accessToken = tokens.access_token;
  if (typeof tokens?.refresh_token === 'string') identity.refreshToken = tokens.refresh_token;
  return identity;
}

/** Signs in with Google in the main process; any failure comes back as a `GoogleSigninError`. */
export function* signInWithGoogle(scopes: readonly string[]): SagaGenerator<NewIdentity> {
  try {
    const answer = yield* callService('electronGoogleOAuth', 'signIn', [...scopes], true);
    return processGoogleAuthData(answer);
  } catch (error) {
    throw new GoogleSigninError(error);
  }
}

/** The page API's "RequestLogin": a Google sign-in whatever provider is named. */
export function* callRequestSignIn(provider: string): SagaGenerator<void> {
  yield* put(requestSignIn(provider, { scopes: DEFAULT_SIGNIN_SCOPES }));
}

function errorText(error: unknown): string {
  // Only what the failure says: no request, token or whole error object.
  const original = error instanceof GoogleSigninError ? error.originalError : error;
  return JSON.stringify({
    message: original instanceof Error ? original.message : String(original),
  });
}

export function* signinAndAddIdentity({
  options,
}: ActionOf<typeof SIGNIN_REQUESTED>): SagaGenerator<void> {
  logger.info('Starting Google signin process');
  try {
    const identity = yield* call(signInWithGoogle, options?.scopes ?? DEFAULT_SIGNIN_SCOPES);
    yield* put(createIdentity(identity));
  } catch (error) {
    yield* put(signinError(errorText(error)));
    if (!(error instanceof GoogleSigninError)) throw error;
    if (error.message === USER_CLOSED_THE_WINDOW)
      logger.warn('Google Signin: user closed the window');
    else logger.error(`Error during Google Signin: ${error.message}`);
    return;
  }
  logger.info('Finished Google signin process');
}

export function* signinThenInstallApplication({
  provider,
  options,
  manifestURL,
}: ActionOf<typeof REQUEST_SIGNIN_THEN_ADD_APPLICATION>): SagaGenerator<void> {
  yield* put(requestSignIn(provider, options));
  const wanted = normalizeProviderName(String(provider));
  const isWantedIdentity = (action: { type: string }): action is ActionOf<typeof CREATE> =>
    isActionOf(action, CREATE) && normalizeProviderName(String(action.provider)) === wanted;
  const { created } = yield* race({
    created: take(isWantedIdentity),
    failed: take(SIGNIN_ERROR),
    timedOut: delay(SIGNIN_WAIT_MS),
  });
  if (!created) return;
  const { applicationId } = yield* call(installApplication, manifestURL, {
    identityId: created.identityId,
  });
  yield* put(changeSelectedApp(applicationId, 'app-installation'));
}

export default function* googleSignInSaga(): SagaGenerator<void> {
  yield* all([
    takeEveryWitness(SIGNIN_REQUESTED, signinAndAddIdentity),
    takeEveryWitness(REQUEST_SIGNIN_THEN_ADD_APPLICATION, signinThenInstallApplication),
  ]);
}
