import type { EventChannel, Task } from 'redux-saga';
import { all, call, cancel, fork, put, select, take } from 'redux-saga/effects';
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
  type DownloadRecordState,
} from '../../state/downloads/actions.js';
import { REHYDRATION_COMPLETE } from '../../state/shared.js';
import { getTabById } from '../../state/tabs/selectors.js';
import { getTabWebcontentsByWebContentsId } from '../../state/tabWebcontents/selectors.js';
import type { FlowAction } from '../flows/flowAction.js';
import { callService } from '../flows/callService.js';
import { serviceAddObserverChannel } from '../flows/channels.js';
import { takeEveryWitness, takeLatestWitness } from '../flows/watchers.js';
import { getServices } from '../flows/context.js';

/** A download item of the main process, as its proxy answers. */
export interface DownloadItem {
  getSavePath(): Promise<string>;
  getDownloadId(): Promise<string>;
  getWebContentsId(): Promise<number>;
  getReceivedBytes(): Promise<number>;
  getTotalBytes(): Promise<number>;
  whenDone(): Promise<DownloadRecordState>;
  addObserver(observer: unknown): Promise<unknown>;
}

/**
 * The share received; null while the total size is unknown (the server did not announce it),
 * since no share can be told then.
 */
export function progressRate(received: number, total: number): number | null {
  if (!(total > 0) || !Number.isFinite(received)) return null;
  return Math.min(1, Math.max(0, received / total));
}

function* onItemUpdated(
  item: DownloadItem,
  downloadId: string,
  { state }: { state?: string },
): Generator<any, void, any> {
  const savePath: string = yield call([item, item.getSavePath]);
  yield put(updateItemPath(downloadId, savePath));
  if (state !== 'progressing') return;
  const received: number = yield call([item, item.getReceivedBytes]);
  const total: number = yield call([item, item.getTotalBytes]);
  yield put(
    updateItemProgress(downloadId, 'progressing', { progressRate: progressRate(received, total) }),
  );
}

/** Records one download from its start to its end. */
export function* handleDownloadSaga(item: DownloadItem): Generator<any, void, any> {
  const savePath: string = yield call([item, item.getSavePath]);
  const downloadId: string = yield call([item, item.getDownloadId]);
  const webContentsId: number = yield call([item, item.getWebContentsId]);
  const updates: EventChannel<object> = yield call(serviceAddObserverChannel, item, 'onUpdated');
  yield put(newItem(downloadId, savePath, webContentsId));
  const following: Task = yield fork(function* follow() {
    yield takeLatestWitness(updates, onItemUpdated, item, downloadId);
  });
  try {
    const finalState: DownloadRecordState = yield call([item, item.whenDone]);
    // The file may have been renamed as it ended: the toast must open the file as it is now.
    const finalPath: string = yield call([item, item.getSavePath]);
    if (finalPath !== savePath) yield put(updateItemPath(downloadId, finalPath));
    yield put(updateItemProgress(downloadId, finalState, { endedAt: Date.now(), progressRate: 1 }));
  } finally {
    updates.close();
    yield cancel(following);
  }
}

/** Finds the application whose tab started the download; null when it is none of them. */
export function* addDownloadItemSaga({
  downloadId,
  filePath,
  webContentsId,
}: FlowAction): Generator<any, void, any> {
  const contents = yield select(getTabWebcontentsByWebContentsId, webContentsId);
  const tab = contents ? yield select(getTabById, contents.get('tabId')) : undefined;
  yield put(addItem(downloadId, filePath, tab?.get('applicationId') ?? null));
}

export function* initDefaultDownloadFolderSaga(): Generator<any, void, any> {
  const chosen: string | undefined = yield select(getDownloadFolder);
  const defaultFolder: string = yield* callService('electronApp', 'getPath', 'downloads');
  yield put(setDefaultDownloadFolder(defaultFolder));
  if (chosen) yield put(setDownloadFolder(chosen));
}

export function* handleSetDownloadFolder({
  downloadFolder,
}: FlowAction): Generator<any, void, any> {
  yield* callService('download', 'applyDownloadFolder', downloadFolder);
}

export function* handleChangeDownloadFolderSaga(): Generator<any, void, any> {
  const current: string | undefined = yield select(getDownloadFolder);
  const chosen: string | undefined = yield* callService(
    'download',
    'selectDownloadFolder',
    current,
  );
  if (chosen && chosen !== current) yield put(setDownloadFolder(chosen));
}

/** Shows the file in its folder; it is never opened from here. */
export function* handleRevealPathInFinderSaga({ path }: FlowAction): Generator<any, void, any> {
  if (!path) return;
  yield call(() => getRendererShell().showItemInFolder(path));
}

/** Once the program begins to quit, no new download is recorded. */
function* stopRecordingOnQuit(
  electronApp: unknown,
  willDownload: EventChannel<object>,
): Generator<any, void, any> {
  const quitting: EventChannel<object> = yield call(
    serviceAddObserverChannel,
    electronApp as Record<string, any>,
    'onPrepareQuit',
  );
  yield take(quitting);
  quitting.close();
  willDownload.close();
}

export default function* downloadsSaga(): Generator<any, void, any> {
  const services = yield* getServices();
  const willDownload: EventChannel<DownloadItem> = yield call(
    serviceAddObserverChannel,
    services.download,
    'onWillDownload',
  );
  yield all([
    call(stopRecordingOnQuit, services.electronApp, willDownload),
    takeEveryWitness(willDownload, handleDownloadSaga),
    takeEveryWitness(NEW_ITEM, addDownloadItemSaga),
    takeEveryWitness(REHYDRATION_COMPLETE, initDefaultDownloadFolderSaga),
    takeEveryWitness(SET_DOWNLOAD_FOLDER, handleSetDownloadFolder),
    takeEveryWitness(DOWNLOAD_FOLDER_BROWSE_CLICK, handleChangeDownloadFolderSaga),
    takeEveryWitness(REVEAL_PATH_IN_FINDER, handleRevealPathInFinderSaga),
  ]);
}
