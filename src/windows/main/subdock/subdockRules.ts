/** The height in pixels of every subdock row; all the lists' scroll arithmetic uses it. */
export const SUBDOCK_ITEM_HEIGHT = 40;
/** The lists show five rows and scroll past them. */
export const SUBDOCK_LIST_MAX_ROWS = 5;

export const DND_SUBDOCK_ITEM_TABS = 'DND_SUBDOCK_ITEM_TABS';
export const DND_SUBDOCK_ITEM_FAVORITES = 'DND_SUBDOCK_ITEM_FAVORITES';
export const DND_SUBDOCK = 'DND_SUBDOCK';
export type SubdockDragType = typeof DND_SUBDOCK_ITEM_TABS | typeof DND_SUBDOCK_ITEM_FAVORITES;

/** The field by which a list finds its active row. */
export enum IdentifierType {
  Tab = 'tabId',
  Favorite = 'url',
}

export interface SubdockTab {
  tabId: string;
  applicationId: string;
  title?: string | null;
  url?: string | null;
  isApplicationHome?: boolean | null;
  isDetached?: boolean | null;
  specificIconId?: string | null;
}

export interface SubdockFavorite {
  favoriteId: string;
  applicationId: string;
  title?: string | null;
  url?: string | null;
}

export interface RelatedTab {
  id: string;
  isDetached: boolean;
  specificIconId?: string | null;
}

export interface MergedFavorite extends SubdockFavorite {
  relatedTab?: RelatedTab;
}

/**
 * A pinned page that is open is listed once, among the pinned pages, carrying the open tab: each
 * tab whose URL equals a favorite's leaves the opened pages, and the last such tab in the stored
 * order is the favorite's related tab.
 */
export function mergeFavoritesWithTabs(
  favorites: readonly SubdockFavorite[],
  tabs: readonly SubdockTab[],
): { favorites: MergedFavorite[]; tabs: SubdockTab[] } {
  const related = new Map<string, RelatedTab>();
  const openedPages: SubdockTab[] = [];
  for (const tab of tabs) {
    const favorite = favorites.find((candidate) => candidate.url === tab.url);
    if (!favorite) {
      openedPages.push(tab);
      continue;
    }
    related.set(favorite.favoriteId, {
      id: tab.tabId,
      isDetached: tab.isDetached === true,
      specificIconId: tab.specificIconId,
    });
  }
  return {
    favorites: favorites.map((favorite) => {
      const relatedTab = related.get(favorite.favoriteId);
      return relatedTab ? { ...favorite, relatedTab } : favorite;
    }),
    tabs: openedPages,
  };
}

/** What a row displays. */
export interface SubdockRowModel {
  title: string;
  isActive: boolean;
  isTabApplicationHome: boolean;
  isDetached: boolean;
  icon?: string | null;
  canPin: boolean;
  canDetach: boolean;
  isPinned: boolean;
  noClose: boolean;
}

export interface ActiveTab {
  id: string | null;
  url: string | null;
}

export const homeRowModel = (home: SubdockTab, activeTab: ActiveTab): SubdockRowModel => ({
  title: 'Home',
  isActive: activeTab.id !== null && home.tabId === activeTab.id,
  isTabApplicationHome: true,
  isDetached: home.isDetached === true,
  icon: null,
  canPin: false,
  canDetach: true,
  isPinned: false,
  noClose: true,
});

export const tabRowModel = (tab: SubdockTab, activeTab: ActiveTab): SubdockRowModel => ({
  title: tab.title ?? '',
  isActive: activeTab.id !== null && tab.tabId === activeTab.id,
  isTabApplicationHome: tab.isApplicationHome === true,
  isDetached: tab.isDetached === true,
  icon: tab.specificIconId,
  canPin: true,
  canDetach: true,
  isPinned: false,
  noClose: false,
});

export const favoriteRowModel = (
  favorite: MergedFavorite,
  activeTab: ActiveTab,
): SubdockRowModel => ({
  title: favorite.title ?? '',
  isActive: activeTab.url !== null && favorite.url === activeTab.url,
  isTabApplicationHome: false,
  isDetached: favorite.relatedTab?.isDetached === true,
  icon: favorite.relatedTab?.specificIconId,
  canPin: true,
  canDetach: true,
  isPinned: true,
  noClose: false,
});

/** A list's title: the count follows it once the list scrolls. */
export const listTitle = (title: string, count: number) =>
  count > SUBDOCK_LIST_MAX_ROWS ? `${title} : ${count}` : title;

/** The scroll offset that opens a list on its active row, two rows staying visible above it. */
export function scrollOffsetForActiveRow(position: number): number {
  return position < 3 ? 0 : (position - 2) * SUBDOCK_ITEM_HEIGHT;
}

export interface VisibleWindow {
  firstIndex: number;
  lastIndex: number;
}

export const INITIAL_VISIBLE_WINDOW: VisibleWindow = { firstIndex: 0, lastIndex: 5 };

/** The rows drawn in full for a scroll offset: those in view and one around them. */
export function visibleWindow(scrollTop: number, clientHeight: number): VisibleWindow {
  const firstIndex = Math.max(0, Math.floor(scrollTop / SUBDOCK_ITEM_HEIGHT) - 1);
  return { firstIndex, lastIndex: firstIndex + 1 + Math.floor(clientHeight / SUBDOCK_ITEM_HEIGHT) };
}

export interface EdgeFlags {
  top: boolean;
  bottom: boolean;
}

export const INITIAL_EDGE_FLAGS: EdgeFlags = { top: true, bottom: false };

/** Whether the list stands at its top or its bottom, after a scroll; the same flags when unchanged. */
export function nextEdgeFlags(
  flags: EdgeFlags,
  {
    scrollTop,
    clientHeight,
    scrollHeight,
  }: { scrollTop: number; clientHeight: number; scrollHeight: number },
): EdgeFlags {
  if (scrollTop === 0 && !flags.top) return { top: true, bottom: false };
  if (scrollTop + clientHeight === scrollHeight && !flags.bottom)
    return { top: false, bottom: true };
  if (scrollTop === 0 || scrollTop + clientHeight === scrollHeight) return flags;
  if (flags.top || flags.bottom) return { top: false, bottom: false };
  return flags;
}
