import { Map } from 'immutable';
import type { Action } from '../types.js';
import { ACTIVATE_SERVICE } from './actions.js';

/** Manifest URL to the plugin entry of its application. */
export type PluginsState = Map<string, Map<string, any>>;

/** Owner key (a plugin's manifest URL) to the values that the plugin stores. */
export type ServicesDataState = Map<string, Map<string, any>>;

const noPlugins: PluginsState = Map();
const noServicesData: ServicesDataState = Map();

export function servicesDataReducer(
  state: ServicesDataState = noServicesData,
  _action: Action,
): ServicesDataState {
  return state;
}

export function pluginsReducer(state: PluginsState = noPlugins, action: Action): PluginsState {
  switch (action.type) {
    case ACTIVATE_SERVICE: {
      const { manifestURL } = action;
      if (typeof manifestURL !== 'string') return state;
      const entry = state.get(manifestURL) ?? Map<string, any>();
      const next = entry.set('id', manifestURL);
      return next === entry && state.has(manifestURL) ? state : state.set(manifestURL, next);
    }
    default:
      return state;
  }
}
