/*
 * Exercises the resource id format, the resource router and the lazy resource. The id tests call
 * pure functions, while the router tests begin with `setUp`, which starts a worker harness with
 * one installed application and one catalog entry, both covering the mail page. The tests then
 * pass a resource id or a plain page URL through the router and check the recorded actions, the
 * resolved id or the metadata. Plugin handlers are registered inside the tests that need them, on
 * the application router beneath the dispatcher.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DISPATCH_URL, createApplication } from '../../state/applications/actions.js';
import { addTab, updateTabTitle } from '../../state/tabs/actions.js';
import { NO_START_URL, PLAIN_URL, allManifests } from '../applications/fixtures.js';
import { startWorkerHarness, type WorkerHarness } from '../testing/harness.js';
import {
  getDvResourceForDvResourceId,
  getDvResourceForManifestURLAndURL,
} from './ResourceRouterDispatcher.js';
import type { ResourceMetadata } from '../../sdk/providers/resourceHandlers.js';
import { fromARIT, isDvResourceId, toARIT } from './resourceIds.js';

const CATALOG_URL = 'corvane-manifest://900';
/**
 * The space in the query matters: it must come out as `+` in an id and turn back into a space when
 * the id is read.
 */
const PAGE = 'https://mail.example.com/inbox?folder=a b';

describe('resource ids', () => {
  it('have the form of a URL with both values form-encoded', () => {
    // The expected id is spelled out because other tests build their expectations with `fromARIT`
    // itself and would not notice a change of format.
    expect(fromARIT(['corvane-manifest://42', PAGE])).toBe(
      'corvane-resource://application-resource?manifestURL=corvane-manifest%3A%2F%2F42&url=https%3A%2F%2Fmail.example.com%2Finbox%3Ffolder%3Da+b',
    );
  });

  // These values hold characters that would break an id if left raw: `&` and `=` would split the
  // parameters, `#` would start a fragment, and a literal `+` would be read back as a space. The
  // outer spaces survive because they are encoded before the id is parsed as a URL, which trims
  // its input.
  it.each([
    ['corvane-manifest://1', 'https://x.test/a?b=c&d=e#f'],
    ['https://m.test/a+b c.json', 'https://x.test/?q=1+1 & 2=2#h'],
    ['ü & = # +', ' leading and trailing '],
  ])('round-trip %s with %s', (manifestURL, url) => {
    const id = fromARIT([manifestURL, url]);
    expect(isDvResourceId(id)).toBe(true);
    expect(toARIT(id)).toEqual([manifestURL, url]);
  });

  // The first three lack a value or have an empty one; the last has a malformed host, so the URL
  // constructor throws and `toARIT` turns that into null.
  it.each([
    'corvane-resource://application-resource?manifestURL=a',
    'corvane-resource://application-resource?manifestURL=a&url=',
    'corvane-resource://application-resource?url=b',
    'corvane-resource://[',
  ])('%s is no resource', (id) => {
    expect(toARIT(id)).toBeNull();
  });
});

let harness: WorkerHarness | undefined;
// Runs after the id tests too, where no harness has been started, hence the optional call.
afterEach(() => harness?.dispose());

async function setUp() {
  const h = await startWorkerHarness({ manifests: allManifests });
  harness = h;
  // The fixed id lets a test add tabs to this application by name.
  h.dispatch({ ...createApplication(PLAIN_URL), applicationId: 'mail' });
  // The wildcard scope covers mail.example.com as well as chat.example.com, so the mail page
  // matches both the installed application and the catalog entry, while the chat page matches the
  // catalog alone.
  h.router.dataRouter.next([
    {
      name: 'Catalog mail',
      dvAppManifestURL: CATALOG_URL,
      manifest: { scope: 'https://*.example.com', extended_scopes: [] },
    },
  ]);
  return h;
}

describe('the resource router', () => {
  it('opens a resource without a handler by dispatching its page URL alone', async () => {
    const h = await setUp();
    await h.resourceRouter.open(fromARIT([PLAIN_URL, PAGE]));
    expect(h.actions.filter((a) => a.type === DISPATCH_URL)).toEqual([
      { type: DISPATCH_URL, url: PAGE, origin: undefined, options: undefined },
    ]);
  });

  it('lets a plugin open its pages, and opens by default when the plugin fails', async () => {
    const h = await setUp();
    // The handler throws without calling its default open, so the single dispatch expected below
    // can come only from the router's fallback.
    const handler = vi.fn(async (_url: string, _defaultOpen: () => Promise<void>) => {
      throw new Error('plugin failed');
    });
    h.resourceRouter.applicationResourceRouter.setOpenHandlers(new Map([[PLAIN_URL, handler]]));
    // A plain page URL is enough: it resolves to the installed application, whose manifest URL is
    // the key of the handler map.
    await h.resourceRouter.open(PAGE);
    expect(handler).toHaveBeenCalledWith(PAGE, expect.any(Function));
    expect(h.actions.filter((a) => a.type === DISPATCH_URL)).toHaveLength(1);
  });

  it('fails for what no router resolves', async () => {
    const h = await setUp();
    // It has the resource prefix, so it is parsed as an id and never looked up as a page URL;
    // without a `url` value the result is null and the dispatcher throws.
    const id = 'corvane-resource://application-resource?manifestURL=a';
    await expect(h.resourceRouter.open(id)).rejects.toThrow(
      `No router to resolve resource '${id}'`,
    );
    await expect(h.resourceRouter.getMetadata('https://nobody.test/')).rejects.toThrow(
      "No router to resolve resource 'https://nobody.test/'",
    );
  });

  it('resolves a page URL to the installed application before the catalog', async () => {
    const h = await setUp();
    expect(await h.resourceRouter.getResolver().resolve(PAGE)).toBe(fromARIT([PLAIN_URL, PAGE]));
    expect(await h.resourceRouter.getResolver().resolve('https://chat.example.com/')).toBe(
      fromARIT([CATALOG_URL, 'https://chat.example.com/']),
    );
  });

  it.each([
    ['the title of the tab that shows the page', 'Inbox (3)', PLAIN_URL, 'Inbox (3)'],
    ['else the manifest name', '', PLAIN_URL, 'Mailbox'],
  ])('describes a page with %s', async (_name, tabTitle, manifestURL, title) => {
    const h = await setUp();
    // The tab's address has a fragment that the requested page lacks, so the first row also shows
    // that the tab is found despite `#top`. In the second row no title is set, and the manifest
    // name takes over.
    h.dispatch(addTab('mail', 'mail/inbox', `${PAGE}#top`));
    if (tabTitle) h.dispatch(updateTabTitle('mail/inbox', tabTitle));
    const metadata = await h.resourceRouter.getMetadata(fromARIT([manifestURL, PAGE]));
    expect(metadata).toMatchObject({
      dvResourceId: fromARIT([manifestURL, PAGE]),
      manifestURL,
      url: PAGE,
      title,
    });
  });

  it('takes the icon and colour from the manifest, "" without icons, and a plugin may add more', async () => {
    const h = await setUp();
    const plain = await h.resourceRouter.getMetadata(PAGE);
    expect(plain).toMatchObject({
      image: 'https://mail.example.com/icon.png',
      themeColor: '#123456',
    });
    // An id names its manifest outright, so this page is described by the manifest without icons
    // although its URL belongs to the mail application.
    expect((await h.resourceRouter.getMetadata(fromARIT([NO_START_URL, PAGE])))!.image).toBe('');

    h.resourceRouter.applicationResourceRouter.setMetaDataHandlers(
      new Map([
        [
          PLAIN_URL,
          async (_url: string, defaults: ResourceMetadata) => ({
            ...defaults,
            description: 'Unread',
          }),
        ],
      ]),
    );
    // Follows the plugin's addition to the outer shape: `description` becomes `secondaryTitle` and
    // `image` becomes `iconURL`, while the defaults that the handler spread stay as they were.
    expect(
      await getDvResourceForDvResourceId(h.resourceRouter, fromARIT([PLAIN_URL, PAGE])),
    ).toEqual({
      dvResourceId: fromARIT([PLAIN_URL, PAGE]),
      manifestURL: PLAIN_URL,
      iconURL: 'https://mail.example.com/icon.png',
      themeColor: '#123456',
      title: 'Mailbox',
      secondaryTitle: 'Unread',
    });
  });

  it('refuses an empty id', async () => {
    const h = await setUp();
    await expect(getDvResourceForDvResourceId(h.resourceRouter, '')).rejects.toThrow(
      'dvResourceId must not be null, undefined or empty',
    );
  });

  it('a lazy resource has its id at once and reads the metadata once, on first need', async () => {
    const h = await setUp();
    const getMetadata = vi.spyOn(h.resourceRouter.applicationResourceRouter, 'getMetadata');
    const resource = getDvResourceForManifestURLAndURL(h.resourceRouter, PLAIN_URL, PAGE);
    expect(resource.dvResourceId).toBe(fromARIT([PLAIN_URL, PAGE]));
    expect(getMetadata).not.toHaveBeenCalled();
    // Both getters run before the read has finished, so they must share one pending promise.
    const [title, iconURL] = await Promise.all([resource.title, resource.iconURL]);
    expect([title, iconURL]).toEqual(['Mailbox', 'https://mail.example.com/icon.png']);
    // Needs no await: once the metadata have arrived, the getter returns the plain value instead
    // of a promise.
    expect(resource.themeColor).toBe('#123456');
    expect(getMetadata).toHaveBeenCalledTimes(1);
  });
});
