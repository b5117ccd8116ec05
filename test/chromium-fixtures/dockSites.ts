import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * Application pages for the dock's tests on loopback (hosts `*.localhost`): `/` shows the host's
 * name on its colour; `/?badge=N` also tells its badge by a "dravik-badge" meta tag, and
 * `/?title=T` gives the page that title instead of the host's name.
 */
export interface DockSites {
  url(host: string, query?: string): string;
  close(): Promise<void>;
}

export async function startDockSites(): Promise<DockSites> {
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', `http://${request.headers.host ?? 'x.localhost'}`);
    const name = url.hostname.split('.')[0] ?? 'page';
    const badge = url.searchParams.get('badge');
    const title = (url.searchParams.get('title') ?? name).replace(/[<>&"]/g, '');
    const meta = badge === null ? '' : `<meta name="dravik-badge" content="${Number(badge)}">`;
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(
        `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${meta}</head>` +
          `<body style="margin:0;font:22px sans-serif;background:#f6f1e7;padding:32px">` +
          `<h1 id="page-name">${title}</h1></body></html>`,
      );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (host, query = '') => `http://${host}.localhost:${port}/${query}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A round letter picture as a data URL: the windows load pictures from data URLs. */
export function letterIcon(letter: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<rect width="128" height="128" fill="${colour}"/>` +
    `<text x="64" y="88" text-anchor="middle" fill="#fff" font-family="sans-serif" ` +
    `font-weight="bold" font-size="72">${letter}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** An application of the dock's tests: a page of the dock sites with its letter icon. */
export interface DockApplication {
  id: number;
  name: string;
  letter: string;
  colour: string;
  badge: string | null;
}

/** Writes the applications as custom apps of the user-data folder, their pages on the sites. */
export function writeDockApplications(
  userData: string,
  sites: DockSites,
  applications: readonly DockApplication[],
): void {
  mkdirSync(userData, { recursive: true });
  const data = applications.map(({ id, name, letter, colour, badge }) => ({
    id,
    name,
    scope: sites.url(name.toLowerCase()),
    icons: [{ src: letterIcon(letter, colour), platform: 'dravik' }],
    start_url: sites.url(name.toLowerCase(), badge === null ? '' : `?badge=${badge}`),
    category: 'Miscellaneous',
    theme_color: colour,
  }));
  writeFileSync(path.join(userData, 'private-manifests.json'), JSON.stringify({ data }));
}
