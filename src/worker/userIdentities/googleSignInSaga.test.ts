/*
 * Exercises the Google sign-in from a dispatched request to the stored identity and the installed
 * application, with the main process's OAuth service replaced by a mock. The profile mapping is
 * called directly; the other tests start a worker harness through `setUp` and then poll the state
 * or the recorded actions, because the sagas go on after `dispatch` returns. The harness sits in a
 * module variable so that `afterEach` can dispose of it even when a test fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getApplicationsByManifestURL } from '../../state/applications/selectors.js';
import { CHANGE_SELECTED_APP } from '../../state/applications/actions.js';
import {
  DEFAULT_SIGNIN_SCOPES,
  SIGNIN_ERROR,
  requestSignIn,
  requestSignInThenAddApplication,
} from '../../state/userIdentities/actions.js';
import { getIdentityById, getUserIdentities } from '../../state/userIdentities/selectors.js';
import { GOOGLE_URL, allManifests } from '../applications/fixtures.js';
import { startWorkerHarness, type WorkerHarness } from '../testing/harness.js';
import googleSignInSaga, {
  SIGNIN_WAIT_MS,
  callRequestSignIn,
  processGoogleAuthData,
} from './googleSignInSaga.js';

/**
 * The id '42' under names[0].metadata.source is the one field the mapping insists on; with the
 * provider it gives the key 'google-42' that the tests look up.
 */
const person = {
  names: [
    {
      displayName: 'Ann Lee',
      givenName: 'Ann',
      familyName: 'Lee',
      metadata: { source: { id: '42' } },
    },
  ],
  emailAddresses: [{ value: 'ann@gmail.test' }],
  photos: [{ url: 'https://photos.test/ann.png' }],
};
const tokens = { access_token: 'ya29.at', refresh_token: '1//rt', id_token: 'x.y.z' };

let harness: WorkerHarness | undefined;
afterEach(() => {
  harness?.dispose();
  vi.useRealTimers();
});

async function setUp(signIn: (...args: unknown[]) => Promise<unknown>) {
  const h = await startWorkerHarness({ manifests: allManifests, flows: [googleSignInSaga] });
  harness = h;
  const electronGoogleOAuth = { signIn: vi.fn(signIn) };
  Object.assign(h.services, { electronGoogleOAuth });
  return { h, signIn: electronGoogleOAuth.signIn };
}

describe('the Google profile', () => {
  it('maps names, e-mail, photo and tokens', () => {
    expect(processGoogleAuthData({ tokens, profile: person })).toEqual({
      provider: 'google',
      userId: '42',
      profileData: {
        displayName: 'Ann Lee',
        firstName: 'Ann',
        lastName: 'Lee',
        email: 'ann@gmail.test',
        imageURL: 'https://photos.test/ann.png',
      },
      accessToken: 'ya29.at',
      refreshToken: '1//rt',
    });
  });

  it('leaves out a refresh token that Google did not give, and empties missing fields', () => {
    const identity = processGoogleAuthData({
      tokens: { access_token: 'a' },
      profile: { names: [{ metadata: { source: { id: '7' } } }] },
    });
    // The key has to be absent: one set to undefined would pass a `toEqual` but fails here.
    expect(identity).not.toHaveProperty('refreshToken');
    expect(identity.profileData).toEqual({
      displayName: '',
      firstName: '',
      lastName: '',
      email: '',
      imageURL: '',
    });
  });

  it('refuses a profile that names no user instead of making google-undefined', () => {
    expect(() => processGoogleAuthData({ tokens, profile: {} })).toThrow(
      'The Google profile could not be read',
    );
  });
});

describe('signing in', () => {
  it('asks the main process with the scopes and stores the identity', async () => {
    const { h, signIn } = await setUp(async () => ({ tokens, profile: person }));
    // The saga does not read the provider of the request, so 'slack' still ends in an identity
    // stored as 'google-42'.
    h.dispatch(requestSignIn('slack'));
    await vi.waitFor(() => expect(getIdentityById(h.state(), 'google-42')).toBeDefined());
    expect(signIn).toHaveBeenCalledWith([...DEFAULT_SIGNIN_SCOPES], true);
    expect(getIdentityById(h.state(), 'google-42')?.get('accessToken')).toBe('ya29.at');
  });

  // Both failures end in the same catch: the first is a rejected service call, the second a
  // profile whose first name has no metadata, so the mapping throws although tokens have arrived.
  it.each([
    ['the user closes the window', async () => Promise.reject(new Error('User closed the window'))],
    [
      'the profile cannot be read',
      async () => ({ tokens, profile: { names: [{ displayName: 'unknown' }] } }),
    ],
  ])('puts the error and stores nothing when %s', async (_name, answer) => {
    const { h } = await setUp(answer);
    h.dispatch(requestSignIn('google'));
    await vi.waitFor(() => expect(h.actions.map((a) => a.type)).toContain(SIGNIN_ERROR));
    expect(getUserIdentities(h.state()).size).toBe(0);
    const error = h.actions.find((a) => a.type === SIGNIN_ERROR)!;
    // In the second case the answer did hold the token 'ya29.at'; the error action carries only
    // the failure's message.
    expect(JSON.stringify(error)).not.toContain('ya29');
  });

  it('"RequestLogin" signs in with Google and the default scopes whatever the provider', async () => {
    const { h } = await setUp(async () => ({ tokens, profile: person }));
    // This saga ends once it has put the request; the sign-in runs in the watcher, hence the wait
    // for the identity at the end.
    await h.run(callRequestSignIn, 'microsoft').toPromise();
    expect(
      h.actions.find((a) => a.type === 'dravik/user-identities/SIGNIN_REQUESTED'),
    ).toMatchObject({
      provider: 'microsoft',
      options: { scopes: DEFAULT_SIGNIN_SCOPES },
    });
    await vi.waitFor(() => expect(getIdentityById(h.state(), 'google-42')).toBeDefined());
  });
});

describe('signing in, then installing', () => {
  it('installs the application for the new identity and shows it', async () => {
    const { h } = await setUp(async () => ({ tokens, profile: person }));
    h.dispatch(requestSignInThenAddApplication('google', undefined, GOOGLE_URL, 'subdock'));
    await vi.waitFor(() =>
      expect(getApplicationsByManifestURL(h.state(), GOOGLE_URL).size).toBe(1),
    );
    const application = getApplicationsByManifestURL(h.state(), GOOGLE_URL).first()!;
    expect(application.get('identityId')).toBe('google-42');
    // The selection is put after the installation returns, so it can come later than the
    // application seen in the state and needs its own wait.
    await vi.waitFor(() =>
      expect(h.actions.find((a) => a.type === CHANGE_SELECTED_APP)).toMatchObject({
        applicationId: application.get('applicationId'),
        via: 'app-installation',
      }),
    );
  });

  it('installs nothing after 120 s without an identity; a later identity is still stored', async () => {
    // Faked before the harness starts, so that the saga's 120 s delay runs on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let finish!: () => void;
    const { h } = await setUp(
      () => new Promise((resolve) => (finish = () => resolve({ tokens, profile: person }))),
    );
    h.dispatch(requestSignInThenAddApplication('google', undefined, GOOGLE_URL));
    await vi.advanceTimersByTimeAsync(SIGNIN_WAIT_MS);
    // `finish` is assigned when the mock is called, so the request must have reached it by now.
    // The race has ended on its timeout, but the sign-in runs apart from it and still creates the
    // identity.
    finish();
    await vi.waitFor(() => expect(getIdentityById(h.state(), 'google-42')).toBeDefined());
    await h.settle();
    expect(getApplicationsByManifestURL(h.state(), GOOGLE_URL).size).toBe(0);
  });
});
