import { existsSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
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
  /** The bundles of earlier runs being read, so that a bundle asked for twice is read once. */
  private readonly reading = new Map<string, Promise<string | undefined>>();

  constructor(private readonly options: WindowBundlerOptions) {}

  async bundle(entry: string): Promise<string> {
    const held = this.memory.get(entry) ?? (await this.readOnce(entry));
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

  private readOnce(entry: string): Promise<string | undefined> {
    let read = this.reading.get(entry);
    if (!read) {
      read = this.fromDisk(entry).finally(() => this.reading.delete(entry));
      this.reading.set(entry, read);
    }
    return read;
  }

  /**
   * A bundle of an earlier run, when none of its inputs has changed since. Read without blocking:
   * the start-up reads the windows' bundles while the worker and the browser start, and a bundle
   * has hundreds of inputs to look at.
   */
  private async fromDisk(entry: string): Promise<string | undefined> {
    const files = this.files(entry);
    if (!files) return undefined;
    try {
      const record = JSON.parse(await readFile(files.record, 'utf8')) as CacheRecord;
      const times = await Promise.all(
        Object.keys(record.inputs).map((file) =>
          stat(file).then(
            (s) => s.mtimeMs,
            () => undefined,
          ),
        ),
      );
      const fresh = Object.values(record.inputs).every((at, i) => times[i] === at);
      return fresh ? await readFile(files.code, 'utf8') : undefined;
    } catch {
      // No bundle of an earlier run, or one that cannot be read: it is built again.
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
