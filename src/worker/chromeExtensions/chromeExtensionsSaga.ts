import { all, call, put, select, take } from 'redux-saga/effects';
import type { EventChannel } from 'redux-saga';
import {
  getAllManifests,
  type ManifestProviderSource,
} from '../../applications/manifest-provider/getManifest.js';
import type { DvAppManifest } from '../../applications/manifest-provider/types.js';
import { SET_ACTIVE_TAB } from '../../state/applications/actions.js';
import { getInstalledManifestURLs } from '../../state/applications/selectors.js';
import {
  CHECK_FOR_UPDATE,
  extensionUpdateIsAvailable,
  removeFromChecking,
  removeFromLoaded,
  setAsLoaded,
  type ExtensionDescription,
} from '../../state/chromeExtensions/actions.js';
import { getLoadedExtensionIds } from '../../state/chromeExtensions/selectors.js';
import { getWebcontentsIdForTabId } from '../../state/tabWebcontents/selectors.js';
import type { FlowAction } from '../flows/flowAction.js';
import { callService } from '../flows/callService.js';
import { serviceAddObserverChannel } from '../flows/channels.js';
import { tryCatch } from '../flows/tryCatch.js';
import { observe, takeEveryWitness } from '../flows/watchers.js';
import { fromFlowContext, getServices } from '../flows/context.js';

/** The chrome extensions that the manifests import, without duplicates, in first-seen order. */
export async function getImportedCXIdsForManifests(
  source: ManifestProviderSource | undefined,
  manifestURLs: readonly string[],
): Promise<string[]> {
  const manifests: Map<string, DvAppManifest> = await getAllManifests(source, manifestURLs);
  const ids = new Set<string>();
  for (const url of manifestURLs) {
    const manifest = manifests.get(url);
    const imports = Array.isArray(manifest?.import) ? manifest.import : [];
    for (const entry of imports) {
      if (entry?.platform === 'chrome' && typeof entry.id === 'string' && entry.id !== '')
        ids.add(entry.id);
    }
  }
  return [...ids];
}

function* loadOne(extensionId: string): Generator<any, void, any> {
  // The host describes an extension as a loose record; the state keeps it as it comes.
  const extension = (yield* callService('ecx', 'loadExtension', extensionId)) as
    ExtensionDescription | undefined;
  if (!extension) throw new Error(`The extension ${extensionId} did not load`);
  yield put(setAsLoaded(extension));
}

function* unloadOne(extensionId: string): Generator<any, void, any> {
  yield* callService('ecx', 'unloadExtension', extensionId);
  yield put(removeFromLoaded(extensionId));
}

/**
 * Loads the extensions that the installed applications import and unloads the others. A load
 * or an unload that fails is reported and the others go on; one that fails is tried again at the
 * next change of the installed applications.
 */
export function* watchInstalledManifests(
  manifestURLs: readonly string[],
  previous: readonly string[] | null,
): Generator<any, void, any> {
  if (
    previous &&
    previous.length === manifestURLs.length &&
    previous.every((url, i) => url === manifestURLs[i])
  )
    return;
  const dvApp = yield* fromFlowContext('dvApp');
  const wanted: string[] = yield call(getImportedCXIdsForManifests, dvApp, manifestURLs);
  const loaded: string[] = yield select(getLoadedExtensionIds);
  for (const id of wanted.filter((id) => !loaded.includes(id))) {
    yield call(tryCatch(loadOne), id);
  }
  for (const id of loaded.filter((id) => !wanted.includes(id))) {
    yield call(tryCatch(unloadOne), id);
  }
}

export function* checkForUpdate({ extension }: FlowAction): Generator<any, void, any> {
  const id: string = extension.id;
  const current = yield* callService('ecx', 'getExtension', id);
  const upToDate = yield* callService('ecx', 'isUpToDate', id);
  if (!upToDate) yield put(extensionUpdateIsAvailable(current as ExtensionDescription));
  yield put(removeFromChecking(id));
}

function* onExtensionUpdated(): Generator<any, void, any> {
  const services = yield* getServices();
  const updates: EventChannel<ExtensionDescription> = yield call(
    serviceAddObserverChannel,
    services.ecx,
    'onExtensionUpdated',
  );
  while (true) yield put(extensionUpdateIsAvailable(yield take(updates)));
}

export function* onFocusTab({ tabId }: FlowAction): Generator<any, void, any> {
  const webContentsId: number | undefined = yield select(getWebcontentsIdForTabId, tabId);
  yield* callService('ecx', 'dispatchEvent', {
    channel: 'tabs.onActivated',
    payload: [{ tabId: webContentsId, windowId: 1 }],
  });
}

export default function* chromeExtensionsSaga(): Generator<any, void, any> {
  yield all([
    // Each change of the installed applications is handled on its own: one that fails (a
    // manifest that cannot be had) is reported, and the next change is handled again.
    observe(getInstalledManifestURLs, tryCatch(watchInstalledManifests)),
    takeEveryWitness(CHECK_FOR_UPDATE, checkForUpdate),
    call(tryCatch(onExtensionUpdated)),
    takeEveryWitness(SET_ACTIVE_TAB, onFocusTab),
  ]);
}
