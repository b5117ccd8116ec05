import { cpSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The id of the probe extension (`probe-extension/`): 32 letters from a to p. */
export const PROBE_EXTENSION_ID = 'abcdefghijklmnopponmlkjihgfedcba';

/**
 * Installs the probe extension as an unpacked extension of the user-data folder, where the
 * program looks for them: "extensions/<id>/<version>/". Its content scripts note what they see
 * and what the host answers in the page's shared DOM (`data-probe-*` of the root element).
 */
export function installProbeExtension(userData: string): void {
  const folder = path.join(userData, 'extensions', PROBE_EXTENSION_ID, '1.0.0');
  mkdirSync(folder, { recursive: true });
  cpSync(fileURLToPath(new URL('./probe-extension/', import.meta.url)), folder, {
    recursive: true,
  });
}

/**
 * One page on every loopback host (`*.localhost`), under a strict policy of its own: its script
 * (a file, as the policy wants) sets a global of the page and notes, at DOMContentLoaded, what
 * it sees of the extension's world.
 */
export interface ExtensionSites {
  url(host: string, path?: string): string;
  close(): Promise<void>;
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Extension site</title>
<script src="/page.js"></script></head>
<body style="font:18px sans-serif;margin:0;padding:24px"><p>An ordinary page</p></body></html>`;

const PAGE_SCRIPT = `window.pageGlobal = 'the page';
(() => {
  const root = document.documentElement;
  root.dataset.probeLog = ((root.dataset.probeLog || '') + ' page-script').trim();
  document.addEventListener('DOMContentLoaded', () => {
    root.dataset.probeLog += ' page-dcl';
    root.dataset.pageSees = JSON.stringify({
      worldGlobal: typeof window.probeWorldGlobal,
      storage: typeof (window.chrome && window.chrome.storage),
      runtime: typeof (window.chrome && window.chrome.runtime),
    });
  });
})();`;

export async function startExtensionSites(): Promise<ExtensionSites> {
  const server = http.createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://fixture.localhost');
    if (pathname === '/page.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(PAGE_SCRIPT);
      return;
    }
    response
      .writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': "script-src 'self'; object-src 'none'",
      })
      .end(PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (host, pathname = '/page') => `http://${host}.localhost:${port}${pathname}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
