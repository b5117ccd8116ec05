import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import * as esbuild from 'esbuild';
import { pageEntries } from '../../src/shell/node/pageEntries.js';
import {
  BUILD_FORMAT,
  BUILD_MANIFEST,
  DEFAULT_BUILD_FOLDER,
  isCurrent,
  MAIN_ENTRY,
  PROJECT_FOLDER,
  readStoredManifest,
  type StoredManifest,
} from './currentBuild.mjs';

/*
 * The program's build for `npm start`: the main process, the page threads and every page entry
 * of the Node shell bundled by esbuild into one folder, with code shared between entries in
 * chunks (a thread that runs two entries, the page runner and its page, must share one copy of
 * each module). The packages are bundled too, since resolving and loading hundreds of package
 * files is most of a thread's start; those that find files of their own at run time (a native
 * addon, a program they run) stay outside and load from node_modules.
 */

const sourceFolder = path.join(PROJECT_FOLDER, 'src');

/** npm's record of the installed packages, rewritten by every install. */
const INSTALLED_PACKAGES_RECORD = 'node_modules/.package-lock.json';

/** The entry modules of the build, relative to the source folder. */
export const PROGRAM_ENTRIES: readonly string[] = [
  MAIN_ENTRY,
  'shell/node/pageRunner.ts',
  ...new Set(Object.values(pageEntries)),
];

export interface ProgramBuild {
  folder: string;
  /** The main process's bundle, as a file URL. */
  mainURL: string;
  /** Whether this call built it (false: the earlier build was still current). */
  rebuilt: boolean;
}

/**
 * Modules find their files (pages, style sheets, the package manifest) next to themselves
 * through `import.meta.url`. Inside a bundle that would be the bundle's location, so each source
 * module keeps the location of its own file.
 */
const ownLocationPlugin: esbuild.Plugin = {
  name: 'own-location',
  setup(build) {
    build.onLoad({ filter: /\.tsx?$/ }, async ({ path: file }) => {
      if (file.includes(`${path.sep}node_modules${path.sep}`)) return undefined;
      const text = await readFile(file, 'utf8');
      return {
        contents: text.replaceAll('import.meta.url', JSON.stringify(pathToFileURL(file).href)),
        loader: file.endsWith('.tsx') ? 'tsx' : 'ts',
      };
    });
  },
};

/**
 * Packages whose `exports` send Node to a CommonJS build although they ship an ES module build,
 * and the path of that build in the package. A CommonJS build is bundled and run whole (rxjs's is
 * about 330 KB, run by every thread at its start); of an ES module build esbuild keeps what the
 * program uses.
 */
const ES_MODULE_BUILDS: Readonly<Record<string, string>> = { rxjs: 'dist/esm/index.js' };

const esModuleBuilds: esbuild.Plugin = {
  name: 'es-module-builds',
  setup(build) {
    const names = Object.keys(ES_MODULE_BUILDS).map((name) => name.replaceAll('.', '\\.'));
    build.onResolve({ filter: new RegExp(`^(${names.join('|')})$`) }, async (args) => {
      const manifest = await build.resolve(`${args.path}/package.json`, {
        kind: args.kind,
        resolveDir: args.resolveDir,
      });
      if (manifest.errors.length > 0) return undefined;
      return { path: path.join(path.dirname(manifest.path), ES_MODULE_BUILDS[args.path]!) };
    });
  },
};

async function build(folder: string): Promise<StoredManifest> {
  const result = await esbuild.build({
    absWorkingDir: PROJECT_FOLDER,
    entryPoints: PROGRAM_ENTRIES.map((entry) => path.join(sourceFolder, entry)),
    outdir: folder,
    outbase: sourceFolder,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    external: ['better-sqlite3', 'esbuild', 'playwright-core', 'fsevents'],
    // A package's ES module build where it has one: esbuild then leaves out what the program
    // does not use, where a CommonJS build is bundled and run whole.
    mainFields: ['module', 'main'],
    sourcemap: 'linked',
    metafile: true,
    logLevel: 'warning',
    // Packages written as CommonJS require Node's modules: give their bundled code a `require`.
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
    // Every bundle knows the build it belongs to (see src/utils/programBuild.ts).
    define: { 'process.env.CORVANE_PROGRAM_BUILD': JSON.stringify(folder) },
    plugins: [ownLocationPlugin, esModuleBuilds],
  });
  const entries: Record<string, string> = {};
  for (const [output, { entryPoint }] of Object.entries(result.metafile.outputs)) {
    if (!entryPoint) continue;
    const entry = path
      .relative(sourceFolder, path.join(PROJECT_FOLDER, entryPoint))
      .split(path.sep)
      .join('/');
    // A module imported dynamically is an entry of esbuild's too, with a chunk of its own.
    if (!PROGRAM_ENTRIES.includes(entry)) continue;
    entries[entry] = path.relative(folder, path.join(PROJECT_FOLDER, output));
  }
  // The packages change only with an install, which rewrites npm's record of the installed tree:
  // that one file stands for all of them.
  const sources = Object.keys(result.metafile.inputs).filter(
    (file) => !file.split(/[\\/]/).includes('node_modules'),
  );
  const inputs: StoredManifest['inputs'] = {};
  await Promise.all(
    [...sources, INSTALLED_PACKAGES_RECORD].map(async (file) => {
      const stats = await stat(path.join(PROJECT_FOLDER, file));
      inputs[file] = [stats.size, stats.mtimeMs];
    }),
  );
  return { format: BUILD_FORMAT, entries, inputs };
}

/**
 * The program's build in `folder`: the one there when none of its sources changed since, else a
 * new one. `onRebuild` hears that a build starts, for the user who waits.
 */
export async function ensureProgramBuild(
  folder: string = DEFAULT_BUILD_FOLDER,
  onRebuild: () => void = () => undefined,
): Promise<ProgramBuild> {
  let manifest = await readStoredManifest(folder);
  const rebuilt = !isCurrent(manifest);
  if (rebuilt || !manifest) {
    onRebuild();
    await mkdir(folder, { recursive: true });
    manifest = await build(folder);
    await writeFile(path.join(folder, BUILD_MANIFEST), JSON.stringify(manifest));
  }
  const main = manifest.entries[MAIN_ENTRY]!;
  return { folder, mainURL: pathToFileURL(path.join(folder, main)).href, rebuilt };
}
