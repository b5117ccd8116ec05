/*
 * Watches for REMOVE and closes the removed tab's sub window through SubWindowManager, after
 * asking the windows state whether there is one.
 */
import { call, select, type SagaGenerator } from 'typed-redux-saga';
import { REMOVE } from '../../state/tabs/actions.js';
import type { ActionOf } from '../../state/types.js';
import { hasSubwindow } from '../../state/windows/selectors.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { SubWindowManager } from '../windowManagers/SubWindowManager.js';

/** A removed tab takes its sub window with it. */
export function* closeSubwindowOnTabRemoved({
  tabId,
}: ActionOf<typeof REMOVE>): SagaGenerator<void> {
  // A tab without a sub window stops here, so the manager is not called for it.
  if (yield* select(hasSubwindow, tabId))
    yield* call([SubWindowManager, SubWindowManager.close], tabId);
}

export default function* subwindowCloseSaga(): SagaGenerator<void> {
  yield takeEveryWitness(REMOVE, closeSubwindowOnTabRemoved);
}
