import { dispatchUrl, resetZoom, zoomIn, zoomOut } from '../applications/actions.js';
import { getFocusedTabId } from '../app/selectors.js';
import { getActiveApplicationId } from '../nav/selectors.js';
import type { Action, RootState } from '../types.js';
import { detach } from '../windows/actions.js';

/** A thunk of the main window: its replica runs it and forwards what it dispatches. */
export type WindowThunk = (
  dispatch: (action: Action) => unknown,
  getState: () => RootState,
) => void;

// The zoom thunks read the selection when they run and dispatch even without one: the action
// then names no application and changes nothing.

export const zoomInActiveApp = (): WindowThunk => (dispatch, getState) => {
  dispatch(zoomIn(getActiveApplicationId(getState()) as string));
};

export const zoomOutActiveApp = (): WindowThunk => (dispatch, getState) => {
  dispatch(zoomOut(getActiveApplicationId(getState()) as string));
};

export const resetZoomActiveApp = (): WindowThunk => (dispatch, getState) => {
  dispatch(resetZoom(getActiveApplicationId(getState()) as string));
};

/** Opens the URL as if it came from the selected application. */
export const dispatchURLNavigationActiveApp =
  (url: string, options?: Record<string, unknown>): WindowThunk =>
  (dispatch, getState) => {
    const applicationId = getActiveApplicationId(getState());
    dispatch(dispatchUrl(url, { applicationId }, options));
  };

/** Moves the focused tab into a sub window; nothing while no window has the focus. */
export const detachCurrentlyFocusedApplicationTab = (): WindowThunk => (dispatch, getState) => {
  const tabId = getFocusedTabId(getState());
  if (tabId) dispatch(detach(tabId));
};
