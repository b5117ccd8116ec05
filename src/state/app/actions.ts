import type { ActionsOf } from '../types.js';

export const READY = 'dravik/app/READY' as const;
export const CHANGE_APP_FOCUS_STATE = 'dravik/app/CHANGE_APP_FOCUS_STATE' as const;
export const SET_AUTO_LAUNCH_ENABLED = 'dravik/app/SET_AUTO_LAUNCH_ENABLED' as const;
export const ENABLE_AUTO_LAUNCH = 'dravik/app/ENABLE_AUTO_LAUNCH' as const;
export const SET_HIDE_MAIN_MENU = 'dravik/app/SET_HIDE_MAIN_MENU' as const;
export const HIDE_MAIN_MENU = 'dravik/app/HIDE_MAIN_MENU' as const;
export const SET_MINIMIZE_TO_TRAY = 'dravik/app/SET_MINIMIZE_TO_TRAY' as const;
export const MINIMIZE_TO_TRAY = 'dravik/app/MINIMIZE_TO_TRAY' as const;
export const INCLUDE_BETA_IN_UPDATES = 'dravik/app/INCLUDE_BETA_IN_UPDATES' as const;
export const SET_INCLUDES_BETA_IN_UPDATES = 'dravik/app/SET_INCLUDES_BETA_IN_UPDATES' as const;
export const SET_FULL_SCREEN_STATE = 'dravik/app/SET_FULL_SCREEN_STATE' as const;
export const TOGGLE_MAXIMIZE = 'dravik/app/TOGGLE_MAXIMIZE' as const;
export const SET_ONLINE_STATUS = 'dravik/app/SET_ONLINE_STATUS' as const;
export const MAIN_APP_READY = 'dravik/app/MAIN_APP_READY' as const;
export const TOGGLE_KBD_SHORTCUTS = 'dravik/app/TOGGLE_KBD_SHORTCUTS' as const;
export const SET_KBD_SHORTCUTS_VISIBILITY = 'dravik/app/SET_KBD_SHORTCUTS_VISIBILITY' as const;
export const SET_LOADING_SCREEN_VISIBILITY = 'dravik/app/SET_LOADING_SCREEN_VISIBILITY' as const;
export const SET_IS_LOGGED_IN = 'dravik/app/SET_IS_LOGGED_IN' as const;
export const SET_SHOW_LOGIN = 'dravik/app/SET_SHOW_LOGIN' as const;
export const SET_DOWNLOAD_FOLDER = 'dravik/app/SET_DOWNLOAD_FOLDER' as const;
export const SET_DEFAULT_DOWNLOAD_FOLDER = 'dravik/app/SET_DEFAULT_DOWNLOAD_FOLDER' as const;
export const KEYBOARD_LAYOUT_CHANGE = 'dravik/app/KEYBOARD_LAYOUT_CHANGE' as const;
export const OPEN_PROCESS_MANAGER = 'dravik/app/OPEN_PROCESS_MANAGER' as const;
export const TOGGLE_PROMPT_DOWNLOAD = 'dravik/app/TOGGLE_PROMPT_DOWNLOAD' as const;
export const SET_APP_METADATA = 'dravik/app/SET_APP_METADATA' as const;
export const DISABLE_SSL_CERT_VERIFICATION = 'dravik/app/DISABLE_SSL_CERT_VERIFICATION' as const;

/** The worker's store puts it once the shell is ready and every flow has started. */
export const ready = () => ({ type: READY });

/** `focus` is a window id, or null while no window of the program has the focus. */
export const changeAppFocusState = (focus: number | null) => ({
  type: CHANGE_APP_FOCUS_STATE,
  focus,
});

// Settings come in pairs: a command that the app flow applies to the platform, and a "set"
// action with which the flow records the outcome. Only the "set" actions change the state.

export const enableAutoLaunch = (enable = true) => ({ type: ENABLE_AUTO_LAUNCH, enable });
export const setAutoLaunchEnabled = (enabled: boolean) => ({
  type: SET_AUTO_LAUNCH_ENABLED,
  enabled,
});

export const hideMainMenu = (hide: boolean) => ({ type: HIDE_MAIN_MENU, hide });
export const setHideMainMenu = (hide: boolean) => ({ type: SET_HIDE_MAIN_MENU, hide });

export const minimizeToTray = (enable: boolean) => ({ type: MINIMIZE_TO_TRAY, enable });
export const setMinimizeToTray = (enabled: boolean) => ({ type: SET_MINIMIZE_TO_TRAY, enabled });

export const includeBetaInUpdates = (include = true) => ({
  type: INCLUDE_BETA_IN_UPDATES,
  include,
});
export const setBetaIncludedInUpdates = (included: boolean) => ({
  type: SET_INCLUDES_BETA_IN_UPDATES,
  included,
});

export const setFullScreenState = (isFullScreen: boolean) => ({
  type: SET_FULL_SCREEN_STATE,
  isFullScreen,
});

export const toggleMaximize = () => ({ type: TOGGLE_MAXIMIZE });

export const setOnlineStatus = (isOnline: boolean) => ({ type: SET_ONLINE_STATUS, isOnline });

/** Put by the main window once it is up. */
export const mainAppReady = () => ({ type: MAIN_APP_READY });

export const toggleKbdShortcuts = () => ({ type: TOGGLE_KBD_SHORTCUTS });
export const setKbdShortcutsVisibility = (isVisible: boolean) => ({
  type: SET_KBD_SHORTCUTS_VISIBILITY,
  isVisible,
});

export const setLoadingScreenVisibility = (isVisible: boolean) => ({
  type: SET_LOADING_SCREEN_VISIBILITY,
  isVisible,
});

export const setIsLoggedIn = (loggedIn: boolean) => ({ type: SET_IS_LOGGED_IN, loggedIn });

export const setShowLogin = (show: boolean) => ({ type: SET_SHOW_LOGIN, show });

export const setDownloadFolder = (downloadFolder: string) => ({
  type: SET_DOWNLOAD_FOLDER,
  downloadFolder,
});

export const setDefaultDownloadFolder = (defaultDownloadFolder: string) => ({
  type: SET_DEFAULT_DOWNLOAD_FOLDER,
  defaultDownloadFolder,
});

export const keyboardLayoutChanged = (layout: string) => ({ type: KEYBOARD_LAYOUT_CHANGE, layout });

export const openProcessManager = () => ({ type: OPEN_PROCESS_MANAGER });

export const togglePromptDownload = (promptDownload?: unknown) => ({
  type: TOGGLE_PROMPT_DOWNLOAD,
  promptDownload,
});

export interface AppMetadata {
  name: string;
  version: string;
}

export const setAppMetadata = ({ name, version }: AppMetadata) => ({
  type: SET_APP_METADATA,
  name,
  version,
});

/**
 * `partition` is the browsing partition whose certificate checks the app flow relaxes, when it
 * is the partition of an application that the user defined and allowed to.
 */
export const disableSslCertVerification = (partition: string) => ({
  type: DISABLE_SSL_CERT_VERIFICATION,
  partition,
});

/** Every action that this domain's creators make. */
export type AppAction = ActionsOf<typeof import('./actions.js')>;
