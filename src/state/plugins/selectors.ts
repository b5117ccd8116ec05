import type { RootState } from '../types.js';
import type { PluginsState, ServicesDataState } from './reducer.js';

export function getPlugins(state: RootState): PluginsState {
  return state.get('plugins');
}

export function getServicesData(state: RootState): ServicesDataState | undefined {
  return state.get('servicesData');
}

/** The value a plugin stored under (owner, key), in the state's immutable form, or nothing. */
export const getServiceDataValue = (state: RootState, owner: string, key: string): unknown =>
  getServicesData(state)?.getIn([owner, key]);
