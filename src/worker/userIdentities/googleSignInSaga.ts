import { all, call, delay, put, race, take } from 'redux-saga/effects';
import { changeSelectedApp } from '../../state/applications/actions.js';
import type { FlowAction } from '../flows/flowAction.js';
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

/**
 * The identity fields of the main process's Google profile. A profile without the user's id
 * cannot be told apart from any other: the sign-in fails rather than store "google-undefined".
 */
export function processGoogleAuthData({
  tokens,
  profile,
}: {
  tokens?: Record<string, unknown>;
  profile?: Record<string, any>;
}): NewIdentity {
  const name = profile?.names?.[0] ?? {};
  const email = profile?.emailAddresses?.[0] ?? {};
  const photo = profile?.photos?.[0] ?? {};
  const userId = name?.metadata?.source?.id;
  if (typeof userId !== 'string' && typeof userId !== 'number')
    throw new Error('The Google profile could not be read');
  const identity: NewIdentity = {
    provider: 'google',
    userId: String(userId),
    profileData: {
      displayName: textOrEmpty(name.displayName),
      firstName: textOrEmpty(name.givenName),
      lastName: textOrEmpty(name.familyName),
      email: textOrEmpty(email.value),
      imageURL: textOrEmpty(photo.url),
    },
  };
  if (typeof tokens?.access_token === 'string') identity.accessToken = tokens.access_token;
  if (typeof tokens?.refresh_token === 'string') identity.refreshToken = tokens.refresh_token;
  return identity;
}

/** Signs in with Google in the main process; any failure comes back as a `GoogleSigninError`. */
export function* signInWithGoogle(scopes: readonly string[]): Generator<any, NewIdentity, any> {
  try {
    const answer = yield* callService('electronGoogleOAuth', 'signIn', [...scopes], true);
    return processGoogleAuthData(answer);
  } catch (error) {
    throw new GoogleSigninError(error);
  }
}

/** The page API's "RequestLogin": a Google sign-in whatever provider is named. */
export function* callRequestSignIn(provider: string): Generator<any, void, any> {
  yield put(requestSignIn(provider, { scopes: DEFAULT_SIGNIN_SCOPES }));
}

function errorText(error: unknown): string {
  // Only what the failure says: no request, token or whole error object.
  const original = error instanceof GoogleSigninError ? error.originalError : error;
  return JSON.stringify({
    message: original instanceof Error ? original.message : String(original),
  });
}

export function* signinAndAddIdentity({ options }: FlowAction): Generator<any, void, any> {
  logger.info('Starting Google signin process');
  try {
    const identity: NewIdentity = yield call(
      signInWithGoogle,
      options?.scopes ?? DEFAULT_SIGNIN_SCOPES,
    );
    yield put(createIdentity(identity));
  } catch (error) {
    yield put(signinError(errorText(error)));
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
}: FlowAction): Generator<any, void, any> {
  yield put(requestSignIn(provider, options));
  const wanted = normalizeProviderName(String(provider));
  const { created } = yield race({
    created: take(
      (action: FlowAction) =>
        action.type === CREATE && normalizeProviderName(String(action.provider)) === wanted,
    ),
    failed: take(SIGNIN_ERROR),
    timedOut: delay(SIGNIN_WAIT_MS),
  });
  if (!created) return;
  const { applicationId } = yield call(installApplication, manifestURL, {
    identityId: created.identityId,
  });
  yield put(changeSelectedApp(applicationId, 'app-installation'));
}

export default function* googleSignInSaga(): Generator<any, void, any> {
  yield all([
    takeEveryWitness(SIGNIN_REQUESTED, signinAndAddIdentity),
    takeEveryWitness(REQUEST_SIGNIN_THEN_ADD_APPLICATION, signinThenInstallApplication),
  ]);
}
