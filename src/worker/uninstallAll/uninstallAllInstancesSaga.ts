import { call, select, type SagaGenerator } from 'typed-redux-saga';
import { PRIVATE_ID_BASE, deleteManifest } from '../../applications/private-manifests/index.js';
import { getApplicationsByManifestURL } from '../../state/applications/selectors.js';
import { UNINSTALL_ALL_INSTANCES } from '../../state/applicationSettings/commands.js';
import type { ActionOf, RootState } from '../../state/types.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { uninstallApplication } from '../install/lifecycle.js';

const PRIVATE_MANIFEST_URL = /^corvane-manifest:\/\/(\d+)$/;

/** The private manifest's id, for a manifest URL that names one; catalog ids give nothing. */
export function privateManifestId(manifestURL: unknown): number | undefined {
  if (typeof manifestURL !== 'string') return undefined;
  const digits = PRIVATE_MANIFEST_URL.exec(manifestURL)?.[1];
  if (digits === undefined) return undefined;
  const id = Number(digits);
  return Number.isSafeInteger(id) && id > PRIVATE_ID_BASE ? id : undefined;
}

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
  if (id !== undefined) yield* call(deleteManifest, id);
}

export default function* uninstallAllInstancesSaga(): SagaGenerator<void> {
  yield takeEveryWitness(UNINSTALL_ALL_INSTANCES, uninstallAllInstances);
}
