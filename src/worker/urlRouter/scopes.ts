/** The parts of a URL or a scope that routing compares. */
export interface URLParts {
  protocol: string;
  subdomain: string | null;
  domain: string;
  port: string | null;
  pathname: string;
}

/** Parts of a URL by the WHATWG URL Standard; null for an empty text; throws when unparsable. */
export function parseUrl(url: string | null | undefined): URLParts | null {
  if (url === null || url === undefined || url === '') return null;
  const parsed = new URL(url);
  const labels = parsed.hostname.split('.');
  // Only a host of exactly three labels has a subdomain: a.b.example.com has none.
  const threeLabels = labels.length === 3;
  return {
    protocol: parsed.protocol,
    subdomain: threeLabels ? labels[0]! : null,
    domain: threeLabels ? labels.slice(1).join('.') : parsed.hostname,
    port: parsed.port === '' ? null : parsed.port,
    pathname: parsed.pathname,
  };
}

/** Whether the scope covers the URL; a "*" subdomain stands for any subdomain, never for none. */
export function matchScope(url: URLParts, scope: URLParts): boolean {
  if (url.protocol !== scope.protocol || url.domain !== scope.domain || url.port !== scope.port) {
    return false;
  }
  const subdomainMatches =
    url.subdomain === scope.subdomain ||
    (url.subdomain === '*' && scope.subdomain !== null) ||
    (url.subdomain !== null && scope.subdomain === '*');
  if (!subdomainMatches) return false;
  // A plain text prefix: the scope path /app covers /apps too.
  return scope.pathname === '' || url.pathname.startsWith(scope.pathname);
}

/** The placeholder segment of the scope tree that stands for any subdomain. */
export const SUBDOMAIN_PLACEHOLDER = ':subdomain';

/**
 * The path form under which the scope tree keeps a scope and looks a URL up:
 * /<protocol>/<domain>/<port or null>/<subdomain, :subdomain or null>[<pathname>].
 */
export function partsToRadixPath(parts: URLParts): string {
  const subdomain = parts.subdomain === '*' ? SUBDOMAIN_PLACEHOLDER : (parts.subdomain ?? 'null');
  const head = `/${parts.protocol}/${parts.domain}/${parts.port ?? 'null'}/${subdomain}`;
  return parts.pathname === '' || parts.pathname === '/' ? head : `${head}${parts.pathname}`;
}

/** The path form of a URL; null for an empty text; throws when unparsable. */
export function toRadixPath(url: string): string | null {
  const parts = parseUrl(url);
  return parts === null ? null : partsToRadixPath(parts);
}

/** The URL as the standard serialises it: a bare https://host becomes https://host/. */
export function normalizeURL(url: string): string {
  return new URL(url).toString();
}
