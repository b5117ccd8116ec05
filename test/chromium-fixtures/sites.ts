import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * Small application sites on loopback for the web view tests, one server for every
 * `*.localhost` host (the browser resolves them to loopback itself):
 *
 * - `/`: a page with a title and some text.
 * - `/login?user=NAME`: signs in with an HttpOnly cookie set on a redirect to `/me`.
 * - `/me`: who is signed in, as the page's text and title.
 * - `/no-framing`: a page that forbids every framing, by both headers.
 * - `/hop/1`: a redirect chain `/hop/1` → `/hop/2` → `/landed`.
 * - `/private`: HTTP basic authentication; answers the user's name.
 * - `/retitle`: changes its title and favicon after it loaded.
 * - `/fruit`: "apple" three times, for find in page.
 */
export interface FixtureSites {
  port: number;
  /** The address of a path on a host, e.g. `url('mail', '/login?user=ann')`. */
  url(host: string, path?: string): string;
  /** An address on a port where nothing listens. */
  refusedUrl: string;
  close(): Promise<void>;
}

/** A small page of the fixture sites. */
export const page = (title: string, body: string, head = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head>` +
  `<body style="font:18px sans-serif;background:#eef4e8;margin:0;padding:24px">${body}</body></html>`;

function respond(request: http.IncomingMessage, response: http.ServerResponse): void {
  const url = new URL(request.url ?? '/', 'http://fixture.localhost');
  const html = (body: string, headers: http.OutgoingHttpHeaders = {}) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...headers });
    response.end(body);
  };
  const redirect = (location: string, headers: http.OutgoingHttpHeaders = {}) => {
    response.writeHead(302, { location, ...headers });
    response.end();
  };
  const user = /(?:^|;\s*)user=([\w-]+)/.exec(request.headers.cookie ?? '')?.[1];
  switch (url.pathname) {
    case '/':
      return html(page('Fixture home', '<h1>Welcome</h1><p>Nothing to do here.</p>'));
    case '/login':
      return redirect('/me', {
        'set-cookie': `user=${url.searchParams.get('user') ?? 'nobody'}; HttpOnly; SameSite=Lax; Path=/; Max-Age=3600`,
      });
    case '/me':
      return html(page(`Signed in: ${user ?? 'nobody'}`, `<p id="who">${user ?? 'nobody'}</p>`));
    case '/no-framing':
      return html(page('Framing refused', '<h1>Rendered anyway</h1>'), {
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'",
      });
    case '/hop/1':
      return redirect('/hop/2');
    case '/hop/2':
      return redirect('/landed');
    case '/landed':
      return html(page('Landed', '<p>After two redirects</p>'));
    case '/private': {
      const [scheme, encoded] = (request.headers.authorization ?? '').split(' ');
      if (scheme !== 'Basic' || !encoded) {
        response.writeHead(401, { 'www-authenticate': 'Basic realm="Fixture vault"' });
        response.end('Who are you?');
        return;
      }
      const name = Buffer.from(encoded, 'base64').toString('utf8').split(':')[0];
      return html(page('Vault', `<p id="who">${name}</p>`));
    }
    case '/retitle':
      return html(
        page(
          'First title',
          '<p>Retitling</p><script src="/retitle.js"></script>',
          '<link rel="icon" href="/first.png">',
        ),
      );
    case '/retitle.js':
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(
        `setTimeout(() => { document.title = 'Second title';
          document.querySelector('link[rel="icon"]').href = '/second.png'; }, 300);`,
      );
      return;
    case '/fruit':
      return html(
        page('Fruit', '<p>An apple a day.</p><p>Apple pie, apple juice.</p><p>Pears.</p>'),
      );
    default:
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('Not here');
  }
}

/** Starts a server on a free loopback port; answers the port. */
export function listen(server: http.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

export async function startFixtureSites(): Promise<FixtureSites> {
  const server = http.createServer(respond);
  const port = await listen(server);
  // A port that was just free: nothing answers there.
  const probe = http.createServer();
  const refusedPort = await listen(probe);
  await new Promise((resolve) => probe.close(resolve));
  return {
    port,
    url: (host, path = '/') => `http://${host}.localhost:${port}${path}`,
    refusedUrl: `http://refused.localhost:${refusedPort}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Writes the private applications that the program finds in its user-data folder, each with a
 * name and a start address on the fixture sites; their manifest ids count from 1000001.
 */
export function writePrivateApplications(
  userData: string,
  applications: readonly { name: string; startUrl: string }[],
): void {
  mkdirSync(userData, { recursive: true });
  const data = applications.map(({ name, startUrl }, index) => ({
    id: 1000001 + index,
    name,
    scope: new URL('/', startUrl).href,
    icons: [{ src: new URL('/icon.png', startUrl).href, platform: 'dravik' }],
    start_url: startUrl,
    category: 'Miscellaneous',
    theme_color: '#3b7dd8',
  }));
  writeFileSync(path.join(userData, 'private-manifests.json'), JSON.stringify({ data }));
}
