export { appStoreManifestURL as APP_STORE_MANIFEST_URL } from '../../applications/constants.js';

/** The edition of the program that installs the chat application of its own maker. */
export const CORVANE_NEXT_EDITION = 'Corvane Next';

/** Announces a new application on the worker's hub: {`applicationId`, `inBackground`}. */
export const APPLICATION_INSTALLED_TOPIC = 'APPLICATION_INSTALLED';

export interface ApplicationInstalledPayload {
  applicationId: string;
  inBackground: boolean;
}

/** How long the app store page waits for an install before it is told it timed out. */
export const INSTALL_REQUEST_TIMEOUT_MS = 2_000;
