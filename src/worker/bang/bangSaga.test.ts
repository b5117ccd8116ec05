/*
 * Runs the quick switcher's saga on a fixture with its own store and search hub, and checks what
 * reaches the store, the recorded actions and the error reporter. Typed text travels through the
 * hub and comes back as sections, which `expectSections` waits for. The other blocks dispatch an
 * action or push into a hub stream directly. The fixture is new for each test, but the search
 * engine, the entry cache and the callback map belong to the saga's module and are shared, so
 * tests that depend on the cache or the map clear them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISPATCH_URL, zoomIn } from '../../state/applications/actions.js';
import {
  SET_VISIBILITY,
  cyclingStep,
  selectItem,
  setSearchValue,
  setVisibility,
  toggleVisibility,
} from '../../state/bang/actions.js';
import { EMPTY_SECTION, type ActivityEntry } from '../../state/bang/items.js';
import {
  canShowInsert,
  getResultsJS,
  getSearchValue,
  isVisible,
} from '../../state/bang/selectors.js';
import { addFavorite } from '../../state/favorites/actions.js';
import { rehydrationComplete } from '../../state/store/rehydration.js';
import { addTab, updateTabTitle } from '../../state/tabs/actions.js';
import { updateUI } from '../../state/ui/actions.js';
import {
  getUIQSHighlightedItemId,
  getUIRecentSubdockHighlightedItemId,
} from '../../state/ui/selectors.js';
import { setErrorReporter } from '../../utils/errorReporter.js';
import { logger } from '../../utils/logger.js';
import bangSaga, {
  activityEntryCache,
  callbacksSearch,
  collectActivityEntries,
} from './bangSaga.js';
import { quickSwitcherFixture, settle } from './testing.js';

let fixture: ReturnType<typeof quickSwitcherFixture>;
/**
 * Collects the errors the flows hand to the reporter; an empty list at the end means that no flow
 * failed.
 */
let reported: unknown[];

// The saga runs from here on, but the built-in search of applications and tabs starts only on
// `rehydrationComplete()`, which just the search block dispatches.
beforeEach(() => {
  fixture = quickSwitcherFixture();
  fixture.run(bangSaga, fixture.dvApp);
  reported = [];
  setErrorReporter({ notify: (error) => void reported.push(error) });
  vi.spyOn(logger, 'error').mockImplementation(() => logger);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setErrorReporter(undefined);
  fixture.close();
});

/**
 * Keeps the names and ids in their order, so comparing these also checks the ranking.
 */
const sections = () =>
  getResultsJS(fixture.store.getState()).map((section) => ({
    name: section.sectionName,
    ids: section.results!.map((item) => item.resourceId),
  }));

/** Types the text and waits for the sections the search flow writes (debounced by 50 ms). */
const expectSections = async (text: string, expected: { name: string; ids: string[] }[]) => {
  fixture.store.dispatch(setSearchValue(text));
  await vi.waitFor(() => expect(sections()).toEqual(expected));
};

/**
 * The Top Hits section comes first, so this is valid once `expectSections` has seen the sections
 * arrive.
 */
const topHits = () => getResultsJS(fixture.store.getState())[0]!.results!;

describe('the search road', () => {
  beforeEach(() => void fixture.store.dispatch(rehydrationComplete()));

  it('answers the empty text with every application, tab and favorite, and no Top Hits', async () => {
    // Home tabs are filed under "Apps", other tabs under their own category. The Top Hits section
    // is still there for an empty text, but without items.
    await expectSections('', [
      { name: EMPTY_SECTION, ids: [] },
      { name: 'Apps', ids: ['mail-home', 'chat-home'] },
      { name: 'Mail - Mail', ids: ['inbox', 'drafts'] },
    ]);
    // Only a non-empty text hides the hint.
    expect(canShowInsert(fixture.store.getState())).toBe(true);
  });

  it('answers a text with the matches, Top Hits on top, and hides the hint', async () => {
    await expectSections('inbox', [
      { name: EMPTY_SECTION, ids: ['inbox'] },
      { name: 'Mail - Mail', ids: ['inbox'] },
    ]);
    // The same tab is listed twice with one `resourceId`, in Top Hits and in its own section. The
    // section name in `uniqId` keeps the two rows apart.
    expect(topHits()[0]).toMatchObject({
      uniqId: `${EMPTY_SECTION}-inbox`,
      sectionKind: 'top-hits',
    });
    expect(canShowInsert(fixture.store.getState())).toBe(false);

    await expectSections('drafts', [
      { name: EMPTY_SECTION, ids: ['drafts'] },
      { name: 'Mail - Mail', ids: ['drafts'] },
    ]);
  });

  it('records a pick after typing, which then ranks it above matches as close', async () => {
    const hits = ['mail-home', 'inbox', 'drafts'];
    const mailSections = (top: string[]) => [
      { name: EMPTY_SECTION, ids: top },
      { name: 'Apps', ids: ['mail-home'] },
      { name: 'Mail - Mail', ids: ['inbox', 'drafts'] },
    ];
    // The order before any pick, which the later expectation is measured against.
    await expectSections('mail', mailSections(hits));
    const drafts = topHits().find((item) => item.resourceId === 'drafts')!;
    // The last argument makes this count: the saga saves a pick only when it comes with a search
    // text, here "mail" together with `drafts`.
    fixture.store.dispatch(selectItem(drafts, 2, 'enter', 'center-modal', 'mail'));
    // "Mail" itself (100) and the tabs' "Mail Inbox" and "Mail Drafts" (99.9) are all but equal
    // matches: the pick decides between them.
    await expectSections('mail', mailSections(['drafts', 'mail-home', 'inbox']));
    expect(topHits()[0]!._scores![1]).toBeGreaterThan(0);
  });
});

describe('entries kept between queries', () => {
  // Runs the collection by itself, without a query, and keys the entries by id so that two
  // collections can be compared object by object.
  const collect = async () =>
    new Map(
      (
        (await fixture.store
          .runSaga(collectActivityEntries, fixture.dvApp)
          .toPromise()) as ActivityEntry[]
      ).map((entry) => [entry.resourceId, entry]),
    );
  /** The ids whose entry is not the very object of the earlier collection. */
  const rebuilt = (earlier: Map<string, ActivityEntry>, later: Map<string, ActivityEntry>) =>
    [...later].filter(([id, entry]) => earlier.get(id) !== entry).map(([id]) => id);

  // The cache outlives a test, so it is emptied to make the first collection build its entries
  // itself.
  beforeEach(() => activityEntryCache.clear());

  it('gives the very same entries, and search, after changes that touch none of them', async () => {
    const first = await collect();
    // Neither change touches a tab, an application or the identities, which the cache compares.
    // The manifests are asked for again at each collection, so this also relies on the source
    // giving back the same manifest objects.
    fixture.store.dispatch(updateUI('qs', 'highlightedItemId', 'inbox'));
    fixture.store.dispatch(setSearchValue('in'));
    const second = await collect();
    expect(rebuilt(first, second)).toEqual([]);
    // Two home tabs, `mail-home` and `chat-home`, and two other tabs, `inbox` and `drafts`.
    expect(second.size).toBe(4);
    const entries = [...second.values()];
    // The array is a copy with the same members, so the kept search must be recognised by its
    // entries and not by the array.
    expect(activityEntryCache.searchOver([...entries])).toBe(
      activityEntryCache.searchOver(entries),
    );
  });

  // The last column lists entries that are new as well as changed: an id missing from the first
  // collection has no earlier object and so counts as rebuilt, as with `general` and `fav-1`.
  it.each([
    ['a tab is renamed', () => updateTabTitle('drafts', 'Outbox'), ['drafts']],
    ['a tab opens', () => addTab('chat', 'general', 'https://chat.test/general'), ['general']],
    [
      'a page is pinned',
      () => addFavorite([], 'Pinned', 'https://mail.test/pinned', 'mail', 'fav-1'),
      ['fav-1'],
    ],
    ['its application changes', () => zoomIn('chat'), ['chat-home']],
  ])('builds anew only the entries that change when %s', async (_when, change, expected) => {
    const first = await collect();
    fixture.store.dispatch(change());
    const second = await collect();
    expect(rebuilt(first, second)).toEqual(expected);
  });

  it('searches the new entry, not the kept one', async () => {
    // Fills the cache with the entry under its old name; without this there would be no kept entry
    // that could wrongly be found.
    await collect();
    fixture.store.dispatch(updateTabTitle('drafts', 'Outbox'));
    const entries = [...(await collect()).values()];
    const found = activityEntryCache.searchOver(entries)('outbox').results;
    expect(found.map((entry) => [entry.resourceId, entry.label])).toEqual([['drafts', 'Outbox']]);
  });
});

describe('selecting an item', () => {
  const item = (fields: Partial<ActivityEntry>): ActivityEntry => ({ resourceId: 'r', ...fields });
  const urls = () =>
    fixture.store
      .actions()
      .filter((action) => action.type === DISPATCH_URL)
      .map((action) => action.url);

  it('hides the visible pane, waits 300 ms and opens the url', async () => {
    // Must come before the selection, so that the 300 ms delay runs on the fake clock.
    vi.useFakeTimers();
    fixture.store.dispatch(setVisibility('center-modal', true));
    // Empties the record, so that index 0 is the selection itself and index 1 the hiding it
    // causes.
    fixture.store.clear();
    fixture.store.dispatch(
      selectItem(item({ url: 'https://a.test/' }), 0, 'enter', 'center-modal'),
    );
    // No waiting is needed: the saga hides the pane before its first delay.
    expect(isVisible(fixture.store.getState())).toBe(false);
    expect(fixture.store.actions()[1]).toMatchObject({
      type: SET_VISIBILITY,
      via: 'item-selected',
    });
    await vi.advanceTimersByTimeAsync(299);
    expect(urls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(urls()).toEqual(['https://a.test/']);
  });

  // Each row gives the callback to register, or `undefined` for none, the item's url and the urls
  // expected to open. In the first row the url stays unopened, because a callback that succeeds
  // ends the selection.
  it.each([
    ['runs the callback of a plugin item', () => {}, 'https://b.test/', []],
    [
      'opens the url when the callback fails',
      () => {
        throw new Error('gone');
      },
      'https://b.test/',
      ['https://b.test/'],
    ],
    [
      'opens the url when no callback is registered',
      undefined,
      'https://b.test/',
      ['https://b.test/'],
    ],
  ])('%s', async (_name, callback, url, opened) => {
    // The map is shared by the module, so a callback left under `r` by an earlier row would answer
    // for the row that registers none.
    callbacksSearch.clear();
    const spy = callback && vi.fn(callback);
    if (spy) callbacksSearch.set('r', spy);
    // The pane is not open here, so the saga skips the 300 ms wait and settling is enough.
    fixture.store.dispatch(selectItem(item({ onSelect: true, url }), 0, 'enter', 'center-modal'));
    await settle();
    if (spy) expect(spy).toHaveBeenCalledOnce();
    expect(urls()).toEqual(opened);
    // A failed or absent callback is not reported as long as the item has a url to fall back on.
    expect(reported).toEqual([]);
  });

  it('fails with "Item URL missing" for an item without callback and url', async () => {
    fixture.store.dispatch(selectItem(item({}), 0, 'enter', 'center-modal'));
    await settle();
    expect(urls()).toEqual([]);
    expect(String(reported[0])).toContain('Item URL missing');
  });
});

describe('the pane', () => {
  // Runs after the outer `beforeEach`, so the saga is already up; delays that begin from now on
  // use the fake clock.
  beforeEach(() => void vi.useFakeTimers());
  const value = () => getSearchValue(fixture.store.getState());

  it('empties the text at once on opening, and 300 ms after hiding', async () => {
    fixture.store.dispatch(setSearchValue('abc'));
    fixture.store.dispatch(setVisibility('center-modal', true));
    expect(value()).toBe('');
    // Typed again because opening has just emptied the text; the clear that follows hiding needs
    // something to remove.
    fixture.store.dispatch(setSearchValue('abc'));
    fixture.store.dispatch(setVisibility('center-modal', false));
    await vi.advanceTimersByTimeAsync(299);
    expect(value()).toBe('abc');
    await vi.advanceTimersByTimeAsync(1);
    expect(value()).toBe('');
  });

  it('keeps what is typed into a pane reopened within 300 ms of hiding', async () => {
    fixture.store.dispatch(setVisibility('center-modal', true));
    // Hiding starts a clear due at 300 ms. Reopening at 100 ms replaces that flow, so advancing to
    // 1,100 ms must not wipe "xy".
    fixture.store.dispatch(setVisibility('center-modal', false));
    await vi.advanceTimersByTimeAsync(100);
    fixture.store.dispatch(setVisibility('center-modal', true));
    fixture.store.dispatch(setSearchValue('xy'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(value()).toBe('xy');
  });

  it('leaves the text alone for the subdock pane', async () => {
    fixture.store.dispatch(setSearchValue('abc'));
    // The emptying flow answers only to visibility changes of `center-modal`.
    fixture.store.dispatch(setVisibility('subdock', false));
    await vi.advanceTimersByTimeAsync(1000);
    expect(value()).toBe('abc');
  });

  it('toggles the centre pane', () => {
    fixture.store.dispatch(toggleVisibility('center-modal', 'shortcut'));
    expect(isVisible(fixture.store.getState())).toBe(true);
    fixture.store.dispatch(toggleVisibility('center-modal', 'shortcut'));
    expect(isVisible(fixture.store.getState())).toBe(false);
  });

  // The two panes keep their highlight in different places. The first item is known by its
  // `uniqId`, the second has none and falls back to `resourceId`.
  it.each([
    ['center-modal', { resourceId: 'r', uniqId: 'Mail-r' }, getUIQSHighlightedItemId, 'Mail-r'],
    ['subdock', { resourceId: 'r' }, getUIRecentSubdockHighlightedItemId, 'r'],
  ])('moves the %s highlight', (format, item, read, expected) => {
    fixture.store.dispatch(cyclingStep(item, 1, 'down', format, 'key'));
    expect(read(fixture.store.getState())).toBe(expected);
  });
});

describe('a failing stream of the hub', () => {
  it('is reported and ends its own flow only: the pane still answers', async () => {
    // The flow that reads this stream reports the error and returns instead of throwing. A throw
    // would end the root saga with all its watchers, and the toggle below would go unanswered.
    fixture.hub.search.provider.results.error(new Error('results stream broke'));
    await settle();
    expect(reported.map(String)).toEqual(['Error: results stream broke']);
    fixture.store.dispatch(toggleVisibility('center-modal', 'shortcut'));
    expect(isVisible(fixture.store.getState())).toBe(true);
  });
});

describe('results of the plugins', () => {
  it('lists only the results that name their item', async () => {
    // The pane finds its items by `resourceId`, so the first result is dropped and the section
    // keeps `note-1` alone.
    fixture.hub.search.provider.results.next([
      {
        sectionName: 'Notes',
        loading: false,
        results: [
          { category: 'Notes', label: 'no id' },
          { category: 'Notes', resourceId: 'note-1', label: 'First note' },
        ],
      },
    ]);
    await vi.waitFor(() => expect(sections()).toContainEqual({ name: 'Notes', ids: ['note-1'] }));
  });
});
