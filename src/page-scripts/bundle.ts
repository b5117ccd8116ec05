// Builds the page bootstrap into one script text that a host runs in a page before the page's
// own scripts. The text has no imports left: everything it needs is bundled in.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { BootstrapOptions } from './bootstrap/install.js';

const ENTRY = fileURLToPath(new URL('./bootstrap/entry.ts', import.meta.url));
const BUNDLE_NAME = '__corvanePageBootstrap';

let source: Promise<string> | undefined;

/**
 * The text of a JavaScript expression whose value is the bootstrap's install function,
 * `(transport, options) => void`. Built once per process; a failed build is tried again on the
 * next call.
 */
export function pageBootstrapSource(): Promise<string> {
  source ??= buildSource().catch((error: unknown) => {
    source = undefined;
    throw error;
  });
  return source;
}

async function buildSource(): Promise<string> {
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
  return `(() => {\n${result.outputFiles[0]!.text}\nreturn ${BUNDLE_NAME}.installPageBootstrap;\n})()`;
}

/**
 * The whole document-start script: installs the bootstrap with the transport that the
 * expression `transportExpression` gives in the page (the host's own, in a scope of its script).
 */
export async function pageBootstrapScript(
  transportExpression: string,
  options: BootstrapOptions = {},
): Promise<string> {
  return `(${await pageBootstrapSource()})(${transportExpression}, ${JSON.stringify(options)});`;
}
