/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import { declared, service, ServiceBase, timeout } from '../framework/index.js';

/** Google sign-in. */
@service('electron-google-oauth')
export class ElectronGoogleOAuthService extends ServiceBase {
  @timeout(0)
  signIn(
    scopes: string[],
    flag: boolean,
  ): Promise<{ tokens: Record<string, unknown>; profile: Record<string, unknown> }> {
    return declared();
  }
}
