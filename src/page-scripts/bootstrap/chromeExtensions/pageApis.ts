import type { PageTransport } from '../transport.js';
import { injectTo, newExtensionPage } from './chromeApi.js';
import { EXTENSION_PROTOCOL } from './messages.js';
import { ExtensionWire } from './wire.js';

export interface ExtensionPageOptions {
  /** The page's process is an extension's background page. */
  backgroundPage?: boolean;
  platform?: string;
  arch?: string;
}

/** What Node-based hosts leave in an extension's page, which the page must not keep. */
const HOST_GLOBALS = ['require', 'module', 'Buffer', 'setImmediate', 'clearImmediate', 'global'];

/**
 * The chrome extension page APIs of the page's own world: an extension's own page gets them on
 * its `chrome`. Other pages meet extensions only through their content scripts, which the host
 * runs in script worlds of their own (`installExtensionWorld`); their windows' proxy is the one
 * that the bootstrap installs next.
 */
export function installChromeExtensionPageApis(
  transport: PageTransport,
  view: Window,
  options: ExtensionPageOptions = {},
): void {
  if (view.location.protocol !== `${EXTENSION_PROTOCOL}:`) return;
  const page = newExtensionPage({
    wire: new ExtensionWire(transport),
    pageUrl: () => view.location.href,
    platform: options.platform ?? 'linux',
    arch: options.arch ?? 'x64',
    language: view.navigator.language,
    consoleError: (...values) => console.error(...values),
  });
  injectTo(
    page,
    view.location.host,
    Boolean(options.backgroundPage),
    view as unknown as Record<string, unknown>,
  );
  view.addEventListener('load', () => {
    for (const name of HOST_GLOBALS) delete (view as unknown as Record<string, unknown>)[name];
  });
}
