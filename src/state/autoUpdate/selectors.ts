import type { RootState } from '../types.js';

const flag = (name: string) => (state: RootState) => state.getIn(['auto_update', name]) === true;

export const isDownloadingUpdate = flag('downloadingUpdate');
export const isUpdateAvailable = flag('updateAvailable');
export const isCheckingUpdate = flag('checking');
/** True while the release-notes panel is open. */
export const isSubdockOpen = flag('isVisible');

export const getReleaseName = (state: RootState): string | undefined =>
  state.getIn(['auto_update', 'releaseName']) as string | undefined;
