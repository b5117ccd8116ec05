import type { Shell } from '../../shell/api.js';
import { getShell } from '../../shell/current.js';
import { ElectronGoogleOAuthService } from '../../services/interfaces/index.js';
import { logger } from '../../utils/logger.js';
import { LoopbackRedirectServer } from './oauth/LoopbackRedirectServer.js';
import { encodeQuery, getPKCEChallengePair, randomState } from './oauth/pkce.js';
import { postTokenRequest, verifyIdToken } from './oauth/tokens.js';

/** Google's OAuth client of an installed application, and where its endpoints are. */
export interface GoogleOAuthSettings {
  clientId: string;
  clientSecret: string;
  /** The page the browser lands on after a successful consent. */
  successPage: string;
  authorizeURL: string;
  tokenURL: string;
  keysURL: string;
  issuers: string[];
  peopleAPI: string;
  /** 0: any free loopback port, as Google allows for installed applications. */
  redirectPort: number;
  /** How long the user has to consent. */
  consentTimeoutMs: number;
}

export function googleOAuthSettings(env: NodeJS.ProcessEnv): GoogleOAuthSettings {
  const port = Number(env.CORVANE_GOOGLE_REDIRECT_PORT ?? 0);
  return {
    clientId: env.CORVANE_GOOGLE_CLIENT_ID ?? '',
    clientSecret: env.CORVANE_GOOGLE_CLIENT_SECRET ?? '',
    successPage: env.CORVANE_GOOGLE_SUCCESS_URL || 'https://www.corvane.example/google-signed-in',
    authorizeURL:
      env.CORVANE_GOOGLE_AUTHORIZE_URL || 'https://accounts.google.com/o/oauth2/v2/auth',
    tokenURL: env.CORVANE_GOOGLE_TOKEN_URL || 'https://oauth2.googleapis.com/token',
    keysURL: env.CORVANE_GOOGLE_KEYS_URL || 'https://www.googleapis.com/oauth2/v3/certs',
    issuers: env.CORVANE_GOOGLE_ISSUER
      ? [env.CORVANE_GOOGLE_ISSUER]
      : ['https://accounts.google.com', 'accounts.google.com'],
    peopleAPI: (env.CORVANE_GOOGLE_PEOPLE_API || 'https://people.googleapis.com').replace(
      /\/+$/,
      '',
    ),
    redirectPort: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 0,
    consentTimeoutMs: 120_000,
  };
}

export type GoogleTokens = Record<string, unknown>;
export interface GoogleProfile {
  tokens: GoogleTokens;
  profile: Record<string, unknown>;
}

export const USER_CLOSED_THE_WINDOW = 'User closed the window';
const CALLBACK_PATH = '/google/callback';

/**
 * Google's consent for one sign-in: in the default browser, with PKCE and a `state`, answered
 * on the loopback address. Gives Google's token set, whose ID token has been verified, and the
 * authorised client for Google's APIs.
 */
export class GoogleConsent {
  private tokens: GoogleTokens | undefined;

  constructor(
    private readonly settings: GoogleOAuthSettings,
    private readonly scopes: readonly string[],
    private readonly openExternal: (url: string) => Promise<void>,
  ) {}

  /** `chooseAccount`: Google asks which account to use, so that another one can be added. */
  async run(chooseAccount: boolean): Promise<GoogleTokens> {
    const { settings } = this;
    const pair = getPKCEChallengePair();
    const state = randomState();
    const server = new LoopbackRedirectServer({
      port: settings.redirectPort,
      callbackPath: CALLBACK_PATH,
      successPage: settings.successPage,
      expectedState: state,
    });
    let timer: NodeJS.Timeout | undefined;
    try {
      const redirectUri = `http://127.0.0.1:${await server.port()}${CALLBACK_PATH}`;
      const parameters: Array<[string, string]> = [
        ['response_type', 'code'],
        ['client_id', settings.clientId],
        ['redirect_uri', redirectUri],
        ['scope', ['openid', ...this.scopes].join(' ')],
        ['code_challenge', pair.challenge],
        ['code_challenge_method', 'S256'],
        ['access_type', 'offline'],
        ['state', state],
      ];
      if (chooseAccount) parameters.push(['prompt', 'select_account consent']);
      await this.openExternal(`${settings.authorizeURL}?${encodeQuery(parameters)}`);
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () =>
            reject(
              new Error(
                `The Google sign-in did not finish within ${Math.round(settings.consentTimeoutMs / 1000)} seconds`,
              ),
            ),
          settings.consentTimeoutMs,
        );
      });
      const query = new URL(await Promise.race([server.waitForRedirection(), timedOut]))
        .searchParams;
      if (query.get('error') === 'access_denied') throw new Error(USER_CLOSED_THE_WINDOW);
      if (query.has('error')) throw new Error(`Google refused the sign-in (${query.get('error')})`);
      const tokens = await postTokenRequest(settings.tokenURL, [
        ['grant_type', 'authorization_code'],
        ['client_id', settings.clientId],
        ['client_secret', settings.clientSecret],
        ['code', query.get('code') ?? ''],
        ['code_verifier', pair.verifier],
        ['redirect_uri', redirectUri],
      ]);
      if (typeof tokens.id_token === 'string')
        await verifyIdToken(tokens.id_token, {
          jwksURL: settings.keysURL,
          issuer: settings.issuers,
          audience: settings.clientId,
        });
      this.tokens = tokens;
      return tokens;
    } finally {
      clearTimeout(timer);
      await server.close();
    }
  }

  /** A request to one of Google's APIs, authorised with the consent's access token. */
  authorizedFetch(url: string): Promise<Response> {
    const accessToken = this.tokens?.access_token;
    if (typeof accessToken !== 'string') throw new Error('No Google access token');
    return fetch(url, { headers: { authorization: `Bearer ${accessToken}` } });
  }
}

/**
 * Google sign-in for applications. Each call makes its own consent; the service keeps nothing
 * between calls. Logs carry error messages only, never the tokens.
 */
export class ElectronGoogleOAuthServiceImpl extends ElectronGoogleOAuthService {
  constructor(
    uuid?: string,
    private readonly settings: GoogleOAuthSettings = googleOAuthSettings(process.env),
    private readonly shell: Pick<Shell, 'os'> = getShell(),
  ) {
    super(uuid);
  }

  override async signIn(scopes: string[], flag: boolean): Promise<GoogleProfile> {
    if (!this.settings.clientId || !this.settings.clientSecret)
      throw new Error(
        'Google sign-in is not configured (CORVANE_GOOGLE_CLIENT_ID, CORVANE_GOOGLE_CLIENT_SECRET)',
      );
    const consent = new GoogleConsent(this.settings, scopes, (url) =>
      this.shell.os.openExternal(url),
    );
    const tokens = await consent.run(flag);
    try {
      const url = `${this.settings.peopleAPI}/v1/people/me?${encodeQuery([
        ['personFields', 'names,emailAddresses,photos'],
        ['sources', 'READ_SOURCE_TYPE_PROFILE'],
      ])}`;
      const response = await consent.authorizedFetch(url);
      if (!response.ok) throw new Error(`the People API answered ${response.status}`);
      return { tokens, profile: (await response.json()) as Record<string, unknown> };
    } catch (error) {
      logger.error(`Google profile request error ${(error as Error).message}`);
      return this.parseToken(tokens);
    }
  }

  /** A profile from the token set's ID token (already verified by the consent). */
  parseToken(tokens: GoogleTokens): GoogleProfile {
    try {
      const payload = String(tokens.id_token).split('.')[1];
      if (!payload) throw new Error('the token set has no ID token');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      return {
        tokens,
        profile: {
          names: [
            {
              metadata: { source: { id: claims.sub } },
              displayName: claims.name,
              givenName: claims.given_name,
              familyName: claims.family_name,
            },
          ],
          emailAddresses: [{ type: '', value: claims.email }],
          photos: [{ url: claims.picture }],
        },
      };
    } catch (error) {
      logger.error(`Parse token error ${(error as Error).message}`);
      return {
        tokens,
        profile: {
          names: [{ displayName: 'unknown' }],
          emailAddresses: [{ type: '', value: 'unknown' }],
        },
      };
    }
  }
}
