/*
 * Answers each ADD_ITEM action with an addToastForDownload action for the same download; the
 * download's id is all that passes from the one to the other.
 */
import { put, type SagaGenerator } from 'typed-redux-saga';
import { addToastForDownload } from '../../state/dlToaster/actions.js';
import { ADD_ITEM } from '../../state/downloads/actions.js';
import type { ActionOf } from '../../state/types.js';
import { takeEveryWitness } from '../flows/watchers.js';

function* toastNewDownload({ downloadId }: ActionOf<typeof ADD_ITEM>): SagaGenerator<void> {
  yield* put(addToastForDownload(downloadId));
}

/** Every recorded download gets its toast. */
export default function* downloadToasterSaga(): SagaGenerator<void> {
  yield takeEveryWitness(ADD_ITEM, toastNewDownload);
}
