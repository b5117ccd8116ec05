/*
 * Checks fetches to names under localhost against a real HTTP server on the loopback address. The
 * server notes each request in `seen` once its body has arrived, then answers by path: a redirect
 * whose status and target stand in the path, silence for "/slow", otherwise the method and host it
 * received. The tests compare the response with the newest entry of `seen`, so they rely on
 * running one after another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isUnderLocalhost } from './localhostFetch.js';
import { NodeProtocol } from './net.js';

// A server on loopback that tells what it got, and redirects as its path says.
let server: http.Server;
/**
 * Set only once the server listens, so `at` gives a usable address inside a test but not while the
 * tests are being declared.
 */
let port = 0;
const seen: { host?: string; method?: string; cookie?: string; body: string }[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const { host, cookie } = request.headers;
      seen.push({ host, method: request.method, cookie, body });
      // For "/redirect/307/%2Fnext" the groups are "307" and "%2Fnext", and the location sent is
      // "/next".
      const redirect = /^\/redirect\/(\d+)\/(.*)$/.exec(request.url ?? '');
      if (redirect) {
        response.writeHead(Number(redirect[1]), { location: decodeURIComponent(redirect[2]!) });
        response.end();
        return;
      }
      // The request stays open without an answer, so only the caller's signal can end it.
      if (request.url === '/slow') return;
      response.writeHead(200, { 'content-type': 'text/plain', 'set-cookie': ['a=1', 'b=2'] });
      response.end(`${request.method} ${host}`);
    });
  });
  // Port 0 lets the system pick a free one, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => {
  // Closing the server alone would let connections that are still open, such as kept-alive ones,
  // go on.
  server.closeAllConnections();
  server.close();
});

const net = new NodeProtocol(() => true);
const at = (host: string, path = '/') => `http://${host}:${port}${path}`;

describe('the network layer and names under localhost', () => {
  it.each([
    ['mail.localhost', true],
    ['ann.mail.localhost', true],
    ['localhost', false],
    ['localhost.example.test', false],
    ['mylocalhost', false],
  ])('takes %s as under localhost: %s', (host, under) => {
    expect(isUnderLocalhost(host)).toBe(under);
  });

  it('reaches the loopback server for a name under localhost, as the browser does', async () => {
    const response = await net.fetch(at('ann.mail.localhost'), { headers: { cookie: 'x=1' } });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(`GET ann.mail.localhost:${port}`);
    // The two cookies must arrive as separate values, not joined into one header.
    expect(response.headers.getSetCookie()).toEqual(['a=1', 'b=2']);
    expect(seen.at(-1)?.cookie).toBe('x=1');
  });

  it('hands a redirect over when asked to, and follows it otherwise', async () => {
    const target = encodeURIComponent(at('bob.mail.localhost', '/inbox'));
    const manual = await net.fetch(at('ann.mail.localhost', `/redirect/302/${target}`), {
      redirect: 'manual',
    });
    expect(manual.status).toBe(302);
    expect(manual.headers.get('location')).toBe(at('bob.mail.localhost', '/inbox'));

    // A form sent to a 303 goes on as GET without its body; another origin gets no cookie.
    const followed = await net.fetch(at('ann.mail.localhost', `/redirect/303/${target}`), {
      method: 'POST',
      body: 'user=ann',
      headers: { cookie: 'account=ann' },
    });
    expect(await followed.text()).toBe(`GET bob.mail.localhost:${port}`);
    expect(seen.at(-1)).toMatchObject({ method: 'GET', cookie: undefined, body: '' });
    // A 307 keeps the method and the body.
    await net.fetch(at('ann.mail.localhost', `/redirect/307/${encodeURIComponent('/next')}`), {
      method: 'POST',
      body: 'user=ann',
    });
    // The location was the relative "/next", so this also shows that it is resolved against the
    // address of the first request.
    expect(seen.at(-1)).toMatchObject({ method: 'POST', body: 'user=ann' });
    await expect(
      net.fetch(at('ann.mail.localhost', `/redirect/302/${target}`), { redirect: 'error' }),
    ).rejects.toThrow(TypeError);
  });

  it('gives up when told to', async () => {
    const signal = AbortSignal.timeout(200);
    await expect(net.fetch(at('ann.mail.localhost', '/slow'), { signal })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });
});
