// What the bundled bootstrap gives its host: the function that installs it on a page.
export { installPageBootstrap, whitelist, type BootstrapOptions } from './install.js';
export type { PageTransport } from './transport.js';
