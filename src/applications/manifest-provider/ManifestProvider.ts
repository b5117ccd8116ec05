import { createHash } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import {
  BehaviorSubject,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  type Observable,
} from 'rxjs';
import { logger } from '../../utils/logger.js';
import { CacheFetcher } from './CacheFetcher.js';
import { compatLegacyManifest } from './compat.js';
import type { ManifestEntry } from './types.js';
import { isBlank } from '../../utils/text.js';
import { DAY_MS } from '../../utils/durations.js';

export interface ManifestFetcher<Key = string> {
  fetch(key: Key): Promise<ManifestEntry | undefined>;
}

export interface ManifestProviderOptions {
  /** Where manifests come from; the worker's start-up looks them up in its catalog. */
  distantFetcher: ManifestFetcher;
  cacheFetcher?: ManifestFetcher;
  /** Age in milliseconds after which a held manifest is fetched again (only with a cache folder). */
  cacheLimit?: number;
  /** Folder of the disk copies; none by default. */
  cachePath?: string;
}

/**
 * The worker's one store of application manifests, keyed by normalised manifest URL. A manifest is
 * fetched on its first request and kept for the life of the process.
 */
export class ManifestProvider {
  readonly store = new BehaviorSubject(new Map<string, ManifestEntry>());
  readonly distantFetcher: ManifestFetcher;
  readonly cacheFetcher: ManifestFetcher;
  readonly cacheLimit: number;
  readonly cachePath: string | undefined;

  constructor(options: ManifestProviderOptions) {
    this.distantFetcher = options.distantFetcher;
    this.cacheFetcher = options.cacheFetcher ?? new CacheFetcher();
    this.cacheLimit = options.cacheLimit ?? DAY_MS;
    this.cachePath = options.cachePath;
  }

  diskCacheEnabled(): boolean {
    return !isBlank(this.cachePath);
  }

  /** The URL's entry as it becomes known and each time it is fetched anew; starts loading it. */
  get(url: string): Observable<ManifestEntry> {
    const key = this.checkedKey(url);
    this.loadManifest(key);
    return this.storeObservable(key);
  }

  getFromCache(url: string): ManifestEntry | undefined {
    return this.entries.get(this.checkedKey(url));
  }

  getFirstValue(url: string): Promise<ManifestEntry> {
    return firstValueFrom(this.get(url));
  }

  /** Fetches the manifest again whatever is held; true when a new entry was stored. */
  async update(url: string): Promise<boolean> {
    return this.fetchDistant(this.checkedKey(url));
  }

  storeObservable(key: string): Observable<ManifestEntry> {
    return this.store.pipe(
      map((entries) => entries.get(key)),
      filter((entry): entry is ManifestEntry => entry !== undefined),
      distinctUntilChanged(),
    );
  }

  loadManifest(key: string): void {
    void (async () => {
      const found = await this.fetchCache(key);
      if (!found || this.shouldUpdate(key)) await this.fetchDistant(key);
    })().catch(() => {
      // The fetcher has already logged the failure; subscribers wait for a later fetch.
    });
  }

  async fetchCache(key: string): Promise<boolean> {
    if (this.entries.has(key)) {
      this.emit();
      return true;
    }
    if (!this.diskCacheEnabled()) return false;
    const entry = await this.cacheFetcher.fetch(this.buildCacheURI(key));
    if (!entry) return false;
    this.entries.set(key, { ...entry, manifest: compatLegacyManifest(entry.manifest) });
    this.emit();
    return true;
  }

  async fetchDistant(key: string): Promise<boolean> {
    const fetched = await this.distantFetcher.fetch(key);
    if (!fetched || !fetched.manifest) return false;
    const entry: ManifestEntry = { ...fetched, manifest: compatLegacyManifest(fetched.manifest) };
    void this.saveToCache(key, entry);
    this.entries.set(key, entry);
    this.emit();
    return true;
  }

  shouldUpdate(key: string): boolean {
    const entry = this.entries.get(key);
    if (!this.diskCacheEnabled() || !entry) return false;
    return Date.now() > entry.lastChecked + this.cacheLimit;
  }

  async saveToCache(key: string, entry: ManifestEntry): Promise<void> {
    if (!this.diskCacheEnabled()) return;
    const held = this.entries.get(key);
    if (held && !(entry.lastChecked > held.lastChecked)) return;
    const path = this.buildCacheURI(key);
    try {
      await mkdir(dirname(path), { recursive: true });
      const temporary = `${path}.${process.pid}.tmp`;
      await writeFile(temporary, JSON.stringify(entry.manifest));
      await rename(temporary, path);
    } catch (error) {
      // The entry is held in memory all the same; a missing copy only costs a fetch next time.
      logger.warn(`Manifest cache: could not write ${path}: ${String(error)}`);
    }
  }

  normalize(url: string): string {
    return new URL(url).toString();
  }

  hasher(text: string): string {
    return createHash('md5').update(text).digest('hex');
  }

  buildCacheURI(key: string): string {
    if (!this.diskCacheEnabled()) return '';
    return join(this.cachePath as string, `${this.hasher(key)}.json`);
  }

  private get entries(): Map<string, ManifestEntry> {
    return this.store.getValue();
  }

  // The map is changed in place and emitted again, so every subscriber re-reads its own entry.
  private emit(): void {
    this.store.next(this.entries);
  }

  private checkedKey(url: string): string {
    if (isBlank(url)) throw new Error('Manifest Provider : no URL given to get');
    return this.normalize(url);
  }
}
