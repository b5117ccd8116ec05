/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import { declared, service, ServiceBase } from '../framework/index.js';

/** Follows redirects from the main process for the URL router. */
@service('url-router-helper')
export class URLRouterHelperService extends ServiceBase {
  resolveRedirects(request: { url: string }): Promise<{ url: string; resolution: number }> {
    return declared();
  }
}
