import { all, call, put, select, take, type SagaGenerator } from 'typed-redux-saga';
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
import type { ActionOf } from '../../state/types.js';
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

/**
 * The host describes an extension as a loose record, which the state keeps as it comes; the
 * state files it under its id, so a record without a text id is no description.
 */
function isExtensionDescription(value: unknown): value is ExtensionDescription {
  if (typeof value !== 'object' || value === null || !('id' in value)) return false;
  return typeof value.id === 'string' && value.id !== '';
}

function* loadOne(extensionId: string): SagaGenerator<void> {
  const extension = yield* callService('ecx', 'loadExtension', extensionId);
  if (!isExtensionDescription(extension))
    throw new Error(`The extension ${extensionId} did not load`);
  yield* put(setAsLoaded(extension));
}

function* unloadOne(extensionId: string): SagaGenerator<void> {
  yield* callService('ecx', 'unloadExtension', extensionId);
  yield* put(removeFromLoaded(extensionId));
}

/**
 * Loads the extensions that the installed applications import and unloads the others. A load
 * or an unload that fails is reported and the others go on; one that fails is tried again at the
 * next change of the installed applications.
 */
export function* watchInstalledManifests(
  manifestURLs: readonly string[],
  previous: readonly string[] | null,
): SagaGenerator<void> {
  if (
    previous &&
    previous.length === manifestURLs.length &&
    previous.every((url, i) => url === manifestURLs[i])
  )
    return;
  const dvApp = yield* fromFlowContext('dvApp');
  const wanted = yield* call(getImportedCXIdsForManifests, dvApp, manifestURLs);
  const loaded = yield* select(getLoadedExtensionIds);
  for (const id of wanted.filter((id) => !loaded.includes(id))) {
    yield* call(tryCatch(loadOne), id);
  }
  for (const id of loaded.filter((id) => !wanted.includes(id))) {
    yield* call(tryCatch(unloadOne), id);
  }
}

/**
 * Asks the host whether the extension is up to date; the check ends either way. An extension
 * that the host no longer describes (unloaded meanwhile) has no update to offer.
 */
export function* checkForUpdate({
  extension,
}: ActionOf<typeof CHECK_FOR_UPDATE>): SagaGenerator<void> {
  const { id } = extension;
  const current = yield* callService('ecx', 'getExtension', id);
  const upToDate = yield* callService('ecx', 'isUpToDate', id);
  if (!upToDate && isExtensionDescription(current)) yield* put(extensionUpdateIsAvailable(current));
  yield* put(removeFromChecking(id));
}

function* onExtensionUpdated(): SagaGenerator<void> {
  const services = yield* getServices();
  const updates = serviceAddObserverChannel(services.ecx, 'onExtensionUpdated');
  while (true) {
    const update = yield* take(updates);
    if (isExtensionDescription(update)) yield* put(extensionUpdateIsAvailable(update));
  }
}

export function* onFocusTab({ tabId }: ActionOf<typeof SET_ACTIVE_TAB>): SagaGenerator<void> {
  const webContentsId = yield* select(getWebcontentsIdForTabId, tabId);
  yield* callService('ecx', 'dispatchEvent', {
    channel: 'tabs.onActivated',
    payload: [{ tabId: webContentsId, windowId: 1 }],
  });
}

export default function* chromeExtensionsSaga(): SagaGenerator<void> {
  yield* all([
    // Each change of the installed applications is handled on its own: one that fails (a
    // manifest that cannot be had) is reported, and the next change is handled again.
    observe(getInstalledManifestURLs, tryCatch(watchInstalledManifests)),
    takeEveryWitness(CHECK_FOR_UPDATE, checkForUpdate),
    call(tryCatch(onExtensionUpdated)),
    takeEveryWitness(SET_ACTIVE_TAB, onFocusTab),
  ]);
}
