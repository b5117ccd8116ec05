import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import type { ManifestProvider } from '../../applications/manifest-provider/ManifestProvider.js';
import type { DvAppManifest } from '../../applications/manifest-provider/types.js';

/** How long a lookup waits for a manifest that the provider does not hold yet. */
export const MANIFEST_WAIT_MS = 3000;

/**
 * The manifest the provider holds, else the first one it delivers within the wait; nothing when
 * none arrives in time (a lookup must not hang on a manifest that can't be fetched).
 */
export async function readManifestWithin(
  provider: ManifestProvider,
  manifestURL: string,
  waitMs: number = MANIFEST_WAIT_MS,
): Promise<DvAppManifest | undefined> {
  const held = provider.getFromCache(manifestURL);
  if (held) return held.manifest;
  try {
    const entry = await firstValueFrom(provider.get(manifestURL).pipe(timeout({ first: waitMs })));
    return entry.manifest;
  } catch (error) {
    if (error instanceof TimeoutError) return undefined;
    throw error;
  }
}
