/*
 * Runs the redirect resolver against a real HTTP server on a free local port, so redirects,
 * cookies and timeouts travel over actual requests. The server notes the cookie header of every
 * request, and the tests read that list both for its content and as a request counter. A fresh
 * shell and helper serve each test, while the server is shared by them all.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NodeShell } from '../../shell/node/index.js';
import { installTestShell } from '../testing.js';
import { URLRouterHelperServiceImpl } from './URLRouterHelperServiceImpl.js';

let server: http.Server;
let base: string;
const cookiesSeen: (string | undefined)[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const url = new URL(request.url!, base);
    cookiesSeen.push(request.headers.cookie);
    const hop = /^\/hop\/(\d+)$/.exec(url.pathname);
    if (hop) {
      // `/hop/n` takes n + 1 redirects to reach `/end`: `/hop/2` goes to `/hop/1`, `/hop/0`, then
      // `/end`.
      const left = Number(hop[1]);
      response.writeHead(302, { location: left > 0 ? `/hop/${left - 1}` : '/end' }).end();
    } else if (url.pathname === '/to-file') {
      response.writeHead(301, { location: 'file:///etc/passwd' }).end();
    } else if (url.pathname === '/silent') {
      // never answers
    } else {
      response.writeHead(200).end('here');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

let shell: NodeShell;
let end: () => Promise<void>;
let helper: URLRouterHelperServiceImpl;

beforeEach(() => {
  // The shell must be installed first, because the helper picks up the current shell while it is
  // constructed. Its cookie lookup then waits for the shell to be ready.
  ({ shell, end } = installTestShell());
  helper = new URLRouterHelperServiceImpl('__default__');
  shell.controls.makeReady();
  cookiesSeen.length = 0;
});

afterEach(() => end());

describe('following redirects', () => {
  it("ends where nothing redirects, sending the default session's cookies each time", async () => {
    await shell.sessions.defaultSession.cookies.set({ url: base, name: 'sid', value: 'abc' });
    const { url, resolution } = await helper.resolveRedirects({ url: `${base}/hop/2` });
    expect(url).toBe(`${base}/end`);
    expect(resolution).toBeGreaterThanOrEqual(0);
    // Four requests: three hops and the final page.
    expect(cookiesSeen).toEqual(['sid=abc', 'sid=abc', 'sid=abc', 'sid=abc']);
  });

  // `/hop/16` costs 17 redirects plus the final page, exactly the 18 requests allowed. `/hop/17`
  // spends all 18 on redirects, so `/end` is never requested.
  it('gives up instead of making a 19th request', async () => {
    await expect(helper.resolveRedirects({ url: `${base}/hop/16` })).resolves.toMatchObject({
      url: `${base}/end`,
    });
    cookiesSeen.length = 0;
    await expect(helper.resolveRedirects({ url: `${base}/hop/17` })).rejects.toThrow(
      'too much redirecting',
    );
    expect(cookiesSeen).toHaveLength(18);
  });

  it.each([
    ['a redirect to a file', () => `${base}/to-file`, 'Cannot follow a redirect to a "file:" URL'],
    ['a file URL', () => 'file:///etc/passwd', 'Cannot follow a redirect to a "file:" URL'],
    ['text that is no URL', () => 'not a url', 'not a valid URL'],
  ])('refuses %s', async (_case, url, message) => {
    await expect(helper.resolveRedirects({ url: url() })).rejects.toThrow(message);
  });

  it('fails a request that takes longer than its time limit', async () => {
    // The limit is read anew for each request, so setting it after construction works and spares
    // the test the default ten seconds.
    helper.requestTimeoutMs = 50;
    await expect(helper.resolveRedirects({ url: `${base}/silent` })).rejects.toThrow(/abort|time/i);
  });
});
