export const CHECK_FOR_UPDATES = 'dravik/auto-update/CHECK_FOR_UPDATES';
export const SET_CHECKING_FOR_UPDATE = 'dravik/auto-update/SET_CHECKING_FOR_UPDATE';
export const SET_UPDATE_IS_AVAILABLE = 'dravik/auto-update/SET_UPDATE_IS_AVAILABLE';
export const SET_DOWNLOADING_AVAILABLE = 'dravik/auto-update/SET_START_DOWNLOADING_AVAILABLE';
export const QUIT_AND_INSTALL = 'dravik/auto-update/QUIT_AND_INSTALL';
export const SET_RELEASE_NOTES_SUBDOCK_VISIBILITY =
  'dravik/auto-update/SET_RELEASE_NOTES_SUBDOCK_VISIBILITY';
export const TOGGLE_RELEASE_NOTES_SUBDOCK_VISIBILITY =
  'dravik/auto-update/TOGGLE_RELEASE_NOTES_SUBDOCK_VISIBILITY';

export const checkForUpdates = () => ({ type: CHECK_FOR_UPDATES });

export const setCheckingForUpdate = (checking = true) => ({
  type: SET_CHECKING_FOR_UPDATE,
  checking,
});

export const setUpdateIsAvailable = (releaseName: string | undefined) => ({
  type: SET_UPDATE_IS_AVAILABLE,
  releaseName,
});

export const setDownloadingUpdate = (startDownloading: boolean) => ({
  type: SET_DOWNLOADING_AVAILABLE,
  startDownloading,
});

export const quitAndInstall = () => ({ type: QUIT_AND_INSTALL });

export const setReleaseNotesSubdockVisibility = (visible: boolean) => ({
  type: SET_RELEASE_NOTES_SUBDOCK_VISIBILITY,
  visible,
});

export const toggleReleaseNotesSubdockVisibility = () => ({
  type: TOGGLE_RELEASE_NOTES_SUBDOCK_VISIBILITY,
});
