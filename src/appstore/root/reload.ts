/**
 * The page reloads itself after a change that every list would have to follow (a removal,
 * "Install now"): one place, so that tests can watch it.
 */
export const pageReload = {
  reload(): void {
    window.location.reload();
  },
};
