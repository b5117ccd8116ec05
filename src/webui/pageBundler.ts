// Builds the script of a user-interface page (a window, a built-in page) from its TSX entry with
// esbuild. Bundles are built on demand and kept in memory until one of their input files
// changes, so a test or a start-up that asks again for the same page pays for one build only.
import { mkdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BuildFailure, BuildOptions } from 'esbuild';

/** This module's own file: a cache of what it builds counts it among the inputs. */
export const PAGE_BUNDLER_FILE = fileURLToPath(import.meta.url);

export interface PageBundleOptions {
  /** Minified, without a source map, with React's production build. Default: false. */
  production?: boolean;
  /**
   * Plugins and injected files for pages that run code written for Node (the windows on the
   * Chromium host). An entry is always bundled with the same ones.
   */
  extend?: Pick<BuildOptions, 'plugins' | 'inject'>;
  /**
   * Modules (absolute paths) that the page's script imports from scripts of their own, its
   * chunks, instead of holding them: the browser fetches and compiles a page's chunks in
   * parallel, where it compiles one script on one thread. An entry is always bundled with the
   * same ones.
   */
  chunkEntries?: readonly string[];
}

export interface PageBundle {
  /** The absolute path of the entry. */
  entry: string;
  /** The page's script, one ES module. */
  js: string;
  /** The scripts that `js` imports, by file name (beside the page's script); none without `chunkEntries`. */
  chunks: Record<string, string>;
  /** Absolute paths of every file that went into the bundle. */
  inputs: string[];
  /** Whether this call built the bundle (false: it came from the cache). */
  built: boolean;
  /** Time this call took, in milliseconds. */
  ms: number;
}

interface CachedBundle {
  js: string;
  chunks: Record<string, string>;
  /** Modification time of each input when it was read. */
  stamps: Map<string, number>;
}

const BROWSER_TARGET = 'chrome120';

async function modificationTimes(files: Iterable<string>): Promise<Map<string, number> | null> {
  const entries = [...files];
  try {
    const times = await Promise.all(entries.map(async (file) => (await stat(file)).mtimeMs));
    return new Map(entries.map((file, i) => [file, times[i]!]));
  } catch {
    // An input is gone: the bundle is stale.
    return null;
  }
}

async function isFresh(cached: CachedBundle): Promise<boolean> {
  const now = await modificationTimes(cached.stamps.keys());
  if (!now) return false;
  for (const [file, time] of cached.stamps) if (now.get(file) !== time) return false;
  return true;
}

function describeFailure(entry: string, error: unknown): Error {
  const failure = error as Partial<BuildFailure>;
  if (!Array.isArray(failure.errors)) return error as Error;
  const lines = failure.errors.map((message) => {
    const where = message.location
      ? `${message.location.file}:${message.location.line}:${message.location.column}: `
      : '';
    return `${where}${message.text}`;
  });
  return new Error(`Bundling ${entry} failed:\n${lines.join('\n')}`, { cause: error });
}

/**
 * Bundles page entries and remembers the result per entry and options. Each bundler has its own
 * cache; `bundlePage` uses one shared by the whole process.
 */
export class PageBundler {
  private readonly cache = new Map<string, CachedBundle>();
  private readonly pending = new Map<string, Promise<PageBundle>>();

  /** The bundle of `entry`: from the cache while no input changed, else built anew. */
  bundle(entry: string, options: PageBundleOptions = {}): Promise<PageBundle> {
    const absoluteEntry = path.resolve(entry);
    const variant = `${options.extend ? '+' : ''}${options.chunkEntries?.length ? '#' : ''}`;
    const key = `${options.production ? 'production' : 'development'}${variant}:${absoluteEntry}`;
    // Callers that ask at once for one page share one build.
    const running = this.pending.get(key);
    if (running) return running;
    const result = this.bundleOnce(key, absoluteEntry, options).finally(() =>
      this.pending.delete(key),
    );
    this.pending.set(key, result);
    return result;
  }

  /** Forgets every cached bundle. */
  clear(): void {
    this.cache.clear();
  }

  private async bundleOnce(
    key: string,
    entry: string,
    options: PageBundleOptions,
  ): Promise<PageBundle> {
    const started = performance.now();
    const cached = this.cache.get(key);
    if (cached && (await isFresh(cached))) {
      return {
        entry,
        js: cached.js,
        chunks: cached.chunks,
        inputs: [...cached.stamps.keys()],
        built: false,
        ms: performance.now() - started,
      };
    }
    const buildStart = Date.now();
    const { js, chunks, inputs } = await buildPageScript(entry, options);
    const stamps = await modificationTimes(inputs);
    // A file saved while esbuild ran may be in the bundle in its older form: keep no bundle
    // whose inputs changed after the build began.
    const settled = stamps && [...stamps.values()].every((time) => time <= buildStart);
    if (settled) this.cache.set(key, { js, chunks, stamps });
    else this.cache.delete(key);
    return { entry, js, chunks, inputs, built: true, ms: performance.now() - started };
  }
}

/** The name of the page's own script among the outputs of a build with chunks. */
const PAGE_OUTPUT = 'page';
const CHUNK_PREFIX = 'chunk-';

/**
 * With chunk entries, esbuild's code splitting puts what the page shares with each of them into
 * chunks that the page's script imports; the chunk entries' own outputs are not loaded and are
 * dropped. Nothing is written: the output folder only names the files.
 */
function splitOptions(entry: string, chunkEntries: readonly string[]): BuildOptions {
  return {
    entryPoints: {
      [PAGE_OUTPUT]: entry,
      ...Object.fromEntries(chunkEntries.map((module, i) => [`split-${i}`, module])),
    },
    splitting: true,
    outdir: path.join(path.dirname(entry), '.page-chunks'),
    entryNames: '[name]',
    chunkNames: `${CHUNK_PREFIX}[hash]`,
  };
}

/** Runs esbuild once on a page entry, in memory. */
export async function buildPageScript(
  entry: string,
  options: PageBundleOptions = {},
): Promise<{ js: string; chunks: Record<string, string>; inputs: string[] }> {
  const production = options.production ?? false;
  const workingDir = process.cwd();
  const split = options.chunkEntries?.length ? options.chunkEntries : undefined;
  try {
    // Loaded when a page is built, not with the program: a start with its pages built needs none.
    const { build } = await import('esbuild');
    const result = await build({
      ...(split ? splitOptions(entry, split) : { entryPoints: [entry] }),
      absWorkingDir: workingDir,
      bundle: true,
      write: false,
      metafile: true,
      format: 'esm',
      platform: 'browser',
      target: BROWSER_TARGET,
      jsx: 'automatic',
      // Class names travel on the service wire and show in error reports: never mangle them.
      keepNames: true,
      minify: production,
      sourcemap: production ? false : 'inline',
      define: { 'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development') },
      logLevel: 'silent',
      ...options.extend,
    });
    const inputs = Object.keys(result.metafile.inputs)
      // esbuild names some inputs of its own ("<define:...>"), and those of a plugin's namespace
      // "namespace:path": only files are stamped.
      .filter((input) => !input.startsWith('<') && !/^[a-z-]+:/.test(input))
      .map((input) => path.resolve(workingDir, input));
    if (!split) return { js: result.outputFiles[0]!.text, chunks: {}, inputs };
    const chunks: Record<string, string> = {};
    let js = '';
    for (const output of result.outputFiles) {
      const name = path.basename(output.path);
      if (name === `${PAGE_OUTPUT}.js`) js = output.text;
      else if (name.startsWith(CHUNK_PREFIX)) chunks[name] = output.text;
    }
    return { js, chunks, inputs };
  } catch (error) {
    throw describeFailure(entry, error);
  }
}

const sharedBundler = new PageBundler();

/** The bundle of a page entry, from the process-wide cache when none of its inputs changed. */
export function bundlePage(entry: string, options?: PageBundleOptions): Promise<PageBundle> {
  return sharedBundler.bundle(entry, options);
}

export interface PageHtmlOptions {
  title: string;
  /** Address of the page's script, relative to the page. Default: "page.js". */
  script?: string;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The HTML document of a page: an empty root element and the page's script as an external
 * module (no inline script, as the windows' content security policy asks).
 */
export function pageHtml({ title, script = 'page.js' }: PageHtmlOptions): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    // No favicon request: a window page has no use for one.
    '<link rel="icon" href="data:,">',
    `<title>${escapeHtml(title)}</title>`,
    `<script type="module" src="${escapeHtml(script)}"></script>`,
    '</head>',
    '<body><div id="root"></div></body>',
    '</html>',
    '',
  ].join('\n');
}

/** Writes a page to `folder`: index.html and its script page.js. */
export async function writePage(
  folder: string,
  bundle: Pick<PageBundle, 'js'>,
  title: string,
): Promise<{ html: string; script: string }> {
  await mkdir(folder, { recursive: true });
  const html = path.join(folder, 'index.html');
  const script = path.join(folder, 'page.js');
  await writeFile(script, bundle.js);
  await writeFile(html, pageHtml({ title }));
  return { html, script };
}
