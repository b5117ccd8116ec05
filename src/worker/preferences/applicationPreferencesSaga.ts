import { put, type SagaGenerator } from 'typed-redux-saga';
import { OPEN_APPLICATION_PREFERENCES } from '../../state/applicationSettings/commands.js';
import type { ActionOf } from '../../state/types.js';
import { updateUI } from '../../state/ui/actions.js';
import { takeEveryWitness } from '../flows/watchers.js';

/** The settings section that lists the user's applications. */
export const MY_APPS_TAB_TITLE = 'My Apps';

/** Selects the application before the settings show, so they open on it. */
export function* openApplicationPreferences({
  manifestURL,
}: ActionOf<typeof OPEN_APPLICATION_PREFERENCES>): SagaGenerator<void> {
  yield* put(updateUI('settings', 'selectedManifestURL', manifestURL));
  yield* put(updateUI('settings', 'activeTabTitle', MY_APPS_TAB_TITLE));
  yield* put(updateUI('settings', 'isVisible', true));
}

export default function* applicationPreferencesSaga(): SagaGenerator<void> {
  yield takeEveryWitness(OPEN_APPLICATION_PREFERENCES, openApplicationPreferences);
}
