import { call, put, select, type SagaGenerator } from 'typed-redux-saga';
import { privateManifestId } from '../../applications/private-manifests/privateIds.js';
import type { DISABLE_SSL_CERT_VERIFICATION } from '../../state/app/actions.js';
import {
  setAllowUntrustedCertificates,
  type ALLOW_UNTRUSTED_CERTIFICATES,
} from '../../state/applicationSettings/actions.js';
import {
  areUntrustedCertificatesAllowedFor,
  getApplicationsSettings,
} from '../../state/applicationSettings/selectors.js';
import {
  getApplicationById,
  getApplicationsByManifestURL,
} from '../../state/applications/selectors.js';
import type { ActionOf, RootState } from '../../state/types.js';
import { logger } from '../../utils/logger.js';
import { callService } from '../flows/callService.js';

const PARTITION_PREFIX = 'persist:';

/** The browsing partition of an application's pages (applications the user defined never share one). */
export const partitionOfApplication = (applicationId: string): string =>
  `${PARTITION_PREFIX}${applicationId}`;

/**
 * The partition whose certificate checks may be relaxed, or none: the partition of an installed
 * application that the user defined and allowed to accept untrusted certificates.
 */
export function relaxablePartition(state: RootState, partition: unknown): string | undefined {
  if (typeof partition !== 'string' || !partition.startsWith(PARTITION_PREFIX)) return undefined;
  const application = getApplicationById(state, partition.slice(PARTITION_PREFIX.length));
  const manifestURL: string | undefined = application?.get('manifestURL');
  return areUntrustedCertificatesAllowedFor(state, manifestURL) ? partition : undefined;
}

function* partitionsOf(manifestURL: string): SagaGenerator<string[]> {
  const applications = yield* select((state: RootState) =>
    getApplicationsByManifestURL(state, manifestURL),
  );
  return applications.keySeq().toArray().map(partitionOfApplication);
}

/**
 * A window asks for a tab's partition at render: granted only when the store agrees that the
 * partition's application may, whatever the window believed.
 */
export function* sagaDisableSslCertVerification({
  partition,
}: ActionOf<typeof DISABLE_SSL_CERT_VERIFICATION>): SagaGenerator<void> {
  const relaxable = yield* select((state: RootState) => relaxablePartition(state, partition));
  if (!relaxable) {
    logger.info('Certificate verification stays standard for this partition', { partition });
    return;
  }
  yield* callService('defaultSession', 'disableSslCertVerification', relaxable);
}

/**
 * The user's choice for one application they defined: each of its instances' partitions takes
 * (or no longer takes) untrusted certificates, and only then is the choice recorded, which the
 * settings show. Catalog applications are never relaxed.
 */
export function* sagaAllowUntrustedCertificates({
  manifestURL,
  allowed,
}: ActionOf<typeof ALLOW_UNTRUSTED_CERTIFICATES>): SagaGenerator<void> {
  if (privateManifestId(manifestURL) === undefined) {
    logger.warn('Only an application the user defined may accept untrusted certificates');
    return;
  }
  const allow = allowed === true;
  for (const partition of yield* call(partitionsOf, manifestURL))
    yield* callService(
      'defaultSession',
      allow ? 'disableSslCertVerification' : 'restoreSslCertVerification',
      partition,
    );
  yield* put(setAllowUntrustedCertificates(manifestURL, allow));
}

/** At start, the partitions of the applications whose user accepted their certificates. */
export function* sagaSyncUntrustedCertificates(): SagaGenerator<void> {
  const manifestURLs = yield* select((state: RootState) =>
    getApplicationsSettings(state)
      .keySeq()
      .filter((manifestURL) => areUntrustedCertificatesAllowedFor(state, manifestURL))
      .toArray(),
  );
  for (const manifestURL of manifestURLs)
    for (const partition of yield* call(partitionsOf, manifestURL))
      yield* callService('defaultSession', 'disableSslCertVerification', partition);
}
