import type { RootState } from '../types.js';

/** True while the release-notes panel is open. */
export function isSubdockOpen(state: RootState): boolean {
  return state.getIn(['auto_update', 'isVisible']) === true;
}

export function isDownloadingUpdate(state: RootState): boolean {
  return state.getIn(['auto_update', 'downloadingUpdate']) === true;
}

export function isUpdateAvailable(state: RootState): boolean {
  return state.getIn(['auto_update', 'updateAvailable']) === true;
}

export function isCheckingUpdate(state: RootState): boolean {
  return state.getIn(['auto_update', 'checking']) === true;
}

/** The name of the downloaded release, when one is known. */
export function getReleaseName(state: RootState): string | undefined {
  return state.getIn(['auto_update', 'releaseName']) as string | undefined;
}
