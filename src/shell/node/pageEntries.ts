import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import { programPageOf, type PageBuild } from '../../utils/pageLocations.js';

/** The folder that holds the program's modules. */
const sourceFolder = fileURLToPath(new URL('../../', import.meta.url));

/**
 * The entry module of each of the program's own pages, relative to the source folder. On the
 * Node shell a page is a thread that runs its entry module; this table is the one place that says
 * which module a page file stands for.
 */
export const pageEntries: Readonly<Record<string, string>> = {
  'index.html': 'worker/entry.ts',
  'main.html': 'windows/main/index.ts',
  'sub.html': 'windows/sub/index.ts',
  'about.html': 'windows/about/index.ts',
  'cli.html': 'persistence/cli/index.ts',
};

/**
 * The file URL of the entry module for a URL, or none when the URL is not one of the program's
 * pages: only a location that `getUrlToLoad` gives for the build runs a module of the program,
 * never a page elsewhere that merely has the same file name. `extra` adds or replaces entries
 * (absolute paths, or paths relative to the source folder).
 */
export function entryURLFor(
  url: string,
  build: PageBuild,
  extra: Readonly<Record<string, string>> = {},
): string | undefined {
  const file = programPageOf(url, build);
  if (!file) return undefined;
  const entry = Object.hasOwn(extra, file)
    ? extra[file]
    : Object.hasOwn(pageEntries, file)
      ? pageEntries[file]
      : undefined;
  if (!entry) return undefined;
  return pathToFileURL(path.resolve(sourceFolder, entry)).href;
}
