import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../utils/logger.js';
import { createApplicationCatalog } from '../catalog/index.js';
import { DistantFetcher, catalogLookup } from './DistantFetcher.js';
import { getAllManifests, getManifestOrTimeout } from './getManifest.js';
import { ManifestProvider } from './ManifestProvider.js';
import { Source, type DvAppManifest, type ManifestEntry } from './types.js';

/** A provider over a lookup that counts its calls and can be held back. */
function providerWithLookup(
  lookup: (url: string) => DvAppManifest | undefined | Promise<DvAppManifest | undefined>,
) {
  const calls: string[] = [];
  const fetcher = new DistantFetcher({
    fetcher: (url) => {
      calls.push(url);
      return lookup(url);
    },
  });
  return { provider: new ManifestProvider({ distantFetcher: fetcher }), calls, fetcher };
}

/** The built-in catalog, without private applications. */
const catalogOnly = catalogLookup(createApplicationCatalog());

/** A provider that looks manifests up in the catalog, as the worker's is. */
const catalogProvider = () =>
  new ManifestProvider({ distantFetcher: new DistantFetcher({ fetcher: catalogOnly }) });

const nextEntries = (provider: ManifestProvider, url: string) => {
  const seen: ManifestEntry[] = [];
  const subscription = provider.get(url).subscribe((entry) => seen.push(entry));
  return { seen, subscription };
};

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'manifests-'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('ManifestProvider', () => {
  it('fetches once per normalised URL and hands the held entry out again', async () => {
    const { provider, calls } = providerWithLookup(() => ({ name: 'Sample' }));
    const first = await provider.getFirstValue('https://Catalog.EXAMPLE.com');
    const second = await provider.getFirstValue('https://catalog.example.com/');
    expect(second).toBe(first);
    expect(calls).toEqual(['https://catalog.example.com/']);
    expect(provider.getFromCache('https://CATALOG.example.com')).toBe(first);
    expect(first.source).toBe(Source.DISTANT);
    expect(first.manifest).toEqual({ name: 'Sample', dv_multi_instance_config: {} });
  });

  it('shares one fetch between concurrent requests', async () => {
    let release!: (manifest: DvAppManifest) => void;
    const { provider, calls } = providerWithLookup(
      () => new Promise((resolve) => (release = resolve)),
    );
    const pending = Promise.all([
      provider.getFirstValue('corvane-manifest://21'),
      provider.getFirstValue('corvane-manifest://21'),
      getManifestOrTimeout(provider, 'corvane-manifest://21'),
    ]);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    release({ name: 'Slack' });
    const [a, b, manifest] = await pending;
    expect(calls).toHaveLength(1);
    expect(a.manifest.name).toBe('Slack');
    expect(b.manifest).toEqual(a.manifest);
    expect(manifest.name).toBe('Slack');
  });

  it('re-emits to subscribers when a manifest is updated', async () => {
    let version = 1;
    const { provider } = providerWithLookup(() => ({ name: `v${version}` }));
    const { seen, subscription } = nextEntries(provider, 'corvane-manifest://7');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    version = 2;
    await expect(provider.update('corvane-manifest://7')).resolves.toBe(true);
    expect(seen.map((entry) => entry.manifest.name)).toEqual(['v1', 'v2']);
    expect((await provider.getFirstValue('corvane-manifest://7')).manifest.name).toBe('v2');
    subscription.unsubscribe();
  });

  it('stores nothing for a fetch that finds no manifest', async () => {
    const { provider } = providerWithLookup(() => undefined);
    await expect(provider.update('corvane-manifest://1000009')).resolves.toBe(false);
    expect(provider.getFromCache('corvane-manifest://1000009')).toBeUndefined();
  });

  it.each([undefined, '', '   '])('refuses the blank URL %j', async (url) => {
    const { provider } = providerWithLookup(() => ({}));
    const message = 'Manifest Provider : no URL given to get';
    expect(() => provider.get(url as string)).toThrow(message);
    expect(() => provider.getFromCache(url as string)).toThrow(message);
    await expect(provider.update(url as string)).rejects.toThrow(message);
  });

  it('refuses a URL that does not parse', () => {
    const { provider } = providerWithLookup(() => ({}));
    expect(() => provider.get('not a url')).toThrow(TypeError);
  });

  it('reads file URLs as JSON and fills in the multi-instance configuration', async () => {
    const path = join(folder, 'manifest.json');
    writeFileSync(
      path,
      JSON.stringify({ name: 'Local', dv_multi_instance_config: { preset: 'subdomain' } }),
    );
    const provider = catalogProvider();
    const entry = await provider.getFirstValue(`file://${path}`);
    expect(entry.source).toBe(Source.DISTANT);
    expect(entry.manifest).toEqual({
      name: 'Local',
      dv_multi_instance_config: { preset: 'subdomain', presets: ['subdomain'] },
    });
  });

  describe('with a cache folder', () => {
    it('yields an outdated disk copy first, then the fetched entry, and rewrites the copy', async () => {
      const { provider: plain } = providerWithLookup(() => ({}));
      const url = 'https://catalog.example.com/application-recipe/21/dvAppManifest.json';
      const provider = new ManifestProvider({
        cachePath: folder,
        distantFetcher: new DistantFetcher({ fetcher: () => ({ name: 'fresh' }) }),
      });
      const copy = join(folder, `${plain.hasher(url)}.json`);
      expect(provider.buildCacheURI(url)).toBe(copy);
      writeFileSync(copy, JSON.stringify({ name: 'stale' }));
      const twoDaysAgo = (Date.now() - 2 * 86_400_000) / 1000;
      utimesSync(copy, twoDaysAgo, twoDaysAgo);

      const { seen } = nextEntries(provider, url);
      await vi.waitFor(() => expect(seen).toHaveLength(2));
      expect(seen.map((entry) => [entry.source, entry.manifest.name])).toEqual([
        [Source.CACHE, 'stale'],
        [Source.DISTANT, 'fresh'],
      ]);
      await vi.waitFor(() => expect(JSON.parse(readFileSync(copy, 'utf8')).name).toBe('fresh'));
    });

    it('keeps a recent disk copy without fetching', async () => {
      const url = 'https://catalog.example.com/';
      const lookup = vi.fn(() => ({ name: 'fresh' }));
      const provider = new ManifestProvider({
        cachePath: folder,
        distantFetcher: new DistantFetcher({ fetcher: lookup }),
      });
      writeFileSync(provider.buildCacheURI(url), JSON.stringify({ name: 'recent' }));
      expect((await provider.getFirstValue(url)).manifest.name).toBe('recent');
      expect(lookup).not.toHaveBeenCalled();
    });
  });
});

describe('DistantFetcher', () => {
  it('releases a URL whose lookup throws at once, and logs the failure once per attempt', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => logger);
    const fetcher = new DistantFetcher({
      fetcher: () => {
        throw new Error('not found');
      },
    });
    await expect(fetcher.fetch('corvane-manifest://9')).rejects.toThrow('not found');
    expect(fetcher.mutex.size).toBe(0);
    await expect(fetcher.fetch('corvane-manifest://9')).rejects.toThrow('not found');
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('looks catalog URLs up by the text after the last "://"', () => {
    expect((catalogOnly('corvane-manifest://21') as DvAppManifest).name).toBe('Slack');
    expect(() =>
      catalogOnly('https://catalog.example.com/application-recipe/21/dvAppManifest.json'),
    ).toThrow();
  });
});

describe('getManifestOrTimeout', () => {
  it('fails after 30 seconds with the URL as the caller gave it', async () => {
    vi.useFakeTimers();
    vi.spyOn(logger, 'error').mockImplementation(() => logger);
    const provider = catalogProvider();
    const url = 'corvane-manifest://999999';
    const result = getManifestOrTimeout({ manifestProvider: provider }, url);
    const settled = vi.fn();
    result.catch(settled);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(`Could not get the manifest ${url}`);
  });

  it('needs a provider', async () => {
    await expect(getManifestOrTimeout({}, 'corvane-manifest://1')).rejects.toThrow(
      'manifestProvider not present',
    );
  });

  it('gets the catalog manifest of an id through a lookup in the catalog', async () => {
    const manifest = await getManifestOrTimeout(catalogProvider(), 'corvane-manifest://1');
    expect(manifest).toMatchObject({ name: 'App Store', id: '1', dv_multi_instance_config: {} });
    expect(manifest.icons).toBeUndefined();
  });
});

describe('getAllManifests', () => {
  it('maps each URL to its manifest in the order given', async () => {
    const { provider } = providerWithLookup((url) => ({ name: url.slice(-1) }));
    const manifests = await getAllManifests(provider, [
      'corvane-manifest://2',
      'corvane-manifest://1',
    ]);
    expect([...manifests.keys()]).toEqual(['corvane-manifest://2', 'corvane-manifest://1']);
    expect(manifests.get('corvane-manifest://1')?.name).toBe('1');
    expect(await getAllManifests(provider, [])).toEqual(new Map());
  });
});
