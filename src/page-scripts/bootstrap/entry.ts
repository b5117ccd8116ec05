// What the bundled bootstrap gives its host: the functions that install it on a page, and an
// extension's script world in a page.
export { installPageBootstrap, whitelist, type BootstrapOptions } from './install.js';
export type { PageTransport } from './transport.js';
export {
  installExtensionWorld,
  type ExtensionWorldOptions,
} from './chromeExtensions/contentScripts.js';
