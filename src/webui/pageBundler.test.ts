/*
 * Tests the page bundler on real files in a temporary folder, first by inspecting the bundles it
 * returns, then by opening them in Chromium. The fixtures are written once and shared, and the
 * first test rewrites Greeting.tsx to say "Hi", so the tests after it build from the changed file.
 * Each test that bundles makes its own PageBundler, so no cached result passes from one test to
 * another. The browser tests serve their bundle through servePage and keep the servers in a list
 * that is closed at the end.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './chromium.js';
import { PageBundler, pageHtml } from './pageBundler.js';
import { servePage, type ServedPage } from './pageServer.js';

// Fixtures live under node_modules/.cache so that their imports of react resolve.
let folder: string;
const fixture = (name: string) => path.join(folder, name);
/**
 * The bundler caches a bundle only when no input is stamped later than the start of the build. A
 * fixture dated a minute back meets that rule even if the build follows its writing at once.
 */
const past = new Date(Date.now() - 60_000);
/**
 * An absolute path, as chunkEntries asks.
 */
const reactDomClient = createRequire(import.meta.url).resolve('react-dom/client');

/** The chunk files that a script imports. */
const importedChunks = (js: string) =>
  [...js.matchAll(/from\s*"\.\/(chunk-[\w-]+\.js)"/g)].map((match) => match[1]);

/**
 * The time is set after the write, because writing stamps the file with the current time.
 */
async function writeFixture(name: string, text: string, time = past) {
  await writeFile(fixture(name), text);
  await utimes(fixture(name), time, time);
}

beforeAll(async () => {
  const cache = path.resolve('node_modules/.cache');
  await mkdir(cache, { recursive: true });
  // The random suffix keeps runs that overlap out of each other's folder.
  folder = await mkdtemp(path.join(cache, 'page-bundler-'));
  await writeFixture(
    'Greeting.tsx',
    'export class Greeter { hello() { return "Hello"; } }\n' +
      'export const Greeting = () => <p id="greeting">{new Greeter().hello()}</p>;\n',
  );
  await writeFixture(
    'page.tsx',
    'import { createRoot } from "react-dom/client";\n' +
      'import { Greeter, Greeting } from "./Greeting";\n' +
      'createRoot(document.getElementById("root")!).render(<Greeting />);\n' +
      'document.title = Greeter.name;\n',
  );
  await writeFixture('broken.tsx', 'export const broken = ;\n');
});

afterAll(() => rm(folder, { recursive: true, force: true }));

describe('PageBundler', () => {
  it('builds a TSX entry once, then serves it from memory until an input changes', async () => {
    const bundler = new PageBundler();
    const first = await bundler.bundle(fixture('page.tsx'));
    expect(first.built).toBe(true);
    expect(first.inputs).toContain(fixture('Greeting.tsx'));
    expect(first.inputs.some((input) => input.includes('react-dom'))).toBe(true);

    const again = await bundler.bundle(fixture('page.tsx'));
    expect(again).toMatchObject({ built: false, js: first.js });

    // The new stamp differs from the one kept with the cached bundle, so the next call finds the
    // bundle stale and builds again.
    await writeFixture(
      'Greeting.tsx',
      'export class Greeter { hello() { return "Hi"; } }\n' +
        'export const Greeting = () => <p id="greeting">{new Greeter().hello()}</p>;\n',
      new Date(),
    );
    const changed = await bundler.bundle(fixture('page.tsx'));
    expect(changed.built).toBe(true);
    expect(changed.js).toContain('"Hi"');
  });

  it('keeps production and development bundles apart', async () => {
    const bundler = new PageBundler();
    const development = await bundler.bundle(fixture('page.tsx'));
    // The mode is part of the cache key, so the development bundle just built cannot answer this
    // call.
    const production = await bundler.bundle(fixture('page.tsx'), { production: true });
    expect(production.built).toBe(true);
    expect(production.js.length).toBeLessThan(development.js.length);
    expect(development.js).toContain('sourceMappingURL=data:');
    expect(production.js).not.toContain('sourceMappingURL');
  });

  it('shares one build between callers that ask at once', async () => {
    const bundler = new PageBundler();
    // The second call is made while the first build is still pending, so it gets the same promise
    // and therefore the very same object.
    const [a, b] = await Promise.all([
      bundler.bundle(fixture('page.tsx')),
      bundler.bundle(fixture('page.tsx')),
    ]);
    expect(a).toBe(b);
  });

  it('moves the code the page shares with a chunk entry into a chunk that the page imports', async () => {
    const bundler = new PageBundler();
    const whole = await bundler.bundle(fixture('page.tsx'), { production: true });
    const split = await bundler.bundle(fixture('page.tsx'), {
      production: true,
      chunkEntries: [reactDomClient],
    });
    // Chunk entries add "#" to the key, giving "production#:" instead of "production:", so the
    // unsplit bundle is not reused.
    expect(split.built).toBe(true);
    expect(whole.chunks).toEqual({});
    // React's error texts are in its chunk, not in the page's script; the chunk entry's own
    // output, which no page loads, is not among the chunks.
    const marker = 'Minified React error';
    expect(whole.js).toContain(marker);
    expect(split.js).not.toContain(marker);
    const names = Object.keys(split.chunks);
    expect(names.every((name) => /^chunk-\w+\.js$/.test(name))).toBe(true);
    expect(names.some((name) => split.chunks[name]!.includes(marker))).toBe(true);
    for (const name of importedChunks(split.js)) expect(names).toContain(name);
    // The loop above also passes on an empty list; this makes sure that the page does import a
    // chunk.
    expect(importedChunks(split.js)).not.toEqual([]);
  });

  it('fails with the file, line and esbuild message of a syntax error', async () => {
    await expect(new PageBundler().bundle(fixture('broken.tsx'))).rejects.toThrow(
      /Bundling .*broken\.tsx failed:\n.*broken\.tsx:1:\d+: /,
    );
  });

  it('writes the page as HTML with its script as an external module', () => {
    const html = pageHtml({ title: 'A & B' });
    expect(html).toContain('<title>A &amp; B</title>');
    expect(html).toContain('<script type="module" src="page.js"></script>');
    expect(html).toContain('<div id="root"></div>');
  });
});

describe('a bundled page in Chromium', () => {
  let browser: Browser;
  const served: ServedPage[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    // The browser is unset if its launch failed. It goes first because closing a server waits for
    // the connections still in use.
    await browser?.close();
    await Promise.all(served.map((page) => page.close()));
  });

  it.each([
    ['in one script', {}],
    ['with React in a chunk', { chunkEntries: [reactDomClient] }],
  ])('renders %s, with class names kept through minification', async (_, options) => {
    const bundle = await new PageBundler().bundle(fixture('page.tsx'), {
      production: true,
      ...options,
    });
    const server = await servePage(bundle, 'Fixture');
    served.push(server);
    const page = await browser.newPage();
    const errors: string[] = [];
    // Listens before the page loads, so that an error thrown while its script first runs is caught
    // too.
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(server.url);
    // React renders after the navigation, hence the polling. Either greeting will do: it is
    // "Hello" if this test runs alone and "Hi" after the rewrite above.
    await expect.poll(() => page.textContent('#greeting')).toMatch(/^(Hello|Hi)$/);
    // The page sets its title to Greeter.name, which minification would shorten without keepNames.
    expect(await page.title()).toBe('Greeter');
    expect(errors).toEqual([]);
  });
});
