import { all, call, fork, put, select, type SagaGenerator } from 'typed-redux-saga';
import {
  CHANGE_APP_FOCUS_STATE,
  DISABLE_SSL_CERT_VERIFICATION,
  ENABLE_AUTO_LAUNCH,
  HIDE_MAIN_MENU,
  INCLUDE_BETA_IN_UPDATES,
  MINIMIZE_TO_TRAY,
  OPEN_PROCESS_MANAGER,
  READY,
  TOGGLE_KBD_SHORTCUTS,
  TOGGLE_MAXIMIZE,
  TOGGLE_PROMPT_DOWNLOAD,
  enableAutoLaunch,
  hideMainMenu,
  minimizeToTray,
  setAppMetadata,
  setBetaIncludedInUpdates,
  setKbdShortcutsVisibility,
} from '../../state/app/actions.js';
import {
  getAppAutoLaunchEnabledStatus,
  getAppHideMainMenuStatus,
  getAppMinimizeToTrayStatus,
  getPromptDownloadEnabled,
  isKbdShortcutsOverlayVisible,
} from '../../state/app/selectors.js';
import { executeWebviewMethod } from '../../state/tabWebcontents/actions.js';
import type { ActionOf, RootState } from '../../state/types.js';
import { getWindow, getWindowCurrentTabId } from '../../state/windows/selectors.js';
import { ALLOW_UNTRUSTED_CERTIFICATES } from '../../state/applicationSettings/actions.js';
import { callService } from '../flows/callService.js';
import { tryCatch } from '../flows/tryCatch.js';
import { takeEveryWitness } from '../flows/watchers.js';
import { sagaHandleDownloadDialog } from './downloadOnlyTabs.js';
import { sagaLoadingScreen } from './loadingScreen.js';
import { sagaPrepareQuit } from './prepareQuit.js';
import { waitForRehydration, type AppWorker } from '../flows/rehydration.js';
import {
  sagaAllowUntrustedCertificates,
  sagaDisableSslCertVerification,
  sagaSyncUntrustedCertificates,
} from './untrustedCertificates.js';

/** A diagnostic action: its handler fails on purpose, to check the reporting of failures. */
export const MANUAL_ERROR = 'CORVANE_MANUAL_ERR';

// Settings kept in the store are brought into the main process once the stored state is in.
// A setting never stored takes its default: launch at login on, menu bar shown, no tray icon.

export function* sagaSyncAutoLaunch(): SagaGenerator<void> {
  const enabled = yield* select(getAppAutoLaunchEnabledStatus);
  yield* put(enableAutoLaunch(enabled ?? true));
}

export function* sagaSyncHideMainMenu(): SagaGenerator<void> {
  const hidden = yield* select(getAppHideMainMenuStatus);
  yield* put(hideMainMenu(hidden ?? false));
}

export function* sagaSyncMinimizeToTray(): SagaGenerator<void> {
  const enabled = yield* select(getAppMinimizeToTrayStatus);
  yield* put(minimizeToTray(enabled ?? false));
}

/** Passed on as stored: the main process keeps its own default while the user chose nothing. */
export function* sagaSyncPromptDownload(): SagaGenerator<void> {
  const prompt = yield* select(getPromptDownloadEnabled);
  yield* callService('download', 'setShouldShowPromptPathOnDownload', prompt);
}

const settingsSyncs = [
  sagaSyncAutoLaunch,
  sagaSyncHideMainMenu,
  sagaSyncMinimizeToTray,
  sagaSyncPromptDownload,
  sagaSyncUntrustedCertificates,
].map(tryCatch);

/** Each sync on its own: one that fails leaves the others to run. */
export function* syncSettingsAfterRehydration(dvApp: AppWorker): SagaGenerator<void> {
  yield* call(waitForRehydration, dvApp);
  for (const sync of settingsSyncs) yield* call(sync);
}

// The settings commands. The main process applies each one and records the outcome in the
// store through the worker's providers, with the matching "set" action.

export function* sagaEnableAutoLaunch({
  enable,
}: ActionOf<typeof ENABLE_AUTO_LAUNCH>): SagaGenerator<void> {
  yield* callService('autolaunch', 'set', enable);
}

export function* sagaHideMainMenu({ hide }: ActionOf<typeof HIDE_MAIN_MENU>): SagaGenerator<void> {
  yield* callService('browserWindow', 'hideMainMenu', hide);
}

export function* sagaMinimizeToTray({
  enable,
}: ActionOf<typeof MINIMIZE_TO_TRAY>): SagaGenerator<void> {
  yield* callService('electronApp', enable ? 'showTrayIcon' : 'hideTrayIcon');
}

/** Passed on as the store records it; a toggle that names no value leaves the main default. */
export function* sagaTogglePromptDownload({
  promptDownload,
}: ActionOf<typeof TOGGLE_PROMPT_DOWNLOAD>): SagaGenerator<void> {
  const prompt = promptDownload === undefined ? undefined : Boolean(promptDownload);
  yield* callService('download', 'setShouldShowPromptPathOnDownload', prompt);
}

export function* sagaIncludeBetaInUpdates({
  include,
}: ActionOf<typeof INCLUDE_BETA_IN_UPDATES>): SagaGenerator<void> {
  yield* put(setBetaIncludedInUpdates(include));
}

export function* sagaLoadAppMetadata(): SagaGenerator<void> {
  const { name, version } = yield* callService('electronApp', 'getAppMetadata');
  yield* put(setAppMetadata({ name, version }));
}

/** The page of the window that gets the focus gets the keyboard focus. */
export function* onChangeAppFocusState({
  focus,
}: ActionOf<typeof CHANGE_APP_FOCUS_STATE>): SagaGenerator<void> {
  if (focus === null || focus === undefined) return;
  const tabId = yield* select((state: RootState) => {
    const window = getWindow(state, focus);
    return window ? getWindowCurrentTabId(window) : undefined;
  });
  if (tabId) yield* put(executeWebviewMethod(tabId, 'focus'));
}

export function* sagaSendToggleMaximize(): SagaGenerator<void> {
  const focused = yield* callService('browserWindow', 'getFocusedWindow');
  if (focused) yield* call([focused, focused.toggleMaximize]);
}

export function* sagaToggleKbdShortcutsOverlay(): SagaGenerator<void> {
  const visible = yield* select(isKbdShortcutsOverlayVisible);
  yield* put(setKbdShortcutsVisibility(!visible));
}

export function* sagaHandleOpenProcessManager(): SagaGenerator<void> {
  yield* callService('processManager', 'open');
}

export function sagaTriggerError(): never {
  throw new Error('Manually triggered error for test purpose');
}

/** The app domain's flow: quit preparation, settings, loading screen and window commands. */
export default function* appSaga(dvApp: AppWorker): SagaGenerator<void> {
  yield* all([
    takeEveryWitness(READY, sagaLoadingScreen, dvApp),
    takeEveryWitness(READY, sagaHandleDownloadDialog),
    takeEveryWitness(READY, sagaLoadAppMetadata),
    takeEveryWitness(READY, sagaPrepareQuit, dvApp),
    fork(tryCatch(syncSettingsAfterRehydration), dvApp),
    takeEveryWitness(ENABLE_AUTO_LAUNCH, sagaEnableAutoLaunch),
    takeEveryWitness(HIDE_MAIN_MENU, sagaHideMainMenu),
    takeEveryWitness(MINIMIZE_TO_TRAY, sagaMinimizeToTray),
    takeEveryWitness(TOGGLE_PROMPT_DOWNLOAD, sagaTogglePromptDownload),
    takeEveryWitness(INCLUDE_BETA_IN_UPDATES, sagaIncludeBetaInUpdates),
    takeEveryWitness(TOGGLE_MAXIMIZE, sagaSendToggleMaximize),
    takeEveryWitness(TOGGLE_KBD_SHORTCUTS, sagaToggleKbdShortcutsOverlay),
    takeEveryWitness(CHANGE_APP_FOCUS_STATE, onChangeAppFocusState),
    takeEveryWitness(OPEN_PROCESS_MANAGER, sagaHandleOpenProcessManager),
    takeEveryWitness(DISABLE_SSL_CERT_VERIFICATION, sagaDisableSslCertVerification),
    takeEveryWitness(ALLOW_UNTRUSTED_CERTIFICATES, sagaAllowUntrustedCertificates),
    takeEveryWitness(MANUAL_ERROR, sagaTriggerError),
  ]);
}
