import path from 'node:path';
import { ChromiumHost } from '../src/shell/chromium/host.js';
import { requireChromium } from '../test/chromiumProgram.js';

/**
 * The same Chromium as the program's, with none of the program: the app's one window showing an
 * empty page of the given title. Answers the host and the window's CDP session.
 */
export async function startBareAppHost(
  profileParent: string,
  title: string,
): Promise<{ host: ChromiumHost; sessionId: string }> {
  const host = await ChromiumHost.start({
    executablePath: requireChromium(),
    profileFolder: path.join(profileParent, 'chromium-profile'),
    headless: true,
    content: {
      version: '0',
      windowPage: async () => ({
        contentType: 'text/html',
        body: `<!doctype html><title>${title}</title><body></body>`,
      }),
      asset: async () => undefined,
      appScheme: async () => new Response('', { status: 404 }),
    },
  });
  const { sessionId } = await host.launchWindow(
    `${title}.html`,
    () => undefined,
    () => undefined,
  );
  return { host, sessionId };
}
