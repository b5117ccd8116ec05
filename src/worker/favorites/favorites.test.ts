/*
 * Runs the favorites flow and the ordering flow together on a worker harness, and checks both the
 * actions they put and the state that results. Every test starts from the same mail application,
 * seeded by setUp; most then send one request at a time through run, which returns the actions
 * that followed it. Since the two flows react to each other's actions, a single request can change
 * the favorites, their order and the order of the tabs.
 */
import type { List } from 'immutable';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CREATE_NEW_TAB,
  NAVIGATE_TO_APPLICATION_TAB_AUTO,
  createApplication,
} from '../../state/applications/actions.js';
import {
  ADD,
  addFavorite,
  addTabAsFavorite,
  deleteFavorite,
  openFavorite,
  removeFavorite,
} from '../../state/favorites/actions.js';
import { REORDER_TAB, pushTab } from '../../state/favorites/orderedActions.js';
import { getFavorites } from '../../state/favorites/selectors.js';
import { addTab, updateTabFavicons, updateTabTitle } from '../../state/tabs/actions.js';
import { SET_CURSOR_ICON } from '../../state/ui/actions.js';
import { PLAIN_URL, allManifests } from '../applications/fixtures.js';
import { startWorkerHarness, type WorkerHarness } from '../testing/harness.js';
import favoritesSaga from './favoritesSaga.js';
import orderedFavoritesSaga from './orderedFavoritesSaga.js';
import { untypedAction } from '../../state/testing.js';
import type { Action } from '../../state/types.js';

/**
 * Kept outside the tests so that afterEach can dispose of the harness even when an expectation
 * fails midway.
 */
let harness: WorkerHarness | undefined;
afterEach(() => harness?.dispose());

/** Mail with its home tab and two pages, the inbox titled and with favicons. */
async function setUp() {
  const h = await startWorkerHarness({
    manifests: allManifests,
    flows: [favoritesSaga, orderedFavoritesSaga],
  });
  harness = h;
  // The id is overridden with a fixed one, so that the tabs and favorites below can name their
  // application.
  h.dispatch({ ...createApplication(PLAIN_URL), applicationId: 'mail' });
  // The home tab is not pushed to the tab order below, so the expected orders hold only the inbox
  // and the document.
  h.dispatch(addTab('mail', 'mail/home', 'https://mail.example.com/', true));
  h.dispatch(addTab('mail', 'mail/inbox', 'https://mail.example.com/inbox#top'));
  h.dispatch(addTab('mail', 'mail/doc', 'https://mail.example.com/doc'));
  // The ordered-tabs flow is not running here: the order is seeded, newest first.
  h.dispatch(pushTab('mail', 'mail/inbox'));
  h.dispatch(pushTab('mail', 'mail/doc'));
  // Only the inbox gets a title and favicons. The document stays without them for the test of a
  // tab that has none.
  h.dispatch(updateTabTitle('mail/inbox', 'Inbox'));
  h.dispatch(updateTabFavicons('mail/inbox', ['https://mail.example.com/a.png']));
  await h.settle();
  return h;
}

/**
 * Gives undefined, not an empty list, when the application has no order at all; one test below
 * depends on that difference.
 */
const favoriteOrder = (h: WorkerHarness, applicationId: string): string[] | undefined =>
  (
    h.state().getIn(['orderedFavorites', applicationId, 'order']) as List<string> | undefined
  )?.toArray();
const tabOrder = (h: WorkerHarness, applicationId: string): string[] =>
  (
    h.state().getIn(['orderedTabs', applicationId, 'order']) as List<string> | undefined
  )?.toArray() ?? [];

/**
 * Dispatches a request and returns what the flows put in answer. It settles twice because an
 * action put by one flow may set off the other, as a deletion does.
 */
async function run(h: WorkerHarness, action: Action) {
  const from = h.actions.length;
  h.dispatch(action);
  await h.settle();
  await h.settle();
  // The request itself is skipped: with 12 actions logged before, it sits at index 12 and the
  // slice starts at 13. Cursor icon changes have nothing to do with favorites and are left out.
  return h.actions.slice(from + 1).filter((a) => a.type !== SET_CURSOR_ICON);
}

describe('pinning a tab', () => {
  it('stores the page as a favorite with a fresh id and appends it to the order, twice over', async () => {
    const h = await setUp();
    await run(h, addTabAsFavorite('mail/inbox'));
    // Pinning the same page again is not merged with the first favorite: a second record with its
    // own id is expected.
    await run(h, addTabAsFavorite('mail/inbox'));

    const favorites = getFavorites(h.state()).valueSeq().toArray();
    expect(favorites).toHaveLength(2);
    const [first, second] = favorites.map((favorite) => favorite.toJS());
    expect(first).toMatchObject({
      applicationId: 'mail',
      title: 'Inbox',
      url: 'https://mail.example.com/inbox#top',
      favicons: ['https://mail.example.com/a.png'],
    });
    // The rest of the id is random, so only the prefix and a non-empty remainder can be checked.
    expect(first.favoriteId).toMatch(/^favorite-.+/);
    expect(second.favoriteId).not.toBe(first.favoriteId);
    expect(favoriteOrder(h, 'mail')).toEqual([first.favoriteId, second.favoriteId]);
    // The tab stays where it was.
    expect(h.state().getIn(['tabs', 'mail/inbox', 'url'])).toBe(
      'https://mail.example.com/inbox#top',
    );
  });

  it('gives a tab without favicons an empty list, and ignores a tab that does not exist', async () => {
    const h = await setUp();
    await run(h, addTabAsFavorite('mail/doc'));
    expect(getFavorites(h.state()).first()?.get('favicons')?.toArray()).toEqual([]);
    // sagaAddTabAsFavorite returns before its put when the tab is not found, so nothing follows
    // the request.
    expect(await run(h, addTabAsFavorite('mail/gone'))).toEqual([]);
  });

  it('orders nothing for an added favorite without an id', async () => {
    const h = await setUp();
    const puts = await run(h, addFavorite([], 'x', 'https://mail.example.com/x', 'mail', ''));
    expect(puts).toEqual([]);
    // The favorite is added without an id, so sagaHandleAddFavorite pushes nothing and no order
    // comes into being for the application.
    expect(favoriteOrder(h, 'mail')).toBeUndefined();
  });
});

describe('unpinning and deleting', () => {
  async function pinned() {
    const h = await setUp();
    await run(h, addTabAsFavorite('mail/inbox'));
    await run(h, addTabAsFavorite('mail/doc'));
    // In pinning order: ids[0] is the inbox's favorite, ids[1] the document's.
    const ids = favoriteOrder(h, 'mail')!;
    return { h, ids };
  }

  it('with the tab that showed it: that tab goes first among the ordinary tabs, then the favorite goes', async () => {
    const { h, ids } = await pinned();
    expect(tabOrder(h, 'mail')).toEqual(['mail/doc', 'mail/inbox']);
    const puts = await run(h, removeFavorite(ids[0], 'mail/inbox'));
    // Only the first two actions are compared, because the deletion makes the ordering flow put
    // its own removal afterwards.
    expect(puts.map((a) => a.type).slice(0, 2)).toEqual([REORDER_TAB, 'dravik/favorites/DELETE']);
    // Moving the inbox to position 0 turns [doc, inbox] into [inbox, doc].
    expect(tabOrder(h, 'mail')).toEqual(['mail/inbox', 'mail/doc']);
    expect(favoriteOrder(h, 'mail')).toEqual([ids[1]]);
    expect(getFavorites(h.state()).has(ids[0])).toBe(false);
  });

  it('without a tab: the ordered tabs stay as they are', async () => {
    const { h, ids } = await pinned();
    const puts = await run(h, removeFavorite(ids[1]));
    expect(puts.map((a) => a.type)).not.toContain(REORDER_TAB);
    expect(tabOrder(h, 'mail')).toEqual(['mail/doc', 'mail/inbox']);
  });

  it('deleting the last favorite drops the application from the ordered favorites', async () => {
    const { h, ids } = await pinned();
    await run(h, deleteFavorite(ids[0]));
    await run(h, deleteFavorite(ids[1]));
    // The application's entry itself must go, not just become an empty order.
    expect(h.state().get('orderedFavorites').has('mail')).toBe(false);
    expect(getFavorites(h.state()).size).toBe(0);
  });

  it('a favorite that is in no order loses only its record', async () => {
    const h = await setUp();
    // Stored directly, bypassing the order.
    h.store.dispatch(
      untypedAction({ type: ADD, favoriteId: 'favorite-loose', applicationId: 'mail', url: 'u' }),
    );
    await h.settle();
    // Makes sure that no order holds the favorite before it is deleted. The ordering flow looks
    // for the application through the favorite's id and finds none, so the deletion is followed by
    // no further action, although the record names 'mail'.
    h.dispatch({
      type: 'dravik/ordered-favorites/REMOVE_FAVORITE',
      applicationId: 'mail',
      favoriteId: 'favorite-loose',
    });
    const puts = await run(h, deleteFavorite('favorite-loose'));
    expect(puts).toEqual([]);
    expect(getFavorites(h.state()).has('favorite-loose')).toBe(false);
  });
});

describe('opening a favorite', () => {
  async function withFavorite(url: string) {
    const h = await setUp();
    await run(h, addFavorite([], 'Page', url, 'mail', 'favorite-1'));
    return h;
  }

  // The seeded inbox tab shows the address ending in #top, so the first case matches it fully and
  // the second differs only after the hash.
  it.each([
    ['exactly', 'https://mail.example.com/inbox#top'],
    ['apart from the fragment', 'https://mail.example.com/inbox#bottom'],
  ])('reaches the tab that shows its page %s and creates no tab', async (_how, url) => {
    const h = await withFavorite(url);
    const puts = await run(h, openFavorite('favorite-1'));
    const types = puts.map((a) => a.type);
    expect(types).not.toContain(CREATE_NEW_TAB);
    // A loose match reaches the tab and changes its fragment; an exact one only reaches it.
    expect(
      puts.some(
        (a) =>
          a.tabId === 'mail/inbox' &&
          (a.type === NAVIGATE_TO_APPLICATION_TAB_AUTO ||
            a.type === 'dravik/tabWebcontents/CHANGE_HASH_AND_NAVIGATE_TO_TAB'),
      ),
    ).toBe(true);
  });

  // The second value is the expected detach flag: openFavorite turns newWindow into the router's
  // target, and only the new-window target should give a detached tab.
  it.each([
    [false, false],
    [true, true],
  ])(
    'opens a page no tab shows in a new tab of its application (new window %s)',
    async (newWindow, detach) => {
      // None of the three seeded tabs shows this address, so the router has no tab to reach and
      // must create one.
      const h = await withFavorite('https://mail.example.com/archive');
      const puts = await run(h, openFavorite('favorite-1', newWindow));
      expect(puts.find((a) => a.type === CREATE_NEW_TAB)).toMatchObject({
        applicationId: 'mail',
        url: 'https://mail.example.com/archive',
        detach,
      });
    },
  );

  it('does nothing for a favorite that does not exist', async () => {
    const h = await setUp();
    expect(await run(h, openFavorite('favorite-none'))).toEqual([]);
  });
});
