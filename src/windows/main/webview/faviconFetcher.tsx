/** How long the favicon lookup of an origin may take before the page's own favicons are used. */
export const FAVICON_FETCH_TIMEOUT_MS = 5000;

/** Given an origin, the address of its favicon as the site gives it (possibly relative). */
export type FetchFavicon = (origin: string) => Promise<string | undefined>;

type Fetch = (url: string, init?: { signal?: AbortSignal }) => Promise<Response>;

/** The first `<link>` whose `rel` has the token "icon" ("icon", "shortcut icon"), if any. */
function iconLinkOf(html: string): string | undefined {
  const page = new DOMParser().parseFromString(html, 'text/html');
  for (const link of page.querySelectorAll('link[rel][href]')) {
    const rel = (link.getAttribute('rel') ?? '').toLowerCase().split(/\s+/);
    if (rel.includes('icon')) return link.getAttribute('href') || undefined;
  }
  return undefined;
}

/**
 * Asks the origin's front page for the icon it declares, and falls back on "/favicon.ico", where
 * browsers look by convention. A page that cannot be had, answers with an error or takes longer
 * than the time-out gives no address: the tab keeps the favicons its page announced.
 */
export function createFaviconFetcher(
  fetchPage: Fetch = (url, init) => fetch(url, init),
  timeoutMs = FAVICON_FETCH_TIMEOUT_MS,
): FetchFavicon {
  return async (origin) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(undefined);
      }, timeoutMs);
    });
    const lookup = (async () => {
      const response = await fetchPage(`${origin}/`, { signal: controller.signal });
      if (!response.ok) return undefined;
      return iconLinkOf(await response.text()) ?? '/favicon.ico';
    })();
    try {
      return await Promise.race([lookup, timedOut]);
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  };
}
