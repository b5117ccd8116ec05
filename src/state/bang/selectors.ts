import type { RootState } from '../types.js';
import type { BangState } from './reducer.js';

export function getBang(state: RootState): BangState {
  return state.get('bang');
}

/** True while the quick switcher is open as a modal. */
export function isVisible(state: RootState): boolean {
  return getBang(state)?.get('isVisible') === true;
}
