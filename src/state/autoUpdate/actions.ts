const AUTO_UPDATE = 'dravik/auto-update';

export const CHECK_FOR_UPDATES = `${AUTO_UPDATE}/CHECK_FOR_UPDATES`;
export const SET_CHECKING_FOR_UPDATE = `${AUTO_UPDATE}/SET_CHECKING_FOR_UPDATE`;
export const SET_UPDATE_IS_AVAILABLE = `${AUTO_UPDATE}/SET_UPDATE_IS_AVAILABLE`;
export const SET_DOWNLOADING_AVAILABLE = `${AUTO_UPDATE}/SET_START_DOWNLOADING_AVAILABLE`;
export const OPEN_RELEASE_NOTES = `${AUTO_UPDATE}/OPEN_RELEASE_NOTES`;
export const QUIT_AND_INSTALL = `${AUTO_UPDATE}/QUIT_AND_INSTALL`;
export const SET_RELEASE_NOTES_SUBDOCK_VISIBILITY = `${AUTO_UPDATE}/SET_RELEASE_NOTES_SUBDOCK_VISIBILITY`;
export const TOGGLE_RELEASE_NOTES_SUBDOCK_VISIBILITY = `${AUTO_UPDATE}/TOGGLE_RELEASE_NOTES_SUBDOCK_VISIBILITY`;

export const checkForUpdates = () => ({ type: CHECK_FOR_UPDATES });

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
