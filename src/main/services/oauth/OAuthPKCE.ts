/*
 * Runs the client side of an account sign-in, from the address the browser opens to the tokens
 * that come back. A caller makes a flow, starts its redirect server, sends the browser to the
 * generated address and hands the resulting callback address to `requestTokens` with the same
 * flow. The instance holds only the configuration, so all that belongs to one sign-in travels in
 * the flow object.
 */
import { LoopbackRedirectServer } from './LoopbackRedirectServer.js';
import {
  base64URLEncode,
  encodeQuery,
  getPKCEChallengePair,
  randomState,
  sha256,
  type PKCEPair,
} from './pkce.js';
import { postTokenRequest, verifyIdToken } from './tokens.js';

/** The account login's settings, fixed when the service is made. */
export interface AuthenticationConfiguration {
  clientId: string;
  authorizeEndpoint: string;
  tokenEndpoint: string;
  scope: string;
  /** The loopback port of the redirect (42813 unless set, so that tests can run side by side). */
  redirectPort: number;
  callbackPath: string;
  /**
   * Built from the same port and path that the redirect server uses, so the three must change
   * together.
   */
  redirectUri: string;
  audience?: string;
  /** Where the browser lands once the program has the redirect. */
  successPage: string;
  /** How an ID token that the redirect carries is checked. */
  idTokenIssuer: string;
  idTokenKeysURL: string;
}

export const LOGIN_SCOPE = 'openid email given_name profile offline_access';
export const DEFAULT_REDIRECT_PORT = 42813;
const CALLBACK_PATH = '/callback';

/** Read once, when the main process loads the service. */
export function authenticationConfiguration(env: NodeJS.ProcessEnv): AuthenticationConfiguration {
  // Trailing slashes are cut because the paths below begin with one; an endpoint ending in `//`
  // still gives a single slash before `authorize`.
  const endpoint = (env.CORVANE_API_AUTHPROXY_ENDPOINT ?? '').replace(/\/+$/, '');
  const port = Number(env.CORVANE_AUTH_REDIRECT_PORT);
  // `8080` is taken as it is. An unset variable becomes NaN, and it falls back to the default just
  // as `0`, `80.5` and `65536` do.
  const redirectPort =
    Number.isInteger(port) && port > 0 && port < 65536 ? port : DEFAULT_REDIRECT_PORT;
  return {
    clientId: env.AUTH_CLIENT_ID ?? '',
    authorizeEndpoint: `${endpoint}/authorize`,
    tokenEndpoint: `${endpoint}/oauth/token`,
    scope: LOGIN_SCOPE,
    redirectPort,
    callbackPath: CALLBACK_PATH,
    redirectUri: `http://127.0.0.1:${redirectPort}${CALLBACK_PATH}`,
    audience: env.AUTH_AUDIENCE || undefined,
    successPage: env.CORVANE_AUTH_SUCCESS_URL || 'https://www.corvane.example/signed-in',
    idTokenIssuer: env.CORVANE_API_AUTHPROXY_ISSUER || `${endpoint}/`,
    idTokenKeysURL: env.CORVANE_API_AUTHPROXY_JWKS_URL || `${endpoint}/.well-known/jwks.json`,
  };
}

/** One authorization flow: its own proof pair and `state`, never reused. */
export interface AuthorizationFlow {
  pair: PKCEPair;
  /**
   * Sent in the authorization address and compared by the redirect server when the browser
   * returns.
   */
  state: string;
}

export interface TokenRequest {
  url: string;
  parameters: Array<[string, string]>;
}

/** The client side of the authorization-code grant with PKCE. */
export class OAuthPKCE {
  static getPKCEChallengePair = getPKCEChallengePair;
  static base64URLEncode = base64URLEncode;
  static sha256 = sha256;

  constructor(private readonly config: AuthenticationConfiguration) {}

  newFlow(): AuthorizationFlow {
    return { pair: OAuthPKCE.getPKCEChallengePair(), state: randomState() };
  }

  /**
   * With `silent`, `prompt=none` asks the authorization server to show no page; if it needs the
   * user after all, it answers with an error, which `requestTokens` throws.
   */
  generateAuthUrl(flow: AuthorizationFlow, silent = false): string {
    const { config } = this;
    const parameters: Array<[string, string]> = [
      ['response_type', 'code'],
      ['scope', config.scope],
      ['client_id', config.clientId],
      ['code_challenge', flow.pair.challenge],
      ['code_challenge_method', 'S256'],
      ['redirect_uri', config.redirectUri],
    ];
    if (config.audience) parameters.push(['audience', config.audience]);
    if (silent) parameters.push(['prompt', 'none']);
    parameters.push(['state', flow.state]);
    return `${config.authorizeEndpoint}?${encodeQuery(parameters)}`;
  }

  /**
   * The server starts listening as soon as it is constructed, so this belongs before the browser
   * is opened. The port is fixed by the configuration, so a second server started while one is
   * still listening fails.
   */
  redirectServer(flow: AuthorizationFlow): LoopbackRedirectServer {
    return new LoopbackRedirectServer({
      port: this.config.redirectPort,
      callbackPath: this.config.callbackPath,
      successPage: this.config.successPage,
      expectedState: flow.state,
    });
  }

  async requestTokens(
    callbackURL: string,
    flow: AuthorizationFlow,
  ): Promise<Record<string, unknown>> {
    // `state` is not looked at here: the address is expected to come from `waitForRedirection()`,
    // which resolves only after comparing it.
    const query = new URL(callbackURL).searchParams;
    // Errors are checked first, so an answer carrying one never leads to a token request. The
    // description is preferred over the bare error code.
    if (query.has('error'))
      throw new Error(query.get('error_description') || query.get('error') || 'The sign-in failed');
    if (query.has('code')) return this.requestTokensPKCE(query, flow);
    return this.requestTokensBasic(query);
  }

  requestTokensPKCE(
    query: URLSearchParams,
    flow: AuthorizationFlow,
  ): Promise<Record<string, unknown>> {
    // The verifier must come from the flow whose challenge was in the authorization address, or
    // the exchange is refused.
    const request = this.getTokenPostRequest(query.get('code') ?? '', flow.pair.verifier);
    return postTokenRequest(request.url, request.parameters);
  }

  async requestTokensBasic(query: URLSearchParams): Promise<Record<string, unknown>> {
    const idToken = query.get('id_token');
    if (!idToken) throw new Error('Could not parse the Authorization code');
    // Awaited before anything is returned, so a token that fails the check yields a rejection and
    // no tokens. The audience expected here is the client id, not the optional `audience` setting,
    // which names an API.
    await verifyIdToken(idToken, {
      jwksURL: this.config.idTokenKeysURL,
      issuer: this.config.idTokenIssuer,
      audience: this.config.clientId,
    });
    const tokens: Record<string, unknown> = { id_token: idToken };
    const refreshToken = query.get('refresh_token');
    if (refreshToken !== null) tokens.refresh_token = refreshToken;
    return tokens;
  }

  refreshToken(refreshToken: string): Promise<Record<string, unknown>> {
    const request = this.getRefreshTokenPostRequest(refreshToken);
    return postTokenRequest(request.url, request.parameters);
  }

  /**
   * Only describes the request; `requestTokensPKCE` sends it. The redirect address is repeated
   * because it has to match the one in the authorization address, and both read the same setting.
   */
  getTokenPostRequest(code: string, verifier: string): TokenRequest {
    return {
      url: this.config.tokenEndpoint,
      parameters: [
        ['grant_type', 'authorization_code'],
        ['client_id', this.config.clientId],
        ['code_verifier', verifier],
        ['code', code],
        ['redirect_uri', this.config.redirectUri],
      ],
    };
  }

  /**
   * A refresh is not tied to a flow, so it sends neither a verifier nor a redirect address.
   */
  getRefreshTokenPostRequest(refreshToken: string): TokenRequest {
    return {
      url: this.config.tokenEndpoint,
      parameters: [
        ['grant_type', 'refresh_token'],
        ['client_id', this.config.clientId],
        ['refresh_token', refreshToken],
      ],
    };
  }
}
