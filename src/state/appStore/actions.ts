import type { ActionsOf } from '../types.js';

export const SHOW_APP_STORE = 'dravik/app-store/SHOW_APP_STORE' as const;
export const TOGGLE_VISIBILITY = 'dravik/app-store/TOGGLE_VISIBILITY' as const;

/** Shows the app store over the current application, or goes back to the one before it. */
export const showAppStore = (visible: boolean) => ({ type: SHOW_APP_STORE, visible });

/** The main window's app-store pane: its dock icon and Escape. */
export const toggleVisibility = () => ({ type: TOGGLE_VISIBILITY });

/** Every action that this domain's creators make. */
export type AppStoreAction = ActionsOf<typeof import('./actions.js')>;
