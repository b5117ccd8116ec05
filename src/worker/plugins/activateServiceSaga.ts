import type { Task } from 'redux-saga';
import { call, cancelled, put, spawn, type SagaGenerator } from 'typed-redux-saga';
import type { Subscription } from 'rxjs';
import { getManifestOrTimeout } from '../../applications/manifest-provider/getManifest.js';
import type { ManifestProviderSource } from '../../applications/manifest-provider/getManifest.js';
import createSDKClient from '../../sdk/client/createSDKClient.js';
import type { DvSDK } from '../../sdk/hub/DvSDK.js';
import { workerSDKInstance } from '../../sdk/hub/workerHub.js';
import { getProvider } from '../../sdk/legacy/DeprecatedSDKProvider.js';
import { RuntimeLoader } from '../../sdk/plugins/runtimeLoader.js';
import { getInstalledManifestURLs } from '../../state/applications/selectors.js';
import { ACTIVATE_SERVICE, activateServiceRenderer } from '../../state/plugins/actions.js';
import type { ActionOf } from '../../state/types.js';
import { handleError } from '../../utils/handleError.js';
import { logger } from '../../utils/logger.js';
import { tryCatch } from '../flows/tryCatch.js';
import { observe, takeEveryWitness } from '../flows/watchers.js';

const reportFailure = handleError();

export interface ActivationOptions {
  loader?: RuntimeLoader;
  hub?: () => DvSDK;
}

/** A promise that never settles: an active runtime runs until its task is cancelled. */
const forever = () => new Promise<never>(() => {});

/**
 * Activates the runtime of one manifest and keeps it running until the task is cancelled (its
 * application uninstalled); then the runtime's stream is ended, `deactivate` called and the
 * client released, so that nothing it registered outlives it.
 */
export function* handleActivateServiceAction(
  dvApp: ManifestProviderSource,
  { manifestURL }: ActionOf<typeof ACTIVATE_SERVICE>,
  options: ActivationOptions = {},
): SagaGenerator<void> {
  const loader = options.loader ?? new RuntimeLoader();
  const manifest = yield* call(getManifestOrTimeout, dvApp, manifestURL);
  const runtime = yield* call([loader, loader.getServiceRuntime], manifest);
  if (!runtime) return;
  const client = createSDKClient(
    { id: manifestURL, name: manifestURL },
    (options.hub ?? workerSDKInstance)(),
  );
  let subscription: Subscription | undefined;
  try {
    yield* put(activateServiceRenderer(manifestURL, manifest.dv_legacy_service_id));
    const stream = yield* call([runtime, runtime.activate], client, getProvider().consumer);
    // What the stream yields is the plugin's own business; only its failure is reported.
    subscription = stream.subscribe({
      error: (error: unknown) => reportFailure(error, { metaData: { plugin: manifestURL } }),
    });
    yield* call(forever);
  } finally {
    subscription?.unsubscribe();
    if ((yield* cancelled()) && typeof runtime.deactivate === 'function') {
      try {
        yield* call([runtime, runtime.deactivate]);
      } catch (error) {
        reportFailure(error, { metaData: { plugin: manifestURL } });
      }
    }
    client.release();
    logger.info(`plugin runtime of ${manifestURL} stopped`);
  }
}

/**
 * Runs the runtime of every manifest asked for (ACTIVATE_SERVICE), once per manifest while it
 * runs, and stops it when the manifest's last application is uninstalled.
 */
export default function* activateServiceSaga(
  dvApp: ManifestProviderSource,
  options: ActivationOptions = {},
): SagaGenerator<void> {
  const running = new Map<string, Task>();
  const activate = tryCatch(handleActivateServiceAction);

  yield observe(getInstalledManifestURLs, function stopUninstalled(urls: readonly string[]) {
    const installed = new Set(urls);
    for (const [manifestURL, task] of running) {
      if (installed.has(manifestURL)) continue;
      running.delete(manifestURL);
      task.cancel();
    }
  });

  yield takeEveryWitness(ACTIVATE_SERVICE, function* onActivate(action): SagaGenerator<void> {
    const { manifestURL } = action;
    // A replica's action is checked only for its type: the URL may still be missing.
    if (typeof manifestURL !== 'string' || !manifestURL) return;
    if (running.get(manifestURL)?.isRunning()) return;
    running.set(manifestURL, yield* spawn(activate, dvApp, action, options));
  });
}
