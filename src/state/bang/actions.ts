export const SET_VISIBILITY = 'dravik/bang/SET_VISIBILITY';
export const TOGGLE_VISIBILITY = 'dravik/bang/TOGGLE_VISIBILITY';

/** How the quick switcher is shown; "subdock" is the application's own list, not the modal. */
export type BangFormat = 'center-modal' | 'subdock' | (string & {});

export const setVisibility = (format: BangFormat, visible: boolean, via?: string) => ({
  type: SET_VISIBILITY,
  format,
  visible,
  via,
});

export const toggleVisibility = (format: BangFormat, via?: string) => ({
  type: TOGGLE_VISIBILITY,
  format,
  via,
});
