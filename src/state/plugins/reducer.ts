import { Map, type MapOf } from 'immutable';
import { fromJS } from '../shared.js';
import type { Action } from '../types.js';
import {
  ACTIVATE_SERVICE,
  ACTIVATE_SERVICE_RENDERER,
  SET_SERVICE_DATA_VALUE,
  SET_SERVICE_DATA_VALUE_METADATA,
} from './actions.js';

export type PluginFields = {
  /** The manifest URL; absent when a runtime was reported before the service was activated. */
  id?: string;
  /** The legacy service id of the runtime found for it. */
  serviceId?: string;
};

export type PluginRecord = MapOf<PluginFields>;

/** Manifest URL to the plugin entry of its application. */
export type PluginsState = Map<string, PluginRecord>;

/**
 * Owner key (a plugin's manifest URL) to the values that the plugin stores, each in immutable
 * form; the metadata of the other values under `METADATA_KEY`.
 */
export type ServicesDataState = Map<string, Map<string, unknown>>;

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
      const entry = state.get(manifestURL) ?? Map<PluginFields>({});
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
