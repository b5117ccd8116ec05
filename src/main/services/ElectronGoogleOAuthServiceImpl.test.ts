import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ElectronGoogleOAuthServiceImpl,
  USER_CLOSED_THE_WINDOW,
  googleOAuthSettings,
} from './ElectronGoogleOAuthServiceImpl.js';
import { browserThatRedirects, startOAuthServer } from './oauth/testing.js';

const person = {
  names: [
    {
      displayName: 'Ann Lee',
      givenName: 'Ann',
      familyName: 'Lee',
      metadata: { source: { id: '42' } },
    },
  ],
  emailAddresses: [{ type: 'account', value: 'ann@gmail.test' }],
  photos: [{ url: 'https://photos.test/ann.png' }],
};
let google: Awaited<ReturnType<typeof startOAuthServer>>;
let peopleStatus = 200;
let idToken = '';

beforeAll(async () => {
  google = await startOAuthServer({
    '/token': () => ({
      json: { access_token: 'ya29.at', refresh_token: '1//rt', id_token: idToken },
    }),
    '/v1/people/me': (request) =>
      request.headers.authorization === 'Bearer ya29.at' && peopleStatus === 200
        ? { json: person }
        : { status: peopleStatus === 200 ? 401 : peopleStatus, json: {} },
  });
});
afterAll(() => google.close());
beforeEach(async () => {
  google.requests.length = 0;
  peopleStatus = 200;
  idToken = await google.sign(
    { sub: '42', name: 'Ann Lee', email: 'ann@gmail.test' },
    { audience: 'gclient' },
  );
});

function service(browser: ReturnType<typeof browserThatRedirects>, consentTimeoutMs = 120_000) {
  const settings = {
    ...googleOAuthSettings({
      CORVANE_GOOGLE_CLIENT_ID: 'gclient',
      CORVANE_GOOGLE_CLIENT_SECRET: 'GOCSPX-test-secret-of-the-tests-01',
      CORVANE_GOOGLE_AUTHORIZE_URL: `${google.base}/authorize`,
      CORVANE_GOOGLE_TOKEN_URL: `${google.base}/token`,
      CORVANE_GOOGLE_KEYS_URL: google.keysURL,
      CORVANE_GOOGLE_ISSUER: google.base,
      CORVANE_GOOGLE_PEOPLE_API: google.base,
    }),
    consentTimeoutMs,
  };
  return new ElectronGoogleOAuthServiceImpl('__default__', settings, {
    os: { openExternal: browser.openExternal },
  } as never);
}

const consents = () =>
  browserThatRedirects((authorize) => ({
    code: 'gcode',
    state: authorize.searchParams.get('state')!,
  }));
const scopes = ['https://www.googleapis.com/auth/userinfo.email'];

describe('Google sign-in in the main process', () => {
  it('gives the token set and the People API person, after a PKCE code exchange', async () => {
    const browser = consents();
    const answer = await service(browser).signIn(scopes, true);
    expect(answer).toEqual({
      tokens: { access_token: 'ya29.at', refresh_token: '1//rt', id_token: idToken },
      profile: person,
    });
    const authorize = new URL(browser.opened[0]!).searchParams;
    expect(authorize.get('scope')).toBe(`openid ${scopes[0]}`);
    expect(authorize.get('code_challenge_method')).toBe('S256');
    const exchange = new URLSearchParams(google.requests.find((r) => r.path === '/token')!.body);
    expect(exchange.get('code')).toBe('gcode');
    expect(exchange.get('code_verifier')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const people = google.requests.find((r) => r.path === '/v1/people/me')!;
    expect(people.headers.authorization).toBe('Bearer ya29.at');
  });

  it('builds the profile from the ID token when the People API fails', async () => {
    peopleStatus = 503;
    const answer = await service(consents()).signIn(scopes, true);
    expect(answer.profile).toEqual({
      names: [{ metadata: { source: { id: '42' } }, displayName: 'Ann Lee' }],
      emailAddresses: [{ type: '', value: 'ann@gmail.test' }],
      photos: [{}],
    });
  });

  it.each([
    ['the user declines', () => ({ error: 'access_denied' }), USER_CLOSED_THE_WINDOW],
    [
      'the redirect carries another state',
      () => ({ code: 'x', state: 'forged' }),
      'did not come from this sign-in',
    ],
  ])('fails when %s', async (_name, answer, message) => {
    const browser = browserThatRedirects((authorize) => ({
      state: authorize.searchParams.get('state')!,
      ...answer(),
    }));
    await expect(service(browser).signIn(scopes, true)).rejects.toThrow(message);
  });

  it('refuses an ID token that is not for this client', async () => {
    idToken = await google.sign({ sub: '42' }, { audience: 'someone-else' });
    await expect(service(consents()).signIn(scopes, true)).rejects.toThrow(
      'The ID token was refused',
    );
  });

  it('gives up with a clear failure when the user never comes back', async () => {
    await expect(
      service(
        browserThatRedirects(() => null),
        50,
      ).signIn(scopes, true),
    ).rejects.toThrow('The Google sign-in did not finish within 0 seconds');
  });

  it('parses a token set whose ID token is unreadable into the unknown profile', () => {
    expect(service(consents()).parseToken({ id_token: 'no.$$$.token' }).profile).toEqual({
      names: [{ displayName: 'unknown' }],
      emailAddresses: [{ type: '', value: 'unknown' }],
    });
  });
});
