import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';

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

/** The page file that a URL loads: the last segment of its path, without query or fragment. */
export function pageFileOf(url: string): string | undefined {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return undefined;
  }
  const file = pathname.split('/').pop();
  return file ? decodeURIComponent(file) : undefined;
}

/**
 * The file URL of the entry module for a URL, or none when the URL is not one of the pages.
 * `extra` adds or replaces entries (absolute paths, or paths relative to the source folder).
 */
export function entryURLFor(
  url: string,
  extra: Readonly<Record<string, string>> = {},
): string | undefined {
  const file = pageFileOf(url);
  if (!file) return undefined;
  const entry = Object.hasOwn(extra, file)
    ? extra[file]
    : Object.hasOwn(pageEntries, file)
      ? pageEntries[file]
      : undefined;
  if (!entry) return undefined;
  return pathToFileURL(path.resolve(sourceFolder, entry)).href;
}
