import { createSelector } from 'reselect';
import { GDRIVE_MANIFEST_URL } from '../../applications/constants.js';
import type { RootState } from '../types.js';
import { METADATA_KEY, type PluginsState, type ServicesDataState } from './reducer.js';

export function getPlugins(state: RootState): PluginsState {
  return state.get('plugins');
}

export function getServicesData(state: RootState): ServicesDataState | undefined {
  return state.get('servicesData');
}

/** The value a plugin stored under (owner, key), in the state's immutable form, or nothing. */
export const getServiceDataValue = (state: RootState, owner: string, key: string): unknown =>
  getServicesData(state)?.getIn([owner, key]);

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
