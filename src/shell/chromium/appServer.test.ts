/*
 * Starts one real server on the loopback address, with stub content in place of the shell, and
 * checks over plain HTTP how the Host header and the path decide each answer. The stub of the app
 * URL scheme records its requests in a list that the tests share, so they can tell what got
 * through to it. The server must be listening before the first request, since its port is known
 * only then.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { logger } from '../../utils/logger.js';
import { NetError } from '../node/net.js';
import { AppServer } from './appServer.js';

/** Where the program is installed, which no answer may name. */
const INSTALL = '/opt/corvane/src/appstore';

let server: AppServer;
const seen: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so hosts must be built from `server.port` inside
  // the tests, once this has resolved.
  server = await AppServer.start(
    {
      version: '1.2.3',
      windowPage: async (file, query) =>
        file === 'main.html'
          ? { contentType: 'text/html', body: `page for ${query.get('wc')}` }
          : undefined,
      asset: async (path) =>
        path === '/bundles/main.js' ? { contentType: 'text/javascript', body: 'run()' } : undefined,
      appScheme: async (request) => {
        seen.push(`${request.method} ${request.url}`);
        const file = `file://${INSTALL}${new URL(request.url).pathname}`;
        if (request.url.endsWith('/missing.html'))
          throw new NetError('net::ERR_FILE_NOT_FOUND', file);
        if (request.url.endsWith('/broken.html'))
          throw new Error(`EACCES: permission denied, open '${file}'`);
        return new Response('from the scheme', { status: 200, headers: { 'x-from': 'scheme' } });
      },
    },
    0,
  );
});

afterAll(() => server.close());

/** A request with the Host header a browser would send (Node's fetch does not let it be set). */
function get(host: string, path: string): Promise<{ status: number; body: string; type?: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: '127.0.0.1', port: server.port, path, headers: { host } },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode!, body, type: response.headers['content-type'] }),
        );
      },
    );
    request.on('error', reject);
  });
}

describe('the windows server', () => {
  it('serves the app: its manifest, icon, window pages and their scripts', async () => {
    const origin = `127.0.0.1:${server.port}`;
    const manifest = await get(origin, '/.well-known/manifest.webmanifest');
    expect(JSON.parse(manifest.body)).toMatchObject({
      version: '1.2.3',
      permissions_policy: { 'controlled-frame': ['self'] },
    });
    expect((await get(origin, '/icon.png')).type).toBe('image/png');
    expect(await get(origin, '/main.html?wc=4')).toMatchObject({ status: 200, body: 'page for 4' });
    expect(await get(origin, '/bundles/main.js')).toMatchObject({ status: 200, body: 'run()' });
    // The stub knows only `main.html`; an unknown `.html` path ends in 404 without `asset` being
    // asked.
    expect((await get(origin, '/other.html')).status).toBe(404);
  });

  it('answers HOST.localhost through the app URL scheme', async () => {
    const answer = await get(`appstore.localhost:${server.port}`, '/static/a.png?v=1');
    expect(answer).toMatchObject({ status: 200, body: 'from the scheme' });
    // The port is dropped while the path and query are kept.
    expect(seen.at(-1)).toBe('GET corvane://appstore/static/a.png?v=1');
  });

  it.each([
    ['a missing file', '/missing.html', 404, 'Not found', 'debug'],
    ['a file that cannot be read', '/broken.html', 500, 'Internal error', 'error'],
  ] as const)(
    'answers %s with a short text, the detail in the log',
    async (_case, path, status, body, level) => {
      const log = vi.spyOn(logger, level).mockImplementation(() => logger);
      try {
        expect(await get(`appstore.localhost:${server.port}`, path)).toMatchObject({
          status,
          body,
        });
        // `body` above must match exactly, so a path leaking into the answer would fail there.
        expect(log).toHaveBeenCalledWith(expect.stringContaining(`${INSTALL}${path}`));
      } finally {
        log.mockRestore();
      }
    },
  );

  it.each([
    ['a name of its own', 'evil.example'],
    ['another port', `appstore.localhost:1`],
    ['the loopback name without the port', '127.0.0.1'],
  ])('refuses a request that names %s', async (_case, host) => {
    // Earlier tests have already filled `seen`, so its length is compared instead of expecting it
    // empty.
    const before = seen.length;
    expect((await get(host, '/')).status).toBe(421);
    expect(seen).toHaveLength(before);
  });
});
