import {
  getManifestOrTimeout,
  type ManifestProviderSource,
} from '../../applications/manifest-provider/getManifest.js';
import type { DvAppManifest } from '../../applications/manifest-provider/types.js';
import { handleError } from '../../utils/handleError.js';

const reportFailure = handleError();

export interface ReachableManifests {
  manifests: Map<string, DvAppManifest>;
  /** The URLs whose manifest could not be had in time. */
  failed: Set<string>;
}

/**
 * The manifests of the URLs, each waited for on its own. One catalog entry that does not answer
 * is reported and left out, instead of failing the whole lookup: page loading and tab sleeping
 * must go on for every other application.
 */
export async function getReachableManifests(
  source: ManifestProviderSource,
  manifestURLs: readonly string[],
): Promise<ReachableManifests> {
  const results = await Promise.allSettled(
    manifestURLs.map((url) => getManifestOrTimeout(source, url)),
  );
  const manifests = new Map<string, DvAppManifest>();
  const failed = new Set<string>();
  results.forEach((result, index) => {
    const manifestURL = manifestURLs[index];
    if (result.status === 'fulfilled') manifests.set(manifestURL, result.value);
    else {
      failed.add(manifestURL);
      reportFailure(result.reason, { metaData: { manifestURL } });
    }
  });
  return { manifests, failed };
}
