import { fromBrowserUrl, toBrowserUrl } from '../../../shell/chromium/appUrl.js';
import { readBoot } from '../../../shell/chromium/page/boot.js';

/*
 * A frame cannot load the app URL scheme: on the Chromium host its pages (the app store, the
 * instance configurator) are the app server's loopback addresses. The tab keeps the app URL; the
 * frame is given the loopback address, and what it reports back is told as the app URL again.
 */

function appUrlPort(): number | undefined {
  try {
    return readBoot().appUrlPort;
  } catch {
    // A window that the Chromium host did not start has frames that load what they are given.
    return undefined;
  }
}

/** The address that a frame loads for a tab's URL. */
export function frameAddressOf(url: string): string {
  const port = appUrlPort();
  if (port === undefined) return url;
  try {
    return toBrowserUrl(url, port);
  } catch {
    return url;
  }
}

/** The tab's URL for an address that its frame reports. */
export function tabAddressOf(url: string): string {
  const port = appUrlPort();
  return (port !== undefined && fromBrowserUrl(url, port)) || url;
}
