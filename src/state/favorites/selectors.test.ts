/*
 * Runs the favorites selectors against one root state that has a deliberate gap for each edge
 * case: a closed tab still in an order, a favorite without a URL, one without an installed
 * application, and an application without a home tab. `fixture` builds the favorites and orders by
 * dispatching real actions, then puts in the applications, tabs, sub windows and navigation
 * directly. The first group covers the subdock lists and their caching, the second the lookups by
 * URL, tab and owner. Tests that need a variation derive a new state from the shared one.
 */
import { Set, type List } from 'immutable';
import { describe, expect, it } from 'vitest';
import { rootReducer } from '../rootReducer.js';
import { fromJS } from '../shared.js';
import type { RootState } from '../types.js';
import { addFavorite } from './actions.js';
import { pushFavorite, pushTab } from './orderedActions.js';
import {
  getApplicationIdByFavoriteId,
  getFavoriteMatchingTab,
  getFavoritesForApplication,
  getFavoritesForURL,
  getFavoritesWithApplications,
  getOrderedFavoritesForApplicationId,
  getOrderedTabsForApplicationId,
  getRecentTabsAndFavoritesForApplication,
  getTabsAndFavoritesForApplication,
  isCurrentActiveTabAmongFavorites,
  isURLAmongFavorites,
} from './selectors.js';
import { untypedAction } from '../testing.js';
import type { ListItem } from './selectors.js';

const MAIL = 'https://mail.example.com';

/**
 * Mail (`m`) has a home tab, two favorites and two other tabs, one of them in a sub window; its
 * tab order still names a closed tab. Chat (`c`) has one tab and no home tab. `gone` is a
 * favorite of an uninstalled application.
 */
function fixture(): RootState {
  // Pushed tabs go first and pushed favorites last, so the order for `m` becomes `m/new, m/old,
  // m/closed` for tabs and `favorite-sent, favorite-inbox` for favorites. The favorites are added
  // in the opposite order to their pushes, so a list that ignored the stored order would show.
  // `favorite-gone` and `favorite-nourl` are never pushed and therefore stand in no order.
  const actions = [
    addFavorite([], 'Inbox', `${MAIL}/#inbox`, 'm', 'favorite-inbox'),
    addFavorite([], 'Sent', `${MAIL}/sent`, 'm', 'favorite-sent'),
    addFavorite([], 'Room', 'https://chat.example.com/room', 'c', 'favorite-room'),
    addFavorite([], 'Old', 'https://old.example.com/', 'uninstalled', 'favorite-gone'),
    addFavorite([], 'Nowhere', undefined as unknown as string, 'm', 'favorite-nourl'),
    pushFavorite('m', 'favorite-sent'),
    pushFavorite('m', 'favorite-inbox'),
    pushFavorite('c', 'favorite-room'),
    pushTab('m', 'm/closed'),
    pushTab('m', 'm/old'),
    pushTab('m', 'm/new'),
    pushTab('c', 'c/1'),
  ];
  const state = actions.reduce(
    rootReducer,
    rootReducer(undefined, untypedAction({ type: '@@INIT' })),
  );
  // `merge` is shallow: these four keys are replaced whole, while the favorites and orders made by
  // the actions stay as they are.
  return state.merge({
    applications: fromJS({
      m: { applicationId: 'm', manifestURL: 'corvane-manifest://mail', activeTab: 'm/new' },
      c: { applicationId: 'c', manifestURL: 'corvane-manifest://chat' },
    }),
    tabs: fromJS({
      'm/home': { tabId: 'm/home', applicationId: 'm', url: `${MAIL}/`, isApplicationHome: true },
      'm/old': { tabId: 'm/old', applicationId: 'm', url: `${MAIL}/sent`, lastActivityAt: 100 },
      'm/new': { tabId: 'm/new', applicationId: 'm', url: `${MAIL}/#inbox`, lastActivityAt: 900 },
      'c/1': { tabId: 'c/1', applicationId: 'c', url: 'https://chat.example.com/lobby' },
    }),
    subwindows: Set(['m/old']),
    nav: fromJS({ tabApplicationId: 'm' }),
  });
}

/**
 * Row ids join the tab id and the favorite id, with "none" for a missing one, so they show both
 * which item it is and of which kind.
 */
const ids = (items: List<ListItem>) => [...items.map((item) => item.get('id'))];

describe('subdock lists', () => {
  const state = fixture();

  // `m/closed` is last in the stored order but has no tab record, so it drops out of the list.
  // Only `m/old` is among the sub windows, hence the marks `false, true`.
  it('lists an application ordered tabs newest first, without closed ones, marking detached', () => {
    const tabs = getOrderedTabsForApplicationId(state, 'm');
    expect(ids(tabs)).toEqual(['m/new_none', 'm/old_none']);
    expect(tabs.map((tab) => tab.get('isDetached')).toArray()).toEqual([false, true]);
  });

  it('lists an application favorites in their order', () => {
    expect(ids(getOrderedFavoritesForApplicationId(state, 'm'))).toEqual([
      'none_favorite-sent',
      'none_favorite-inbox',
    ]);
    // An application without a record in the orders gives an empty list, not undefined.
    expect(getOrderedTabsForApplicationId(state, 'unknown').size).toBe(0);
  });

  // The home tab is found by its flag and is not in the tab order, so it appears once, in front.
  // `c` has no such tab, and its list simply starts with its favorite.
  it('puts the home tab first, then the favorites, then the other tabs', () => {
    expect(ids(getTabsAndFavoritesForApplication(state, 'm'))).toEqual([
      'm/home_none',
      'none_favorite-sent',
      'none_favorite-inbox',
      'm/new_none',
      'm/old_none',
    ]);
    expect(ids(getTabsAndFavoritesForApplication(state, 'c'))).toEqual([
      'none_favorite-room',
      'c/1_none',
    ]);
  });

  // With 500 as the limit, `m/new` (900) stays and `m/old` (100) goes. The home tab has no
  // activity time at all and stays because of its flag.
  it('keeps the home tab and every favorite when showing recent pages only', () => {
    expect(ids(getRecentTabsAndFavoritesForApplication(state, 'm', 500))).toEqual([
      'm/home_none',
      'none_favorite-sent',
      'none_favorite-inbox',
      'm/new_none',
    ]);
    // A tab never used is never recent.
    expect(ids(getRecentTabsAndFavoritesForApplication(state, 'c', 0))).toEqual([
      'none_favorite-room',
    ]);
  });

  it('gives the same lists while their inputs are unchanged, per application', () => {
    // This gives a new root state in which the keys the selectors read are still the same objects,
    // so `toBe` can only hold if the earlier result is reused.
    const unrelated = state.set('dock', fromJS(['m', 'c']));
    expect(getTabsAndFavoritesForApplication(unrelated, 'm')).toBe(
      getTabsAndFavoritesForApplication(state, 'm'),
    );
    expect(getFavoritesForApplication(unrelated, 'c')).toBe(getFavoritesForApplication(state, 'c'));
    expect(getRecentTabsAndFavoritesForApplication(unrelated, 'm', 500)).toBe(
      getRecentTabsAndFavoritesForApplication(state, 'm', 500),
    );
    // The cache must not hide a real change: a new title on one tab has to show in the list.
    const retitled = state.setIn(['tabs', 'm/new', 'title'], 'Inbox (3)');
    expect(getOrderedTabsForApplicationId(retitled, 'm').first()?.get('title')).toBe('Inbox (3)');
  });
});

describe('favorites by URL and by tab', () => {
  const state = fixture();

  // Both sides lose their fragment before they are compared: `/#drafts` and the pinned `/#inbox`
  // both become `/`. `favorite-nourl` has no text to compare and so never matches.
  it.each([
    ['the pinned URL', `${MAIL}/#inbox`, ['favorite-inbox']],
    ['another fragment', `${MAIL}/#drafts`, ['favorite-inbox']],
    ['no fragment', `${MAIL}/`, ['favorite-inbox']],
    ['a URL that differs before the fragment', `${MAIL}/outbox`, []],
  ])('getFavoritesForURL of %s', (_name, url, expected) => {
    expect([...getFavoritesForURL(state, url).keys()]).toEqual(expected);
    expect(isURLAmongFavorites(state, url)).toBe(expected.length > 0);
  });

  it('finds the tab that shows a favorite, exactly or apart from the fragment', () => {
    expect(getFavoriteMatchingTab(state, 'favorite-inbox')?.get('tabId')).toBe('m/new');
    // With `m/new` moved to another fragment, no tab is at the pinned URL exactly any more, so
    // this one has to be found apart from the fragment.
    const moved = state.setIn(['tabs', 'm/new', 'url'], `${MAIL}/#later`);
    expect(getFavoriteMatchingTab(moved, 'favorite-inbox')?.get('tabId')).toBe('m/new');
    // Null means the favorite exists but no tab shows it: `favorite-room` is pinned at `/room`
    // while the chat tab is at `/lobby`, and `favorite-nourl` has no URL to look for. An unknown
    // favorite gives undefined instead.
    expect(getFavoriteMatchingTab(state, 'favorite-room')).toBeNull();
    expect(getFavoriteMatchingTab(state, 'favorite-nourl')).toBeNull();
    expect(getFavoriteMatchingTab(state, 'missing')).toBeUndefined();
  });

  // The front tab is `m/new`, whose URL is pinned. The other two checks cover an application with
  // no active tab, and an active tab id whose tab record is gone.
  it('tells whether the front tab is pinned', () => {
    expect(isCurrentActiveTabAmongFavorites(state)).toBe(true);
    expect(isCurrentActiveTabAmongFavorites(state.setIn(['nav', 'tabApplicationId'], 'c'))).toBe(
      false,
    );
    expect(isCurrentActiveTabAmongFavorites(state.removeIn(['tabs', 'm/new']))).toBe(false);
  });

  // `favorite-gone` is left out because its application has no record. `favorite-nourl` is
  // included although no order lists it, since the pairs come from the favorites themselves.
  // Sorting keeps the check independent of the map's order.
  it('pairs favorites with their installed applications', () => {
    const pairs = getFavoritesWithApplications(state);
    expect(
      pairs
        .map(([favorite]) => favorite.get('favoriteId'))
        .toArray()
        .sort(),
    ).toEqual(['favorite-inbox', 'favorite-nourl', 'favorite-room', 'favorite-sent']);
    expect(
      pairs.every(
        ([favorite, application]) =>
          favorite.get('applicationId') === application.get('applicationId'),
      ),
    ).toBe(true);
  });

  // The owner is read from the orders, not from the favorite's own `applicationId`.
  // `favorite-gone` has that field but was never pushed to an order, so no owner is found.
  it('finds the application whose order holds a favorite', () => {
    expect(getApplicationIdByFavoriteId(state, 'favorite-room')).toBe('c');
    expect(getApplicationIdByFavoriteId(state, 'favorite-gone')).toBeUndefined();
  });
});
