import dns from 'node:dns';
import type { LookupFunction } from 'node:net';
import type { Dispatcher, RequestInit as DispatchedInit } from 'undici';

/**
 * Whether the host name lies under "localhost" ("mail.localhost"). Such names are the machine
 * itself, and the browser takes them so, while the system's resolver often does not know them:
 * the program must reach the same server for them as its pages do.
 */
export function isUnderLocalhost(hostname: string): boolean {
  return hostname.endsWith('.localhost') || hostname.endsWith('.localhost.');
}

/** Resolves names under "localhost" as "localhost" itself, and every other name as usual. */
const lookupAsTheBrowser = ((hostname, options, callback) =>
  dns.lookup(
    isUnderLocalhost(hostname) ? 'localhost' : hostname,
    options,
    callback,
  )) as LookupFunction;

interface LoopbackAwareClient {
  fetchThrough: typeof import('undici').fetch;
  agent: Dispatcher;
}
let loopbackAware: Promise<LoopbackAwareClient> | undefined;

/**
 * The HTTP client with connections that resolve names as the browser does; redirects elsewhere
 * keep working. Loaded at the first such fetch: it is a large package that the start-up does not
 * need.
 */
function loopbackAwareClient(): Promise<LoopbackAwareClient> {
  loopbackAware ??= import('undici').then(({ Agent, fetch }) => ({
    fetchThrough: fetch,
    agent: new Agent({ connect: { lookup: lookupAsTheBrowser } }),
  }));
  return loopbackAware;
}

/** Fetches a page whose host lies under "localhost" from this machine, as fetch does otherwise. */
export async function fetchUnderLocalhost(url: URL, init?: RequestInit): Promise<Response> {
  const { fetchThrough, agent } = await loopbackAwareClient();
  const dispatched = { ...init, dispatcher: agent } as DispatchedInit;
  return fetchThrough(url, dispatched) as unknown as Promise<Response>;
}
