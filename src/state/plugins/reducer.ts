import { Map } from 'immutable';
import { fromJS } from '../shared.js';
import type { Action } from '../types.js';
import {
  ACTIVATE_SERVICE,
  ACTIVATE_SERVICE_RENDERER,
  SET_SERVICE_DATA_VALUE,
  SET_SERVICE_DATA_VALUE_METADATA,
} from './actions.js';

/** Manifest URL to the plugin entry of its application. */
export type PluginsState = Map<string, Map<string, any>>;

/** Owner key (a plugin's manifest URL) to the values that the plugin stores. */
export type ServicesDataState = Map<string, Map<string, any>>;

/** The value key under which a plugin's metadata about its other values lives. */
export const METADATA_KEY = '__metadata';

const noPlugins: PluginsState = Map();
const noServicesData: ServicesDataState = Map();

const isKey = (value: unknown): value is string => typeof value === 'string';

export function servicesDataReducer(
  state: ServicesDataState = noServicesData,
  action: Action,
): ServicesDataState {
  switch (action.type) {
    case SET_SERVICE_DATA_VALUE: {
      const { serviceId, key, value } = action;
      if (!isKey(serviceId) || !isKey(key)) return state;
      return state.setIn([serviceId, key], fromJS(value));
    }
    case SET_SERVICE_DATA_VALUE_METADATA: {
      const { serviceId, key, metadata } = action;
      if (!isKey(serviceId) || !isKey(key)) return state;
      return state.setIn([serviceId, METADATA_KEY, key], fromJS(metadata));
    }
    default:
      return state;
  }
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
    case ACTIVATE_SERVICE_RENDERER: {
      const { manifestURL, serviceId } = action;
      if (typeof manifestURL !== 'string') return state;
      return state.setIn([manifestURL, 'serviceId'], serviceId);
    }
    default:
      return state;
  }
}

// The names the rest of the program knows these reducers by.
export { pluginsReducer as plugin, servicesDataReducer as serviceDataReducer };
