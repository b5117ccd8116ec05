import { all, put } from 'redux-saga/effects';
import { pushTab, removeTab } from '../../state/favorites/orderedActions.js';
import { ADD, REMOVE } from '../../state/tabs/actions.js';
import type { FlowAction } from '../flows/flowAction.js';
import { takeEveryWitness } from '../flows/watchers.js';

/** A new page goes first in its application's order; home tabs never enter the order. */
export function* sagaHandleAddTab({
  tabId,
  applicationId,
  isApplicationHome,
}: FlowAction): Generator<any, void, any> {
  if (!isApplicationHome && tabId) yield put(pushTab(applicationId, tabId));
}

export function* sagaHandleRemoveTab({
  applicationId,
  tabId,
}: FlowAction): Generator<any, void, any> {
  if (applicationId && tabId) yield put(removeTab(applicationId, tabId));
}

/** Keeps the per-application order of tabs in step with the tabs that come and go. */
export default function* orderedTabsSaga(): Generator<any, void, any> {
  yield all([
    takeEveryWitness(ADD, sagaHandleAddTab),
    takeEveryWitness(REMOVE, sagaHandleRemoveTab),
  ]);
}
