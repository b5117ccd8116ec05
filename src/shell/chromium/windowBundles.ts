import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';

/*
 * The windows' code, bundled from TypeScript and TSX into one module per window for the
 * browser. Modules written for Node have a browser twin beside them ("logger.browser.ts" beside
 * "logger.ts"), used in the bundle in their place; the few Node modules that the shared code
 * needs come from their browser packages. A bundle is built on demand and kept under the
 * user-data folder until one of its inputs changes.
 */

const sourceFolder = fileURLToPath(new URL('../../', import.meta.url));
const shimsFolder = fileURLToPath(new URL('./page/', import.meta.url));
const require = createRequire(import.meta.url);

/** Node modules that the shared code imports, and what stands for them in a window. */
const browserModules: Readonly<Record<string, string>> = {
  stream: require.resolve('readable-stream/readable-browser.js'),
  events: require.resolve('events/events.js'),
  util: path.join(shimsFolder, 'util.ts'),
};

/** Browser twins of our own Node modules, and the Node built-ins they replace. */
const browserTwins: esbuild.Plugin = {
  name: 'corvane-browser-twins',
  setup(build) {
    build.onResolve({ filter: /^(node:)?(stream|events|util)$/ }, (args) => ({
      path: browserModules[args.path.replace(/^node:/, '')],
    }));
    build.onResolve({ filter: /^\.{1,2}\/.*\.js$/ }, (args) => {
      const wanted = path.resolve(args.resolveDir, args.path.replace(/\.js$/, '.browser.ts'));
      return existsSync(wanted) ? { path: wanted } : undefined;
    });
  },
};

interface CacheRecord {
  inputs: Record<string, number>;
}

export interface WindowBundlerOptions {
  /** Where built bundles are kept; none keeps them in memory only (tests). */
  cacheFolder?: string;
  /** A packaged build bundles React's production code. */
  packaged: boolean;
}

/**
 * Builds and keeps the windows' bundles, each named by its entry (relative to `src/`), a module
 * that exports `start()`.
 */
export class WindowBundler {
  private readonly memory = new Map<string, { code: string; record: CacheRecord }>();
  private readonly building = new Map<string, Promise<string>>();

  constructor(private readonly options: WindowBundlerOptions) {}

  /** The bundle of an entry module; rebuilt only when one of its inputs changed. */
  bundle(entry: string): Promise<string> {
    const fresh = this.cached(entry);
    if (fresh !== undefined) return Promise.resolve(fresh);
    let pending = this.building.get(entry);
    if (!pending) {
      pending = this.build(entry).finally(() => this.building.delete(entry));
      this.building.set(entry, pending);
    }
    return pending;
  }

  private cached(entry: string): string | undefined {
    const held = this.memory.get(entry) ?? this.readCache(entry);
    if (!held || !upToDate(held.record)) return undefined;
    this.memory.set(entry, held);
    return held.code;
  }

  private async build(entry: string): Promise<string> {
    const result = await esbuild.build({
      // The page's shell is installed before the window's own modules load.
      stdin: {
        contents: [
          `import { runWindow } from ${JSON.stringify(path.join(shimsFolder, 'rendererShell.ts'))};`,
          `import { start } from ${JSON.stringify(path.join(sourceFolder, entry))};`,
          'runWindow(start);',
        ].join('\n'),
        resolveDir: sourceFolder,
        sourcefile: `${entry} (window)`,
        loader: 'ts',
      },
      bundle: true,
      write: false,
      metafile: true,
      format: 'esm',
      platform: 'browser',
      target: 'chrome120',
      jsx: 'automatic',
      // Class names travel on the service wire.
      keepNames: true,
      inject: [path.join(shimsFolder, 'globals.ts')],
      define: {
        'process.env.NODE_ENV': JSON.stringify(
          this.options.packaged ? 'production' : 'development',
        ),
      },
      plugins: [browserTwins],
      logLevel: 'silent',
    });
    const code = result.outputFiles[0].text;
    const inputs: Record<string, number> = {};
    for (const input of Object.keys(result.metafile.inputs)) {
      if (input.startsWith('<stdin>')) continue;
      const file = path.resolve(input);
      inputs[file] = modifiedAt(file);
    }
    const held = { code, record: { inputs } };
    this.memory.set(entry, held);
    this.writeCache(entry, held);
    return code;
  }

  private cacheFiles(entry: string): { code: string; record: string } | undefined {
    const folder = this.options.cacheFolder;
    if (!folder) return undefined;
    const name = entry.replace(/[\\/]/g, '__');
    return { code: path.join(folder, `${name}.js`), record: path.join(folder, `${name}.json`) };
  }

  private readCache(entry: string): { code: string; record: CacheRecord } | undefined {
    const files = this.cacheFiles(entry);
    if (!files || !existsSync(files.record)) return undefined;
    try {
      const record = JSON.parse(readFileSync(files.record, 'utf8')) as CacheRecord;
      return { code: readFileSync(files.code, 'utf8'), record };
    } catch {
      return undefined;
    }
  }

  private writeCache(entry: string, held: { code: string; record: CacheRecord }): void {
    const files = this.cacheFiles(entry);
    if (!files) return;
    mkdirSync(path.dirname(files.code), { recursive: true });
    writeFileSync(files.code, held.code);
    writeFileSync(files.record, JSON.stringify(held.record));
  }
}

function modifiedAt(file: string): number {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return -1;
  }
}

function upToDate(record: CacheRecord): boolean {
  return Object.entries(record.inputs).every(([file, at]) => modifiedAt(file) === at);
}
