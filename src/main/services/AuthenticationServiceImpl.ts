import type { Shell } from '../../shell/api.js';
import { getShell } from '../../shell/current.js';
import { AuthenticationService } from '../../services/interfaces/index.js';
import type { LoopbackRedirectServer } from './oauth/LoopbackRedirectServer.js';
import {
  OAuthPKCE,
  authenticationConfiguration,
  type AuthenticationConfiguration,
} from './oauth/OAuthPKCE.js';

const moduleConfiguration = authenticationConfiguration(process.env);

/**
 * Sign-in to the maker's account: the authorization-code grant with PKCE in the default browser,
 * answered on a loopback address that listens only while a sign-in is under way. It keeps no
 * tokens: every result goes to the caller.
 */
export class AuthenticationServiceImpl extends AuthenticationService {
  private readonly oauth: OAuthPKCE;
  private waiting: LoopbackRedirectServer | undefined;

  constructor(
    uuid?: string,
    private readonly config: AuthenticationConfiguration = moduleConfiguration,
    private readonly shell: Shell = getShell(),
  ) {
    super(uuid);
    this.oauth = new OAuthPKCE(config);
  }

  override async login(): Promise<Record<string, unknown>> {
    return this.triggerNewAuthorizationFlow(false);
  }

  override async renew(refreshToken?: string): Promise<Record<string, unknown>> {
    this.requireSettings();
    if (refreshToken) return this.oauth.refreshToken(refreshToken);
    return this.triggerNewAuthorizationFlow(true);
  }

  /** One flow waits at a time: a new one ends the waiting one first, on the same port. */
  async triggerNewAuthorizationFlow(silent: boolean): Promise<Record<string, unknown>> {
    this.requireSettings();
    if (this.waiting) {
      const earlier = this.waiting;
      this.waiting = undefined;
      await earlier.close('A newer sign-in replaced this one');
    }
    const flow = this.oauth.newFlow();
    const server = this.oauth.redirectServer(flow);
    this.waiting = server;
    let callbackURL: string;
    try {
      await server.port();
      await this.shell.os.openExternal(this.oauth.generateAuthUrl(flow, silent));
      callbackURL = await server.waitForRedirection();
    } catch (error) {
      await server.close();
      throw error;
    } finally {
      if (this.waiting === server) this.waiting = undefined;
    }
    // The user is in the browser: bring the program's visible windows back to the front.
    for (const window of this.shell.windows.getAll()) if (window.isVisible()) window.show();
    return this.oauth.requestTokens(callbackURL, flow);
  }

  private requireSettings(): void {
    if (!this.config.clientId || this.config.authorizeEndpoint.startsWith('/'))
      throw new Error(
        'The sign-in is not configured (CORVANE_API_AUTHPROXY_ENDPOINT, AUTH_CLIENT_ID)',
      );
  }
}
