import { createSelector } from 'reselect';
// The well-known manifest URLs are fixed once the process knows whether it is packaged; keeping
// them out of `selectors.ts` lets every window load the plugin selectors before that.
import { GDRIVE_MANIFEST_URL } from '../../applications/constants.js';
import type { RootState } from '../types.js';
import { METADATA_KEY } from './reducer.js';
import { getServiceDataValue, getServicesData } from './selectors.js';

export const getPersistedSlackTeam = (state: RootState, owner: string) =>
  getServiceDataValue(state, owner, 'selectedTeam');

export const getPersistedSlackTokens = (state: RootState, owner: string) =>
  getServiceDataValue(state, owner, 'tokens');

export const getPersistedSlackTeamMetadata = (state: RootState, owner: string, teamId: string) =>
  getServicesData(state)?.getIn([owner, METADATA_KEY, 'selectedTeam', teamId]);

export const getGDriveTokens = (state: RootState, owner: string) =>
  getServiceDataValue(state, owner, 'tokens');

/** Whether Google Drive is connected: its tokens exist and hold at least one entry. */
export const hasGDriveTokens = createSelector(
  [(state: RootState) => getGDriveTokens(state, GDRIVE_MANIFEST_URL)],
  (tokens) => {
    const size = (tokens as { size?: number } | null | undefined)?.size;
    return typeof size === 'number' && size > 0;
  },
);
