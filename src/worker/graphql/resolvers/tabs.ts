import { firstValueFrom, filter, map } from 'rxjs';
import { getSpecificIconId } from '../../../applications/constants.js';
import {
  createNewTab,
  navigateToApplicationTabAutomatically,
} from '../../../state/applications/actions.js';
import {
  getApplicationById,
  getApplicationByTabId,
} from '../../../state/applications/selectors.js';
import { removeFavorite } from '../../../state/favorites/actions.js';
import { reorderFavorite, reorderTab } from '../../../state/favorites/orderedActions.js';
import {
  getFavorite,
  getFavoriteMatchingTab,
  type FavoriteRecord,
} from '../../../state/favorites/selectors.js';
import { subscribeStore } from '../../../state/subscribeStore.js';
import { closeTab } from '../../../state/tabs/actions.js';
import type { TabRecord } from '../../../state/tabs/reducer.js';
import {
  getDuplicateTabsByURLFilteredByApplicationId,
  getTabMatchingURL,
} from '../../../state/tabs/selectors.js';
import { getTabWebcontentsById } from '../../../state/tabWebcontents/selectors.js';
import { detach } from '../../../state/windows/actions.js';
import type { WorkerStore } from '../../../state/store/types.js';
import {
  getDvResourceForDvResourceId,
  getDvResourceForManifestURLAndURL,
} from '../../resources/ResourceRouterDispatcher.js';
import { fromARIT } from '../../resources/resourceIds.js';
import type { Resolver, ResolverMap } from '../context.js';
import { livePlain } from './live.js';

interface TabParent {
  tabId?: string;
  applicationId?: string;
  url?: string;
}

function favoriteOf(store: WorkerStore, id: string): FavoriteRecord {
  const favorite = getFavorite(store.getState(), id);
  if (!favorite) throw new Error(`No favorite found with id ${id}`);
  return favorite;
}

/**
 * The tab that shows the favorite's page; when none does, one is opened and the first state that
 * holds a tab at that URL gives it.
 */
async function matchingOrNewTab(store: WorkerStore, favorite: FavoriteRecord): Promise<TabRecord> {
  const open = getFavoriteMatchingTab(store.getState(), favorite.get('favoriteId'));
  if (open) return open;
  const url = favorite.get('url');
  if (url === undefined) throw new Error('Could not create a new tab when detaching');
  store.dispatch(createNewTab(favorite.get('applicationId'), url));
  try {
    return await firstValueFrom(
      subscribeStore(store, (state) => getTabMatchingURL(state, url)?.tab).pipe(
        filter((tab): tab is TabRecord => tab !== undefined),
      ),
    );
  } catch {
    throw new Error('Could not create a new tab when detaching');
  }
}

/** What was made last for each tab object, with the pair it was made of. */
interface TabPageFacts {
  manifestURL: string;
  url: string;
  resourceId?: string;
  iconId?: string | null;
}
const pageFacts = new WeakMap<TabParent, TabPageFacts>();

/**
 * What the tab's page and its application's manifest give. A live result of many tabs asks for
 * each tab's resource and icon whenever the tabs are resolved again, and a tab that did not
 * change is the same object each time: each is made once while the page and the manifest stay.
 */
function pageFactsOf(tab: TabParent, manifestURL: string, url: string): TabPageFacts {
  const known = pageFacts.get(tab);
  if (known?.manifestURL === manifestURL && known.url === url) return known;
  const facts: TabPageFacts = { manifestURL, url };
  pageFacts.set(tab, facts);
  return facts;
}

/** The application of the tab, which the tab names. */
function applicationOf(store: WorkerStore, tab: TabParent) {
  return tab.applicationId ? getApplicationById(store.getState(), tab.applicationId) : undefined;
}

/** A favorite's mutations name it by its id. */
type FavoriteArgs = { id: string };

const selectFavorite: Resolver = (_parent, { id }: FavoriteArgs, { store }) => {
  const favorite = favoriteOf(store, id);
  const tab = getFavoriteMatchingTab(store.getState(), id);
  store.dispatch(
    tab
      ? navigateToApplicationTabAutomatically(tab.get('tabId'), null, false)
      : createNewTab(favorite.get('applicationId'), favorite.get('url') ?? '', {
          navigateToApplication: true,
        }),
  );
  return true;
};

const closeFavorite: Resolver = (_parent, { id }: FavoriteArgs, { store }) => {
  const favorite = favoriteOf(store, id);
  const state = store.getState();
  const duplicates = getDuplicateTabsByURLFilteredByApplicationId(
    state,
    favorite.get('applicationId'),
  ).get(favorite.get('url') ?? '');
  const tabs = duplicates ?? [getFavoriteMatchingTab(state, id)].filter((tab) => tab);
  for (const tab of tabs) store.dispatch(closeTab(tab!.get('tabId')));
  store.dispatch(removeFavorite(favorite.get('favoriteId'), null));
  return true;
};

const detachFavorite: Resolver = async (_parent, { id }: FavoriteArgs, { store }) => {
  const tab = await matchingOrNewTab(store, favoriteOf(store, id));
  store.dispatch(detach(tab.get('tabId')));
  return true;
};

const unpinFavorite: Resolver = async (_parent, { id }: FavoriteArgs, { store }) => {
  const favorite = favoriteOf(store, id);
  const tab = await matchingOrNewTab(store, favorite);
  store.dispatch(removeFavorite(favorite.get('favoriteId'), tab.get('tabId')));
  return true;
};

/** The tab web contents, tabs, resources and favorites maps. */
export const tabResolvers: ResolverMap = {
  Query: {
    getTabWebContent: (_parent, { tabId }: { tabId: string }, { store }) =>
      livePlain(store, (state) => getTabWebcontentsById(state, tabId)).pipe(
        // The entry keeps the web contents' id under its own name.
        map((entry) => (entry ? { ...entry, id: entry.webcontentsId ?? null } : null)),
      ),
    getDvResource: (_parent, { dvResourceId }: { dvResourceId: string }, { resourceRouter }) =>
      getDvResourceForDvResourceId(resourceRouter, dvResourceId),
  },
  Tab: {
    associatedDvResource: (tab: TabParent, _args, { store, resourceRouter }) => {
      const application = applicationOf(store, tab);
      if (!application) throw new Error('Unable to find application');
      if (!tab.url) return null;
      const manifestURL: string = application.get('manifestURL');
      const facts = pageFactsOf(tab, manifestURL, tab.url);
      facts.resourceId ??= fromARIT([manifestURL, tab.url]);
      return getDvResourceForManifestURLAndURL(
        resourceRouter,
        manifestURL,
        tab.url,
        facts.resourceId,
      );
    },
    specificIconId: (tab: TabParent, _args, { store }) => {
      if (!tab.tabId || !tab.url) return null;
      // A tab read from the store names its application; the store's tab tells for one that
      // does not.
      const application = tab.applicationId
        ? applicationOf(store, tab)
        : getApplicationByTabId(store.getState(), tab.tabId);
      if (!application) return null;
      const manifestURL: string = application.get('manifestURL');
      const facts = pageFactsOf(tab, manifestURL, tab.url);
      if (facts.iconId === undefined) facts.iconId = getSpecificIconId(manifestURL, tab.url);
      return facts.iconId;
    },
  },
  Mutation: {
    reorderTab: (
      _parent,
      { tabId, newPosition }: { tabId: string; newPosition: number },
      { store },
    ) => {
      store.dispatch(reorderTab(tabId, newPosition));
      return true;
    },
    reorderFavorite: (
      _parent,
      { favoriteId, newPosition }: { favoriteId: string; newPosition: number },
      { store },
    ) => {
      store.dispatch(reorderFavorite(favoriteId, newPosition));
      return true;
    },
    navigateDvResource: async (
      _parent,
      { dvResourceId }: { dvResourceId: string },
      { resourceRouter },
    ) => {
      await resourceRouter.open(dvResourceId);
      return true;
    },
    selectFavorite,
    closeFavorite,
    detachFavorite,
    unpinFavorite,
  },
};
