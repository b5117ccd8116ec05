import { List } from 'immutable';
import { nanoid } from 'nanoid';
import { all, call, put, select, type SagaGenerator } from 'typed-redux-saga';
import {
  ADD_TAB,
  OPEN,
  REMOVE,
  addFavorite,
  deleteFavorite,
} from '../../state/favorites/actions.js';
import { reorderTab } from '../../state/favorites/orderedActions.js';
import { getFavorite } from '../../state/favorites/selectors.js';
import { getTabById } from '../../state/tabs/selectors.js';
import type { ActionOf, RootState } from '../../state/types.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { dispatchUrlSaga } from '../urlDispatch/dispatchUrlSaga.js';
import { URLRouterTarget } from '../urlRouter/targets.js';

export const newFavoriteId = (): string => `favorite-${nanoid()}`;

/** Pins the tab's page; the tab itself stays open as it is. */
export function* sagaAddTabAsFavorite({ tabId }: ActionOf<typeof ADD_TAB>): SagaGenerator<void> {
  const tab = yield* select((state: RootState) => getTabById(state, tabId));
  // A favorite belongs to an application: a tab without one has nothing to pin it to.
  const applicationId = tab?.get('applicationId');
  if (!tab || applicationId === undefined) return;
  const favicons = tab.get('favicons');
  yield* put(
    addFavorite(
      // Stored as a plain list whatever collection the tab holds.
      favicons ? List<string>(favicons).toArray() : [],
      tab.get('title'),
      tab.get('url'),
      applicationId,
      newFavoriteId(),
    ),
  );
}

/**
 * Opens the favorite's page as any link from its application would open: the router reaches a
 * tab that already shows it rather than opening a second one.
 */
export function* openFavorite({
  favoriteId,
  newWindow,
}: ActionOf<typeof OPEN>): SagaGenerator<void> {
  const favorite = yield* select((state: RootState) => getFavorite(state, favoriteId));
  const url = favorite?.get('url');
  if (!favorite || url === undefined) return;
  yield* call(dispatchUrlSaga, {
    url,
    origin: { applicationId: favorite.get('applicationId') },
    options: { target: newWindow === true ? URLRouterTarget.NEW_WINDOW : URLRouterTarget.NEW_TAB },
  });
}

/**
 * Unpins a favorite. With the tab that showed it, that tab becomes the first ordinary tab of its
 * application, where the user last saw the favorite.
 */
export function* doRemoveFavorite({
  favoriteId,
  tabId,
}: ActionOf<typeof REMOVE>): SagaGenerator<void> {
  if (tabId) yield* put(reorderTab(tabId, 0));
  yield* put(deleteFavorite(favoriteId));
}

/** Carries out the favorites requests of the windows and the GraphQL API. */
export default function* favoritesSaga(): SagaGenerator<void> {
  yield* all([
    takeEveryWitness(ADD_TAB, sagaAddTabAsFavorite),
    takeEveryWitness(OPEN, openFavorite),
    takeEveryWitness(REMOVE, doRemoveFavorite),
  ]);
}
