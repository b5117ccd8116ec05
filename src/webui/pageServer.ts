// Serves one built page on the loopback interface, for tests, tools and benchmarks that open it
// in Chromium (module scripts do not run from file: addresses).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pageHtml, type PageBundle } from './pageBundler.js';

export interface ServedPage {
  /** The page's address, such as http://127.0.0.1:41234/. */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the page at "/", its script at "/page.js" and the script's chunks beside it; everything
 * else is not found.
 */
export async function servePage(
  bundle: Pick<PageBundle, 'js'> & Partial<Pick<PageBundle, 'chunks'>>,
  title: string,
): Promise<ServedPage> {
  const html = pageHtml({ title });
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (pathname === '/') response.writeHead(200, { 'content-type': 'text/html' }).end(html);
    else if (pathname === '/page.js')
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(bundle.js);
    else if (bundle.chunks && Object.hasOwn(bundle.chunks, pathname.slice(1)))
      response
        .writeHead(200, { 'content-type': 'text/javascript' })
        .end(bundle.chunks[pathname.slice(1)]);
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
