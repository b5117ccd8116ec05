import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { Shell } from '../../shell/api.js';
import { getShell } from '../../shell/current.js';
import { AuthenticationService } from '../../services/interfaces/index.js';

/** Where the system browser sends the user back after signing in. */
export const LOGIN_REDIRECT = { host: '127.0.0.1', port: 42813, path: '/callback' } as const;
const REDIRECT_URI = `http://${LOGIN_REDIRECT.host}:${LOGIN_REDIRECT.port}${LOGIN_REDIRECT.path}`;

export interface AuthorizationSettings {
  /** The maker's authentication proxy. */
  endpoint: string;
  clientId: string;
  audience: string;
}

export function authorizationSettings(env: NodeJS.ProcessEnv): AuthorizationSettings {
  return {
    endpoint: (env.CORVANE_API_AUTHPROXY_ENDPOINT ?? '').replace(/\/+$/, ''),
    clientId: env.AUTH_CLIENT_ID ?? '',
    audience: env.AUTH_AUDIENCE ?? '',
  };
}

const base64url = (bytes: Buffer) => bytes.toString('base64url');

/**
 * Sign-in to the maker's account: the authorization code flow with PKCE in the system browser,
 * answered on a loopback address that listens only while a sign-in is under way.
 */
export class AuthenticationServiceImpl extends AuthenticationService {
  private readonly shell: Shell = getShell();
  private readonly settings = authorizationSettings(process.env);

  override async login(): Promise<Record<string, unknown>> {
    const { endpoint, clientId, audience } = this.requireSettings();
    const verifier = base64url(randomBytes(32));
    const state = base64url(randomBytes(16));
    const challenge = base64url(createHash('sha256').update(verifier).digest());
    const authorize = new URL(`${endpoint}/authorize`);
    authorize.search = new URLSearchParams({
      response_type: 'code',
      client_id: clientId,
      audience,
      scope: 'openid profile email offline_access',
      redirect_uri: REDIRECT_URI,
      code_challenge: challenge,
      code_challenge_method: 'S256',
      state,
    }).toString();
    const code = await waitForCode(state, () => this.shell.os.openExternal(authorize.href));
    return this.tokenRequest({
      grant_type: 'authorization_code',
      client_id: clientId,
      code_verifier: verifier,
      code,
      redirect_uri: REDIRECT_URI,
    });
  }

  override async renew(refreshToken?: string): Promise<Record<string, unknown>> {
    if (!refreshToken) return this.login();
    const { clientId } = this.requireSettings();
    return this.tokenRequest({
      grant_type: 'refresh_token',
      client_id: clientId,
      refresh_token: refreshToken,
    });
  }

  private requireSettings(): AuthorizationSettings {
    if (!this.settings.endpoint || !this.settings.clientId)
      throw new Error(
        'The sign-in is not configured (CORVANE_API_AUTHPROXY_ENDPOINT, AUTH_CLIENT_ID)',
      );
    return this.settings;
  }

  private async tokenRequest(form: Record<string, string>): Promise<Record<string, unknown>> {
    const response = await this.shell.net.fetch(`${this.settings.endpoint}/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    // The answer holds the tokens: only its error fields may appear in a message.
    if (!response.ok)
      throw new Error(
        `The sign-in failed: ${String(body.error_description ?? body.error ?? response.status)}`,
      );
    return body;
  }
}

/** Listens on the loopback address until the browser brings back the code of this sign-in. */
function waitForCode(state: string, openBrowser: () => Promise<void>): Promise<string> {
  return new Promise((resolve, reject) => {
    const server = http.createServer((request, response) => {
      const url = new URL(request.url ?? '/', REDIRECT_URI);
      if (url.pathname !== LOGIN_REDIRECT.path || url.searchParams.get('state') !== state) {
        response.writeHead(404).end();
        return;
      }
      const code = url.searchParams.get('code');
      response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(
        code ? 'You are signed in to Corvane. You can close this page.' : 'The sign-in failed.',
      );
      server.close();
      if (code) resolve(code);
      else reject(new Error(`The sign-in failed: ${url.searchParams.get('error') ?? 'no code'}`));
    });
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE' ? new Error('Another sign-in is already under way') : error,
      ),
    );
    server.listen(LOGIN_REDIRECT.port, LOGIN_REDIRECT.host, () => {
      openBrowser().catch((error: unknown) => {
        server.close();
        reject(error);
      });
    });
  });
}
