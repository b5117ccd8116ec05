/*
 * Defines the auto-update domain's action types and the creators that build plain objects around
 * them. Some actions only ask for something, such as a check or an install, and autoUpdateReducer
 * leaves the state alone for them; the others carry the value it stores. The literal types let the
 * reducer's switch narrow an action to its own fields.
 */
import type { ActionsOf } from '../types.js';

const AUTO_UPDATE = 'dravik/auto-update';

export const CHECK_FOR_UPDATES = `${AUTO_UPDATE}/CHECK_FOR_UPDATES` as const;
export const SET_CHECKING_FOR_UPDATE = `${AUTO_UPDATE}/SET_CHECKING_FOR_UPDATE` as const;
export const SET_UPDATE_IS_AVAILABLE = `${AUTO_UPDATE}/SET_UPDATE_IS_AVAILABLE` as const;
/**
 * The string reads SET_START_DOWNLOADING_AVAILABLE, unlike the constant's name, so anything that
 * matches on raw text must use the string.
 */
export const SET_DOWNLOADING_AVAILABLE = `${AUTO_UPDATE}/SET_START_DOWNLOADING_AVAILABLE` as const;
export const OPEN_RELEASE_NOTES = `${AUTO_UPDATE}/OPEN_RELEASE_NOTES` as const;
export const QUIT_AND_INSTALL = `${AUTO_UPDATE}/QUIT_AND_INSTALL` as const;
export const SET_RELEASE_NOTES_SUBDOCK_VISIBILITY =
  `${AUTO_UPDATE}/SET_RELEASE_NOTES_SUBDOCK_VISIBILITY` as const;
export const TOGGLE_RELEASE_NOTES_SUBDOCK_VISIBILITY =
  `${AUTO_UPDATE}/TOGGLE_RELEASE_NOTES_SUBDOCK_VISIBILITY` as const;

export const checkForUpdates = () => ({ type: CHECK_FOR_UPDATES });

/**
 * Called bare it marks the start of a check; the end needs an explicit false, since no other
 * action lowers the flag.
 */
export const setCheckingForUpdate = (checking = true) => ({
  type: SET_CHECKING_FOR_UPDATE,
  checking,
});

export const setUpdateIsAvailable = (releaseName: string) => ({
  type: SET_UPDATE_IS_AVAILABLE,
  releaseName,
});

export const setDownloadingUpdate = (startDownloading: boolean) => ({
  type: SET_DOWNLOADING_AVAILABLE,
  startDownloading,
});

export const openReleaseNotes = () => ({ type: OPEN_RELEASE_NOTES });

export const quitAndInstall = () => ({ type: QUIT_AND_INSTALL });

export const setReleaseNotesSubdockVisibility = (visible: boolean) => ({
  type: SET_RELEASE_NOTES_SUBDOCK_VISIBILITY,
  visible,
});

export const toggleReleaseNotesSubdockVisibility = () => ({
  type: TOGGLE_RELEASE_NOTES_SUBDOCK_VISIBILITY,
});

/** Every action that this domain's creators make. */
export type AutoUpdateAction = ActionsOf<typeof import('./actions.js')>;
