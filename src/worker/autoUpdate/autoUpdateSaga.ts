import type { EventChannel, Task } from 'redux-saga';
import { all, call, fork, join, put, select, take } from 'redux-saga/effects';
import { dispatchUrl } from '../../state/applications/actions.js';
import { READY } from '../../state/app/actions.js';
import {
  CHECK_FOR_UPDATES,
  OPEN_RELEASE_NOTES,
  QUIT_AND_INSTALL,
  SET_UPDATE_IS_AVAILABLE,
  setCheckingForUpdate,
  setDownloadingUpdate,
  setUpdateIsAvailable,
  toggleReleaseNotesSubdockVisibility,
} from '../../state/autoUpdate/actions.js';
import { isDownloadingUpdate, isUpdateAvailable } from '../../state/autoUpdate/selectors.js';
import { updateUI } from '../../state/ui/actions.js';
import { logger } from '../../utils/logger.js';
import { callService } from '../flows/callService.js';
import { periodicTick, serviceAddObserverChannel } from '../flows/channels.js';
import { tryCatch, type Flow } from '../flows/tryCatch.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { SHOW_RELEASE_NOTES, consumeLockFileIfExists, createLockFile } from './lockFiles.js';
import { getServices } from '../flows/context.js';

export const UPDATE_CHECK_INTERVAL_MS = 30 * 60 * 1000;

/** The page of the release notes; a setting of the build. */
export const releaseNotesURL = (): string =>
  process.env.CORVANE_RELEASE_NOTES_URL || 'https://corvane.example/release-notes';

function* userDataFolder(): Generator<any, string, any> {
  return yield* callService('electronApp', 'getPath', 'userData');
}

function* onUpdateDownloaded({ releaseName }: { releaseName: string }) {
  yield put(setCheckingForUpdate(false));
  yield put(setDownloadingUpdate(false));
  yield put(setUpdateIsAvailable(releaseName));
}

function* onCheckingForUpdate() {
  yield put(setCheckingForUpdate(true));
}

function* onUpdateNotAvailable() {
  yield put(setCheckingForUpdate(false));
  yield put(setDownloadingUpdate(false));
}

function* onUpdateAvailable() {
  yield put(setDownloadingUpdate(true));
}

function* onError({ message }: { message?: string }) {
  logger.error(new Error(message));
  yield put(setCheckingForUpdate(false));
  yield put(setDownloadingUpdate(false));
}

/** Handles one updater event at a time, in the order they came. */
function* inOrder(
  channel: EventChannel<object>,
  handler: Flow<[never]>,
): Generator<any, void, any> {
  // Each channel carries the events of its own handler's callback.
  const guarded = tryCatch(handler as Flow<[object]>);
  while (true) yield call(guarded, yield take(channel));
}

export function* initAppUpdater(): Generator<any, void, any> {
  const services = yield* getServices();
  const handlers: [string, Flow<[never]>][] = [
    ['onUpdateDownloaded', onUpdateDownloaded],
    ['onCheckingForUpdate', onCheckingForUpdate],
    ['onUpdateNotAvailable', onUpdateNotAvailable],
    ['onUpdateAvailable', onUpdateAvailable],
    ['onError', onError],
  ];
  const channels: EventChannel<object>[] = [];
  for (const [callback] of handlers) {
    channels.push(yield call(serviceAddObserverChannel, services.autoUpdater, callback));
  }
  // Listening starts before the marker is looked up: an event nobody waits for would be lost.
  const listening: Task = yield fork(function* listen() {
    yield all(handlers.map(([, handler], i) => call(inOrder, channels[i]!, handler)));
  });
  const folder: string = yield call(userDataFolder);
  if (yield call(consumeLockFileIfExists, folder, SHOW_RELEASE_NOTES)) {
    yield put(toggleReleaseNotesSubdockVisibility());
    yield put(updateUI('autoUpdate', 'visible', true));
  }
  yield join(listening);
}

export function* checkForUpdates(): Generator<any, void, any> {
  if ((yield select(isDownloadingUpdate)) || (yield select(isUpdateAvailable))) {
    logger.info('[updater] Skipping check');
    return;
  }
  yield* callService('autoUpdater', 'checkForUpdates');
}

function* checkPeriodically(): Generator<any, void, any> {
  if (process.env.CORVANE_NO_CHECK_FOR_UPDATE) return;
  yield takeEveryWitness(periodicTick(UPDATE_CHECK_INTERVAL_MS) as any, checkForUpdates);
}

export function* onQuitAndInstall(): Generator<any, void, any> {
  // The prepare-quit flow ends every quit through the updater, which installs a downloaded update.
  yield* callService('electronApp', 'quit');
}

export function* doOpenReleaseNotes(): Generator<any, void, any> {
  yield put(dispatchUrl(releaseNotesURL()));
}

export function* consumeUpdateLockFile(): Generator<any, void, any> {
  const folder: string = yield call(userDataFolder);
  yield call(createLockFile, folder, SHOW_RELEASE_NOTES);
}

export default function* autoUpdateSaga(): Generator<any, void, any> {
  yield all([
    takeEveryWitness(READY, initAppUpdater),
    takeEveryWitness(CHECK_FOR_UPDATES, checkForUpdates),
    call(checkPeriodically),
    takeEveryWitness(QUIT_AND_INSTALL, onQuitAndInstall),
    takeEveryWitness(OPEN_RELEASE_NOTES, doOpenReleaseNotes),
    takeEveryWitness(SET_UPDATE_IS_AVAILABLE, consumeUpdateLockFile),
  ]);
}
