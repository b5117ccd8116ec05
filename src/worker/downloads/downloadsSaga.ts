/*
 * Records the main process's downloads in the store and carries out the user's download-folder and
 * reveal requests. A channel delivers new items to handleDownloadSaga, whose newItem action comes
 * back through the store to addDownloadItemSaga, which adds the item under its application. Later
 * path and progress updates refer to the item by its download id alone. Folder choices take a
 * similar round trip: both start-up and the browse dialog put setDownloadFolder, and its watcher
 * passes the folder to the download service.
 */
import type { EventChannel } from 'redux-saga';
import { all, call, cancel, fork, put, select, take, type SagaGenerator } from 'typed-redux-saga';
import type {
  DownloadItemService,
  DownloadItemServiceObserver,
  ElectronAppService,
} from '../../services/interfaces/index.js';
import { getRendererShell } from '../../shell/current.js';
import {
  SET_DOWNLOAD_FOLDER,
  setDefaultDownloadFolder,
  setDownloadFolder,
} from '../../state/app/actions.js';
import { getDownloadFolder } from '../../state/app/selectors.js';
import {
  DOWNLOAD_FOLDER_BROWSE_CLICK,
  NEW_ITEM,
  REVEAL_PATH_IN_FINDER,
  addItem,
  newItem,
  updateItemPath,
  updateItemProgress,
} from '../../state/downloads/actions.js';
import { REHYDRATION_COMPLETE } from '../../state/shared.js';
import { getTabApplicationId, getTabById } from '../../state/tabs/selectors.js';
import {
  getTabWebcontentsByWebContentsId,
  getWebcontentsTabId,
} from '../../state/tabWebcontents/selectors.js';
import type { ActionOf } from '../../state/types.js';
import { callService } from '../flows/callService.js';
import { serviceAddObserverChannel } from '../flows/channels.js';
import { takeEveryWitness, takeLatestWitness } from '../flows/watchers.js';
import { getServices } from '../flows/context.js';

/** What the flows ask of a download item of the main process (its proxy). */
export type DownloadItem = Pick<
  DownloadItemService,
  | 'getSavePath'
  | 'getDownloadId'
  | 'getWebContentsId'
  | 'getReceivedBytes'
  | 'getTotalBytes'
  | 'whenDone'
  | 'addObserver'
>;

/**
 * The share received; null while the total size is unknown (the server did not announce it),
 * since no share can be told then.
 */
export function progressRate(received: number, total: number): number | null {
  // Written as a negation so that a NaN total is refused along with zero and negative ones.
  if (!(total > 0) || !Number.isFinite(received)) return null;
  // Clamped to 0..1: 50 of 200 gives 0.25, while 250 of 200 gives 1 rather than 1.25.
  return Math.min(1, Math.max(0, received / total));
}

/**
 * Runs for the updates of one item while handleDownloadSaga waits for its end. The path is
 * recorded for every state, the progress only while the item is progressing; the final state is
 * left to handleDownloadSaga.
 */
function* onItemUpdated(
  item: DownloadItem,
  downloadId: string,
  { state }: Parameters<DownloadItemServiceObserver['onUpdated']>[0],
): SagaGenerator<void> {
  const savePath = yield* call([item, item.getSavePath]);
  yield* put(updateItemPath(downloadId, savePath));
  if (state !== 'progressing') return;
  const received = yield* call([item, item.getReceivedBytes]);
  const total = yield* call([item, item.getTotalBytes]);
  yield* put(
    updateItemProgress(downloadId, 'progressing', { progressRate: progressRate(received, total) }),
  );
}

/** Records one download from its start to its end. */
export function* handleDownloadSaga(item: DownloadItem): SagaGenerator<void> {
  const savePath = yield* call([item, item.getSavePath]);
  const downloadId = yield* call([item, item.getDownloadId]);
  const webContentsId = yield* call([item, item.getWebContentsId]);
  // Each download has its own updates channel, closed in the finally block below, so an ended item
  // leaves no observer channel open.
  const updates = serviceAddObserverChannel(item, 'onUpdated');
  yield* put(newItem(downloadId, savePath, webContentsId));
  // Forked because whenDone blocks this saga until the download ends, and updates must be handled
  // in the meantime. The task is kept so that it can be cancelled.
  const following = yield* fork(function* follow(): SagaGenerator<void> {
    yield takeLatestWitness(updates, onItemUpdated, item, downloadId);
  });
  try {
    const finalState = yield* call([item, item.whenDone]);
    // The file may have been renamed as it ended: the toast must open the file as it is now.
    const finalPath = yield* call([item, item.getSavePath]);
    if (finalPath !== savePath) yield* put(updateItemPath(downloadId, finalPath));
    yield* put(
      updateItemProgress(downloadId, finalState, { endedAt: Date.now(), progressRate: 1 }),
    );
  } finally {
    // Reached on failure and cancellation too. Closing the channel stops further updates;
    // cancelling the task also ends a handler still waiting for its byte counts, which could
    // otherwise put 'progressing' after the final state.
    updates.close();
    yield* cancel(following);
  }
}

/** Finds the application whose tab started the download; null when it is none of them. */
export function* addDownloadItemSaga({
  downloadId,
  filePath,
  webContentsId,
}: ActionOf<typeof NEW_ITEM>): SagaGenerator<void> {
  const contents = yield* select(getTabWebcontentsByWebContentsId, webContentsId);
  const tabId = contents && getWebcontentsTabId(contents);
  const tab = tabId === undefined ? undefined : yield* select(getTabById, tabId);
  // The item is added even when no tab is found; a missing application is stored as null, not
  // undefined.
  yield* put(addItem(downloadId, filePath, (tab && getTabApplicationId(tab)) ?? null));
}

/**
 * Putting the chosen folder again changes nothing for the user, but it triggers
 * handleSetDownloadFolder, which is how the download service learns the rehydrated choice. Without
 * a choice only the default is recorded.
 */
export function* initDefaultDownloadFolderSaga(): SagaGenerator<void> {
  const chosen = yield* select(getDownloadFolder);
  const defaultFolder = yield* callService('electronApp', 'getPath', 'downloads');
  yield* put(setDefaultDownloadFolder(defaultFolder));
  if (chosen) yield* put(setDownloadFolder(chosen));
}

export function* handleSetDownloadFolder({
  downloadFolder,
}: ActionOf<typeof SET_DOWNLOAD_FOLDER>): SagaGenerator<void> {
  yield* callService('download', 'applyDownloadFolder', downloadFolder);
}

export function* handleChangeDownloadFolderSaga(): SagaGenerator<void> {
  const current = yield* select(getDownloadFolder);
  const chosen = yield* callService('download', 'selectDownloadFolder', current);
  // An empty answer or the folder already in use puts nothing, so the service is not asked to
  // apply it again.
  if (chosen && chosen !== current) yield* put(setDownloadFolder(chosen));
}

/** Shows the file in its folder; it is never opened from here. */
export function* handleRevealPathInFinderSaga({
  path,
}: ActionOf<typeof REVEAL_PATH_IN_FINDER>): SagaGenerator<void> {
  if (!path) return;
  yield* call(() => getRendererShell().showItemInFolder(path));
}

/** Once the program begins to quit, no new download is recorded. */
function* stopRecordingOnQuit(
  electronApp: Pick<ElectronAppService, 'addObserver'>,
  willDownload: EventChannel<DownloadItem>,
): SagaGenerator<void> {
  const quitting = serviceAddObserverChannel(electronApp, 'onPrepareQuit');
  yield* take(quitting);
  quitting.close();
  // Only the channel of new items is closed. Downloads under way have their own update channels
  // and go on being recorded.
  willDownload.close();
}

export default function* downloadsSaga(): SagaGenerator<void> {
  const services = yield* getServices();
  // Created before the flows start because two of them share it: one takes items from it, the
  // other closes it on quitting.
  const willDownload = serviceAddObserverChannel(services.download, 'onWillDownload');
  yield* all([
    call(stopRecordingOnQuit, services.electronApp, willDownload),
    takeEveryWitness(willDownload, handleDownloadSaga),
    takeEveryWitness(NEW_ITEM, addDownloadItemSaga),
    takeEveryWitness(REHYDRATION_COMPLETE, initDefaultDownloadFolderSaga),
    takeEveryWitness(SET_DOWNLOAD_FOLDER, handleSetDownloadFolder),
    takeEveryWitness(DOWNLOAD_FOLDER_BROWSE_CLICK, handleChangeDownloadFolderSaga),
    takeEveryWitness(REVEAL_PATH_IN_FINDER, handleRevealPathInFinderSaga),
  ]);
}
