import { pageBootstrapScript } from './bundle.js';
import { capturedTransportExpression } from '../shell/chromium/guests/pageTransport.js';

/**
 * The page bootstrap as a document-start script of every application page on this host: it
 * talks to the desktop through the host's page transport, and knows the pages of the app server
 * on `appUrlPort` for the program's own.
 */
export function guestPageBootstrap(appUrlPort: number): Promise<string> {
  return pageBootstrapScript(capturedTransportExpression, { appUrlPort });
}
