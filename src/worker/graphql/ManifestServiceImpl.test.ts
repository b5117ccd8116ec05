/*
 * Checks the manifest service against a real provider and distant fetcher, with just the innermost
 * fetch function replaced by the test's own. Each request's URL is recorded before that function
 * runs, so a test can tell an answer that cost a fetch from one the provider already held. The
 * cases cover the wait for a first manifest, the refusal of bad URLs, and a service that was not
 * given a provider.
 */
import { describe, expect, it } from 'vitest';
import { DistantFetcher } from '../../applications/manifest-provider/DistantFetcher.js';
import { ManifestProvider } from '../../applications/manifest-provider/ManifestProvider.js';
import { ManifestServiceImpl } from './ManifestServiceImpl.js';

const URL_A = 'https://catalog.example/application-recipe/7/dvAppManifest.json';

function serviceWithFetch(fetch: (url: string) => Promise<unknown>) {
  const calls: string[] = [];
  const provider = new ManifestProvider({
    distantFetcher: new DistantFetcher({
      fetcher: (url) => {
        calls.push(url);
        return fetch(url) as never;
      },
    }),
  });
  const service = new ManifestServiceImpl('__default__');
  service.init(provider);
  return { service, calls };
}

describe('the manifest service', () => {
  it('answers after the fetch of a new manifest, and at once from then on', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { service, calls } = serviceWithFetch(async () => {
      await held;
      return { name: 'Seven', start_url: 'https://seven.example/' };
    });
    const first = service.getManifest(URL_A);
    let answered = false;
    void first.then(() => (answered = true));
    // Five milliseconds let pending promises run; with `held` unresolved, an answer by now would
    // mean that `getManifest` did not wait for the fetch.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(answered).toBe(false);
    release();
    expect(await first).toMatchObject({ name: 'Seven' });
    expect(await service.getManifest(URL_A)).toMatchObject({ name: 'Seven' });
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['a blank URL', '  ', 'Manifest Provider : no URL given to get'],
    ['a URL that does not parse', 'not a url', 'Invalid URL'],
  ])("refuses %s with the provider's message", async (_case, url, message) => {
    const { service } = serviceWithFetch(async () => undefined);
    await expect(service.getManifest(url)).rejects.toThrow(message);
  });

  it('refuses to answer before it has a manifest provider', async () => {
    await expect(new ManifestServiceImpl('__default__').getManifest(URL_A)).rejects.toThrow(
      'no manifest provider yet',
    );
  });
});
