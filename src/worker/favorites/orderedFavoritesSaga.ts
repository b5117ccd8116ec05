import { all, put, select } from 'redux-saga/effects';
import { ADD, DELETE } from '../../state/favorites/actions.js';
import { pushFavorite, removeFavorite } from '../../state/favorites/orderedActions.js';
import { getApplicationIdByFavoriteId } from '../../state/favorites/selectors.js';
import type { RootState } from '../../state/types.js';
import type { FlowAction } from '../flows/flowAction.js';
import { takeEveryWitness } from '../flows/watchers.js';

/** A new favorite goes last in its application's order. */
export function* sagaHandleAddFavorite({
  applicationId,
  favoriteId,
}: FlowAction): Generator<any, void, any> {
  if (favoriteId) yield put(pushFavorite(applicationId, favoriteId));
}

/** Drops a deleted favorite from whichever application's order holds it. */
export function* sagaHandleDeleteFavorite({ favoriteId }: FlowAction): Generator<any, void, any> {
  const applicationId: string | undefined = yield select((state: RootState) =>
    getApplicationIdByFavoriteId(state, favoriteId),
  );
  if (applicationId) yield put(removeFavorite(applicationId, favoriteId));
}

/** Keeps the per-application order of favorites in step with the favorites that come and go. */
export default function* orderedFavoritesSaga(): Generator<any, void, any> {
  yield all([
    takeEveryWitness(ADD, sagaHandleAddFavorite),
    takeEveryWitness(DELETE, sagaHandleDeleteFavorite),
  ]);
}
