import { put } from 'redux-saga/effects';
import { addToastForDownload } from '../../state/dlToaster/actions.js';
import { ADD_ITEM } from '../../state/downloads/actions.js';
import type { FlowAction } from '../flows/flowAction.js';
import { takeEveryWitness } from '../flows/watchers.js';

function* toastNewDownload({ downloadId }: FlowAction): Generator<any, void, any> {
  yield put(addToastForDownload(downloadId));
}

/** Every recorded download gets its toast. */
export default function* downloadToasterSaga(): Generator<any, void, any> {
  yield takeEveryWitness(ADD_ITEM, toastNewDownload);
}
