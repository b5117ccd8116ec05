/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import { declared, service, ServiceBase, timeout } from '../framework/index.js';

/** Sign-in to the maker's account. */
@service('authentication')
export class AuthenticationService extends ServiceBase {
  @timeout(0)
  login(): Promise<Record<string, unknown>> {
    return declared();
  }
  renew(refreshToken?: string): Promise<Record<string, unknown>> {
    return declared();
  }
}
