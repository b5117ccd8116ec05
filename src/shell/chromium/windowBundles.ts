import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'esbuild';
import { writePrivateFile } from '../../utils/privateFiles.js';
import { PageBundler } from '../../webui/pageBundler.js';

/*
 * The windows' code for the browser, built by the page bundler. Modules written for Node have a
 * browser twin beside them ("logger.browser.ts" beside "logger.ts"), used in the bundle in their
 * place; the few Node modules that the shared code needs come from their browser packages, and
 * `process` and `Buffer` are injected. A bundle is built on demand and kept under the user-data
 * folder until one of its inputs changes, so a start-up after the first builds nothing.
 */

const sourceFolder = fileURLToPath(new URL('../../', import.meta.url));
const shimsFolder = fileURLToPath(new URL('./page/', import.meta.url));
const require = createRequire(import.meta.url);

/** Node modules that the shared code imports, and what stands for them in a window. */
const browserModules: Readonly<Record<string, string>> = {
  stream: require.resolve('readable-stream/readable-browser.js'),
  events: require.resolve('events/events.js'),
  util: path.join(shimsFolder, 'util.ts'),
  crypto: path.join(shimsFolder, 'crypto.ts'),
};

const browserTwins: Plugin = {
  name: 'corvane-browser-twins',
  setup(build) {
    build.onResolve({ filter: /^(node:)?(stream|events|util|crypto)$/ }, (args) => ({
      path: browserModules[args.path.replace(/^node:/, '')],
    }));
    build.onResolve({ filter: /^\.{1,2}\/.*\.js$/ }, (args) => {
      const twin = path.resolve(args.resolveDir, args.path.replace(/\.js$/, '.browser.ts'));
      return existsSync(twin) ? { path: twin } : undefined;
    });
  },
};

interface CacheRecord {
  /** Modification time of each input when the bundle was built. */
  inputs: Record<string, number>;
}

export interface WindowBundlerOptions {
  /** Where built bundles are kept; none keeps them in memory only (tests). */
  cacheFolder?: string;
  /** A packaged build bundles React's production code. */
  packaged: boolean;
}

/**
 * The windows' bundles, each named by its entry relative to `src/`. An entry installs the page's
 * shell first and then runs the window (`runWindow` of `page/rendererShell.ts`).
 */
export class WindowBundler {
  private readonly bundler = new PageBundler();
  private readonly memory = new Map<string, string>();

  constructor(private readonly options: WindowBundlerOptions) {}

  async bundle(entry: string): Promise<string> {
    const held = this.memory.get(entry) ?? this.fromDisk(entry);
    if (held !== undefined) {
      this.memory.set(entry, held);
      return held;
    }
    const built = await this.bundler.bundle(path.join(sourceFolder, entry), {
      production: this.options.packaged,
      extend: { plugins: [browserTwins], inject: [path.join(shimsFolder, 'globals.ts')] },
    });
    this.toDisk(entry, built.js, built.inputs);
    // The page bundler itself notices changed inputs from now on.
    return built.js;
  }

  private files(entry: string): { code: string; record: string } | undefined {
    const folder = this.options.cacheFolder;
    if (!folder) return undefined;
    const name = entry.replace(/[\\/.]+/g, '_');
    return { code: path.join(folder, `${name}.js`), record: path.join(folder, `${name}.json`) };
  }

  /** A bundle of an earlier run, when none of its inputs has changed since. */
  private fromDisk(entry: string): string | undefined {
    const files = this.files(entry);
    if (!files || !existsSync(files.record)) return undefined;
    try {
      const record = JSON.parse(readFileSync(files.record, 'utf8')) as CacheRecord;
      const fresh = Object.entries(record.inputs).every(
        ([file, at]) => statSync(file, { throwIfNoEntry: false })?.mtimeMs === at,
      );
      return fresh ? readFileSync(files.code, 'utf8') : undefined;
    } catch {
      return undefined;
    }
  }

  private toDisk(entry: string, code: string, inputs: readonly string[]): void {
    const files = this.files(entry);
    if (!files) return;
    const record: CacheRecord = { inputs: {} };
    for (const file of inputs) record.inputs[file] = statSync(file).mtimeMs;
    writePrivateFile(files.code, code);
    writePrivateFile(files.record, JSON.stringify(record));
  }
}
