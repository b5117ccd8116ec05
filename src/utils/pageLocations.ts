import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isPackaged } from './isPackaged.js';

/*
 * Where the program's window pages live. Every process needs it: the main process loads the
 * worker's page, the worker loads the windows' pages, and both decide from it whether a web
 * contents still shows a page of the program (and so may use its services).
 */

/** The folder that holds the program's scripts. */
export const programScriptsFolder = fileURLToPath(new URL('../', import.meta.url));

/** The pages of the program's windows, each by its file name. */
export const WORKER_PAGE = 'index.html';
export const MAIN_WINDOW_PAGE = 'main.html';
export const SUB_WINDOW_PAGE = 'sub.html';
export const ABOUT_WINDOW_PAGE = 'about.html';
export const DATABASE_PAGE = 'cli.html';

/** The pages that the window service may load into a window: the user-facing windows'. */
export const WINDOW_PAGES: ReadonlySet<string> = new Set([
  MAIN_WINDOW_PAGE,
  SUB_WINDOW_PAGE,
  ABOUT_WINDOW_PAGE,
]);

/** Every page of the program's own windows. */
export const PROGRAM_PAGES: ReadonlySet<string> = new Set([
  WORKER_PAGE,
  ...WINDOW_PAGES,
  DATABASE_PAGE,
]);

export interface PageBuild {
  packaged: boolean;
  env: NodeJS.ProcessEnv;
}

const currentBuild = (): PageBuild => ({ packaged: isPackaged(), env: process.env });

/**
 * Where a window page is loaded from: the file beside the program's scripts in a packaged build,
 * the local development server otherwise (host and port from `CORVANE_DEV_SERVER_HOST` and
 * `CORVANE_DEV_SERVER_PORT`, by default localhost and 9080).
 */
export function getUrlToLoad(fileName: string, build: PageBuild = currentBuild()): string {
  if (build.packaged) return pathToFileURL(path.join(programScriptsFolder, fileName)).href;
  const host = build.env.CORVANE_DEV_SERVER_HOST || 'localhost';
  const port = build.env.CORVANE_DEV_SERVER_PORT || '9080';
  return `http://${host}:${port}/${fileName}`;
}

/**
 * The page file that a URL names when it is a location `getUrlToLoad` gives: the same scheme,
 * host and port, no user name, and a single file name right in the pages' folder (query and
 * fragment aside). Anything else (another host, another scheme, a page of the same name in
 * another folder, a data: URL) is no page of the program's.
 */
export function programPageOf(url: string, build: PageBuild = currentBuild()): string | undefined {
  let parsed: URL;
  let base: URL;
  try {
    parsed = new URL(url);
    // The folder of the build's pages, from the location of any page in it.
    base = new URL('./', getUrlToLoad('page.html', build));
  } catch {
    return undefined;
  }
  if (parsed.protocol !== base.protocol || parsed.host !== base.host) return undefined;
  if (parsed.username !== '' || parsed.password !== '') return undefined;
  if (!parsed.pathname.startsWith(base.pathname)) return undefined;
  let file: string;
  try {
    file = decodeURIComponent(parsed.pathname.slice(base.pathname.length));
  } catch {
    return undefined;
  }
  if (file === '' || /[/\\\0]/.test(file)) return undefined;
  return file;
}
