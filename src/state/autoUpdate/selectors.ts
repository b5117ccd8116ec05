import type { RootState } from '../types.js';

/** True while the release-notes panel is open. */
export function isSubdockOpen(state: RootState): boolean {
  return state.getIn(['auto_update', 'isVisible']) === true;
}
