export const CHANGE_SELECTED_APP_MAIN = 'dravik/nav/CHANGE_SELECTED_APP_MAIN';

/** Shows the application in the main window; only the applications flow puts it. */
export const changeSelectedAppMain = (applicationId: string) => ({
  type: CHANGE_SELECTED_APP_MAIN,
  applicationId,
});
