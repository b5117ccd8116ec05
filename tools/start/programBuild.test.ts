/*
 * Runs real builds into one temporary folder and checks when a build is reused, which build of
 * rxjs the bundles contain and which file a thread entry resolves to. The first test relies on the
 * folder being empty. The later ones call ensureProgramBuild themselves, so they also work alone
 * and otherwise reuse what is there.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { builtEntryFor } from '../../src/utils/programBuild.js';
import { ensureProgramBuild } from './programBuild.js';

const folder = mkdtempSync(path.join(os.tmpdir(), 'corvane-program-build-'));
const manifestFile = path.join(folder, 'manifest.json');
/**
 * Resolved against the working directory, so the tests must run from the project's folder.
 */
const source = (entry: string) => pathToFileURL(path.resolve('src', entry)).href;

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the program build', () => {
  it('is built once and made again only when one of its sources changed', async () => {
    const first = await ensureProgramBuild(folder);
    expect(first.rebuilt).toBe(true);
    expect(first.mainURL).toBe(pathToFileURL(path.join(folder, 'main', 'start.js')).href);
    expect((await ensureProgramBuild(folder)).rebuilt).toBe(false);

    // A source file whose size differs from the one built: the build is stale.
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
      inputs: Record<string, [number, number]>;
    };
    const [someInput] = Object.keys(manifest.inputs);
    // Alters the recorded size instead of touching a source: a file of 120 bytes is now recorded
    // as 121, and isCurrent finds the mismatch.
    manifest.inputs[someInput]![0] += 1;
    writeFileSync(manifestFile, JSON.stringify(manifest));
    const rebuilds: string[] = [];
    expect((await ensureProgramBuild(folder, () => rebuilds.push('build'))).rebuilt).toBe(true);
    expect(rebuilds).toEqual(['build']);
    // The rebuild wrote a manifest with the real sizes, so the build counts as current again.
    expect((await ensureProgramBuild(folder)).rebuilt).toBe(false);
  }, 60_000);

  it("bundles a package's ES module build where its exports give Node a CommonJS one", async () => {
    await ensureProgramBuild(folder);
    const bundles = readdirSync(folder, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(path.join(folder, file), 'utf8'));
    // esbuild names each bundled module in a comment before its code.
    expect(bundles.some((text) => text.includes('node_modules/rxjs/dist/esm/'))).toBe(true);
    expect(bundles.some((text) => text.includes('node_modules/rxjs/dist/cjs/'))).toBe(false);
  });

  it.each([
    ['the worker page', 'worker/entry.ts', 'worker/entry.js'],
    ['the page runner', 'shell/node/pageRunner.ts', 'shell/node/pageRunner.js'],
    ['a module that is no entry', 'utils/logger.ts', undefined],
  ])('runs the bundle of %s in a thread of the built program', async (_name, entry, bundle) => {
    await ensureProgramBuild(folder);
    // A module without a bundle is expected to come back as its own source URL.
    const expected = bundle ? pathToFileURL(path.join(folder, bundle)).href : source(entry);
    expect(builtEntryFor(source(entry), folder)).toBe(expected);
    // Run from source, every entry runs as it is.
    expect(builtEntryFor(source(entry))).toBe(source(entry));
  });
});
