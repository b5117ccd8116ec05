// Whether the program's build is current: read by `npm start` before anything else loads, so it
// is plain JavaScript that needs neither the TypeScript loader nor esbuild.
import { statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The project's folder. */
export const PROJECT_FOLDER = fileURLToPath(new URL('../../', import.meta.url));

/** Where `npm start` keeps the build; the project's .gitignore leaves it out. */
export const DEFAULT_BUILD_FOLDER = path.join(PROJECT_FOLDER, '.build', 'program');

/** The manifest's file name inside the build folder. */
export const BUILD_MANIFEST = 'manifest.json';

/** A change to how the build is made makes earlier builds stale. */
export const BUILD_FORMAT = 4;

/** The main process's entry module, relative to the source folder. */
export const MAIN_ENTRY = 'main/start.ts';

/** @returns {Promise<import('./currentBuild.mjs').StoredManifest | undefined>} */
export async function readStoredManifest(folder) {
  try {
    return JSON.parse(await readFile(path.join(folder, BUILD_MANIFEST), 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Whether every source file of the stored build is as it was when it was built. The files are
 * looked at one after the other, without waiting: each look takes microseconds, less than a
 * round trip through the thread pool, and the start waits for the answer.
 */
export function isCurrent(manifest) {
  if (!manifest || manifest.format !== BUILD_FORMAT) return false;
  return Object.entries(manifest.inputs).every(([file, [size, mtimeMs]]) => {
    const stats = statSync(path.join(PROJECT_FOLDER, file), { throwIfNoEntry: false });
    return stats?.size === size && stats.mtimeMs === mtimeMs;
  });
}

/** The main process's bundle of the build in `folder`, as a file URL, when that build is current. */
export async function currentMainBundle(folder = DEFAULT_BUILD_FOLDER) {
  const manifest = await readStoredManifest(folder);
  if (!isCurrent(manifest)) return undefined;
  return pathToFileURL(path.join(folder, manifest.entries[MAIN_ENTRY])).href;
}
