import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Shell, ShellNet, ShellSubscription } from '../shell/api.js';
import { getShell } from '../shell/current.js';
import { programScriptsFolder } from '../utils/pageLocations.js';
import { isInside } from '../utils/folders.js';
import { isPackaged } from '../utils/isPackaged.js';
import { bundlePage } from '../webui/pageBundler.js';
import { DV_PROTOCOL } from '../utils/wire.js';

/*
 * The program's own pages. Window pages (the worker, the main window, sub windows, the About
 * window, the database maintenance page) are loaded from `getUrlToLoad` (in
 * `utils/pageLocations`, which every process uses); the built-in pages that run inside
 * application web views are served on the app URL scheme, each host name from the folder of its
 * page file.
 */

export interface WebUIHandler {
  /** The host name of the app URLs that the entry answers. */
  hostname: string;
  /** The page served at "/"; everything the page loads lies in its folder or below. */
  filePath: string;
  /**
   * Scripts of the page that are built from their TSX entry when asked for, by their path below
   * the page's folder ("page.js"); the bundler keeps each until one of its inputs changes.
   */
  bundles?: Readonly<Record<string, string>>;
  /** Files of the program outside the page's folder that the page loads, by their path. */
  sharedFiles?: Readonly<Record<string, string>>;
}

/** The global style sheet of the windows, which the built-in pages load too. */
const globalStyleSheet = path.join(programScriptsFolder, 'theme', 'css', 'app.global.css');

const configuratorFolder = path.join(
  programScriptsFolder,
  'applications',
  'multi-instance-configuration',
  'webui',
);

export const webUIHandlers: readonly WebUIHandler[] = [
  {
    hostname: 'appstore',
    filePath: path.join(programScriptsFolder, 'appstore', 'index.html'),
    bundles: { 'app.js': path.join(programScriptsFolder, 'appstore', 'index.tsx') },
  },
  {
    hostname: 'multi-instance-configurator',
    filePath: path.join(configuratorFolder, 'index.html'),
    bundles: { 'page.js': path.join(configuratorFolder, 'entry.tsx') },
    sharedFiles: { 'app.global.css': globalStyleSheet },
  },
];

/** Declares the app URL scheme to the shell; must happen before the shell is ready. */
export function declareAppScheme(shell: Shell = getShell()): void {
  shell.protocol.registerSchemesAsPrivileged([
    { scheme: DV_PROTOCOL, privileges: { standard: true, secure: true } },
  ]);
}

/** Starts serving the app URL scheme; called once the shell is ready. */
export function start(
  shell: Shell = getShell(),
  handlers: readonly WebUIHandler[] = webUIHandlers,
): ShellSubscription {
  return shell.protocol.handle(DV_PROTOCOL, (request) =>
    answerAppRequest(request, handlers, shell.net),
  );
}

function notFound(body: string): Response {
  return new Response(body, { status: 404, headers: { 'content-type': 'text/plain' } });
}

/**
 * Answers one request on the app URL scheme from the folder of the page registered for its host.
 * Files are read through the shell's network layer as file URLs, so their status and content type
 * are those of a file URL, and a missing file fails as a file URL does.
 */
export async function answerAppRequest(
  request: Request,
  handlers: readonly WebUIHandler[],
  net: ShellNet,
): Promise<Response> {
  const url = new URL(request.url);
  const handler = handlers.find((h) => h.hostname === url.hostname);
  if (!handler) return notFound(`Handler not found for ${request.url}`);
  if (url.pathname === '') return notFound(`Empty path in ${request.url}`);
  if (url.pathname === '/') return net.fetch(pathToFileURL(handler.filePath).href);
  const bundleEntry = handler.bundles?.[url.pathname.slice(1)];
  if (bundleEntry) return bundleResponse(bundleEntry);
  const shared = handler.sharedFiles?.[url.pathname.slice(1)];
  if (shared) return net.fetch(pathToFileURL(shared).href);
  const file = await fileInFolder(path.dirname(handler.filePath), url.pathname.slice(1));
  if (!file) return notFound(`Not found: ${request.url}`);
  return net.fetch(pathToFileURL(file).href);
}

/** A page script built from its entry, in development form outside a packaged build. */
async function bundleResponse(entry: string): Promise<Response> {
  const { js } = await bundlePage(entry, { production: isPackaged() });
  return new Response(js, { status: 200, headers: { 'content-type': 'text/javascript' } });
}

/**
 * The file that an app URL path names inside the page's folder, or none when the path would leave
 * the folder. The URL parser has already removed dot segments, but escapes ("%2F", "%5C") decode
 * to separators only now, so the decoded path is resolved and checked against the folder. A
 * symbolic link may point anywhere: the real path of the file must lie in the real folder too.
 */
async function fileInFolder(folder: string, encodedPath: string): Promise<string | undefined> {
  let relative: string;
  try {
    relative = decodeURIComponent(encodedPath);
  } catch {
    return undefined;
  }
  if (relative.includes('\\') || relative.includes('\0')) return undefined;
  const root = path.resolve(folder);
  const file = path.resolve(root, relative);
  if (!isInside(root, file)) return undefined;
  let real: { root: string; file: string };
  try {
    real = { root: await realpath(root), file: await realpath(file) };
  } catch (error) {
    // A missing file fails as a file URL does; anything else is not served.
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? file : undefined;
  }
  return isInside(real.root, real.file) ? real.file : undefined;
}
