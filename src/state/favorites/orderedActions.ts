export const PUSH_TAB = 'dravik/ordered-tabs/PUSH_TAB' as const;
export const REMOVE_TAB = 'dravik/ordered-tabs/REMOVE_TAB' as const;
export const REORDER_TAB = 'dravik/ordered-tabs/REORDER_TAB' as const;
export const PUSH_FAVORITE = 'dravik/ordered-favorites/PUSH_FAVORITE' as const;
export const REMOVE_FAVORITE = 'dravik/ordered-favorites/REMOVE_FAVORITE' as const;
export const REORDER_FAVORITE = 'dravik/ordered-favorites/REORDER_FAVORITE' as const;

/** A new tab goes first: tabs are listed newest first. */
export const pushTab = (applicationId: string, tabId: string) => ({
  type: PUSH_TAB,
  applicationId,
  tabId,
});

/** Removes the tab id from every application's order, whichever application is named. */
export const removeTab = (applicationId: string, tabId: string) => ({
  type: REMOVE_TAB,
  applicationId,
  tabId,
});

/** `newPosition` counts from the top (0); at or past the end puts the tab last. */
export const reorderTab = (tabId: string, newPosition: number) => ({
  type: REORDER_TAB,
  tabId,
  newPosition,
});

/** A new favorite goes last: favorites are listed oldest first. */
export const pushFavorite = (applicationId: string, favoriteId: string) => ({
  type: PUSH_FAVORITE,
  applicationId,
  favoriteId,
});

export const removeFavorite = (applicationId: string, favoriteId: string) => ({
  type: REMOVE_FAVORITE,
  applicationId,
  favoriteId,
});

export const reorderFavorite = (favoriteId: string, newPosition: number) => ({
  type: REORDER_FAVORITE,
  favoriteId,
  newPosition,
});
