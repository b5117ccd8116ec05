/** The states of a tab's page, as the tabs provider answers them. */
export enum TabWebContentsState {
  crashed = 'crashed',
  waitingToAttach = 'waitingToAttach',
  detaching = 'detaching',
  mounted = 'mounted',
  notMounted = 'notMounted',
}
