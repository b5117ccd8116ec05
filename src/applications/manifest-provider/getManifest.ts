import { firstValueFrom, throwError, timeout } from 'rxjs';
import { ManifestProvider } from './ManifestProvider.js';
import type { DvAppManifest } from './types.js';

export const MANIFEST_TIMEOUT_MS = 30_000;

export class ManifestTimeoutError extends Error {
  override name = 'TimeoutError';
}

/** A provider, or a context (such as the worker object) that holds one. */
export type ManifestProviderSource = ManifestProvider | { manifestProvider?: ManifestProvider };

function providerOf(source: ManifestProviderSource | null | undefined): ManifestProvider {
  const provider = source instanceof ManifestProvider ? source : source?.manifestProvider;
  if (!provider) throw new Error('manifestProvider not present');
  return provider;
}

/** The manifest of a URL, or a failure once it could not be had within 30 seconds. */
export async function getManifestOrTimeout(
  source: ManifestProviderSource | null | undefined,
  manifestURL: string,
): Promise<DvAppManifest> {
  const entries = providerOf(source).get(manifestURL);
  const entry = await firstValueFrom(
    entries.pipe(
      timeout({
        first: MANIFEST_TIMEOUT_MS,
        with: () =>
          throwError(() => new ManifestTimeoutError(`Could not get the manifest ${manifestURL}`)),
      }),
    ),
  );
  return entry.manifest;
}

/** The manifests of several URLs, fetched together; the first failure fails the whole call. */
export async function getAllManifests(
  source: ManifestProviderSource | null | undefined,
  manifestURLs: readonly string[],
): Promise<Map<string, DvAppManifest>> {
  const manifests = await Promise.all(manifestURLs.map((url) => getManifestOrTimeout(source, url)));
  return new Map(manifestURLs.map((url, index) => [url, manifests[index]]));
}
