export const SET_RELEASE_NOTES_SUBDOCK_VISIBILITY =
  'dravik/auto-update/SET_RELEASE_NOTES_SUBDOCK_VISIBILITY';
export const TOGGLE_RELEASE_NOTES_SUBDOCK_VISIBILITY =
  'dravik/auto-update/TOGGLE_RELEASE_NOTES_SUBDOCK_VISIBILITY';

export const setReleaseNotesSubdockVisibility = (visible: boolean) => ({
  type: SET_RELEASE_NOTES_SUBDOCK_VISIBILITY,
  visible,
});

export const toggleReleaseNotesSubdockVisibility = () => ({
  type: TOGGLE_RELEASE_NOTES_SUBDOCK_VISIBILITY,
});
