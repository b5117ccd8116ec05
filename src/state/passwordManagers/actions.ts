export const CLOSE_ALL = 'dravik/passwordManagers/CLOSE_ALL';
export const DISPLAY_REMOVE_LINK_BANNER = 'dravik/passwordManagers/DISPLAY_REMOVE_LINK_BANNER';
export const REMOVE = 'dravik/passwordManagerLinks/REMOVE';
/** The same type under a name that says which family it removes from. */
export const REMOVE_LINK = REMOVE;

/** Ends every password-manager step under way and hides the banner. */
export const closeAll = () => ({ type: CLOSE_ALL });

export const displayRemoveLinkBanner = (display: boolean) => ({
  type: DISPLAY_REMOVE_LINK_BANNER,
  display,
});

export const removeLink = ({ applicationId }: { applicationId: string }) => ({
  type: REMOVE_LINK,
  applicationId,
});
