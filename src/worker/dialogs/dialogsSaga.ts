import { put, type SagaGenerator } from 'typed-redux-saga';
import { navigateToApplicationTab } from '../../state/applications/actions.js';
import { markApplicationsWithManifestAsInstallable } from '../../state/applicationSettings/actions.js';
import { CLICK_DIALOG } from '../../state/dialogs/actions.js';
import type { ActionOf } from '../../state/types.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { OPT_OUT_CONFIRM, OPT_OUT_DECLINE } from '../install/optOut.js';

export const OPEN_TAB = 'open-tab';

/** A field of a record the window sent, as an immutable map or as plain data. */
function field(record: unknown, name: string): unknown {
  if (!record || typeof record !== 'object') return undefined;
  const getter = (record as { get?: unknown }).get;
  if (typeof getter === 'function') return getter.call(record, name);
  return (record as Record<string, unknown>)[name];
}

/**
 * Carries out the clicked button of a dialog; the dialog itself is already gone from the state.
 * A dialog whose tab has closed meanwhile has nothing left to act on.
 */
export function* onClickDialog({
  dialog,
  buttonClicked,
}: ActionOf<typeof CLICK_DIALOG>): SagaGenerator<void> {
  const tab = field(dialog, 'tab');
  if (!tab) return;
  const application = field(dialog, 'application');
  const applicationId = field(application, 'applicationId') ?? field(tab, 'applicationId');
  const manifestURL = field(application, 'manifestURL');
  switch (field(buttonClicked, 'onClick')) {
    case OPEN_TAB: {
      const tabId = field(dialog, 'tabId') ?? field(tab, 'tabId');
      if (typeof applicationId === 'string' && typeof tabId === 'string') {
        yield* put(navigateToApplicationTab(applicationId, tabId));
      }
      return;
    }
    case OPT_OUT_CONFIRM:
      if (typeof manifestURL === 'string') {
        yield* put(markApplicationsWithManifestAsInstallable(manifestURL, false));
      }
      return;
    case OPT_OUT_DECLINE:
      if (typeof manifestURL === 'string') {
        yield* put(markApplicationsWithManifestAsInstallable(manifestURL, true));
      }
      return;
    default:
      // "close" and any other button only dismiss the dialog.
      return;
  }
}

export default function* dialogsSaga(): SagaGenerator<void> {
  yield takeEveryWitness(CLICK_DIALOG, onClickDialog);
}
