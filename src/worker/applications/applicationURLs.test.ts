/*
 * Checks which start and new-page URLs an application instance gets from its manifest, its
 * configuration data, its active tab and the signed-in identities. Each URL case starts a fresh
 * worker harness, fills its store through dispatched actions, then runs the URL flows against that
 * store and compares their results. The store must be filled before the flows run, since they read
 * from it. The configurator address is a plain function and is tested without a store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DvAppManifest } from '../../applications/manifest-provider/types.js';
import { fromJS } from '../../state/shared.js';
import { createApplication, setActiveTab } from '../../state/applications/actions.js';
import { rehydrate } from '../../state/store/rehydration.js';
import { addTab } from '../../state/tabs/actions.js';
import type { ConfigData } from '../../state/applications/actions.js';
import { Map } from 'immutable';
import {
  GOOGLE_URL,
  HOSTED_URL,
  ON_PREMISE_URL,
  PLAIN_URL,
  SUBDOMAIN_URL,
  google,
  googleIdentities,
  hosted,
  onPremise,
  plain,
  subdomain,
} from './fixtures.js';
import { getMultiInstanceConfiguratorURL, getNewPageURL, getStartURL } from './applicationURLs.js';
import { startWorkerHarness, type WorkerHarness } from '../testing/harness.js';

const APP = 'app-1';
/**
 * Bound to the fixed id, so a table row can state its expected configurator address before any
 * store exists.
 */
const configurator = (manifestURL: string) => getMultiInstanceConfiguratorURL(manifestURL, APP);

let harness: WorkerHarness | undefined;
// Kept at module level so that the harness is disposed of even when an assertion throws.
afterEach(() => harness?.dispose());

/** A store with one application of the manifest URL, whose active tab shows `activeURL`. */
async function withApplication(manifestURL: string, activeURL?: string, identities = 0) {
  harness = await startWorkerHarness();
  harness.dispatch(rehydrate(Map({ userIdentities: fromJS(googleIdentities(identities)) })));
  // The id is overridden with the fixed one, because the configurator address contains it and must
  // match the expected text.
  harness.dispatch({ ...createApplication(manifestURL), applicationId: APP });
  if (activeURL !== undefined) {
    // Without an `activeURL` the test adds no tab. An empty string would still add one, as only
    // undefined is skipped.
    harness.dispatch(addTab(APP, `${APP}/t`, activeURL, true));
    harness.dispatch(setActiveTab(APP, `${APP}/t`));
  }
  return harness;
}

async function urls(
  manifest: DvAppManifest,
  manifestURL: string,
  configData: ConfigData,
  activeURL?: string,
  identities = 0,
) {
  // Both flows run one after the other on the same store, so the two results describe the same
  // instance.
  const h = await withApplication(manifestURL, activeURL, identities);
  const start = await h.run(getStartURL, manifest, manifestURL, APP, configData).toPromise();
  const newPage = await h.run(getNewPageURL, manifest, APP, configData).toPromise();
  return { start, newPage };
}

describe('start and new-page URLs of an instance', () => {
  it.each([
    {
      name: 'no presets: the manifest URLs, whatever the data',
      manifest: plain,
      url: PLAIN_URL,
      data: { subdomain: 'acme', customURL: 'https://x.test/' },
      start: 'https://mail.example.com/',
      newPage: 'https://mail.example.com/compose',
    },
    {
      name: 'subdomain preset with a subdomain',
      manifest: subdomain,
      url: SUBDOMAIN_URL,
      data: { subdomain: 'acme' },
      start: 'https://acme.chatter.example/home',
      newPage: 'https://acme.chatter.example/new',
    },
    {
      name: 'subdomain preset without a new-page template falls back to the start template',
      manifest: hosted,
      url: HOSTED_URL,
      data: { subdomain: 'acme' },
      start: 'https://acme.tracker.example/',
      newPage: 'https://acme.tracker.example/',
    },
    {
      name: 'on-premise with a custom URL: the URL itself',
      manifest: hosted,
      url: HOSTED_URL,
      data: { customURL: 'https://tracker.acme.test/' },
      start: 'https://tracker.acme.test/',
      newPage: 'https://tracker.acme.test/',
    },
    {
      name: 'subdomain wins over a custom URL',
      manifest: hosted,
      url: HOSTED_URL,
      data: { subdomain: 'acme', customURL: 'https://tracker.acme.test/' },
      start: 'https://acme.tracker.example/',
      newPage: 'https://acme.tracker.example/',
    },
    {
      name: 'a member the presets do not use: the configurator, and no new page',
      manifest: subdomain,
      url: SUBDOMAIN_URL,
      data: { customURL: 'https://chat.acme.test/' },
      start: configurator(SUBDOMAIN_URL),
      newPage: null,
    },
    {
      name: 'multi-instance without data at install: the configurator, and no new page',
      manifest: subdomain,
      url: SUBDOMAIN_URL,
      data: {},
      start: configurator(SUBDOMAIN_URL),
      newPage: null,
    },
    {
      name: 'empty members count as absent',
      manifest: subdomain,
      url: SUBDOMAIN_URL,
      data: { subdomain: '' },
      start: configurator(SUBDOMAIN_URL),
      newPage: null,
    },
  ])('$name', async ({ manifest, url, data, start, newPage }) => {
    // The null matters: `toEqual` would not accept undefined in its place, so an instance still to
    // be configured must answer null for its new page.
    expect(await urls(manifest, url, data)).toEqual({ start, newPage });
  });

  it.each([
    ['the configurator', () => configurator(ON_PREMISE_URL), 'https://forge.example/'],
    ['another page', () => 'https://forge.example/x', configurator(ON_PREMISE_URL)],
  ])('on-premise only, no data, active tab showing %s', async (_name, activeURL, expected) => {
    const { start } = await urls(onPremise, ON_PREMISE_URL, {}, activeURL());
    expect(start).toBe(expected);
  });

  it.each([
    [1, 'https://agenda.example/'],
    [2, 'https://agenda.example/?user=person1@example.com'],
  ])('a Google account with %i signed-in users', async (count, expected) => {
    const { start } = await urls(google, GOOGLE_URL, { identityId: 'id-1' }, undefined, count);
    expect(start).toBe(expected);
  });

  it('refuses a custom URL that is not http or https', async () => {
    const h = await withApplication(HOSTED_URL);
    // The text parses as a URL, so the refusal rests on its scheme. It must surface as a rejected
    // flow, not as a fallback to the configurator.
    await expect(
      h.run(getStartURL, hosted, HOSTED_URL, APP, { customURL: 'javascript:alert(1)' }).toPromise(),
    ).rejects.toThrow(/only http and https/);
  });
});

describe('getMultiInstanceConfiguratorURL', () => {
  // Form encoding turns the space of `a b/c` into `+`, where `encodeURIComponent` would give
  // `%20`. The whole text is compared, so swapping the parameters fails too.
  it('form-encodes both parameters, manifest URL first', () => {
    expect(getMultiInstanceConfiguratorURL('corvane-manifest://42', 'a b/c')).toBe(
      'corvane://multi-instance-configurator/?manifestURL=corvane-manifest%3A%2F%2F42&applicationId=a+b%2Fc',
    );
  });
});
