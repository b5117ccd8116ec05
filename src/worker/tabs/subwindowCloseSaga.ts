import { call, select } from 'redux-saga/effects';
import { REMOVE } from '../../state/tabs/actions.js';
import type { FlowAction } from '../flows/flowAction.js';
import { hasSubwindow } from '../../state/windows/selectors.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { SubWindowManager } from '../windowManagers/SubWindowManager.js';

/** A removed tab takes its sub window with it. */
export function* closeSubwindowOnTabRemoved({ tabId }: FlowAction): Generator<any, void, any> {
  if (yield select(hasSubwindow, tabId))
    yield call([SubWindowManager, SubWindowManager.close], tabId);
}

export default function* subwindowCloseSaga(): Generator<any, void, any> {
  yield takeEveryWitness(REMOVE, closeSubwindowOnTabRemoved);
}
