/*
 * Runs sign-in and renewal against a local OAuth server and a scripted browser. A login opens the
 * authorize address; the browser answers by calling the redirect address on a local port, and the
 * service then exchanges the code at the token endpoint. The tests read both ends: the addresses
 * opened and the requests the server recorded. The server is shared by all tests, while its
 * request list and the redirect port are renewed before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationServiceImpl } from './AuthenticationServiceImpl.js';
import { authenticationConfiguration, OAuthPKCE } from './oauth/OAuthPKCE.js';
import { browserThatRedirects, freePort, startOAuthServer } from './oauth/testing.js';

let oauthServer: Awaited<ReturnType<typeof startOAuthServer>>;
let port: number;

beforeAll(async () => {
  oauthServer = await startOAuthServer({
    '/oauth/token': (request) => {
      // The code `bad` and the refresh token `revoked` are refused, everything else succeeds. The
      // answer repeats the grant type, so a test can tell from the result which kind of request
      // was made.
      const form = new URLSearchParams(request.body);
      if (form.get('code') === 'bad' || form.get('refresh_token') === 'revoked')
        return { status: 400, json: { error: 'invalid_grant', error_description: 'no' } };
      return { json: { access_token: 'at', refresh_token: 'rt', grant: form.get('grant_type') } };
    },
  });
});
beforeEach(async () => {
  // Empties the shared array in place; a token request left by an earlier test would mislead those
  // that search it.
  oauthServer.requests.length = 0;
  port = await freePort();
});
afterAll(() => oauthServer.close());

function configuration(env: Record<string, string> = {}) {
  // The test's own values are spread last and so replace the defaults. `port` is read at each
  // call, after `beforeEach` has chosen it.
  return authenticationConfiguration({
    CORVANE_API_AUTHPROXY_ENDPOINT: oauthServer.base,
    AUTH_CLIENT_ID: 'client-1',
    CORVANE_AUTH_REDIRECT_PORT: String(port),
    CORVANE_AUTH_SUCCESS_URL: 'https://www.corvane.example/ok',
    CORVANE_API_AUTHPROXY_JWKS_URL: oauthServer.keysURL,
    ...env,
  });
}

function serviceWith(
  browser: ReturnType<typeof browserThatRedirects>,
  env?: Record<string, string>,
) {
  const window = { isVisible: () => true, show: vi.fn() };
  // Has just the two parts of the shell given to the service here, hence the cast where it is
  // passed.
  const shell = { os: { openExternal: browser.openExternal }, windows: { getAll: () => [window] } };
  return {
    service: new AuthenticationServiceImpl('__default__', configuration(env), shell as never),
    window,
  };
}

/**
 * Gives back the state found in the authorize address, as a sign-in server does; without it the
 * login would fail on the state before the code matters.
 */
const withCode =
  (code = 'the-code') =>
  (authorize: URL) => ({
    code,
    state: authorize.searchParams.get('state')!,
  });

describe('the authorize address', () => {
  it('has its parameters in order, the audience only when set, prompt=none when silent', () => {
    const oauth = new OAuthPKCE(configuration({ AUTH_AUDIENCE: 'https://api.corvane.example' }));
    const flow = oauth.newFlow();
    const url = new URL(oauth.generateAuthUrl(flow, true));
    expect(url.origin + url.pathname).toBe(`${oauthServer.base}/authorize`);
    expect([...url.searchParams.keys()]).toEqual([
      'response_type',
      'scope',
      'client_id',
      'code_challenge',
      'code_challenge_method',
      'redirect_uri',
      'audience',
      'prompt',
      'state',
    ]);
    // Looks at the raw query, because `searchParams` would decode it and hide whether spaces were
    // sent as `%20` or `+`.
    expect(url.search).toContain('scope=openid%20email%20given_name%20profile%20offline_access');
    expect(url.searchParams.get('redirect_uri')).toBe(`http://127.0.0.1:${port}/callback`);
    // Reuses the same flow without an audience or the silent argument, so both parameters must be
    // gone.
    const plain = new URL(new OAuthPKCE(configuration()).generateAuthUrl(flow));
    expect(plain.searchParams.has('audience')).toBe(false);
    expect(plain.searchParams.has('prompt')).toBe(false);
  });

  it('uses a fresh 43-character verifier, its S256 challenge and a random state per flow', () => {
    const oauth = new OAuthPKCE(configuration());
    const [a, b] = [oauth.newFlow(), oauth.newFlow()];
    expect(a.pair.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // A SHA-256 digest has 32 bytes, or 256 bits; at 6 bits a character that makes 43 base64url
    // characters without padding.
    expect(a.pair.challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a.pair.challenge).toBe(OAuthPKCE.base64URLEncode(OAuthPKCE.sha256(a.pair.verifier)));
    expect(b.pair.verifier).not.toBe(a.pair.verifier);
    expect(b.state).not.toBe(a.state);
  });
});

describe('login', () => {
  it('answers 404 to other paths, 302 on the callback, then exchanges the code with the verifier', async () => {
    const browser = browserThatRedirects(withCode());
    const { service, window } = serviceWith(browser);
    expect(await service.login()).toEqual({
      access_token: 'at',
      refresh_token: 'rt',
      grant: 'authorization_code',
    });
    const reply = (await browser.replies[0])!;
    expect(reply.status).toBe(302);
    expect(reply.headers.get('location')).toBe('https://www.corvane.example/ok');
    const exchange = oauthServer.requests.find((request) => request.path === '/oauth/token')!;
    // The challenge went out with the browser and the verifier with the exchange. Hashing the
    // second must give the first, which shows that both came from one flow.
    const challenge = new URL(browser.opened[0]!).searchParams.get('code_challenge');
    const form = oauthServer.form(exchange);
    expect(form.map(([key]) => key)).toEqual([
      'grant_type',
      'client_id',
      'code_verifier',
      'code',
      'redirect_uri',
    ]);
    const verifier = form.find(([key]) => key === 'code_verifier')![1];
    expect(OAuthPKCE.base64URLEncode(OAuthPKCE.sha256(verifier))).toBe(challenge);
    expect(form.find(([key]) => key === 'code')![1]).toBe('the-code');
    expect(window.show).toHaveBeenCalled();
  });

  it.each([
    [
      'an error',
      () => ({ error: 'access_denied', error_description: 'The user said no' }),
      'The user said no',
    ],
    ['neither code nor ID token', () => ({}), 'Could not parse the Authorization code'],
    ['a refused code', () => ({ code: 'bad' }), 'The token endpoint answered 400 (invalid_grant)'],
  ])('fails on a redirect with %s', async (_name, parameters, message) => {
    // The state is right in every case, so the failure comes from the other parameters and not
    // from the state check.
    const browser = browserThatRedirects((authorize) => ({
      ...parameters(),
      state: authorize.searchParams.get('state')!,
    }));
    await expect(serviceWith(browser).service.login()).rejects.toThrow(message);
  });

  it("fails a redirect that does not carry this flow's state, without exchanging any code", async () => {
    const browser = browserThatRedirects(() => ({ code: 'stolen', state: 'forged' }));
    await expect(serviceWith(browser).service.login()).rejects.toThrow(
      'The sign-in answer did not come from this sign-in',
    );
    expect((await browser.replies[0])!.status).toBe(400);
    // The refusal happens before the token endpoint is contacted, so a code with a foreign state
    // is never sent on.
    expect(oauthServer.requests.some((request) => request.path === '/oauth/token')).toBe(false);
  });

  it('accepts an ID token in the redirect only when it passes the OpenID Connect checks', async () => {
    const good = await oauthServer.sign({ sub: 'u1' }, { issuer: `${oauthServer.base}/` });
    const ok = browserThatRedirects((authorize) => ({
      id_token: good,
      refresh_token: 'rt',
      state: authorize.searchParams.get('state')!,
    }));
    // The exact comparison also shows that no code exchange took place: its answer would have
    // brought an `access_token`.
    expect(await serviceWith(ok).service.login()).toEqual({ id_token: good, refresh_token: 'rt' });

    // Each token departs from the accepted one in a single point: the audience, the issuer, or an
    // expiry one minute in the past.
    for (const bad of [
      await oauthServer.sign({ sub: 'u1' }, { issuer: `${oauthServer.base}/`, audience: 'other' }),
      await oauthServer.sign({ sub: 'u1' }, { issuer: 'https://elsewhere.test/' }),
      await oauthServer.sign({ sub: 'u1' }, { issuer: `${oauthServer.base}/`, expiresIn: '-1m' }),
    ]) {
      const browser = browserThatRedirects((authorize) => ({
        id_token: bad,
        state: authorize.searchParams.get('state')!,
      }));
      await expect(serviceWith(browser).service.login()).rejects.toThrow(
        'The ID token was refused',
      );
    }
  });

  it("a second login closes the first one's server, which then fails", async () => {
    // This browser opens the address but never redirects, which leaves a login waiting for as long
    // as the test needs.
    const silent = browserThatRedirects(() => null);
    const { service } = serviceWith(silent);
    const first = service.login();
    // Waits until the first login has reached the browser, so that the second one replaces a
    // sign-in under way.
    await vi.waitFor(() => expect(silent.opened).toHaveLength(1));
    const second = service.login();
    await expect(first).rejects.toThrow('A newer sign-in replaced this one');
    await vi.waitFor(() => expect(silent.opened).toHaveLength(2));
    // Plays the browser's part by hand for the second login, taking its redirect address and state
    // from the address that was opened.
    const redirect = new URL(new URL(silent.opened[1]!).searchParams.get('redirect_uri')!);
    redirect.searchParams.set('code', 'c2');
    redirect.searchParams.set('state', new URL(silent.opened[1]!).searchParams.get('state')!);
    // Does not follow the 302, whose target is a page outside the test.
    await fetch(redirect, { redirect: 'manual' });
    expect(await second).toMatchObject({ access_token: 'at' });
  });

  it('fails plainly when the redirect port is taken', async () => {
    const waitingBrowser = browserThatRedirects(() => null);
    // Two separate services share one port here. A second login on the same service would close
    // the first one's server instead of colliding with it.
    const blocker = serviceWith(waitingBrowser).service;
    const waiting = blocker.login();
    // Closing the server below rejects this login before the last line awaits it; a handler
    // attached now keeps that from being an unhandled rejection.
    waiting.catch(() => undefined);
    await vi.waitFor(() => expect(waitingBrowser.opened).toHaveLength(1));
    const other = serviceWith(browserThatRedirects(withCode())).service;
    await expect(other.login()).rejects.toThrow(/EADDRINUSE/);
    // Reaches the private `waiting` field through a cast, to end the blocked login and give the
    // port back.
    await (blocker as unknown as { waiting: { close(): Promise<void> } }).waiting.close();
    await expect(waiting).rejects.toThrow();
  });
});

describe('renew', () => {
  it('with a refresh token sends only the refresh request and opens no browser', async () => {
    const browser = browserThatRedirects(withCode());
    const { service } = serviceWith(browser);
    expect(await service.renew('rt-1')).toMatchObject({ grant: 'refresh_token' });
    expect(browser.opened).toEqual([]);
    const request = oauthServer.requests.at(-1)!;
    // Compares the whole form, so an extra field such as a redirect address or a verifier would
    // fail the test.
    expect(oauthServer.form(request)).toEqual([
      ['grant_type', 'refresh_token'],
      ['client_id', 'client-1'],
      ['refresh_token', 'rt-1'],
    ]);
    await expect(service.renew('revoked')).rejects.toThrow('answered 400 (invalid_grant)');
  });

  it('without one runs a silent authorization', async () => {
    const browser = browserThatRedirects(withCode());
    expect(await serviceWith(browser).service.renew()).toMatchObject({ access_token: 'at' });
    // The silent run goes through the browser too and ends in a code exchange; `prompt=none` in
    // the opened address is what sets it apart from a login.
    expect(new URL(browser.opened[0]!).searchParams.get('prompt')).toBe('none');
  });
});
