/*
 * Runs the bundler on real window entries and judges the scripts by the text they hold. One build
 * made up front fills a shared cache folder, and the first tests start new bundlers on that
 * folder, as later runs of the program would, and compare their results with that build. Tests
 * that tamper with a cache make a folder of their own, so the shared one stays as built. Those
 * that give no cache folder keep nothing on disk and build from the sources, hence their long
 * timeouts.
 */
import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { sharedCommonJs, WindowBundler } from './windowBundles.js';

const ENTRY = 'windows/about/chromium.ts';
const MAIN_ENTRY = 'windows/main/chromium.ts';

/** The chunk files that a script imports. */
const importedChunks = (js: string) =>
  [...js.matchAll(/from\s*"\.\/(chunk-[\w-]+\.js)"/g)].map((match) => match[1]!);

let folder: string;
let built: string;

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'corvane-window-bundles-'));
  // This bundler is dropped at once; what later ones share with it is only the folder on disk.
  built = await new WindowBundler({ packaged: true, cacheFolder: folder }).bundle(ENTRY);
}, 60_000);

afterAll(() => rm(folder, { recursive: true, force: true }));

describe('WindowBundler', () => {
  it('names the chunks that the window script imports, for its document to preload', async () => {
    const bundler = new WindowBundler({ packaged: true, cacheFolder: folder });
    // Both lists are sorted because only membership matters, not the order of the imports.
    expect((await bundler.chunksOf(ENTRY)).sort()).toEqual(importedChunks(built).sort());
  });

  it('serves every chunk that a window script imports, once the script was handed out', async () => {
    const bundler = new WindowBundler({ packaged: true, cacheFolder: folder });
    const chunks = importedChunks(built);
    // Without this check a script that imports no chunks would pass the loop below without testing
    // anything.
    expect(chunks).not.toEqual([]);
    // A new bundler knows no chunk, even with the files on disk: handing out a bundle is what
    // registers its chunks by name.
    expect(bundler.chunk(chunks[0]!)).toBeUndefined();
    expect(await bundler.bundle(ENTRY)).toBe(built);
    // Chromium compiles a chunk whole off the page's thread.
    for (const chunk of chunks)
      expect(bundler.chunk(chunk)).toMatch(/^\/\/# allFunctionsCalledOnLoad\n\S/);
    expect(bundler.chunk('chunk-NOTBUILT.js')).toBeUndefined();
  });

  it('keeps the script and its chunks on disk, and reads them in a later run', async () => {
    const files = await readdir(folder);
    // The entry's flattened name comes before the chunk's, as in
    // windows_about_chromium_ts.chunk-HASH.js, so only the end is compared.
    for (const chunk of importedChunks(built))
      expect(files.some((file) => file.endsWith(`.${chunk}`))).toBe(true);
    // A later run reads the record and its files: what it hands out is the same.
    const later = new WindowBundler({ packaged: true, cacheFolder: folder });
    expect(await later.bundle(ENTRY)).toBe(built);
    expect(later.chunk(importedChunks(built)[0]!)).toBeDefined();
  });

  // A text that each chunked package keeps through minification, and the window's own code lacks.
  it.each([
    ['React DOM', 'Minified React error'],
    ['Apollo Client', '__APOLLO_CLIENT__'],
    ['the network error list', 'An argument to the function is incorrect.'],
    ['Handlebars', 'Parse error on line'],
    ['Immutable', '@@__IMMUTABLE_INDEXED__@@'],
  ])(
    'loads %s from a chunk, not from the window script',
    async (_, marker) => {
      const bundler = new WindowBundler({ packaged: true });
      const script = await bundler.bundle(MAIN_ENTRY);
      // Both halves are needed: absence from the script alone would also hold if the package had
      // been dropped from the bundle altogether.
      expect(script).not.toContain(marker);
      const chunks = importedChunks(script).map((chunk) => bundler.chunk(chunk)!);
      expect(chunks.some((chunk) => chunk.includes(marker))).toBe(true);
    },
    60_000,
  );

  it("holds the windows' GraphQL documents parsed, with no query text left to parse", async () => {
    const script = await new WindowBundler({ packaged: true }).bundle(MAIN_ENTRY);
    expect(script).not.toMatch(/\bquery getActivity\(/);
    // The pattern relies on minified output, with no spaces and unquoted keys, and on the key
    // order of the parsed document.
    expect(script).toMatch(
      /\{kind:"Document",definitions:\[\{kind:"OperationDefinition",operation:"query",name:\{kind:"Name",value:"getActivity"\}/,
    );
  }, 60_000);

  it("copies a shared CommonJS package's exports once, for all the modules that import it", async () => {
    const modules = await mkdtemp(path.join(os.tmpdir(), 'corvane-shared-commonjs-'));
    try {
      const write = (name: string, text: string) => writeFile(path.join(modules, name), text);
      // One module takes a named import and the other the default one, so both forms must go
      // through the same shared module.
      await write('hooks.ts', "import { useState } from 'react';\nexport const hook = useState;\n");
      await write(
        'tree.ts',
        "import React from 'react';\nexport const element = React.createElement;\n",
      );
      // Exporting from both modules keeps either from being dropped as unused code.
      await write('entry.ts', "export * from './hooks.ts';\nexport * from './tree.ts';\n");
      // esbuild is called directly with this one plugin and without minification, so the helper
      // names that are counted below survive in the output.
      const { outputFiles } = await build({
        entryPoints: [path.join(modules, 'entry.ts')],
        bundle: true,
        write: false,
        format: 'esm',
        plugins: [sharedCommonJs],
        // The modules stand outside the project; they import its packages.
        nodePaths: [path.resolve('node_modules')],
        logLevel: 'silent',
      });
      const [script] = outputFiles.map((file) => file.text);
      // Each call of this helper makes a copy of React's exports. Two importing modules would give
      // two calls without the plugin; with it, the shared module makes the only one.
      expect(script!.match(/__toESM\(require_react\(\)/g)).toHaveLength(1);
    } finally {
      await rm(modules, { recursive: true, force: true });
    }
  });

  it('builds again over a kept bundle once the code that bundles has changed', async () => {
    const other = await mkdtemp(path.join(os.tmpdir(), 'corvane-window-bundles-'));
    try {
      // An empty file stands in for the bundler's own code, so its modification time can be
      // changed without touching real sources.
      const bundlerFile = path.join(other, 'bundler.js');
      await writeFile(bundlerFile, '');
      const options = { packaged: true, cacheFolder: other, bundlerFiles: [bundlerFile] };
      await new WindowBundler(options).bundle(ENTRY);
      // What the next runs hand out tells whether they read the kept script or built it.
      const kept = path.join(other, `${ENTRY.replace(/[\\/.]+/g, '_')}.js`);
      // The script itself is not among the recorded inputs, so overwriting it leaves the record
      // valid. The marker text then shows that the next run read the disk, where a build would
      // have returned the real script.
      await writeFile(kept, 'export const kept = true;');
      expect(await new WindowBundler(options).bundle(ENTRY)).toBe('export const kept = true;');
      // Kept bundles are compared by exact modification time; a minute ahead is sure to differ
      // from the recorded one, however coarse the file system's clock.
      const later = new Date(Date.now() + 60_000);
      await utimes(bundlerFile, later, later);
      expect(await new WindowBundler(options).bundle(ENTRY)).toBe(built);
    } finally {
      await rm(other, { recursive: true, force: true });
    }
  }, 60_000);

  it('builds again over a bundle kept in an earlier form, which imports no chunks', async () => {
    const other = await mkdtemp(path.join(os.tmpdir(), 'corvane-window-bundles-'));
    try {
      const name = ENTRY.replace(/[\\/.]+/g, '_');
      await writeFile(path.join(other, `${name}.js`), 'export const old = true;');
      // With no inputs listed, nothing could count as changed, so modification times alone would
      // let this record pass. It carries no format number, and that is what gets it turned down
      // before its script is read.
      await writeFile(path.join(other, `${name}.json`), JSON.stringify({ inputs: {} }));
      const bundler = new WindowBundler({ packaged: true, cacheFolder: other });
      expect(await bundler.bundle(ENTRY)).toBe(built);
    } finally {
      await rm(other, { recursive: true, force: true });
    }
  }, 60_000);
});
