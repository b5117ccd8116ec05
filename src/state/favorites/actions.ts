import type { ActionsOf } from '../types.js';

export const ADD = 'dravik/favorites/ADD' as const;
export const ADD_TAB = 'dravik/favorites/ADD_TAB' as const;
export const REMOVE = 'dravik/favorites/REMOVE' as const;
export const DELETE = 'dravik/favorites/DELETE' as const;
export const OPEN = 'dravik/favorites/OPEN' as const;

/** The favorite is made by the flow (id included) before it is dispatched. */
export const addFavorite = (
  favicons: readonly string[] | null | undefined,
  title: string | undefined,
  url: string | undefined,
  applicationId: string,
  favoriteId: string,
) => ({ type: ADD, favoriteId, favicons, title, url, applicationId });

/** Pin the tab's page. */
export const addTabAsFavorite = (tabId: string) => ({ type: ADD_TAB, tabId });

/** Unpin: with a tab, that tab becomes the first of its application's ordinary tabs. */
export const removeFavorite = (favoriteId: string, tabId: string | null = null) => ({
  type: REMOVE,
  favoriteId,
  tabId,
});

export const deleteFavorite = (favoriteId: string) => ({ type: DELETE, favoriteId });

export const openFavorite = (favoriteId: string, newWindow = false) => ({
  type: OPEN,
  favoriteId,
  newWindow,
});

/** Every action that this domain's creators make. */
export type FavoritesAction =
  ActionsOf<typeof import('./actions.js')> | ActionsOf<typeof import('./orderedActions.js')>;
