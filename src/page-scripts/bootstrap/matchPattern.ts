/**
 * Chrome's match patterns of content scripts ("<all_urls>", or scheme "://" host path), read as
 * the browser reads them: the scheme is one scheme or "*" (http and https); the host is "*", "*."
 * and a host (that host and every subdomain of it) or one host, with an optional port ("*" for
 * any); the path starts with "/" and "*" in it stands for any run of characters. Every other
 * character is itself: a pattern never matches more than it says. A pattern that does not parse
 * matches nothing.
 */
export interface MatchPattern {
  matches(url: string): boolean;
}

const SCHEMES = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file', 'chrome-extension']);
const WILDCARD_SCHEMES = new Set(['http', 'https']);
const NOTHING: MatchPattern = { matches: () => false };

/** Whether the text matches the glob, in which only "*" is special. */
function globMatches(glob: string, text: string): boolean {
  const parts = glob.split('*');
  const first = parts[0]!;
  if (!text.startsWith(first)) return false;
  if (parts.length === 1) return text === first;
  let at = first.length;
  for (const part of parts.slice(1, -1)) {
    const found = text.indexOf(part, at);
    if (found === -1) return false;
    at = found + part.length;
  }
  const last = parts.at(-1)!;
  return text.length - at >= last.length && text.endsWith(last);
}

export function parseMatchPattern(pattern: string): MatchPattern {
  if (pattern === '<all_urls>') {
    return {
      matches: (url) => {
        const scheme = schemeOf(url);
        return scheme !== undefined && SCHEMES.has(scheme);
      },
    };
  }
  const found = /^([a-z*][a-z-]*):\/\/([^/]*)(\/.*)$/.exec(pattern);
  if (!found) return NOTHING;
  const [, scheme, authority, path] = found as unknown as [string, string, string, string];
  if (scheme !== '*' && !SCHEMES.has(scheme)) return NOTHING;
  let host = authority;
  let port: string | undefined;
  const colon = authority.lastIndexOf(':');
  if (colon !== -1) {
    host = authority.slice(0, colon);
    port = authority.slice(colon + 1);
    if (port !== '*' && !/^\d{1,5}$/.test(port)) return NOTHING;
  }
  host = host.toLowerCase();
  const anyHost = host === '*';
  const subdomains = host.startsWith('*.');
  const bareHost = subdomains ? host.slice(2) : host;
  if (!anyHost && (bareHost.includes('*') || (bareHost === '' && scheme !== 'file')))
    return NOTHING;

  return {
    matches(url) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return false;
      }
      const pageScheme = parsed.protocol.slice(0, -1);
      if (scheme === '*' ? !WILDCARD_SCHEMES.has(pageScheme) : pageScheme !== scheme) return false;
      const pageHost = parsed.hostname.toLowerCase();
      const hostMatches = anyHost
        ? true
        : subdomains
          ? pageHost === bareHost || pageHost.endsWith(`.${bareHost}`)
          : pageHost === bareHost;
      if (!hostMatches) return false;
      if (port !== undefined && port !== '*') {
        const pagePort =
          parsed.port || (pageScheme === 'https' ? '443' : pageScheme === 'http' ? '80' : '');
        if (pagePort !== port) return false;
      }
      return globMatches(path, parsed.pathname);
    },
  };
}

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.slice(0, -1);
  } catch {
    return undefined;
  }
}

/**
 * Whether a content script declared with these patterns runs in the page: one of `matches`
 * matches it and none of `excludeMatches` does.
 */
export function contentScriptMatches(
  url: string,
  matches: readonly string[],
  excludeMatches: readonly string[] = [],
): boolean {
  const hits = (patterns: readonly string[]) =>
    patterns.some((pattern) => parseMatchPattern(pattern).matches(url));
  return hits(matches) && !hits(excludeMatches);
}
