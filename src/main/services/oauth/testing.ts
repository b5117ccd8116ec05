import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair } from 'jose';

/** A port that was free a moment ago, for a redirect server that needs a fixed one. */
export async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Handler = (request: RecordedRequest) => { status?: number; json?: unknown } | undefined;

/**
 * An outside OAuth server on the loopback address: token, keys (JWKS) and profile endpoints,
 * answering from the given handlers and recording every request.
 */
export async function startOAuthServer(handlers: Record<string, Handler>) {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  const requests: RecordedRequest[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const path = new URL(request.url ?? '/', 'http://x').pathname;
      const recorded = { method: request.method ?? '', path, headers: request.headers, body };
      requests.push(recorded);
      const answer =
        path === '/keys'
          ? { json: { keys: [jwk] } }
          : (handlers[path]?.(recorded) ?? { status: 404 });
      response.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      response.end(answer.json === undefined ? '' : JSON.stringify(answer.json));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    requests,
    keysURL: `${base}/keys`,
    /** An ID token signed by this server's published key. */
    sign: (
      claims: Record<string, unknown>,
      { issuer = base, audience = 'client-1', expiresIn = '5m' } = {},
    ) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setIssuer(issuer)
        .setAudience(audience)
        .setIssuedAt()
        .setExpirationTime(expiresIn)
        .sign(privateKey),
    form: (request: RecordedRequest) => [...new URLSearchParams(request.body).entries()],
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * The user's browser: opens the authorize address and comes back to the redirect address with
 * what `answer` says (the code, an error, another state...). Resolves with the redirect's reply.
 */
export function browserThatRedirects(answer: (authorize: URL) => Record<string, string> | null) {
  const opened: string[] = [];
  const replies: Promise<Response | undefined>[] = [];
  const openExternal = async (url: string) => {
    opened.push(url);
    const authorize = new URL(url);
    const parameters = answer(authorize);
    if (!parameters) return;
    const redirect = new URL(authorize.searchParams.get('redirect_uri')!);
    // The browser asks for a page icon first, as browsers do.
    await fetch(new URL('/favicon.ico', redirect)).catch(() => undefined);
    for (const [key, value] of Object.entries(parameters)) redirect.searchParams.set(key, value);
    replies.push(fetch(redirect, { redirect: 'manual' }).catch(() => undefined));
  };
  return { opened, replies, openExternal };
}
