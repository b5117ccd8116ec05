import { readFile } from 'node:fs/promises';
import type { ApplicationCatalog } from '../catalog/index.js';
import { logger } from '../../utils/logger.js';
import { Source, type DvAppManifest, type ManifestEntry } from './types.js';

export type ManifestLookup = (
  url: string,
) => DvAppManifest | undefined | Promise<DvAppManifest | undefined>;

/** Resolves a catalog or private manifest URL ("corvane-manifest://21") through the catalog. */
export const catalogLookup =
  (catalog: Pick<ApplicationCatalog, 'getApplicationById'>): ManifestLookup =>
  (url) => {
    const pieces = url.split('://');
    return catalog.getApplicationById(pieces[pieces.length - 1]);
  };

const FILE_PREFIX = 'file://';

/**
 * Fetches manifests: "file://" URLs as JSON files (the path taken as written), every other URL
 * through the lookup function. Concurrent fetches of one URL share one promise.
 */
export class DistantFetcher {
  readonly mutex = new Map<string, Promise<ManifestEntry>>();
  readonly fetcher: ManifestLookup;

  constructor(options: { fetcher: ManifestLookup }) {
    this.fetcher = options.fetcher;
  }

  fetch(url: string): Promise<ManifestEntry> {
    const shared = this.mutex.get(url);
    if (shared) return shared;
    // Started from a resolved promise so that even a lookup that throws at once settles after
    // the promise is in the mutex, and the mutex entry is always released.
    const promise = Promise.resolve()
      .then(() => this.getManifest(url))
      .then((manifest) => ({ manifest, lastChecked: Date.now(), source: Source.DISTANT }))
      .finally(() => this.mutex.delete(url))
      .catch((error: unknown) => {
        logger.error(`Manifest fetch failed for ${url}: ${String(error)}`);
        throw error;
      }) as Promise<ManifestEntry>;
    this.mutex.set(url, promise);
    return promise;
  }

  private async getManifest(url: string): Promise<DvAppManifest> {
    if (url.startsWith(FILE_PREFIX)) {
      return JSON.parse(await readFile(url.slice(FILE_PREFIX.length), 'utf8'));
    }
    return (await this.fetcher(url)) as DvAppManifest;
  }
}
