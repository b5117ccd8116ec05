import { readFile, stat } from 'node:fs/promises';
import { logger } from '../../utils/logger.js';
import { Source, type ManifestEntry } from './types.js';

/** Reads the provider's disk copies of manifests. Never rejects: a copy it can't read is none. */
export class CacheFetcher {
  private readonly pending = new Map<string, Promise<ManifestEntry | undefined>>();

  fetch(filePath: string): Promise<ManifestEntry | undefined> {
    const shared = this.pending.get(filePath);
    if (shared) return shared;
    const promise = this.read(filePath).finally(() => this.pending.delete(filePath));
    this.pending.set(filePath, promise);
    return promise;
  }

  private async read(filePath: string): Promise<ManifestEntry | undefined> {
    try {
      const [text, info] = await Promise.all([readFile(filePath, 'utf8'), stat(filePath)]);
      return { manifest: JSON.parse(text), lastChecked: info.mtimeMs, source: Source.CACHE };
    } catch (error) {
      logger.warn(`Manifest cache: could not read ${filePath}: ${String(error)}`);
      return undefined;
    }
  }
}
