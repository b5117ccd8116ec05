/*
 * Holds the pinned pages and, apart from them, the display order of tabs and of favorites.
 * `favoritesReducer` stores the records, while the two ordered reducers store only ids per
 * application and leave the list work to `orderedList.ts`. Nothing here ties the slices together:
 * deleting a favorite leaves its id in the order until `REMOVE_FAVORITE` is dispatched too. When
 * an action changes nothing, the given state object itself is returned, so memoized selectors need
 * not recompute.
 */
import { List, Map, is, type MapOf } from 'immutable';
import type { Action } from '../types.js';
import { ADD, DELETE } from './actions.js';
import { moveId, pushId, removeId, type OrderedListsState } from './orderedList.js';
import {
  PUSH_FAVORITE,
  PUSH_TAB,
  REMOVE_FAVORITE,
  REMOVE_TAB,
  REORDER_FAVORITE,
  REORDER_TAB,
} from './orderedActions.js';

/** A pinned page of an application. */
export type FavoriteFields = {
  favoriteId: string;
  applicationId: string;
  title?: string;
  url?: string;
  /** Absent when storage holds none. */
  favicons?: List<string>;
};

export type FavoriteRecord = MapOf<FavoriteFields>;

/** `favorites`: favorite id to its record. */
export type FavoritesState = MapOf<{ favorites: Map<string, FavoriteRecord> }>;

/** Anything but a list of URLs counts as none: a text would otherwise split into characters. */
const faviconList = (favicons: unknown): List<string> =>
  Array.isArray(favicons) || List.isList(favicons) ? List(favicons as Iterable<string>) : List();

const initialFavorites: FavoritesState = Map({ favorites: Map<string, FavoriteRecord>() });

export function favoritesReducer(
  state: FavoritesState = initialFavorites,
  action: Action,
): FavoritesState {
  switch (action.type) {
    case ADD: {
      const path = ['favorites', action.favoriteId];
      const favorite = Map<FavoriteFields>({
        favoriteId: action.favoriteId,
        applicationId: action.applicationId,
        title: action.title,
        url: action.url,
        favicons: faviconList(action.favicons),
      });
      // The record was just built, so it can only equal the stored one by value; `is` compares the
      // fields and the favicon list that way. If any field differs, the whole record is replaced.
      return is(state.getIn(path), favorite) ? state : state.setIn(path, favorite);
    }
    case DELETE:
      return state.hasIn(['favorites', action.favoriteId])
        ? state.removeIn(['favorites', action.favoriteId])
        : state;
    default:
      return state;
  }
}

/** Tab ids per application, newest first; home tabs never enter. */
export function orderedTabsReducer(
  state: OrderedListsState = Map(),
  action: Action,
): OrderedListsState {
  switch (action.type) {
    case PUSH_TAB:
      return pushId(state, action.applicationId, action.tabId, 'first');
    case REMOVE_TAB:
      return removeId(state, action.tabId);
    case REORDER_TAB:
      // The position counts with the tab already taken out: `T1` moved to 1 in `T1, T2, T3` gives
      // `T2, T1, T3`.
      return moveId(state, action.tabId, action.newPosition);
    default:
      return state;
  }
}

/** Favorite ids per application, oldest first. */
export function orderedFavoritesReducer(
  state: OrderedListsState = Map(),
  action: Action,
): OrderedListsState {
  switch (action.type) {
    case PUSH_FAVORITE:
      return pushId(state, action.applicationId, action.favoriteId, 'last');
    case REMOVE_FAVORITE:
      // The action's `applicationId` is not used: removing `F1` from `{ a: [F1, F2], b: [F1] }`
      // leaves `{ a: [F2] }`.
      return removeId(state, action.favoriteId);
    case REORDER_FAVORITE:
      return moveId(state, action.favoriteId, action.newPosition);
    default:
      return state;
  }
}
