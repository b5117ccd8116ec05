import { call, select, type SagaGenerator } from 'typed-redux-saga';
import { privateManifestId } from '../../applications/private-manifests/privateIds.js';
import { getApplicationsByManifestURL } from '../../state/applications/selectors.js';
import { UNINSTALL_ALL_INSTANCES } from '../../state/applicationSettings/commands.js';
import type { ActionOf, RootState } from '../../state/types.js';
import { getCatalog } from '../flows/context.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { uninstallApplication } from '../install/lifecycle.js';

/**
 * Uninstalls every instance, one after the other, then forgets a private manifest. A failing
 * uninstall stops here, so the manifest of an instance still installed is kept.
 */
export function* uninstallAllInstances({
  manifestURL,
}: ActionOf<typeof UNINSTALL_ALL_INSTANCES>): SagaGenerator<void> {
  const applications = yield* select((state: RootState) =>
    getApplicationsByManifestURL(state, manifestURL),
  );
  for (const applicationId of applications.keySeq().toArray()) {
    yield* call(uninstallApplication, applicationId);
  }
  const id = privateManifestId(manifestURL);
  if (id === undefined) return;
  const { privateManifests } = yield* getCatalog();
  yield* call([privateManifests, privateManifests.deleteManifest], id);
}

export default function* uninstallAllInstancesSaga(): SagaGenerator<void> {
  yield takeEveryWitness(UNINSTALL_ALL_INSTANCES, uninstallAllInstances);
}
