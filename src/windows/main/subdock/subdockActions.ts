import { useMemo } from 'react';
import {
  useCloseFavoriteMutation,
  useDetachFavoriteMutation,
  useSelectFavoriteMutation,
  useUnpinFavoriteMutation,
} from '../../../graphql/operations/subdock.js';
import type { SubdockRowActions } from './SubdockItem.js';
import type { MergedFavorite } from './subdockRules.js';

/** What the subdock does to one of its tabs, by tab id. */
export interface SubdockTabActions {
  onSelectTab: (tabId: string) => void;
  onCloseTab: (tabId: string) => void;
  onAddTabAsFavorite: (tabId: string) => void;
  onAttachTab: (tabId: string) => void;
  onDetachTab: (tabId: string) => void;
}

/** The tab actions among the subdock's properties. */
export const extractTabActions = ({
  onSelectTab,
  onCloseTab,
  onAddTabAsFavorite,
  onAttachTab,
  onDetachTab,
}: SubdockTabActions): SubdockTabActions => ({
  onSelectTab,
  onCloseTab,
  onAddTabAsFavorite,
  onAttachTab,
  onDetachTab,
});

/** The row actions of an opened page or the home row: the tab actions bound to its tab id. */
export const bindTabActions = (tabId: string, actions: SubdockTabActions): SubdockRowActions => ({
  onSelect: () => actions.onSelectTab(tabId),
  onClose: () => actions.onCloseTab(tabId),
  onClickFavorite: () => actions.onAddTabAsFavorite(tabId),
  onClickAttach: () => actions.onAttachTab(tabId),
  onClickDetach: () => actions.onDetachTab(tabId),
});

/** What a pinned page does, by favorite id; reattaching acts on its open tab. */
export interface FavoriteMutators {
  selectFavorite: (id: string) => void;
  closeFavorite: (id: string) => void;
  unpinFavorite: (id: string) => void;
  detachFavorite: (id: string) => void;
  onAttachTab: (tabId: string) => void;
}

export const MISSING_FAVORITE_ID = 'Missing Favorite ID to wrap actions';

/** The row actions of a pinned page; a favorite without id has none to bind. */
export function bindFavoriteActions(
  favorite: Pick<MergedFavorite, 'favoriteId' | 'relatedTab'>,
  mutators: FavoriteMutators,
): SubdockRowActions {
  const id = favorite.favoriteId;
  if (!id) throw new Error(MISSING_FAVORITE_ID);
  return {
    onSelect: () => mutators.selectFavorite(id),
    onClose: () => mutators.closeFavorite(id),
    onClickFavorite: () => mutators.unpinFavorite(id),
    onClickAttach: () => {
      if (favorite.relatedTab) mutators.onAttachTab(favorite.relatedTab.id);
    },
    onClickDetach: () => mutators.detachFavorite(id),
  };
}

/** One tab's row actions, rebuilt only when the tab or the actions change. */
export function useActionsWrapper(tabId: string, actions: SubdockTabActions): SubdockRowActions {
  return useMemo(() => bindTabActions(tabId, actions), [tabId, actions]);
}

/** The favorites' mutations of the window's GraphQL client, beside the subdock's reattach. */
export function useFavoritesMutators(onAttachTab: (tabId: string) => void): FavoriteMutators {
  const [select] = useSelectFavoriteMutation();
  const [close] = useCloseFavoriteMutation();
  const [unpin] = useUnpinFavoriteMutation();
  const [detach] = useDetachFavoriteMutation();
  return useMemo(
    () => ({
      selectFavorite: (id) => void select({ variables: { id } }),
      closeFavorite: (id) => void close({ variables: { id } }),
      unpinFavorite: (id) => void unpin({ variables: { id } }),
      detachFavorite: (id) => void detach({ variables: { id } }),
      onAttachTab,
    }),
    [select, close, unpin, detach, onAttachTab],
  );
}
