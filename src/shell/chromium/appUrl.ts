import { DV_PROTOCOL } from '../../services/constants.js';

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
