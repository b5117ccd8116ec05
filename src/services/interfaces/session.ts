/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import { declared, service, ServiceBase } from '../framework/index.js';

/** The default browsing session. */
@service('session')
export class SessionService extends ServiceBase {
  getUserAgent(): Promise<string> {
    return declared();
  }
  getCookies(filter: Record<string, unknown>): Promise<Record<string, unknown>[]> {
    return declared();
  }
  disableSslCertVerification(partition: string): Promise<void> {
    return declared();
  }
  /** Gives the partition back to the platform's standard certificate verification. */
  restoreSslCertVerification(partition: string): Promise<void> {
    return declared();
  }
}
