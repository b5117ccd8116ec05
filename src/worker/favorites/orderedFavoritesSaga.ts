import { all, put, select, type SagaGenerator } from 'typed-redux-saga';
import { ADD, DELETE } from '../../state/favorites/actions.js';
import { pushFavorite, removeFavorite } from '../../state/favorites/orderedActions.js';
import { getApplicationIdByFavoriteId } from '../../state/favorites/selectors.js';
import type { ActionOf, RootState } from '../../state/types.js';
import { takeEveryWitness } from '../flows/watchers.js';

/** A new favorite goes last in its application's order. */
export function* sagaHandleAddFavorite({
  applicationId,
  favoriteId,
}: ActionOf<typeof ADD>): SagaGenerator<void> {
  if (favoriteId) yield* put(pushFavorite(applicationId, favoriteId));
}

/** Drops a deleted favorite from whichever application's order holds it. */
export function* sagaHandleDeleteFavorite({
  favoriteId,
}: ActionOf<typeof DELETE>): SagaGenerator<void> {
  const applicationId = yield* select((state: RootState) =>
    getApplicationIdByFavoriteId(state, favoriteId),
  );
  if (applicationId) yield* put(removeFavorite(applicationId, favoriteId));
}

/** Keeps the per-application order of favorites in step with the favorites that come and go. */
export default function* orderedFavoritesSaga(): SagaGenerator<void> {
  yield* all([
    takeEveryWitness(ADD, sagaHandleAddFavorite),
    takeEveryWitness(DELETE, sagaHandleDeleteFavorite),
  ]);
}
