import fs, { type BigIntStats, type PathLike, type StatSyncOptions, type Stats } from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';

export const FILE_STATUS_CACHE_SIZE = 2048;
export const FILE_STATUS_TTL_MS = 3000;

type LstatSync = (
  path: PathLike,
  ...rest: [options?: StatSyncOptions]
) => Stats | BigIntStats | undefined;

/**
 * A cached `lstatSync`: a path's status is reused for 3 seconds, at most 2048 paths are kept, and
 * the least recently used goes first. A failing call stores nothing and fails as before; calls
 * with options (big integers, no throw) are not cached.
 */
export function cachedLstat(
  real: LstatSync,
  now: () => number = Date.now,
  size = FILE_STATUS_CACHE_SIZE,
  ttl = FILE_STATUS_TTL_MS,
): LstatSync {
  const entries = new Map<string, { stats: ReturnType<LstatSync>; at: number }>();
  return (path, ...rest) => {
    if (rest.length > 0 || (typeof path !== 'string' && !(path instanceof URL))) {
      return real(path, ...rest);
    }
    const key = String(path);
    const entry = entries.get(key);
    if (entry && now() - entry.at < ttl) {
      entries.delete(key);
      entries.set(key, entry);
      return entry.stats;
    }
    entries.delete(key);
    const stats = real(path);
    entries.set(key, { stats, at: now() });
    if (entries.size > size) entries.delete(entries.keys().next().value!);
    return stats;
  };
}

let installed = false;

/** Replaces the process's `lstatSync` with the cached one; the windows do it first of all. */
export function installFileStatusCache(): void {
  if (installed) return;
  installed = true;
  (fs as { lstatSync: LstatSync }).lstatSync = cachedLstat(fs.lstatSync.bind(fs) as LstatSync);
  syncBuiltinESMExports();
}
