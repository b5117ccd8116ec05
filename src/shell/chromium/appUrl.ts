import { DV_PROTOCOL } from '../../utils/wire.js';

/*
 * Chromium cannot navigate to a scheme of our own, so the app URL scheme travels as loopback
 * HTTP: "corvane://HOST/PATH" is "http://HOST.localhost:PORT/PATH". `*.localhost` resolves to
 * loopback inside Chromium and counts as a secure context. This is the one place that maps
 * between the two, both ways.
 */

const LOCALHOST_SUFFIX = '.localhost';

/** The loopback address that stands for an app URL; other URLs are kept as they are. */
export function toBrowserUrl(url: string, port: number): string {
  const parsed = new URL(url);
  if (parsed.protocol !== `${DV_PROTOCOL}:`) return url;
  const path = parsed.pathname || '/';
  return `http://${parsed.hostname}${LOCALHOST_SUFFIX}:${port}${path}${parsed.search}${parsed.hash}`;
}

/** The app URL that a loopback address stands for, or none when it stands for none. */
export function fromBrowserUrl(url: string, port: number): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' || Number(parsed.port) !== port) return undefined;
  if (!parsed.hostname.endsWith(LOCALHOST_SUFFIX)) return undefined;
  const host = parsed.hostname.slice(0, -LOCALHOST_SUFFIX.length);
  if (!host || host.includes('.')) return undefined;
  return `${DV_PROTOCOL}://${host}${parsed.pathname}${parsed.search}${parsed.hash}`;
}

/**
 * Whether a URL names the app server: a loopback host on the server's port. That is the
 * windows' own pages ("http://127.0.0.1:PORT/main.html") and the app URL scheme's hosts
 * ("http://appstore.localhost:PORT/"), under any name that reaches the server.
 */
export function isAppServerAddress(url: URL, port: number): boolean {
  return portOf(url) === port && isLoopbackHost(url.hostname);
}

/** The port a URL reaches: the one it names, else its scheme's. */
function portOf(url: URL): number | undefined {
  if (url.port !== '') return Number(url.port);
  if (url.protocol === 'http:') return 80;
  if (url.protocol === 'https:') return 443;
  return undefined;
}

/**
 * Whether a host name, as the URL parser writes it, is one of this machine's loopback
 * addresses. The parser has already made numeric IPv4 forms dotted; a final dot names the same
 * host.
 */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/\.$/, '');
  return (
    host === 'localhost' ||
    host.endsWith(LOCALHOST_SUFFIX) ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '0.0.0.0' ||
    host === '[::1]' ||
    host === '[::]' ||
    // IPv4 loopback written as an IPv6 address ("[::ffff:127.0.0.1]").
    /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(host)
  );
}
