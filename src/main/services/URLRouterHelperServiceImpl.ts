import type { Shell } from '../../shell/api.js';
import { getShell } from '../../shell/current.js';
import { URLRouterHelperService } from '../../services/interfaces/index.js';

/** The redirects followed before the resolver gives up. */
export const MAX_REDIRECT_REQUESTS = 18;
/** How long one request of the chain may take: a server that never answers must not hang it. */
export const REDIRECT_REQUEST_TIMEOUT_MS = 10_000;

const WEB_SCHEMES = new Set(['http:', 'https:']);

function webURL(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Cannot follow the redirects of "${url}": not a valid URL`);
  }
  // Only the web is followed: a redirect to a file or another scheme would make the main process
  // read something of the machine on a page's behalf.
  if (!WEB_SCHEMES.has(parsed.protocol))
    throw new Error(`Cannot follow a redirect to a "${parsed.protocol}" URL`);
  return parsed;
}

/** Follows the redirects of a URL, for the URL router, with the default session's cookies. */
export class URLRouterHelperServiceImpl extends URLRouterHelperService {
  private readonly shell: Shell = getShell();
  requestTimeoutMs = REDIRECT_REQUEST_TIMEOUT_MS;

  override async resolveRedirects({
    url,
  }: {
    url: string;
  }): Promise<{ url: string; resolution: number }> {
    const started = Date.now();
    let current = webURL(url);
    for (let request = 1; request <= MAX_REDIRECT_REQUESTS; request += 1) {
      const response = await this.shell.net.fetch(current.href, {
        redirect: 'manual',
        headers: await this.cookieHeader(current),
        signal: AbortSignal.timeout(this.requestTimeoutMs),
      });
      await response.body?.cancel();
      const location = response.headers.get('location');
      if (response.status < 300 || response.status >= 400 || !location)
        return { url: current.href, resolution: Date.now() - started };
      current = webURL(new URL(location, current).href);
    }
    throw new Error('too much redirecting');
  }

  private async cookieHeader(url: URL): Promise<Record<string, string>> {
    await this.shell.app.whenReady();
    const cookies = await this.shell.sessions.defaultSession.cookies.get({ url: url.href });
    if (cookies.length === 0) return {};
    return { cookie: cookies.map((c) => `${c.name}=${c.value}`).join('; ') };
  }
}
