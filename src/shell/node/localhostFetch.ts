import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { Readable } from 'node:stream';

/**
 * Whether the host name lies under "localhost" ("mail.localhost"). Such names are the machine
 * itself, and the browser takes them so, while the system's resolver often does not know them:
 * the program must reach the same server for them as its pages do.
 */
export function isUnderLocalhost(hostname: string): boolean {
  return hostname.endsWith('.localhost') || hostname.endsWith('.localhost.');
}

/** Resolves any name as "localhost" itself, with the options the connection asks for. */
const lookupLocalhost = ((_hostname, options, callback) =>
  dns.lookup('localhost', options, callback)) as LookupFunction;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;
/** What a redirect to another origin leaves behind, as fetch does. */
const CREDENTIAL_HEADERS = ['authorization', 'cookie', 'proxy-authorization'];

interface Outgoing {
  url: URL;
  method: string;
  headers: Headers;
  body: Uint8Array<ArrayBuffer> | undefined;
  signal: AbortSignal;
}

function send({ url, method, headers, body, signal }: Outgoing): Promise<Response> {
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = transport.request(
      url,
      { method, headers: Object.fromEntries(headers), lookup: lookupLocalhost, signal },
      (answer) => {
        const answerHeaders = new Headers();
        const raw = answer.rawHeaders;
        for (let index = 0; index + 1 < raw.length; index += 2)
          answerHeaders.append(raw[index]!, raw[index + 1]!);
        const status = answer.statusCode ?? 500;
        const empty = method === 'HEAD' || status === 204 || status === 304;
        if (empty) answer.resume();
        resolve(
          new Response(empty ? null : (Readable.toWeb(answer) as ReadableStream), {
            status,
            statusText: answer.statusMessage ?? '',
            headers: answerHeaders,
          }),
        );
      },
    );
    request.on('error', (error) =>
      reject(signal.aborted ? signal.reason : new TypeError('fetch failed', { cause: error })),
    );
    request.end(body);
  });
}

/**
 * Fetches a page whose host lies under "localhost" from this machine, following redirects as
 * fetch does (unless told otherwise); a redirect elsewhere goes on with the ordinary fetch.
 */
export async function fetchUnderLocalhost(url: URL, init?: RequestInit): Promise<Response> {
  const request = new Request(url, init);
  const outgoing: Outgoing = {
    url,
    method: request.method,
    headers: new Headers(request.headers),
    body: request.body ? new Uint8Array(await request.arrayBuffer()) : undefined,
    signal: request.signal,
  };
  for (let redirects = 0; ; redirects += 1) {
    const response = await send(outgoing);
    const location = response.headers.get('location');
    if (request.redirect === 'manual' || !REDIRECT_STATUSES.has(response.status) || !location)
      return response;
    await response.body?.cancel();
    if (request.redirect === 'error')
      throw new TypeError(`fetch failed: ${outgoing.url.href} redirects`);
    if (redirects === MAX_REDIRECTS) throw new TypeError('fetch failed: too many redirects');
    const next = new URL(location, outgoing.url);
    const status = response.status;
    if (status === 303 || ((status === 301 || status === 302) && outgoing.method === 'POST')) {
      outgoing.method = outgoing.method === 'HEAD' ? 'HEAD' : 'GET';
      outgoing.body = undefined;
      for (const name of ['content-type', 'content-length']) outgoing.headers.delete(name);
    }
    if (next.origin !== outgoing.url.origin)
      for (const name of CREDENTIAL_HEADERS) outgoing.headers.delete(name);
    outgoing.url = next;
    if (!isUnderLocalhost(next.hostname)) {
      const { method, headers, body, signal } = outgoing;
      return globalThis.fetch(next, { method, headers, body, signal, redirect: request.redirect });
    }
  }
}
