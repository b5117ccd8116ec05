import type { ActionsOf } from '../types.js';

export const CHANGE_SELECTED_APP_MAIN = 'dravik/nav/CHANGE_SELECTED_APP_MAIN' as const;

/** Shows the application in the main window; only the applications flow puts it. */
export const changeSelectedAppMain = (applicationId: string) => ({
  type: CHANGE_SELECTED_APP_MAIN,
  applicationId,
});

/** Every action that this domain's creators make. */
export type NavAction = ActionsOf<typeof import('./actions.js')>;
