import { pageBootstrapScript } from './bundle.js';
import { capturedTransportExpression } from '../shell/chromium/guests/pageTransport.js';

/**
 * The page bootstrap as a document-start script of every application page on this host: it
 * talks to the desktop through the host's page transport, and knows the pages of the app server
 * on `appUrlPort` for the program's own. A non-empty `CORVANE_DISABLE_ECX` leaves the pages
 * without the chrome extension page APIs.
 */
export function guestPageBootstrap(
  appUrlPort: number,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  return pageBootstrapScript(capturedTransportExpression, {
    appUrlPort,
    // Read for every page process, as main reads it for its extension host.
    extensionsDisabled: Boolean(env.CORVANE_DISABLE_ECX),
    platform: process.platform,
    arch: process.arch,
  });
}
