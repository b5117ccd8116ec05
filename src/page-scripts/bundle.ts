// Builds the page bootstrap into one script text that a host runs in a page before the page's
// own scripts. The text has no imports left: everything it needs is bundled in.
import { fileURLToPath } from 'node:url';
import type { ExtensionWorldOptions } from './bootstrap/chromeExtensions/contentScripts.js';
import type { BootstrapOptions } from './bootstrap/install.js';

const ENTRY = fileURLToPath(new URL('./bootstrap/entry.ts', import.meta.url));
const BUNDLE_NAME = '__corvanePageBootstrap';

let source: Promise<string> | undefined;

/**
 * The text of a JavaScript expression whose value is the bundle's exports (`installPageBootstrap`,
 * `installExtensionWorld`). Built once per process; a failed build is tried again on the next
 * call.
 */
function pageScriptsSource(): Promise<string> {
  source ??= buildSource().catch((error: unknown) => {
    source = undefined;
    throw error;
  });
  return source;
}

async function buildSource(): Promise<string> {
  // Loaded when the bootstrap is built, once the browser is up, not while the program loads.
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: BUNDLE_NAME,
    platform: 'browser',
    target: 'chrome120',
    keepNames: true,
    minify: false,
    logLevel: 'silent',
  });
  // Inside a function of its own, the bundle's one name stays out of the page's globals.
  return `(() => {\n${result.outputFiles[0]!.text}\nreturn ${BUNDLE_NAME};\n})()`;
}

/**
 * The whole document-start script: installs the bootstrap with the transport that the
 * expression `transportExpression` gives in the page (the host's own, in a scope of its script).
 */
export async function pageBootstrapScript(
  transportExpression: string,
  options: BootstrapOptions = {},
): Promise<string> {
  return `(${await pageScriptsSource()}).installPageBootstrap(${transportExpression}, ${JSON.stringify(options)});`;
}

/**
 * The script of an extension's script world in a page, once the bundle is built: given the
 * expression of the world's own transport, the text that the host runs in the world.
 */
export async function extensionWorldScript(
  options: ExtensionWorldOptions,
): Promise<(transportExpression: string) => string> {
  const source = await pageScriptsSource();
  return (transportExpression) =>
    `(${source}).installExtensionWorld(${transportExpression}, ${JSON.stringify(options)});`;
}
