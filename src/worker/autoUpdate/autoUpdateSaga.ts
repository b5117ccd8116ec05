/*
 * Keeps the store's update flags in step with the updater service, and turns update actions into
 * service calls. On READY it listens to five updater callbacks, each through its own channel and
 * loop, whose handlers put the new flags. A finished download also puts the release name, and the
 * root saga answers that action by writing a marker file. The next start finds the marker, deletes
 * it and opens the release notes, so the file is the only thing here that outlives a run. Checks,
 * timed or requested, read the same flags and are skipped while an update downloads or waits.
 */
import type { EventChannel, Task } from 'redux-saga';
import { all, call, fork, join, put, select, take, type SagaGenerator } from 'typed-redux-saga';
import type { Callbacks } from '../../services/framework/index.js';
import type {
  AutoUpdaterService,
  AutoUpdaterServiceObserver,
} from '../../services/interfaces/index.js';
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
import {
  periodicTick,
  serviceAddObserverChannel,
  type CallbackName,
  type CallbackValue,
} from '../flows/channels.js';
import { tryCatch } from '../flows/tryCatch.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { SHOW_RELEASE_NOTES, consumeLockFileIfExists, createLockFile } from './lockFiles.js';
import { getServices } from '../flows/context.js';

export const UPDATE_CHECK_INTERVAL_MS = 30 * 60 * 1000;

/** The page of the release notes; a setting of the build. */
export const releaseNotesURL = (): string =>
  process.env.CORVANE_RELEASE_NOTES_URL || 'https://corvane.example/release-notes';

/**
 * Both the writer and the reader of the marker ask here, which keeps them on the same folder.
 */
function* userDataFolder(): SagaGenerator<string> {
  return yield* callService('electronApp', 'getPath', 'userData');
}

/**
 * These tie a callback's name to its argument, so a handler that expects another event's fields
 * does not compile.
 */
type UpdaterCallbacks = Callbacks<AutoUpdaterServiceObserver>;
type UpdaterCallbackName = CallbackName<UpdaterCallbacks>;

/** What a channel of one of the updater's callbacks carries: its argument, or an empty record. */
type UpdaterEvent<Name extends UpdaterCallbackName> = CallbackValue<UpdaterCallbacks, Name>;

/**
 * Ends both the checking and the downloading state before announcing the release. The last action
 * is the one the root saga watches to write the marker.
 */
function* onUpdateDownloaded({
  releaseName,
}: UpdaterEvent<'onUpdateDownloaded'>): SagaGenerator<void> {
  yield* put(setCheckingForUpdate(false));
  yield* put(setDownloadingUpdate(false));
  yield* put(setUpdateIsAvailable(releaseName));
}

/**
 * The flag stays up until the updater reports no update, a finished download or an error.
 */
function* onCheckingForUpdate(): SagaGenerator<void> {
  yield* put(setCheckingForUpdate(true));
}

function* onUpdateNotAvailable(): SagaGenerator<void> {
  yield* put(setCheckingForUpdate(false));
  yield* put(setDownloadingUpdate(false));
}

/**
 * Leaves the checking flag up, so both flags are true during a download. The downloading flag is
 * the one that holds back further checks.
 */
function* onUpdateAvailable(): SagaGenerator<void> {
  yield* put(setDownloadingUpdate(true));
}

/**
 * The update-available flag is left alone: an update that was downloaded earlier still counts as
 * waiting after a later error.
 */
function* onError({ message }: UpdaterEvent<'onError'>): SagaGenerator<void> {
  logger.error(new Error(message));
  yield* put(setCheckingForUpdate(false));
  yield* put(setDownloadingUpdate(false));
}

/** Handles one updater event at a time, in the order they came. */
function* inOrder<Event extends NonNullable<unknown>>(
  channel: EventChannel<Event>,
  handler: (event: Event) => SagaGenerator<void>,
): SagaGenerator<void> {
  const guarded = tryCatch(handler);
  // The inner `take` runs first, and the next event is taken only once the handler has returned.
  // This keeps the order within one callback; events of different callbacks run in separate loops.
  while (true) yield* call(guarded, yield* take(channel));
}

/** Starts listening to one callback of the updater. */
function* followUpdaterEvent<Name extends UpdaterCallbackName>(
  autoUpdater: AutoUpdaterService,
  callbackName: Name,
  handler: (event: UpdaterEvent<Name>) => SagaGenerator<void>,
): SagaGenerator<Task> {
  // The channel is opened before the fork, and the task is handed back so that the caller can join
  // it.
  const events = serviceAddObserverChannel(autoUpdater, callbackName);
  return yield* fork(inOrder, events, handler);
}

/**
 * Each `followUpdaterEvent` only forks its loop and returns, so all five are listening before the
 * first wait on the user data folder.
 */
export function* initAppUpdater(): SagaGenerator<void> {
  const { autoUpdater } = yield* getServices();
  // Listening starts before the marker is looked up: an event nobody waits for would be lost.
  const listening = [
    yield* followUpdaterEvent(autoUpdater, 'onUpdateDownloaded', onUpdateDownloaded),
    yield* followUpdaterEvent(autoUpdater, 'onCheckingForUpdate', onCheckingForUpdate),
    yield* followUpdaterEvent(autoUpdater, 'onUpdateNotAvailable', onUpdateNotAvailable),
    yield* followUpdaterEvent(autoUpdater, 'onUpdateAvailable', onUpdateAvailable),
    yield* followUpdaterEvent(autoUpdater, 'onError', onError),
  ];
  const folder = yield* call(userDataFolder);
  // True comes back only after the file has been deleted, so one download opens the notes at one
  // start. If the deletion fails the answer is false and nothing opens.
  if (yield* call(consumeLockFileIfExists, folder, SHOW_RELEASE_NOTES)) {
    // This flips the subdock rather than setting it, so it opens the notes only if the subdock is
    // closed at this point.
    yield* put(toggleReleaseNotesSubdockVisibility());
    yield* put(updateUI('autoUpdate', 'visible', true));
  }
  // The loops have no return of their own, so this flow lasts as long as they do.
  yield* join(listening);
}

/**
 * Serves both the timer and the user's request, so the same skip rule holds for both.
 */
export function* checkForUpdates(): SagaGenerator<void> {
  if ((yield* select(isDownloadingUpdate)) || (yield* select(isUpdateAvailable))) {
    logger.info('[updater] Skipping check');
    return;
  }
  yield* callService('autoUpdater', 'checkForUpdates');
}

function* checkPeriodically(): SagaGenerator<void> {
  // Any non-empty value switches the timer off, even "0". Requested checks still work, since they
  // have a watcher of their own in the root saga.
  if (process.env.CORVANE_NO_CHECK_FOR_UPDATE) return;
  yield takeEveryWitness(periodicTick(UPDATE_CHECK_INTERVAL_MS), checkForUpdates);
}

export function* onQuitAndInstall(): SagaGenerator<void> {
  // The prepare-quit flow ends every quit through the updater, which installs a downloaded update.
  yield* callService('electronApp', 'quit');
}

export function* doOpenReleaseNotes(): SagaGenerator<void> {
  yield* put(dispatchUrl(releaseNotesURL()));
}

/**
 * This writes the marker rather than consuming it. `createLockFile` logs a failed write and does
 * not throw, so a failure costs only the release notes at the next start.
 */
export function* consumeUpdateLockFile(): SagaGenerator<void> {
  const folder = yield* call(userDataFolder);
  yield* call(createLockFile, folder, SHOW_RELEASE_NOTES);
}

/**
 * The timer and the watchers start side by side, so checks do not wait for READY. The last watcher
 * closes the loop with `onUpdateDownloaded`, which puts the action it waits for.
 */
export default function* autoUpdateSaga(): SagaGenerator<void> {
  yield* all([
    takeEveryWitness(READY, initAppUpdater),
    takeEveryWitness(CHECK_FOR_UPDATES, checkForUpdates),
    call(checkPeriodically),
    takeEveryWitness(QUIT_AND_INSTALL, onQuitAndInstall),
    takeEveryWitness(OPEN_RELEASE_NOTES, doOpenReleaseNotes),
    takeEveryWitness(SET_UPDATE_IS_AVAILABLE, consumeUpdateLockFile),
  ]);
}
