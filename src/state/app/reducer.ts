import { Map } from 'immutable';
import type { Action } from '../types.js';
import {
  CHANGE_APP_FOCUS_STATE,
  KEYBOARD_LAYOUT_CHANGE,
  SET_ALLOW_UNTRUSTED_CERTIFICATES,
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

export type AppState = Map<string, any>;

/** For each recording action: the field it writes and the payload field it takes. */
const fieldOfAction: Readonly<Record<string, readonly [field: string, payload: string]>> = {
  [CHANGE_APP_FOCUS_STATE]: ['focus', 'focus'],
  [SET_AUTO_LAUNCH_ENABLED]: ['autoLaunchEnabled', 'enabled'],
  [SET_HIDE_MAIN_MENU]: ['hideMainMenu', 'hide'],
  [SET_MINIMIZE_TO_TRAY]: ['minimizeToTray', 'enabled'],
  [SET_ALLOW_UNTRUSTED_CERTIFICATES]: ['allowUntrustedCertificates', 'allowed'],
  [SET_INCLUDES_BETA_IN_UPDATES]: ['includesBetaInUpdates', 'included'],
  [SET_FULL_SCREEN_STATE]: ['isFullScreen', 'isFullScreen'],
  [SET_ONLINE_STATUS]: ['isOnline', 'isOnline'],
  [SET_KBD_SHORTCUTS_VISIBILITY]: ['isKbdShortcutsOverlayVisible', 'isVisible'],
  [SET_LOADING_SCREEN_VISIBILITY]: ['loadingScreenVisible', 'isVisible'],
  [SET_IS_LOGGED_IN]: ['isLoggedIn', 'loggedIn'],
  [SET_SHOW_LOGIN]: ['showLogin', 'show'],
  [SET_DOWNLOAD_FOLDER]: ['downloadFolder', 'downloadFolder'],
  [SET_DEFAULT_DOWNLOAD_FOLDER]: ['defaultDownloadFolder', 'defaultDownloadFolder'],
  [KEYBOARD_LAYOUT_CHANGE]: ['keyboardLayout', 'layout'],
};

/** Records the program-wide flags; the commands are carried out by flows and change nothing here. */
export function appReducer(state: AppState = Map(), action: Action): AppState {
  const target = Object.hasOwn(fieldOfAction, action.type) ? fieldOfAction[action.type] : null;
  if (target) {
    // The table names the payload field of each action; read as a plain record for that.
    const fields: Readonly<Record<string, unknown>> = action;
    return state.set(target[0], fields[target[1]]);
  }
  switch (action.type) {
    case TOGGLE_PROMPT_DOWNLOAD:
      return state.set('promptDownload', Boolean(action.promptDownload));
    case SET_APP_METADATA:
      return state.set('appName', action.name).set('appVersion', action.version);
    default:
      return state;
  }
}
