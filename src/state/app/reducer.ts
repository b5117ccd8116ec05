import { Map, type MapOf } from 'immutable';
import type { Action } from '../types.js';
import {
  CHANGE_APP_FOCUS_STATE,
  KEYBOARD_LAYOUT_CHANGE,
  SET_APP_METADATA,
  SET_AUTO_LAUNCH_ENABLED,
  SET_DEFAULT_DOWNLOAD_FOLDER,
  SET_DOWNLOAD_FOLDER,
  SET_FULL_SCREEN_STATE,
  SET_HIDE_MAIN_MENU,
  SET_INCLUDES_BETA_IN_UPDATES,
  SET_IS_LOGGED_IN,
  SET_KBD_SHORTCUTS_VISIBILITY,
  SET_LOADING_SCREEN_VISIBILITY,
  SET_MINIMIZE_TO_TRAY,
  SET_ONLINE_STATUS,
  SET_SHOW_LOGIN,
  TOGGLE_PROMPT_DOWNLOAD,
} from './actions.js';

/** The program-wide flags; each is absent until a flow records it. */
export type AppFields = {
  /** The id of the window that has the focus; null while no window of the program has it. */
  focus?: number | null;
  autoLaunchEnabled?: boolean;
  hideMainMenu?: boolean;
  minimizeToTray?: boolean;
  includesBetaInUpdates?: boolean;
  isFullScreen?: boolean;
  isOnline?: boolean;
  isKbdShortcutsOverlayVisible?: boolean;
  loadingScreenVisible?: boolean;
  isLoggedIn?: boolean;
  showLogin?: boolean;
  downloadFolder?: string;
  defaultDownloadFolder?: string;
  keyboardLayout?: string;
  promptDownload?: boolean;
  appName?: string;
  appVersion?: string;
  /** Read back from the stored "app" row; nothing in the program sets it. */
  version?: string;
};

export type AppState = MapOf<AppFields>;

/** Records the program-wide flags; the commands are carried out by flows and change nothing here. */
export function appReducer(state: AppState = Map<AppFields>({}), action: Action): AppState {
  switch (action.type) {
    case CHANGE_APP_FOCUS_STATE:
      return state.set('focus', action.focus);
    case SET_AUTO_LAUNCH_ENABLED:
      return state.set('autoLaunchEnabled', action.enabled);
    case SET_HIDE_MAIN_MENU:
      return state.set('hideMainMenu', action.hide);
    case SET_MINIMIZE_TO_TRAY:
      return state.set('minimizeToTray', action.enabled);
    case SET_INCLUDES_BETA_IN_UPDATES:
      return state.set('includesBetaInUpdates', action.included);
    case SET_FULL_SCREEN_STATE:
      return state.set('isFullScreen', action.isFullScreen);
    case SET_ONLINE_STATUS:
      return state.set('isOnline', action.isOnline);
    case SET_KBD_SHORTCUTS_VISIBILITY:
      return state.set('isKbdShortcutsOverlayVisible', action.isVisible);
    case SET_LOADING_SCREEN_VISIBILITY:
      return state.set('loadingScreenVisible', action.isVisible);
    case SET_IS_LOGGED_IN:
      return state.set('isLoggedIn', action.loggedIn);
    case SET_SHOW_LOGIN:
      return state.set('showLogin', action.show);
    case SET_DOWNLOAD_FOLDER:
      return state.set('downloadFolder', action.downloadFolder);
    case SET_DEFAULT_DOWNLOAD_FOLDER:
      return state.set('defaultDownloadFolder', action.defaultDownloadFolder);
    case KEYBOARD_LAYOUT_CHANGE:
      return state.set('keyboardLayout', action.layout);
    case TOGGLE_PROMPT_DOWNLOAD:
      return state.set('promptDownload', Boolean(action.promptDownload));
    case SET_APP_METADATA:
      return state.set('appName', action.name).set('appVersion', action.version);
    default:
      return state;
  }
}
