import type { RootState } from '../types.js';
import type { AutoUpdateFields } from './reducer.js';

// A window's state may not hold the key yet: an absent flag reads false.
type Flag = 'downloadingUpdate' | 'updateAvailable' | 'checking' | 'isVisible';

const flag = (name: Flag) => (state: RootState) => state.get('auto_update')?.get(name) === true;

export const isDownloadingUpdate = flag('downloadingUpdate');
export const isUpdateAvailable = flag('updateAvailable');
export const isCheckingUpdate = flag('checking');
/** True while the release-notes panel is open. */
export const isSubdockOpen = flag('isVisible');

export const getReleaseName = (state: RootState): AutoUpdateFields['releaseName'] =>
  state.get('auto_update')?.get('releaseName');
