/** Where the worker allows an item's credentials to go (its hosts, the application's scopes). */
export interface DeliveryRules {
  hosts?: readonly string[];
  scopes?: readonly string[];
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

const WILDCARD = '*.';

/** A scope covers the page when scheme, host (a "*." scope: any subdomain), port and path prefix agree. */
function scopeCovers(page: URL, scope: string): boolean {
  const wildcard = scope.includes(`://${WILDCARD}`);
  const parsed = parse(wildcard ? scope.replace(`://${WILDCARD}`, '://') : scope);
  if (!parsed || parsed.protocol !== 'https:' || parsed.port !== page.port) return false;
  const host = parsed.hostname;
  const hostMatches = wildcard ? page.hostname.endsWith(`.${host}`) : page.hostname === host;
  return hostMatches && page.pathname.startsWith(parsed.pathname);
}

/**
 * Whether a page at this address may receive the credentials: only over https, and only on a
 * host of the item (or one of its subdomains) or within a scope of the application. Checked with
 * the page's address at the moment of delivery, since the page may have moved on meanwhile.
 */
export function mayReceiveCredentials(pageURL: string, rules: DeliveryRules | undefined): boolean {
  const page = parse(pageURL);
  if (!page || page.protocol !== 'https:' || !rules) return false;
  const host = page.hostname.toLowerCase();
  const onItemHost = (rules.hosts ?? []).some((itemHost) => {
    const wanted = itemHost.toLowerCase();
    return wanted !== '' && (host === wanted || host.endsWith(`.${wanted}`));
  });
  return onItemHost || (rules.scopes ?? []).some((scope) => scopeCovers(page, scope));
}
