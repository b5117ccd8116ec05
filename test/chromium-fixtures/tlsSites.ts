import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Sites on loopback over https, for any host name: the browser is told to resolve the hosts of
 * the tests to this server (`browserArgs`) and, unless told not to, to take its self-signed
 * certificate everywhere. Every page
 * shows the host it was asked under and the cookies it got, and `?user=NAME` signs NAME in with
 * a cookie, so that a test sees which account a partition holds.
 */
export interface TlsSites {
  port: number;
  /**
   * The browser's switches that send `hosts` ("*.example.test" allowed) to this server; with
   * `trustEverywhere` false the browser verifies the certificate as it would any other.
   */
  browserArgs(hosts: readonly string[], options?: { trustEverywhere?: boolean }): string[];
  /** Pages by path, added by a test. */
  pages: Map<string, string>;
  /** Every request the server saw, as "host path". */
  requests: string[];
  close(): Promise<void>;
}

export async function startTlsSites(): Promise<TlsSites> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'corvane-tls-'));
  const key = path.join(folder, 'key.pem');
  const cert = path.join(folder, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=corvane-test',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  const pages = new Map<string, string>();
  const requests: string[] = [];
  const server = https.createServer(
    { key: readFileSync(key), cert: readFileSync(cert) },
    (request, response) => {
      const host = request.headers.host ?? '';
      const url = new URL(request.url ?? '/', `https://${host}`);
      requests.push(`${url.hostname} ${url.pathname}${url.search}`);
      const headers: Record<string, string> = { 'content-type': 'text/html; charset=utf-8' };
      const user = url.searchParams.get('user');
      if (user)
        headers['set-cookie'] = `user=${encodeURIComponent(user)}; Path=/; Secure; HttpOnly`;
      const body =
        pages.get(url.pathname) ??
        `<!doctype html><html><head><meta charset="utf-8"><title>${url.hostname}</title></head>` +
          `<body style="font:18px sans-serif"><h1 id="host">${url.hostname}</h1>` +
          `<p id="cookie">${(request.headers.cookie ?? '').replace(/[<&]/g, '')}</p></body></html>`;
      response.writeHead(200, headers).end(body);
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    pages,
    requests,
    browserArgs: (hosts, { trustEverywhere = true } = {}) => [
      `--host-resolver-rules=${hosts.map((host) => `MAP ${host} 127.0.0.1:${port}`).join(', ')}`,
      ...(trustEverywhere ? ['--ignore-certificate-errors'] : []),
    ],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(folder, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
