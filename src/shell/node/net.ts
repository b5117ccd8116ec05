/*
 * Answers URL requests by scheme and keeps the tables of declared schemes and their handlers.
 * Privileges are declared before the shell is ready and handlers are added only after, so a
 * scheme's privileges are settled by the time it is served. A fetch tries the registered handler
 * first, then disk files, then the network, and fails with a NetError for any other scheme.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type {
  ProtocolHandler,
  SchemePrivileges,
  ShellNet,
  ShellProtocol,
  ShellSubscription,
} from '../api.js';
import { fetchUnderLocalhost, isUnderLocalhost } from './localhostFetch.js';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.htm': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain',
  '.wasm': 'application/wasm',
};

/** A failure of the network layer, named as the host names its errors. */
export class NetError extends TypeError {
  constructor(
    readonly code: string,
    url: string,
  ) {
    super(`${code} (${url})`);
    this.name = 'NetError';
  }
}

/** Declared schemes and their handlers, and the network layer that answers through them. */
export class NodeProtocol implements ShellProtocol, ShellNet {
  private readonly privileged = new Map<string, SchemePrivileges>();
  private readonly handlers = new Map<string, ProtocolHandler>();

  constructor(private readonly isReady: () => boolean) {}

  registerSchemesAsPrivileged(schemes: { scheme: string; privileges: SchemePrivileges }[]): void {
    if (this.isReady()) throw new Error('Schemes must be declared before the shell is ready');
    // The shallow copy keeps later changes to the caller's object out of the table; declaring a
    // scheme twice keeps the last privileges.
    for (const { scheme, privileges } of schemes) this.privileged.set(scheme, { ...privileges });
  }

  privilegesOf(scheme: string): SchemePrivileges | undefined {
    return this.privileged.get(scheme);
  }

  handle(scheme: string, handler: ProtocolHandler): ShellSubscription {
    if (!this.isReady()) throw new Error('A scheme can be served only once the shell is ready');
    if (this.handlers.has(scheme)) throw new Error(`The scheme "${scheme}" is already handled`);
    this.handlers.set(scheme, handler);
    return {
      unsubscribe: () => {
        // The identity check makes a late unsubscribe harmless: if A was removed and B now serves
        // the scheme, calling A's unsubscribe again leaves B in place.
        if (this.handlers.get(scheme) === handler) this.handlers.delete(scheme);
      },
    };
  }

  isHandled(scheme: string): boolean {
    return this.handlers.has(scheme);
  }

  async fetch(url: string, init?: RequestInit): Promise<Response> {
    const parsed = new URL(url);
    const scheme = parsed.protocol.slice(0, -1);
    const handler = this.handlers.get(scheme);
    // Looking here before the built-in schemes lets a handler for "file" or "https" replace the
    // default answer.
    if (handler) {
      // A standard scheme's host names are case-insensitive, as on the web.
      if (this.privileged.get(scheme)?.standard && parsed.host)
        parsed.hostname = parsed.hostname.toLowerCase();
      return handler(new Request(parsed.href, init));
    }
    if (scheme === 'file') return readFileURL(parsed);
    if (scheme === 'http' || scheme === 'https')
      return isUnderLocalhost(parsed.hostname)
        ? fetchUnderLocalhost(parsed, init)
        : globalThis.fetch(parsed, init);
    throw new NetError('net::ERR_UNKNOWN_URL_SCHEME', url);
  }
}

async function readFileURL(url: URL): Promise<Response> {
  const file = fileURLToPath(url);
  // A failed stat becomes undefined, so a missing path and a folder end in the same not-found
  // error.
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) throw new NetError('net::ERR_FILE_NOT_FOUND', url.href);
  const body = await readFile(file);
  // "LOGO.PNG" yields ".png" and so image/png; a name without an extension yields an empty key and
  // the generic binary type.
  const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return new Response(body, {
    status: 200,
    headers: { 'content-type': type, 'content-length': String(body.length) },
  });
}
